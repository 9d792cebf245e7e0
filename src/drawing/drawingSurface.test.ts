/*
 * Drives a whole drawing surface through the pointer events and method calls a page would use, and
 * checks the shapes, view, history and snapshots that come out. Each test builds its own surface
 * on a fake world that supplies the element, clock, frame queue and two recording canvas contexts:
 * cache for finished shapes and live for the stroke in progress. Time and frames move when a test
 * says so, which makes sampling and painting exact. Expected positions depend on three units: CSS
 * pixels for events, device pixels for the pan offset and drawing units for shapes.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { createDrawingSurface, type DrawingSurface } from './drawingSurface'
import type { BoxShape, PathShape, PolygonShape, Shape } from './drawingShapes'
import { surfaceWorld } from './drawingTestFakes'
import type { ToolKind, ToolOptions } from './drawingTools'

/**
 * The red in this text comes from whiteboard(), which has to run first: a surface left at its
 * start draws in black, as the polygon tests show.
 */
const EMPTY = '{"colors":{"primary":"red","secondary":"transparent","background":"transparent"},"position":{"x":0,"y":0},"scale":1,"shapes":[],"backgroundShapes":[],"imageSize":{"width":"infinite","height":"infinite"}}'

/**
 * Cleanup is registered before the test body runs, so it also happens after a failed check. Tests
 * that tear down themselves cause a second teardown here, which therefore has to be harmless.
 */
function setup(world = surfaceWorld()) {
  const surface = createDrawingSurface(world.el, world.options)
  onTestFinished(() => {
    surface.teardown()
    world.el.remove()
  })
  // The second canvas lies on top and takes the input. It is looked up again for each event, so a
  // test that sends one after teardown must fetch it beforehand.
  const top = () => world.el.querySelectorAll('canvas')[1]
  // The coordinates are client coordinates in CSS pixels. Events bubble, so a listener on a parent
  // of the target sees them as well.
  const send = (type: string, x: number, y: number, id = 1, target: Element = top()) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType: 'touch', bubbles: true, cancelable: true }))
  const finger = {
    down: (x: number, y: number, id?: number) => send('pointerdown', x, y, id),
    move: (x: number, y: number, id?: number) => send('pointermove', x, y, id),
    up: (x: number, y: number, id?: number) => send('pointerup', x, y, id),
    tap(x: number, y: number) {
      send('pointerdown', x, y)
      send('pointerup', x, y)
    },
    // Releases at the last point of the way, or at the press when no moves are given. The release
    // therefore adds no new position of its own.
    drag(from: [number, number], ...to: Array<[number, number]>) {
      send('pointerdown', ...from)
      for (const p of to) send('pointermove', ...p)
      const last = to.length ? to[to.length - 1] : from
      send('pointerup', ...last)
    },
    send,
  }
  // Subscribed right after creation, so the count covers the whole test.
  const starts = { count: 0 }
  surface.on('drawingStart', () => starts.count++)
  return { world, surface, finger, starts, textArea: () => world.el.querySelector('textarea') }
}

/** The whiteboard's colours at start. */
function whiteboard(s: DrawingSurface) {
  s.setColor('primary', 'red')
  s.setColor('secondary', 'transparent')
}

const rect = (id: string, x: number, y: number, width = 50, height = 50): BoxShape =>
  ({ className: 'Rectangle', id, x, y, width, height, strokeWidth: 1, strokeColor: 'red', fillColor: 'transparent' })
/**
 * Listed from bottom to top: the last id is the topmost shape and the first one undo takes away.
 */
const ids = (s: DrawingSurface) => s.getShapes().map(x => x.id)

