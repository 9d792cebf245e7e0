import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import pkg from './package.json' with { type: 'json' }

/**
 * What start-up fetches, from the page itself. config.json and the sign-in background are preloaded: start-up
 * asked for them only once the entry script had run, and now they travel alongside it (links, as the page's
 * CSP refuses inline scripts; after the CSP meta, which governs them). The style sheet is linked for print
 * only: while it loads and parses it then holds back neither the splash nor the entry script, and start-up
 * applies it before the first screen mounts (see main.ts). Linked at once, it made the page draw the splash
 * with it and only then run the script; applied by a script, it was parsed after the script had run.
 */
function startupFetches(): Plugin {
  let base = '/'
  // Test and bench pages built with this configuration (e2e/pdfkit/) have start-ups of their own.
  const startPage = fileURLToPath(new URL('./index.html', import.meta.url))
  // A picture is fetched without CORS; the script's fetch and the sheet, which Vite links so, with it.
  const preload = (href: string, as: 'fetch' | 'style' | 'image') =>
    ({ tag: 'link', attrs: { rel: 'preload', href, as, ...(as === 'image' ? {} : { crossorigin: true }) }, injectTo: 'head' as const })
  return {
    name: 'corvane:startup-fetches',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== startPage) return html
        const files = Object.values(ctx.bundle ?? {})
        const built = (source: string) => {
          const file = files.find(f => f.type === 'asset' && f.originalFileNames.includes(source))
          if (!file) throw new Error(`startup-fetches: ${source} is not in the build`)
          return base + file.fileName
        }
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)]
        if (sheets.length !== 1) throw new Error(`startup-fetches: the page links ${sheets.length} style sheets, not one`)
        const sheet = sheets[0][0]
        return {
          html: html.replace(sheet, sheet.replace(/>$/, ' media="print" data-start-styles>')),
          // A print sheet would be fetched last of all; its preload keeps it at a style sheet's priority.
          tags: [preload(base + 'config.json', 'fetch'), preload(/href="([^"]+)"/.exec(sheet)![1], 'style'), preload(built('src/img/login-bg.jpg'), 'image')],
        }
      },
    },
  }
}

/**
 * Marks the chunks for eager compilation: V8 then compiles their functions on another thread while a file
 * streams in, instead of one at a time on the page's thread as the screen first calls them (at 4× CPU the
 * sign-in page's mount took twice as long without). A large library chunk, of which one use runs little,
 * is left to compile lazily. The magic comment has to open the file, ahead of the lines Vite puts first.
 */
function compileHints(largeLibrary = 150_000): Plugin {
  return {
    name: 'corvane:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || (!chunk.isEntry && chunk.code.length > largeLibrary)) continue
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
        }
      },
    },
  }
}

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
    startupFetches(),
    compileHints(),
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
