import type { Config, DOMPurify } from 'dompurify'

/**
 * Server markup shown inside the app (notice bodies, the captcha picture) and the update progress.
 * Besides scripts and handlers, nothing may restyle the app, post data, embed another document,
 * navigate the app away or be positioned outside the box that shows it.
 *
 * DOMPurify hooks belong to one instance, so every kind gets an instance of its own: the picture fit of
 * the notices can never reach the captcha. The caller hands in DOMPurify, which stays loadable on demand.
 */

// Elements that would restyle the whole app, take input, post it, embed a document or redirect the page.
const NEVER_TAGS = [
  'style', 'link', 'meta', 'base', 'template', 'noscript',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'dialog',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
]

// `class` would let markup borrow the app's own classes (Quasar's `fixed-full`, `z-max`); the popover and
// command attributes would lift an element into the top layer; links get their own `target`.
const NEVER_ATTRS = ['class', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'target']

/** Keeps a notice picture within the screen's width at its own aspect ratio. */
export const IMG_FIT = 'max-width: 100%;height:auto;'

const LINK_PROTOCOLS = ['http:', 'https:', 'mailto:', 'tel:']
const PICTURE_PROTOCOLS = ['http:', 'https:', 'data:']

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol
  }
  catch {
    return undefined // relative or malformed
  }
}

/** An absolute address that a link may open outside the app. */
const isOutsideLink = (href: string): boolean => LINK_PROTOCOLS.includes(protocolOf(href) ?? '')

// Inside the box that shows the markup, static, relative and absolute stay in it (the box is their
// containing block and clips them); fixed and sticky would pin an element over the app.
const CONTAINED_POSITIONS = ['static', 'relative', 'absolute']

/**
 * Drops the declarations of a style attribute that could place the element outside its box. The browser's
 * own CSS parser reads the declarations, so escapes, comments and `var()` are judged exactly as they will be
 * applied; an element without inline-style support loses its style attribute.
 */
function tameStyle(el: Element): void {
  if (!el.hasAttribute('style')) return
  const style = (el as Partial<ElementCSSInlineStyle>).style
  if (!style || typeof style.removeProperty !== 'function') {
    el.removeAttribute('style')
    return
  }
  const names = Array.from({ length: style.length }, (_, i) => style.item(i))
  for (const name of names) {
    if (name === 'position' && !CONTAINED_POSITIONS.includes(style.getPropertyValue(name).trim().toLowerCase()))
      style.removeProperty(name)
  }
  if (style.length === 0) el.removeAttribute('style')
}

const isHtml = (el: Element) => el.namespaceURI === 'http://www.w3.org/1999/xhtml'

/** A link opens outside the app, never in its place; any other address leaves plain text. */
function tameLink(el: Element): void {
  if (el.localName !== 'a' && el.localName !== 'area') return
  const href = el.getAttribute('href') ?? el.getAttribute('xlink:href')
  el.removeAttribute('xlink:href')
  if (href && isOutsideLink(href.trim())) {
    el.setAttribute('href', href.trim())
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
  else {
    el.removeAttribute('href')
    el.removeAttribute('rel')
  }
}

const fitPicture = (el: Element) => {
  // The fit takes the place of the picture's own style: written ahead of it on the tag, it always won.
  if (isHtml(el) && el.localName === 'img') el.setAttribute('style', IMG_FIT)
}

/** Captcha pictures come from the server itself or inline; a relative address would point at the app. */
function checkPictureSource(el: Element): void {
  if (el.localName !== 'img') return
  const src = el.getAttribute('src')
  if (src !== null && !PICTURE_PROTOCOLS.includes(protocolOf(src.trim()) ?? '')) el.removeAttribute('src')
}

export type Sanitize = (html: string | null | undefined) => string

type Step = (el: Element) => void

function sanitizerOf(purify: DOMPurify, config: Config, steps: Step[]): Sanitize {
  const own = purify(window)
  own.setConfig(config)
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    for (const step of steps) step(node as Element)
  })
  return html => (html ? String(own.sanitize(String(html))) : '')
}

const richConfig: Config = { FORBID_TAGS: NEVER_TAGS, FORBID_ATTR: NEVER_ATTRS }

// A captcha is one picture: an <img>, or inline SVG without links, style sheets or foreign content.
const captchaConfig: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['img'],
  ADD_ATTR: ['src', 'alt'],
  FORBID_TAGS: [...NEVER_TAGS, 'a', 'foreignobject', 'use', 'image', 'feimage'],
  FORBID_ATTR: [...NEVER_ATTRS, 'href', 'xlink:href'],
}

/** A notice body: text, pictures fitted to the width, links opening outside, tables, inline styles. */
export const noticeSanitizer = (purify: DOMPurify): Sanitize => sanitizerOf(purify, richConfig, [tameStyle, tameLink, fitPicture])

/** The captcha picture: one <img> or inline SVG. */
export const captchaSanitizer = (purify: DOMPurify): Sanitize => sanitizerOf(purify, captchaConfig, [tameStyle, checkPictureSource])

/** The update progress lines: text markup as a notice has it, pictures as they are. */
export const progressSanitizer = (purify: DOMPurify): Sanitize => sanitizerOf(purify, richConfig, [tameStyle, tameLink])
