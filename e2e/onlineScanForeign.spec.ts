/*
 * The refused counterpart of a successful scan: the fake camera shows another class's code, and
 * the app has to turn it down by itself, without asking the server.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { onlinePage } from './pages/online'
import { chromiumLaunch } from './support/chromium'
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo'

// The seeded code of class 2024B, in the same unit as stu2023's class 2023A.
const code = 'K501,teacher,0801,2024,2024B,QD2024B01'
const camera = writeQrVideo(fileURLToPath(new URL('../test-results/camera/online-other-class.y4m', import.meta.url)), code)
// The picture is fixed when the browser starts, so a different code needs its own launch options.
test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera)) })

test.describe('QR-code attendance with the camera on another class\'s code', () => {
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('stu2023 is told 对不起，你无权签到! and nothing is sent', async ({ page, server }) => {
    expect((await server.state()).signCodes.map(c => c.code)).toContain(code)
    const online = onlinePage(page)
    await online.open()
    await online.startScan()
    await expect(online.toast('对不起，你无权签到!')).toBeVisible()
    await expect(online.cards()).toBeVisible()
    // Read after the toast, once the scan has been judged.
    expect((await server.sent('/online/lesson/sign/studentsign'))).toEqual([])
    // Only the seeded sign-in is left.
    expect((await server.state()).signIns.map(s => s.id)).toEqual(['QD2023A01'])
  })
})
