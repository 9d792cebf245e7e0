import type { Page } from '@playwright/test'
import { buildDrawingHarness } from '../../bench/drawingHarness.mjs'

type Point = [number, number]

// The widget is served alone: a bare page holding one element with a drawing surface on it.
let script: Promise<string> | null = null
const harness = () => (script ??= buildDrawingHarness().then(h => h.script))

/** A drawing surface in a bare page; points are CSS pixels of the element, which sits at (10, 20). */
export const drawingPage = (page: Page) => {
  const at = ([x, y]: Point): Point => [x + 10, y + 20]
  return {
    async open(width = 360, height = 500) {
      await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"><div id="board" style="position:absolute;left:10px;top:20px;width:${width}px;height:${height}px"></div></body>`)
      await page.addScriptTag({ path: await harness() })
      await page.evaluate(() => {
        const w = window as unknown as { drawing: { createDrawingSurface: (el: Element) => unknown }, surface: unknown }
        w.surface = w.drawing.createDrawingSurface(document.getElementById('board')!)
      })
    },
    /** Calls one surface method in the page. */
    call: (method: string, ...args: unknown[]) => page.evaluate(([m, a]) => {
      const s = (window as unknown as { surface: Record<string, (...x: unknown[]) => unknown> }).surface
      return JSON.parse(JSON.stringify(s[m as string](...(a as unknown[])) ?? null))
    }, [method, args] as const),
    async drag(from: Point, ...to: Point[]) {
      await page.mouse.move(...at(from))
      await page.mouse.down()
      for (const p of to) await page.mouse.move(...at(p), { steps: 4 })
      await page.mouse.up()
    },
    tap: (p: Point) => page.touchscreen.tap(...at(p)),
    textBox: () => page.getByRole('textbox', { name: '文本' }),
    /** The colour of a device pixel of the cached layer, as [r, g, b, a], once pending drawing is done. */
    pixel: (x: number, y: number) => page.evaluate(async ([px, py]) => {
      // After the next frame, by which the surface has drawn what is pending.
      await new Promise(r => requestAnimationFrame(r))
      const c = document.querySelectorAll('#board canvas')[0] as HTMLCanvasElement
      return [...c.getContext('2d')!.getImageData(px, py, 1, 1).data]
    }, [x, y]),
    canvasSizes: () => page.evaluate(() => [...document.querySelectorAll('#board canvas')].map(c => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])),
    resize: (width: number) => page.evaluate((w) => { document.getElementById('board')!.style.width = `${w}px` }, width),
    children: () => page.evaluate(() => document.getElementById('board')!.children.length),
    ratio: () => page.evaluate(() => window.devicePixelRatio),
  }
}
