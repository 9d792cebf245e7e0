/*
 * Pins down the stored JSON of a drawing from both sides: the exact text the writer gives, and
 * what the reader makes of full, partial and damaged records. Shapes are built by hand or through
 * addPoint, written with writeSnapshot, and compared as text or parsed again; the reading tests go
 * through readShape for one record or readSnapshot for a whole value. Randomness comes from seeded
 * sources, so new ids repeat from run to run. Warnings go to a collecting log, which the tests for
 * skipped records compare in full.
 */
import { describe, expect, it } from 'vitest'
import { addPoint, newStroke } from './drawingSmooth'
import type { PathShape, Shape } from './drawingShapes'
import { newId } from './drawingShapes'
import { readShape, readSnapshot, writeSnapshot, type DrawingState } from './drawingSnapshot'
import { seeded } from './drawingTestFakes'

/**
 * Compared as a string, so a changed key order, an added space or a new field breaks the test even
 * when the parsed object would be equal.
 */
const EMPTY = '{"colors":{"primary":"red","secondary":"transparent","background":"transparent"},"position":{"x":0,"y":0},"scale":1,"shapes":[],"backgroundShapes":[],"imageSize":{"width":"infinite","height":"infinite"}}'

/**
 * The extra parts are spread last, so they replace the defaults whole: passing a position drops
 * the default one, with no merge of x and y.
 */
function state(shapes: Shape[] = [], more: Partial<DrawingState> = {}): DrawingState {
  return {
    colors: { primary: 'red', secondary: 'transparent', background: 'transparent' },
    position: { x: 0, y: 0 }, scale: 1, shapes, backgroundShapes: [], imageSize: { width: 'infinite', height: 'infinite' }, ...more,
  }
}

function quietLog() {
  const warnings: unknown[][] = []
  return { warnings, warn: (...args: unknown[]) => { warnings.push(args) } }
}

/**
 * Takes a new seeded source and a new log on each call, so one read cannot shift the ids of the
 * next; the warnings are thrown away here.
 */
const read = (record: unknown) => readShape(record, seeded(1), quietLog())
const record = (className: string, data: Record<string, unknown>, id = 'a-b') => ({ className, data, id })

/**
 * The points go through addPoint, which also fills smoothedPoints. They share one size and colour,
 * so the writer picks the compact form unless a test changes a point afterwards.
 */
function stroke(points: Array<[number, number]>, size = 3, color = 'red'): PathShape {
  const s: PathShape = { className: 'LinePath', id: '0123abcd-0000-ffff-1234-000011112222', ...newStroke() }
  for (const [x, y] of points) addPoint(s, { x, y, size, color })
  return s
}

