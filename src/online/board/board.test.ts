/*
 * Drives the mounted whiteboard through its buttons, selects and pointer strokes, and reads the
 * result from the drawing surface, the cursor style and the state of the "保存" entry. Each test
 * mounts its own board; the helpers below reach tooltips, menus and the colour picker by searching
 * the document, not the wrapper. Where a test needs a stored picture it loads one from snapshot
 * text, which also puts a new surface in place, so the tests ask for the shapes and the surface
 * anew after each step.
 */
import { describe, expect, it } from 'vitest'
import { flushTurn, student, teacher } from '../../core/testKit'
import type { LineShape, PathShape, TextShape } from '../../drawing'
import { mountBoard, rectRecord, snapshotText, type BoardFixture } from './testBoard'

/**
 * Hovers the button, reads the last tooltip in the document and leaves again, so that the next
 * call does not find this one still open. The text comes back untrimmed, because the expected
 * texts include the blanks around the label; undefined means that no tooltip came up.
 */
const tooltipOf = async (b: BoardFixture, label: string) => {
  const button = b.wrapper.findAll('button').find(x => x.attributes('aria-label') === label)!
  await button.trigger('pointerenter')
  await flushTurn()
  const text = [...document.querySelectorAll('.q-tooltip')].at(-1)?.textContent
  await button.trigger('pointerleave')
  await flushTurn()
  return text
}

const classNames = (b: BoardFixture) => b.shapes().map(s => s.className)
const ids = (b: BoardFixture) => b.shapes().map(s => s.id)

/**
 * Picks an option in one of the selects of the tool column: index 0 is the text size, index 1 the
 * stroke width. The option must equal the trimmed text of an item, so '7' cannot hit an item such
 * as '17'; an option that is not in the list makes the click throw.
 */
async function chooseInSelect(b: BoardFixture, index: number, option: string) {
  await b.wrapper.findAll('.board-tools .q-select')[index]!.find('.q-field__control').trigger('click')
  // The menu is looked up only after a frame and a turn; before that the last menu in the document
  // might be missing or an earlier one.
  await new Promise(resolve => requestAnimationFrame(resolve))
  await flushTurn()
  const items = [...[...document.querySelectorAll('.q-menu')].at(-1)!.querySelectorAll('.q-item')] as HTMLElement[]
  items.find(i => i.textContent?.trim() === option)!.click()
  await flushTurn()
}

/**
 * The cube is found by its inline background colour, which the browser gives back as 'rgb(r, g,
 * b)' with blanks after the commas, so the argument must be written that way. The strokes hold the
 * hex form: 33, 150, 243 is 21, 96, f3, hence '#2196f3' in the tests.
 */
async function pickColour(b: BoardFixture, css: string) {
  await b.wrapper.find('button[aria-label="颜色"]').trigger('click')
  await flushTurn()
  const cube = [...document.querySelectorAll('.q-color-picker__cube')].find(c => (c as HTMLElement).style.backgroundColor === css) as HTMLElement
  cube.click()
  await flushTurn()
}

