import { defineConfig, devices } from '@playwright/test'
import { chromiumLaunch } from './e2e/support/chromium'

const port = Number(process.env.E2E_PORT ?? 8371)
const baseURL = `http://127.0.0.1:${port}`

/**
 * The order inside `use` matters: `viewport` follows the Pixel 5 spread, so 390×844 replaces the
 * device's own size.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: chromiumLaunch(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx devserver/main.ts --port ${port}`,
    url: `${baseURL}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { TOKEN_LIFETIME: process.env.TOKEN_LIFETIME ?? '3600' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
