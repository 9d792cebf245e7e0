// What the browser benches share: their figures, the phone they measure on, Chromium, and the ways into
// the client and the PDF kit's test page.
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'

export const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const ms = n => `${Math.round(n)} ms`
export const mpx = n => `${(n / 1e6).toFixed(1)} Mpx`
export const ratio = (a, b) => (a / b).toFixed(2)

/** A 390 px phone at dpr 3 with a touch screen. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

export const launchChromium = () => chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })

/** Runs `fn` on a page of a fresh context (nothing cached, a new worker), closed afterwards. */
export async function withPage(browser, contextOptions, fn) {
  const context = await browser.newContext(contextOptions)
  try {
    return await fn(await context.newPage())
  }
  finally {
    await context.close()
  }
}

/** Slows the page's CPU `rate` times, as a cheap phone's. */
export async function throttleCpu(page, rate = 4) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Signs in through the client's sign-in page against its own server at `url` and opens "线上教学". */
export async function signInToOnline(page, url, account) {
  await page.goto(url + '/login')
  await page.getByPlaceholder('网址*', { exact: true }).fill(url)
  await page.getByPlaceholder('用户名*', { exact: true }).fill(account.user)
  await page.getByPlaceholder('密 码*', { exact: true }).fill(account.passwd)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('tab', { name: '线上教学' }).click()
}

/** Until the online page has preloaded pdf.js, as it has by the time a user has read the choices. */
export const pdfEnginePreloaded = page => page.waitForFunction(
  () => performance.getEntriesByType('resource').some(e => /pdfEngine-[\w-]+\.js$/.test(e.name)), null, { timeout: 30_000 })

/**
 * What the PDF kit's test page (e2e/pdfkit) noted, once it has noted `mark` ("firstPaint", "allDrawn");
 * an error it noted instead is thrown, named by `what`.
 */
export async function harnessMarks(page, mark, what) {
  await page.waitForFunction(m => window.pdfHarness[m] !== undefined || window.pdfHarness.error !== undefined, mark, { timeout: 60_000 })
  const t = await page.evaluate(() => window.pdfHarness)
  if (t.error) throw new Error(`${what}: ${t.error}`)
  return t
}
