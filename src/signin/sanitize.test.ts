import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  it.each([
    { name: 'a script element', html: '<div>a</div><script>window.hit=1</script>', gone: '<script' },
    { name: 'an event handler on a picture', html: '<img src="x.png" onerror="window.hit=1">', gone: 'onerror' },
    { name: 'an event handler inside SVG', html: '<svg onload="window.hit=1"><rect width="4" height="4"/></svg>', gone: 'onload' },
    { name: 'a javascript: address', html: '<a href="javascript:alert(1)">x</a>', gone: 'javascript:' },
    { name: 'a script inside SVG', html: '<svg><script>window.hit=1</script></svg>', gone: 'script' },
  ])('removes $name', async ({ html, gone }) => expect((await sanitizeMarkup(html)).toLowerCase()).not.toContain(gone))

  it.each([
    { name: 'inline styles', html: '<div style="color: red">1. 软件下载中...</div>', kept: 'style="color: red"' },
    { name: 'an inline SVG captcha', html: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="30"><text x="4" y="20" fill="#333">ab12</text></svg>', kept: '<text x="4" y="20" fill="#333">ab12</text>' },
    { name: 'a picture by address', html: '<img src="http://school.test/yzm.png">', kept: 'src="http://school.test/yzm.png"' },
  ])('keeps $name', async ({ html, kept }) => expect(await sanitizeMarkup(html)).toContain(kept))

  it.each([
    { name: 'nothing', html: undefined },
    { name: 'null', html: null },
    { name: 'empty text', html: '' },
  ])('gives empty text for $name', async ({ html }) => expect(await sanitizeMarkup(html)).toBe(''))
})