describe('writing', () => {
  it('writes the empty whiteboard as its exact text', () => {
    expect(writeSnapshot(state(), seeded(1))).toBe(EMPTY)
  })

  it('writes every class with its fields in their stored order', () => {
    const shapes: Shape[] = [
      { className: 'Rectangle', id: 'r', x: 1, y: 2, width: -3, height: 4, strokeWidth: 5, strokeColor: 'red', fillColor: 'transparent' },
      { className: 'Line', id: 'l', x1: 0, y1: 0, x2: 1, y2: 1, strokeWidth: 2, color: 'red', capStyle: 'round', dash: [4, 8], endCapShapes: [null, 'arrow'] },
      { className: 'Polygon', id: 'p', strokeWidth: 3, fillColor: 'transparent', strokeColor: 'red', dash: null, isClosed: false, pointCoordinatePairs: [[0, 0], [1, 0], [1, 1]] },
      { className: 'Text', id: 't', x: 1, y: 2, text: '板书\n二', color: 'red', font: 'bold 18px sans-serif', forcedWidth: 0, forcedHeight: 0, v: 1 },
      { className: 'Image', id: 'i', x: 0, y: 0, imageSrc: 'a.png', scale: 1 },
    ]
    // The keys are read back from the parsed text because JSON.parse keeps the order of such
    // names. This catches a reordered field that toEqual on the objects would let pass.
    const text = writeSnapshot(state(shapes), seeded(1))
    const keys = (JSON.parse(text).shapes as Array<{ data: object }>).map(r => Object.keys(r.data).join())
    expect(keys).toEqual([
      'x,y,width,height,strokeWidth,strokeColor,fillColor',
      'x1,y1,x2,y2,strokeWidth,color,capStyle,dash,endCapShapes',
      'strokeWidth,fillColor,strokeColor,dash,isClosed,pointCoordinatePairs',
      'x,y,text,color,font,forcedWidth,forcedHeight,v',
      'x,y,imageSrc,imageObject,scale',
    ])
    // The line break is escaped as a backslash and an n, as JSON demands, while the Chinese
    // characters stay unescaped.
    expect(text).toContain('{"className":"Text","data":{"x":1,"y":2,"text":"板书\\n二",')
    // The shape holds no imageObject. The writer puts in an empty object so that the stored key
    // stays in its place between imageSrc and scale.
    expect(text).toContain('"imageObject":{}')
  })

  it('writes shortest numbers, no white space and non-ASCII as it is', () => {
    // 0.1 + 0.2 is the double 0.30000000000000004 and must keep all its digits to read back the
    // same; 1.0 shortens to 1, and 1e21 is where JavaScript changes to exponent form, written
    // 1e+21.
    const s: Shape = { className: 'Text', id: 'é', x: 0.1 + 0.2, y: 1.0, text: '黑板 ✓', color: 'red', font: '18px sans-serif', forcedWidth: null, forcedHeight: null, v: 1 }
    expect(writeSnapshot(state([s], { scale: 1.2000000000000002, position: { x: -500, y: 1e21 } }), seeded(1)))
      .toContain('"position":{"x":-500,"y":1e+21},"scale":1.2000000000000002,"shapes":[{"className":"Text","data":{"x":0.30000000000000004,"y":1,"text":"黑板 ✓","color":"red","font":"18px sans-serif","forcedWidth":null,"forcedHeight":null,"v":1},"id":"é"}]')
  })

  it('writes a stroke of points alike in the compact form', () => {
    const data = JSON.parse(writeSnapshot(state([stroke([[1, 2]])]), seeded(1))).shapes[0].data
    expect(Object.keys(data)).toEqual(['order', 'tailSize', 'smooth', 'pointCoordinatePairs', 'smoothedPointCoordinatePairs', 'pointSize', 'pointColor'])
    expect(data).toMatchObject({ order: 3, tailSize: 3, smooth: true, pointCoordinatePairs: [[1, 2]], pointSize: 3, pointColor: 'red' })
    // At order 3 a stroke of n points has 8n + 7 smoothed points, so a single point gives 8 + 7 =
    // 15, here all at the same place.
    expect(data.smoothedPointCoordinatePairs).toEqual(Array(15).fill([1, 2]))
  })

  it('writes a stroke of points of different sizes in the long form, with the same point ids each time', () => {
    const s = stroke([[1, 2], [3, 4]])
    // One differing size is enough to leave the compact form, which has room for just one
    // pointSize. The long form carries no smoothed points, so a reader has to rebuild or replace
    // them.
    s.points[1] = { ...s.points[1], size: 9 }
    const random = seeded(4)
    const first = writeSnapshot(state([s]), random)
    const data = JSON.parse(first).shapes[0].data
    expect(Object.keys(data)).toEqual(['order', 'tailSize', 'smooth', 'points'])
    expect(data.points.map((p: { className: string, data: object }) => [p.className, p.data])).toEqual([
      ['Point', { x: 1, y: 2, size: 3, color: 'red' }], ['Point', { x: 3, y: 4, size: 9, color: 'red' }],
    ])
    // The random source has moved on since the first write, so fresh ids would differ. The texts
    // match because the writer stores each new id on the point itself and finds it there the
    // second time.
    expect(writeSnapshot(state([s]), random)).toBe(first)
  })
})

