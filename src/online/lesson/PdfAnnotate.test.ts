/*
 * Mounts the PdfAnnotate view over a fake document and checks through the DOM, the log and the
 * stored records how it requests and fits pages, draws marks, keeps its scroll position and
 * switches tools. A test builds its dependencies with setUp, hands them to mountView, lets the
 * fake clock run with settle and only then looks at the pages, since loading starts after a wait.
 * The Setup object is what both sides share: the view writes to its storage map, log and document,
 * and the test reads them back. Commands go to the view through ops, touches and pointer events
 * through the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DialogOptions } from '../../core/notifier'
import { fakeNotifier, fakeStorage, mountQ } from '../../core/testKit'
import type { PdfDocument } from '../../pdf'
import { lessonDepsKey, type LessonDeps } from './lessonDeps'
import type { pdfSlot } from '../pdfSlot'
import PdfAnnotate from './PdfAnnotate.vue'
import { annotationsOver, drawnMarks, mark, memoryStorage, shownPages, testDocument } from './testLesson'

/**
 * The view keeps its records under this prefix plus a suffix such as '/annotations' or
 * '/tooltype'. It must equal the ankey prop in mountView, or the tests would read keys the view
 * never writes.
 */
const KEY = 'K101_1_stu_kjnr'
/**
 * Builds new bytes at each call, so a comparison with slot().data holds by content and not by
 * identity.
 */
const slot = (path = 'K101/1'): pdfSlot => ({ data: new Uint8Array([37, 80, 68, 70]), path })

/**
 * The two storages are separate: `stored` fills the raw map that holds marks and tool records,
 * `settings` fills the fake storage the view reads its sizes and colour from. With autoFinish
 * false a drawing stays pending until the test finishes it through the document.
 */
function setUp(opts: { pages?: number, firstWidth?: number, width?: number, stored?: Record<string, string>, settings?: Record<string, unknown>, doc?: PdfDocument | null, autoFinish?: boolean } = {}) {
  const { pages = 5, firstWidth = 420, width = 390, stored = {}, settings = {}, autoFinish = true } = opts
  // Inside setUp this hides the DOM's document. Tests reach the fake one as s.document and the
  // page as plain document.
  const document = testDocument(pages, { firstWidth, autoFinish })
  const raw = memoryStorage(stored)
  const storage = fakeStorage(settings)
  const { notifier, log } = fakeNotifier()
  const console = { log: vi.fn(), error: vi.fn() }
  // Only undefined selects the test document. Null is an answer of its own, that of an engine that
  // cannot open the bytes, and a `??` here would lose that case.
  const openPdf = vi.fn(async () => (opts.doc === undefined ? document.doc : opts.doc))
  const deps: Partial<LessonDeps> = {
    annotations: annotationsOver(raw.storage),
    storage,
    settings: raw.storage,
    notifier,
    // The width is one half of the fit: 390 over a first page 595.28 wide gives 0.655, which the
    // view cuts to 0.65.
    viewport: () => ({ clientWidth: width, clientHeight: 844 }),
    // The view's waits go through setTimeout, looked up at the call, so the fake clock decides
    // when they end.
    sleep: ms => new Promise(r => setTimeout(r, ms)),
    openPdf,
    pdfPages: { createObserver: null, dpr: () => 1 },
    log: console,
  }
  return { document, raw, storage, notifier, dialogs: log, console, openPdf, deps }
}

type Setup = ReturnType<typeof setUp>

/**
 * Props given by a test come last and so replace the defaults, for example `src: null`, or add to
 * them, like `scale` and `quest`.
 */
function mountView(s: Setup, props: Record<string, unknown> = {}) {
  return mountQ(PdfAnnotate, { props: { src: slot(), ankey: KEY, viewid: 'pdfkjnr', ...props }, global: { provide: { [lessonDepsKey as symbol]: s.deps } } })
}

beforeEach(() => vi.useFakeTimers())
// The helpers below search the whole document by id and class, so a view left from an earlier test
// could be found in place of the current one.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})


type View = ReturnType<typeof mountView>
/**
 * Typed by hand because the mounted component's type does not offer these methods. The cast in ops
 * is unchecked, so a method renamed in the view shows up here only when a test runs.
 */
