// Builds the scanner's test page apart from the app and serves it under the test server's own address,
// which the browser counts as secure: cameras and workers are offered there as on an https site.
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext } from '@playwright/test'
import { build } from 'vite'
import { HARNESS_BASE as base, harnessOutDir as outDir } from '../harness/vite.config'

const configFile = fileURLToPath(new URL('../harness/vite.config.ts', import.meta.url))
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' }

let built: Promise<unknown> | undefined

/** Once per test process, from the current sources. */
export const buildHarness = () => (built ??= build({ configFile, logLevel: 'warn' }))

/** Answers the harness's paths from its build; everything else goes to the test server as usual. */
export async function serveHarness(context: BrowserContext, baseURL: string): Promise<void> {
  await buildHarness()
  await context.route(new URL(`${base}**`, baseURL).href, async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname.slice(base.length)))
    if (path.startsWith('..')) return route.fulfill({ status: 404 })
    try {
      const body = await readFile(join(outDir, path))
      await route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' })
    }
    catch {
      await route.fulfill({ status: 404 })
    }
  })
}

export const harnessPage = (name: string) => `${base}${name}.html`
