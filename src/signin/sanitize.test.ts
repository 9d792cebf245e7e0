/*
 * Runs sanitizeMarkup over markup for the captcha and for the update progress and checks the text
 * that comes back. Single cases name a fragment that must be gone or must stay; after them a
 * corpus of hostile samples goes through both kinds, since the kind picks the rules. DOMPurify is
 * one module shared with the notices page, so one test also makes that page's sanitizer and checks
 * that the two do not mix.
 */
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { noticeSanitizer } from '../core/markup'
import { hostileMarkup } from '../core/testHostileMarkup'
import { expectTamed } from '../core/testMarkup'
import { sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  // The result is lower-cased before the search, so each `gone` is written in lower case. A case
  // asks no more than its fragment: the picture with the relative address must lose `src=`, while
  // its tag may stay.
  it.each([
    { name: 'a script element', kind: 'progress' as const, html: '<div>a</div><script>window.hit=1</script>', gone: '<script' },
    { name: 'an event handler on a picture', kind: 'captcha' as const, html: '<img src="x.png" onerror="window.hit=1">', gone: 'onerror' },
    { name: 'an event handler inside SVG', kind: 'captcha' as const, html: '<svg onload="window.hit=1"><rect width="4" height="4"/></svg>', gone: 'onload' },
    { name: 'a javascript: address', kind: 'progress' as const, html: '<a href="javascript:alert(1)">x</a>', gone: 'javascript:' },
    { name: 'a script inside SVG', kind: 'captcha' as const, html: '<svg><script>window.hit=1</script></svg>', gone: 'script' },
    { name: 'a style sheet in the progress', kind: 'progress' as const, html: '<div>1.</div><style>.q-dialog{display:none}</style>', gone: 'style' },
    { name: 'a link in the captcha', kind: 'captcha' as const, html: '<svg><a href="https://evil.example/"><text>ab12</text></a></svg>', gone: 'href' },
    { name: 'html beside the captcha picture', kind: 'captcha' as const, html: '<div style="position:fixed">x</div><p>登录已过期</p><img src="data:image/png;base64,AA==">', gone: '<div' },
    { name: 'a captcha picture by a relative address', kind: 'captcha' as const, html: '<img src="/api/public/yzm.png">', gone: 'src=' },
  ])('removes $name', async ({ html, kind, gone }) => expect((await sanitizeMarkup(html, kind)).toLowerCase()).not.toContain(gone))

  // Compared in exact case and order: `src` directly followed by `alt` has to come back as
  // written.
  it.each([
    { name: 'inline styles', kind: 'progress' as const, html: '<div style="color: red">1. 软件下载中...</div>', kept: 'style="color: red"' },
    { name: 'an inline SVG captcha', kind: 'captcha' as const, html: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30"><text x="4" y="20" fill="#333">ab12</text></svg>', kept: '<text x="4" y="20" fill="#333">ab12</text>' },
    { name: 'a picture by address', kind: 'captcha' as const, html: '<img src="http://school.test/yzm.png">', kept: 'src="http://school.test/yzm.png"' },
    { name: 'a picture inline', kind: 'captcha' as const, html: '<img src="data:image/png;base64,iVBORw0KGgo=" alt="验证码">', kept: 'src="data:image/png;base64,iVBORw0KGgo=" alt="验证码"' },
  ])('keeps $name', async ({ html, kind, kept }) => expect(await sanitizeMarkup(html, kind)).toContain(kept))

  it('fits no picture outside the notices: their hook stays on their own sanitizer', async () => {
    // The notices page makes its sanitizer the same way, over the same DOMPurify.
    const noticeHtml = noticeSanitizer(DOMPurify)
    // Comes before the two sign-in calls, so the notices' hook is in place when they run. They
    // compare whole strings, so a single added `max-width` would fail them.
    expect(noticeHtml('<img src="a.png">')).toContain('max-width')
    expect(await sanitizeMarkup('<img src="http://school.test/yzm.png" style="height:30px">', 'captcha')).toBe('<img src="http://school.test/yzm.png" style="height:30px">')
    expect(await sanitizeMarkup('<div><img src="http://school.test/p.png"></div>', 'progress')).toBe('<div><img src="http://school.test/p.png"></div>')
  })

  it.each([
    { name: 'nothing', html: undefined },
    { name: 'null', html: null },
    { name: 'empty text', html: '' },
  ])('gives empty text for $name', async ({ html }) => expect(await sanitizeMarkup(html, 'captcha')).toBe(''))
})

describe('sanitizeMarkup over the hostile markup corpus', () => {
  // Two cases per sample, one for each kind. `html` is set after the spread, so the text with the
  // origin filled in replaces the sample's own.
  const corpus = (['captcha', 'progress'] as const).flatMap(kind => hostileMarkup.map(c => ({ ...c, kind, html: c.html.replaceAll('{{origin}}', 'http://school.test') })))

  it.each(corpus)('$kind: tames $name', async ({ html, kind }) => {
    // Elements in the SVG namespace are left out of the captcha check below, so a drawn captcha
    // may keep its shapes while a leftover `div` is reported by name.
    const box = expectTamed(await sanitizeMarkup(html, kind))
    // A captcha is a picture: nothing of html stays but <img>.
    if (kind === 'captcha') expect([...box.querySelectorAll('*')].filter(el => el.namespaceURI !== 'http://www.w3.org/2000/svg' && el.localName !== 'img').map(el => el.localName)).toEqual([])
  })
})
