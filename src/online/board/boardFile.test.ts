/*
 * Follows a whiteboard picture through its file menu: listing and loading, saving, renaming,
 * starting anew and deleting. The tests mount a board, prepare replies where needed, work the menu
 * and dialogs, and check requests, toasts and menu state. The fixture holds the timers, so the
 * wait before the list's first query ends when a test runs it; one test fakes the global timers
 * instead. How "保存" works depends on whether the picture is a stored one: loading and a first save
 * switch that state on, "新建" and "删除" switch it off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, flushPromises, flushTurn, found, ok, refused, student } from '../../core/testKit'
import { mountBoard, picture, rectRecord, snapshotText, type BoardFixture } from './testBoard'

const P = '/teacher/online/lesson/board/'
/**
 * The reply to a write that took effect. A reply with ok 0 is no refusal, but it counts as a write
 * that did nothing, so the tests cover it separately.
 */
const done = ok({ ok: 1 })
/**
 * Snapshot text of a drawing without shapes. It serves as stored data and is also compared as a
 * string with a new surface, so the order of the keys matters.
 */
const EMPTY = '{"colors":{"primary":"red","secondary":"transparent","background":"transparent"},"position":{"x":0,"y":0},"scale":1,"shapes":[],"backgroundShapes":[],"imageSize":{"width":"infinite","height":"infinite"}}'
/**
 * Rows are numbered from `from` with two digits: listing(3, 21) gives 板书21 to 板书23. The creation
 * time is built from local parts, day `from + i` of September (month 8, counted from 0) at 10:30,
 * and sent as ISO text, so the table shows the same time in whatever zone the tests run.
 */
const listing = (n: number, from = 1) => found(...Array.from({ length: n }, (_, i) => ({
  picname: `板书${String(from + i).padStart(2, '0')}`, kcmc: '高等数学', kjmc: '第1讲', created: new Date(2025, 8, from + i, 10, 30).toISOString(),
})))
const firstPage = { paras: { sortBy: null, descending: false, page: 1, rowsPerPage: 10, rowsNumber: 10 }, count: false, fields: { picname: true, kcmc: true, kjmc: true, created: true } }

/** What the file menu allows: "保存" follows `changed`, "重命名" and "删除" follow `editflag`. */
async function menuState(b: BoardFixture) {
  const items = Object.fromEntries((await b.fileMenu()).map(i => [i.label, i.enabled]))
  return { changed: items['保存'], editflag: items['重命名'] && items['删除'], always: items['加载图片'] && items['新建'] }
}

/** The name in the field when the name dialog opens for a rename; closes it again with "退出". */
async function nameShown(b: BoardFixture) {
  await b.file('重命名')
  const name = b.nameInput()!.value
  await b.pressInDialog('退出')
  return name
}

/**
 * Fits a picture that is not stored yet: a stored one is saved at once by the first step, and no
 * dialog opens to type in.
 */
async function saveAs(b: BoardFixture, name: string) {
  await b.file('保存')
  await b.typeName(name)
  await b.pressInDialog('保存')
}

afterEach(() => {
  // Restores the clock even when a test fails between faking it and putting it back; later tests
  // would otherwise wait for timers that nothing moves.
  vi.useRealTimers()
})

