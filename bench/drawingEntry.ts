// What the drawing bench and the browser check load: the widget and the pieces they time alone.
export { createDrawingSurface } from '../src/drawing'
export { addPoint, newStroke, smooth } from '../src/drawing/drawingSmooth'
export { readSnapshot, writeSnapshot } from '../src/drawing/drawingSnapshot'
export { sampleDrawing } from './drawingSample'
