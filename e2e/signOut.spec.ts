// With "expire-tokens" the sign-out message must be what the user sees: nothing opens over it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { lessonViewer } from './pages/lesson'
import { noticesPage } from './pages/notices'
import { offlinePage } from './pages/offline'
import { onlinePage } from './pages/online'
import { shellPage } from './pages/shell'
import { signinPage } from './pages/signin'

/** The text of the dialog at the middle of the screen, the one on top. */
const onTop = (page: Page) => page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.q-dialog')?.textContent ?? '')

test.beforeEach(async ({ server, page }) => {
  await server.reset()
  await shellPage(page).signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

const cases = [
  {
    name: 'a notice', shot: 'notice',
    reach: (page: Page) => expect(noticesPage(page).items().first()).toBeVisible(),
    tap: (page: Page) => noticesPage(page).items().first().click(),
  },
  {
    name: '观看视频', shot: 'video',
    reach: async (page: Page) => {
      await offlinePage(page).open()
      await expect(offlinePage(page).watchButton()).toBeEnabled()
    },
    tap: (page: Page) => offlinePage(page).watch(),
  },
  {
    name: '查看实验', shot: 'lab',
    reach: async (page: Page) => {
      await page.getByRole('tab', { name: '线上教学' }).click()
      await expect(onlinePage(page).viewLab()).toBeEnabled()
    },
    tap: (page: Page) => onlinePage(page).viewLab().click(),
  },
  {
    name: '查看课件', shot: 'lesson',
    reach: async (page: Page) => {
      await page.getByRole('tab', { name: '线上教学' }).click()
      await expect(lessonViewer(page).openButton()).toBeEnabled()
    },
    tap: (page: Page) => lessonViewer(page).open(),
  },
]

for (const c of cases) {
  test(`with "expire-tokens", tapping ${c.name} shows the sign-out message on top and opens nothing`, async ({ page, server }) => {
    await c.reach(page)
    await server.scenario('expire-tokens')
    await c.tap(page)
    await expect(signinPage(page).signOutNotice()).toBeVisible()
    // (a loading indicator that covered the screen fades out first)
    await expect.poll(() => onTop(page)).toContain('你已使用很久了，休息一下吧！5秒后自动注销。')
    // at once: the reload 5 s later would take away whatever had opened
    expect(await page.locator('.custom-dialg').count()).toBe(0)
    await page.screenshot({ path: `e2e-artifacts/sign-out-${c.shot}.png` })
  })
}