describe('the tool column', () => {
  it.each([
    { name: 'select', label: '选择', tooltip: ' 选择 ', cursor: 'pointer' },
    { name: 'pencil', label: '画笔', tooltip: ' 画笔 ', cursor: 'Crosshair' },
    { name: 'line', label: '直线', tooltip: ' 直线 ', cursor: 'w-resize' },
    { name: 'dashed line', label: '虚线', tooltip: ' 虚线 ', cursor: 'w-resize' },
    { name: 'arrow', label: '箭头', tooltip: ' 箭头 ', cursor: 'w-resize' },
    { name: 'rectangle', label: '矩形', tooltip: ' 矩形 ', cursor: 'se-resize' },
    { name: 'polygon', label: '多边形', tooltip: ' 多边形 ', cursor: 'se-resize' },
    { name: 'ellipse', label: '椭圆', tooltip: ' 椭圆 ', cursor: 'wait' },
    { name: 'text', label: '文本', tooltip: ' 文本 ', cursor: 'text' },
    { name: 'pan', label: '移动画板', tooltip: ' 移动画板 ', cursor: 'move' },
  ])('$name: the tooltip as written and the cursor of the drawing area', async ({ label, tooltip, cursor }) => {
    const b = await mountBoard()
    expect(await tooltipOf(b, label)).toBe(tooltip)
    await b.tool(label)
    // CSS keeps cursor keywords in lower case.
    expect(b.area().style.cursor).toBe(cursor.toLowerCase())
  })

  it('holds the fourteen buttons in order, each with its tooltip, blanks included', async () => {
    const b = await mountBoard()
    const labels = b.wrapper.findAll('.board-tools > button').map(x => x.attributes('aria-label'))
    expect(labels.slice(0, 14)).toEqual(['选择', '画笔', '直线', '虚线', '箭头', '矩形', '多边形', '椭圆', '文本', '移动画板', '撤销', '恢复', '删除选定内容', '清除所有内容'])
    expect(await tooltipOf(b, '撤销')).toBe(' 撤销 ')
    expect(await tooltipOf(b, '恢复')).toBe(' 恢复 ')
    expect(await tooltipOf(b, '删除选定内容')).toBe(' 删除选定内容 ')
    expect(await tooltipOf(b, '清除所有内容')).toBe(' 清除所有内容 ')
  })

  it('starts with the pencil in red, 3 units wide, and the crosshair', async () => {
    const b = await mountBoard()
    expect(b.area().style.cursor).toBe('crosshair')
    await b.draw([10, 10], [30, 20])
    const stroke = b.shapes()[0] as PathShape
    // Pencil strokes carry width and colour in their points, unlike lines and boxes, which hold
    // them in fields of the shape.
    expect(stroke.points[0]).toMatchObject({ x: 10, y: 10, size: 3, color: 'red' })
  })

  it.each([
    { name: 'a line', label: '直线', fields: { className: 'Line', x1: 10, y1: 10, x2: 90, y2: 40, strokeWidth: 3, dash: null, endCapShapes: [null, null] } },
    { name: 'a dashed line, dashes of twice and gaps of four widths', label: '虚线', fields: { className: 'Line', strokeWidth: 3, dash: [6, 12], endCapShapes: [null, null] } },
    { name: 'an arrow, its head at the end', label: '箭头', fields: { className: 'Line', dash: null, endCapShapes: [null, 'arrow'] } },
    { name: 'a rectangle from the press', label: '矩形', fields: { className: 'Rectangle', x: 10, y: 10, width: 80, height: 30, strokeWidth: 3, strokeColor: 'red', fillColor: 'transparent' } },
    { name: 'an ellipse in the same box', label: '椭圆', fields: { className: 'Ellipse', x: 10, y: 10, width: 80, height: 30, strokeWidth: 3 } },
  ])('draws $name', async ({ label, fields }) => {
    const b = await mountBoard()
    await b.tool(label)
    // The middle point is a pointer move on the way; the shape runs from the press at 10, 10 to
    // the release at 90, 40, so a box is 80 wide and 30 high.
    await b.draw([10, 10], [50, 20], [90, 40])
    expect(b.shapes()).toHaveLength(1)
    expect(b.shapes()[0]).toMatchObject(fields)
  })

  it('gives the chosen stroke width to the next stroke, and the chosen size to the text tool', async () => {
    const b = await mountBoard()
    await chooseInSelect(b, 1, '7')
    await b.draw([10, 10], [30, 20])
    expect((b.shapes()[0] as PathShape).points[0].size).toBe(7)
    await b.tool('直线')
    await b.draw([10, 50], [90, 50])
    expect((b.shapes()[1] as LineShape).strokeWidth).toBe(7)

    await chooseInSelect(b, 0, '36')
    await b.tool('文本')
    await b.tap([20, 100])
    const box = b.area().querySelector('textarea')!
    box.value = '板书'
    // Setting the value alone tells the text tool nothing; the input event does.
    box.dispatchEvent(new Event('input'))
    // A size chosen while the box is open applies to it at once.
    await chooseInSelect(b, 0, '48')
    await b.tool('选择')
    expect(b.shapes()[2]).toMatchObject({ className: 'Text', text: '板书', font: 'bold 48px sans-serif', color: 'red' } satisfies Partial<TextShape>)
  })

  it('draws in the colour the control is set to', async () => {
    const b = await mountBoard()
    await pickColour(b, 'rgb(33, 150, 243)')
    await b.draw([10, 10], [30, 20])
    expect((b.shapes()[0] as PathShape).points[0].color).toBe('#2196f3')
  })
})

