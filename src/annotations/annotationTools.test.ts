/*
 * Drives the annotation tools with simulated pointer, keyboard and selection events in jsdom, then
 * checks both the JSON left in localStorage and the marks drawn in the annotation layers. view()
 * joins a real store to the tools and shows three pages; a test then enables a tool, sends a
 * gesture in window pixels and reads the raw records back. Dispatched events run their handlers
 * synchronously, so results can be checked on the next line. Storage, document and selection are
 * shared by the tests, which is why the hooks clear storage before a test and turn tools off and
 * empty the body after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPageContainer, type PageContainer } from './annotationPage'
import type { Annotation } from './annotationRecords'
import { createAnnotationStore } from './annotationStore'
import { createAnnotationTools, type AnnotationTool } from './annotationTools'

/**
 * The store keeps this document's records under DOC + '/annotations'. The tests spell that key out
 * themselves, so a changed key format shows up here as missing records.
 */
const DOC = 'k1_kj1_zs_kjnr'
/**
 * Asks for the version digit 4 and a variant digit of 8 to b. view() fills the random bytes with
 * small counter values, so these digits match only if the id code sets them itself.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

type Xy = [number, number]

/** Where a layer sits in the window; jsdom lays nothing out, so each layer is told. */
function placeAt(page: PageContainer, left: number, top: number, width = 600, height = 800) {
  // right and bottom follow from the size: left 10 and width 600 give right 610.
  const box = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }
  // Set on this one element, so other layers keep their own box. toJSON is there to complete the
  // DOMRect shape.
  page.annotationLayer.getBoundingClientRect = () => ({ ...box, toJSON: () => box }) as DOMRect
}

/**
 * Collected here so that the hook after a test can turn off whatever tools the test left on.
 */
const views: Array<{ disableAll(): void }> = []

/** A view of three pages at the factor, its layers placed at (10, 20) in the window. */
function view(factor = 2) {
  // Raised at each fill, so the marks of one test get different ids. Update and removal go by id
  // and would hit the wrong record if two were equal.
  let n = 0
  const store = createAnnotationStore({ storage: localStorage, random: b => b.fill(++n) })
  const tools = createAnnotationTools({ store, documentId: DOC })
  // as the view does when it ends; the edit tool listens for Delete on the whole document
  views.push(tools)
  // The pages go into the body because a text field can take focus only in a connected element,
  // and blur() on a field without focus fires no event, so the editor would not close.
  const pages = [1, 2, 3].map(page => {
    const p = createPageContainer(document, page)
    p.size(300 * factor, 400 * factor)
    // The three layers share one place in the window. That is harmless, since events are sent
    // straight to a chosen layer and not found by position.
    placeAt(p, 10, 20, 300 * factor, 400 * factor)
    document.body.append(p.element)
    tools.showPage(p, factor)
    return p
  })
  // Reads storage directly instead of through the store, so key order and entries of both classes
  // can be checked. The key does not exist before the first write, hence the empty list.
  const stored = () => JSON.parse(localStorage.getItem(DOC + '/annotations') ?? '[]') as Annotation[]
  return { store, tools, pages, stored }
}

/**
 * onDrag ignores a press whose button is not 0. Bubbling lets an event sent to a span in the text
 * layer reach listeners on its ancestors.
 */
const pointer = (target: Element, type: string, [clientX, clientY]: Xy, pointerId = 1) =>
  target.dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId, button: 0, bubbles: true, cancelable: true }))

/** A finger put down at the first point, moved through the others and lifted at the last. */
function drag(page: PageContainer, path: Xy[], pointerId = 1) {
  const layer = page.annotationLayer
  // A path of one point gives a press and a lift with no move between. With a longer path the last
  // point arrives twice, as a move and as the lift; the pen drops the repeat because it equals the
  // point before.
  pointer(layer, 'pointerdown', path[0], pointerId)
  for (const p of path.slice(1)) pointer(layer, 'pointermove', p, pointerId)
  pointer(layer, 'pointerup', path[path.length - 1], pointerId)
}
const tap = (page: PageContainer, at: Xy) => drag(page, [at])

