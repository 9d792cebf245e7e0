/*
 * Drives the column of annotated PDF pages in jsdom, over a test document whose drawings stay
 * pending until a test finishes them or autoFinish does. A test builds its column with setUp, asks
 * for pages with render, then changes the factor or moves boxes near and far, and reads the
 * outcome from the DOM and from the document's list of drawings. Single behaviours come first; two
 * fast-check properties then run random step orders and random stored marks. Page boxes are found
 * by id in the shared document body, so it has to be emptied between tests and between property
 * runs.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAnnotationTools } from '../../annotations'
import { createPageWindow } from '../../pdf'
import { fakeObservers } from '../../pdf/pdfTestFakes'
import { createAnnotatedPages } from './lessonPages'
import { annotationsOver, drawnMarks, mark, memoryStorage, shownPages, testDocument } from './testLesson'

/**
 * The marks are stored under this id plus '/annotations', and the tools are made with the same id;
 * if the two differed, no stored mark would be found.
 */
const DOC = 'K101_1_stu_kjnr'
/**
 * A timer callback runs only after the pending promise callbacks, so chained steps have settled
 * when this resolves.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

/**
 * Opens the document but renders no page. Without observers the page window gets a null
 * createObserver and pages are drawn on request; with them a page waits until the test moves its
 * box near. The pixel ratio is fixed at 1, so a canvas is as many pixels wide as its page times
 * the factor.
 */
function setUp(opts: { pages?: number, autoFinish?: boolean, observers?: ReturnType<typeof fakeObservers>, stored?: unknown[], scale?: number, root?: Element } = {}) {
  const { pages = 5, autoFinish = false, observers, stored, scale = 1, root } = opts
  const viewer = document.createElement('div')
  document.body.append(viewer)
  const { storage } = memoryStorage(stored ? { [DOC + '/annotations']: JSON.stringify(stored) } : {})
  const store = annotationsOver(storage)
  const tools = createAnnotationTools({ store, documentId: DOC })
  const pageWindow = createPageWindow({ createObserver: observers?.create ?? null, root: null })
  const log = { error: vi.fn() }
  const list = createAnnotatedPages({ viewer, tools, pageWindow, scale, root: () => root ?? null, dpr: () => 1, log })
  const doc = testDocument(pages, { autoFinish })
  list.open(doc.doc)
  // The box is looked up anew on each call and is null, despite the type, until its page has been
  // shown.
  return { viewer, list, doc, pageWindow, log, box: (n: number) => viewer.querySelector<HTMLElement>('#pageContainer' + n)! }
}

/** The pixel width of each page box's canvases, by page; a box given back holds none with pixels. */
const canvasWidths = (viewer: Element) => Array.from(viewer.children, c => Array.from(c.querySelectorAll('canvas'), k => k.width).filter(w => w > 0))

// Ids such as pageContainer1 repeat in every test, so a box left behind would be found in place of
// the new one.
afterEach(() => {
  document.body.replaceChildren()
})

