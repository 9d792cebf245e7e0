/*
 * Drives the courseware viewer inside the app: stored annotations, tabs, the whiteboard, the
 * remembered choice, a long document and a refused one. Each test opens the online page with a
 * staff or course-head account and then works through the viewer's page object. Except for the
 * whiteboard test, they wait for page 1's canvas before they scroll, measure or switch tabs,
 * because until then there is no drawn document to act on. Pages get their boxes and canvases as
 * the reader scrolls, which is why several tests go to the end first.
 */
import { expect, test } from './fixtures'
import { courseHeadAccount, lessonViewer, staffAccount } from './pages/lesson'
import { onlinePage } from './pages/online'
import { undrawnIcons } from './support/icons'

const shots = 'e2e-artifacts'

// Seeded data after a reset: the staff accounts' course lists do not depend on today's date; a course's
// coursewares come as 12, 3, 1, courseware 12 has no key points and only courseware 1 has notes, and the
// second course of a semester has a hundred-page courseware.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * Builds one stored annotation. The digit n completes the last group of the uuid, so it must be a
 * single digit and differ between records. The fixed fields follow the spread and win over fields
 * of the same name.
 */
const record = (page: number, fields: Record<string, unknown>, n: number) =>
  ({ ...fields, class: 'Annotation', uuid: `00000000-0000-4000-8000-00000000000${n}`, page })

