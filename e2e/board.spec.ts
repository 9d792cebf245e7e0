// The whiteboard in Chromium against the stand-in, on its own test page, signed in through the real endpoint.
import { expect, test } from './fixtures'
import { boardHarness, boardPage } from './pages/board'
import { undrawnIcons } from './support/icons'

type Shape = Record<string, unknown> & { className: string }

// Read back, a wrap width or height of 0 means none, and is held as null.
const asReadBack = (shapes: Shape[]) => shapes.map(s => (s.className === 'Text'
  ? { ...s, forcedWidth: s.forcedWidth || null, forcedHeight: s.forcedHeight || null }
  : s))

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a teacher draws, saves under a name, and after a reload loads the same picture', async ({ page, baseURL, server }) => {
  const harness = boardHarness(page, baseURL!)
  const board = boardPage(page)
  await harness.open({ user: 'teacher', kcbh: 'K101', kcmc: '高等数学', kjbh: '2', kjmc: '高等数学第2讲' })

  await board.drag([30, 40], [80, 70], [140, 50], [200, 90])
  await board.use('直线')
  await board.drag([30, 160], [250, 200])
  await board.use('矩形')
  await board.drag([40, 260], [180, 360])
  await board.write([40, 420], '极限 lim')
  // Another tool closes the text box and keeps its text.
  await board.use('画笔')
  await expect(board.textBox()).toHaveCount(0)
  const drawn = await harness.shapes() as Shape[]
  expect(drawn.map(s => s.className)).toEqual(['LinePath', 'Line', 'Rectangle', 'Text'])
  expect(drawn[3]).toMatchObject({ text: '极限 lim', color: 'red', font: 'bold 18px sans-serif' })
  const picture = await board.area.screenshot()

  await board.file('保存')
  await expect(board.nameField()).toBeVisible()
  await board.nameField().fill('极限的定义')
  // Enter runs "保存".
  await board.nameField().press('Enter')
  await expect(board.toast('保存成功!')).toBeVisible()
  await expect(board.nameDialog).toHaveCount(0)
  const adds = (await server.sent('/teacher/online/lesson/board/add'))
  expect(adds).toHaveLength(1)
  // The log keeps a body as the text that came, cut short.
  expect(adds[0]!.body).toMatch(/^\{"name":"极限的定义","kcbh":"K101","kcmc":"高等数学","kjbh":"2","kjmc":"高等数学第2讲","data":"\{\\"colors\\"/)

  await page.reload()
  await page.waitForFunction(() => window.boardHarness?.state === 'ready')
  expect(await harness.shapes()).toEqual([])
  await board.file('加载图片')
  await board.search('极限的定义')
  await expect(board.rows()).toHaveCount(1)
  await board.load('极限的定义')
  await expect(board.list).toHaveCount(0)
  expect(await harness.shapes()).toEqual(asReadBack(drawn))
  expect(await board.area.screenshot()).toEqual(picture)
  // A loaded picture is on the server: it can be renamed and deleted, and is saved in place.
  await board.fileButton().click()
  await expect(board.menuItem('重命名')).not.toHaveClass(/disabled/)
  await expect(board.menuItem('保存')).toHaveClass(/disabled/)
})

test('renames a picture, refuses a name that is taken, and deletes it', async ({ page, baseURL }) => {
  const harness = boardHarness(page, baseURL!)
  const board = boardPage(page)
  await harness.open({ user: 'teacher' })
  await board.file('加载图片')
  await board.load('函数图像01')
  expect((await harness.shapes() as Shape[]).map(s => s.className)).toEqual(['Line', 'Rectangle'])

  await board.file('重命名')
  await expect(board.nameField()).toHaveValue('函数图像01')
  await board.saveName('极限证明02')
  await expect(board.toast('文件名:极限证明02 已经存在')).toBeVisible()
  await expect(board.nameDialog).toBeVisible()
  await board.saveName('函数图像一号')
  await expect(board.toast('重命名成功!')).toBeVisible()
  await expect(board.nameDialog).toHaveCount(0)

  await board.file('删除')
  await expect(page.getByText("是否要删除'函数图像一号'图片吗？删除后不可恢复")).toBeVisible()
  await board.answer('删除')
  await expect(board.toast('删除成功!')).toBeVisible()
  expect(await harness.shapes()).toEqual([])

  await board.file('加载图片')
  await board.search('函数图像')
  await expect(board.rows()).toHaveCount(2)
  await expect(board.row('函数图像一号')).toHaveCount(0)
  await expect(board.row('函数图像01')).toHaveCount(0)
})

test('the picture list pages and searches, and Back closes it first', async ({ page, baseURL, server }) => {
  const board = boardPage(page)
  await boardHarness(page, baseURL!).open({ user: 'teacher' })
  await board.file('加载图片')
  await expect(board.rows()).toHaveCount(10)
  // The first page does not ask for the total.
  await expect(board.pageLabel()).toContainText('1〜10 / 10')
  // the table's own icons (its pages, its sort arrows) as well as the tools'
  await expect.poll(() => undrawnIcons(page)).toEqual([])
  await board.restore()
  await expect(board.pageLabel()).toContainText('1〜10 / 23')
  await board.nextPage()
  await expect(board.rows().first()).toContainText('链表结构11')
  await board.nextPage()
  await expect(board.rows()).toHaveCount(3)
  await expect(board.pageLabel()).toContainText('21〜23 / 23')

  await board.search('链表')
  await expect(board.pageLabel()).toContainText('1〜3 / 3')
  await expect(board.rows()).toHaveCount(3)
  await expect(board.rows().first()).toContainText('链表结构03')
  // The search asked for the page in force, with the total; the table then went to the last page there is.
  const searches = (await server.sent('/board/query')).filter(r => JSON.stringify(r.query).includes('链表'))
  expect(searches[0]!.query).toMatchObject({ count: 'true', paras: { page: '3' }, search: { fd: 'picname', op: 'reg', vl: '链表', type: 'text' } })

  const at = page.url()
  await page.goBack()
  await expect(board.list).toHaveCount(0)
  expect(page.url()).toBe(at)
  await expect(board.area).toBeVisible()
})

test('a student draws but has no file menu', async ({ page, baseURL }) => {
  const harness = boardHarness(page, baseURL!)
  const board = boardPage(page)
  await harness.open({ user: 'stu2023' })
  await board.drag([30, 40], [120, 90])
  await board.use('椭圆')
  await board.drag([40, 200], [160, 280])
  expect((await harness.shapes() as Shape[]).map(s => s.className)).toEqual(['LinePath', 'Ellipse'])
  await expect(board.tool('画笔')).toBeVisible()
  await expect(board.fileButton()).toHaveCount(0)
})
