import DOMPurify from 'dompurify'
import { noticeSanitizer, type Sanitize } from '../core/markup'

let sanitize: Sanitize | undefined

/**
 * A notice body as it may be shown: pictures fitted to the width on the parsed tree, then scripts,
 * handlers, style sheets, forms and positioning outside the body removed; links open outside the app.
 */
export function noticeHtml(html: string | null | undefined): string {
  sanitize ??= noticeSanitizer(DOMPurify)
  return sanitize(html)
}
