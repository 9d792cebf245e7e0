// A button whose request is in flight shows it and cannot send it again: with "slow", a double tap
// sends one request.
import type { Page } from '@playwright/test'
import { expect, test, type TestServer } from './fixtures'
import { lessonViewer, staffAccount } from './pages/lesson'
import { offlinePage } from './pages/offline'
import { onlinePage } from './pages/online'
import { settingsPage } from './pages/settings'
import { shellPage, studentAccount } from './pages/shell'
import { signinPage } from './pages/signin'

/**
 * One button to be double-tapped. The loop at the end calls reach, slows the path, taps the
 * button, then waits for inFlight and answered in that order.
 */
interface Case {
  name: string
  /**
   * Used both to slow the reply and to count requests, so it has to be the endpoint this button
   * calls; with another path the count would stay at 0.
   */
  path: string
  /** Brings the page to the button, everything filled in. */
  reach: (page: Page, server: TestServer) => Promise<void>
  /**
   * A function, because the page exists only once the test runs. It is called again after the tap
   * to look for the spinner inside the button.
   */
  button: (page: Page) => ReturnType<Page['getByRole']>
  /** What shows that the request is on its way: the button's own spinner unless the screen covers itself. */
  inFlight?: (page: Page) => ReturnType<Page['locator']>
  /** What the user sees once the one request has been answered. */
  answered: (page: Page) => Promise<void>
}

/**
 * Returns only when the notice page is reached, so the steps that follow do not cut the sign-in
 * short.
 */
const signedIn = async (page: Page) => {
  await shellPage(page).signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
}

/**
 * The names end up in the test titles, which must differ within a file; that is why the two 保存
 * buttons carry the name of their form.
 */
const cases: Case[] = [
  {
    name: '登录', path: '/public/login',
    // Fills the form without sending it, since the double tap is the sending. The other cases stop
    // just before their button in the same way.
    reach: page => signinPage(page).fillSignIn(studentAccount),
    button: page => signinPage(page).signInButton(),
    answered: page => expect(page).toHaveURL(/\/teache\/notice$/),
  },
  {
    name: '找回', path: '/public/getmypwd',
    reach: async page => (await signinPage(page).openRecovery('stu2023')).fill('stu2023@corvane.test'),
    // The exact match keeps out buttons whose name merely contains 找回.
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
    // Closing the player writes to this same path, so the case ends with the video open and the
    // count stays at one.
    reach: async (page) => {
      const offline = offlinePage(page)
      await signedIn(page)
      await offline.open()
      await expect(offline.watchButton()).toBeEnabled()
    },
    button: page => offlinePage(page).watchButton(),
    answered: page => expect(offlinePage(page).video()).toBeVisible(),
  },
  {
    name: '课程弹幕', path: '/online/lesson/sign/currcourse',
    // The default account has a seeded sign-in for today. Without one the tap would bring a toast
    // instead of the barrage dialog.
    reach: page => onlinePage(page).open(),
    button: page => page.getByRole('button', { name: '课程弹幕' }),
    answered: page => expect(onlinePage(page).barrageHeader()).toHaveText('弹幕：算法设计与分析'),
  },
  {
    name: '发送 of the barrage', path: '/online/lesson/barrage/addmsg',
    reach: async (page) => {
      const online = onlinePage(page)
      await online.open()
      await online.openBarrage()
      // The barrage refuses texts under three characters before sending, so a shorter one would
      // leave no request to count.
      await online.barrageText().fill('老师讲得很清楚')
    },
    button: page => onlinePage(page).barrage().getByRole('button', { name: '发送' }),
    answered: page => expect(onlinePage(page).toast('弹幕内容成功发送')).toBeVisible(),
  },
  {
    name: '查看实验', path: '/online/lab/labpdf',
    reach: async (page) => {
      await onlinePage(page).open()
      await expect(onlinePage(page).viewLab()).toBeEnabled()
    },
    button: page => onlinePage(page).viewLab(),
    // Here the sign of progress is an overlay outside the button, picked out by its text.
    inFlight: page => page.locator('.q-loading').filter({ hasText: '加载中，请稍等...' }),
    answered: page => expect(onlinePage(page).labDialog()).toBeVisible(),
  },
  {
    name: '查看课件', path: '/online/lesson/kjpdf',
    reach: async (page) => {
      await onlinePage(page).open(staffAccount)
      await expect(lessonViewer(page).openButton()).toBeEnabled()
    },
    button: page => lessonViewer(page).openButton(),
    inFlight: page => page.locator('.q-loading').filter({ hasText: '正在打开课件，请稍等...' }),
    answered: page => expect(lessonViewer(page).drawnCanvas(1)).toBeVisible(),
  },
]

test.beforeEach(async ({ server }) => {
  // Some cases change the account itself, such as its password, and a later sign-in with the
  // seeded one could then fail.
  await server.reset()
})

for (const c of cases) {
  test(`with "slow", a double tap on ${c.name} sends one request`, async ({ page, server }) => {
    await c.reach(page, server)
    // Armed after reach, so that getting to the button runs at normal speed. The 1.5 s keeps the
    // first request open while the second click lands and the spinner is looked for.
    await server.scenario('slow', { path: c.path, delayMs: 1500 })
    // Only the difference counts: with 2 requests to the path before the tap and 3 after it, the
    // result is 1.
    const before = (await server.sent(c.path)).length
    // Both clicks come from one action. Two click() calls would each wait for an enabled button,
    // and the second would arrive after the reply.
    await c.button(page).dblclick()
    // the button, or the loading indicator over the screen, shows that the request is on its way
    await expect(c.inFlight ? c.inFlight(page) : c.button(page).locator('.q-spinner')).toBeVisible()
    await c.answered(page)
    // Counted after the answer is on screen, by which time a second request from the same tap
    // would be in the log.
    expect((await server.sent(c.path)).length - before).toBe(1)
  })
}
