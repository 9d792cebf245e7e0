import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'
import { onlinePage } from './pages/online'
import { chromiumLaunch } from './support/chromium'
import { blankPicture, fakeCameraArgs, writeVideo } from './support/qrVideo'

// A camera pointed at a grey wall: the scan runs until the user leaves it. Each context's permissions say
// whether the camera is allowed.
const camera = writeVideo(fileURLToPath(new URL('../test-results/camera/online-no-code.y4m', import.meta.url)), blankPicture(640, 480, 90))
test.use({ launchOptions: chromiumLaunch(fakeCameraArgs(camera, { allow: false })) })

test.describe('leaving a scan on the online page', () => {
  test.use({ permissions: ['camera'] })
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('Back during a scan ends it and stays on the page; the next Back leaves the app', async ({ page, server }) => {
    const online = onlinePage(page)
    await online.open()
    const backgrounds = await online.backgrounds()
    await online.startScan()
    await expect(online.preview()).toBeVisible()
    await expect(online.cards()).toBeHidden()

    await page.goBack()
    await expect(online.preview()).toHaveCount(0)
    await expect(online.cards()).toBeVisible()
    await expect(page).toHaveURL(/\/teache\/online$/)
    expect(await online.backgrounds()).toEqual(backgrounds)
    expect((await server.sent('/online/lesson/sign/studentsign'))).toEqual([])

    // The lab viewer kept its choice while the cards were hidden.
    await expect(online.labSelect('实验')).toHaveValue(/实验一$/)
    // Sign-in and the tab bars replace their history entries, so the page before the app comes back.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/teache\//)
  })

  test('取消 leaves the scan with no toast and no request', async ({ page, server }) => {
    const online = onlinePage(page)
    await online.open()
    await online.startScan()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(online.cards()).toBeVisible()
    await expect(page.locator('.q-notification')).toHaveCount(0)
    expect((await server.sent('/online/lesson/sign/studentsign'))).toEqual([])
  })
})

test.describe('with the camera refused', () => {
  test('the student is asked to open the settings, which explain where the camera is allowed', async ({ page, server }) => {
    await server.reset()
    const online = onlinePage(page)
    await online.open()
    await online.startScan()
    const ask = online.dialogWith('系统拒绝使用相机，要打开吗？')
    await expect(ask).toContainText('错误')
    await ask.getByRole('button', { name: '打开' }).click()
    await expect(online.dialogWith('相机权限')).toContainText('把“相机”设为“允许”')
    await expect(online.preview()).toHaveCount(0)
    await expect(online.cards()).toBeVisible()
  })
})