describe('the picture list', () => {
  it('opens at once when nothing is unsaved, and asks for its first page 500 ms later, without the count', async () => {
    // With `realTimers` the board uses the global timers, looked up at call time, so the ones
    // faked further down take effect although the board is mounted already.
    const b = await mountBoard({ realTimers: true, answers: { [P + 'query']: listing(3) } })
    await b.fileMenu()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await b.wrapper.findAll('button').find(x => x.text().includes('文件'))!.trigger('click')
    // Advancing by 0 lets the menu come up without spending any of the 500 ms being measured.
    await vi.advanceTimersByTimeAsync(0)
    ;[...document.querySelectorAll('.q-menu .q-item')].find(i => i.textContent?.includes('加载图片'))!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(1)
    expect(b.listOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(498)
    // 1 and 498 make 499 ms: still no request. The next millisecond completes the 500 and sends
    // it.
    expect(b.api.sent(P + 'query')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.api.sent(P + 'query').map(c => c.params)).toEqual([firstPage])
    // The reply and the table need real turns again, so the clock is put back before the rows are
    // read.
    vi.useRealTimers()
    await flushTurn()
    expect(b.listRows()).toHaveLength(3)
    expect(b.dialogText()).toContain('请选择要加载的图片')
    expect(b.notes.log.filter(l => l.kind === 'confirm')).toEqual([])
  })

  it('shows the metadata columns, sortable, with the creation time as date and time', async () => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(1) } })
    await b.openList()
    // A heading without text, as over a selection column, is dropped by filter(Boolean), which
    // leaves the data columns.
    const heads = [...document.querySelectorAll('.q-dialog thead th')].map(th => th.textContent?.trim()).filter(Boolean)
    expect(heads).toEqual(['图片名称', '课程名称', '课件名称', '创建时间'])
    expect(document.querySelectorAll('.q-dialog thead th.sortable')).toHaveLength(4)
    expect(b.listRows()[0]).toContain('2025-09-01 10:30:00')
  })

  it('leaves out the columns the metadata lacks', async () => {
    const b = await mountBoard({ answers: { '/teacher/assist/meta/docInfo': found({ fields: { kcmc: { desc: '课程名称', type: 'String' }, picname: { desc: '名称', type: 'String' } } }) } })
    await b.openList()
    const heads = [...document.querySelectorAll('.q-dialog thead th')].map(th => th.textContent?.trim()).filter(Boolean)
    // Headings come from the metadata's `desc`, but the order is the table's own: `kcmc` stands
    // first in the metadata and second here.
    expect(heads).toEqual(['名称', '课程名称'])
  })

  it.each([
    { name: 'no metadata record', answer: ok({ find: false, docs: [] }) },
    { name: 'a refusal', answer: refused() },
    { name: 'no reply', answer: undefined },
  ])('warns that the table is wrong on $name, for students too', async ({ answer }) => {
    // Undefined mounts the default teacher. The first board is taken down before the next one, so
    // that the two do not share the document.
    for (const user of [undefined, student()]) {
      const b = await mountBoard({ user, answers: { [(user ? '/student' : '/teacher') + '/assist/meta/docInfo']: answer } })
      expect(b.notes.toasts()).toEqual([{ kind: 'warning', message: '表格不正确，不能显示。' }])
      b.wrapper.unmount()
    }
  })

  it('asks for unsaved work first: "取消加载" keeps the drawing, "不保存" opens the list', async () => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(2) } })
    await b.draw([10, 10], [30, 30])
    await b.file('加载图片')
    expect(b.lastConfirm()).toMatchObject({ title: '请确认', message: '图片未保存，要继续吗？', okText: '不保存', cancelText: '取消加载' })
    expect(b.listOpen()).toBe(false)
    b.lastConfirm()!.onCancel?.()
    await flushTurn()
    expect(b.listOpen()).toBe(false)
    // Not even a wait is pending: cancelling must not leave a query that fires later. After "不保存"
    // the 500 ms wait is there instead.
    expect(b.held.waits()).toEqual([])
    await b.file('加载图片')
    await b.ok()
    expect(b.listOpen()).toBe(true)
    expect(b.held.waits()).toEqual([500])
  })

  it('searches with the count and pages with the search in force', async () => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(10) } })
    await b.openList()
    const value = document.querySelector('.q-dialog input[placeholder="请输入值"]') as HTMLInputElement
    value.value = '板书'
    // The field reads its value on the input event; setting the property alone would leave the
    // search empty.
    value.dispatchEvent(new Event('input'))
    await flushTurn()
    b.api.queue(P + 'query', ok({ find: true, docs: listing(10).datas!.docs, count: 23 }))
    await b.pressInDialog('查询')
    const search = { fd: 'picname', op: 'reg', vl: '板书', type: 'text' }
    // The search asks for the count, so its reply of 23 replaces the total; until then rowsNumber
    // still goes out as 10.
    expect(b.api.sent(P + 'query').at(-1)!.params).toEqual({ ...firstPage, count: true, search })
    expect(document.querySelector('.q-dialog .q-table__bottom')!.textContent).toContain('1〜10 / 23')

    await b.pressInDialog('下一页')
    // Paging sends the known total of 23 and asks for no new count; toEqual takes a missing
    // `count` and an undefined one as equal.
    expect(b.api.sent(P + 'query').at(-1)!.params).toEqual({ paras: { ...firstPage.paras, page: 2, rowsNumber: 23 }, search, fields: firstPage.fields })
  })

  it.each([
    { name: 'no reply', answer: undefined },
    { name: 'a refusal', answer: refused() },
  ])('keeps the rows and the total on $name, and ends the busy state', async ({ answer }) => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(4) } })
    await b.openList()
    b.api.queue(P + 'query', answer)
    await b.pressInDialog('刷新')
    expect(b.listRows()).toHaveLength(4)
    // The busy state has to end on the failing paths too, or the table would go on showing it over
    // rows it still holds.
    expect(document.querySelector('.q-dialog .q-table__bottom')!.textContent).not.toContain('数据加载中')
    expect(document.querySelector('.q-dialog .q-inner-loading, .q-dialog .q-table__linear-progress')).toBeNull()
  })

  it('shows the page asked for last, whatever order the replies come in', async () => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(10) } })
    await b.openList()
    const late = deferred()
    // Replies are taken in the order of the requests: the ascending query gets the one held open,
    // the descending query three rows at once.
    b.api.queue(P + 'query', late.promise, listing(3, 21))
    const header = () => [...document.querySelectorAll('.q-dialog thead th')].find(th => th.textContent?.includes('图片名称')) as HTMLElement
    header().click()
    await flushTurn()
    header().click()
    await flushTurn()
    expect(b.api.sent(P + 'query').slice(-2).map(c => (c.params as { paras: unknown }).paras)).toEqual([
      { ...firstPage.paras, sortBy: 'picname', descending: false }, { ...firstPage.paras, sortBy: 'picname', descending: true },
    ])
    // The older reply comes in last, with 10 rows. It has to be dropped, or the table would show
    // an order that is no longer asked for.
    late.resolve(listing(10, 11))
    await flushTurn()
    expect(b.listRows()).toHaveLength(3)
    expect(b.listRows()[0]).toContain('板书21')
  })

  it('closes with its close button and with Back, and asks nothing once closed before its wait ran out', async () => {
    const b = await mountBoard()
    await b.file('加载图片')
    expect(b.stack.depth).toBe(1)
    await b.pressInDialog('关闭')
    expect(b.listOpen()).toBe(false)
    // Closing has to clear the wait, or a query would go out for a list nobody sees.
    expect(b.held.waits()).toEqual([])

    await b.openList()
    // back() gives true when an open dialog took the step; the depth falling to 0 shows that its
    // entry is gone as well.
    expect(b.stack.back()).toBe(true)
    await flushTurn()
    expect(b.listOpen()).toBe(false)
    expect(b.stack.depth).toBe(0)
  })
})