const editor = (page: PageContainer) => page.element.querySelector('textarea')
function type(page: PageContainer, text: string) {
  const field = editor(page)!
  // Setting the value from code fires no input event, so it is sent by hand to run the field's
  // resizing. The field stays open; the test decides how to leave it.
  field.value = text
  field.dispatchEvent(new Event('input'))
}

/**
 * Ids come in document order, so the list also tells which mark lies on top of which.
 */
const drawnIds = (page: PageContainer) => Array.from(page.annotationLayer.querySelectorAll('[data-uuid]'), e => e.getAttribute('data-uuid'))

beforeEach(() => localStorage.clear())
afterEach(() => {
  // Done while the pages are still in the body: turning off a text tool closes its open field,
  // which may store the text and redraw. splice(0) empties the list for the next test.
  for (const v of views.splice(0)) v.disableAll()
  document.body.replaceChildren()
})

// Window points for page point (x, y) at factor 2 with the layer at (10, 20).
const win = (x: number, y: number): Xy => [10 + 2 * x, 20 + 2 * y]

describe('tools that are dragged', () => {
  // Paths are given in page units and turned into window points by win. The circle rows go from
  // (100, 100) to (103, 104), 3 across and 4 down, so the radius is 5. The rectangle is dragged up
  // and to the left, yet keeps its smaller corner (20.25, 30) and a positive width of 50 - 20.25 =
  // 29.75.
  it.each([
    {
      name: 'the pen writes a stroke with its width, colour and points as text with two decimals',
      tool: 'pen', path: [win(10, 20), win(15.5, 20.25), win(15.5, 20.25), win(30.333, 41)],
      fields: { type: 'drawing', width: 4, color: '#00f', lines: [['10.00', '20.00'], ['15.50', '20.25'], ['30.33', '41.00']] },
    },
    {
      name: 'the arrow goes from where the finger went down to where it lifted, with the pen\'s width and colour',
      tool: 'arrow', path: [win(10, 20), win(50, 50), win(100.5, 20)],
      fields: { type: 'arrow', width: 4, color: '#00f', lines: [['10.00', '20.00'], ['100.50', '20.00']] },
    },
    {
      name: 'the rectangle tool outlines the area dragged over, whichever way',
      tool: 'area', path: [win(50, 60), win(20.25, 30)],
      fields: { type: 'area', x: 20.25, y: 30, width: 29.75, height: 30 },
    },
    ...(['circle', 'emptycircle', 'fillcircle'] as const).map(kind => ({
      name: `the ${kind} tool draws around where the finger went down, out to where it lifted`,
      tool: kind, path: [win(100, 100), win(103, 104)],
      fields: { type: kind, color: 'FF0000', cx: 100, cy: 100, r: 5 },
    })),
  ] as Array<{ name: string; tool: AnnotationTool; path: Xy[]; fields: Record<string, unknown> }>)('$name', ({ tool, path, fields }) => {
    const { tools, pages, stored } = view()
    // A pen size of 4.4 is rounded by lineWidth, so the stroke is stored with width 4.
    tools.setPen(4.4, '#00f')
    tools.enable(tool)
    drag(pages[1], path)
    const [record] = stored()
    expect(stored()).toHaveLength(1)
    // toEqual does not look at key order, so the keys are compared separately: the tool's fields
    // first, then class, uuid and page as the store appends them.
    expect(Object.keys(record)).toEqual([...Object.keys(fields), 'class', 'uuid', 'page'])
    expect(record).toEqual({ ...fields, class: 'Annotation', uuid: expect.stringMatching(UUID4), page: 2 })
    expect(drawnIds(pages[1])).toEqual([record.uuid])
  })

  // the pen keeps a short dash (the dot of an i), but a finger that never moved draws nothing
  it.each([
    { name: 'pen', tool: 'pen', path: [win(10, 10), win(10, 10)] },
    { name: 'arrow', tool: 'arrow', path: [win(10, 10), win(11.5, 10.5)] },
    { name: 'rectangle', tool: 'area', path: [win(10, 10), win(11.5, 10.5)] },
    { name: 'circle', tool: 'circle', path: [win(10, 10), win(11.5, 10.5)] },
  ] as const)('a tap with the $name tool makes nothing', ({ tool, path }) => {
    // The move from (10, 10) to (11.5, 10.5) is about 1.58 page units, or 3.16 CSS pixels at
    // factor 2, below TAP_PX. The pen has no such limit: its repeated point is dropped, which
    // leaves one point where a stroke needs two.
    const { tools, pages, stored } = view()
    tools.enable(tool)
    drag(pages[0], [...path])
    expect(stored()).toEqual([])
    // Shapes are looked for by element and not by id, so a preview left behind would be found as
    // well.
    expect(pages[0].annotationLayer.querySelectorAll('polyline, polygon, rect, circle')).toHaveLength(0)
  })

  it('shows the stroke while it is drawn and drops it when the pointer is cancelled', () => {
    const { tools, pages, stored } = view()
    tools.enable('pen')
    const layer = pages[0].annotationLayer
    pointer(layer, 'pointerdown', win(1, 1))
    pointer(layer, 'pointermove', win(5, 5))
    // The line holds the same two-decimal texts that would be stored, joined by commas and spaces.
    expect(layer.querySelector('polyline')?.getAttribute('points')).toBe('1.00,1.00 5.00,5.00')
    pointer(layer, 'pointercancel', win(5, 5))
    expect(layer.querySelector('polyline')).toBeNull()
    expect(stored()).toEqual([])
  })

  it('follows the first finger only', () => {
    const { tools, pages, stored } = view()
    tools.enable('pen')
    const layer = pages[0].annotationLayer
    pointer(layer, 'pointerdown', win(1, 1), 1)
    // The second press comes while pointer 1 is held, so onDrag returns early. Later events of
    // pointer 2 fail the id comparison, and its lift must not end the stroke of the first finger.
    pointer(layer, 'pointerdown', win(50, 50), 2)
    pointer(layer, 'pointermove', win(60, 60), 2)
    pointer(layer, 'pointermove', win(2, 3), 1)
    pointer(layer, 'pointerup', win(60, 60), 2)
    pointer(layer, 'pointerup', win(4, 4), 1)
    expect(stored().map(r => r.type === 'drawing' && r.lines)).toEqual([[['1.00', '1.00'], ['2.00', '3.00'], ['4.00', '4.00']]])
  })

  it('the pen takes a new size and colour from the next stroke on', () => {
    const { tools, pages, stored } = view()
    tools.enable('pen')
    drag(pages[0], [win(1, 1), win(9, 9)])
    tools.setPen(7, 'ff0000')
    drag(pages[0], [win(1, 1), win(9, 9)])
    // The first stroke shows the pen's settings before any setPen call. The second keeps 'ff0000'
    // exactly as given, without a '#', because cssColor is applied to the drawn line and not to
    // the record.
    expect(stored().map(r => r.type === 'drawing' && [r.width, r.color])).toEqual([[3, '#ff1e02'], [7, 'ff0000']])
  })
})