describe('what counts as a change', () => {
  // In these cases "保存" goes by the action, not by a difference in the drawing: an undo with an
  // empty history enables it as well.
  it.each([
    { name: 'a pencil stroke', label: '画笔', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'a line', label: '直线', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'a dashed line', label: '虚线', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'an arrow', label: '箭头', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'a rectangle', label: '矩形', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'an ellipse', label: '椭圆', act: (b: BoardFixture) => b.draw([10, 10], [40, 40]) },
    { name: 'a tap with the text tool', label: '文本', act: (b: BoardFixture) => b.tap([10, 10]) },
    { name: 'an undo with nothing to undo', label: '撤销', act: async () => {} },
    { name: 'a redo with nothing to redo', label: '恢复', act: async () => {} },
    { name: 'clearing an empty drawing', label: '清除所有内容', act: async () => {} },
  ])('$name enables "保存"', async ({ label, act }) => {
    const b = await mountBoard()
    expect(await b.enabled('保存')).toBe(false)
    // For undo, redo and clear this press is the whole action, which is why their `act` does
    // nothing.
    await b.tool(label)
    await act(b)
    expect(await b.enabled('保存')).toBe(true)
  })

  it.each([
    {
      name: 'a whole polygon', label: '多边形',
      act: async (b: BoardFixture) => {
        // The first three taps set corners; the fourth, 2 units right of the first and 1 below it,
        // is near enough to close the polygon.
        for (const p of [[10, 10], [100, 10], [60, 80], [12, 11]] as Array<[number, number]>) await b.tap(p)
      },
      after: (b: BoardFixture) => expect(b.shapes().at(-1)).toMatchObject({ className: 'Polygon', isClosed: true }),
    },
    {
      name: 'panning the view', label: '移动画板',
      act: (b: BoardFixture) => b.draw([10, 10], [60, 40]),
      after: (b: BoardFixture) => expect(b.surface().getView().position).toEqual({ x: 50, y: 30 }),
    },
    {
      name: 'moving a shape with the select tool', label: '选择',
      // One drag picks the shape and moves it by 30 and 15, so its corner goes from 40, 40 to 70,
      // 55.
      act: (b: BoardFixture) => b.draw([50, 45], [80, 60]),
      after: (b: BoardFixture) => expect(b.shapes()[0]).toMatchObject({ x: 70, y: 55 }),
    },
    {
      name: 'deleting with nothing selected', label: '删除选定内容',
      act: async () => {},
      after: (b: BoardFixture) => expect(b.shapes()).toHaveLength(1),
    },
  ])('$name leaves "保存" as it was', async ({ label, act, after }) => {
    const b = await mountBoard()
    // A load leaves "保存" disabled, so it would show if the action were to enable it; the rectangle
    // gives the select tool something to move.
    await b.loadPicture('函数图像01', snapshotText([rectRecord('r1', 40, 40)]))
    expect(await b.enabled('保存')).toBe(false)
    await b.tool(label)
    await act(b)
    after(b)
    expect(await b.enabled('保存')).toBe(false)
  })
})

