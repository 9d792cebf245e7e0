// A drawing like a full lesson's whiteboard: mostly pencil strokes, with lines, boxes, polygons and text.
import { addPoint, newStroke } from '../src/drawing/drawingSmooth'
import { newId, type Shape } from '../src/drawing/drawingShapes'
import type { DrawingState } from '../src/drawing/drawingSnapshot'
// Seeded, so every run draws the same picture.
import { seeded } from '../src/drawing/drawingTestFakes'

/**
 * The last digit of `i` picks the kind: 0 to 5 a pencil stroke, 6 a line, 7 a box or ellipse, 8 a
 * polygon, 9 text. A count of 2,000 thus gives 1,200 strokes of 30 points each, and 0 an empty
 * drawing.
 */
export function sampleDrawing(count: number, width = 390, height = 700): DrawingState {
  // Ids, positions and stroke steps all draw from this one sequence, so adding or moving a call
  // changes every shape after it.
  const rnd = seeded(42)
  const at = () => [rnd() * width, rnd() * height]
  const colors = ['red', '#ff1e02', 'blue', 'green', 'black']
  const shapes: Shape[] = []
  for (let i = 0; i < count; i++) {
    const id = newId(rnd)
    const color = colors[i % colors.length]
    const w = 1 + (i % 6)
    const [x, y] = at()
    const kind = i % 10
    if (kind < 6) {
      const s: Shape = { className: 'LinePath', id, ...newStroke() }
      let px = x, py = y
      for (let j = 0; j < 30; j++) {
        // A random walk of up to 6 px per axis and point; it is not clamped, so a stroke may leave
        // the `width` by `height` area.
        px += rnd() * 12 - 6
        py += rnd() * 12 - 6
        addPoint(s, { x: px, y: py, size: w, color })
      }
      shapes.push(s)
    }
    else if (kind === 6) {
      // Every second line is dashed, and those with `i` divisible by 3 lack the arrow: 6 is dashed
      // without one, 16 solid with one, 26 dashed with one.
      shapes.push({ className: 'Line', id, x1: x, y1: y, x2: x + 60, y2: y + 30, strokeWidth: w, color, capStyle: 'round', dash: i % 20 === 6 ? [2 * w, 4 * w] : null, endCapShapes: [null, i % 3 ? 'arrow' : null] })
    }
    else if (kind === 7) {
      // Ellipses fall on 7, 27, 47, rectangles on 17, 37. The negative height makes the box run
      // upwards from `y`.
      shapes.push({ className: i % 20 === 7 ? 'Ellipse' : 'Rectangle', id, x, y, width: 40, height: -25, strokeWidth: w, strokeColor: color, fillColor: 'transparent' })
    }
    else if (kind === 8) {
      shapes.push({ className: 'Polygon', id, strokeWidth: w, fillColor: 'transparent', strokeColor: color, dash: null, isClosed: true, pointCoordinatePairs: [[x, y], [x + 30, y], [x + 15, y + 25]] })
    }
    else {
      shapes.push({ className: 'Text', id, x, y, text: '板书 ' + i, color, font: 'bold 18px sans-serif', forcedWidth: 0, forcedHeight: 0, v: 1 })
    }
  }
  return {
    colors: { primary: 'red', secondary: 'transparent', background: 'transparent' },
    position: { x: 0, y: 0 }, scale: 1, shapes, backgroundShapes: [], imageSize: { width: 'infinite', height: 'infinite' },
  }
}