describe('the snapshot of a surface', () => {
  it('is the exact empty whiteboard text at its start state', () => {
    const { surface } = setup()
    whiteboard(surface)
    expect(surface.getSnapshotText()).toBe(EMPTY)
    expect(JSON.stringify(surface.getSnapshot())).toBe(EMPTY)
  })

  it('keeps the scale on a scale of 0 and the colours when there are none', () => {
    const { surface } = setup()
    whiteboard(surface)
    surface.setZoom(1.5)
    // A scale of 0 would leave nothing to see and make the mapping from screen to units divide by
    // zero, so the reader drops it and the surface stays at 1.5.
    surface.loadSnapshot({ scale: 0, shapes: [] })
    expect(surface.getView().scale).toBe(1.5)
    expect(surface.getSnapshot().colors).toEqual({ primary: 'red', secondary: 'transparent', background: 'transparent' })
  })

  it('loads colours, position, scale and shapes, and shows the background colour', () => {
    const { surface, world } = setup()
    surface.loadSnapshot({ colors: { background: 'white' }, position: { x: 10.7, y: -3.2 }, scale: 2, shapes: [{ className: 'Rectangle', data: { x: 1 }, id: 'r' }] })
    // The view keeps the fractions as loaded; rounding happens just for painting. There -3.2 goes
    // down to -4, where cutting off the fraction would give -3.
    expect(surface.getView()).toEqual({ position: { x: 10.7, y: -3.2 }, scale: 2 })
    expect(ids(surface)).toEqual(['r'])
    expect((world.el.firstElementChild as HTMLElement).style.background).toBe('white')
    // Shown at the floor of the position, at scale times pixel ratio.
    expect(world.cache.named('setTransform').at(-1)).toEqual([2, 0, 0, 2, 10, -4])
  })

  // The record has no v, which reads as 0 and marks the old placement. Loading must already have
  // drawn the text, since the snapshot is taken straight afterwards and holds the moved corner
  // with v 1.
  it('places an older text by its top-left corner once drawn, and writes it so', () => {
    const { surface } = setup()
    surface.loadSnapshot({ shapes: [{ className: 'Text', data: { x: 100, y: 50, text: 'ab', font: '18px sans-serif' }, id: 't' }] })
    const data = surface.getSnapshot().shapes[0].data
    expect(data).toMatchObject({ x: 99, v: 1 })
    // 21.6 is the line height, 18 × 1.2, so y lands at 50 − 17.1 = 32.9. The comparison is to nine
    // places because the steps of this sum need not round alike.
    expect(data.y).toBeCloseTo(50 - (21.6 - 4.5), 9)
  })
})

describe('view arithmetic', () => {
  // Zooming keeps the middle of the view in place: new offset = middle − (middle − old offset) ×
  // new scale / old scale. From 1 to 2 across 1000 device pixels that is 500 − 500 × 2 = −500;
  // from there back to 1 it is 500 − 1000 / 2 = 0.
  it.each([
    { name: '1 to 2 on 1000 × 800 device pixels at a pixel ratio of 1', width: 1000, height: 800, ratio: 1, zooms: [2], position: { x: -500, y: -400 } },
    { name: '1 to 2 on 1000 × 800 device pixels at a pixel ratio of 2', width: 500, height: 400, ratio: 2, zooms: [2], position: { x: -500, y: -400 } },
    { name: 'a ratio below 1 counts as 1', width: 1000, height: 800, ratio: 0.5, zooms: [2], position: { x: -500, y: -400 } },
    { name: 'there and back again', width: 1000, height: 800, ratio: 1, zooms: [2, 1], position: { x: 0, y: 0 } },
    { name: 'zooming out moves the origin right and down', width: 1000, height: 800, ratio: 1, zooms: [0.5], position: { x: 250, y: 200 } },
  ])('zoom $name', ({ width, height, ratio, zooms, position }) => {
    // The ratio of 2 comes with half the CSS size, so both cases have the same 1000 × 800 device
    // pixels and must give the same offset. Were a ratio of 0.5 taken as it is, the offset would
    // come out at −250.
    const { surface } = setup(surfaceWorld({ width, height, ratio }))
    for (const z of zooms) surface.setZoom(z)
    expect(surface.getView()).toEqual({ position, scale: zooms.at(-1) })
  })

  it('maps a press to units at a pixel ratio of 2, zoomed and panned', () => {
    const { surface, finger } = setup(surfaceWorld({ width: 500, height: 400, ratio: 2 }))
    surface.setZoom(2)
    surface.setTool('line', { strokeWidth: 3 })
    finger.tap(100, 50)
    // x = (100 × 2 − (−500)) / (2 × 2), y = (50 × 2 − (−400)) / (2 × 2)
    expect(surface.getShapes()[0]).toMatchObject({ x1: 175, y1: 125 })
  })

  it('pans by the finger\'s way in device pixels', () => {
    const { surface, finger } = setup(surfaceWorld({ ratio: 2 }))
    surface.setTool('pan')
    // From press to last move the finger goes 20 right and 15 down in CSS pixels. At a ratio of 2
    // the offset changes by 40 and 30; the scale plays no part in it.
    finger.drag([10, 10], [20, 12], [30, 25])
    expect(surface.getView().position).toEqual({ x: 40, y: 30 })
    expect(surface.getShapes()).toEqual([])
  })

  it('sizes its canvases in device pixels and follows the element', () => {
    const { world } = setup(surfaceWorld({ width: 300, height: 200, ratio: 3 }))
    const sizes = () => [...world.el.querySelectorAll('canvas')].map(c => [c.width, c.height])
    expect(sizes()).toEqual([[900, 600], [900, 600]])
    // Both canvases must follow together, since a stroke passes from one to the other: 120 × 3 =
    // 360 and 80 × 3 = 240.
    world.resizeTo(120, 80)
    expect(sizes()).toEqual([[360, 240], [360, 240]])
  })
})