describe('the page column', () => {
  it('shows each page once and in page order, whatever order they are asked for in', async () => {
    const { viewer, list, doc } = setUp({ autoFinish: true })
    await list.render(3)
    await list.render(1)
    await list.render(3)
    await list.render(2)
    expect(shownPages(viewer)).toEqual(['pageContainer1', 'pageContainer2', 'pageContainer3'])
    // Page 3 was asked for twice but drawn once; pages 4 and 5 were never asked for and have no
    // drawing.
    expect(doc.canvasScales()).toEqual([[1], [1], [1], [], []])
  })

  it.each([
    { name: 'a page outside the document', n: 6 },
    { name: 'page 0', n: 0 },
    { name: 'a page number that is no whole number', n: 1.5 },
  ])('$name is not shown', async ({ n }) => {
    const { viewer, list } = setUp({ autoFinish: true })
    await list.render(n)
    expect(shownPages(viewer)).toEqual([])
  })

  it('completes a page once its canvas and its text are drawn', async () => {
    const { list, doc } = setUp()
    let done = false
    // Not awaited, because the promise stays pending until the test itself finishes the drawings.
    void list.render(1).then(() => (done = true))
    await flush()
    // The text is not even started while the canvas is pending, so a single drawing waits at each
    // stage.
    expect(doc.waiting().map(d => d.kind)).toEqual(['canvas'])
    doc.finish(doc.waiting()[0])
    await flush()
    expect(done).toBe(false)
    expect(doc.waiting().map(d => d.kind)).toEqual(['text'])
    doc.finish(doc.waiting()[0])
    await flush()
    expect(done).toBe(true)
  })

  it('sizes the box by page 1 until its own page is known, and by the factor', async () => {
    const { list, box } = setUp({ autoFinish: true, scale: 0.5 })
    await list.render(2)
    // Page 1 measures 420 by 595, so a factor of 0.5 gives 210 by 297.5.
    expect([box(2).style.width, box(2).style.height]).toEqual(['210px', '297.5px'])
  })

  it('keeps the drawing of the old factor on screen until the new one is drawn', async () => {
    const { viewer, list, doc, box } = setUp()
    void list.render(1)
    await doc.finishAll()
    const first = box(1).querySelector('canvas')!
    list.setScale(0.5)
    await flush()
    expect(box(1).querySelector('canvas')).toBe(first)
    expect(box(1).style.width).toBe('210px')
    // The box shrinks at once and the old canvas is stretched to fill it, so the reader sees a
    // blurred page rather than an empty one.
    expect(first.style.width).toBe('100%')
    await doc.finishAll()
    expect(box(1).querySelector('canvas')).not.toBe(first)
    // A width of 0 frees the canvas's pixel memory without waiting for garbage collection.
    expect(first.width).toBe(0)
    expect(canvasWidths(viewer)).toEqual([[210]])
  })

  it('drops a drawing of a factor that changed again before it was done', async () => {
    const { viewer, list, doc } = setUp()
    void list.render(1)
    await doc.finishAll()
    list.setScale(0.5)
    list.setScale(0.8)
    await doc.finishAll()
    // The two changes come in the same turn, so 0.5 is overtaken and leaves no canvas drawing; 420
    // * 0.8 gives the 336 below.
    expect(doc.canvasScales()[0]).toEqual([1, 0.8])
    expect(canvasWidths(viewer)).toEqual([[336]])
  })

  it('after a factor change draws the pages in view first, then the others by their distance', async () => {
    const { list, doc, box } = setUp()
    for (const n of [1, 2, 3, 4, 5]) void list.render(n)
    await doc.finishAll()
    // the view (jsdom's window) shows pages 4 and 5; the boxes lie 600 px apart
    for (const n of [1, 2, 3, 4, 5]) box(n).getBoundingClientRect = () => ({ top: (n - 4) * 600, bottom: (n - 4) * 600 + 595 }) as DOMRect
    list.setScale(0.5)
    const order: number[] = []
    // Five pages with a canvas and a text each make ten drawings, so 20 rounds are enough and a
    // column that kept redrawing would still end the loop.
    for (let round = 0; round < 20; round++) {
      await flush()
      const next = doc.waiting()[0]
      if (!next) break
      // Only canvases count for the order; the texts are finished too, since the queue would stall
      // on them.
      if (next.kind === 'canvas') order.push(doc.pages.findIndex(p => p.draws.includes(next)) + 1)
      doc.finish(next)
    }
    expect(order).toEqual([4, 5, 3, 2, 1])
  })

  it('keeps the page at the top of the view there, at the same point of it, through a factor change', async () => {
    const root = document.createElement('div')
    const { viewer, list, doc } = setUp({ autoFinish: true, root })
    for (const n of [1, 2, 3, 4, 5]) await list.render(n)
    await doc.finishAll()
    // jsdom lays nothing out: the boxes stack by their heights, 8 px apart, in a root whose view starts at 100
    root.getBoundingClientRect = () => ({ top: 100, bottom: 900 }) as DOMRect
    const boxes = [...viewer.children] as HTMLElement[]
    boxes.forEach((box, i) => {
      // Computed at each call from the current scroll position and box heights, so a measurement
      // taken after the factor change sees the new layout.
      box.getBoundingClientRect = () => {
        const top = 100 - root.scrollTop + boxes.slice(0, i).reduce((y, b) => y + parseFloat(b.style.height) + 8, 0)
        return { top, bottom: top + parseFloat(box.style.height) } as DOMRect
      }
    })
    // the view's top edge a quarter down page 3
    root.scrollTop = 2 * (595 + 8) + 595 / 4
    list.setScale(0.5)
    // The position goes from 1354.75 to 685.375. Simply halving it would give 677.375, 8 px off,
    // because the two gaps above page 3 do not shrink with the pages.
    expect(root.scrollTop).toBeCloseTo(2 * (297.5 + 8) + 297.5 / 4, 6)
  })

  it('draws the marks of page 3 on page 3 only, at every factor', async () => {
    const stored = [mark(3), mark(1, { type: 'point', x: 5, y: 5 }), mark(3, { type: 'circle', cx: 50, cy: 60, r: 10 })]
    const { list, doc } = setUp({ autoFinish: true, stored })
    for (const n of [1, 2, 3, 4]) await list.render(n)
    list.setScale(0.65)
    await doc.finishAll()
    // Each page lists its marks in stored order, and pages without marks still report an empty
    // layer.
    expect([1, 2, 3, 4].map(n => drawnMarks(n))).toEqual([[stored[1].uuid], [], [stored[0].uuid, stored[2].uuid], []])
    expect(document.querySelector('#pageContainer3 .annotationLayer > g')!.getAttribute('transform')).toBe('scale(0.65)')
  })

  it('gives a far page\'s canvas and text back, keeps its box\'s size, and draws it again when it nears', async () => {
    const observers = fakeObservers()
    const { viewer, list, doc, box, pageWindow } = setUp({ autoFinish: true, observers })
    void list.render(1)
    void list.render(2)
    observers.move(box(1), 'near')
    observers.move(box(2), 'near')
    await doc.finishAll()
    expect(pageWindow.live().canvases).toBe(2)
    observers.move(box(1), 'far')
    expect(canvasWidths(viewer)).toEqual([[], [420]])
    expect(box(1).querySelector('.textLayer')!.childNodes).toHaveLength(0)
    // The box must keep its size while empty, or the pages below would jump and the scroll
    // position would shift.
    expect([box(1).style.width, box(1).style.height]).toEqual(['420px', '595px'])
    expect(pageWindow.live().canvases).toBe(1)
    observers.move(box(1), 'near')
    await doc.finishAll()
    expect(canvasWidths(viewer)).toEqual([[420], [420]])
    // The second drawing at factor 1 shows that the canvas was made again and not kept hidden.
    expect(doc.canvasScales()[0]).toEqual([1, 1])
  })

  it('draws a far page\'s marks at the new factor once it nears', async () => {
    const observers = fakeObservers()
    const stored = [mark(2)]
    const { list, doc, box } = setUp({ autoFinish: true, observers, stored })
    void list.render(1)
    void list.render(2)
    observers.move(box(2), 'near')
    await doc.finishAll()
    const group = () => box(2).querySelector('.annotationLayer > g')!.getAttribute('transform')
    observers.move(box(2), 'far')
    list.setScale(0.5)
    // A far page's marks stay at the old factor; the change reaches them only when the box nears,
    // and then without waiting for a drawing.
    expect(group()).toBe('scale(1)')
    observers.move(box(2), 'near')
    expect(group()).toBe('scale(0.5)')
    expect(drawnMarks(2)).toEqual([stored[0].uuid])
  })

  it('does not wait for a page far from the visible area', async () => {
    const { list, doc } = setUp({ observers: fakeObservers() })
    // Would hang if render waited for the drawing, as nothing moves the box near and nothing
    // finishes drawings here.
    await list.render(1)
    expect(doc.draws()).toEqual([])
  })

  it('a page that cannot be drawn is told once, completes, and is not tried again at that factor', async () => {
    const { list, doc, log } = setUp()
    const done = list.render(1)
    await flush()
    doc.waiting()[0].fail(new Error('broken'))
    await done
    // Asking again at the same factor returns without a new attempt, hence one report and one
    // drawing in all.
    await list.render(1)
    expect(log.error).toHaveBeenCalledTimes(1)
    expect(doc.draws()).toHaveLength(1)
  })

  it('a new document takes the old one\'s boxes away', async () => {
    const { viewer, list } = setUp({ autoFinish: true })
    await list.render(1)
    await list.render(2)
    list.open(testDocument(1).doc)
    // Opening alone shows nothing; the new document's boxes appear only as its pages are rendered.
    expect(shownPages(viewer)).toEqual([])
    await list.render(1)
    expect(shownPages(viewer)).toEqual(['pageContainer1'])
  })

  it('empties the mark layers of every page shown', async () => {
    const { list } = setUp({ autoFinish: true, stored: [mark(1), mark(2)] })
    await list.render(1)
    await list.render(2)
    list.clearMarks()
    expect([drawnMarks(1), drawnMarks(2)]).toEqual([[], []])
  })
})

