/*
 * Mounts the table component, works it through its buttons, fields and menus as a user would, and
 * checks the queries and selections it reports and the text it shows. The helper `table` does the
 * mounting, records the reported events and hands back actions that wait for rendering before they
 * return. The tests play the owner: they answer a query by setting new rows or a new total through
 * `set`. Menus and tooltips are looked up in the document and not in the mounted table, so the
 * page body is emptied after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { tableColumn } from '../core/docMeta'
import { flushTurn, mountQ } from '../core/testKit'
import cusTable from './cusTable.vue'
import type { Row, TableMap, TableQuery } from './tableQuery'
import { tableNotifierKey } from './useCusTable'

/**
 * `name` and `field` are the same text, and that text is what queries carry as `search.fd` and as
 * the keys of `fields`. `more` is spread last and may override either.
 */
const column = (field: string, label: string, type: string, more: Partial<tableColumn> = {}): tableColumn =>
  ({ label, name: field, field, type, align: 'left', ...more })
/**
 * The one sortable column, so the sorting test can find its header by `th.sortable` alone.
 */
const picname = column('picname', '图片名称', 'String', { sortable: true })
const kjbh = column('kjbh', '课件编号', 'Number')
const created = column('created', '创建时间', 'Date')
const xb = column('xb', '性别', 'String')
/**
 * The order matters: the table preselects the first column, so a test that picks no field searches
 * in picname.
 */
const columns = [picname, kjbh, created, xb]

/** Rows of one page: keys from `from`, ten by default. */
const rows = (from = 1, n = 10): Row[] => Array.from({ length: n }, (_, i) => ({ picname: `图${from + i}`, kjbh: from + i, created: '2025-09-01', xb: 1 }))

type Props = Partial<{ columns: tableColumn[], data: Row[], rowkey: string, rowsNumber: number, rowsPerPage: number, pgServer: boolean, loading: boolean, tablemap: TableMap, toolbar: boolean, title: string, isRight: boolean }>

// A menu left in the body would be taken for the open one by the next test, because the lookups
// take the last menu in the document.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Given props override the defaults. The queries and selections are JSON copies, which drop keys
 * whose value is undefined: a query with `count: undefined` is recorded like one without `count`.
 */