describe('loading a picture', () => {
  it('loads the first selected row, closes the list and makes it the current picture', async () => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(3), [P + 'data']: picture('板书02', snapshotText([rectRecord('a', 1, 2), rectRecord('b', 3, 4)])) } })
    await b.draw([10, 10], [30, 30])
    await b.file('加载图片')
    await b.ok()
    b.held.run()
    await flushTurn()
    expect(b.dialogButton('加载')!.disabled).toBe(true)
    ;(document.querySelector('.q-dialog .q-toggle') as HTMLElement).click()
    await flushTurn()
    // Two rows are ticked, the lower one first. The order of ticking decides, not the place in the
    // table, so 板书02 is fetched.
    await b.tickRow(1)
    await b.tickRow(0)
    await b.pressInDialog('加载')
    expect(b.api.sent(P + 'data').map(c => [c.method, c.params])).toEqual([['get', { name: '板书02' }]])
    expect(b.listOpen()).toBe(false)
    expect(b.shapes().map(s => s.id)).toEqual(['a', 'b'])
    expect(await menuState(b)).toEqual({ changed: false, editflag: true, always: true })
    expect(await nameShown(b)).toBe('板书02')
  })

  it.each([
    { name: 'a refusal', answer: refused(), toast: true },
    { name: 'no record', answer: ok({ find: false, docs: [] }), toast: true },
    { name: 'a record whose data is no JSON text', answer: picture('板书01', '{"shapes":['), toast: true },
    { name: 'a record without data', answer: found({ picname: '板书01' }), toast: true },
    { name: 'no reply', answer: undefined, toast: false },
  ])('keeps the drawing and the list on $name', async ({ answer, toast }) => {
    const b = await mountBoard({ answers: { [P + 'query']: listing(1), [P + 'data']: answer } })
    await b.draw([10, 10], [30, 30])
    await b.file('加载图片')
    await b.ok()
    b.held.run()
    await flushTurn()
    await b.tickRow(0)
    await b.pressInDialog('加载')
    expect(b.notes.toasts()).toEqual(toast ? [{ kind: 'error', message: '加载图片失败' }] : [])
    expect(b.listOpen()).toBe(true)
    // Still the surface from mounting: the data must prove readable before the drawing is
    // replaced, or a broken record would cost the unsaved stroke.
    expect(b.surfaces).toHaveLength(1)
    expect(b.shapes().map(s => s.className)).toEqual(['LinePath'])
    b.pressInDialog('关闭')
    await flushTurn()
    expect(await menuState(b)).toEqual({ changed: true, editflag: false, always: true })
  })

  it('sends one request for a double tap on "加载"', async () => {
    const reply = deferred()
    const b = await mountBoard({ answers: { [P + 'query']: listing(1), [P + 'data']: reply.promise } })
    await b.openList()
    await b.tickRow(0)
    // Both clicks come before the page can render a disabled button, so the guard has to be set at
    // the first click itself.
    b.dialogButton('加载')!.click()
    b.dialogButton('加载')!.click()
    await flushPromises()
    reply.resolve(picture('板书01', EMPTY))
    await flushTurn()
    expect(b.api.sent(P + 'data')).toHaveLength(1)
  })
})