describe('tools that take text', () => {
  it('the text tool keeps a textbox with its baseline one size below the tap and no trailing blanks', () => {
    const { tools, pages, stored } = view()
    tools.setText(24, '#123456')
    tools.enable('text')
    tap(pages[0], win(40, 50))
    const field = editor(pages[0])!
    expect(document.activeElement).toBe(field)
    // The field lies over the page in CSS pixels, so page values are doubled at factor 2: 40 and
    // 50 become 80px and 100px, and size 24 becomes 48px.
    expect([field.style.left, field.style.top, field.style.fontSize]).toEqual(['80px', '100px', '48px'])
    type(pages[0], '  first  line\nsecond \t \n')
    field.blur()
    expect(editor(pages[0])).toBeNull()
    const [record] = stored()
    // The baseline is the tapped y plus the text size, 50 + 24 = 74. trimEnd cuts the blanks after
    // "second" but leaves the leading and double spaces. Comparing entries fixes the key order
    // too.
    expect(Object.entries(record)).toEqual([
      ['type', 'textbox'], ['size', 24], ['color', '#123456'], ['content', '  first  line\nsecond'],
      ['x', 40], ['y', 74], ['rotation', 0], ['class', 'Annotation'], ['uuid', record.uuid], ['page', 1]])
    expect(pages[0].annotationLayer.querySelector('text')?.textContent).toBe('  first  linesecond')
  })

  it('keeps markup typed into a textbox as text', () => {
    const { tools, pages, stored } = view()
    tools.enable('text')
    tap(pages[0], win(1, 1))
    type(pages[0], '<img src=x onerror="alert(1)">')
    // Leaving the field stores the text and draws it, so both the record and the drawn result can
    // be examined.
    editor(pages[0])!.blur()
    expect(stored()[0]).toMatchObject({ content: '<img src=x onerror="alert(1)">' })
    expect(pages[0].annotationLayer.querySelector('img')).toBeNull()
  })

  it.each([
    { name: 'Escape drops what was typed', tool: 'text', text: 'draft', leave: 'escape' },
    { name: 'a blank text keeps no textbox', tool: 'text', text: ' \n\t ', leave: 'blur' },
    { name: 'Escape drops the point with its comment', tool: 'point', text: 'draft', leave: 'escape' },
    { name: 'a blank comment keeps no point', tool: 'point', text: '   ', leave: 'blur' },
  ] as const)('$name', ({ tool, text, leave }) => {
    const { tools, pages, stored } = view()
    tools.enable(tool)
    tap(pages[0], win(1, 1))
    type(pages[0], text)
    // Fetched before leaving, as the field is taken out of the page when it closes.
    const field = editor(pages[0])!
    if (leave === 'escape') field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    else field.blur()
    expect(editor(pages[0])).toBeNull()
    expect(stored()).toEqual([])
    // For the point tool this covers the marker shown during typing: when no text is kept, the
    // page is redrawn from the store and the marker goes with it.
    expect(drawnIds(pages[0])).toEqual([])
  })

  it('a tap beside an open field keeps its text and opens no other', () => {
    const { tools, pages, stored } = view()
    tools.enable('text')
    tap(pages[0], win(1, 1))
    type(pages[0], 'kept')
    // A simulated tap moves no focus, so the field is still open when the finger lifts on page 2.
    // The tool's one open editor is shared by its pages; the lift closes it with its text and
    // stops there, and the text goes to page 1 where it was begun.
    tap(pages[1], win(5, 5))
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
    expect(stored().map(r => [r.type === 'textbox' && r.content, r.page])).toEqual([['kept', 1]])
  })

  it('turning the tool off keeps what is being typed', () => {
    const { tools, pages, stored } = view()
    tools.enable('text')
    tap(pages[2], win(1, 1))
    type(pages[2], 'half done')
    // Detaching the tool from the page closes the field as blur would, with the text kept.
    tools.disableAll()
    expect(editor(pages[2])).toBeNull()
    expect(stored()).toMatchObject([{ type: 'textbox', content: 'half done', page: 3 }])
  })

  it('the point tool keeps a point where the user tapped and a comment with its text', () => {
    const { tools, pages, stored } = view()
    tools.enable('point')
    tap(pages[1], win(30, 40))
    // the marker shows while the comment is typed
    expect(pages[1].annotationLayer.querySelector('g[transform="translate(30 40)"]')).not.toBeNull()
    type(pages[1], '这里要注意 ')
    editor(pages[1])!.blur()
    // The point has to be stored first, since the comment refers to it by the id that storing gave
    // it.
    const [point, comment] = stored()
    expect(Object.entries(point)).toEqual([['type', 'point'], ['x', 30], ['y', 40], ['class', 'Annotation'], ['uuid', point.uuid], ['page', 2]])
    expect(Object.entries(comment)).toEqual([['class', 'Comment'], ['uuid', expect.stringMatching(UUID4)], ['annotation', point.uuid], ['content', '这里要注意']])
    expect(point.uuid).toMatch(UUID4)
    // The comment is a record of its own but adds no mark to the layer.
    expect(drawnIds(pages[1])).toEqual([point.uuid])
  })
})

