// A page's code that does not arrive: the user is told, and the next tap fetches it again. The
// network refuses the chunk (its preload too) until it comes back; the fixture fails on any uncaught error.
import { expect, test } from './fixtures'
import { lessonViewer, staffAccount } from './pages/lesson'
import { noticesPage } from './pages/notices'
import { onlinePage } from './pages/online'
import { shellPage, studentAccount } from './pages/shell'
import { signinPage } from './pages/signin'

/**
 * The patterns leave the part after the chunk's name open, as the build puts a changing suffix
 * there. The shot value keeps the two screenshots from overwriting each other.
 */
const chunks = [
  { name: 'the root layout', shot: 'layout', file: /\/assets\/MainLayout-[^/]+\.js$/ },
  { name: 'the notices', shot: 'notices', file: /\/assets\/message-[^/]+\.js$/ },
]

test.beforeEach(async ({ server }) => {
  await server.reset()
})

for (const c of chunks) {
  test(`${c.name} that cannot be fetched is told about, and the next tap of 登录 gets there`, async ({ page }) => {
    // The route handler reads this flag on each request, so setting it to true later lets the
    // chunk through without removing the route.
    let reachable = false
    let refused = 0
    await page.route(c.file, (route) => {
      if (reachable) return route.continue()
      refused++
      return route.abort('connectionreset')
    })
    const signin = signinPage(page)
    await signin.fillSignIn(studentAccount)
    await signin.submit()
    await expect(signin.toast('页面加载失败，请检查网络后重试')).toBeVisible()
    // Ties the message to the refusal: at least one request matched the pattern and was aborted.
    // The number is left open because a preload and the import itself may both ask.
    expect(refused).toBeGreaterThan(0)
    await expect(page).toHaveURL(/\/login$/)
    await page.screenshot({ path: `e2e-artifacts/chunk-failed-${c.shot}.png` })
    reachable = true
    // The form is not filled again, so this also shows that the failed attempt kept what was
    // typed. The same page must recover without a reload.
    await signin.submit()
    await expect(page).toHaveURL(/\/teache\/notice$/)
    await expect(noticesPage(page).items()).toHaveCount(5)
    await expect(shellPage(page).rootTab('教学')).toBeVisible()
  })
}

// The lists need no sanitizer: it comes with the first notice opened.
test('the sanitizer that cannot be fetched is told about as a notice is opened, and the next tap opens it', async ({ page }) => {
  let reachable = false
  let refused = 0
  // Either chunk can carry the failure, so both names are matched, with anything but a slash
  // allowed before the .js ending.
  await page.route(/\/assets\/(purify|noticeHtml)[^/]*\.js$/, (route) => {
    if (reachable) return route.continue()
    refused++
    return route.abort('connectionreset')
  })
  await shellPage(page).signIn()
  const notices = noticesPage(page)
  // The full list is on screen while the sanitizer is still blocked, so a list that came to depend
  // on it would fail here and not at the tap.
  await expect(notices.items()).toHaveCount(5)
  await notices.open('关于期末考试安排的通知')
  await expect(notices.toasts().filter({ hasText: '页面加载失败，请检查网络后重试' })).toBeVisible()
  expect(refused).toBeGreaterThan(0)
  // A failed load must not leave an empty dialog behind, and the later tap on the same notice has
  // to start from the list.
  await expect(notices.dialog()).toHaveCount(0)
  await page.screenshot({ path: 'e2e-artifacts/chunk-failed-sanitizer.png' })
  reachable = true
  await notices.open('关于期末考试安排的通知')
  await expect(notices.body()).toContainText('请各位同学认真阅读考试安排。')
})

// The whiteboard's code comes with the courseware viewer's first visit to its tab.
test('the whiteboard that cannot be fetched is told about, the viewer goes back to the courseware, and the next tap draws', async ({ page }) => {
  let reachable = false
  let refused = 0
  // Registered before the viewer opens, so that a fetch made ahead of the tap on the whiteboard
  // tab is refused as well.
  await page.route(/\/assets\/board-[^/]+\.js$/, (route) => {
    if (reachable) return route.continue()
    refused++
    return route.abort('connectionreset')
  })
  const viewer = lessonViewer(page)
  await onlinePage(page).open(staffAccount)
  await viewer.open()
  // The courseware has to be drawn before the tab changes; the same check after the failure then
  // shows that its picture came back along with the selected tab.
  await expect(viewer.drawnCanvas(1)).toBeVisible()
  await viewer.tab('电子白板')
  await expect(page.locator('.q-notification').filter({ hasText: '页面加载失败，请检查网络后重试' })).toBeVisible()
  expect(refused).toBeGreaterThan(0)
  await expect(viewer.dialog.getByRole('tab', { name: '课件内容' })).toHaveAttribute('aria-selected', 'true')
  await expect(viewer.drawnCanvas(1)).toBeVisible()
  reachable = true
  await viewer.tab('电子白板')
  // A canvas inside the board area shows that the fetched code really ran, which a selected tab
  // alone would not.
  await expect(viewer.boardArea().locator('canvas').first()).toBeVisible()
})
