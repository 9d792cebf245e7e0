/*
 * Runs the tests under src, devserver and scripts in jsdom, compiling Vue components on the way,
 * and reports to console and a JSON file.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import pkg from './package.json' with { type: 'json' }

/**
 * Vitest reads this file instead of vite.config.ts and merges nothing from it, so a define or
 * plugin that tests need must be repeated here.
 */
export default defineConfig({
  // The installed app's version, as the update check compares it.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
    restoreMocks: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
  },
})
