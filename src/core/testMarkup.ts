// Test helper: what no sanitized server markup may hold, checked on the parsed result.
import { expect } from 'vitest'

export function parseMarkup(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

const NEVER = 'script, style, link, meta, base, template, noscript, form, input, button, textarea, select, option, iframe, frame, frameset, object, embed, dialog, foreignObject, isindex'
const NEVER_ATTRS = ['class', 'popover', 'popovertarget', 'command', 'commandfor', 'formaction', 'action']

/**
 * Sanitized markup as it will be shown: nothing that runs, restyles the app, takes input, embeds a document,
 * navigates the app away or pins itself outside its box. It must also read the same when parsed again.
 */
export function expectTamed(out: string): HTMLElement {
  const box = parseMarkup(out)
  expect(box.innerHTML, 'parsed again, the markup reads the same').toBe(out)
  expect(box.querySelectorAll(NEVER)).toHaveLength(0)
  const elements = [...box.querySelectorAll('*')]
  const attrs = elements.flatMap(el => [...el.attributes].map(a => ({ name: a.name.toLowerCase(), value: a.value })))
  expect(attrs.filter(a => a.name.startsWith('on') || NEVER_ATTRS.includes(a.name)).map(a => a.name)).toEqual([])
  for (const a of attrs.filter(a => a.name === 'href' || a.name === 'xlink:href'))
    expect(a.value).toMatch(/^(https?:\/\/|mailto:|tel:)/i)
  for (const a of attrs.filter(a => a.name === 'src' || a.name === 'srcset'))
    expect(a.value.replace(/\s/g, '')).not.toMatch(/^(javascript|vbscript):/i)
  for (const link of box.querySelectorAll('a[href], area[href]'))
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  for (const el of elements)
    expect(['', 'static', 'relative', 'absolute']).toContain((el as HTMLElement).style?.position ?? '')
  return box
}
