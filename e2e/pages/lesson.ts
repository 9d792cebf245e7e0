import type { Page } from '@playwright/test'

export const staffAccount = { user: 'teacher', passwd: 'abc123' }
export const courseHeadAccount = { user: 'head', passwd: 'abc123' }

/** The courseware viewer in the online page's card "教学": its selects and button, and the dialog with its tabs. */
export const lessonViewer = (page: Page) => {
  const dialog = page.locator('.q-dialog .custom-dialg')
  const select = (label: '学期' | '课程' | '课件') => page.locator('.lesson').getByRole('combobox', { name: label })
  // Only the shown tab's panel is attached; the others are kept aside.
  const content = dialog.locator('.q-tab-panel .pdf-annotate .scroll')
  const pageBox = (n: number) => page.locator(`#pageContainer${n}`)
  return {
    select,
    /** A select's field; its value is the text it shows. */
    shown: (label: '学期' | '课程' | '课件') => select(label),
    choose: async (label: '学期' | '课程' | '课件', option: string) => {
      await select(label).click()
      await page.getByRole('option', { name: option, exact: true }).click()
    },
    openButton: () => page.getByRole('button', { name: '查看课件' }),
    open: () => page.getByRole('button', { name: '查看课件' }).click(),
    dialog,
    title: () => dialog.locator('.custom-dialg__title'),
    close: () => dialog.getByRole('button', { name: '返回' }).click(),
    zoomIn: () => dialog.getByRole('button', { name: '放大' }).click(),
    zoomOut: () => dialog.getByRole('button', { name: '缩小' }).click(),
    tab: (label: '课件内容' | '电子白板' | '重点难点' | '备注') => dialog.getByRole('tab', { name: label }).click(),
    /** What the shown panel says when it has no document. */
    emptyText: () => dialog.locator('.q-tab-panel .text-h6'),
    pageBox,
    /** Page n's drawn canvas. */
    drawnCanvas: (n: number) => pageBox(n).locator('canvas:not([width="0"])'),
    marks: (n: number) => pageBox(n).locator('.annotationLayer [data-uuid]'),
    /** The page boxes of the shown document, by id, in their order. */
    pageIds: () => dialog.locator('.q-tab-panel .pdfViewer').evaluate(v => [...v.children].map(c => c.id)),
    contentScrollTop: () => content.evaluate(el => el.scrollTop),
    /** The page box at the top of the shown document's view. */
    topPage: () => content.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      return [...el.querySelectorAll('.pdfViewer > div')].find(b => b.getBoundingClientRect().bottom > top)?.id
    }),
    scrollContentTo: (y: number) => content.evaluate((el, to) => el.scrollTo(0, to), y),
    /** The reader scrolls down a screen at a time until the last of `pages` pages is shown. */
    scrollToEnd: async (pages: number) => {
      for (let i = 0; i < 2 * pages; i++) {
        const done = await content.evaluate((el, n) => {
          el.scrollBy(0, el.clientHeight)
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.querySelectorAll('.pdfViewer > div').length === n
        }, pages)
        await page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
        if (done) return
      }
    },
    /** Canvases of the shown document that hold pixels. */
    liveCanvases: () => content.evaluate(el => [...el.querySelectorAll('canvas')].filter(c => c.width * c.height > 0).length),
    boardArea: () => dialog.locator('.board__area'),
    /** A finger drawn over the whiteboard through these points, in CSS pixels of its drawing area. */
    drawOnBoard: async (...points: Array<[number, number]>) => {
      const box = (await dialog.locator('.board__area').boundingBox())!
      await page.mouse.move(box.x + points[0][0], box.y + points[0][1])
      await page.mouse.down()
      for (const [x, y] of points.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 5 })
      await page.mouse.up()
    },
    /** Share of the whiteboard's canvas pixels that hold ink. */
    boardInk: () => dialog.locator('.board__area canvas').first().evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let ink = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++
      return ink / (data.length / 4)
    }),
  }
}