interface Exposed {
  getScrollPage(): number
  updateScroll(): void
  standard(): void
  del(): void
  rect(): void
  pen(): void
  txt(): void
  lselect(n: number): void
  fselect(n: number): void
  onscaleadd(): void
  onscaleremove(): void
  remove(): void
}
const ops = (w: View) => w.vm as unknown as Exposed

/** Past the load wait, and the list's requests and drawings that follow. */
const settle = (ms = 2000) => vi.advanceTimersByTimeAsync(ms)
/**
 * The id is the viewid prop that mountView passes. A test that gives another viewid cannot use
 * this helper.
 */
const viewer = () => document.getElementById('pdfkjnr')!
/**
 * The view logs a line 'pages:N  page:M' as it asks for a page, with N at 0 while no document is
 * open. The tests count these lines, so the wording and its two spaces matter.
 */
const requests = (s: Setup) => s.console.log.mock.calls.map(c => c[0] as string)
/**
 * canvasScales lists for each page the scales it was drawn at, oldest first. A page drawn at 1 and
 * then fitted has [1, 0.65], of which 0.65 is what it shows now.
 */
const lastScales = (s: Setup) => s.document.canvasScales().map(scales => scales.at(-1))
const scroller = () => document.querySelector<HTMLElement>('.pdf-annotate .scroll')!
const panArea = () => document.querySelector<HTMLElement>('.pdf-annotate .q-page')!

/**
 * A plain Event with a touches list put on it. Only the length of the list carries meaning, as its
 * entries are empty objects, and bubbling lets handlers on ancestors see the event too.
 */
function touch(el: Element, type: string, touches = 1) {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: Array.from({ length: touches }, () => ({})) })
  el.dispatchEvent(e)
}
/**
 * The end event carries 0 touches because the list names the fingers still on the screen.
 */