async function table(props: Props = {}, slots: Record<string, string> = {}) {
  const queries: TableQuery[] = []
  const selections: Row[][] = []
  const error = vi.fn()
  const wrapper = mountQ(cusTable, {
    props: {
      columns, data: rows(), rowkey: 'picname', ...props,
      // Copied as delivered: the table's own pagination record goes on changing after the event.
      onQuery: (q: TableQuery) => queries.push(JSON.parse(JSON.stringify(q))),
      // Copied because the table reports the same list each time and changes it in place; without
      // the copy, earlier entries would turn into the latest selection.
      onSelection: (r: Row[]) => selections.push(JSON.parse(JSON.stringify(r))),
    },
    slots,
    global: { provide: { [tableNotifierKey as symbol]: { error } } },
  })
  // Registered before the first await, so the table is unmounted even when the wait below fails.
  onTestFinished(() => wrapper.unmount())
  await flushTurn()

  // Matches the whole label and gives undefined when there is no such button, which the toolbar
  // test relies on.
  const button = (label: string) => wrapper.findAll('button').find(b => b.text() === label)
  // In page order: 0 is the field and 1 the operator. The rows-per-page choice in the bottom bar
  // comes after them, so these indexes hold only while the toolbar is shown.
  const selects = () => wrapper.findAll('.q-select')
  // A menu that is closing may still be in the page: the newest one is the open one.
  const menuItems = () => [...[...document.querySelectorAll('.q-menu')].at(-1)?.querySelectorAll('.q-item') ?? []] as HTMLElement[]
  const input = () => wrapper.find<HTMLInputElement>('input.q-field__native')
  // The menu's entries exist only after a turn, hence the wait between opening and choosing. A
  // label that is not offered makes the click throw, so a wrong label fails the test at once.
  async function pick(select: number, label: string) {
    await selects()[select]!.find('.q-field__control').trigger('click')
    await flushTurn()
    menuItems().find(i => i.textContent === label)!.click()
    await flushTurn()
  }
  async function options(select: number) {
    await selects()[select]!.find('.q-field__control').trigger('click')
    // The list renders its items over more than one turn and, for a list longer than the one it showed
    // before, one more slice on an animation frame: read it once it has stopped growing for a few frames.
    let labels: Array<string | null> = []
    // `steady` counts the rounds in a row with an unchanged, non-zero number of entries. Counts of
    // 0, 4, 7, 7, 7, 7 give 0, 0, 0, 1, 2, 3, and the loop ends after the sixth round. The limit
    // of 50 ends it for a list that stays empty or keeps changing.
    for (let steady = 0, turns = 0; steady < 3 && turns < 50; turns++) {
      await flushTurn()
      await new Promise(resolve => requestAnimationFrame(resolve))
      const now = menuItems().map(i => i.textContent)
      steady = now.length > 0 && now.length === labels.length ? steady + 1 : 0
      labels = now
    }
    // Escape, pressed and released, closes the menu without choosing, so the operator shown
    // afterwards is still the table's own choice.
    for (const type of ['keydown', 'keyup']) window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
    await flushTurn()
    return labels
  }
  // Limited to the body, so a checkbox in the header does not shift the indexes: index 0 is the
  // first row.
  const checkboxes = () => wrapper.findAll('tbody .q-checkbox')
  return {
    wrapper, queries, selections, error, button, input, options, checkboxes,
    press: async (label: string) => {
      await button(label)!.trigger('click')
      await flushTurn()
    },
    type: async (text: string) => {
      // Replaces the whole value, so typing '' empties the input.
      await input().setValue(text)
      await flushTurn()
    },
    pickField: (label: string) => pick(0, label),
    pickOp: (label: string) => pick(1, label),
    shownField: () => selects()[0]!.find('.q-field__native span').text(),
    shownOp: () => selects()[1]!.find('.q-field__native span').text(),
    bottom: () => wrapper.find('.q-table__bottom').text(),
    tick: async (row: number) => {
      await checkboxes()[row]!.trigger('click')
      await flushTurn()
    },
    // Flips the switch, so it leads to multiple mode only from the single mode the table starts
    // in.
    toMultiple: async () => {
      await wrapper.find('.q-toggle').trigger('click')
      await flushTurn()
    },
    nextPage: async () => {
      await wrapper.find('.q-table__bottom button[aria-label="下一页"]').trigger('click')
      await flushTurn()
    },
    set: async (p: Props) => {
      await wrapper.setProps(p)
      await flushTurn()
    },
    last: () => queries.at(-1)!,
  }
}