describe('ids', () => {
  it('are five groups of 8-4-4-4-12 lower-case hex digits', () => {
    const random = seeded(9)
    for (let i = 0; i < 50; i++) expect(newId(random)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  })

  // Rules out the common random UUID layout, in which one digit is always 4 and another takes just
  // four values.
  it('have no fixed digit anywhere', () => {
    const random = seeded(10)
    const seen = Array.from({ length: 36 }, () => new Set<string>())
    for (let i = 0; i < 400; i++) [...newId(random)].forEach((c, j) => seen[j].add(c))
    // Positions 8, 13, 18 and 23 are the hyphens and must show a single character. The other 32
    // must each show more than 8 of the 16 hex digits over 400 ids.
    const varying = seen.map((s, j) => (j === 8 || j === 13 || j === 18 || j === 23 ? s.size === 1 : s.size > 8))
    expect(varying.every(Boolean)).toBe(true)
  })

  // The ends of the range of a random draw. A group rounded instead of cut down would turn the
  // highest draw into 10000, five digits instead of four.
  it.each([
    { name: 'the highest draw gives ffff', draw: 0.9999999999, group: 'ffff' },
    { name: 'the lowest gives 0000', draw: 0, group: '0000' },
  ])('$name', ({ draw, group }) => {
    expect(newId(() => draw).split('-')[1]).toBe(group)
  })
})

describe('reading a stroke back', () => {
  it('keeps the 47 smoothed points of 5 points exactly and writes the same text again', () => {
    const rnd = seeded(77)
    const s = stroke(Array.from({ length: 5 }, () => [rnd() * 300, rnd() * 300] as [number, number]))
    // Five points at order 3 give 8 × 5 + 7 = 47.
    expect(s.smoothedPoints).toHaveLength(47)
    const text = writeSnapshot(state([s]), seeded(1))
    const back = readSnapshot(JSON.parse(text), seeded(2), quietLog())
    const shape = back.shapes![0] as PathShape
    expect(shape.smoothedPoints.map(p => [p.x, p.y])).toEqual(s.smoothedPoints.map(p => [p.x, p.y]))
    // Reading and the second write use other seeds, yet the text is the same: the shape id is
    // taken from its record, and the compact form stores no point ids.
    expect(writeSnapshot(state(back.shapes), seeded(3))).toBe(text)
  })

  it('rebuilds missing smoothed points by adding the points one by one', () => {
    const s = stroke([[0, 0], [10, 5], [20, 0], [30, 9], [40, 2]])
    // Order and tailSize are left out, so the reader's default of 3 for both must agree with what
    // newStroke used in the helper. Size and colour are given because toEqual compares them on the
    // smoothed points too.
    const shape = read(record('LinePath', { smooth: true, pointCoordinatePairs: s.points.map(p => [p.x, p.y]), pointSize: 3, pointColor: 'red' })) as PathShape
    expect(shape.smoothedPoints).toEqual(s.smoothedPoints)
  })

  // The order of choice in the reader: stored smoothed points win whatever smooth says, then a
  // stroke without smoothing copies its own points, and just the remaining case is rebuilt.
  it.each([
    { name: 'smooth missing and no smoothed points: the points themselves', data: { pointCoordinatePairs: [[1, 1], [5, 5]] }, smoothed: [[1, 1], [5, 5]] },
    { name: 'smoothed points kept as stored, even when smooth is missing', data: { pointCoordinatePairs: [[1, 1]], smoothedPointCoordinatePairs: [[2, 2], [3, 3]] }, smoothed: [[2, 2], [3, 3]] },
    { name: 'the long form reads its point records', data: { smooth: false, points: [{ className: 'Point', data: { x: 4, y: 5, size: 2, color: 'blue' }, id: 'p1' }] }, smoothed: [[4, 5]] },
  ])('$name', ({ data, smoothed }) => {
    const shape = read(record('LinePath', data)) as PathShape
    expect(shape.smoothedPoints.map(p => [p.x, p.y])).toEqual(smoothed)
  })
})

describe('reader defaults', () => {
  it.each([
    { name: 'Rectangle', className: 'Rectangle', fields: { x: 0, y: 0, width: 0, height: 0, strokeWidth: 1, strokeColor: 'black', fillColor: 'transparent' } },
    { name: 'Ellipse', className: 'Ellipse', fields: { x: 0, y: 0, width: 0, height: 0, strokeWidth: 1, strokeColor: 'black', fillColor: 'transparent' } },
    { name: 'Line', className: 'Line', fields: { x1: 0, y1: 0, x2: 0, y2: 0, strokeWidth: 1, color: 'black', capStyle: 'round', dash: null, endCapShapes: [null, null] } },
    { name: 'Text', className: 'Text', fields: { x: 0, y: 0, text: '', color: 'black', font: '18px sans-serif', forcedWidth: null, forcedHeight: null, v: 0 } },
    { name: 'Image', className: 'Image', fields: { x: 0, y: 0, imageSrc: '', scale: 1 } },
  ])('$name: a missing field and a false one take the default', ({ className, fields }) => {
    // Deals out 0, empty text, null and false in turn over the fields. For a rectangle,
    // strokeWidth is the fifth key and gets 0, which must still read as 1.
    const falsy = Object.fromEntries(Object.keys(fields).map((k, i) => [k, [0, '', null, false][i % 4]]))
    expect(read(record(className, {}))).toEqual({ className, id: 'a-b', ...fields })
    expect(read(record(className, falsy))).toEqual({ className, id: 'a-b', ...fields })
  })

  it('a stroke takes order 3, tail 3, no smoothing, and the point defaults', () => {
    expect(read(record('LinePath', { pointCoordinatePairs: [[0, 7]] }))).toMatchObject({
      order: 3, tailSize: 3, smooth: false, points: [{ x: 0, y: 7, size: 0, color: '' }],
    })
  })

  it('a polygon takes white fill, black outline and no dash, and keeps a missing stroke width missing', () => {
    const shape = read(record('Polygon', { pointCoordinatePairs: [[0, 0], [4, 0], [4, 4]] }))
    // toEqual treats an undefined property like a missing one, so this line alone would not show
    // how the missing width is stored. The next check does: JSON.stringify drops the undefined
    // value, and data starts at fillColor.
    expect(shape).toEqual({ className: 'Polygon', id: 'a-b', strokeWidth: undefined, fillColor: 'white', strokeColor: 'black', dash: null, isClosed: true, pointCoordinatePairs: [[0, 0], [4, 0], [4, 4]] })
    expect(writeSnapshot(state([shape!]), seeded(1))).toContain('"data":{"fillColor":"white","strokeColor":"black","dash":null,"isClosed":true,')
  })

  // Unlike the other fields, a false here is a real value and must not fall back to the default;
  // just a missing or null isClosed counts as closed.
  it.each([
    { name: 'isClosed false stays open', isClosed: false, closed: false },
    { name: 'isClosed missing is closed', isClosed: undefined, closed: true },
    { name: 'isClosed null is closed', isClosed: null, closed: true },
    { name: 'isClosed true is closed', isClosed: true, closed: true },
  ])('$name', ({ isClosed, closed }) => {
    expect(read(record('Polygon', { isClosed, pointCoordinatePairs: [[0, 0]] }))).toMatchObject({ isClosed: closed })
  })

  // Zero and null both mean that no width is forced. A text holding 0 in memory is written with 0,
  // but after one read it holds null, so its text changes once and then stays the same.
  it('a text with forcedWidth 0 holds none and is written back with null', () => {
    const shape = read(record('Text', { text: 'a', forcedWidth: 0, v: 1 }))
    expect(shape).toMatchObject({ forcedWidth: null })
    expect(writeSnapshot(state([shape!]), seeded(1))).toContain('"forcedWidth":null,')
  })

  it.each([
    { name: 'a record id is kept', id: 'kept-id', kept: true },
    { name: 'an empty id gets a new one', id: '', kept: false },
    { name: 'a missing id gets a new one', id: undefined, kept: false },
  ])('$name', ({ id, kept }) => {
    const shape = read({ className: 'Rectangle', data: {}, id })!
    if (kept) expect(shape.id).toBe(id)
    else expect(shape.id).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/)
  })

  // A number too large for a double becomes Infinity, also when JSON.parse reads it from text, so
  // the reader has to check for finite numbers and not just for the type.
  it.each([
    { name: 'a text where a number belongs', data: { x: '12', width: '3' }, fields: { x: 0, width: 0 } },
    { name: 'an infinite number', data: { x: 1e400 }, fields: { x: 0 } },
    { name: 'a number where a colour belongs', data: { strokeColor: 5 }, fields: { strokeColor: 'black' } },
  ])('takes the default for a value of another type: $name', ({ data, fields }) => {
    expect(read(record('Rectangle', data))).toMatchObject(fields)
  })
})