test.describe('the courseware viewer in Chromium', () => {
  test('shows the annotations stored on the device over their own pages, also after a zoom (seeded data)', async ({ page }) => {
    // One mark belongs to page 1 and two to page 3. The comment has no page and must not add a
    // mark anywhere, which the counts below would show.
    const stored = [
      record(1, { type: 'area', x: 40, y: 60, width: 200, height: 80, color: 'f00' }, 1),
      record(3, { type: 'circle', color: '1565c0', cx: 210, cy: 300, r: 60 }, 2),
      record(3, { type: 'textbox', size: 20, color: '2e7d32', content: '<b>重点</b> 第三页', x: 60, y: 200, rotation: 0 }, 3),
      { class: 'Comment', uuid: '00000000-0000-4000-8000-000000000009', annotation: 'none', content: '备注' },
    ]
    // An init script runs before the page's own scripts, so the annotations are there at the
    // viewer's first read.
    await page.addInitScript(value => localStorage.setItem('K101_1_teacher_kjnr/annotations', value), JSON.stringify(stored))
    const viewer = lessonViewer(page)
    await onlinePage(page).open(staffAccount)
    await expect(viewer.shown('课件')).toHaveValue('高等数学第一讲')
    await page.screenshot({ path: `${shots}/lesson-card.png` })
    await viewer.open()
    await expect(viewer.title()).toHaveText('高等数学第一讲')
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    await expect(viewer.marks(1)).toHaveCount(1)
    await page.screenshot({ path: `${shots}/lesson-annotations.png` })

    await viewer.scrollToEnd(5)
    await expect(viewer.marks(3)).toHaveCount(2)
    await expect(viewer.marks(2)).toHaveCount(0)
    // The tags are part of the expected text: markup in a stored annotation has to appear as plain
    // characters and not as bold type.
    await expect(viewer.pageBox(3).locator('.annotationLayer text')).toHaveText('<b>重点</b> 第三页')
    // the circle lies inside page 3's box
    const circle = (await viewer.marks(3).first().boundingBox())!
    const box = (await viewer.pageBox(3).boundingBox())!
    expect(circle.y).toBeGreaterThan(box.y)
    expect(circle.y + circle.height).toBeLessThan(box.y + box.height)

    // The zoom is compared with the width just before it, so the test does not depend on the size
    // of a zoom step.
    const before = (await viewer.pageBox(3).boundingBox())!.width
    await viewer.zoomIn()
    await expect.poll(async () => (await viewer.pageBox(3).boundingBox())!.width).toBeGreaterThan(before)
    await expect(viewer.marks(3)).toHaveCount(2)
    expect(await viewer.pageIds()).toEqual([1, 2, 3, 4, 5].map(n => 'pageContainer' + n))
  })

  test('switching tabs keeps each document\'s place (seeded data)', async ({ page }) => {
    const viewer = lessonViewer(page)
    await onlinePage(page).open(staffAccount)
    await viewer.open()
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    await viewer.scrollToEnd(5)
    // Going to the end first gives the document its full height, so the offset of 700 can be
    // reached and does not shift as further pages are added.
    await viewer.scrollContentTo(700)
    await expect.poll(() => viewer.contentScrollTop()).toBe(700)

    await viewer.tab('备注')
    // Waiting for each tab's own first page makes sure that another document was really shown
    // before the return to the first one.
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    await viewer.tab('重点难点')
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    await viewer.tab('课件内容')
    await expect.poll(() => viewer.contentScrollTop()).toBe(700)
    await expect(viewer.drawnCanvas(3)).toHaveCount(1)
    await page.screenshot({ path: `${shots}/lesson-tabs.png` })
  })

  test('the whiteboard tab draws (seeded data)', async ({ page }) => {
    const viewer = lessonViewer(page)
    await onlinePage(page).open(staffAccount)
    await viewer.open()
    await viewer.tab('电子白板')
    await expect(viewer.boardArea().locator('canvas').first()).toBeVisible()
    await expect.poll(() => undrawnIcons(page)).toEqual([])
    // The empty board is measured first, so that ink found later can only come from the strokes
    // drawn here.
    expect(await viewer.boardInk()).toBe(0)
    await viewer.drawOnBoard([40, 60], [120, 140], [200, 90], [260, 200])
    await expect.poll(() => viewer.boardInk()).toBeGreaterThan(0)
    await page.screenshot({ path: `${shots}/lesson-board.png` })
  })

  test('after a reload the remembered course and courseware are chosen and open (seeded data)', async ({ page, server }) => {
    const viewer = lessonViewer(page)
    await onlinePage(page).open(courseHeadAccount)
    await expect(viewer.shown('课程')).toHaveValue('大学英语')
    await viewer.choose('课程', '离散数学')
    await viewer.choose('课件', '离散数学第三讲')
    await viewer.open()
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    await viewer.scrollToEnd(5)
    await viewer.close()
    await expect(viewer.dialog).toHaveCount(0)
    const remembered = await page.evaluate(() => localStorage.getItem('head_lesson'))
    expect(remembered).toContain('"kcbh":"K202"')
    // Which of the last pages counts as current depends on the height of the screen, so 2 to 5 are
    // all accepted. A 1 would mean that the scroll was not remembered.
    expect(remembered).toMatch(/"kjPage":[2-5]/)

    // A reload drops the sign-in: the user signs in again and comes back to the viewer.
    await page.reload()
    await onlinePage(page).open(courseHeadAccount)
    await expect(viewer.shown('课程')).toHaveValue('离散数学')
    await expect(viewer.shown('课件')).toHaveValue('离散数学第三讲')
    await viewer.open()
    await expect(viewer.title()).toHaveText('离散数学第三讲')
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    // an opened courseware starts at the top, whatever page it was closed on
    expect(await viewer.contentScrollTop()).toBe(0)
    const asked = (await server.sent('/online/lesson/kjpdf'))
    // One request for each opening, before and after the reload. The course shown at first was
    // never opened, so its document must not appear here.
    expect(asked.map(r => r.query)).toEqual([{ kcbh: 'K202', kjbh: '3', type: 'kjnr' }, { kcbh: 'K202', kjbh: '3', type: 'kjnr' }])
  })

  test('a hundred pages keep each box once and in order, and far ones give their canvas back (seeded data)', async ({ page }) => {
    const viewer = lessonViewer(page)
    await onlinePage(page).open(courseHeadAccount)
    await viewer.choose('课件', '大学英语总复习')
    await viewer.open()
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    // opening costs the pages that fill the screen, not the document
    await expect(viewer.drawnCanvas(2)).toHaveCount(1)
    expect((await viewer.pageIds()).length).toBeLessThanOrEqual(3)
    await viewer.scrollToEnd(100)
    await expect(viewer.drawnCanvas(100)).toHaveCount(1)
    expect(await viewer.pageIds()).toEqual(Array.from({ length: 100 }, (_, i) => 'pageContainer' + (i + 1)))
    await expect(viewer.drawnCanvas(1)).toHaveCount(0)
    const first = (await viewer.pageBox(1).boundingBox())!
    // Page 1 has given its canvas back by now, so its box has to hold the height alone. If it
    // collapsed, the pages below would move up and the reader would lose the place.
    expect(first.height).toBeGreaterThan(300)
    // The limit stays far below the hundred pages, so the drawings kept must not grow with the
    // length of the document.
    expect(await viewer.liveCanvases()).toBeLessThanOrEqual(12)

    // a zoom keeps the reader's place, and the page there is drawn anew
    await viewer.scrollContentTo(30_000)
    // The page on top is compared and not the scroll offset, because the offset of the same page
    // changes with the zoom.
    const reading = await viewer.topPage()
    await viewer.zoomIn()
    // Waiting for the wider box makes sure that the zoom has taken effect before the place is
    // compared.
    await expect.poll(async () => (await viewer.pageBox(1).boundingBox())!.width).toBeGreaterThan(first.width)
    expect(await viewer.topPage()).toBe(reading)
    // The id holds the page number: "pageContainer30" gives 30.
    await expect(viewer.drawnCanvas(Number(reading!.replace('pageContainer', '')))).toHaveCount(1)
    await page.screenshot({ path: `${shots}/lesson-zoomed.png` })
  })

  test('a tab whose document the server refuses says 暂无内容 (scenario error-reply)', async ({ page, server }) => {
    const viewer = lessonViewer(page)
    await onlinePage(page).open(staffAccount)
    await viewer.open()
    await expect(viewer.drawnCanvas(1)).toHaveCount(1)
    // Set only after the first document is drawn, so the refusal meets the next tab's request and
    // not the opening of the viewer.
    await server.scenario('error-reply', { path: '/online/lesson/kjpdf', message: '文档暂不可用' })
    await viewer.tab('重点难点')
    await expect(page.getByText('错误: 文档暂不可用')).toBeVisible()
    await expect(viewer.emptyText()).toHaveText('暂无内容')
  })
})
