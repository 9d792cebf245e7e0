/*
 * Walks the app's frame: the two root tabs, the teaching section's inner tabs, the not-found page
 * and the loss of the sign-in on reload. The tests read the outcome mostly from the address, since
 * tabs and the home button work by changing the route.
 */
import { expect, test } from './fixtures'
import { shellPage } from './pages/shell'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a student signs in and lands on the teaching section with the two root tabs', async ({ page }) => {
  const shell = shellPage(page)
  await shell.signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  // An array asks for exactly these tabs in this order; as patterns, they let a tab hold other
  // text too.
  await expect(shell.rootTabs()).toHaveText(['教学', '我的'].map(t => new RegExp(t)))
  await expect(shell.rootTab('教学')).toHaveAttribute('aria-selected', 'true')
  await expect(shell.teachingTab('公告')).toHaveAttribute('aria-selected', 'true')

  await shell.teachingTab('线下教学').click()
  await expect(page).toHaveURL(/\/teache\/offline$/)
  // Tapping the root tab that is already selected leads from the inner tab back to the notices.
  await shell.rootTab('教学').click()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(shell.teachingTab('公告')).toHaveAttribute('aria-selected', 'true')

  await shell.teachingTab('线下教学').click()
  await expect(page).toHaveURL(/\/teache\/offline$/)
  await shell.rootTab('我的').click()
  await expect(page).toHaveURL(/\/seting\/editpwd$/)
  // Coming from the other section also opens the notices, not the offline tab that was left.
  await shell.rootTab('教学').click()
  await expect(page).toHaveURL(/\/teache\/notice$/)
})

test('an unknown path shows the not-found page, whose button leads home', async ({ page }) => {
  const shell = shellPage(page)
  await shell.signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  // Goes there inside the running app, because a page load would drop the sign-in and the button
  // would lead to the sign-in page.
  await shell.goInApp('/no/such/page')
  await expect(shell.notFoundCode()).toBeVisible()
  await expect(shell.notFoundHeading()).toBeVisible()
  expect(await shell.notFoundCodeWidth()).toBeLessThanOrEqual(page.viewportSize()!.width)
  await shell.homeButton().click()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await expect(shell.rootTab('教学')).toBeVisible()
})

test('before sign-in an unknown path still shows the not-found page, and home is the sign-in page', async ({ page }) => {
  const shell = shellPage(page)
  await page.goto('/no/such/page')
  await expect(shell.notFoundCode()).toBeVisible()
  // The same button as above, but with nobody signed in home ends at the sign-in page.
  await shell.homeButton().click()
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByPlaceholder('用户名*')).toBeVisible()
})

test('a reload drops the sign-in and starts at the sign-in page', async ({ page }) => {
  const shell = shellPage(page)
  await shell.signIn()
  await expect(page).toHaveURL(/\/teache\/notice$/)
  await page.reload()
  await expect(page).toHaveURL(/\/login$/)
})