describe('tools', () => {
  it('the pencil takes a point at the press and one per move only after more than 10 ms', () => {
    const { surface, finger, world } = setup()
    whiteboard(surface)
    surface.setTool('pencil', { strokeWidth: 5 })
    finger.down(0, 0)
    // The wait is counted from the last point taken, not from the last move. Times 5 and 10 are
    // too early, 11 is taken, 21 is exactly 10 later and refused, 22 is 11 later and taken, and so
    // is 40.
    for (const [t, x] of [[5, 1], [10, 2], [11, 3], [21, 4], [22, 5], [40, 6]]) {
      world.time.now = t
      finger.move(x, x)
    }
    // The release lies far from the last move and must not add a point.
    finger.up(99, 99)
    const s = surface.getShapes()[0] as PathShape
    expect(s.points.map(p => p.x)).toEqual([0, 3, 5, 6])
    expect(s.points.every(p => p.size === 5 && p.color === 'red')).toBe(true)
    expect(s).toMatchObject({ className: 'LinePath', order: 3, tailSize: 3, smooth: true })
    // Four points at order 3 give 8 × 4 + 7 = 39 smoothed points.
    expect(s.smoothedPoints).toHaveLength(8 * 4 + 7)
  })

  // No tool is chosen first, so this also shows that a new surface starts with the pencil.
  it('a pencil tap is one point and 15 smoothed ones', () => {
    const { surface, finger } = setup()
    finger.tap(7, 8)
    const data = surface.getSnapshot().shapes[0].data
    expect(data.pointCoordinatePairs).toEqual([[7, 8]])
    expect(data.smoothedPointCoordinatePairs).toEqual(Array(15).fill([7, 8]))
  })

  // The dash follows the stroke width: at a width of 4 the line is 8 long and the gap 16. An arrow
  // is an ordinary line with a cap at its second end.
  it.each([
    { name: 'a line', opts: {}, fields: { dash: null, endCapShapes: [null, null] } },
    { name: 'a dashed line', opts: { dashed: true }, fields: { dash: [8, 16], endCapShapes: [null, null] } },
    { name: 'an arrow', opts: { arrow: true }, fields: { dash: null, endCapShapes: [null, 'arrow'] } },
  ])('$name runs from the press to the last move', ({ opts, fields }) => {
    const { surface, finger } = setup()
    whiteboard(surface)
    surface.setTool('line', { strokeWidth: 4, ...opts })
    finger.drag([10, 20], [30, 40], [50, 60])
    expect(surface.getShapes()[0]).toMatchObject({ className: 'Line', x1: 10, y1: 20, x2: 50, y2: 60, strokeWidth: 4, color: 'red', capStyle: 'round', ...fields })
  })

  // Without any move the end has to be set at the press, so that a tap stores a line of no length
  // and not one with missing ends.
  it('a line tapped ends where it starts', () => {
    const { surface, finger } = setup()
    surface.setTool('line')
    finger.tap(10, 20)
    expect(surface.getShapes()[0]).toMatchObject({ x1: 10, y1: 20, x2: 10, y2: 20 })
  })

  // A box dragged up or left keeps its negative size, with x and y staying at the press. Code that
  // reads boxes cannot count on x and y being the top-left corner.
  it.each([
    { name: 'a rectangle dragged down and right', kind: 'rectangle', className: 'Rectangle', moves: [[30, 25], [60, 50]], size: [50, 40] },
    { name: 'an ellipse dragged up and left', kind: 'ellipse', className: 'Ellipse', moves: [[0, 0]], size: [-10, -10] },
    { name: 'a rectangle tapped', kind: 'rectangle', className: 'Rectangle', moves: [], size: [0, 0] },
  ])('$name', ({ kind, className, moves, size }) => {
    const { surface, finger } = setup()
    whiteboard(surface)
    surface.setColor('secondary', 'yellow')
    surface.setTool(kind as ToolKind, { strokeWidth: 2 })
    finger.drag([10, 10], ...moves as Array<[number, number]>)
    expect(surface.getShapes()).toEqual([{ className, id: expect.any(String), x: 10, y: 10, width: size[0], height: size[1], strokeWidth: 2, strokeColor: 'red', fillColor: 'yellow' }])
  })

  // Nearness adds both offsets: a release at (3, 4) is 7 from the first vertex and ends the
  // polygon, while (5, 5) is 10 away and becomes a fourth vertex, leaving it unfinished. The
  // ending release is never stored as a vertex. Both ends are checked once two vertices exist, so
  // (1, 1) next to (0, 0) still counts as a vertex.
  it.each([
    { name: 'ends closed at the first vertex', taps: [[0, 0], [100, 0], [100, 100], [3, 4]], shape: { isClosed: true, pointCoordinatePairs: [[0, 0], [100, 0], [100, 100]] } },
    { name: 'ends open at the last vertex', taps: [[0, 0], [100, 0], [100, 100], [104, 103]], shape: { isClosed: false, pointCoordinatePairs: [[0, 0], [100, 0], [100, 100]] } },
    { name: 'is dropped when it ends with two vertices', taps: [[0, 0], [100, 0], [100, 5]], shape: null },
    { name: 'takes a release 10 units away as a vertex', taps: [[0, 0], [100, 0], [100, 100], [5, 5]], shape: null },
    { name: 'checks neither end before there are two vertices', taps: [[0, 0], [1, 1], [100, 100], [100, 102]], shape: { isClosed: false, pointCoordinatePairs: [[0, 0], [1, 1], [100, 100]] } },
  ])('a polygon $name', ({ taps, shape }) => {
    const { surface, finger } = setup()
    surface.setTool('polygon', { strokeWidth: 3 })
    for (const [x, y] of taps) finger.tap(x, y)
    expect(surface.getShapes()).toEqual(shape ? [{ className: 'Polygon', id: expect.any(String), strokeWidth: 3, fillColor: 'transparent', strokeColor: 'black', dash: null, ...shape }] : [])
  })

  it('a polygon takes the colours and width at the release that ends it', () => {
    const { surface, finger } = setup()
    surface.setTool('polygon', { strokeWidth: 3 })
    // Three taps leave the polygon in progress, so the colours and width set next still apply; the
    // tap back at the first vertex finishes it.
    for (const [x, y] of [[0, 0], [100, 0], [100, 100]]) finger.tap(x, y)
    surface.setColor('primary', 'green')
    surface.setColor('secondary', 'blue')
    surface.setStrokeWidth(9)
    finger.tap(0, 0)
    expect(surface.getShapes()[0]).toMatchObject({ strokeWidth: 9, strokeColor: 'green', fillColor: 'blue' })
  })

  it.each([
    { name: 'undo', change: (s: DrawingSurface) => s.undo() },
    { name: 'clear', change: (s: DrawingSurface) => s.clear() },
    { name: 'a load', change: (s: DrawingSurface) => s.loadSnapshot({ shapes: [] }) },
  ])('$name drops a polygon in progress', ({ change }) => {
    const { surface, finger } = setup()
    surface.setTool('polygon')
    for (const [x, y] of [[0, 0], [100, 0], [100, 100]]) finger.tap(x, y)
    change(surface)
    // Had the old vertices survived, these taps would have been added to them. The fourth tap
    // returns to the first vertex of the new polygon and closes it with just its own three.
    for (const [x, y] of [[200, 200], [300, 200], [300, 300], [200, 200]]) finger.tap(x, y)
    expect((surface.getShapes()[0] as PolygonShape).pointCoordinatePairs).toEqual([[200, 200], [300, 200], [300, 300]])
  })

  // The pointer that pressed first owns the drawing until it lifts. The second finger's move must
  // not drag the end to (60, 60), nor may its release finish the line.
  it('one finger draws; a second one pressed meanwhile is ignored', () => {
    const { surface, finger } = setup()
    surface.setTool('line')
    finger.down(0, 0, 1)
    finger.down(50, 50, 2)
    finger.move(60, 60, 2)
    finger.move(10, 10, 1)
    finger.up(60, 60, 2)
    finger.up(10, 10, 1)
    expect(surface.getShapes()).toEqual([expect.objectContaining({ x1: 0, y1: 0, x2: 10, y2: 10 })])
  })
})

