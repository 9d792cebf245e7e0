/*
 * Draws small hand-made shapes on a recording context and compares the recorded canvas calls with
 * numbers worked out by hand. `named` picks the arguments of the calls of one name, and a property
 * write is recorded under its name followed by "=". The text cases also call the layout functions
 * directly, without a context. Their expected numbers rest on the fake measure in `env`, which
 * stands in for real fonts. Shapes and contexts are built afresh for each case, since drawing or
 * placing a text may change its record.
 */
import { describe, expect, it } from 'vitest'
import { drawShape, drawShapes, type RenderEnv } from './drawingRender'
import type { Shape, TextShape } from './drawingShapes'
import { fakeMeasure, recordingContext } from './drawingTestFakes'
import { layoutText, placeByTop, wrapLine } from './drawingText'

const env: RenderEnv = { measure: fakeMeasure, image: () => null }
const box = (className: 'Rectangle' | 'Ellipse', x: number, y: number, width: number, height: number): Shape =>
  ({ className, id: 'b', x, y, width, height, strokeWidth: 2, strokeColor: 'red', fillColor: 'transparent' })
/**
 * `more` is spread last so that a case can override any default, and the cast is needed because
 * Partial of the shape union does not prove a whole line.
 */
const line = (x1: number, y1: number, x2: number, y2: number, more: Partial<Shape> = {}): Shape =>
  ({ className: 'Line', id: 'l', x1, y1, x2, y2, strokeWidth: 1, color: 'red', capStyle: 'round', dash: null, endCapShapes: [null, null], ...more } as Shape)
/**
 * With `v` at 1 the position already means the top-left corner, so drawing leaves x and y alone; a
 * case that passes `v: 0` gets a record that is still to be moved.
 */
const text = (more: Partial<TextShape>): TextShape =>
  ({ className: 'Text', id: 't', x: 100, y: 50, text: 'ab', color: 'red', font: 'bold 18px sans-serif', forcedWidth: null, forcedHeight: null, v: 1, ...more })

function drawn(shape: Shape) {
  const ctx = recordingContext()
  drawShape(ctx, shape, env)
  return ctx
}

describe('ellipses', () => {
  // Halves are floored, not cut towards zero, so direction matters: width 9 gives 4 (centre 10 +
  // 4, radius 4), width -9 gives -5 (centre -5, radius 5). The vertical radius is the horizontal
  // one times |height / width|, not half the height.
  it.each([
    { name: 'centre from halves rounded down, radii from the width', shape: box('Ellipse', 10, 20, 9, -6), args: [14, 17, 4, 4 * (6 / 9)] },
    { name: 'drawn towards the upper left', shape: box('Ellipse', 0, 0, -9, -4), args: [-5, -2, 5, 5 * (4 / 9)] },
  ])('$name', ({ shape, args }) => {
    expect(drawn(shape).named('ellipse')[0].slice(0, 4)).toEqual(args)
  })

  it('a flat one (no width) draws nothing', () => {
    // A zero width makes the horizontal radius 0 and the height ratio infinite; drawBox returns
    // before it fills or strokes.
    expect(drawn(box('Ellipse', 0, 0, 0, 5)).named('stroke')).toEqual([])
  })

  it('a rectangle keeps its signed size', () => {
    expect(drawn(box('Rectangle', 5, 5, -3, 4)).named('rect')).toEqual([[5, 5, -3, 4]])
  })
})

