/*
 * Changes a student's contact data and password through the settings page and checks each change
 * three ways: the toast, the request the server logged, and a new sign-in after a reload. The two
 * tests use the same account, so they depend on the reset before each of them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { settingsPage } from './pages/settings'
import { signinPage } from './pages/signin'

// The seeded student and the password every sample account starts with.
const student = 'stu2023'
const samplePassword = 'abc123'

const signIn = (page: Page, user: string, passwd: string) => signinPage(page).signInAs({ user, passwd })

/**
 * Cuts the log entries down to method and body, so that `toEqual` on the list also proves the
 * count: a save sent twice would give two entries and fail.
 */
async function sent(server: TestServer, path: string) {
  return (await server.sent(path)).map(r => ({ method: r.method, body: r.body }))
}

test.beforeEach(async ({ server }) => {
  // Without this the password test would leave `xyz789` behind, and the next sign-in with
  // `samplePassword` would fail.
  await server.reset()
})

test('a student changes phone and e-mail and sees them on the next visit', async ({ page, server }) => {
  const settings = settingsPage(page)
  await signIn(page, student, samplePassword)
  await settings.open()
  await settings.openContact()
  await expect(settings.field('电话:')).toHaveValue('13900000023')
  await expect(settings.field('邮箱:')).toHaveValue('stu2023@corvane.test')

  await settings.fillContact('13712345678', 'chen@corvane.test')
  await settings.save()
  await expect(settings.toast('设置成功!')).toBeVisible()
  expect(await sent(server, '/student/user/user/saveperson')).toEqual([{ method: 'PUT', body: { phone: '13712345678', email: 'chen@corvane.test' } }])

  // Leaving the tab drops the form; coming back loads the profile again.
  await settings.openPassword()
  await settings.openContact()
  await expect(settings.field('电话:')).toHaveValue('13712345678')
  await expect(settings.field('邮箱:')).toHaveValue('chen@corvane.test')

  // After a reload and a new sign-in, the values can no longer come from the form's own memory.
  await page.reload()
  await signIn(page, student, samplePassword)
  await settings.open()
  await settings.openContact()
  await expect(settings.field('电话:')).toHaveValue('13712345678')
  await expect(settings.field('邮箱:')).toHaveValue('chen@corvane.test')
})

test('a student changes the password and signs in with it after a reload', async ({ page, server }) => {
  const settings = settingsPage(page)
  await signIn(page, student, samplePassword)
  await settings.open()
  await settings.openPassword()
  await settings.fillPassword(samplePassword, 'xyz789')
  await settings.save()
  await expect(settings.toast('密码修改成功')).toBeVisible()
  // Logged masked; which field carried which password shows when the new one signs in below.
  expect(await sent(server, '/student/user/user/editpasswd')).toEqual([{ method: 'PUT', body: { userpasswd: '<password>', passwd: '<password>' } }])
  await expect(page).toHaveURL(/\/seting\/editpwd$/)

  await page.reload()
  await signIn(page, student, samplePassword)
  // The old password must now fail, which shows that the server took the change and that the toast
  // was not all that happened.
  await expect(page.locator('.q-notification').filter({ hasText: '错误' })).toBeVisible()
  await expect(page).toHaveURL(/\/login/)

  await signIn(page, student, 'xyz789')
  await settings.open()
  await expect(settings.tab('修改密码')).toBeVisible()
})
