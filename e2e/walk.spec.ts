// A whole walk as a new user makes it: no console error and no failed request (the favicon included),
// and no toast of the sign-in page left on the first screen.
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { offlinePage } from './pages/offline'
import { settingsPage } from './pages/settings'
import { shellPage, studentAccount } from './pages/shell'
import { signinPage } from './pages/signin'
import { undrawnIcons } from './support/icons'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('no toast of a finished sign-in attempt stays over the first notice', async ({ page, server }) => {
  const signin = signinPage(page)
  await signin.open()
  for (let attempt = 1; attempt <= 3; attempt++) {
    await signin.signIn({ user: 'stu2023', passwd: 'wrong1' + attempt })
    await expect(signin.toast('错误: 用户名或密码错误').last()).toBeVisible()
  }
  await expect(signin.field('验证码 *')).toBeVisible()
  await signin.field('验证码 *').fill('zzzz')
  await signin.signIn({ user: 'stu2023', passwd: 'abc123' })
  await expect(signin.toast('错误: 验证码错误')).toBeVisible()
  await signin.field('验证码 *').fill('')
  await signin.submit()
  await expect(signin.toast('登录信息不完整')).toBeVisible()

  const { captchas } = await server.state()
  await signin.field('验证码 *').fill(captchas.stu2023!)
  await signin.submit()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  // Every toast is on its way out at once (fading), well before its own 2500 ms would have run out.
  await expect(page.locator('.q-notification:not([class*="-leave-active"])')).toHaveCount(0, { timeout: 500 })
  await page.screenshot({ path: 'e2e-artifacts/first-screen-after-captcha.png' })
})

test('a walk through every landed screen logs no console error and no failed request', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', r => errors.push(`failed ${r.url()}`))
  const shell = shellPage(page)
  const notices = noticesPage(page)
  const offline = offlinePage(page)
  const settings = settingsPage(page)

  await page.goto('/')
  await expect(page.getByPlaceholder('用户名*')).toBeVisible()
  await expect.poll(() => undrawnIcons(page)).toEqual([])
  // On the page the walk began on: loading it again would cut short what it fetches once idle.
  await signinPage(page).signIn({ url: new URL(page.url()).origin, ...studentAccount })
  await expect(notices.items()).toHaveCount(5)
  await expect.poll(() => undrawnIcons(page)).toEqual([])
  // (The first seeded notice carries hostile markup on purpose: its dropped handler and its broken
  // picture are that notice's to report, not the walk's.)
  await notices.open('校园网络维护公告')
  await expect(notices.dialogTitle()).toHaveText('校园网络维护公告')
  await notices.back()
  await notices.chooseLevel('院级')
  await expect(notices.items()).toHaveCount(3)
  await shell.teachingTab('线上教学').click()
  await expect(page).toHaveURL(/\/teache\/online$/)
  await offline.open()
  await expect.poll(() => undrawnIcons(page)).toEqual([])
  await offline.watch()
  await expect(offline.video()).toBeVisible()
  await offline.play()
  await expect.poll(offline.position).toBeGreaterThan(0.3)
  await offline.back()
  await settings.open()
  await settings.openContact()
  await expect(settings.field('电话:')).toHaveValue('13900000023')
  await expect.poll(() => undrawnIcons(page)).toEqual([])
  await settings.openPassword()
  await shell.rootTab('教学').click()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  expect(errors).toEqual([])
})
