/*
 * Turns annotation records into SVG and reads the resulting elements back to check shape, colour,
 * position and order. Most tests build a record with mark, draw it into a fresh page layer through
 * drawn or only, and compare attributes as text. The arrow tests parse the polygon's points back
 * into numbers, as its corners are computed from a direction. The last suite goes through
 * localStorage and the annotation store, to show that each page draws just its own marks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { drawAnnotations } from './annotationDraw'
import { createPageContainer } from './annotationPage'
import type { Annotation, AnnotationRecord } from './annotationRecords'
import { createAnnotationStore } from './annotationStore'

/**
 * The fixed keys come after the spread, so fields cannot override class, uuid or page. The cast
 * lets tests pass types the union lacks, such as "stamp".
 */
const mark = (fields: Record<string, unknown>, page = 1, uuid = 'u1') => ({ ...fields, class: 'Annotation', uuid, page }) as Annotation

function drawn(records: readonly AnnotationRecord[], factor = 1) {
  // Each call makes its own layer, so nothing drawn by an earlier call can be counted. The marks
  // are the children of the scaled group, not of the layer.
  const layer = createPageContainer(document, 1).annotationLayer
  const group = drawAnnotations(layer, records, factor)
  return { layer, group, marks: Array.from(group.children) }
}

/** The one element a record draws, with the attributes asked for. */
function only(fields: Record<string, unknown>) {
  const { marks } = drawn([mark(fields)])
  expect(marks).toHaveLength(1)
  return marks[0]
}

/**
 * getAttribute returns text, so expected values are written as '10', not 10. An absent attribute
 * gives null, which lets a test assert that one was not set.
 */
const attrs = (el: Element, names: string[]) => Object.fromEntries(names.map(n => [n, el.getAttribute(n)]))

/**
 * "100,105 120,105" becomes [[100, 105], [120, 105]].
 */
const polygon = (el: Element) => (el.getAttribute('points') ?? '').split(' ').map(p => p.split(',').map(Number))

