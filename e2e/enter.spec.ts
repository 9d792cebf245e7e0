// Enter runs each form's own action; no form submits natively (the page's CSP would block it and
// nothing would be sent).
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { settingsPage } from './pages/settings'
import { shellPage, studentAccount } from './pages/shell'
import { signinPage } from './pages/signin'

interface Case {
  name: string
  path: string
  /** Fills the form and answers the field Enter is pressed in. */
  fill: (page: Page) => Promise<ReturnType<Page['getByLabel']>>
}

/**
 * Each fill leaves its form complete and ready to send, and hands back the field in which the test
 * presses Enter. The path is matched against the end of the logged request paths.
 */
const cases: Case[] = [
  {
    name: 'the sign-in form', path: '/public/login',
    fill: async (page) => {
      await signinPage(page).fillSignIn(studentAccount)
      return signinPage(page).field('密 码*')
    },
  },
  {
    name: 'the recovery dialog', path: '/public/getmypwd',
    fill: async (page) => {
      const email = await signinPage(page).openRecovery('stu2023')
      // the dialog's first field has the focus
      await expect(email).toBeFocused()
      await email.fill('stu2023@corvane.test')
      return email
    },
  },
  {
    name: 'the forced-change dialog', path: '/public/changpwd',
    fill: async (page) => {
      const d = await signinPage(page).openForcedChange()
      await expect(d.getByLabel('新密码')).toBeFocused()
      await d.getByLabel('新密码').fill('newpass42')
      await d.getByLabel('确认密码').fill('newpass42')
      return d.getByLabel('确认密码')
    },
  },
  {
    name: '修改邮箱', path: '/user/user/saveperson',
    fill: async (page) => {
      const settings = settingsPage(page)
      // Signing in is part of the filling, so its requests are already in the log when the test
      // takes its starting count.
      await shellPage(page).signIn()
      await settings.open()
      await settings.openContact()
      // The form is filled once its mail field accepts input.
      await expect(settings.field('邮箱:')).toBeEnabled()
      await settings.fillContact('13712345678', 'chen@corvane.test')
      return settings.field('邮箱:')
    },
  },
  {
    name: '修改密码', path: '/user/user/editpasswd',
    fill: async (page) => {
      const settings = settingsPage(page)
      await shellPage(page).signIn()
      await settings.open()
      await settings.fillPassword('abc123', 'xyz789')
      return settings.field('确认密码:')
    },
  },
]

test.beforeEach(async ({ server }) => {
  await server.reset()
})

for (const c of cases) {
  test(`Enter in ${c.name} sends its request`, async ({ page, server }) => {
    // Listening starts before the form is opened, so a policy message is caught at any point in
    // the test. A native submit would show here even if the form's own request went out as well.
    const blocked: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy|form-action/i.test(m.text())) blocked.push(m.text())
    })
    const field = await c.fill(page)
    // Counted after filling, so that requests made on the way to the form do not pass for the one
    // sent by Enter. If one were already logged, the total would have to reach 2.
    const before = (await server.sent(c.path)).length
    await field.press('Enter')
    await expect.poll(async () => (await server.sent(c.path)).length - before).toBe(1)
    expect(blocked).toEqual([])
  })
}