describe('highlight and strikeout', () => {
  /** Selects the text of the page's text layer, its range reporting the given window rectangles. */
  function selectText(page: PageContainer, rects: Array<[number, number, number, number]>) {
    const span = document.createElement('span')
    span.textContent = 'selected words'
    page.textLayer.append(span)
    // jsdom computes no text boxes, so this one range object is given its rectangles. The
    // selection holds the range itself, not a copy, so code reading the selection gets them too.
    const range = document.createRange()
    range.selectNodeContents(span)
    const list = rects.map(([left, top, width, height]) => ({ left, top, width, height }))
    range.getClientRects = () => list as unknown as DOMRectList
    const selection = document.getSelection()!
    // addRange does nothing while the selection already has a range, so an earlier one must go
    // first.
    selection.removeAllRanges()
    selection.addRange(range)
    return span
  }

  it.each([
    { name: 'a highlight covers the selected text in yellow', tool: 'highlight', color: 'FFFF00', y: 30 },
    { name: 'a strikeout runs through the middle of the selected text in red', tool: 'strikeout', color: 'FF0000', y: 35 },
  ] as const)('$name', ({ tool, color, y }) => {
    const { tools, pages, stored } = view()
    tools.enable(tool)
    // While a text tool of this kind is on, the layer lets touches through, so the text beneath
    // can be selected.
    expect(pages[0].annotationLayer.style.pointerEvents).toBe('none')
    // Of five rectangles two remain. The second repeats the first, the fourth starts at y 900 on a
    // page 400 units high, and the fifth has no width. A strikeout is stored half a line height
    // lower, at 30 + 10 / 2 = 35 and 45 + 5 = 50.
    const span = selectText(pages[0], [
      [10 + 2 * 20, 20 + 2 * 30, 2 * 100, 2 * 10],
      [10 + 2 * 20, 20 + 2 * 30, 2 * 100, 2 * 10],
      [10 + 2 * 20, 20 + 2 * 45, 2 * 50.5, 2 * 10],
      [10 + 2 * 20, 20 + 2 * 900, 2 * 50, 2 * 10],
      [10, 20, 0, 20],
    ])
    pointer(span, 'pointerup', [0, 0])
    // One selection may end in both events, and the pair must yield a single record.
    span.dispatchEvent(new Event('touchend', { bubbles: true }))
    expect(stored()).toEqual([{
      type: tool, color,
      rectangles: [{ x: 20, y, width: 100, height: 10 }, { x: 20, y: y + 15, width: 50.5, height: 10 }],
      class: 'Annotation', uuid: expect.stringMatching(UUID4), page: 1,
    }])
    expect(document.getSelection()!.rangeCount).toBe(0)
  })

  it('makes nothing without selected text on the page', () => {
    const { tools, pages, stored } = view()
    tools.enable('highlight')
    document.getSelection()!.removeAllRanges()
    pointer(pages[0].textLayer, 'pointerup', [0, 0])
    // Here text is selected, but on page 2, while the pointer is lifted on page 1.
    selectText(pages[1], [[30, 40, 100, 20]])
    pointer(pages[0].textLayer, 'pointerup', [0, 0])
    expect(stored()).toEqual([])
  })
})