describe('the text tool', () => {
  // Setting value from script fires no input event, so the test sends one; the surface learns of
  // the new text and its size through that event.
  function typeAt(t: ReturnType<typeof setup>, x: number, y: number, text: string) {
    t.finger.tap(x, y)
    const area = t.textArea()!
    area.value = text
    area.dispatchEvent(new Event('input'))
    return area
  }

  // The width is forced just when the text would pass the edge: three characters from 100 end at
  // 127 and give 0. From 400.5 the room is 500 − 400.5 − 10 = 89.5, stored as 89.
  it.each([
    { name: 'a short text needs no wrap width', x: 100, text: 'abc', forcedWidth: 0 },
    // 12 characters of 9 units pass the right edge at 500: the wrap width is 500 − 400 − 10.
    { name: 'a text past the right edge wraps 10 units short of it', x: 400, text: 'abcdefghijkl', forcedWidth: 90 },
    { name: 'the edge is rounded down against x', x: 400.5, text: 'abcdefghijkl', forcedWidth: 89 },
  ])('$name', ({ x, text, forcedWidth }) => {
    const t = setup()
    whiteboard(t.surface)
    t.surface.setTool('text', { font: 'bold 18px sans-serif' })
    typeAt(t, x, 30, text)
    // A tap outside the open box stores the text and closes the box without opening another one,
    // so no textarea is left.
    t.finger.tap(10, 300)
    expect(t.surface.getShapes()).toEqual([{ className: 'Text', id: expect.any(String), x, y: 30, text, color: 'red', font: 'bold 18px sans-serif', forcedWidth, forcedHeight: 0, v: 1 }])
    expect(t.textArea()).toBeNull()
  })

  it('finds the right edge in units at a pixel ratio of 2, zoomed', () => {
    const t = setup(surfaceWorld({ width: 500, height: 400, ratio: 2 }))
    t.surface.setZoom(2)
    t.surface.setTool('text', { font: '18px sans-serif' })
    // At scale 2 the view shows units 125 to 375 across; a box at 300 wide 90 units passes 375.
    typeAt(t, 350, 200, 'abcdefghij')
    // Choosing another tool finishes the text as a tap outside would. The press at 350 maps to
    // (350 × 2 + 500) / 4 = 300, and the wrap width is 375 − 300 − 10 = 65.
    t.surface.setTool('select')
    expect(t.surface.getShapes()[0]).toMatchObject({ x: 300, forcedWidth: 65 })
  })

  it('takes a colour and a font chosen while the box is open, and keeps line breaks', () => {
    const t = setup()
    t.surface.setTool('text', { font: 'bold 18px sans-serif' })
    typeAt(t, 10, 10, '第一行\n第二行')
    t.surface.setFont('bold 30px sans-serif')
    t.surface.setColor('primary', 'blue')
    expect(t.textArea()!.style.font).toContain('30px')
    // Teardown has to store the text in the open box before it removes the box, or the last words
    // typed would be lost.
    t.surface.teardown()
    expect(t.surface.getSnapshot().shapes[0].data).toMatchObject({ text: '第一行\n第二行', font: 'bold 30px sans-serif', color: 'blue' })
  })

  // The first tap opens a box and the second closes it with nothing typed, which must leave no
  // invisible shape behind.
  it('stores no empty text', () => {
    const t = setup()
    t.surface.setTool('text')
    t.finger.tap(10, 10)
    t.finger.tap(100, 100)
    expect(t.surface.getShapes()).toEqual([])
  })

  it('takes the width of a corner resize as its wrap width, and drops the height on lifting', () => {
    const t = setup()
    t.surface.setTool('text', { font: '18px sans-serif' })
    const area = typeAt(t, 100, 100, 'abcdef')
    const corner = area.parentElement!.querySelector('[data-corner="se"]')!
    // The box is 54 units wide; the corner drags 20 units to the left.
    t.finger.send('pointerdown', 154, 121.6, 5, corner)
    // The corner goes 20 left and 78.4 down, so the box becomes 34 wide and 100 high. The dragged
    // height is shown during the drag but not kept.
    t.finger.send('pointermove', 134, 200, 5, corner)
    expect(area.style.height).toBe(`${21.6 + 78.4}px`)
    t.finger.send('pointerup', 134, 200, 5, corner)
    // Back to what the text needs: two lines of three characters at 34 units.
    expect(area.style.height).toBe(`${2 * 18 * 1.2}px`)
    t.surface.setTool('pencil')
    expect(t.surface.getShapes()[0]).toMatchObject({ x: 100, y: 100, forcedWidth: 34, forcedHeight: 0 })
  })

  it('moves with its frame', () => {
    const t = setup()
    t.surface.setTool('text')
    const area = typeAt(t, 100, 100, 'a')
    // The press is on the frame around the textarea, 5 units outside its corner. The text moves by
    // the finger's way, 30 right and 10 up, and does not jump to the finger.
    t.finger.send('pointerdown', 95, 95, 5, area.parentElement!)
    t.finger.send('pointermove', 125, 85, 5, area.parentElement!)
    t.finger.send('pointerup', 125, 85, 5, area.parentElement!)
    t.surface.setTool('pencil')
    expect(t.surface.getShapes()[0]).toMatchObject({ x: 130, y: 90 })
  })
})

