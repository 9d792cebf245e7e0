// The phone's Back closes the top dialog first, never shows the sign-in form to a signed-in user,
// and from the first screen leaves the app; a phone host's back key does the same.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { lessonViewer, staffAccount } from './pages/lesson'
import { noticesPage } from './pages/notices'
import { offlinePage } from './pages/offline'
import { onlinePage } from './pages/online'
import { settingsPage } from './pages/settings'
import { shellPage } from './pages/shell'
import { installPhoneHost, signinPage } from './pages/signin'

// A page before the app, so that leaving the app shows as landing there.
const BEFORE = 'data:text/html,<title>before</title>'

/**
 * Loads the plain page before signing in, so the browser history has an entry beneath the app for
 * Back to land on. The wait for the first notice means a test starts its Back presses with the
 * list on screen, not halfway through sign-in.
 */
async function signedIn(page: Page) {
  await page.goto(BEFORE)
  await shellPage(page).signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(noticesPage(page).items().first()).toBeVisible()
}

// The player test below compares the logged writes exactly, so each test starts from a freshly
// reset server.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('Back closes the notice, then leaves the app rather than show the sign-in form', async ({ page }) => {
  const notices = noticesPage(page)
  await signedIn(page)
  await notices.open('寒假放假通知')
  await expect(notices.dialogTitle()).toHaveText('寒假放假通知')
  // This Back is spent on the dialog: the address checked next is still the notice list. The
  // second Back finds no dialog open and must land on the data: page; a sign-in entry left in the
  // history would show up there as /login instead.
  await page.goBack()
  await expect(notices.dialog()).toHaveCount(0)
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(notices.items().first()).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/^data:/)
})

test('Back closes the player, which still sends its closing write', async ({ page, server }) => {
  const offline = offlinePage(page)
  await signedIn(page)
  await offline.open()
  await offline.watch()
  await expect(offline.video()).toBeVisible()
  await page.goBack()
  await expect(offline.video()).toHaveCount(0)
  await expect(page).toHaveURL(/\/teache\/offline$/)
  // The log is read after the dialog has gone. The first write carries oper true and the closing
  // one oper false, and the exact comparison also fails on a repeated write or a swapped order.
  const writes = await server.sent('/offline/video/watchlog')
  expect(writes.map(w => (w.body as { oper: boolean }).oper)).toEqual([true, false])
})

test('tab changes pile up no history: Back from 修改邮箱 leaves the app', async ({ page }) => {
  const shell = shellPage(page)
  const settings = settingsPage(page)
  // Three moves follow sign-in: a teaching tab, the settings, then the mail form. A single Back
  // must still reach the data: page, which can happen only if none of those moves left an entry of
  // its own in the history.
  await signedIn(page)
  await shell.teachingTab('线下教学').click()
  await settings.open()
  await settings.openContact()
  await expect(page).toHaveURL(/\/seting\/editmail$/)
  await page.goBack()
  await expect(page).toHaveURL(/^data:/)
})

test('on the sign-in page Back closes the recovery and the forced-change dialogs', async ({ page }) => {
  const signin = signinPage(page)
  // No page is loaded beforehand here, because neither Back is meant to leave the app. Both are
  // taken by a dialog, and the address has to stay at /login.
  await signin.open()
  await signin.fill({ user: 'stu2023' })
  await page.getByRole('button', { name: '找回密码', exact: true }).click()
  await expect(signin.dialog('找回密码')).toBeVisible()
  await page.goBack()
  await expect(signin.dialog('找回密码')).toHaveCount(0)
  await expect(page).toHaveURL(/\/login$/)

  // This account's sign-in ends in the forced-change dialog instead of the notice list. It also
  // shows that the form still works after the first dialog was closed with Back.
  await signin.signIn({ user: 'weakpw', passwd: '123456' })
  await expect(signin.dialog('密码复杂度太低,更改密码')).toBeVisible()
  await page.goBack()
  await expect(signin.dialog('密码复杂度太低,更改密码')).toHaveCount(0)
  await expect(page).toHaveURL(/\/login$/)
})

test('the phone host\'s back key closes the notice, then leaves the app', async ({ page }) => {
  // The host is set up ahead of signedIn, which does the first navigation, so it is there before
  // the app loads.
  const host = await installPhoneHost(page, { platform: 'ios', version: '1.0' })
  const notices = noticesPage(page)
  await signedIn(page)
  await notices.open('寒假放假通知')
  await expect(notices.dialogTitle()).toHaveText('寒假放假通知')
  await host.pressBack()
  await expect(notices.dialog()).toHaveCount(0)
  // Each recorded call is an array with its name first. Checking after the dialog has gone shows
  // that the first press was used up by the dialog and did not also ask the host to exit.
  expect((await host.calls()).map(c => c[0])).not.toContain('exit')
  await host.pressBack()
  // Polled, since the call may be recorded a moment after the key press. On a host, leaving is
  // this exit call and not a step back in history, so the address stays on the notice list instead
  // of changing to the data: page.
  await expect.poll(async () => (await host.calls()).map(c => c[0])).toContain('exit')
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

/**
 * Each entry brings its own way in and its own dialog locator, both taking the page because the
 * table is built before any test has one. The open functions also sign in where needed, and the
 * courseware viewer does so with the staff account.
 */
const onlineDialogs = [
  {
    name: 'the lab viewer',
    open: async (page: Page) => {
      await onlinePage(page).open()
      await onlinePage(page).viewLab().click()
    },
    dialog: (page: Page) => onlinePage(page).labDialog(),
  },
  {
    name: 'the courseware viewer',
    open: async (page: Page) => {
      await onlinePage(page).open(staffAccount)
      await lessonViewer(page).open()
    },
    dialog: (page: Page) => lessonViewer(page).dialog,
  },
  {
    name: 'the barrage dialog',
    open: async (page: Page) => {
      await onlinePage(page).open()
      await onlinePage(page).openBarrage()
    },
    dialog: (page: Page) => onlinePage(page).barrage(),
  },
]

for (const d of onlineDialogs) {
  test(`Back closes ${d.name} and stays on the online page`, async ({ page }) => {
    await page.goto(BEFORE)
    await d.open(page)
    await expect(d.dialog(page)).toBeVisible()
    await page.goBack()
    // The dialog has to go while the page beneath stays put. The address and the selected tab are
    // both checked, so a Back that closed the dialog but also switched the teaching tab would
    // fail.
    await expect(d.dialog(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/teache\/online$/)
    await expect(page.getByRole('tab', { name: '线上教学' })).toHaveAttribute('aria-selected', 'true')
  })
}
