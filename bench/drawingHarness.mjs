// Builds the drawing widget alone into .bench/drawing/, as an ES module for Node and a script for a
// bare Chromium page (window.drawing), for the bench and the browser check.
import { resolve } from 'node:path'
import { build } from 'vite'

export async function buildDrawingHarness() {
  const outDir = resolve('.bench/drawing')
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      lib: { entry: resolve('bench/drawingEntry.ts'), formats: ['es', 'iife'], name: 'drawing', fileName: format => `drawing.${format}.js` },
      rolldownOptions: { checks: { pluginTimings: false } },
    },
  })
  return { esm: resolve(outDir, 'drawing.es.js'), script: resolve(outDir, 'drawing.iife.js') }
}
