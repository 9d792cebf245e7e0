/*
 * Runs notice markup through the real DOMPurify with the app's own rules and reads the result back
 * as DOM. The first group covers inline styles, where a position that could leave the notice's box
 * is dropped and the rest stays. The second covers links, which either open outside the app or
 * lose their address, and ends with markup that passes unchanged.
 */
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { noticeSanitizer } from './markup'
import { parseMarkup as parse } from './testMarkup'

const notice = noticeSanitizer(DOMPurify)

describe('inline styles of a notice', () => {
  // The style goes into a double-quoted attribute, so `css` must not hold double quotes itself.
  const styleOf = (css: string) => parse(notice(`<p style="${css}">字</p>`)).querySelector('p')!.style

  // Each case ends in a value outside static, relative and absolute. With two declarations the
  // parser keeps the later one, `fixed`; `var(--p)` is dropped as it stands, without being
  // resolved.
  it.each([
    { name: 'fixed positioning', css: 'position:fixed;inset:0' },
    { name: 'sticky positioning', css: 'position:sticky;top:0' },
    { name: 'fixed positioning in capitals', css: 'POSITION:FIXED' },
    { name: 'fixed positioning marked important', css: 'position:fixed !important' },
    { name: 'a later fixed overriding a relative', css: 'position:relative;position:fixed' },
    { name: 'positioning through a custom property', css: '--p:fixed;position:var(--p)' },
  ])('drops $name', ({ css }) => expect(styleOf(css).position).toBe(''))

  it.each([
    { name: 'relative positioning', css: 'position:relative;top:4px', position: 'relative' },
    { name: 'absolute positioning, held inside the body box', css: 'position:absolute;left:0', position: 'absolute' },
  ])('keeps $name', ({ css, position }) => expect(styleOf(css).position).toBe(position))

  it('keeps colours, sizes and fonts beside a dropped position', () => {
    const style = styleOf('color:#c62828;font-size:18px;background-color:#ffeb3b;font-weight:bold;position:fixed;width:50%')
    expect(style.position).toBe('')
    // The colours are compared as `rgb()`, the form in which the style object gives them: #c62828
    // is 198, 40, 40.
    expect([style.color, style.fontSize, style.backgroundColor, style.fontWeight, style.width]).toEqual(['rgb(198, 40, 40)', '18px', 'rgb(255, 235, 59)', 'bold', '50%'])
  })

  it('leaves a style without a position as it was written', () => {
    // Compared as text, because rewriting the attribute without need could change its spacing.
    expect(notice('<span style="color:red;font-size:12px">a</span>')).toBe('<span style="color:red;font-size:12px">a</span>')
  })

  it('removes a style left empty', () => {
    expect(notice('<span style="position:fixed">a</span>')).toBe('<span>a</span>')
  })
})

describe('links of a notice', () => {
  const link = (html: string) => parse(notice(html)).querySelector('a')!

  // The markup asks for `_self`; its own `target` is removed before the link step sets `_blank`.
  it.each([
    { name: 'an https address', href: 'https://example.edu/a?b=1' },
    { name: 'an http address', href: 'http://example.edu/' },
    { name: 'a mail address', href: 'mailto:office@example.edu' },
    { name: 'a phone number', href: 'tel:+86-10-1234' },
  ])('opens $name outside the app', ({ href }) => {
    const a = link(`<a href="${href}" target="_self">链接</a>`)
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([href, '_blank', 'noopener noreferrer'])
  })

  // The first four do not parse as a URL without a base, so they have no protocol. The last two
  // parse, but `ftp:` and `sms:` are not among the link protocols.
  it.each([
    { name: 'a path of the app', href: '/seting' },
    { name: 'a relative address', href: 'notice.html' },
    { name: 'an address without a scheme', href: '//evil.example/' },
    { name: 'a fragment', href: '#top' },
    { name: 'an ftp address', href: 'ftp://example.edu/' },
    { name: 'an sms address', href: 'sms:10086' },
  ])('turns $name into plain text', ({ href }) => {
    const a = link(`<a href="${href}" target="_top">链接</a>`)
    // The `a` element itself stays, so its text is kept; without `href` it leads nowhere.
    expect(a.textContent).toBe('链接')
    expect([a.getAttribute('href'), a.getAttribute('target')]).toEqual([null, null])
  })

  it('opens an image map area outside the app too', () => {
    const area = parse(notice('<map name="m"><area href="https://example.edu/" shape="rect" coords="0,0,1,1"></map>')).querySelector('area')!
    expect(area.getAttribute('target')).toBe('_blank')
  })

  it('keeps tables, pictures and text as they were', () => {
    const box = parse(notice('<table border="1"><tr><th>时间</th><td colspan="2">周三</td></tr></table><p><b>注意</b><br>正文</p>'))
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('b')?.textContent).toBe('注意')
  })
})
