import { expect, test, type TestServer } from './fixtures'
import { onlinePage } from './pages/online'

/** The lab and kind of every document request, in order. */
const labRequests = async (server: TestServer) =>
  (await server.sent('/online/lab/labpdf')).map(r => r.query as Record<string, string>).map(q => [q.sybh, q.type])

test.describe('lab viewer', () => {
  // Seeded data after a reset: every lab has its content, knowledge points and steps but no notes; the labs
  // come as 2, 10, 1, and the second course of a semester has a hundred-page lab.
  test.beforeEach(async ({ server }) => {
    await server.reset()
  })

  test('a student opens a lab: its tabs fetch their documents once, pages come while scrolling, zoom resizes them', async ({ page, server }) => {
    const online = onlinePage(page)
    await online.open()
    await expect(online.cardTitles()).toHaveText(['签到', '实验', '教学'])
    await expect(online.labSelect('实验')).toHaveValue(/实验一$/)
    await page.screenshot({ path: 'e2e-artifacts/online-page.png' })

    await online.viewLab().click()
    await expect(online.labTitle()).toHaveText(/实验一$/)
    await expect(online.labTab('实验内容')).toHaveAttribute('aria-selected', 'true')
    // Three pages: two at first, the third once the end of the second nears.
    await expect(online.painted(1)).toHaveCount(1)
    await expect(online.pages()).toHaveCount(2)
    await page.screenshot({ path: 'e2e-artifacts/online-lab.png' })
    await online.scrollPages(400)
    await expect(online.pages()).toHaveCount(3)
    await expect(online.painted(3)).toHaveCount(1)

    const fitted = (await online.page(1).boundingBox())!.width
    await online.zoomIn()
    await expect.poll(async () => (await online.page(1).boundingBox())!.width).toBeCloseTo(fitted * 1.1, 0)
    await online.zoomOut()
    await expect.poll(async () => (await online.page(1).boundingBox())!.width).toBeCloseTo(fitted, 0)

    await online.labTab('知识点').click()
    await expect(online.painted(1)).toHaveCount(1)
    await online.labTab('备注').click()
    await expect(online.emptyTab()).toHaveText('暂无内容')
    await online.labTab('知识点').click()
    await online.labTab('备注').click()
    await expect(online.emptyTab()).toHaveText('暂无内容')
    expect(await labRequests(server)).toEqual([['1', 'synr'], ['1', 'zsd'], ['1', 'bz']])
  })

  // The loading indicator's plugin is fetched with its first use; the first lab opened shows it all the same.
  test('the first lab opened shows 加载中 while its document is on the way, and takes it down once it is in', async ({ page }) => {
    const online = onlinePage(page)
    await online.open()
    let release!: () => void
    const held = new Promise<void>(resolve => (release = resolve))
    let heldBack = 0
    await page.route(/\/online\/lab\/labpdf\?/, async (route) => {
      heldBack++
      await held
      await route.continue()
    })
    await online.viewLab().click()
    const indicator = page.locator('.q-loading')
    await expect(indicator).toContainText('加载中，请稍等...')
    expect(heldBack).toBe(1)
    release()
    await expect(online.labTitle()).toHaveText(/实验一$/)
    await expect(indicator).toHaveCount(0)
  })

  test('a hundred-page lab adds pages while scrolling and keeps only the pages near the screen drawn', async ({ page }) => {
    const online = onlinePage(page)
    await online.open()
    await online.chooseLabAt('课程', 1)
    await online.chooseLab('实验', /综合实验$/)
    await online.viewLab().click()
    await expect(online.painted(1)).toHaveCount(1)
    await expect(online.pages()).toHaveCount(2)
    // Each swipe to the end of the list brings one more page.
    for (let n = 3; n <= 24; n++) {
      await online.scrollPages(100_000)
      await expect(online.pages()).toHaveCount(n)
    }
    const shown = await online.pages().count()
    // The pages scrolled past keep their boxes but gave their canvases back.
    expect(await online.canvases().count()).toBeLessThan(shown / 2)
    await expect(online.painted(1)).toHaveCount(0)
    const first = (await online.page(1).boundingBox())!
    expect(first.height).toBeGreaterThan(400)
  })
})
