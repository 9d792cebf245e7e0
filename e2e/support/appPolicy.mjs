import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * A test page runs under the app's own Content-Security-Policy, taken from the app's start page and put right
 * after the page's charset, so that its code and workers meet what they meet in the app.
 */
export function appPolicy() {
  return {
    name: 'app-policy',
    transformIndexHtml(html) {
      const appHtml = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8')
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(appHtml)?.[0]
      if (!policy) throw new Error('index.html has no Content-Security-Policy')
      return html.replace('<meta charset="utf-8" />', m => `${m}\n    ${policy}`)
    },
  }
}