describe('saving, renaming and the name dialog', () => {
  it('stores a first picture under a new name with the courseware it was drawn for', async () => {
    const b = await mountBoard({
      props: { kcbh: 'K101', kcmc: '高等数学', kjbh: '3', kjmc: '第3讲' },
      answers: { [P + 'namebyuser']: ok({ find: false }), [P + 'add']: done },
    })
    await b.draw([10, 10], [30, 30])
    await saveAs(b, '函数的极限')
    expect(b.api.sent(P + 'namebyuser').map(c => [c.method, c.params])).toEqual([['get', { name: '函数的极限' }]])
    const [add] = b.api.sent(P + 'add')
    expect(add!.method).toBe('post')
    expect(add!.body).toEqual({ name: '函数的极限', kcbh: 'K101', kcmc: '高等数学', kjbh: '3', kjmc: '第3讲', data: b.surface().getSnapshotText() })
    expect(JSON.parse((add!.body as { data: string }).data).shapes[0].className).toBe('LinePath')
    expect(b.nameDialogOpen()).toBe(false)
    expect(b.notes.toasts()).toEqual([{ kind: 'info', message: '保存成功!' }])
    expect(await menuState(b)).toEqual({ changed: false, editflag: true, always: true })
  })

  it('saves a stored picture in place under its name', async () => {
    const b = await mountBoard({ answers: { [P + 'save']: done } })
    await b.loadPicture('板书07', snapshotText([rectRecord('a', 1, 2)]))
    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    expect(b.nameDialogOpen()).toBe(false)
    const [save] = b.api.sent(P + 'save')
    expect([save!.method, save!.body]).toEqual(['put', { data: b.surface().getSnapshotText(), name: '板书07' }])
    expect(b.notes.toasts()).toEqual([{ kind: 'info', message: '保存成功!' }])
    expect(await menuState(b)).toEqual({ changed: false, editflag: true, always: true })
  })

  it.each([
    { name: 'a write that did nothing', answer: ok({ ok: 0 }) },
    { name: 'a refusal', answer: refused() },
    { name: 'no reply', answer: undefined },
  ])('keeps the picture unsaved on $name', async ({ answer }) => {
    const b = await mountBoard({ answers: { [P + 'save']: answer, [P + 'namebyuser']: ok({ find: false }), [P + 'add']: answer } })
    await b.draw([10, 10], [30, 30])
    // First half: a picture without a stored name goes through lookup and add, and the failed add
    // leaves the dialog open for another try.
    await saveAs(b, '新的板书')
    expect(b.nameDialogOpen()).toBe(true)
    await b.pressInDialog('退出')
    expect(await menuState(b)).toEqual({ changed: true, editflag: false, always: true })

    // Second half: a stored picture, saved without a dialog. `editflag` stays true, since a failed
    // write does not make it any less stored.
    await b.loadPicture('板书07', EMPTY)
    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    expect(b.notes.toasts()).toEqual([])
    expect(await menuState(b)).toEqual({ changed: true, editflag: true, always: true })
  })

  it.each([
    { name: 'an empty name', typed: '', message: '内容不能为空', passes: false },
    { name: 'a name of 3 characters', typed: '板书一', message: '长度至少4位', passes: false },
    { name: 'a name of exactly 4 characters', typed: '板书一二', message: undefined, passes: true },
    { name: 'two characters of 4 UTF-16 units', typed: '𝒜𝒜', message: undefined, passes: true },
  ])('$name', async ({ typed, message, passes }) => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: false }), [P + 'add']: done } })
    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    // A first character makes the empty name a change; typing '' into an empty field would give
    // its check nothing to react to.
    await b.typeName('x')
    await b.typeName(typed)
    // Length is counted in UTF-16 units, as JavaScript strings do: each 𝒜 takes two, so two of
    // them pass the minimum of 4, while 板书一 has 3 and fails.
    expect(b.fieldMessages()).toEqual(message ? [message] : [])
    await b.pressInDialog('保存')
    if (passes) expect(b.api.sent(P + 'add')).toHaveLength(1)
    else {
      expect(b.notes.toasts()).toEqual([{ kind: 'warning', message: '请输入正确的图片名称' }])
      // A name that fails the check must not reach the server, not even for the lookup.
      expect(b.api.calls.filter(c => c.path.startsWith(P))).toEqual([])
      expect(b.nameDialogOpen()).toBe(true)
    }
  })

  it('refuses a name that is taken and keeps the dialog open', async () => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: true }) } })
    await b.draw([10, 10], [30, 30])
    await saveAs(b, '函数图像01')
    expect(b.notes.toasts()).toEqual([{ kind: 'warning', message: '文件名:函数图像01 已经存在' }])
    expect(b.api.sent(P + 'add')).toEqual([])
    expect(b.nameDialogOpen()).toBe(true)
  })

  it('stops when the name lookup is refused', async () => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: refused() } })
    await b.draw([10, 10], [30, 30])
    await saveAs(b, '函数图像01')
    expect(b.api.sent(P + 'add')).toEqual([])
    expect(b.nameDialogOpen()).toBe(true)
  })

  it('runs "保存" on Enter, once for a double press, and leaves on "退出" or Back with the name as it was', async () => {
    const lookup = deferred()
    const b = await mountBoard({ answers: { [P + 'namebyuser']: lookup.promise, [P + 'add']: done } })
    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    expect(b.stack.depth).toBe(1)
    await b.typeName('第一版板书')
    const input = b.nameInput()!
    // Enter and the button start the same save while the lookup is still pending; the second start
    // must be ignored, or the picture would be added twice.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    b.dialogButton('保存')!.click()
    await flushPromises()
    lookup.resolve(ok({ find: false }))
    await flushTurn()
    expect(b.api.sent(P + 'namebyuser')).toHaveLength(1)
    expect(b.api.sent(P + 'add')).toHaveLength(1)
    expect(b.nameDialogOpen()).toBe(false)

    // What is typed is a draft until a save or rename succeeds; leaving by "退出" or Back drops it.
    await b.file('重命名')
    await b.typeName('改过的名字')
    await b.pressInDialog('退出')
    expect(await nameShown(b)).toBe('第一版板书')
    await b.file('重命名')
    await b.typeName('又改过的名字')
    expect(b.stack.back()).toBe(true)
    await flushTurn()
    expect(b.nameDialogOpen()).toBe(false)
    expect(await nameShown(b)).toBe('第一版板书')
  })

  it('renames the stored picture, and saves it under the new name afterwards', async () => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: false }), [P + 'editname']: done, [P + 'save']: done } })
    await b.loadPicture('板书07', EMPTY)
    await b.draw([10, 10], [30, 30])
    await b.file('重命名')
    expect(b.nameInput()!.value).toBe('板书07')
    await b.typeName('板书七号')
    await b.pressInDialog('保存')
    const [edit] = b.api.sent(P + 'editname')
    expect([edit!.method, edit!.body]).toEqual(['put', { name: '板书七号', oldname: '板书07' }])
    expect(b.nameDialogOpen()).toBe(false)
    expect(b.notes.toasts()).toEqual([{ kind: 'info', message: '重命名成功!' }])
    // A rename keeps the drawing's own state.
    expect(await menuState(b)).toEqual({ changed: true, editflag: true, always: true })
    await b.file('保存')
    // After a rename the new name is the key for saving; the old one would point at a picture that
    // no longer goes by it.
    expect(b.api.sent(P + 'save').map(c => (c.body as { name: string }).name)).toEqual(['板书七号'])
  })

  it.each([
    { name: 'a refusal', answer: refused(), field: '板书07' },
    { name: 'a write that did nothing', answer: ok({ ok: 0 }), field: '板书07' },
    { name: 'no reply', answer: undefined, field: '板书七号' },
  ])('keeps the dialog open on a failed rename ($name)', async ({ answer, field }) => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: false }), [P + 'editname']: answer } })
    await b.loadPicture('板书07', EMPTY)
    await b.file('重命名')
    await b.typeName('板书七号')
    await b.pressInDialog('保存')
    expect(b.nameDialogOpen()).toBe(true)
    // A reply that says the rename failed puts the old name back in the field; with no reply the
    // typed name stays.
    expect(b.nameInput()!.value).toBe(field)
    expect(b.notes.toasts()).toEqual([])
  })

  it('refuses a rename to the name the picture already has', async () => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: true }) } })
    await b.loadPicture('板书07', EMPTY)
    await b.file('重命名')
    // The lookup finds the picture itself, so an unchanged name counts as taken and no rename is
    // sent.
    await b.pressInDialog('保存')
    expect(b.notes.toasts()).toEqual([{ kind: 'warning', message: '文件名:板书07 已经存在' }])
    expect(b.api.sent(P + 'editname')).toEqual([])
    expect(b.nameDialogOpen()).toBe(true)
  })
})