describe('the select tool', () => {
  // The shapes are set directly rather than loaded, because each loaded shape becomes an undo step
  // and setShapes adds none. The tests can then tell whether a move adds one.
  function withShapes(...shapes: Shape[]) {
    const t = setup()
    t.surface.loadSnapshot({ shapes: [] })
    t.surface.setShapes(shapes)
    t.surface.setTool('select')
    return t
  }

  // The reach is 4 units inclusive: the box starts at 100, so 96 holds it and 95.9 does not. The
  // point (130, 130) lies in both boxes, and the later one in the list wins.
  it.each([
    { name: 'holds a shape 4 units beside it', at: [96, 100], held: 'a' },
    { name: 'misses just past the 4 units', at: [95.9, 100], held: null },
    { name: 'holds the topmost of two', at: [130, 130], held: 'b' },
    { name: 'holds none on empty ground', at: [400, 300], held: null },
  ])('$name', ({ at, held }) => {
    const t = withShapes(rect('a', 100, 100), rect('b', 120, 120))
    t.finger.tap(at[0], at[1])
    expect(t.surface.selectedShape()?.id ?? null).toBe(held)
  })

  it('moves the held shape by the drag, outside the undo history', () => {
    const t = withShapes(rect('a', 100, 100), rect('b', 300, 300))
    t.finger.drag([110, 110], [115, 112], [120, 115])
    expect(t.surface.getShapes()[0]).toMatchObject({ x: 110, y: 105 })
    // With no history to take from, undo must leave both shapes; a move recorded as a step, or
    // shapes entered by setShapes, would show up here. Moving is not reported as a drawing start
    // either.
    t.surface.undo()
    expect(ids(t.surface)).toEqual(['a', 'b'])
    expect(t.starts.count).toBe(0)
  })

  it('writes a moved stroke with its smoothed points as its points', () => {
    const t = setup()
    t.finger.drag([10, 10], [40, 40])
    t.surface.setTool('select')
    t.finger.drag([10, 10], [15, 20])
    const data = t.surface.getSnapshot().shapes[0].data
    // After a move the smoothed points stand in for the points that were pressed, so both lists
    // are equal. The first one was at (10, 10) and moves by 5 and 10 to (15, 20).
    expect(data.pointCoordinatePairs).toEqual(data.smoothedPointCoordinatePairs)
    expect((data.smoothedPointCoordinatePairs as number[][])[0]).toEqual([15, 20])
  })
})

