import { describe, expect, it } from 'vitest'
import { noticeHtml } from './noticeHtml'

const FIT = 'max-width: 100%;height:auto;'

function parse(html: string) {
  const box = document.createElement('div')
  box.innerHTML = noticeHtml(html)
  return box
}

describe('noticeHtml', () => {
  it.each([
    { name: 'a lower-case image tag', body: '<p>图</p><img src="a.png">' },
    { name: 'an image tag in capitals', body: '<IMG SRC="a.png" ALT="图">' },
    { name: 'a tag in mixed case', body: '<iMg src="a.png">' },
  ])('fits $name to the width', ({ body }) => {
    const out = noticeHtml(body)
    expect(out).toMatch(/<img style="max-width: 100%;height:auto;"/)
    expect(out).not.toMatch(/<IMG|<iMg/)
    expect(parse(body).querySelector('img')?.getAttribute('src')).toBe('a.png')
  })

  it('puts the fitting style ahead of an image\'s own, so it is the one in effect', () => {
    const img = parse('<img style="border:2px solid red;width:2000px" src="a.png">').querySelector('img')!
    expect(img.getAttribute('style')).toBe(FIT)
    expect(img.getAttribute('src')).toBe('a.png')
  })

  it('fits every image of a body', () => {
    const imgs = parse('<img src="1.png"><p>中</p><IMG src="2.png"><img src="3.png">').querySelectorAll('img')
    expect([...imgs].map(i => i.getAttribute('style'))).toEqual([FIT, FIT, FIT])
  })

  it.each([
    { name: 'a script element', body: '<p>正文</p><script>window.__pwned=1</script>', gone: 'script' },
    { name: 'an event handler on an image', body: '<p>正文</p><img src=x onerror="window.__pwned=1">', gone: '[onerror]' },
    { name: 'an event handler on text', body: '<p onclick="window.__pwned=1">正文</p>', gone: '[onclick]' },
    { name: 'a javascript: link', body: '<p>正文</p><a href="javascript:window.__pwned=1">点</a>', gone: 'a[href]' },
    { name: 'a handler hidden in an image alt text', body: '<p>正文</p><img alt="<img onerror=window.__pwned=1 " src="a.png">', gone: '[onerror]' },
    { name: 'an svg with a handler', body: '<p>正文</p><svg onload="window.__pwned=1"><circle r="1"/></svg>', gone: '[onload]' },
  ])('removes $name and keeps the text', ({ body, gone }) => {
    const box = parse(body)
    expect(box.querySelector(gone)).toBeNull()
    expect(box.innerHTML).not.toContain('__pwned')
    expect(box.textContent).toContain('正文')
  })

  it('keeps inline styles and ordinary markup', () => {
    const box = parse('<p style="color:#c62828;font-weight:bold">请<b>阅读</b></p><a href="https://example.edu/x">链接</a>')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:#c62828;font-weight:bold')
    expect(box.querySelector('b')?.textContent).toBe('阅读')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.edu/x')
  })

  it.each([
    { name: 'no body', body: undefined },
    { name: 'an empty body', body: '' },
  ])('gives empty text for $name', ({ body }) => expect(noticeHtml(body)).toBe(''))
})