describe('lines', () => {
  it('draws nothing when both ends coincide', () => {
    // With a length of 0 the line has no direction to divide out, so drawLine must return before
    // the arrow head as well; hence fills are looked for too.
    expect(drawn(line(3, 3, 3, 3, { endCapShapes: [null, 'arrow'] } as Partial<Shape>)).calls.filter(c => c[0] === 'stroke' || c[0] === 'fill')).toEqual([])
  })

  // The head size is max(2.2 * width, 5): width 1 gives 5, width 5 gives 11, so that tip lies at
  // 10 + 11 = 21. The base is as wide as the head is long. A start cap gets the reversed
  // direction, which also swaps the order of its base corners.
  it.each([
    { name: 'an end cap at least 5 wide for thin lines', more: { endCapShapes: [null, 'arrow'] }, tri: [[10, 2.5], [15, 0], [10, -2.5]] },
    { name: 'an end cap 2.2 stroke widths for thick ones', more: { strokeWidth: 5, endCapShapes: [null, 'arrow'] }, tri: [[10, 5.5], [21, 0], [10, -5.5]] },
    { name: 'a start cap points away from the line', more: { endCapShapes: ['arrow', null] }, tri: [[0, -2.5], [-5, 0], [0, 2.5]] },
  ])('$name', ({ more, tri }) => {
    const ctx = drawn(line(0, 0, 10, 0, more as Partial<Shape>))
    // After the line's own two points: the triangle, base corner, tip, base corner.
    const pts = ctx.calls.filter(c => c[0] === 'moveTo' || c[0] === 'lineTo').slice(2).map(c => c.slice(1).map(v => Math.round((v as number) * 1e9) / 1e9 + 0))
    // toEqual tells -0 from 0, and the negated directions can produce -0; that is why the points
    // are rounded and have 0 added first.
    expect(pts).toEqual(tri)
    expect(ctx.named('fill')).toHaveLength(1)
  })

  it('dashes with the stored lengths, then stops dashing', () => {
    // The second, empty call must come after the stroke, or the dash would stay set on the
    // context.
    expect(drawn(line(0, 0, 10, 0, { dash: [6, 12] } as Partial<Shape>)).named('setLineDash')).toEqual([[[6, 12]], [[]]])
  })
})

describe('strokes', () => {
  // `points` stays empty on purpose: shownPoints prefers the smoothed points, so whatever is drawn
  // must come from them.
  const path = (className: 'LinePath' | 'ErasedLinePath', pts: Array<[number, number]>): Shape => ({
    className, id: 'p', order: 3, tailSize: 3, smooth: true, points: [],
    smoothedPoints: pts.map(([x, y]) => ({ x, y, size: 4, color: 'blue' })),
  })

  it('draws a polyline through the smoothed points, as wide as the first point', () => {
    const ctx = drawn(path('LinePath', [[0, 0], [5, 5], [9, 1]]))
    expect([ctx.named('moveTo'), ctx.named('lineTo')]).toEqual([[[0, 0]], [[5, 5], [9, 1]]])
    expect(ctx.calls).toEqual(expect.arrayContaining([['lineCap=', 'round'], ['lineWidth=', 4], ['strokeStyle=', 'blue']]))
  })

  it('shows a tap as a dot', () => {
    // Two equal points, as a tap has them, take the dot branch: an arc with radius 4 / 2 = 2 that
    // is filled, not stroked.
    const ctx = drawn(path('LinePath', [[2, 3], [2, 3]]))
    expect(ctx.named('arc')[0].slice(0, 3)).toEqual([2, 3, 2])
    expect(ctx.named('stroke')).toEqual([])
  })

  it('an eraser stroke removes what lies under it', () => {
    // The mode must return to source-over after the stroke, or later shapes would erase instead of
    // paint.
    const ops = drawn(path('ErasedLinePath', [[0, 0], [1, 1]])).named('globalCompositeOperation=')
    expect(ops).toEqual([['destination-out'], ['source-over']])
  })
})

describe('polygons', () => {
  it.each([
    { name: 'closed', isClosed: true, closes: 1 },
    { name: 'open', isClosed: false, closes: 0 },
  ])('$name', ({ isClosed, closes }) => {
    // The dash is set so that the last check means something: a polygon is outlined solid even
    // when its record holds one.
    const ctx = drawn({ className: 'Polygon', id: 'g', strokeWidth: 2, fillColor: 'white', strokeColor: 'red', dash: [1, 1], isClosed, pointCoordinatePairs: [[0, 0], [9, 0], [9, 9]] })
    expect(ctx.named('closePath')).toHaveLength(closes)
    expect(ctx.named('setLineDash')).toEqual([])
  })
})