const pan = (el: Element) => {
  touch(el, 'touchstart')
  touch(el, 'touchmove')
  touch(el, 'touchmove')
  touch(el, 'touchend', 0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('loading and page requests', () => {
  it('opens the document 300 ms after it starts, then asks for page 1 at once', async () => {
    const s = setUp()
    mountView(s)
    await vi.advanceTimersByTimeAsync(299)
    expect(s.openPdf).not.toHaveBeenCalled()
    // `every` also holds for an empty list, so this allows no request or several while the
    // document is not open, as long as they ask for page 1 of 0.
    expect(requests(s).every(r => r === 'pages:0  page:1')).toBe(true)
    // Together with the 299 ms before, this reaches exactly 300 ms and pins the boundary from both
    // sides.
    await vi.advanceTimersByTimeAsync(1)
    expect(s.openPdf).toHaveBeenCalledWith(slot().data)
    await settle()
    // With the waiting lines taken out, the exact list shows that the pages are requested in order
    // and once each.
    expect(requests(s).filter(r => r !== 'pages:0  page:1')).toEqual(['pages:5  page:1', 'pages:5  page:2', 'pages:5  page:3', 'pages:5  page:4', 'pages:5  page:5'])
    expect(shownPages(viewer())).toEqual([1, 2, 3, 4, 5].map(n => 'pageContainer' + n))
    expect(viewer().className).toBe('pdfViewer')
  })

  it('asks no more after the last page, and a zoom change still draws every page again', async () => {
    const s = setUp({ pages: 3 })
    const w = mountView(s)
    await settle()
    const asked = requests(s).length
    ops(w).onscaleadd()
    await settle()
    // A zoom change redraws pages already in the list and does not go through the page requests,
    // so the count stays where it was.
    expect(requests(s)).toHaveLength(asked)
    // 390 / 420 is 0.928, cut to 0.92, and one zoom step adds 0.1, which makes 1.02. The
    // comparison is approximate because the sum is a floating-point one.
    expect(lastScales(s)).toEqual([1.02, 1.02, 1.02].map(z => expect.closeTo(z, 10)))
  })

  it.each([
    { name: 'a slot without data', src: { data: new Uint8Array(0), path: 'K101/1' }, doc: undefined },
    { name: 'no slot', src: null, doc: undefined },
    { name: 'bytes the engine cannot open', src: slot(), doc: null },
  ])('$name: nothing is drawn and the list rests', async ({ src, doc }) => {
    const s = setUp({ doc })
    mountView(s, { src })
    await settle(5000)
    expect(viewer().children).toHaveLength(0)
    expect(new Set(requests(s))).toEqual(new Set(['pages:0  page:1']))
    // Five seconds have passed, so this bound shows that the list gives up asking and does not
    // poll on.
    expect(requests(s).length).toBeLessThanOrEqual(3)
    // True for a null slot (undefined length) and for empty data (length 0). In the remaining case
    // the bytes exist, so the engine is asked and answers null.
    if (!src?.data.length) expect(s.openPdf).not.toHaveBeenCalled()
  })

  it('keeps each page once and in order when zoom changes fall between page requests and drawings', async () => {
    const s = setUp({ pages: 4, autoFinish: false })
    const w = mountView(s)
    // Ends just the load wait. From here drawings stay pending, so the zoom changes below fall
    // between a request and its drawing.
    await vi.advanceTimersByTimeAsync(300)
    for (let round = 0; round < 6; round++) {
      // A round finishes at most one drawing, then zooms: out in rounds 0, 2 and 4, in during 1, 3
      // and 5.
      const pending = s.document.waiting()
      if (pending[0]) s.document.finish(pending[0])
      if (round % 2) ops(w).onscaleadd()
      else ops(w).onscaleremove()
      await vi.advanceTimersByTimeAsync(150)
      const shown = shownPages(viewer())
      // Compares the list with its own numbering, so any length passes while a gap, a repeat or a
      // swap fails: pages 1, 2, 2 would be held against 1, 2, 3.
      expect(shown).toEqual(shown.map((_, i) => 'pageContainer' + (i + 1)))
    }
    await s.document.finishAll(() => vi.advanceTimersByTimeAsync(150))
    await settle()
    // Finishing drawings can let further ones start during settle, and these wait again, so a
    // second pass is needed before the final check.
    await s.document.finishAll(() => vi.advanceTimersByTimeAsync(150))
    expect(shownPages(viewer())).toEqual([1, 2, 3, 4].map(n => 'pageContainer' + n))
    // Which zoom the rounds end on is left open. What must hold is that no page stays behind at an
    // older one.
    const zoom = lastScales(s)[0]!
    expect(lastScales(s)).toEqual([zoom, zoom, zoom, zoom])
  })
})

describe('fitting the pages to the window', () => {
  // The fitted values are exact products: 0.65 * 1 and 0.65 * 1.1, the latter being
  // 0.7150000000000001 in floating point. Rounding it to 0.715 would fail the strict comparison.
  it.each([
    { name: 'at the host\'s factor 1', scale: 1, first: 1, fitted: 0.65 },
    { name: 'at the host\'s factor 1.1', scale: 1.1, first: 1.1, fitted: 0.7150000000000001 },
  ])('draws page 1 first $name, then at the truncated fit times it', async ({ scale, first, fitted }) => {
    const s = setUp({ pages: 1, firstWidth: 595.28 })
    mountView(s, { scale })
    await settle()
    // Page 1 is drawn twice: at the host's factor while the fit is unknown, then at the fit times
    // that factor.
    expect(s.document.canvasScales()[0]).toEqual([first, fitted])
    expect(document.getElementById('pageContainer1')!.style.width).toBe(595.28 * fitted + 'px')
  })

  it('draws every page shown again at the fit times the new factor when the host raises it', async () => {
    const s = setUp({ pages: 3, firstWidth: 595.28 })
    const w = mountView(s)
    await settle()
    expect(lastScales(s)).toEqual([0.65, 0.65, 0.65])
    // Here the factor changes after the fit is known, and the result is the same product as when
    // the view is mounted with 1.1.
    await w.setProps({ scale: 1.1 })
    await settle()
    expect(lastScales(s)).toEqual([0.7150000000000001, 0.7150000000000001, 0.7150000000000001])
  })

  it('a host factor changed before the fit is known is taken as it is', async () => {
    const s = setUp({ pages: 1, firstWidth: 595.28, autoFinish: false })
    const w = mountView(s)
    await vi.advanceTimersByTimeAsync(300)
    await w.setProps({ scale: 2 })
    await s.document.finishAll(() => vi.advanceTimersByTimeAsync(150))
    await settle()
    await s.document.finishAll(() => vi.advanceTimersByTimeAsync(150))
    // No drawing at the factor 1 of the start is recorded. The changed factor 2 is used as it is
    // while the fit is unknown, and afterwards 0.65 * 2 gives 1.3.
    expect(s.document.canvasScales()[0]).toEqual([2, 1.3])
  })
})

describe('the stored marks', () => {
  // One mark of each drawable type, all on page 3. The order counts, because the drawn marks are
  // compared with this list position by position.
  const every = [
    mark(3, { type: 'area', x: 1, y: 2, width: 3, height: 4 }),
    mark(3, { type: 'highlight', color: 'FFFF00', rectangles: [{ x: 1, y: 2, width: 3, height: 4 }] }),
    mark(3, { type: 'strikeout', color: 'FF0000', rectangles: [{ x: 1, y: 2, width: 3, height: 4 }] }),
    mark(3, { type: 'drawing', width: 2, color: 'f00', lines: [['1.00', '2.00'], ['3.00', '4.00']] }),
    mark(3, { type: 'arrow', width: 2, color: 'f00', lines: [[1, 2], [30, 40]] }),
    mark(3, { type: 'textbox', size: 12, color: '000', content: '<b>重点</b>', x: 10, y: 20, rotation: 0 }),
    mark(3, { type: 'point', x: 5, y: 6 }),
    mark(3, { type: 'circle', color: 'f00', cx: 5, cy: 6, r: 7 }),
    mark(3, { type: 'emptycircle', color: 'f00', cx: 5, cy: 6, r: 7 }),
    mark(3, { type: 'fillcircle', color: 'f00', cx: 5, cy: 6, r: 7 }),
  ]
  const unknown = mark(3, { type: 'squiggle', x: 1, y: 2 })
  // Tied by its annotation field to the point mark, the seventh entry above. It has no page of its
  // own and must not show up among the drawn marks.
  const note = { class: 'Comment', uuid: 'c-1', annotation: every[6].uuid, content: '看这里' }
  const onPage1 = mark(1)

  it('draws every type on its own page only, before and after a zoom; a comment and an unknown type draw nothing', async () => {
    const s = setUp({ stored: { [KEY + '/annotations']: JSON.stringify([...every, unknown, note, onPage1]) } })
    const w = mountView(s)
    await settle()
    // Run before and after the zoom, because redrawing a page must put its marks back once and on
    // the same page.
    const check = () => {
      expect(drawnMarks(3)).toEqual(every.map(m => m.uuid))
      expect(drawnMarks(1)).toEqual([onPage1.uuid])
      expect([2, 4, 5].flatMap(n => drawnMarks(n))).toEqual([])
    }
    check()
    ops(w).onscaleadd()
    await settle()
    check()
    // Index 2 is page 3. The group's transform carries the page's current scale, so the records
    // themselves need no change on a zoom.
    expect(document.querySelector('#pageContainer3 .annotationLayer > g')!.getAttribute('transform')).toBe(`scale(${lastScales(s)[2]})`)
    // The content appears literally, tags included, and the next check confirms that no b element
    // was made from it.
    expect(document.querySelector('#pageContainer3 .annotationLayer text')!.textContent).toBe('<b>重点</b>')
    expect(document.querySelector('#pageContainer3 .annotationLayer b')).toBeNull()
  })

  it.each([
    { name: 'no records at all', value: undefined },
    { name: 'a value that is no JSON', value: '{not json' },
    { name: 'a JSON value that is no list', value: '{"page":3}' },
  ])('$name: the pages show the document alone', async ({ value }) => {
    // With value undefined the key is left out altogether, which is a different case from a key
    // that holds unreadable text.
    const s = setUp({ stored: value === undefined ? {} : { [KEY + '/annotations']: value } })
    mountView(s)
    await settle()
    expect(shownPages(viewer())).toHaveLength(5)
    expect([1, 2, 3, 4, 5].flatMap(n => drawnMarks(n))).toEqual([])
  })

  it.each([
    { name: '"取消" removes nothing', answer: 'onCancel' as const, kept: true },
    { name: '"删除" empties every page\'s marks and deletes the records', answer: 'onOk' as const, kept: false },
  ])('remove after asking: $name', async ({ answer, kept }) => {
    const records = JSON.stringify([mark(1), mark(2)])
    // The second key holds the same records under another prefix, to show that only this view's
    // own are deleted.
    const s = setUp({ stored: { [KEY + '/annotations']: records, 'other/annotations': records } })
    const w = mountView(s, { quest: true })
    await settle()
    ops(w).remove()
    // The fake notifier shows no dialog but records its options, so the test answers by calling
    // the handler itself.
    const asked = s.dialogs.find(c => c.kind === 'confirm')!.args[0] as DialogOptions
    expect(asked).toMatchObject({ title: '注意', message: '确定要删除所有注解吗，一旦删除将不能恢复？', okText: '删除', cancelText: '取消' })
    // `answer` names the handler to call. The optional call lets a dialog without that handler
    // pass, which for "取消" amounts to doing nothing.
    asked[answer]?.()
    expect(s.raw.map.has(KEY + '/annotations')).toBe(kept)
    expect([1, 2].flatMap(n => drawnMarks(n))).toHaveLength(kept ? 2 : 0)
    expect(s.raw.map.get('other/annotations')).toBe(records)
  })

  it('remove without asking deletes at once', async () => {
    const s = setUp({ stored: { [KEY + '/annotations']: JSON.stringify([mark(1)]) } })
    // Without the quest prop, remove has nothing to ask and must have finished when it returns: no
    // clock moves before the checks.
    const w = mountView(s)
    await settle()
    ops(w).remove()
    expect(s.dialogs.some(c => c.kind === 'confirm')).toBe(false)
    expect(s.raw.map.has(KEY + '/annotations')).toBe(false)
    expect(drawnMarks(1)).toEqual([])
  })
})

describe('the scroll position', () => {
  it('gives page 0 before any scroll, and 4 at 60 % of five pages\' height', async () => {
    const s = setUp()
    const w = mountView(s)
    await settle()
    // Until a scroll event has come the answer is 0, not 1, so a host can tell an untouched view
    // from one standing at page 1.
    expect(ops(w).getScrollPage()).toBe(0)
    // The height is set by hand since no real layout takes place. Five pages in 2000 are 400 each,
    // so at 1200 exactly three have gone by and page 4 is at the top.
    Object.defineProperty(panArea(), 'scrollHeight', { configurable: true, value: 2000 })
    scroller().scrollTop = 1200
    scroller().dispatchEvent(new Event('scroll'))
    await settle(100)
    expect(ops(w).getScrollPage()).toBe(4)
  })

  it('goes back to the kept position when asked', async () => {
    const s = setUp()
    const w = mountView(s)
    await settle()
    scroller().scrollTop = 700
    scroller().dispatchEvent(new Event('scroll'))
    await settle(100)
    // No scroll event follows this change, so the view still holds 700 as its kept position.
    scroller().scrollTop = 0
    ops(w).updateScroll()
    await settle(100)
    expect(scroller().scrollTop).toBe(700)
  })
})

describe('the tools', () => {
  // The stored word differs from the method's name: del stores 'eraser', rect 'area', pen 'draw'.
  // Of `tool` the check uses only whether it is null.
  it.each([
    { name: 'standard', op: 'standard' as const, cursor: 'default', stored: 'cursor', tool: null },
    { name: 'del turns on the edit tool', op: 'del' as const, cursor: 'not-allowed', stored: 'eraser', tool: 'edit' },
    { name: 'rect turns on the area tool', op: 'rect' as const, cursor: 'crosshair', stored: 'area', tool: 'area' },
    { name: 'pen turns on the pen', op: 'pen' as const, cursor: 'pointer', stored: 'draw', tool: 'pen' },
    { name: 'txt turns on the text tool', op: 'txt' as const, cursor: 'text', stored: 'text', tool: 'text' },
  ])('$name', async ({ op, cursor, stored, tool }) => {
    const s = setUp()
    const w = mountView(s)
    await settle()
    ops(w)[op]()
    // Moves no time, but lets pending promises and the view's update run before the style is read.
    await settle(0)
    expect(viewer().style.cursor).toBe(cursor)
    expect(s.raw.map.get(KEY + '/tooltype')).toBe(stored)
    // a tool that is on makes the marks take touches
    expect(document.querySelector<SVGElement>('#pageContainer1 .annotationLayer')!.style.pointerEvents).toBe(tool ? 'auto' : 'none')
  })

  it('stores the sizes chosen, and the pen draws with the stored width and colour', async () => {
    // These go to the settings storage, not to the raw map. The line width 5 is replaced by the 7
    // chosen below, so the record can only get 7 from that choice.
    const s = setUp({ settings: { [KEY + '/ldata/size']: '5', [KEY + '/color/size']: '#0000ff', [KEY + '/fdata/size']: '' } })
    const w = mountView(s)
    await settle()
    // the stored colour differs from the default, so it is written back
    expect(s.raw.map.get(KEY + '/color/size')).toBe('#0000ff')
    ops(w).fselect(24)
    ops(w).lselect(7)
    expect([s.raw.map.get(KEY + '/fdata/size'), s.raw.map.get(KEY + '/ldata/size')]).toEqual(['24', '7'])
    ops(w).pen()
    const layer = document.querySelector<SVGSVGElement>('#pageContainer1 .annotationLayer')!
    // Puts the layer at the origin, so the pointer's client coordinates are also its positions on
    // the layer.
    layer.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 550, right: 390, bottom: 550, x: 0, y: 0, toJSON: () => ({}) })
    // All three events share one pointerId and so form one stroke. The single record is expected
    // once pointerup has been handled.
    for (const [type, x] of [['pointerdown', 10], ['pointermove', 40], ['pointerup', 80]] as const)
      layer.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: x, pointerId: 1, button: 0, bubbles: true }))
    const records = JSON.parse(s.raw.map.get(KEY + '/annotations')!) as Array<{ type: string, width: number, color: string, page: number }>
    // The chosen width is stored as the text '7' but stands in the record as the number 7.
    expect(records.map(r => [r.type, r.width, r.color, r.page])).toEqual([['drawing', 7, '#0000ff', 1]])
  })

  it('a pan turns nothing on and stores "cursor" at its end', async () => {
    const s = setUp()
    mountView(s)
    await settle()
    // No tool was chosen before, so the pan has none to turn on, yet its end still writes the
    // record.
    pan(panArea())
    expect(s.raw.map.get(KEY + '/tooltype')).toBe('cursor')
    expect(viewer().style.cursor).toBe('default')
  })

  it('a pan with the pen chosen turns it on at its start and off at its end, and the next pan on again', async () => {
    const s = setUp()
    const w = mountView(s)
    await settle()
    ops(w).pen()
    const layer = () => document.querySelector<SVGElement>('#pageContainer1 .annotationLayer')!.style.pointerEvents
    touch(panArea(), 'touchstart')
    touch(panArea(), 'touchmove')
    expect([layer(), s.raw.map.get(KEY + '/tooltype')]).toEqual(['auto', 'draw'])
    touch(panArea(), 'touchend', 0)
    // The end of a pan switches the layer off and stores 'cursor', but the view goes on
    // remembering the pen, as the next pan shows.
    expect([layer(), s.raw.map.get(KEY + '/tooltype')]).toEqual(['none', 'cursor'])
    touch(panArea(), 'touchstart')
    touch(panArea(), 'touchmove')
    expect(layer()).toBe('auto')
  })

  it('a two-finger touch is no pan', async () => {
    const s = setUp()
    mountView(s)
    await settle()
    touch(panArea(), 'touchstart', 2)
    touch(panArea(), 'touchmove', 2)
    touch(panArea(), 'touchend', 0)
    // The end event equals that of a one-finger pan, so it is the two touches before it that keep
    // the record from being written.
    expect(s.raw.map.has(KEY + '/tooltype')).toBe(false)
  })

  it('stores "cursor" and turns the tools off when the view ends', async () => {
    const s = setUp()
    const w = mountView(s)
    await settle()
    // This stores 'area', so the 'cursor' found after unmounting must have been written as the
    // view ended.
    ops(w).rect()
    w.unmount()
    expect(s.raw.map.get(KEY + '/tooltype')).toBe('cursor')
  })
})
