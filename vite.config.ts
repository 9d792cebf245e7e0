import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  // History-mode routes need absolute asset paths; a school deploys the build at its web root.
  base: '/',
  // The installed app's version, as the update check compares it.
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
    // Every component here, Quasar's and ours, is written with setup(): Vue's options API support is dead weight.
    '__VUE_OPTIONS_API__': 'false',
  },
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar(),
  ],
  build: {
    target: 'es2020',
    // The preload polyfill would be an inline script, which the page's CSP refuses.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // The bench reads the start route and the lazy chunks from it.
    manifest: true,
    // The Quasar sheets take most of a build; that is expected, not worth a warning each time.
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  server: { host: '127.0.0.1' },
})