describe('text', () => {
  it('splits lines at every kind of line break, 1.2 font sizes apart from the top', () => {
    // "\r\n" must count as one break, or an empty line would push "b" down. The first baseline is
    // 50 + 21.6 - 4.5 = 67.1, and each further line adds 21.6.
    const ctx = drawn(text({ text: 'a\r\nb\rc\nd' }))
    // 18px: line height 21.6, descent 4.5.
    expect(ctx.named('fillText').map(([t, x, y]) => [t, x, Math.round((y as number) * 1e9) / 1e9])).toEqual([
      ['a', 100, 67.1], ['b', 100, 88.7], ['c', 100, 110.3], ['d', 100, 131.9],
    ])
  })

  it('takes more than 1.2 sizes between lines when the font needs it', () => {
    const tall = (t: string, f: string) => ({ ...fakeMeasure(t, f), fontBoundingBoxAscent: 20, fontBoundingBoxDescent: 5 })
    // Ascent 20 plus descent 5 is 25, more than 1.2 * 18 = 21.6, so 25 wins and two lines are 50
    // high.
    expect(layoutText('a\nb', '18px x', null, tall)).toMatchObject({ lineHeight: 25, height: 50 })
  })

  // Joining the pieces gives back the input, spaces included. A space at a break does not count
  // against the width: "ab cd " measures 54 but stands in a width of 50, as "ab cd" takes 45. An
  // exact fit stays on the line.
  it.each([
    { name: 'breaks after the last whole word that fits', line: 'ab cd ef', width: 50, lines: ['ab cd ', 'ef'] },
    { name: 'breaks inside a word when none fits', line: 'abcdefgh', width: 30, lines: ['abc', 'def', 'gh'] },
    { name: 'keeps one character a line when not even one fits', line: 'abc', width: 1, lines: ['a', 'b', 'c'] },
    { name: 'keeps a line that fits', line: 'ab cd', width: 45, lines: ['ab cd'] },
    { name: 'keeps an empty line', line: '', width: 10, lines: [''] },
  ])('$name', ({ line: l, width, lines }) => {
    // 9 units a character at 18px.
    expect(wrapLine(l, width, '18px sans-serif', fakeMeasure)).toEqual(lines)
  })

  it('moves an older record from its first baseline to its top-left corner when first drawn', () => {
    const s = text({ v: 0 })
    placeByTop(s, fakeMeasure)
    // The ink starts 1 unit into the line; line height 21.6 less descent 4.5.
    expect([s.x, Math.round(s.y * 1e9) / 1e9, s.v]).toEqual([99, 32.9, 1])
    // drawText calls placeByTop on every draw, so a record already at `v` 1 must stay put;
    // otherwise the text would creep with each repaint.
    placeByTop(s, fakeMeasure)
    expect(s.x).toBe(99)
  })
})

describe('drawing a list', () => {
  it('leaves out shapes wholly outside the view, and draws texts always', () => {
    const ctx = recordingContext()
    // The second rectangle starts at 500, and its margin of one stroke width brings that to 498,
    // still beyond the view's right edge at 100. The text lies outside too, but has to be drawn.
    const shapes = [box('Rectangle', 0, 0, 10, 10), box('Rectangle', 500, 500, 10, 10), text({ x: 900, y: 900 })]
    drawShapes(ctx, shapes, env, { left: -5, top: -5, right: 100, bottom: 100 })
    expect(ctx.named('rect')).toEqual([[0, 0, 10, 10]])
    expect(ctx.named('fillText')).toHaveLength(1)
  })
})
