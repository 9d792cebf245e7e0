import type { Page } from '@playwright/test'
import { harnessPage, serveHarness } from '../support/harness'

/** The scanner's test page: the browser layer driven as the online page drives it, and what it shows. */
export const scannerHarness = (page: Page) => ({
  open: async (baseURL: string) => {
    await serveHarness(page.context(), baseURL)
    await page.goto(harnessPage('scanner'))
    await page.waitForFunction(() => !!window.scannerHarness)
  },
  requestPermission: () => page.evaluate(() => window.scannerHarness!.scanner.requestPermission()),
  openSettings: () => page.evaluate(() => window.scannerHarness!.scanner.openSettings()),
  hideBackground: () => page.evaluate(() => window.scannerHarness!.scanner.hideBackground()),
  showBackground: () => page.evaluate(() => window.scannerHarness!.scanner.showBackground()),
  stop: () => page.evaluate(() => window.scannerHarness!.scanner.stop()),
  startScan: () => page.evaluate(() => window.scannerHarness!.startScan()),
  /** What the scan answered, waiting for it. */
  scanResult: () => page.evaluate(() => window.scannerHarness!.result()),
  cameraAskedFor: () => page.evaluate(() => window.scannerHarness!.asked()),
  cameraTracks: () => page.evaluate(() => window.scannerHarness!.trackStates()),
  /** The inline style and the painted background of the page, the body and the app's root. */
  backgrounds: () => page.evaluate(() => [document.documentElement, document.body, document.getElementById('app')!]
    .map(el => ({ inline: el.style.cssText, painted: getComputedStyle(el).backgroundColor }))),
  preview: () => page.locator('video[data-scanner-preview]'),
  cancel: () => page.getByRole('button', { name: '取消' }),
  dialog: () => page.getByRole('dialog'),
})
