/*
 * Drives the notice section in a browser against a test server: both lists and their counts, an
 * opened notice's body, and refused requests. Each test starts on the notice page with reset data
 * and a signed-in user, so the bodies go straight to the page object. Error replies are armed by
 * request path in the middle of a test, after the section has already worked once, so the failure
 * meets a page in use.
 */
import { mkdirSync } from 'node:fs'
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { shellPage } from './pages/shell'

const shots = 'e2e-artifacts'

test.beforeEach(async ({ server, page }) => {
  await server.reset()
  await shellPage(page).signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

test('both notice lists show with their counts', async ({ page }) => {
  const notices = noticesPage(page)
  await expect(notices.badge('校级')).toHaveText('5')
  await expect(notices.badge('院级')).toHaveText('3')
  // Five items equal the 校级 badge, so that level is the one listed before anything is chosen.
  await expect(notices.items()).toHaveCount(5)
  await expect(notices.item('关于期末考试安排的通知')).toContainText(/\d{4}-\d{2}-\d{2}/)
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: `${shots}/notices.png` })

  await notices.chooseLevel('院级')
  await expect(notices.items()).toHaveCount(3)
  await expect(notices.items().first()).toContainText('学院实验室安全培训')
  await page.screenshot({ path: `${shots}/notices-college.png` })
})

test('a notice opens with its images fitted, and its script and handler never run', async ({ page }) => {
  const notices = noticesPage(page)
  await notices.open('关于期末考试安排的通知')
  await expect(notices.dialogTitle()).toHaveText('关于期末考试安排的通知')
  await expect(notices.body()).toContainText('请各位同学认真阅读考试安排。')
  await expect(notices.body().locator('p').first()).toHaveAttribute('style', /color:\s*#c62828/)

  const images = notices.body().locator('img')
  await expect(images).toHaveCount(3)
  // Read with the count of three above: the images stay in the body while their onerror attributes
  // are gone.
  await expect(notices.body().locator('script, [onerror]')).toHaveCount(0)
  // Wait for the pictures themselves, so their sizes are real.
  await expect.poll(() => images.evaluateAll(list => list.every(i => (i as HTMLImageElement).complete))).toBe(true)
  const width = await notices.body().evaluate(el => el.clientWidth)
  for (const img of await images.all()) {
    const box = await img.evaluate(i => ({ w: i.getBoundingClientRect().width, style: i.getAttribute('style') }))
    expect(box.style).toBe('max-width: 100%;height:auto;')
    // The limit is the body's clientWidth, which leaves out borders and a scrollbar, so an image
    // reaching under either fails.
    expect(box.w).toBeLessThanOrEqual(width)
  }
  // An image that fails to load counts as complete too, so by now an onerror handler would have
  // had its chance to set this global.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: `${shots}/notice-detail.png` })

  await notices.back()
  await expect(notices.dialog()).toHaveCount(0)
  await notices.open('寒假放假通知')
  await expect(notices.dialogTitle()).toHaveText('寒假放假通知')
})

test('a refused college list leaves its badge at 0, and the only message is the server\'s', async ({ page, server }) => {
  const notices = noticesPage(page)
  const shell = shellPage(page)
  await expect(notices.badge('校级')).toHaveText('5')
  // The path matches the college list's request alone, so the school list still reloads and keeps
  // its 5.
  await server.scenario('error-reply', { path: '/home/notice/yj', message: '学院公告暂不可用' })
  // Leaving the section and coming back loads both lists afresh.
  await shell.rootTab('我的').click()
  await shell.rootTab('教学').click()
  // An array asks for exactly one toast with this text; a second, general error message would fail
  // here.
  await expect(notices.toasts()).toHaveText(['错误: 学院公告暂不可用'])
  await expect(notices.badge('校级')).toHaveText('5')
  await expect(notices.badge('院级')).toHaveText('0')
  await notices.chooseLevel('院级')
  await expect(notices.items()).toHaveCount(0)
})

test('with "error-reply" on a notice nothing opens over the message, and the next tap opens it', async ({ page, server }) => {
  const notices = noticesPage(page)
  await notices.open('寒假放假通知')
  await expect(notices.dialogTitle()).toHaveText('寒假放假通知')
  await notices.back()
  await server.scenario('error-reply', { path: '/home/notice/detail', message: '公告已撤回' })
  await notices.open('图书馆开放时间调整')
  await expect(notices.toasts()).toHaveText(['错误: 公告已撤回'])
  // Checked once the toast is up, so the zero is not just a dialog that has yet to open.
  await expect(notices.dialog()).toHaveCount(0)
  await notices.open('图书馆开放时间调整')
  await expect(notices.dialogTitle()).toHaveText('图书馆开放时间调整')
})