describe('the page column under any order of requests, factor changes, scrolls and drawings', () => {
  // 'next' asks for pages strictly in order, 'again' repeats one already asked for, 'finish'
  // completes some pending drawing, and 'move' reports where a box lies; 'band' is the zone
  // between near and far.
  type Step =
    | { kind: 'next' }
    | { kind: 'again', page: number }
    | { kind: 'scale', scale: number }
    | { kind: 'finish', pick: number }
    | { kind: 'move', page: number, where: 'near' | 'band' | 'far' }
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant({ kind: 'next' as const }),
    fc.record({ kind: fc.constant('again' as const), page: fc.nat() }),
    fc.record({ kind: fc.constant('scale' as const), scale: fc.constantFrom(0.5, 0.65, 0.7150000000000001, 1, 1.1) }),
    fc.record({ kind: fc.constant('finish' as const), pick: fc.nat() }),
    fc.record({ kind: fc.constant('move' as const), page: fc.integer({ min: 1, max: 6 }), where: fc.constantFrom('near' as const, 'band' as const, 'far' as const) }),
  )

  it('holds each page shown once, in page order, and ends with the near ones drawn at the last factor', async () => {
    await fc.assert(fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
      document.body.replaceChildren()
      const observers = fakeObservers()
      const { viewer, list, doc, box, pageWindow } = setUp({ pages: 6, observers })
      let asked = 0
      let scale = 1
      // The test's own model of which pages should hold a canvas at the end.
      const near = new Set<number>()
      for (const s of steps) {
        if (s.kind === 'next' && asked < 6) void list.render(++asked)
        // The remainder keeps the number among the pages asked for: with 3 asked, 7 becomes page
        // 2.
        if (s.kind === 'again' && asked > 0) void list.render(1 + s.page % asked)
        if (s.kind === 'scale') {
          scale = s.scale
          list.setScale(scale)
        }
        // Any pending drawing may be picked, so drawings of an outdated factor can finish late or
        // out of turn.
        if (s.kind === 'finish' && doc.waiting().length) doc.finish(doc.waiting()[s.pick % doc.waiting().length])
        if (s.kind === 'move' && box(s.page)) {
          observers.move(box(s.page), s.where)
          // 'band' changes nothing in the model: a near page keeps its canvas there and a far one
          // gains none, which stops redrawing at the edge.
          if (s.where === 'near') near.add(s.page)
          if (s.where === 'far') near.delete(s.page)
        }
        await flush()
        // Checked after every step, not only at the end: the ids must run from 1 without gap,
        // repeat or swap.
        const n = viewer.children.length
        expect(shownPages(viewer)).toEqual(Array.from({ length: n }, (_, i) => 'pageContainer' + (i + 1)))
      }
      await doc.finishAll()
      const widths = canvasWidths(viewer)
      // Canvas widths are whole pixels, cut down: 420 * 0.715 is 300.3 and gives 300. The small
      // addend keeps a product that lands just under a whole number from losing a pixel.
      widths.forEach((w, i) => expect(w).toEqual(near.has(i + 1) ? [Math.floor(420 * scale + 1e-6)] : []))
      // The page window's own count must agree with the DOM, so no canvas is left counted after it
      // was given back.
      expect(pageWindow.live().canvases).toBe(near.size)
    }), { numRuns: 150 })
  })
})

