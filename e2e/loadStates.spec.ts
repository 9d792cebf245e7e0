// In flight, empty and failed, each brought about by the stand-in's scenario, with a screenshot kept
// under e2e-artifacts/.
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { offlinePage } from './pages/offline'
import { settingsPage } from './pages/settings'
import { shellPage } from './pages/shell'

const shot = (name: string) => `e2e-artifacts/${name}.png`

// Scenarios are set on the server and not in the page. This hook runs before those of the groups
// below, so their sign-ins already meet the reset server.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test.describe('the notices', () => {
  test('with "slow", the lists spin and show no count, rather than look like no notices', async ({ page, server }) => {
    const notices = noticesPage(page)
    // The notices are requested as soon as the user is signed in, so the scenario has to be in
    // place before that.
    await server.scenario('slow', { path: '/home/notice/xj', delayMs: 2500 })
    await shellPage(page).signIn()
    await expect(notices.spinner()).toBeVisible()
    // The checks up to the screenshot have to fit into the delay of 2.5 seconds. A badge showing 0
    // at this point would read as "no notices".
    await expect(notices.badge('校级')).toHaveCount(0)
    await expect(notices.badge('院级')).toHaveCount(0)
    await page.screenshot({ path: shot('notices-loading') })
    await expect(notices.badge('校级')).toHaveText('5')
    await expect(notices.spinner()).toHaveCount(0)
    await expect(notices.items()).toHaveCount(5)
  })

  test('with "http-error", both lists say they could not be loaded', async ({ page, server }) => {
    const notices = noticesPage(page)
    await server.scenario('http-error', { path: '/home/notice/xj' })
    await shellPage(page).signIn()
    await expect(notices.note()).toHaveText('加载失败')
    // Given a list, toContainText looks for a match among the toasts on show, so other toasts do
    // not disturb it.
    await expect(notices.toasts()).toContainText([/请求出错: 500/])
    await page.screenshot({ path: shot('notices-failed') })
    // The failed request must show on the other level too, where an empty list would look like a
    // level without notices.
    await notices.chooseLevel('院级')
    // Given a list, toHaveText also compares the number of matches, so exactly one note may be on
    // show.
    await expect(notices.note()).toHaveText(['加载失败'])
  })

  test('with "empty-reply", a level without notices says so', async ({ page, server }) => {
    const notices = noticesPage(page)
    await server.scenario('empty-reply', { path: '/home/notice/xj' })
    await shellPage(page).signIn()
    await expect(notices.note()).toHaveText('暂无内容')
    await expect(notices.badge('校级')).toHaveText('0')
    // Only 校级 is empty here. The 3 shows that an empty level, unlike a failed request, leaves the
    // other one as it was.
    await expect(notices.badge('院级')).toHaveText('3')
    await page.screenshot({ path: shot('notices-empty') })
  })

  test('with "slow", a tapped notice shows it is opening, then opens once', async ({ page, server }) => {
    const notices = noticesPage(page)
    await shellPage(page).signIn()
    await expect(notices.items()).toHaveCount(5)
    // The list is already loaded, so the delay applies only to the detail that the tap asks for.
    await server.scenario('slow', { path: '/home/notice/detail', delayMs: 2000 })
    await notices.open('寒假放假通知')
    // The spinner comes first because it proves that the tap was taken. The absence of a dialog
    // alone would also hold if nothing had happened.
    await expect(notices.item('寒假放假通知').locator('.q-spinner')).toBeVisible()
    await expect(notices.dialog()).toHaveCount(0)
    await page.screenshot({ path: shot('notice-opening') })
    await expect(notices.dialogTitle()).toHaveText('寒假放假通知')
  })
})