describe('cusTable paging', () => {
  it('reports a total of 10 until the owner changes rowsNumber, whatever it held at creation', async () => {
    const t = await table({ rowsNumber: 23 })
    expect(t.bottom()).toContain('1〜10 / 10')
    // Refresh asks without a count, so the rows that answer it leave the total at 10. The total
    // moves only when the owner's number changes to 47.
    await t.press('刷新')
    await t.set({ data: rows(1) })
    expect(t.bottom()).toContain('1〜10 / 10')
    await t.set({ rowsNumber: 47 })
    expect(t.bottom()).toContain('1〜10 / 47')
  })

  it('takes the total a counting query was answered with, even when the owner held it already', async () => {
    // A list reopened over an owner that kept its total from last time.
    const t = await table({ rowsNumber: 23 })
    // Restore asks with a count, so the rows that follow make the table read the owner's total.
    // The number is 23 before and after, and waiting for it to change would leave the bar at 10.
    await t.press('还原')
    expect(t.last().count).toBe(true)
    await t.set({ data: rows(1) })
    expect(t.bottom()).toContain('1〜10 / 23')
  })

  it('asks for nothing at creation', async () => {
    const t = await table()
    expect(t.queries).toEqual([])
  })

  it('shows the busy text while loading and the empty text otherwise', async () => {
    // With rows present the bar would show the paging; the two texts need an empty list.
    const t = await table({ data: [], loading: true })
    expect(t.bottom()).toContain('数据加载中......')
    await t.set({ loading: false })
    expect(t.bottom()).toContain('暂无数据')
  })

  it('asks for the next page from the bottom bar with the search in force and no count, and shows it at once', async () => {
    // The total is taken up when it changes, not at creation, so it starts at 10 and is then set
    // to 23. That makes three pages of ten and gives the bar a next page.
    const t = await table({ rowsNumber: 10 })
    await t.set({ rowsNumber: 23 })
    await t.type('图')
    await t.press('查询')
    await t.nextPage()
    // Compares the whole query, so it also proves that a page turn carries no `count` key. A
    // refresh, checked below, sends `count: false`.
    expect(t.last()).toEqual({
      pagination: { sortBy: null, descending: false, page: 2, rowsPerPage: 10, rowsNumber: 23 },
      search: { fd: 'picname', op: 'reg', vl: '图', type: 'text' },
      fields: {},
    })
    // Before any rows come back, the bar and the next query already stand on page 2.
    expect(t.bottom()).toContain('11〜20 / 23')
    await t.press('刷新')
    expect(t.last()).toMatchObject({ count: false, pagination: { page: 2 } })
  })

  it('searches on the page it stands on', async () => {
    const t = await table()
    await t.set({ rowsNumber: 45 })
    // A total of 45 makes five pages, and two turns lead to page 3. The search keeps that page,
    // unlike sorting or a new page size, which go back to 1.
    await t.nextPage()
    await t.nextPage()
    await t.type('图')
    await t.press('查询')
    expect(t.last()).toMatchObject({ count: true, pagination: { page: 3 }, search: { vl: '图' } })
  })

  it('sorts between ascending and descending and never back to unsorted, from page 1', async () => {
    const t = await table()
    await t.set({ rowsNumber: 45 })
    await t.nextPage()
    const header = t.wrapper.find('th.sortable')
    // Three clicks, because the third is where a QTable by default drops the sorting. The list of
    // flips reads as ascending, descending, ascending, each on page 1 although the table stood on
    // page 2.
    const sorts: unknown[] = []
    for (let i = 0; i < 3; i++) {
      await header.trigger('click')
      await flushTurn()
      sorts.push(t.last().pagination)
    }
    expect(sorts).toEqual([true, false, true].map(flip => expect.objectContaining({ sortBy: 'picname', descending: !flip, page: 1 })))
  })

  it('offers the rows-per-page choices under its label and asks for page 1 of the new size', async () => {
    const t = await table()
    expect(t.bottom()).toContain('每页显示条数:')
    // Reached through the bottom bar and not by index, since the toolbar has selects of its own.
    await t.wrapper.find('.q-table__bottom .q-select .q-field__control').trigger('click')
    await flushTurn()
    const items = [...document.querySelectorAll('.q-menu .q-item')]
    expect(items.map(i => i.textContent)).toEqual(['5', '10', '15', '20', '25', '30', '40', '50', '100', '200'])
    ;(items[3] as HTMLElement).click()
    await flushTurn()
    // The fourth entry is 20. Like a page turn, a new size asks without a `count` key.
    expect(t.last()).toMatchObject({ pagination: { page: 1, rowsPerPage: 20 } })
    expect(t.last()).not.toHaveProperty('count')
  })

  it('follows the owner\'s rows per page', async () => {
    const t = await table()
    await t.set({ rowsPerPage: 5 })
    await t.press('刷新')
    expect(t.last().pagination.rowsPerPage).toBe(5)
  })

  it('pages the given rows itself without server paging and asks for nothing', async () => {
    const t = await table({ pgServer: false, data: rows(1, 12) })
    expect(t.bottom()).toContain('1〜10 / 12')
    await t.nextPage()
    expect(t.bottom()).toContain('11〜12 / 12')
    expect(t.queries).toEqual([])
    await t.press('刷新')
    // Refresh still reports to the owner, with the page reached locally. The record holds no
    // `rowsNumber`: its presence would make QTable leave the paging to a server.
    expect(t.last().pagination).toEqual({ sortBy: null, descending: false, page: 2, rowsPerPage: 10 })
  })
})