describe('the edit tool', () => {
  const seeded = () => {
    const v = view()
    // Written after the pages were shown, with short readable ids. The point lies inside the area
    // and comes later in the list, so it is on top; the comment belongs to the point.
    localStorage.setItem(DOC + '/annotations', JSON.stringify([
      { type: 'area', x: 10, y: 10, width: 50, height: 40, class: 'Annotation', uuid: 'area', page: 1 },
      { type: 'drawing', width: 2, color: '#000', lines: [['100.00', '100.00'], ['200.00', '100.00']], class: 'Annotation', uuid: 'stroke', page: 1 },
      { type: 'point', x: 30, y: 20, class: 'Annotation', uuid: 'point', page: 1 },
      { class: 'Comment', uuid: 'note', annotation: 'point', content: 'x' },
    ]))
    v.tools.enable('edit')
    return v
  }
  const frame = (page: PageContainer) => page.annotationLayer.querySelector('.annotationFrame')

  it('moves the mark on top where it was pressed, in place in the stored order', () => {
    const { pages, stored } = seeded()
    const layer = pages[0].annotationLayer
    // (35, 25) lies in the area as well as on the point's marker. The later record wins, which is
    // why the area is checked to be unmoved below.
    pointer(layer, 'pointerdown', win(35, 25))
    pointer(layer, 'pointermove', win(45, 35))
    // on its way the mark is shown shifted, and nothing is stored yet
    expect(layer.querySelector('[data-uuid="point"]')?.parentElement?.getAttribute('transform')).toBe('translate(10 10)')
    expect(stored()[2]).toMatchObject({ x: 30, y: 20 })
    // The shift is measured from the press: 55.5 - 35 = 20.5 and 45 - 25 = 20, which takes the
    // point from (30, 20) to (50.5, 40).
    pointer(layer, 'pointerup', win(55.5, 45))
    expect(stored().map(r => r.uuid)).toEqual(['area', 'stroke', 'point', 'note'])
    expect(stored()[2]).toEqual({ type: 'point', x: 50.5, y: 40, class: 'Annotation', uuid: 'point', page: 1 })
    expect(stored()[0]).toMatchObject({ x: 10, y: 10 })
    expect(frame(pages[0])).not.toBeNull()
  })

  it('moves a stroke by its line, keeping its points as text', () => {
    const { pages, stored } = seeded()
    // The press is one unit below the line at y 100 and still takes hold of it. Both points then
    // shift by (10, 10).
    drag(pages[0], [win(150, 101), win(160, 111)])
    expect(stored()[1]).toMatchObject({ lines: [['110.00', '110.00'], ['210.00', '110.00']] })
  })

  it('a tap selects without moving, a tap on nothing clears the selection', () => {
    const { pages, stored } = seeded()
    const before = localStorage.getItem(DOC + '/annotations')
    // Half a unit each way is about 1.4 CSS pixels at factor 2, so this counts as a tap. The raw
    // text is compared afterwards, which would show even a changed key order.
    drag(pages[0], [win(150, 100), win(150.5, 100.5)])
    expect(frame(pages[0])).not.toBeNull()
    expect(localStorage.getItem(DOC + '/annotations')).toBe(before)
    tap(pages[0], win(150, 300))
    expect(frame(pages[0])).toBeNull()
    expect(stored()).toHaveLength(4)
  })

  it('the red handle of the selection removes the mark with its comments', () => {
    const { pages, stored } = seeded()
    tap(pages[0], win(40, 30))
    const handle = pages[0].annotationLayer.querySelector('.annotationDelete circle')!
    // The handle's centre is in page units like the marks, so win can turn it into a window point.
    const [hx, hy] = [Number(handle.getAttribute('cx')), Number(handle.getAttribute('cy'))]
    tap(pages[0], win(hx, hy))
    // 'note' goes along with its point, because the store removes comments that refer to the
    // removed id.
    expect(stored().map(r => r.uuid)).toEqual(['area', 'stroke'])
    expect(drawnIds(pages[0])).toEqual(['area', 'stroke'])
  })

  it('Delete removes the selected mark; with nothing selected it removes nothing', () => {
    const { pages, stored } = seeded()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }))
    expect(stored()).toHaveLength(4)
    // (12, 45) is inside the area, which spans 10 to 60 across and 10 to 50 down, and away from
    // the point. The note stays because its point does.
    tap(pages[0], win(12, 45))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete' }))
    expect(stored().map(r => r.uuid)).toEqual(['stroke', 'point', 'note'])
  })

  it('selecting on another page clears the frame on the first', () => {
    const { pages, store } = seeded()
    // Added straight to the store, which tells no page about it; the tap must still find the mark.
    store.add(DOC, 2, { type: 'point', x: 1, y: 1 })
    tap(pages[0], win(40, 30))
    tap(pages[1], win(5, 5))
    expect([frame(pages[0]), frame(pages[1])].map(f => f !== null)).toEqual([false, true])
  })
})