describe('history', () => {
  // Boxes 5 units wide at steps of 10 leave gaps wider than the 4 units of reach, so a tap inside
  // one box cannot pick its neighbour.
  function drawn(n: number) {
    const t = setup()
    t.surface.setTool('rectangle')
    for (let i = 0; i < n; i++) t.finger.drag([i * 10, 0], [i * 10 + 5, 5])
    return t
  }

  // Clear counts as one step however many shapes it removes, so a single undo restores all three.
  // Undo and redo with nothing left to do are quietly ignored.
  it.each([
    { name: 'undo takes the topmost shape', steps: ['undo'], count: 2 },
    { name: 'redo puts it back', steps: ['undo', 'redo'], count: 3 },
    { name: 'clear empties the drawing', steps: ['clear'], count: 0 },
    { name: 'undoing a clear brings everything back', steps: ['clear', 'undo'], count: 3 },
    { name: 'redoing it empties again', steps: ['clear', 'undo', 'redo'], count: 0 },
    { name: 'undo past the start does nothing', steps: ['undo', 'undo', 'undo', 'undo'], count: 0 },
    { name: 'redo with nothing undone does nothing', steps: ['redo'], count: 3 },
  ])('$name', ({ steps, count }) => {
    const { surface } = drawn(3)
    for (const s of steps) surface[s as 'undo' | 'redo' | 'clear']()
    expect(surface.getShapes()).toHaveLength(count)
  })

  // The tap draws a rectangle of no size, which still counts as a new step and drops the undone
  // one; otherwise redo would make it three shapes.
  it('a new shape after an undo leaves nothing to redo', () => {
    const { surface, finger } = drawn(2)
    surface.undo()
    finger.tap(1, 1)
    surface.redo()
    expect(surface.getShapes()).toHaveLength(2)
  })

  it('deleting a selection by clear and replace: undo brings all back, redo empties', () => {
    const { surface, finger } = drawn(3)
    surface.setTool('select')
    finger.tap(12, 2)
    const held = surface.selectedShape()!
    const keep = surface.getShapes().filter(s => s.id !== held.id)
    // Clear is the recorded step and setShapes is not, so undo returns to the three shapes before
    // the clear, not to the two kept. Redo then repeats the clear and leaves nothing. This order
    // of calls is what makes a deletion undoable.
    surface.clear()
    surface.setShapes(keep)
    surface.repaint()
    expect(surface.getShapes()).toEqual(keep)
    surface.undo()
    expect(surface.getShapes()).toHaveLength(3)
    surface.redo()
    expect(surface.getShapes()).toEqual([])
  })

  // Loading fills the history as if the shapes had been drawn one after the other. The fourth undo
  // finds nothing to take and must not fail.
  it('every loaded shape is one step, undone topmost first', () => {
    const { surface } = setup()
    surface.loadSnapshot({ shapes: ['a', 'b', 'c'].map(id => ({ className: 'Rectangle', data: {}, id })) })
    surface.undo()
    expect(ids(surface)).toEqual(['a', 'b'])
    surface.undo()
    surface.undo()
    surface.undo()
    expect(ids(surface)).toEqual([])
  })
})