describe('drawing each record type', () => {
  // Each row checks only the attributes in its want, so a row about colour stays valid when other
  // attributes change. Stored coordinates may be text: '1.50' and '2.00' are drawn as 1.5,2,
  // without the trailing zero.
  it.each([
    {
      name: 'an area without colour is a red outline',
      fields: { type: 'area', x: 10, y: 20, width: 30, height: 40 },
      tag: 'rect', want: { x: '10', y: '20', width: '30', height: '40', fill: 'none', stroke: '#f00' },
    },
    {
      name: 'an area in three bare hexadecimal digits',
      fields: { type: 'area', x: 1, y: 2, width: 3, height: 4, color: '0a0' },
      tag: 'rect', want: { stroke: '#0a0' },
    },
    {
      name: 'a drawing without width or colour is a thin black line',
      fields: { type: 'drawing', lines: [['1.50', '2.00'], ['3.25', '4.75'], [5, 6]] },
      tag: 'polyline', want: { points: '1.5,2 3.25,4.75 5,6', stroke: '#000', 'stroke-width': '1', fill: 'none' },
    },
    {
      name: 'a drawing with its width and a bare six-digit colour',
      fields: { type: 'drawing', width: 4, color: 'FF1E02', lines: [['0.00', '0.00'], ['1.00', '1.00']] },
      tag: 'polyline', want: { stroke: '#FF1E02', 'stroke-width': '4' },
    },
    {
      name: 'a drawing of width 0 gets the default width',
      fields: { type: 'drawing', width: 0, lines: [[0, 0], [1, 1]] },
      tag: 'polyline', want: { 'stroke-width': '1' },
    },
    {
      name: 'a circle is an outline 5 wide, red without colour',
      fields: { type: 'circle', cx: 50, cy: 60, r: 7 },
      tag: 'circle', want: { cx: '50', cy: '60', r: '7', fill: 'none', stroke: '#f00', 'stroke-width': '5' },
    },
    {
      name: 'an empty circle is an outline 2 wide',
      fields: { type: 'emptycircle', color: '#00ff00', cx: 1, cy: 2, r: 3 },
      tag: 'circle', want: { fill: 'none', stroke: '#00ff00', 'stroke-width': '2' },
    },
    {
      name: 'a filled circle is a disc with an outline 5 wide',
      fields: { type: 'fillcircle', color: '00f', cx: 1, cy: 2, r: 3 },
      tag: 'circle', want: { fill: '#00f', stroke: '#00f', 'stroke-width': '5' },
    },
    {
      name: 'a colour name stays as it is',
      fields: { type: 'circle', color: 'blue', cx: 1, cy: 2, r: 3 },
      tag: 'circle', want: { stroke: 'blue' },
    },
    {
      name: 'four bare digits are no hexadecimal colour',
      fields: { type: 'circle', color: 'abcd', cx: 1, cy: 2, r: 3 },
      tag: 'circle', want: { stroke: 'abcd' },
    },
    {
      name: 'an empty colour text gets the default',
      fields: { type: 'circle', color: '', cx: 1, cy: 2, r: 3 },
      tag: 'circle', want: { stroke: '#f00' },
    },
    {
      name: 'a point is placed by its top left corner',
      fields: { type: 'point', x: 70, y: 80 },
      tag: 'g', want: { transform: 'translate(70 80)' },
    },
  ])('$name', ({ fields, tag, want }) => {
    const el = only(fields)
    expect(el.tagName).toBe(tag)
    expect(attrs(el, Object.keys(want))).toEqual(want)
  })

  it.each([
    { name: 'without colour in yellow', color: undefined, fill: '#ff0' },
    { name: 'in the colour the tool writes', color: 'FFFF00', fill: '#FFFF00' },
  ])('a highlight fills each rectangle at opacity 0.2, $name', ({ color, fill }) => {
    // Colour and opacity are read from the group, while the rectangles carry only their geometry.
    // The row with color undefined takes the yellow default.
    const el = only({ type: 'highlight', color, rectangles: [{ x: 1, y: 2, width: 3, height: 4 }, { x: 5, y: 6, width: 7, height: 8 }] })
    expect(attrs(el, ['fill', 'opacity'])).toEqual({ fill, opacity: '0.2' })
    expect(Array.from(el.children, r => attrs(r, ['x', 'y', 'width', 'height']))).toEqual([
      { x: '1', y: '2', width: '3', height: '4' }, { x: '5', y: '6', width: '7', height: '8' }])
  })

  it('a strikeout is a line of width 1 through each rectangle at its y', () => {
    // The line runs from x 10 to 10 + 40 = 50 at the stored y of 25; the height of 10 plays no
    // part in drawing.
    const el = only({ type: 'strikeout', color: 'FF0000', rectangles: [{ x: 10, y: 25, width: 40, height: 10 }] })
    expect(attrs(el, ['stroke', 'stroke-width'])).toEqual({ stroke: '#FF0000', 'stroke-width': '1' })
    expect(Array.from(el.children, l => attrs(l, ['x1', 'y1', 'x2', 'y2']))).toEqual([{ x1: '10', y1: '25', x2: '50', y2: '25' }])
    // Even without rectangles the record yields its group, so only() still finds one element and
    // the default colour can be read from it.
    expect(only({ type: 'strikeout', rectangles: [] }).getAttribute('stroke')).toBe('#f00')
  })

  it('a point is a yellow square 25 wide with a speech bubble', () => {
    // The square comes first because SVG paints in document order; the other way round it would
    // cover the bubble.
    const [square, bubble] = Array.from(only({ type: 'point', x: 0, y: 0 }).children)
    expect(attrs(square, ['width', 'height', 'fill'])).toEqual({ width: '25', height: '25', fill: '#ff0' })
    expect(bubble.tagName).toBe('path')
  })

  it('marks are drawn in page units inside one group scaled by the factor', () => {
    const { group } = drawn([mark({ type: 'point', x: 1, y: 2 })], 0.65)
    expect(group.getAttribute('transform')).toBe('scale(0.65)')
  })
})

