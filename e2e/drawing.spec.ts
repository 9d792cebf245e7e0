// The drawing widget alone in Chromium: real input, real canvases and the real pixel ratio.
import { expect, test } from './fixtures'
import { drawingPage } from './pages/drawing'

// Each tool leaves one shape, and the order of drawing is the order expected from getShapes. The
// second half saves the drawing, tears the widget down and loads the text into a new one,
// comparing both the data and a pixel.
test('pencil, line, rectangle and text drawn by hand come back from the snapshot', async ({ page }) => {
  const board = drawingPage(page)
  await board.open()
  await board.call('setColor', 'primary', 'red')
  await board.call('setTool', 'pencil', { strokeWidth: 4 })
  await board.drag([20, 20], [60, 40], [100, 30])
  await board.call('setTool', 'line', { strokeWidth: 6 })
  await board.drag([20, 200], [200, 200])
  await board.call('setTool', 'rectangle', { strokeWidth: 2 })
  await board.drag([50, 300], [150, 380])
  await board.call('setTool', 'text', { font: 'bold 24px sans-serif' })
  await board.tap([40, 420])
  await board.textBox().pressSequentially('板书 ok')
  // A tap away from the text box closes it and keeps its text. The wait for the box to go comes
  // before getShapes, since the text counts as a shape once the box is closed.
  await board.tap([300, 100])
  await expect(board.textBox()).toHaveCount(0)

  const shapes = await board.call('getShapes')
  expect(shapes.map((s: { className: string }) => s.className)).toEqual(['LinePath', 'Line', 'Rectangle', 'Text'])
  // At scale 1 a unit is a CSS pixel of the element, whatever the pixel ratio.
  expect(shapes[0].points[0]).toMatchObject({ x: 20, y: 20, size: 4, color: 'red' })
  // The length is worked out from the recorded points, as the number of pointer moves is not
  // fixed: 3 points would give 8 * 3 + 7 = 31 smoothed ones.
  expect(shapes[0].smoothedPoints).toHaveLength(8 * shapes[0].points.length + 7)
  expect(shapes[1]).toMatchObject({ x1: 20, y1: 200, x2: 200, y2: 200, strokeWidth: 6 })
  // The drag ran from (50, 300) to (150, 380), so the shape is held as its top left corner with a
  // width of 100 and a height of 80.
  expect(shapes[2]).toMatchObject({ x: 50, y: 300, width: 100, height: 80 })
  expect(shapes[3]).toMatchObject({ x: 40, y: 420, text: '板书 ok', font: 'bold 24px sans-serif', color: 'red', forcedWidth: 0, v: 1 })

  // The line is on the cached layer, red, at its place in device pixels.
  const b = await board.ratio()
  // x 110 is halfway along the line from 20 to 200. The line is 6 wide and covers y 197 to 203, so
  // the next probe at y 230 must be fully transparent.
  expect(await board.pixel(Math.round(110 * b), Math.round(200 * b))).toEqual([255, 0, 0, 255])
  expect(await board.pixel(Math.round(110 * b), Math.round(230 * b))).toEqual([0, 0, 0, 0])

  // Taken before the teardown, as the text is what the new widget is filled from.
  const text = await board.call('getSnapshotText')
  await board.call('teardown')
  expect(await board.children()).toBe(0)
  await board.open()
  await board.call('loadSnapshot', JSON.parse(text))
  // Read back, a wrap width of 0 means none and is written as null; everything else is as it was.
  expect(await board.call('getSnapshotText')).toBe(text.replace('"forcedWidth":0,"forcedHeight":0', '"forcedWidth":null,"forcedHeight":null'))
  expect(await board.pixel(Math.round(110 * b), Math.round(200 * b))).toEqual([255, 0, 0, 255])
})

test('canvases are in device pixels and follow the element', async ({ page }) => {
  const board = drawingPage(page)
  await board.open(360, 500)
  const b = await board.ratio()
  // At a ratio of 1, CSS and device pixels would be equal, and the sizes below could not tell one
  // from the other. At 2, a 360 by 500 element needs two canvases of 720 by 1000.
  expect(b).toBeGreaterThan(1)
  expect(await board.canvasSizes()).toEqual([[Math.round(360 * b), Math.round(500 * b)], [Math.round(360 * b), Math.round(500 * b)]])
  await board.resize(300)
  await expect.poll(board.canvasSizes).toEqual([[Math.round(300 * b), Math.round(500 * b)], [Math.round(300 * b), Math.round(500 * b)]])
})

test('a press lands in units through zoom and pan at the device pixel ratio', async ({ page }) => {
  const board = drawingPage(page)
  await board.open(360, 500)
  const b = await board.ratio()
  const [w, h] = [Math.round(360 * b), Math.round(500 * b)]
  await board.call('setZoom', 2)
  // Zooming keeps the centre of the view in place. With a ratio of 2, w is 720 and h is 1000, so
  // scale 2 moves the origin to (-360, -500).
  expect(await board.call('getView')).toEqual({ position: { x: -w / 2, y: -h / 2 }, scale: 2 })
  await board.call('setTool', 'pan')
  await board.drag([100, 100], [130, 80])
  const { position } = await board.call('getView')
  // The pan is given in CSS pixels but the position is in device pixels. At ratio 2 the drag of
  // (30, -20) adds (60, -40), which gives (-300, -540).
  expect(position.x).toBeCloseTo(-w / 2 + 30 * b, 6)
  expect(position.y).toBeCloseTo(-h / 2 - 20 * b, 6)
  await board.call('setTool', 'line')
  await board.tap([100, 100])
  const [line] = await board.call('getShapes')
  // Undoes the view: device pixel, less the position, divided by the scale. The shape's units are
  // CSS-sized, so the ratio is divided out too. At ratio 2 the press at 100 gives (200 + 300) / 4
  // = 125 for x and (200 + 540) / 4 = 185 for y.
  expect(line.x1).toBeCloseTo((100 * b - position.x) / (2 * b), 6)
  expect(line.y1).toBeCloseTo((100 * b - position.y) / (2 * b), 6)
})

test('the select tool drags a shape, and its pixels go with it', async ({ page }) => {
  const board = drawingPage(page)
  await board.open()
  await board.call('setColor', 'primary', 'red')
  await board.call('setTool', 'line', { strokeWidth: 6 })
  await board.drag([20, 100], [200, 100])
  await board.call('setTool', 'select')
  // 3 units below the line: inside its box grown by 4.
  await board.drag([100, 103], [100, 203])
  // The shape moves by the length of the drag, 100 down, and does not jump to the pointer: pressed
  // at 103 and released at 203, it ends at 200.
  expect((await board.call('getShapes'))[0]).toMatchObject({ y1: 200, y2: 200 })
  expect((await board.call('selectedShape')).className).toBe('Line')
  const b = await board.ratio()
  expect(await board.pixel(Math.round(110 * b), Math.round(200 * b))).toEqual([255, 0, 0, 255])
  // The old place must be transparent again, so the cached layer was redrawn and not just painted
  // over with the moved line.
  expect(await board.pixel(Math.round(110 * b), Math.round(100 * b))).toEqual([0, 0, 0, 0])
})