describe('drawing-started', () => {
  // The event belongs to the press and not to a stored shape, so a text tool press counts even
  // though nothing is typed. Polygon, pan and select never report it, even when a polygon vertex
  // is placed.
  it.each([
    { name: 'pencil', kind: 'pencil', count: 2 },
    { name: 'line', kind: 'line', count: 2 },
    { name: 'arrow', kind: 'line', opts: { arrow: true }, count: 2 },
    { name: 'rectangle', kind: 'rectangle', count: 2 },
    { name: 'ellipse', kind: 'ellipse', count: 2 },
    { name: 'text', kind: 'text', count: 2 },
    { name: 'polygon', kind: 'polygon', count: 0 },
    { name: 'pan', kind: 'pan', count: 0 },
    { name: 'select', kind: 'select', count: 0 },
  ])('is reported at every press with the $name tool: $count for two', ({ kind, opts, count }) => {
    const t = setup()
    t.surface.setTool(kind as ToolKind, opts as ToolOptions)
    t.finger.drag([10, 10], [20, 20])
    t.finger.drag([40, 40], [60, 60])
    expect(t.starts.count).toBe(count)
  })

  // Unsubscribing removes just that one listener: the counter from setup goes on and sees both
  // taps.
  it('stops reaching a listener that unsubscribed', () => {
    const t = setup()
    let mine = 0
    const off = t.surface.on('drawingStart', () => mine++)
    t.finger.tap(1, 1)
    off()
    t.finger.tap(2, 2)
    expect([mine, t.starts.count]).toEqual([1, 2])
  })
})

