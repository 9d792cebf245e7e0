import DOMPurify from 'dompurify'

const IMG_FIT = '<img style="max-width: 100%;height:auto;"'

/**
 * Makes every image fit the width: the style goes in as the tag's first attribute, so by the parsing
 * rules it wins over a style the tag already carries.
 */
const fitImages = (html: string): string => html.replace(/<img/gi, IMG_FIT)

/**
 * A notice body as it may be shown: images fitted, then scripts, event handlers and script addresses removed.
 * The rewrite runs first so that it can never reopen markup the sanitizer has already judged.
 */
export function noticeHtml(html: string | null | undefined, purify: Pick<typeof DOMPurify, 'sanitize'> = DOMPurify): string {
  if (!html) return ''
  return purify.sanitize(fitImages(String(html)))
}