describe('the eraser', () => {
  it('removes the strokes it touches and nothing else', () => {
    const { tools, pages, store, stored } = view()
    store.add(DOC, 1, { type: 'drawing', width: 1, lines: [['10.00', '10.00'], ['10.00', '200.00']] })
    store.add(DOC, 1, { type: 'drawing', width: 1, lines: [['100.00', '10.00'], ['100.00', '200.00']] })
    store.add(DOC, 1, { type: 'drawing', width: 1, lines: [['200.00', '10.00'], ['200.00', '200.00']] })
    store.add(DOC, 1, { type: 'area', x: 0, y: 0, width: 300, height: 300 })
    // At factor 2 the eraser reaches 10 / 2 = 5 page units. The swipe starts at x 60, far from the
    // lines at 10 and 100, so the first stroke stays. The area is crossed but is no drawing, so
    // the eraser passes over it.
    tools.enable('eraser')
    // a swipe across the middle stroke between two moves, and across the last one at its end
    drag(pages[0], [win(60, 100), win(140, 100), win(203, 150)])
    expect(stored().map(r => r.type === 'drawing' ? r.lines[0][0] : r.type)).toEqual(['10.00', 'area'])
    expect(drawnIds(pages[0])).toHaveLength(2)
  })
})

describe('turning tools on and off', () => {
  it('with every tool off a drag makes nothing and touches go through the layer', () => {
    const { tools, pages, stored } = view()
    tools.enable('pen')
    tools.disableAll()
    expect(tools.active()).toBeNull()
    // Dispatched events ignore the pointerEvents style, so this shows that the listeners are gone.
    // The style is checked on its own below.
    drag(pages[0], [win(1, 1), win(50, 50)])
    expect(stored()).toEqual([])
    expect(pages[0].annotationLayer.style.pointerEvents).toBe('none')
  })

  it('turning one tool on turns the one before off', () => {
    const { tools, pages, stored } = view()
    tools.enable('pen')
    tools.enable('arrow')
    expect(tools.active()).toBe('arrow')
    // Detaching a tool sets the layer to 'none', so the old tool has to be detached before the new
    // one is attached; the other way round the layer would stay closed to touches.
    expect(pages[0].annotationLayer.style.pointerEvents).toBe('auto')
    drag(pages[0], [win(1, 1), win(50, 50)])
    expect(stored().map(r => r.type)).toEqual(['arrow'])
  })

  it('a tool on works on pages shown later, and a page shown again replaces the one before', () => {
    const { tools, pages, stored } = view()
    tools.enable('area')
    const again = createPageContainer(document, 2)
    placeAt(again, 10, 20)
    tools.showPage(again, 1)
    const fourth = createPageContainer(document, 4)
    placeAt(fourth, 10, 20)
    tools.showPage(fourth, 1)
    drag(pages[1], [win(1, 1), win(50, 50)])
    // These points are written out because win assumes factor 2. At factor 1, (15, 25) less the
    // layer's corner (10, 20) is (5, 5).
    drag(again, [[10 + 5, 20 + 5], [10 + 25, 20 + 15]])
    drag(fourth, [[10, 20], [20, 30]])
    expect(stored().map(r => [r.page, r.type === 'area' && [r.x, r.y, r.width, r.height]])).toEqual([[2, [5, 5, 20, 10]], [4, [0, 0, 10, 10]]])
  })
})

describe('stored marks on the pages a view shows', () => {
  it('marks of page 3 are drawn on page 3 only, also after the pages are shown at another factor', () => {
    const { store, tools, pages } = view()
    store.add(DOC, 3, { type: 'circle', cx: 10, cy: 10, r: 5 })
    store.add(DOC, 3, { type: 'point', x: 10, y: 10 })
    // The store does not redraw pages by itself; showing the page again draws the two new marks.
    tools.showPage(pages[2], 2)
    expect(pages.map(p => drawnIds(p).length)).toEqual([0, 0, 2])
    const zoomed = [1, 2, 3, 4].map(n => createPageContainer(document, n))
    for (const p of zoomed) tools.showPage(p, 0.65)
    expect(zoomed.map(p => drawnIds(p).length)).toEqual([0, 0, 2, 0])
    // Zoom is a scale on the drawn group, so the stored numbers stay in page units at any factor.
    expect(zoomed[2].annotationLayer.firstElementChild!.getAttribute('transform')).toBe('scale(0.65)')
  })
})
