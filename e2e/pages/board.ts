import type { Page } from '@playwright/test'
import { harnessPage, serveHarness } from '../support/harness'

type Point = [number, number]

/**
 * The whiteboard `board`, wherever it is shown: the tool column, the drawing area, the "文件" menu and its two
 * dialogs. Points are CSS pixels of the drawing area. The same steps run against the app once a screen holds it.
 */
export const boardPage = (page: Page) => {
  const root = page.locator('.board')
  const area = root.locator('.board__area')
  const at = async ([x, y]: Point): Promise<Point> => {
    const box = (await area.boundingBox())!
    return [box.x + x, box.y + y]
  }
  const list = page.locator('.q-dialog').filter({ hasText: '请选择要加载的图片' })
  const nameDialog = page.locator('.q-dialog').filter({ hasText: '请输入图片的名称' })
  const menuItem = (label: string) => page.locator('.q-menu .q-item').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
  const b = {
    root,
    area,
    /** A button of the tool column, by its tooltip without the blanks. */
    tool: (name: string) => root.getByRole('button', { name, exact: true }),
    use: (name: string) => b.tool(name).click(),
    /** A finger (the mouse) pressed at the first point, moved through the others and lifted. */
    async drag(from: Point, ...to: Point[]) {
      await page.mouse.move(...await at(from))
      await page.mouse.down()
      for (const p of to) await page.mouse.move(...await at(p), { steps: 6 })
      await page.mouse.up()
    },
    tap: async (p: Point) => page.touchscreen.tap(...await at(p)),
    /** The text box the text tool opens. */
    textBox: () => area.getByRole('textbox', { name: '文本' }),
    async write(p: Point, text: string) {
      await b.use('文本')
      await b.tap(p)
      await b.textBox().pressSequentially(text)
    },
    fileButton: () => root.getByRole('button', { name: '文件' }),
    menuItem,
    /** Chooses an item of "文件". */
    async file(label: string) {
      await b.fileButton().click()
      await menuItem(label).click()
    },
    /** A button of a confirmation, such as "不保存" or "删除". */
    answer: (label: string) => page.locator('.q-dialog').getByRole('button', { name: label, exact: true }).click(),
    nameDialog,
    nameField: () => nameDialog.getByLabel('图片名称'),
    /** Types the name and presses "保存" in the name dialog. */
    async saveName(name: string) {
      await b.nameField().fill(name)
      await nameDialog.getByRole('button', { name: '保存', exact: true }).click()
    },
    list,
    rows: () => list.locator('tbody tr'),
    row: (name: string) => list.locator('tbody tr').filter({ hasText: name }),
    /** Ticks the row and loads it. */
    async load(name: string) {
      await b.row(name).locator('.q-checkbox').click()
      await list.getByRole('button', { name: '加载', exact: true }).click()
    },
    async search(value: string) {
      await list.getByPlaceholder('请输入值').fill(value)
      await list.getByRole('button', { name: '查询', exact: true }).click()
    },
    restore: () => list.getByRole('button', { name: '还原', exact: true }).click(),
    nextPage: () => list.locator('.q-table__bottom').getByRole('button', { name: '下一页' }).click(),
    /** The bottom bar's "first〜last / total". */
    pageLabel: () => list.locator('.q-table__bottom'),
    closeList: () => list.getByRole('button', { name: '关闭' }).click(),
    toast: (text: string) => page.locator('.q-notification').filter({ hasText: text }),
  }
  return b
}

export interface BoardSignIn {
  user: string
  passwd?: string
  kcbh?: string
  kcmc?: string
  kjbh?: string
  kjmc?: string
}

/**
 * The whiteboard's own test page (e2e/harness/board.html) under the test server's address, signed in as
 * `user` through the server's sign-in endpoint; it can also tell the shapes on screen.
 */
export const boardHarness = (page: Page, baseURL: string) => ({
  async open({ passwd = 'abc123', ...rest }: BoardSignIn) {
    await serveHarness(page.context(), baseURL)
    const q = new URLSearchParams({ passwd, ...rest })
    await page.goto(`${harnessPage('board')}?${q}`)
    await page.waitForFunction(() => window.boardHarness?.state === 'ready')
  },
  shapes: () => page.evaluate(() => window.boardHarness!.shapes()),
  view: () => page.evaluate(() => window.boardHarness!.view()),
})
