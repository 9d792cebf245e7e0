import DOMPurify from 'dompurify'

/**
 * Server markup (the captcha picture) and the update progress: scripts, event handlers and
 * script addresses go, inline styles and SVG pictures stay.
 */
export function sanitizeMarkup(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), { FORBID_TAGS: ['script'], ALLOW_UNKNOWN_PROTOCOLS: false })
}