describe('records that are skipped', () => {
  // Unknown classes are turned away before any field is read; the unreadable ones throw inside the
  // reader and are caught per record. The order of 40 lies past the limit of 8, above which the
  // reader refuses to rebuild smoothed points.
  it.each([
    { name: 'an unknown class', rec: record('Star', { r: 1 }), message: 'Unknown shape:', details: ['Star', { r: 1 }] },
    { name: 'no class at all', rec: { data: { x: 1 } }, message: 'Unknown shape:', details: [undefined, { x: 1 }] },
    { name: 'a point outside a stroke', rec: record('Point', { x: 1 }), message: 'Unknown shape:', details: ['Point', { x: 1 }] },
    { name: 'a stroke without a point', rec: record('LinePath', { pointCoordinatePairs: [] }), message: 'Unreadable shape:', details: ['LinePath', { pointCoordinatePairs: [] }] },
    { name: 'an eraser stroke without points', rec: record('ErasedLinePath', {}), message: 'Unreadable shape:', details: ['ErasedLinePath', {}] },
    { name: 'a polygon without vertices', rec: record('Polygon', { isClosed: true }), message: 'Unreadable shape:', details: ['Polygon', { isClosed: true }] },
    { name: 'a vertex that is no pair', rec: record('Polygon', { pointCoordinatePairs: [5] }), message: 'Unreadable shape:', details: ['Polygon', { pointCoordinatePairs: [5] }] },
    // Only a caller's own object, never JSON text, can hold a hole.
    { name: 'a hole in a list of pairs', rec: record('LinePath', { pointCoordinatePairs: [, [1, 1]] }), message: 'Unreadable shape:', details: ['LinePath', { pointCoordinatePairs: [, [1, 1]] }] },
    { name: 'smoothing asked at an order that would exhaust the page', rec: record('LinePath', { smooth: true, order: 40, pointCoordinatePairs: [[1, 1]] }), message: 'Unreadable shape:', details: ['LinePath', { smooth: true, order: 40, pointCoordinatePairs: [[1, 1]] }] },
  ])('$name', ({ rec, message, details }) => {
    const log = quietLog()
    const good = record('Rectangle', { x: 3 })
    // The bad record stands between two good ones, so a reader that stopped at the first failure
    // would lose the last. Both good records share one id, and the reader keeps both.
    const read = readSnapshot({ shapes: [good, rec, good] }, seeded(1), log)
    expect(read.shapes!.map(s => s.className)).toEqual(['Rectangle', 'Rectangle'])
    // Just one warning may appear, and it carries the class and the data as they came in, not as
    // the reader understood them.
    expect(log.warnings).toEqual([[message, ...details]])
  })
})

