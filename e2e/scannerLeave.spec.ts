import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { scannerHarness } from './pages/scannerHarness'
import { chromiumLaunch } from './support/chromium'
import { blankPicture, fakeCameraArgs, writeVideo } from './support/qrVideo'

// A camera pointed at a grey wall: the scan goes on until the user leaves it, and the grey shows where the
// page lets the preview through. Allowed by the browser's own switch here, without asking.
const camera = writeVideo(fileURLToPath(new URL('../test-results/camera/no-code.y4m', import.meta.url)), blankPicture(640, 480, 90))
test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera)) })

async function scanning(page: Page, baseURL: string) {
  const scanner = scannerHarness(page)
  await scanner.open(baseURL)
  expect(await scanner.requestPermission()).toBe(true)
  await scanner.hideBackground()
  await scanner.startScan()
  await expect(scanner.preview()).toBeVisible()
  return scanner
}

test('shows the camera full screen under the page with 取消 over it', async ({ page, baseURL }) => {
  const scanner = await scanning(page, baseURL!)
  // The preview plays the camera, fills the screen and lies under the page, which lets it show through.
  await expect.poll(() => scanner.preview().evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640)
  expect(await scanner.preview().boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  expect(await scanner.preview().evaluate(v => getComputedStyle(v).zIndex)).toBe('-1')
  expect((await scanner.backgrounds()).map(b => b.painted)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'])
  const cancel = await scanner.cancel().boundingBox()
  expect(cancel!.y + cancel!.height).toBeLessThanOrEqual(844)
  expect(cancel!.height).toBeGreaterThanOrEqual(44)
  await page.screenshot({ path: 'e2e-artifacts/scanner-preview.png' })
  await scanner.stop()
})

const ways = [
  { name: 'the 取消 button', leave: (page: Page) => scannerHarness(page).cancel().click() },
  { name: 'the Escape key', leave: (page: Page) => page.keyboard.press('Escape') },
  { name: 'the Back key', leave: async (page: Page) => { await page.goBack() } },
  { name: 'a stop', leave: async (page: Page) => { await scannerHarness(page).stop() } },
]

for (const { name, leave } of ways) {
  test(`leaving by ${name} reads nothing, lets the camera go and stays on the page`, async ({ page, baseURL }) => {
    const scanner = await scanning(page, baseURL!)
    const url = page.url()
    await leave(page)
    expect(await scanner.scanResult()).toEqual({ hasContent: false })
    expect(await scanner.cameraTracks()).toEqual(['ended'])
    await expect(scanner.preview()).toHaveCount(0)
    await expect(scanner.cancel()).toHaveCount(0)
    expect(page.url()).toBe(url)
    // The scan left no history behind: a second scan's Back leaves that scan, and the next Back leaves the page.
    await scanner.startScan()
    await expect(scanner.preview()).toBeVisible()
    await page.goBack()
    expect(await scanner.scanResult()).toEqual({ hasContent: false })
    expect(page.url()).toBe(url)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
}