describe('undo, redo, delete and clear', () => {
  it('undoes a loaded picture one shape at a time, topmost first, as a change', async () => {
    const b = await mountBoard()
    await b.loadPicture('函数图像01', snapshotText([rectRecord('a', 10, 10), rectRecord('b', 100, 10), rectRecord('c', 10, 100)]))
    expect(ids(b)).toEqual(['a', 'b', 'c'])
    await b.tool('撤销')
    expect(ids(b)).toEqual(['a', 'b'])
    expect(await b.enabled('保存')).toBe(true)
    await b.tool('撤销')
    await b.tool('撤销')
    expect(ids(b)).toEqual([])
    // The fourth undo finds an empty drawing. It must not disturb the redo order: 'a' went last
    // and comes back first.
    await b.tool('撤销')
    expect(ids(b)).toEqual([])
    await b.tool('恢复')
    expect(ids(b)).toEqual(['a'])
  })

  it('deletes the selected shape; an undo brings every shape back, and a redo empties the drawing', async () => {
    const b = await mountBoard()
    await b.loadPicture('函数图像01', snapshotText([rectRecord('a', 10, 10), rectRecord('b', 100, 10), rectRecord('c', 10, 100)]))
    await b.tool('选择')
    // Inside "b"'s box, grown by 4 units.
    await b.tap([98, 12])
    await b.tool('删除选定内容')
    expect(ids(b)).toEqual(['a', 'c'])
    expect(b.area().style.cursor).toBe('pointer')
    expect(await b.enabled('保存')).toBe(true)
    // The select tool is new: it holds nothing, so a second press deletes nothing.
    await b.tool('删除选定内容')
    expect(ids(b)).toEqual(['a', 'c'])

    // One undo restores the picture as it was stacked: 'b' is back between 'a' and 'c', not on
    // top.
    await b.tool('撤销')
    expect(ids(b)).toEqual(['a', 'b', 'c'])
    await b.tool('恢复')
    expect(ids(b)).toEqual([])
  })

  it('clears as one undoable step and leaves the select tool current', async () => {
    const b = await mountBoard()
    await b.draw([10, 10], [30, 30])
    await b.tool('直线')
    await b.draw([10, 50], [90, 50])
    await b.tool('清除所有内容')
    expect(b.shapes()).toEqual([])
    expect(b.area().style.cursor).toBe('pointer')
    await b.tool('撤销')
    expect(classNames(b)).toEqual(['LinePath', 'Line'])
  })
})

describe('the colour after a new surface', () => {
  it.each([
    { name: '"新建"', act: async (b: BoardFixture) => b.file('新建') },
    { name: 'a resizeboard event', act: async (b: BoardFixture) => b.resizeboard() },
    { name: 'a load', act: async (b: BoardFixture) => b.loadPicture('函数图像01', snapshotText([rectRecord('a', 10, 10)])) },
    {
      name: 'a delete',
      act: async (b: BoardFixture) => {
        // A picture must be loaded first, since "删除" is disabled without a stored one; the reply
        // with ok 1 lets the delete go through to the new surface.
        await b.loadPicture('函数图像01', snapshotText([]))
        b.api.reply('/teacher/online/lesson/board/delete', { status: 0, msg: '', datas: { ok: 1 } })
        await b.file('删除')
        await b.ok()
      },
    },
  ])('strokes are red after $name until the control is set again', async ({ act }) => {
    const b = await mountBoard()
    await pickColour(b, 'rgb(33, 150, 243)')
    await act(b)
    // A new surface may be there now; it draws in red whatever the control shows.
    b.api.reply('/teacher/online/lesson/board/delete', undefined)
    await b.tool('画笔')
    await b.draw([200, 200], [220, 220])
    expect((b.shapes().at(-1) as PathShape).points[0].color).toBe('red')
    await pickColour(b, 'rgb(76, 175, 80)')
    await b.draw([200, 250], [220, 260])
    expect((b.shapes().at(-1) as PathShape).points[0].color).toBe('#4caf50')
  })

  it('keeps the drawing, position and scale across a resizeboard, with a new undo history', async () => {
    const b = await mountBoard()
    await b.draw([10, 10], [30, 30])
    await b.tool('放大')
    // The snapshot text holds shapes, position and scale, so comparing the two strings covers them
    // at once; the zoom press before makes the scale differ from the 1 of a fresh surface.
    const before = b.surface().getSnapshotText()
    await b.resizeboard()
    expect(b.surfaces).toHaveLength(2)
    expect(b.surface().getSnapshotText()).toBe(before)
    // The replaced surface must take its canvases with it, or they would pile up in the area with
    // each resize.
    expect(b.area().querySelectorAll('canvas')).toHaveLength(2)
    await b.tool('撤销')
    expect(b.shapes()).toEqual([])
  })
})