describe('the page column over anything the device may hold for its marks', () => {
  // Reaches past the three pages of the document on both sides, so some records name a page that
  // does not exist.
  const page = fc.integer({ min: -1, max: 4 })
  // Everything but the four required keys may be missing, and fc.double also yields NaN and
  // infinities, which JSON writes as null.
  const record = fc.oneof(
    fc.record({ type: fc.constantFrom('area', 'circle', 'point', 'textbox', 'squiggle'), class: fc.constantFrom('Annotation', 'Comment', 'x'), uuid: fc.uuid(), page, x: fc.double(), y: fc.double(), width: fc.double(), height: fc.double(), cx: fc.double(), cy: fc.double(), r: fc.double(), size: fc.double(), content: fc.string() }, { requiredKeys: ['type', 'class', 'uuid', 'page'] }),
    fc.jsonValue(),
  )
  // Three degrees of damage: free text that is mostly no JSON, valid JSON of any shape, and lists
  // of records close to real marks.
  const stored = fc.oneof(fc.string(), fc.jsonValue().map(v => JSON.stringify(v)), fc.array(record).map(v => JSON.stringify(v)))

  it('never throws, and draws a mark only on the page its record names', async () => {
    await fc.assert(fc.asyncProperty(stored, fc.constantFrom(0.5, 1.5), async (text, zoom) => {
      document.body.replaceChildren()
      const viewer = document.createElement('div')
      document.body.append(viewer)
      // The column is built by hand because setUp would turn its stored value into valid JSON,
      // while here the raw text has to reach the store.
      const { storage } = memoryStorage({ [DOC + '/annotations']: text })
      const tools = createAnnotationTools({ store: annotationsOver(storage), documentId: DOC })
      const list = createAnnotatedPages({ viewer, tools, pageWindow: createPageWindow({ createObserver: null }), scale: 1, dpr: () => 1, log: { error: () => {} } })
      const doc = testDocument(3)
      list.open(doc.doc)
      for (const n of [1, 2, 3]) await list.render(n)
      list.setScale(zoom)
      let records: unknown = null
      try {
        records = JSON.parse(text)
      }
      catch { /* no JSON: no marks */ }
      // Entries that are no objects are skipped, as they can name neither a uuid nor a page.
      const pageOf = new Map((Array.isArray(records) ? records : []).filter(r => r && typeof r === 'object').map(r => [(r as { uuid?: unknown }).uuid, (r as { page?: unknown }).page]))
      // One direction only: a drawn mark must come from a record naming exactly this page, but a
      // record need not be drawn, since its shape may be unusable.
      for (const n of [1, 2, 3]) for (const uuid of drawnMarks(n)) expect(pageOf.get(uuid)).toBe(n)
    }), { numRuns: 200 })
  })
})
