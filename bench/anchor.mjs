// The yardstick page (bench/anchor/): Vue, Quasar and Vite of the client's own versions, one QInput and one
// QBtn, set up as Quasar's Vite guide does. Built into .bench/, never into dist/.
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { build } from 'vite'

export const ANCHOR_DIST = '.bench/anchor'

export async function buildAnchor(outDir = ANCHOR_DIST) {
  await build({
    root: fileURLToPath(new URL('./anchor', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar()],
    build: { outDir: fileURLToPath(new URL('../' + outDir, import.meta.url)), emptyOutDir: true, manifest: true },
  })
  return outDir
}

if (import.meta.url === `file://${process.argv[1]}`) await buildAnchor()
