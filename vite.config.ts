import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

export default defineConfig({
  // History-mode routes need absolute asset paths; a school deploys the build at its web root.
  base: '/',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar(),
  ],
  build: {
    target: 'es2020',
    // The preload polyfill would be an inline script, which the page's CSP refuses.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
})