describe('the arrow', () => {
  // In the first row the direction is (1, 0) and the width 10, so the shaft reaches 5 to each
  // side, the head 15, and the neck lies at 40 - 2 × 10 = 20. The tip is at x 140 although the
  // second point is at 200: that point gives only the direction. In the second row width 4 puts
  // the neck at 32 and the half widths at 2 and 6.
  it.each([
    {
      name: 'to the right, default width 10',
      fields: { type: 'arrow', lines: [[100, 100], [200, 100]] },
      points: [[100, 105], [120, 105], [120, 115], [140, 100], [120, 85], [120, 95], [100, 95]],
    },
    {
      name: 'upwards, width 4, whatever the distance between the points',
      fields: { type: 'arrow', width: 4, color: '#123', lines: [['0.00', '0.00'], ['0.00', '-1.00']] },
      points: [[2, 0], [2, -32], [6, -32], [0, -40], [-6, -32], [-2, -32], [-2, 0]],
    },
  ])('$name', ({ fields, points }) => {
    const el = only(fields)
    expect(el.tagName).toBe('polygon')
    // Corners are compared with a tolerance because they come from a normalised direction. The
    // length check after the loop is needed as well, since an outline with too few corners would
    // pass the loop.
    polygon(el).forEach(([x, y], i) => {
      expect(x).toBeCloseTo(points[i][0], 9)
      expect(y).toBeCloseTo(points[i][1], 9)
    })
    expect(polygon(el)).toHaveLength(7)
  })

  it('a slanted arrow is 40 long with a head 2 × width long and 3 × width wide, filled', () => {
    const el = only({ type: 'arrow', width: 3, color: 'f0f', lines: [[10, 10], [13, 14]] })
    // The corners run around the outline: p[0] and p[6] are the tail, p[1] and p[5] the shaft at
    // the neck, p[2] and p[4] the head's outer corners, and p[3] the tip. The midpoint of the tail
    // must be the first stored point.
    const p = polygon(el)
    const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1])
    const base = [(p[0][0] + p[6][0]) / 2, (p[0][1] + p[6][1]) / 2]
    expect(base[0]).toBeCloseTo(10, 9)
    expect(base[1]).toBeCloseTo(10, 9)
    expect(dist(base, p[3])).toBeCloseTo(40, 9)
    expect(dist(p[0], p[6])).toBeCloseTo(3, 9)
    expect(dist(p[2], p[4])).toBeCloseTo(9, 9)
    // From the middle of the head's back edge to the tip is 2 × 3 = 6; the edge itself is 3 × 3 =
    // 9.
    expect(dist([(p[2][0] + p[4][0]) / 2, (p[2][1] + p[4][1]) / 2], p[3])).toBeCloseTo(6, 9)
    // the tip points along (3, 4)
    expect((p[3][0] - 10) / 40).toBeCloseTo(0.6, 9)
    // The step from (10, 10) to (13, 14) is (3, 4) with length 5, so the direction is (0.6, 0.8)
    // and the tip lies at (34, 42).
    expect((p[3][1] - 10) / 40).toBeCloseTo(0.8, 9)
    expect(el.getAttribute('fill')).toBe('#f0f')
  })

  it.each([
    { name: 'one point', lines: [[1, 1]] },
    { name: 'three points', lines: [[1, 1], [2, 2], [3, 3]] },
    { name: 'no points', lines: [] },
    { name: 'two equal points, which give no direction', lines: [[5, 5], ['5.00', '5.00']] },
  ])('with $name draws nothing', ({ lines }) => {
    // This calls drawn, as only() would fail on an empty result. In the last row 5 and '5.00' are
    // the same value once read as numbers, so the length is 0.
    expect(drawn([mark({ type: 'arrow', lines })]).marks).toEqual([])
  })
})