describe('new and delete', () => {
  it('starts a new picture at once when nothing is unsaved, keeping the name for the next save', async () => {
    const b = await mountBoard({ answers: { [P + 'namebyuser']: ok({ find: true }) } })
    await b.loadPicture('板书07', snapshotText([rectRecord('a', 1, 2)]))
    await b.file('新建')
    expect(b.confirms()).toBe(0)
    // One surface from mounting, one from the load, one from "新建".
    expect(b.surfaces).toHaveLength(3)
    expect(b.surface().getSnapshotText()).toBe(EMPTY)
    expect(await menuState(b)).toEqual({ changed: false, editflag: false, always: true })

    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    // The name outlives the stored state as a proposal, yet the picture counts as new: it goes
    // through the lookup and can be refused.
    expect(b.nameInput()!.value).toBe('板书07')
    await b.pressInDialog('保存')
    expect(b.notes.toasts()).toEqual([{ kind: 'warning', message: '文件名:板书07 已经存在' }])
  })

  it('asks for unsaved work first: "取消新建" keeps the drawing, "不保存" drops it', async () => {
    const b = await mountBoard()
    await b.draw([10, 10], [30, 30])
    await b.file('新建')
    expect(b.lastConfirm()).toMatchObject({ title: '请确认', message: '图片未保存，要继续吗？', okText: '不保存', cancelText: '取消新建' })
    b.lastConfirm()!.onCancel?.()
    await flushTurn()
    expect(b.shapes()).toHaveLength(1)
    await b.file('新建')
    await b.ok()
    expect(b.shapes()).toEqual([])
    expect(await menuState(b)).toEqual({ changed: false, editflag: false, always: true })
  })

  it('deletes the stored picture after the confirmation and starts an empty one', async () => {
    const b = await mountBoard({ answers: { [P + 'delete']: done } })
    await b.loadPicture('板书07', snapshotText([rectRecord('a', 1, 2)]))
    await b.file('删除')
    expect(b.lastConfirm()).toMatchObject({ title: '请确认', message: "是否要删除'板书07'图片吗？删除后不可恢复", okText: '删除', cancelText: '取消' })
    expect(b.api.sent(P + 'delete')).toEqual([])
    await b.ok()
    const [del] = b.api.sent(P + 'delete')
    expect([del!.method, del!.body]).toEqual(['delete', { names: ['板书07'] }])
    expect(b.shapes()).toEqual([])
    expect(b.notes.toasts()).toEqual([{ kind: 'info', message: '删除成功!' }])
    expect(await menuState(b)).toEqual({ changed: false, editflag: false, always: true })
    // The name stays for the next first save.
    await b.draw([10, 10], [30, 30])
    await b.file('保存')
    expect(b.nameInput()!.value).toBe('板书07')
  })

  it.each([
    { name: 'a refusal', answer: refused() },
    { name: 'a write that did nothing', answer: ok({ ok: 0 }) },
    { name: 'no reply', answer: undefined },
  ])('keeps the picture on $name', async ({ answer }) => {
    const b = await mountBoard({ answers: { [P + 'delete']: answer } })
    await b.loadPicture('板书07', snapshotText([rectRecord('a', 1, 2)]))
    await b.file('删除')
    await b.ok()
    // The drawing is emptied after the reply, not with the request, so a failed delete leaves the
    // shape and the menu as they were.
    expect(b.shapes().map(s => s.id)).toEqual(['a'])
    expect(b.notes.toasts()).toEqual([])
    expect(await menuState(b)).toEqual({ changed: false, editflag: true, always: true })
  })
})