describe('zoom', () => {
  const press = async (b: BoardFixture, label: string, times: number) => {
    const scales: number[] = []
    for (let i = 0; i < times; i++) {
      await b.tool(label)
      scales.push(b.surface().getView().scale)
    }
    return scales
  }

  it('zooms out in steps of 0.1 at full precision down to 0.2, and stays there', async () => {
    const b = await mountBoard()
    // The steps add up in floating point and are compared exactly. The eighth press gives
    // 0.20000000000000015, still above 0.2, so the ninth has room to move and lands on 0.2 itself;
    // the tenth and eleventh change nothing.
    expect(await press(b, '缩小', 11)).toEqual([0.9, 0.8, 0.7000000000000001, 0.6000000000000001, 0.5000000000000001, 0.40000000000000013,
      0.30000000000000016, 0.20000000000000015, 0.2, 0.2, 0.2])
  })

  it('zooms in up to 3.0000000000000018 at the twentieth press, and no further', async () => {
    const b = await mountBoard()
    const scales = await press(b, '放大', 22)
    expect(scales.slice(0, 2)).toEqual([1.1, 1.2000000000000002])
    // The sum ends a little above 3 and is not cut back to it, unlike the lower end, which stops
    // at exactly 0.2. Rounding the steps would break both tests.
    expect(scales[19]).toBe(3.0000000000000018)
    expect(scales.slice(20)).toEqual([3.0000000000000018, 3.0000000000000018])
  })

  it('after "新建" the surface is at scale 1, and the next press goes on from the kept zoom', async () => {
    const b = await mountBoard()
    await press(b, '放大', 3)
    await b.file('新建')
    expect(b.surface().getView().scale).toBe(1)
    // Three presses brought the zoom to about 1.3. The board keeps that value apart from the
    // surface's scale, so the next press gives about 1.4 and not 1.1.
    expect(await press(b, '放大', 1)).toEqual([1.4000000000000004])
  })

  it('after a load the surface shows the stored view, and the next press goes on from the kept zoom', async () => {
    const b = await mountBoard()
    await press(b, '缩小', 1)
    await b.loadPicture('函数图像01', snapshotText([rectRecord('a', 10, 10)], { position: { x: -40, y: 12.5 }, scale: 1.5 }))
    expect(b.surface().getView()).toEqual({ position: { x: -40, y: 12.5 }, scale: 1.5 })
    // One step down from the kept 0.9, not from the 1.5 of the loaded view.
    expect(await press(b, '缩小', 1)).toEqual([0.8])
  })
})

describe('staff and students', () => {
  it.each([
    { name: 'a teacher has the file menu', user: teacher(), menu: true },
    { name: 'a course head has it', user: teacher({ type: 22 }), menu: true },
    { name: 'a college head has it', user: teacher({ type: 24 }), menu: true },
    { name: 'an administrator has it', user: teacher({ type: 1 }), menu: true },
    { name: 'a student has none', user: student(), menu: false },
  ])('$name', async ({ user, menu }) => {
    const b = await mountBoard({ user })
    expect(b.hasFileMenu()).toBe(menu)
  })

  it('lets a student draw, asks for the columns as for staff, and keeps nothing once unmounted', async () => {
    const b = await mountBoard({ user: student() })
    await b.draw([10, 10], [40, 40])
    expect(classNames(b)).toEqual(['LinePath'])
    // The whole call log is compared, so a student's board may send nothing beyond this one
    // request, and it goes to the '/student' prefix.
    expect(b.api.calls.map(c => [c.method, c.path, c.params])).toEqual([['get', '/student/assist/meta/docInfo', { name: 'board' }]])
    b.wrapper.unmount()
    expect(document.querySelectorAll('canvas')).toHaveLength(0)
    // Its listener went with it: a later event makes no surface.
    await b.resizeboard()
    expect(b.surfaces).toHaveLength(1)
  })
})
