/*
 * Follows a QR scan from the camera picture to the stored sign-in, with Chromium fed a video of a
 * seeded code in place of a camera. The video is written while the module loads, because the
 * browser needs its path at launch.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { onlinePage } from './pages/online'
import { chromiumLaunch } from './support/chromium'
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo'

// The seeded code of the second class of stu2023's own class 2023A, which the student has not signed in to yet.
const code = 'K702,head,0801,2023,2023A,QD2023A02'
const camera = writeQrVideo(fileURLToPath(new URL('../test-results/camera/online-own-class.y4m', import.meta.url)), code)
test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera)) })

test.describe('QR-code attendance with the camera on a code of the student\'s class', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('a student scans the code, sees 签到成功, and the server holds the sign-in', async ({ page, server }) => {
    // Fails early if the seed no longer has this code, which would otherwise look like a scanning
    // fault.
    expect((await server.state()).signCodes.map(c => c.code)).toContain(code)
    const online = onlinePage(page)
    await online.open()
    // Taken before the scan and compared at the end, so a background changed for the preview must
    // be put back.
    const backgrounds = await online.backgrounds()
    await online.startScan()
    await expect(online.toast('签到成功')).toBeVisible()
    await expect(online.toast('签到成功')).toHaveClass(/bg-negative/)
    await expect(online.cards()).toBeVisible()
    await expect(online.preview()).toHaveCount(0)

    const signs = await server.sent('/online/lesson/sign/studentsign')
    // Only the last of the code's six comma-separated fields is sent.
    expect(signs.map(r => [r.method, r.body])).toEqual([['PUT', { id: 'QD2023A02' }]])
    const { signIns } = await server.state()
    expect(signIns.filter(s => s.user === 'stu2023').map(s => s.id)).toEqual(['QD2023A01', 'QD2023A02'])
    expect(await online.backgrounds()).toEqual(backgrounds)
  })
})
