/*
 * Scans with a Chromium whose camera plays a video of one QR code, written as the module loads.
 * One case grants the camera permission and follows a scan to its cleanup; the other leaves the
 * permission out and checks the refusal and the dialog that explains it. The same `code` goes into
 * the video and into the expected result.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { scannerHarness } from './pages/scannerHarness'
import { chromiumLaunch } from './support/chromium'
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo'

const code = 'QD,20240311,0301,2023,2023A,sign-0042'
const camera = writeQrVideo(fileURLToPath(new URL('../test-results/camera/sign-in-code.y4m', import.meta.url)), code)
// The camera is allowed or not by each context's permissions, so that one browser serves both cases.
test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera, { allow: false })) })

const rearCamera = { audio: false, video: { facingMode: 'environment' } }

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] })

  test('reads the code the camera shows in a worker, then gives the camera and the page back', async ({ page, baseURL }) => {
    const scanner = scannerHarness(page)
    const workers: string[] = []
    // Listening starts before the page opens, so a worker started at any point of the visit is
    // recorded.
    page.on('worker', w => workers.push(w.url()))
    await scanner.open(baseURL!)
    // The reference for the last check: hiding and showing again must give back these very values.
    const before = await scanner.backgrounds()

    expect(await scanner.requestPermission()).toBe(true)
    await scanner.hideBackground()
    await scanner.startScan()
    expect(await scanner.scanResult()).toEqual({ hasContent: true, content: code })

    expect(workers.some(url => /scannerWorker/.test(url))).toBe(true)
    // The camera of the permission served the scan: asked for once, the rear one preferred.
    expect(await scanner.cameraAskedFor()).toEqual([rearCamera])
    expect(await scanner.cameraTracks()).toEqual(['ended'])
    await expect(scanner.preview()).toHaveCount(0)
    // Alpha 0 in all three entries: the scan's end does not bring the backgrounds back,
    // `showBackground` does.
    expect((await scanner.backgrounds()).map(b => b.painted)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'])

    await scanner.showBackground()
    await scanner.stop()
    expect(await scanner.backgrounds()).toEqual(before)
  })
})

test.describe('with the camera refused', () => {
  test('answers not granted once, and explains where the camera is allowed', async ({ page, baseURL }) => {
    const scanner = scannerHarness(page)
    await scanner.open(baseURL!)
    expect(await scanner.requestPermission()).toBe(false)
    // A refusal is not followed by a second request with looser constraints.
    expect(await scanner.cameraAskedFor()).toEqual([rearCamera])

    await scanner.openSettings()
    const dialog = scanner.dialog()
    await expect(dialog).toContainText('相机权限')
    await expect(dialog).toContainText('把“相机”设为“允许”')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(scanner.preview()).toHaveCount(0)
  })
})
