/*
 * Drives page windows with fake observers, so a test decides when a box counts as near, in the
 * band or far, and compares the callbacks recorded in `calls` in order. The window makes its
 * observers when the first page registers, so a page has to exist before anything is moved. The
 * layout check and the search for the scrolling element are called directly, with made-up
 * rectangles and small nested elements.
 */
import { describe, expect, it } from 'vitest'
import { createPageWindow, nearByLayout, scrollingAncestor } from './pdfPageWindow'
import { fakeObservers } from './pdfTestFakes'

/**
 * Because the factory is a fake and not the browser's, the window does no layout check unless
 * `nearNow` is given; registering alone then calls nothing.
 */
function setUp(options: { nearScreens?: number, farScreens?: number, nearNow?: (box: Element) => boolean } = {}) {
  const observers = fakeObservers()
  const root = document.createElement('div')
  const pageWindow = createPageWindow({ createObserver: observers.create, root, ...options })
  const calls: string[] = []
  const page = (name: string) => {
    const box = document.createElement('div')
    // The id is set before `register`, since a given `nearNow` is asked during that call and may
    // read it.
    box.id = name
    root.append(box)
    pageWindow.register(box, { near: () => calls.push(`${name} near`), far: () => calls.push(`${name} far`) })
    return box
  }
  return { observers, root, pageWindow, calls, page }
}

describe('the page window', () => {
  it('watches from the given scrolling element with the far margin wider than the near one', () => {
    const { observers, root, page } = setUp({ nearScreens: 1, farScreens: 1.5 })
    page('p1')
    // The near observer is created first, and 1.5 screens become a margin of 150%.
    expect(observers.made.map(o => [o.root, o.rootMargin])).toEqual([[root, '100% 0px'], [root, '150% 0px']])
  })

  // Being near arrives from the narrow observer, being far from the wide one. In the band the wide
  // one reports true and the narrow one false; both are ignored, so the page keeps its state.
  it.each([
    { name: 'a page that comes near is drawn', moves: ['near'], calls: ['p near'] },
    { name: 'a page only in the band is not drawn yet', moves: ['band'], calls: [] },
    { name: 'a page far away from the start is left alone', moves: ['far'], calls: [] },
    { name: 'a drawn page that moves far gives its canvas back', moves: ['near', 'far'], calls: ['p near', 'p far'] },
    { name: 'a drawn page in the band keeps its canvas', moves: ['near', 'band', 'near', 'band'], calls: ['p near'] },
    { name: 'a page given back is drawn again when it nears', moves: ['near', 'far', 'band', 'near'], calls: ['p near', 'p far', 'p near'] },
    { name: 'reports that repeat change nothing', moves: ['near', 'near', 'far', 'far'], calls: ['p near', 'p far'] },
  ] as const)('$name', ({ moves, calls: expected }) => {
    const { observers, calls, page } = setUp()
    const box = page('p')
    for (const m of moves) observers.move(box, m)
    expect(calls).toEqual(expected)
  })

  it('tells each page about its own box only', () => {
    const { observers, calls, page } = setUp()
    const [a, b] = [page('a'), page('b')]
    observers.move(b, 'near')
    // `a` was never shown, so a far report changes nothing for it.
    observers.move(a, 'far')
    expect(calls).toEqual(['b near'])
  })

  it('forgets a page once unregistered', () => {
    const { observers, calls, page, pageWindow } = setUp()
    const box = page('p')
    observers.move(box, 'near')
    pageWindow.unregister(box)
    observers.move(box, 'far')
    expect(calls).toEqual(['p near'])
    // The box must leave both observers, not only the window's own map.
    expect(observers.made.every(o => !o.targets.has(box))).toBe(true)
  })

  it('counts the canvases the pages hold and their pixels', () => {
    const { pageWindow } = setUp()
    const canvas = (w: number, h: number) => Object.assign(document.createElement('canvas'), { width: w, height: h })
    const [a, b] = [canvas(1170, 1657), canvas(780, 1105)]
    pageWindow.adopted(a)
    pageWindow.adopted(b)
    // Canvases are held in a set, so adopting `b` twice still counts it once.
    pageWindow.adopted(b)
    expect(pageWindow.live()).toEqual({ canvases: 2, pixels: 1170 * 1657 + 780 * 1105 })
    pageWindow.dropped(a)
    expect(pageWindow.live()).toEqual({ canvases: 1, pixels: 780 * 1105 })
  })

  it('draws a page found near on registering at once, before the observer first reports', () => {
    const { calls, page } = setUp({ nearNow: box => box.id === 'in view' })
    page('in view')
    page('below')
    expect(calls).toEqual(['in view near'])
  })

  it('draws every page at once where there is no IntersectionObserver', () => {
    // Null is needed here: undefined would select the default factory where the browser has one.
    const pageWindow = createPageWindow({ createObserver: null })
    const calls: string[] = []
    pageWindow.register(document.createElement('div'), { near: () => calls.push('near'), far: () => calls.push('far') })
    expect(calls).toEqual(['near'])
  })
})

describe('nearByLayout', () => {
  // Only `top` and `bottom` are read from the rectangle, so the cast is enough.
  const at = (top: number, bottom: number) => ({ getBoundingClientRect: () => ({ top, bottom }) }) as Element
  // A scrolling element 800 px high at the top of the screen, looked at one screen beyond each edge.
  it.each([
    { name: 'a box in view', box: at(100, 600), near: true },
    { name: 'a box just within a screen below', box: at(1590, 2100), near: true },
    { name: 'a box just within a screen above', box: at(-1300, -800), near: true },
    { name: 'a box further below', box: at(1601, 2100), near: false },
    { name: 'a box further above', box: at(-1400, -801), near: false },
  ])('$name', ({ box, near }) => {
    // The root spans 0 to 800, so one screen each way gives -800 to 1600 with both edges included:
    // a bottom of -800 is near, -801 is not.
    expect(nearByLayout(box, at(0, 800), 1)).toBe(near)
  })

  it('calls nothing near while the root has no height yet', () => {
    // Both boxes touch at 0, so it is the height check that decides.
    expect(nearByLayout(at(0, 0), at(0, 0), 1)).toBe(false)
  })
})

describe('scrollingAncestor', () => {
  const tree = (styles: string[]) => {
    const els = styles.map((css) => {
      const el = document.createElement('div')
      el.style.cssText = css
      return el
    })
    // Without a start value the first element is the first parent, and each later one is nested in
    // the one before it.
    els.reduce((parent, child) => (parent.append(child), child))
    document.body.append(els[0])
    return els
  }

  it.each([
    { name: 'the nearest ancestor that scrolls', styles: ['overflow-y: auto', 'overflow-y: scroll', ''], found: 1 },
    { name: 'past ancestors that do not', styles: ['overflow-y: auto', 'overflow: visible', ''], found: 0 },
    { name: 'the page itself when none scrolls', styles: ['', ''], found: null },
  ])('finds $name', ({ styles, found }) => {
    const els = tree(styles)
    // The search starts from the innermost element, whose own style is not looked at.
    expect(scrollingAncestor(els[els.length - 1])).toBe(found === null ? null : els[found])
    els[0].remove()
  })
})