describe('reading the surface parts', () => {
  // An absent part means leave the surface as it is, while an empty list means remove the shapes,
  // so the two must not be confused. toEqual takes an undefined part as absent, which is what the
  // reader leaves when no colour is usable.
  it.each([
    { name: 'not an object is no snapshot', value: 5, changes: {} },
    { name: 'a list is no snapshot', value: [1], changes: {} },
    { name: 'scale 0 is not taken', value: { scale: 0 }, changes: {} },
    { name: 'missing colours change none', value: { scale: 2 }, changes: { scale: 2 } },
    { name: 'colours take only what they hold', value: { colors: { secondary: 'blue', primary: 3 } }, changes: { colors: { secondary: 'blue' } } },
    { name: 'position and image size', value: { position: { x: -5, y: 2.5 }, imageSize: { width: 'infinite', height: 300 } }, changes: { position: { x: -5, y: 2.5 }, imageSize: { width: 'infinite', height: 300 } } },
    { name: 'shapes that are not a list are left alone', value: { shapes: { a: 1 }, backgroundShapes: 'x' }, changes: {} },
    { name: 'empty shape lists empty the drawing', value: { shapes: [], backgroundShapes: [] }, changes: { shapes: [], backgroundShapes: [] } },
  ])('$name', ({ value, changes }) => {
    expect(readSnapshot(value, seeded(1), quietLog())).toEqual(changes)
  })
})
