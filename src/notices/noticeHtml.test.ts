/*
 * Runs notice bodies through `noticeHtml` and checks the elements that come out. `parse` puts the
 * result into a detached div, so most checks look at the tree a browser would build rather than at
 * the string, where text that merely resembles a tag could mislead. The first group uses small
 * bodies for fitting, removal and what must be kept; the second runs a shared collection of markup
 * through `expectTamed`, then checks that the harmless content is still there.
 */
import { describe, expect, it } from 'vitest'
import { hostileMarkup } from '../core/testHostileMarkup'
import { IMG_FIT } from '../core/markup'
import { expectTamed } from '../core/testMarkup'
import { noticeHtml } from './noticeHtml'

/**
 * Spelled out instead of read from `IMG_FIT`, so a change to the style's text fails here, while
 * the corpus check below follows the constant.
 */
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
    // Serialized HTML has lower-case tag names, so a capital here would mean that the input text
    // was passed on unparsed.
    expect(out).not.toMatch(/<IMG|<iMg/)
    const img = parse(body).querySelector('img')
    expect(img?.getAttribute('style')).toBe(FIT)
    expect(img?.getAttribute('src')).toBe('a.png')
  })

  // issue 10: the rewrite ran over the raw text, so "<img" inside an attribute or a text area changed it.
  it.each([
    { name: 'a link title', body: '<a title="<img src=x>">t</a>', text: 't', attr: ['a', 'title', '<img src=x>'] },
    { name: 'a picture alt text', body: '<img alt="<IMG src=y>" src="a.png">', text: '', attr: ['img', 'alt', '<IMG src=y>'] },
    { name: 'a cell\'s data attribute', body: '<table><tr><td data-note="<img">格</td></tr></table>', text: '格', attr: ['td', 'data-note', '<img'] },
  ])('leaves "<img" in $name as it was', ({ body, text, attr: [tag, name, value] }) => {
    const box = parse(body)
    expect(box.textContent).toBe(text)
    expect(box.querySelector(tag)?.getAttribute(name)).toBe(value)
    // Only the row whose body is itself a picture may yield one. A second would mean that the
    // "<img" in the attribute had been turned into an element.
    expect(box.querySelectorAll('img')).toHaveLength(tag === 'img' ? 1 : 0)
  })

  it('shows a text area\'s markup as its text, with no picture made of it', () => {
    // The parser reads a text area's content as plain text. When the control is dropped that text
    // must stay escaped, or the second parse in `parse` would make a picture of it.
    const box = parse('<textarea><img src=x>说明</textarea>')
    expect(box.querySelector('textarea, img')).toBeNull()
    expect(box.textContent).toBe('<img src=x>说明')
  })

  it('puts the fitting style ahead of an image\'s own, so it is the one in effect', () => {
    const img = parse('<img style="border:2px solid red;width:2000px" src="a.png">').querySelector('img')!
    // Exactly the fitting style: the image's own border and 2000px width are not kept behind it.
    expect(img.getAttribute('style')).toBe(FIT)
    expect(img.getAttribute('src')).toBe('a.png')
  })

  it('fits every image of a body', () => {
    const imgs = parse('<img src="1.png"><p>中</p><IMG src="2.png"><img src="3.png">').querySelectorAll('img')
    expect([...imgs].map(i => i.getAttribute('style'))).toEqual([FIT, FIT, FIT])
  })

  // `gone` is a selector that must match nothing afterwards. For the link it is `a[href]`, so the
  // element may stay as long as its address is dropped.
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
    // An attribute text may still read like a handler; it is only text. What counts is that no element carries one.
    expect([...box.querySelectorAll('*')].flatMap(el => [...el.attributes].map(a => a.name)).filter(n => n.startsWith('on'))).toEqual([])
    expect(box.querySelector('script')).toBeNull()
    expect(box.textContent).toContain('正文')
  })

  it('keeps inline styles and ordinary markup', () => {
    const box = parse('<p style="color:#c62828;font-weight:bold">请<b>阅读</b></p><a href="https://example.edu/x">链接</a>')
    // Compared as a whole string, so the style must come through unchanged in order and spacing.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:#c62828;font-weight:bold')
    expect(box.querySelector('b')?.textContent).toBe('阅读')
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://example.edu/x')
  })

  // A notice without a message reaches this function as `undefined`, and must not be shown as that
  // word.
  it.each([
    { name: 'no body', body: undefined },
    { name: 'an empty body', body: '' },
  ])('gives empty text for $name', ({ body }) => expect(noticeHtml(body)).toBe(''))
})

describe('noticeHtml over the hostile markup corpus', () => {
  // Fills the corpus's origin placeholder with one fixed host, which the picture address expected
  // below relies on.
  const corpus = hostileMarkup.map(c => ({ ...c, html: c.html.replaceAll('{{origin}}', 'http://school.test') }))

  it.each(corpus)('tames $name', ({ html }) => {
    expectTamed(noticeHtml(html))
  })

  it.each(corpus.filter(c => c.shows))('keeps the harmless part of $name', ({ html, shows }) => {
    const box = expectTamed(noticeHtml(html))
    for (const text of shows?.text ?? []) expect(box.textContent).toContain(text)
    if (shows?.picture) expect([...box.querySelectorAll('img')].map(i => [i.getAttribute('src'), i.getAttribute('style')])).toContainEqual(['http://school.test/files/notice/banner.png', IMG_FIT])
    // The link is found by its exact text; if it was removed, the lookup gives `undefined` and the
    // match fails instead of being skipped.
    if (shows?.link) expect([...box.querySelectorAll('a')].find(a => a.textContent === shows.link)?.getAttribute('href')).toMatch(/^https:\/\//)
    // Takes the first element, in document order, whose entire text equals the first expected
    // text, so a wrapper with the same text would be checked in its place.
    if (shows?.color) expect([...box.querySelectorAll<HTMLElement>('*')].find(el => el.textContent === shows.text?.[0])?.style.color).toBe(shows.color)
  })
})
