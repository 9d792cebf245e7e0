/*
 * Checks the style texts, the top-edge sum and the byte export with the outside world passed in:
 * plain objects serve as viewports, a function supplies styles and a mock takes the download.
 * Where a default is tested, the test reads the same value from the page itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { downfile, getIosStyle, getTop, heightStyle } from './dom'

const viewport = (clientWidth: number, clientHeight: number) => ({ clientWidth, clientHeight })

describe('heightStyle', () => {
  it.each([
    { name: '50 on a viewport 800 high', n: 50, h: 800, style: 'height:750px;' },
    { name: '0 keeps the whole height', n: 0, h: 844, style: 'height:844px;' },
    { name: 'more than the viewport goes negative', n: 900, h: 844, style: 'height:-56px;' },
  ])('$name', ({ n, h, style }) => expect(heightStyle(n, viewport(390, h))).toBe(style))

  it('reads the page\'s root element by default', () => {
    const h = document.documentElement.clientHeight
    // The expected text is built from the page's actual height, so the check holds even where the
    // test page has no layout and reports 0, giving 'height:-10px;'.
    expect(heightStyle(10)).toBe(`height:${h - 10}px;`)
  })
})

describe('getIosStyle', () => {
  const portrait = { mainStyle: 'padding-top:50px;padding-left:0px;', cntStyle: 'padding-left:0px;' }
  const turned = { mainStyle: 'padding-top:0px;padding-left:50px;', cntStyle: 'padding-left:50px;' }
  const none = { mainStyle: '', cntStyle: '' }
  // The square viewport counts as turned, because upright needs a height strictly greater than the
  // width.
  it.each([
    { name: 'ios upright 390x844', os: 'ios', w: 390, h: 844, style: portrait },
    { name: 'ios square', os: 'ios', w: 600, h: 600, style: turned },
    { name: 'ios turned 844x390', os: 'ios', w: 844, h: 390, style: turned },
    { name: 'android upright', os: 'android', w: 390, h: 844, style: none },
    { name: 'empty platform', os: '', w: 390, h: 844, style: none },
    { name: 'no platform', os: undefined, w: 844, h: 390, style: none },
    { name: 'IOS in capitals is another platform', os: 'IOS', w: 390, h: 844, style: none },
  ])('$name', ({ os, w, h, style }) => expect(getIosStyle(os, viewport(w, h))).toEqual(style))
})

describe('getTop', () => {
  it('adds margin-top, padding-top and padding-bottom to the top edge, in whole pixels', () => {
    const el = document.createElement('div')
    el.style.marginTop = '10.9px'
    el.style.paddingTop = '4px'
    el.style.paddingBottom = '3.5px'
    // The default style source is `getComputedStyle`, so the element is put in the document before
    // it is measured.
    document.body.append(el)
    el.getBoundingClientRect = () => ({ top: 100.75 }) as DOMRect
    // Each style value loses its fraction before the sum, and the total loses its own: 100.75 + 10
    // + 4 + 3 = 117.75, hence 117. Adding the raw values would give 119.15.
    expect(getTop(el)).toBe(117)
    el.remove()
  })

  it('takes unset style values as 0', () => {
    const el = document.createElement('div')
    el.getBoundingClientRect = () => ({ top: -20.5 }) as DOMRect
    // 'auto' has no leading number and counts as 0, so the sum is -20.5 + 2 = -18.5. It is cut
    // towards zero to -18; rounding down would give -19.
    expect(getTop(el, () => ({ marginTop: '', paddingTop: 'auto', paddingBottom: '2px' }))).toBe(-18)
  })
})

describe('downfile', () => {
  it('hands the bytes, each modulo 256, with the name and type to the export', () => {
    const exporter = vi.fn()
    downfile([0, 65, 255, 256, 257, -1], 'a.bin', 'application/octet-stream', exporter)
    expect(exporter).toHaveBeenCalledOnce()
    const [name, data, type] = exporter.mock.calls[0]
    expect(name).toBe('a.bin')
    expect(type).toBe('application/octet-stream')
    expect(data).toBeInstanceOf(Uint8Array)
    // Storing into a byte array wraps the values: 256 becomes 0, 257 becomes 1 and -1 becomes 255.
    expect([...data]).toEqual([0, 65, 255, 0, 1, 255])
  })
})