describe('cusTable search line', () => {
  it.each([
    { name: 'a number field', field: '课件编号', kind: 'number' },
    { name: 'a date field', field: '创建时间', kind: 'date' },
  ])('takes "含有" out for $name, selects ">" and empties the value', async ({ field, kind }) => {
    // The text is typed before the field is picked; otherwise the empty value checked below would
    // prove nothing. Going back to the text column then shows that "含有" returns and is selected
    // again.
    const t = await table()
    await t.type('abc')
    await t.pickField(field)
    expect(await t.options(1)).toEqual(['>', '>=', '=', '!=', '<', '<='])
    expect(t.shownOp()).toBe('>')
    expect(t.input().element.value).toBe('')
    expect(t.input().attributes('type')).toBe(kind)
    await t.pickField('图片名称')
    expect(await t.options(1)).toEqual(['含有', '>', '>=', '=', '!=', '<', '<='])
    expect(t.shownOp()).toBe('含有')
    expect(t.input().attributes()).toMatchObject({ type: 'text', inputmode: 'text', enterkeyhint: 'search' })
  })

  // The operators are adjusted when a field is picked or the column list changes, and creation is
  // neither. A later column list that starts with the same number column does select ">".
  it('keeps the text operators at creation even when the first column holds numbers', async () => {
    const t = await table({ columns: [kjbh, picname] })
    expect(t.shownField()).toBe('课件编号')
    expect(t.shownOp()).toBe('含有')
  })

  it.each([
    { name: 'a mapped value becomes the stored one and "contains" becomes "="', op: '含有', typed: '男', sent: { vl: 1, op: '=' } },
    { name: 'a mapped value keeps ">"', op: '>', typed: '男', sent: { vl: 1, op: '>' } },
    { name: 'a value the map does not hold goes unchanged', op: '含有', typed: '未知', sent: { vl: '未知', op: 'reg' } },
    { name: 'a value mapped to 0 counts', op: '含有', typed: '女', sent: { vl: 0, op: '=' } },
    { name: 'a value mapped to false counts', op: '含有', typed: '否', sent: { vl: false, op: '=' } },
    { name: 'a value mapped to "" counts', op: '含有', typed: '空', sent: { vl: '', op: '=' } },
    { name: 'a value mapped to null does not', op: '含有', typed: '无', sent: { vl: '无', op: 'reg' } },
    { name: 'a value only the object machinery knows does not', op: '含有', typed: 'constructor', sent: { vl: 'constructor', op: 'reg' } },
  ])('tablemap: $name', async ({ op, typed, sent }) => {
    // The typed text is looked up among the map's own keys for the chosen field. A stored value
    // other than null replaces it, even 0, false or '', and "含有" then becomes "=": 女 is sent as 0
    // with "=". Without a hit the text goes as typed, with "reg", as 未知 does.
    const t = await table({ tablemap: { xb: { 男: 1, 女: 0, 否: false, 空: '', 无: null } } })
    await t.pickField('性别')
    // "含有" is selected from the start for a text column, so it needs no pick.
    if (op !== '含有') await t.pickOp(op)
    await t.type(typed)
    await t.press('查询')
    expect(t.last().search).toEqual({ fd: 'xb', type: 'text', ...sent })
    // The mapping applies to the query alone; the input goes on showing what was typed.
    expect(t.input().element.value).toBe(typed)
  })

  it('leaves other fields alone with a map for one field', async () => {
    const t = await table({ tablemap: { xb: { 男: 1 } } })
    await t.type('男')
    await t.press('查询')
    expect(t.last().search).toEqual({ fd: 'picname', op: 'reg', vl: '男', type: 'text' })
  })

  it('searches with the count when Enter is released in the value input, not when it ends a composition', async () => {
    const t = await table()
    await t.type('图')
    // Enter that confirms an input method's text is marked as composing on the key press, while
    // its release looks like a plain Enter. The table therefore has to remember the press to judge
    // the release.
    await t.input().trigger('keydown', { key: 'Enter', isComposing: true, keyCode: 229 })
    await t.input().trigger('keyup', { key: 'Enter' })
    expect(t.queries).toEqual([])
    await t.input().trigger('keydown', { key: 'Enter' })
    await t.input().trigger('keyup', { key: 'Enter' })
    expect(t.last()).toMatchObject({ count: true, search: { fd: 'picname', op: 'reg', vl: '图', type: 'text' } })
  })

  it('refresh with a value searches with what the line holds now, without the count', async () => {
    const t = await table()
    await t.type('旧')
    await t.press('查询')
    // Changed after the search and not searched again, so the refresh shows which text it takes:
    // the one in the line, not the one last sent.
    await t.type('新')
    await t.press('刷新')
    expect(t.last()).toMatchObject({ count: false, search: { vl: '新' } })
  })

  it('refresh without a value drops the search and asks without the count', async () => {
    const t = await table()
    await t.type('图')
    await t.press('查询')
    await t.type('')
    await t.press('刷新')
    expect(t.last()).toMatchObject({ count: false, search: null })
  })

  it('restore keeps the field and the operator, empties the value and asks with the count', async () => {
    const t = await table()
    // The field comes first, because picking a field resets the operator and empties the value.
    await t.pickField('课件编号')
    await t.pickOp('<=')
    await t.type('3')
    await t.press('查询')
    await t.press('还原')
    expect(t.last()).toMatchObject({ count: true, search: null })
    expect(t.input().element.value).toBe('')
    expect([t.shownField(), t.shownOp()]).toEqual(['课件编号', '<='])
  })

  it.each([
    { name: 'no field chosen', props: { columns: [] }, typed: '图', message: '请选择要查找的字段' },
    { name: 'no value typed', props: {}, typed: '', message: '请输入要查找的数据' },
  ])('refuses a search with $name', async ({ props, typed, message }) => {
    const t = await table(props)
    // Each case lacks exactly one thing: with no columns a value is typed, so the message can only
    // be about the field.
    await t.type(typed)
    await t.press('查询')
    expect(t.error).toHaveBeenCalledExactlyOnceWith(message)
    expect(t.queries).toEqual([])
  })
})

