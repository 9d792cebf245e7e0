import { ref, watch, type Ref } from 'vue'
import type { DOMPurify } from 'dompurify'
import { retryingImport } from '../core/lazyLoad'

// The sanitizer is fetched only when markup first arrives: the sign-in form paints without it. A
// fetch that failed is tried again with the next markup (a tap on the captcha picture).
const loadPurifier = retryingImport<DOMPurify>(() => import('dompurify').then(m => m.default))

/**
 * Server markup (the captcha picture) and the update progress: scripts, event handlers and
 * script addresses go, inline styles and SVG pictures stay.
 */
export async function sanitizeMarkup(html: string | null | undefined): Promise<string> {
  if (!html) return ''
  const purify = await loadPurifier()
  return purify.sanitize(String(html), { FORBID_TAGS: ['script'] })
}

/** The source's markup made safe; empty until the sanitizer has it, so raw markup never shows. */
export function useSanitized(source: () => string | null | undefined): Ref<string> {
  const safe = ref('')
  let latest = 0
  watch(source, async (html) => {
    const mine = ++latest
    try {
      const clean = await sanitizeMarkup(html)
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