test.describe('the video picker', () => {
  // Only the sign-in is shared. Each test opens the picker itself, so it can set its scenario
  // before the courses are requested.
  test.beforeEach(async ({ page }) => {
    await offlinePage(page).signIn()
  })

  test('with "slow", the selects and 观看视频 wait for the courses', async ({ page, server }) => {
    const offline = offlinePage(page)
    await server.scenario('slow', { path: '/offline/video/findSpByXq', delayMs: 2500 })
    await offline.open()
    await expect(offline.watchButton()).toBeDisabled()
    await expect(page.locator('.kcvideo .q-field--disabled')).toHaveCount(2)
    await page.screenshot({ path: shot('offline-loading') })
    await expect(offline.select('视频')).toHaveValue('算法设计与分析视频一')
    await expect(offline.watchButton()).toBeEnabled()
  })

  test('with "slow", a semester change leaves nothing of the old one to watch', async ({ page, server }) => {
    const offline = offlinePage(page)
    await offline.open()
    await expect(offline.watchButton()).toBeEnabled()
    // Set after the first semester has loaded, so the delay falls on the request that the semester
    // change sends.
    await server.scenario('slow', { path: '/offline/video/findSpByXq', delayMs: 2500 })
    await offline.select('学期').click()
    await page.getByRole('option', { name: '第6学期' }).click()
    // The button has to lock while the new list is still on its way. Otherwise a tap during the
    // delay would play a video of the semester just left.
    await expect(offline.watchButton()).toBeDisabled()
    await expect(offline.watchButton()).toBeEnabled({ timeout: 10_000 })
    // The enabled button marks the new courses as loaded, so the select is compared only after it.
    await expect(offline.select('课程')).not.toHaveValue('算法设计与分析')
  })

  test('with "http-error", the course list says it could not be loaded and nothing can be watched', async ({ page, server }) => {
    const offline = offlinePage(page)
    await server.scenario('http-error', { path: '/offline/video/findSpByXq' })
    await offline.open()
    // The select below shows the same 暂无课程 as for a semester without courses, so this note is what
    // tells a failure from an empty list.
    await expect(page.locator('.kcvideo').getByText('加载失败')).toBeVisible()
    await expect(offline.select('课程')).toHaveValue('暂无课程')
    await expect(offline.watchButton()).toBeDisabled()
    await page.screenshot({ path: shot('offline-failed') })
  })

  test('with "empty-reply", a semester without courses says so', async ({ page, server }) => {
    const offline = offlinePage(page)
    await server.scenario('empty-reply', { path: '/offline/video/findSpByXq' })
    await offline.open()
    await expect(offline.select('课程')).toHaveValue('暂无课程')
    // Without a course there is no video to choose either, so both selects fall back to their own
    // placeholder and the button stays locked.
    await expect(offline.select('视频')).toHaveValue('暂无视频')
    await expect(offline.watchButton()).toBeDisabled()
    await page.screenshot({ path: shot('offline-empty') })
  })
})

test.describe('修改邮箱', () => {
  test.beforeEach(async ({ page }) => {
    await shellPage(page).signIn()
    // Sign-in ends on the notices page. Waiting for its address keeps that navigation from
    // overtaking the opening of the settings.
    await expect(page).toHaveURL(/\/teache\/notice$/)
    await settingsPage(page).open()
  })

  // Issue 9: a number typed while the profile loaded was replaced when the reply arrived.
  test('with "slow", the fields take no typing until the profile is in', async ({ page, server }) => {
    const settings = settingsPage(page)
    await server.scenario('slow', { path: '/user/user/userinfo', delayMs: 2500 })
    await settings.openContact()
    // These checks have to be made within the delay, while the profile is still on its way.
    await expect(settings.field('电话:')).toBeDisabled()
    await expect(settings.field('邮箱:')).toBeDisabled()
    await expect(settings.saveButton()).toBeDisabled()
    await page.screenshot({ path: shot('settings-loading') })
    await expect(settings.field('电话:')).toHaveValue('13900000023')
    await expect(settings.field('电话:')).toBeEnabled()
  })

  test('with "error-reply", the form says the profile could not be loaded and stays usable', async ({ page, server }) => {
    const settings = settingsPage(page)
    await server.scenario('error-reply', { path: '/user/user/userinfo', message: '资料暂不可用' })
    await settings.openContact()
    await expect(settings.note()).toHaveText('加载失败')
    await expect(settings.toast('错误: 资料暂不可用')).toBeVisible()
    // The lock on the fields must end with a refused reply as well, or a failed load would leave
    // the user unable to enter anything.
    await expect(settings.field('电话:')).toBeEnabled()
    await page.screenshot({ path: shot('settings-failed') })
  })
})