describe('cusTable columns', () => {
  it('a new column list picks its first field, adjusts the operators and asks with the count for its fields', async () => {
    const t = await table({ columns: [] })
    await t.set({ columns: [kjbh, picname] })
    // The whole list is compared, so the change asks exactly once. `fields` names the columns of
    // the new list; for a table whose columns never changed it stays empty.
    expect(t.queries).toEqual([{
      pagination: { sortBy: null, descending: false, page: 1, rowsPerPage: 10, rowsNumber: 10 },
      count: true, search: null, fields: { kjbh: true, picname: true },
    }])
    expect([t.shownField(), t.shownOp()]).toEqual(['课件编号', '>'])
  })

  it.each([
    { name: 'an edit inside a column record', change: (c: tableColumn[]) => { c[0]!.label = '名称' }, asks: false },
    { name: 'a column added', change: (c: tableColumn[]) => { c.push(created) }, asks: true },
    { name: 'a column replaced', change: (c: tableColumn[]) => { c[1] = { ...c[1]! } }, asks: true },
  ])('$name in place', async ({ change, asks }) => {
    // The owner holds its columns reactive and changes them where they are.
    const { reactive } = await import('vue')
    // The records are copied because a change through the reactive list reaches the objects inside
    // it: the new label would otherwise stay on the shared picname column for later tests.
    const list = reactive([{ ...picname }, { ...kjbh }])
    const t = await table({ columns: list })
    change(list)
    await flushTurn()
    expect(t.queries.length).toBe(asks ? 1 : 0)
  })

  it.each([
    { name: 'a new list of the same records asks again', next: () => [...columns], asks: 1 },
    { name: 'an emptied list asks nothing', next: () => [], asks: 0 },
  ])('$name', async ({ next, asks }) => {
    // What counts is the list or the records in it being exchanged, not their content: the copied
    // list holds the same four records and still asks.
    const t = await table()
    await t.set({ columns: next() })
    expect(t.queries).toHaveLength(asks)
  })
})

