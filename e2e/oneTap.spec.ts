// A button whose request is in flight shows it and cannot send it again: with "slow", a double tap
// sends one request.
import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { offlinePage } from './pages/offline'
import { settingsPage } from './pages/settings'
import { shellPage, studentAccount } from './pages/shell'
import { signinPage } from './pages/signin'

interface Case {
  name: string
  path: string
  /** Brings the page to the button, everything filled in. */
  reach: (page: Page, server: TestServer) => Promise<void>
  button: (page: Page) => ReturnType<Page['getByRole']>
  /** What the user sees once the one request has been answered. */
  answered: (page: Page) => Promise<void>
}

const signedIn = async (page: Page) => {
  await shellPage(page).signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
}

const cases: Case[] = [
  {
    name: '登录', path: '/public/login',
    reach: page => signinPage(page).fillSignIn(studentAccount),
    button: page => signinPage(page).signInButton(),
    answered: page => expect(page).toHaveURL(/\/teache\/notice$/),
  },
  {
    name: '找回', path: '/public/getmypwd',
    reach: async page => (await signinPage(page).openRecovery('stu2023')).fill('stu2023@corvane.test'),
    button: page => signinPage(page).dialog('找回密码').getByRole('button', { name: '找回', exact: true }),
    answered: page => expect(signinPage(page).toast('密码已发送到您的邮箱中')).toBeVisible(),
  },
  {
    name: '更改', path: '/public/changpwd',
    reach: async (page) => {
      const d = await signinPage(page).openForcedChange()
      await d.getByLabel('新密码').fill('newpass42')
      await d.getByLabel('确认密码').fill('newpass42')
    },
    button: page => signinPage(page).dialog('密码复杂度太低,更改密码').getByRole('button', { name: '更改' }),
    answered: page => expect(signinPage(page).toast('密码更改成功，请使用新密码登录')).toBeVisible(),
  },
  {
    name: '保存 of 修改邮箱', path: '/user/user/saveperson',
    reach: async (page) => {
      const settings = settingsPage(page)
      await signedIn(page)
      await settings.open()
      await settings.openContact()
      await expect(settings.field('电话:')).toBeEnabled()
      await settings.fillContact('13712345678', 'chen@corvane.test')
    },
    button: page => settingsPage(page).saveButton(),
    answered: page => expect(settingsPage(page).toast('设置成功!')).toBeVisible(),
  },
  {
    name: '保存 of 修改密码', path: '/user/user/editpasswd',
    reach: async (page) => {
      const settings = settingsPage(page)
      await signedIn(page)
      await settings.open()
      await settings.fillPassword('abc123', 'xyz789')
    },
    button: page => settingsPage(page).saveButton(),
    answered: page => expect(settingsPage(page).toast('密码修改成功')).toBeVisible(),
  },
  {
    name: '观看视频', path: '/offline/video/watchlog',
    reach: async (page) => {
      const offline = offlinePage(page)
      await signedIn(page)
      await offline.open()
      await expect(offline.watchButton()).toBeEnabled()
    },
    button: page => offlinePage(page).watchButton(),
    answered: page => expect(offlinePage(page).video()).toBeVisible(),
  },
]

test.beforeEach(async ({ server }) => {
  await server.reset()
})

for (const c of cases) {
  test(`with "slow", a double tap on ${c.name} sends one request`, async ({ page, server }) => {
    await c.reach(page, server)
    await server.scenario('slow', { path: c.path, delayMs: 1500 })
    const before = (await server.sent(c.path)).length
    await c.button(page).dblclick()
    // the button shows that its request is on its way
    await expect(c.button(page).locator('.q-spinner')).toBeVisible()
    await c.answered(page)
    expect((await server.sent(c.path)).length - before).toBe(1)
  })
}
