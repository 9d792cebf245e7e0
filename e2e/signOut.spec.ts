// With "expire-tokens" the sign-out message must be what the user sees: nothing opens over it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { noticesPage } from './pages/notices'
import { offlinePage } from './pages/offline'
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
]

for (const c of cases) {
  test(`with "expire-tokens", tapping ${c.name} shows the sign-out message on top and opens nothing`, async ({ page, server }) => {
    await c.reach(page)
    await server.scenario('expire-tokens')
    await c.tap(page)
    await expect(signinPage(page).signOutNotice()).toBeVisible()
    await expect(page.locator('.custom-dialg')).toHaveCount(0)
    expect(await onTop(page)).toContain('你已使用很久了，休息一下吧！5秒后自动注销。')
    await page.screenshot({ path: `e2e-artifacts/sign-out-${c.shot}.png` })
  })
}