describe('cusTable selection', () => {
  it('labels one selected row in single mode and n of the page in multiple mode', async () => {
    const t = await table()
    await t.tick(0)
    expect(t.bottom()).toContain('选中1条')
    expect(t.selections.at(-1)!.map(r => r.picname)).toEqual(['图1'])
    await t.toMultiple()
    // Ticked fourth row first: the selection keeps the order of ticking, 图4 before 图2, until new
    // rows arrive.
    await t.tick(3)
    await t.tick(1)
    expect(t.bottom()).toContain('选中:2/10条')
    expect(t.selections.at(-1)!.map(r => r.picname)).toEqual(['图4', '图2'])
  })

  it('switching to multiple empties the selection and tells the owner', async () => {
    const t = await table()
    await t.tick(0)
    await t.toMultiple()
    expect(t.selections.at(-1)).toEqual([])
    expect(t.bottom()).not.toContain('选中')
    // The switch is on in single mode, so "false" here means multiple.
    expect(t.wrapper.find('.q-toggle').attributes('aria-checked')).toBe('false')
  })

  it('keeps the selected rows that come again, as the new records, in the order of the rows', async () => {
    // The rows with keys 5 and "a" are ticked. Keys are compared as text, so '5' is found again,
    // and n: 2 shows that the new record took the old one's place; "a" drops out, which leaves 1
    // of 3.
    const t = await table({ data: [{ picname: 'a', n: 1 }, { picname: 'b', n: 1 }, { picname: 5, n: 1 }] })
    await t.toMultiple()
    await t.tick(2)
    await t.tick(0)
    // The key 5 comes back as text, "a" not at all.
    await t.set({ data: [{ picname: 'c', n: 2 }, { picname: '5', n: 2 }, { picname: 'b', n: 2 }] })
    expect(t.selections.at(-1)).toEqual([{ picname: '5', n: 2 }])
    expect(t.bottom()).toContain('选中:1/3条')
  })

  it('tells the owner about every new page, also with nothing selected', async () => {
    const t = await table()
    await t.set({ data: rows(11) })
    // One report with an empty list, which also shows that creation itself reported nothing.
    expect(t.selections).toEqual([[]])
  })

  it('hands the owner its own list, which it changes in place', async () => {
    const got: Row[][] = []
    // Mounted without the helper, whose copies would hide that both reports carry the same list.
    // The new rows start at 图20, so 图1 drops out and the first report, read again, is empty too.
    const wrapper = mountQ(cusTable, { props: { columns, data: rows(), rowkey: 'picname', onSelection: (r: Row[]) => got.push(r) } })
    onTestFinished(() => wrapper.unmount())
    await flushTurn()
    await wrapper.findAll('tbody .q-checkbox')[0]!.trigger('click')
    await flushTurn()
    await wrapper.setProps({ data: rows(20) })
    await flushTurn()
    expect(got).toHaveLength(2)
    expect(got[0]).toBe(got[1])
    expect(got[0]).toEqual([])
  })

  it('names the selection mode in the switch\'s tooltip', async () => {
    const t = await table()
    // Leaves the switch again after reading, so the next call opens the tooltip anew with the text
    // of that moment. A closing tooltip may linger in the page, so the last one is read.
    const tip = async () => {
      await t.wrapper.find('.cus-table__switch').trigger('pointerenter')
      await flushTurn()
      const text = [...document.querySelectorAll('.q-tooltip')].at(-1)?.textContent
      await t.wrapper.find('.cus-table__switch').trigger('pointerleave')
      await flushTurn()
      return text
    }
    expect(await tip()).toBe(' 表格行选择开关，当前：单选')
    await t.toMultiple()
    expect(await tip()).toBe(' 表格行选择开关，当前：多选')
  })
})

describe('cusTable toolbar', () => {
  it('puts the owner\'s slot first and shows the title only without the toolbar', async () => {
    const t = await table({ title: '图片' }, { left: '<button>加载</button>' })
    // The title is given from the start, so its absence here comes from the toolbar and not from a
    // missing prop.
    const toolbar = t.wrapper.find('.q-table__top')
    expect(toolbar.findAll('button').map(b => b.text())).toEqual(['加载', '刷新', '查询', '还原'])
    expect(toolbar.find('.q-space').exists()).toBe(true)
    expect(t.wrapper.find('.q-table__title').exists()).toBe(false)
    await t.set({ toolbar: false })
    expect(t.button('刷新')).toBeUndefined()
    expect(t.wrapper.find('.q-table__title').text()).toBe('图片')
  })

  it('leaves the spacer out when the buttons shall not go right', async () => {
    const t = await table({ isRight: false })
    expect(t.wrapper.find('.q-table__top .q-space').exists()).toBe(false)
  })

  it('lets the owner refresh', async () => {
    const t = await table()
    ;(t.wrapper.vm as unknown as { refresh: () => void }).refresh()
    // The same query as the refresh button sends on an untouched table: first page, no count and
    // no search.
    expect(t.queries).toEqual([{ pagination: { sortBy: null, descending: false, page: 1, rowsPerPage: 10, rowsNumber: 10 }, count: false, search: null, fields: {} }])
  })
})