describe('painting', () => {
  // Counts the path calls the tests' shapes lead to; a plain box makes one rect call, so the count
  // equals the number of boxes painted.
  const drawnOn = (ctx: ReturnType<typeof surfaceWorld>['cache']) => ctx.calls.filter(c => c[0] === 'rect' || c[0] === 'lineTo' || c[0] === 'arc').length

  it('draws only the stroke in progress per frame, not the finished shapes', () => {
    const t = setup()
    t.surface.setShapes(Array.from({ length: 50 }, (_, i) => rect(`r${i}`, i * 5, 10, 4, 4)))
    t.surface.repaint()
    expect(drawnOn(t.world.cache)).toBe(50)
    t.world.cache.reset()
    t.finger.down(0, 0)
    for (let i = 1; i <= 5; i++) {
      // Steps of 20 ms pass the pencil's wait of 10 ms, so each move adds a point and each frame
      // has something new to draw on the live canvas.
      t.world.time.now = i * 20
      t.finger.move(i * 10, i * 10)
      t.world.flushFrames()
      expect(t.world.live.named('lineTo').length).toBeGreaterThan(0)
      t.world.live.reset()
    }
    // Painting the 50 finished boxes again on each frame would make a stroke slower as the drawing
    // fills up, so the cached canvas must stay untouched until the finger lifts.
    expect(drawnOn(t.world.cache)).toBe(0)
    t.finger.up(50, 50)
    t.world.flushFrames()
    // The finished stroke joins the cached layer, drawn again once.
    expect(t.world.cache.named('rect')).toHaveLength(50)
  })

  it('asks for one frame for many moves between two frames', () => {
    const t = setup()
    // Clears frames already asked for during setup, so that the count below comes from the five
    // moves alone.
    t.world.flushFrames()
    t.finger.down(0, 0)
    for (let i = 1; i <= 5; i++) {
      t.world.time.now = i * 20
      t.finger.move(i, i)
    }
    expect(t.world.pendingFrames()).toBe(1)
  })

  it('shifts the cached picture while panning and draws it anew when the finger lifts', () => {
    const t = setup(surfaceWorld({ ratio: 2 }))
    t.surface.setShapes([rect('a', 10, 10)])
    t.surface.repaint()
    t.surface.setTool('pan')
    t.world.cache.reset()
    const layer = t.world.el.querySelector('canvas')!
    t.finger.down(10, 10)
    t.finger.move(25.3, 4)
    // The finger has gone 15.3 right and 6 up. At a ratio of 2 that is 30.6 and −12 device pixels;
    // rounded down to 30 and −12 and halved again, it gives the 15 and −6 CSS pixels below.
    t.world.flushFrames()
    expect(t.world.cache.named('rect')).toEqual([])
    // 30.6 device pixels right and 12 up: the picture moves by whole device pixels.
    expect(layer.style.transform).toBe('translate(15px, -6px)')
    t.finger.up(25.3, 4)
    t.world.flushFrames()
    // On lifting, the box is painted once at the new offset and the CSS shift is removed in the
    // same frame; were it kept, the picture would be moved twice.
    expect(t.world.cache.named('rect')).toHaveLength(1)
    expect(t.world.cache.named('setTransform').at(-1)).toEqual([2, 0, 0, 2, 30, -12])
    expect(layer.style.transform).toBe('')
  })

  it('leaves shapes outside the view off the cached layer', () => {
    const t = setup()
    t.surface.setShapes([rect('in', 10, 10), rect('out', 5000, 10)])
    t.world.cache.reset()
    t.surface.repaint()
    // Just the box in view reaches the context, in drawing units: the offset and scale are applied
    // through setTransform, not to the numbers.
    expect(t.world.cache.named('rect')).toEqual([[10, 10, 50, 50]])
  })
})

describe('teardown', () => {
  it('stops input, removes what it added and keeps the drawing readable', () => {
    const t = setup()
    whiteboard(t.surface)
    t.finger.tap(5, 5)
    // Fetched before teardown because the canvas is taken out of the page, while an event can
    // still be sent to it directly.
    const top = t.world.el.querySelectorAll('canvas')[1]
    t.surface.teardown()
    expect(t.world.el.children).toHaveLength(0)
    expect(t.world.listeners()).toBe(0)
    top.dispatchEvent(new PointerEvent('pointerdown', { clientX: 9, clientY: 9, pointerId: 1 }))
    expect(t.starts.count).toBe(1)
    // The snapshot is still readable after teardown, so a caller may tear down first and save
    // afterwards.
    expect(t.surface.getSnapshot().shapes).toHaveLength(1)
  })

  // The finger is never lifted, as happens when a page closes in the middle of a stroke. Teardown
  // finishes the stroke instead of dropping it.
  it('keeps a stroke in progress', () => {
    const t = setup()
    t.finger.down(5, 5)
    t.surface.teardown()
    expect(t.surface.getShapes()).toHaveLength(1)
  })

  it('a torn-down surface loaded into a new one brings shapes, position and scale back', () => {
    const t = setup()
    t.surface.setZoom(1.3)
    t.finger.drag([10, 10], [50, 50])
    t.surface.teardown()
    const next = setup()
    next.surface.loadSnapshot(t.surface.getSnapshot())
    // Comparing the texts covers the ids, colours and smoothed points along with the view, and
    // shows that writing, loading and writing again change nothing.
    expect(next.surface.getSnapshotText()).toBe(t.surface.getSnapshotText())
  })
})
