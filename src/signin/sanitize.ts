import { ref, watch, type Ref } from 'vue'
import { retryingImport } from '../core/lazyLoad'
import type { Sanitize } from '../core/markup'

/** Which markup of the page: the server's captcha picture, or the update progress lines. */
export type MarkupKind = 'captcha' | 'progress'

// The sanitizer and its rules are fetched only when markup first arrives: the sign-in form paints without them.
// A fetch that failed is tried again with the next markup (a tap on the captcha picture).
const loadSanitizers = retryingImport<Record<MarkupKind, Sanitize>>(() => Promise.all([import('dompurify'), import('../core/markup')])
  .then(([{ default: purify }, markup]) => ({ captcha: markup.captchaSanitizer(purify), progress: markup.progressSanitizer(purify) })))

/** Markup made safe for its place: scripts, handlers, style sheets, forms and outside links go. */
export async function sanitizeMarkup(html: string | null | undefined, kind: MarkupKind): Promise<string> {
  if (!html) return ''
  return (await loadSanitizers())[kind](html)
}

/** The source's markup made safe; empty until the sanitizer has it, so raw markup never shows. */
export function useSanitized(source: () => string | null | undefined, kind: MarkupKind): Ref<string> {
  const safe = ref('')
  let latest = 0
  watch(source, async (html) => {
    const mine = ++latest
    try {
      const clean = await sanitizeMarkup(html, kind)
      if (mine === latest) safe.value = clean
    }
    catch (e) {
      // a sanitizer chunk that failed to load shows nothing rather than raw markup
      console.error('sanitizer', e)
      if (mine === latest) safe.value = ''
    }
  }, { immediate: true })
  return safe
}
