/*
 * Tests the scrolling list of PDF pages: which pages it mounts, when it adds another, what it
 * hands to them and when it releases the document. The helper `view` mounts it with a fake
 * document and gives the scroller made-up measurements, since the test DOM computes no layout.
 * Tests then move the scroller and let the fake clock run, because the infinite list reacts only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { QInfiniteScroll } from 'quasar'
import { deferred, mountQ } from '../../core/testKit'
import { PdfPage, type PdfDocument } from '../../pdf'
import { fakeDocument, fakeObservers, fakePage } from '../../pdf/pdfTestFakes'
import { onlineDepsKey, type OnlineDeps } from '../deps'
import pdfview from './pdfview.vue'

const PAGE_HEIGHT = 500
const VIEW_HEIGHT = 600
const flush = () => vi.advanceTimersByTimeAsync(0)
// The infinite list looks again this long after a scroll or an answer.
const settle = () => vi.advanceTimersByTimeAsync(150)

/**
 * A view of `pages` pages of 500 px in a scroller 600 px high; a page counts once its box has its size. The document opens when the test says, once the
 * scroller has its layout, as in a browser the view is laid out before the file is parsed.
 */
async function view(pages: number, props: Record<string, unknown> = {}, opened?: PdfDocument | null) {
  // Page numbers start at 1.
  const { doc } = fakeDocument(Array.from({ length: pages }, (_, i) => fakePage(i + 1)))
  // Leaving `opened` out means the fake document; null plays one that cannot be opened.
  const document = opened === undefined ? doc : opened
  const held = deferred<PdfDocument | null>()
  const openPdf = vi.fn(() => held.promise)
  // Watches the fake document, to see when the view lets go of it.
  const destroy = vi.spyOn(doc, 'destroy')
  const deps: Partial<OnlineDeps> = {
    openPdf,
    pdfPages: { createObserver: fakeObservers().create, widthOf: () => 390, watchWidth: () => () => {}, dpr: () => 2 },
  }
  const data = new Uint8Array([37, 80, 68, 70])
  const wrapper = mountQ(pdfview, { props: { url: { data, path: 'K1/1' }, ...props }, global: { provide: { [onlineDepsKey as symbol]: deps } } })
  onTestFinished(() => {
    if (wrapper.vm) wrapper.unmount()
  })
  const scroller = wrapper.get('.pdfview').element as HTMLElement
  let top = 0
  // Pages without a height do not count yet, so the scroller grows only when a page has its size.
  const shownPages = () => [...scroller.querySelectorAll<HTMLElement>('.pdf-page')].filter(el => el.style.height !== '').length
  scroller.getBoundingClientRect = () => ({ height: VIEW_HEIGHT, width: 390, top: 0, bottom: VIEW_HEIGHT, left: 0, right: 390, x: 0, y: 0, toJSON: () => ({}) })
  // A getter, so the height follows each added page: two pages give 1000, three give 1500.
  Object.defineProperty(scroller, 'scrollHeight', { get: () => shownPages() * PAGE_HEIGHT })
  // Backed by a plain variable, so that positions set by the view and by the test are both kept as
  // given.
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => { top = v } })
  // Opens the document only now that the measurements are in place; the list would otherwise judge
  // its end by an empty layout.
  held.resolve(document)
  await flush()
  await settle()
  return {
    wrapper, openPdf, destroy, data,
    pages: () => wrapper.findAllComponents(PdfPage),
    /** The user scrolls the view to this position. */
    scrollTo: async (y: number) => {
      // The position goes first, since the listeners read it when the event arrives.
      top = y
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pdfview', () => {
  it.each([
    { name: 'a one-page document shows its page', pages: 1, shown: [1] },
    { name: 'a two-page document shows both at once and asks for nothing more', pages: 2, shown: [1, 2] },
  ])('$name', async ({ pages, shown }) => {
    const v = await view(pages)
    expect(v.pages().map(p => p.props('page'))).toEqual(shown)
    expect(v.wrapper.getComponent(QInfiniteScroll).props('disable')).toBe(true)
    // Far beyond the end, yet the switched-off list must not ask for a page that does not exist.
    await v.scrollTo(10_000)
    expect(v.pages()).toHaveLength(pages)
  })

  it('shows two pages, adds one per request while the end is within 250 px, and stops at the last', async () => {
    const v = await view(5)
    // Two pages end 400 px under the 600 px view: more than 250 px, so the list waits.
    expect(v.pages()).toHaveLength(2)
    // The end is 1000 - 600 - 149 = 251 px away, one too many.
    await v.scrollTo(149)
    expect(v.pages()).toHaveLength(2)
    // At 150 the distance is exactly 250 px, which counts as near enough.
    await v.scrollTo(150)
    expect(v.pages()).toHaveLength(3)
    // With three pages the sum is 1500 - 600 - 649 = 251, so the same border holds after growing.
    await v.scrollTo(649)
    expect(v.pages()).toHaveLength(3)
    await v.scrollTo(650)
    expect(v.pages()).toHaveLength(4)
    await v.scrollTo(5000)
    expect(v.pages().map(p => p.props('page'))).toEqual([1, 2, 3, 4, 5])
    // With the fifth page in, the list switches itself off.
    expect(v.wrapper.getComponent(QInfiniteScroll).props('disable')).toBe(true)
  })

  it('opens the slot\'s bytes once and hands every page the same document, which goes with the view', async () => {
    const v = await view(3)
    expect(v.openPdf.mock.calls).toEqual([[v.data]])
    // A set compares objects by identity, so size 1 means one shared document and not equal
    // copies.
    const docs = new Set(v.pages().map(p => p.props('src')))
    expect(docs.size).toBe(1)
    // Ruled out before the unmount, so that the single call counted below comes from leaving.
    expect(v.destroy).not.toHaveBeenCalled()
    v.wrapper.unmount()
    expect(v.destroy).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a document that cannot be opened', async () => {
    const v = await view(2, {}, null)
    expect(v.pages()).toHaveLength(0)
    // Not even an empty list is mounted, so nothing can ask for pages.
    expect(v.wrapper.findComponent(QInfiniteScroll).exists()).toBe(false)
  })

  it.each([
    { name: 'factor 1 fits the width', scale: 1, given: 'page-width' },
    { name: 'another factor goes as it is', scale: 1.2000000000000002, given: 1.2000000000000002 },
    { name: 'the default is the width', scale: undefined, given: 'page-width' },
  ])('scales the pages: $name', async ({ scale, given }) => {
    // Without a scale the prop is left out altogether, which brings the component's own default
    // into play.
    const v = await view(2, scale === undefined ? {} : { scale })
    expect(v.pages().map(p => p.props('scale'))).toEqual([given, given])
  })

  it('hands resize and text to every page', async () => {
    const v = await view(2, { resize: false, text: true })
    expect(v.pages().map(p => [p.props('resize'), p.props('text')])).toEqual([[false, true], [false, true]])
  })

  it('writes a page\'s error to the console after "出错了:"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    onTestFinished(() => error.mockRestore())
    const v = await view(2)
    const boom = new Error('bad page')
    // The second page reports the error, so the handler is shown to sit on more than the first.
    v.pages()[1]!.vm.$emit('error', boom)
    expect(error).toHaveBeenCalledWith('出错了:', boom)
  })

  it('updateScroll goes back to the last position the view scrolled to', async () => {
    const v = await view(5)
    // Here the end is only 100 px away, so a third page joins; the remembered position has to stay
    // 300.
    await v.scrollTo(300)
    const scroller = v.wrapper.get('.pdfview').element as HTMLElement
    // Moves the scroller without a scroll event, so the view still remembers 300.
    scroller.scrollTop = 0
    ;(v.wrapper.vm as unknown as { updateScroll(): void }).updateScroll()
    // Leaves time for a position that is set after the call returns.
    await vi.advanceTimersByTimeAsync(50)
    expect(scroller.scrollTop).toBe(300)
  })
})