describe('the textbox', () => {
  // The given fields come last and replace the defaults, so each test names only what it is about.
  const textbox = (fields: Record<string, unknown>) => only({ type: 'textbox', size: 18, content: 'x', x: 10, y: 30, rotation: 0, ...fields })

  it.each([
    { name: 'markup', content: '<b onmouseover="alert(1)">bold</b> &amp; <img src=x onerror=alert(1)>' },
    { name: 'runs of blanks and a tab', content: '  two  spaces\tand a tab' },
    { name: 'an SVG element', content: '<script>alert(1)</script><tspan>x</tspan>' },
  ])('shows $name as the very text', ({ content }) => {
    const el = textbox({ content })
    expect(el.textContent).toBe(content)
    // The single tspan must be the only descendant: had the content been parsed as markup, its
    // elements would be counted here too.
    expect(el.querySelectorAll('*')).toHaveLength(1)
    expect(el.firstElementChild!.tagName).toBe('tspan')
    expect(el.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'space')).toBe('preserve')
    expect((el as SVGElement).style.whiteSpace).toBe('pre')
  })

  it('is drawn at its size and baseline, black without colour', () => {
    // Rotation 0 sets no transform at all, hence the null.
    const el = textbox({})
    expect(attrs(el, ['x', 'y', 'font-size', 'fill', 'transform'])).toEqual({ x: '10', y: '30', 'font-size': '18', fill: '#000', transform: null })
  })

  it('gives each line its own baseline', () => {
    // Lines are 10 × 1.2 = 12 apart, giving baselines 30, 42 and 54. The empty line keeps its own
    // tspan; without it "three" would move up to 42.
    const el = textbox({ content: 'one\n\nthree', size: 10, color: 'f00' })
    expect(Array.from(el.children, s => [s.textContent, s.getAttribute('x'), s.getAttribute('y')])).toEqual([
      ['one', '10', '30'], ['', '10', '42'], ['three', '10', '54']])
    expect(el.getAttribute('fill')).toBe('#f00')
  })

  it('is turned by its rotation about its baseline start', () => {
    expect(textbox({ rotation: 90 }).getAttribute('transform')).toBe('rotate(90 10 30)')
  })
})

describe('what is not drawn', () => {
  // "toString" would find an inherited function if types were looked up as keys of a plain object,
  // so it must be handled like any other unknown type.
  it.each([
    { name: 'a comment', record: { class: 'Comment', uuid: 'c', annotation: 'u1', content: 'hello' } },
    { name: 'a wrong type', record: mark({ type: 'stamp', x: 1, y: 2 }) },
    { name: 'a type named like an object property', record: mark({ type: 'toString', x: 1, y: 2 }) },
  ])('$name', ({ record }) => {
    // The second mark shows that a skipped record does not end the loop and the records after it
    // are still drawn.
    expect(drawn([record as AnnotationRecord, mark({ type: 'point', x: 1, y: 2 }, 1, 'kept')]).marks
      .map(m => m.getAttribute('data-uuid'))).toEqual(['kept'])
  })

  it('drawing again replaces what the layer held', () => {
    const { layer } = drawn([mark({ type: 'point', x: 1, y: 2 })])
    // The layer still holds one group, now empty: the new group takes the place of the old one
    // instead of joining it.
    drawAnnotations(layer, [], 2)
    expect(layer.children).toHaveLength(1)
    expect(layer.firstElementChild!.children).toHaveLength(0)
  })
})

describe('stored marks on their pages', () => {
  const DOC = 'k1_kj1_zs_kjnr'
  beforeEach(() => localStorage.clear())

  it.each([
    { name: 'at factor 1', factor: 1 },
    { name: 'after drawing again at another factor', factor: 0.65 },
  ])('marks of page 3 are drawn on page 3 only, $name', ({ factor }) => {
    localStorage.setItem(DOC + '/annotations', JSON.stringify([
      mark({ type: 'point', x: 1, y: 2 }, 3, 'a'),
      { class: 'Comment', uuid: 'c', annotation: 'a', content: 'on page 3' },
      mark({ type: 'circle', cx: 1, cy: 2, r: 3 }, 3, 'b'),
      mark({ type: 'stamp', x: 1, y: 2 }, 3, 'z'),
    ]))
    const store = createAnnotationStore({ storage: localStorage })
    // Every call builds new page containers and reads the store again, so the second drawing
    // depends on what is stored, not on elements left from the first.
    const draw = (f: number) => [1, 2, 3, 4, 5].map(n => {
      const page = createPageContainer(document, n)
      return drawAnnotations(page.annotationLayer, store.readPage(DOC, n), f)
    })
    draw(1)
    const groups = draw(factor)
    // Neither the comment nor the "stamp" mark z leaves an element, and a and b keep their stored
    // order.
    expect(groups.map(g => Array.from(g.children, m => m.getAttribute('data-uuid')))).toEqual([[], [], ['a', 'b'], [], []])
    expect(groups[2].getAttribute('transform')).toBe(`scale(${factor})`)
  })
})
