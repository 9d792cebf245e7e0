// The whiteboard mounted for its tests: real drawing surfaces over recording canvases, a fake api, notifier,
// window and timers, and helpers named for what the user does. Tests only.
import { onTestFinished } from 'vitest'
import { createDialogStack, dialogStackKey } from '../../core/dialogStack'
import { fakeApi, fakeNotifier, flushTurn, found, mountQ, teacher, testConfig, type Answer } from '../../core/testKit'
import type { LoginUser } from '../../core/appConfig'
import { createDrawingSurface, type DrawingSurface } from '../../drawing'
import { recordingContext, seeded } from '../../drawing/drawingTestFakes'
import board from './board.vue'
import { boardDepsKey, type BoardDeps } from './boardDeps'

export const boardMeta = {
  picname: { desc: '图片名称', type: 'String' },
  kcmc: { desc: '课程名称', type: 'String' },
  kjbh: { desc: '课件编号', type: 'Number' },
  kjmc: { desc: '课件名称', type: 'String' },
  created: { desc: '创建时间', type: 'Date' },
}

/** A stored picture's record as "/online/lesson/board/data" sends it. */
export const picture = (picname: string, data: string) => found({ picname, kcmc: '高等数学', kjmc: '第1讲', created: '2025-09-01T02:30:00.000Z', data })

/** A snapshot text holding these shape records. */
export const snapshotText = (shapes: unknown[], view: { position?: { x: number, y: number }, scale?: number } = {}) => JSON.stringify({
  colors: { primary: 'blue', secondary: 'transparent', background: 'transparent' },
  position: view.position ?? { x: 0, y: 0 },
  scale: view.scale ?? 1,
  shapes,
  backgroundShapes: [],
  imageSize: { width: 'infinite', height: 'infinite' },
})

export const rectRecord = (id: string, x: number, y: number) =>
  ({ className: 'Rectangle', data: { x, y, width: 40, height: 30, strokeWidth: 3, strokeColor: 'red', fillColor: 'transparent' }, id })

export interface BoardSetup {
  user?: LoginUser
  /** Answers by path, after the metadata's default. */
  answers?: Record<string, Answer>
  props?: Partial<{ kcbh: string, kcmc: string, kjbh: string, kjmc: string }>
  /** The browser's own timers (for fake timers); else timers that run only when the test says. */
  realTimers?: boolean
}

/** Timers that hold their callbacks until `run()`. */
export function heldTimers() {
  let pending: Array<{ fn: () => void, ms: number, id: number }> = []
  let ids = 0
  return {
    timers: {
      setTimeout: (fn: () => void, ms: number) => {
        pending.push({ fn, ms, id: ++ids })
        return ids
      },
      clearTimeout: (id: unknown) => {
        pending = pending.filter(p => p.id !== id)
      },
    } satisfies BoardDeps['timers'],
    /** The waits asked for and not yet run or cleared, in ms. */
    waits: () => pending.map(p => p.ms),
    run() {
      const due = pending
      pending = []
      for (const p of due) p.fn()
    },
  }
}

type Point = [number, number]

export async function mountBoard({ user = teacher(), answers = {}, props = {}, realTimers = false }: BoardSetup = {}) {
  const urlPrefix = Number(user.type) > 40 ? '/student' : '/teacher'
  const api = fakeApi({ [urlPrefix + '/assist/meta/docInfo']: found({ name: 'board', fields: boardMeta }), ...answers })
  const notes = fakeNotifier()
  const win = new EventTarget()
  const stack = createDialogStack()
  const held = heldTimers()
  const surfaces: DrawingSurface[] = []
  const clock = { now: 1000 }
  const random = seeded(3)
  const surface = (el: HTMLElement) => {
    const s = createDrawingSurface(el, {
      win: new EventTarget() as unknown as Window,
      devicePixelRatio: () => 1,
      now: () => clock.now,
      random,
      // Painting runs on a repaint; the frames of the shape in progress are never needed here.
      requestFrame: () => 0,
      cancelFrame: () => {},
      context2d: () => recordingContext(),
      log: { warn: () => {} },
    })
    surfaces.push(s)
    return s
  }
  const deps: Partial<BoardDeps> = {
    api: api.api,
    config: testConfig({ user, urlPrefix }),
    notifier: notes.notifier,
    win: win as unknown as Window,
    surface,
    ...(realTimers ? {} : { timers: held.timers }),
  }
  const wrapper = mountQ(board, {
    props,
    global: { provide: { [boardDepsKey as symbol]: deps, [dialogStackKey as symbol]: stack } },
  })
  onTestFinished(() => {
    wrapper.unmount()
    document.body.innerHTML = ''
  })
  await flushTurn()

  const area = () => wrapper.find('.board__area').element as HTMLElement
  const send = (type: string, [x, y]: Point) => {
    const top = area().querySelectorAll('canvas')[1]!
    top.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true }))
  }
  const buttonByLabel = (label: string) => wrapper.findAll('button').find(b => b.attributes('aria-label') === label || b.text() === label)
  // A menu that is closing may still be in the page: the newest one is the open one.
  const menuItems = () => [...[...document.querySelectorAll('.q-menu')].at(-1)?.querySelectorAll('.q-item') ?? []] as HTMLElement[]
  const dialogs = () => [...document.querySelectorAll('.q-dialog')] as HTMLElement[]
  const dialogButton = (label: string) => [...document.querySelectorAll('.q-dialog button')].find(b => b.textContent?.trim() === label || b.getAttribute('aria-label') === label) as HTMLButtonElement | undefined

  const b = {
    wrapper, api, notes, win, stack, surfaces, clock, held,
    /** The surface on the drawing area now. */
    surface: () => surfaces.at(-1)!,
    shapes: () => surfaces.at(-1)!.getShapes(),
    area,
    /** Presses a button of the column, named as its tooltip without the blanks. */
    async tool(label: string) {
      await buttonByLabel(label)!.trigger('click')
      await flushTurn()
    },
    /** A finger drawn across the drawing area, 20 ms between points. */
    async draw(from: Point, ...to: Point[]) {
      send('pointerdown', from)
      for (const p of to) {
        clock.now += 20
        send('pointermove', p)
      }
      send('pointerup', to.at(-1) ?? from)
      await flushTurn()
    },
    async tap(p: Point) {
      send('pointerdown', p)
      send('pointerup', p)
      await flushTurn()
    },
    hasFileMenu: () => buttonByLabel('文件') !== undefined,
    /** Opens "文件", tells its items with whether each can be chosen, and closes it again. */
    async fileMenu() {
      await buttonByLabel('文件')!.trigger('click')
      await flushTurn()
      const items = menuItems().map(i => ({ label: i.textContent!.trim(), enabled: !i.classList.contains('disabled') }))
      for (const type of ['keydown', 'keyup']) window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
      await flushTurn()
      return items
    },
    /** Whether an item of "文件" can be chosen now. */
    enabled: async (label: string) => (await b.fileMenu()).find(i => i.label === label)?.enabled,
    /** Chooses an item of "文件". */
    async file(label: string) {
      await buttonByLabel('文件')!.trigger('click')
      await flushTurn()
      menuItems().find(i => i.textContent!.trim() === label)!.click()
      await flushTurn()
    },
    /** Answers the latest confirmation with its OK button. */
    async ok() {
      b.lastConfirm()!.onOk?.()
      await flushTurn()
    },
    /** Opens the picture list (leaving unsaved work when asked) and lets its wait run out, so it asks for its first page. */
    async openList() {
      const asked = b.confirms()
      await b.file('加载图片')
      if (b.confirms() > asked) await b.ok()
      held.run()
      await flushTurn()
    },
    /** Loads a stored picture from the list: opens it, ticks the row and presses "加载". */
    async loadPicture(name: string, data: string) {
      api.queue(urlPrefix + '/online/lesson/board/query', found({ picname: name, kcmc: '高等数学', kjmc: '第1讲', created: '2025-09-01T02:30:00.000Z' }))
      api.queue(urlPrefix + '/online/lesson/board/data', picture(name, data))
      await b.openList()
      await b.tickRow(0)
      await b.pressInDialog('加载')
    },
    /** The options of the latest confirmation asked. */
    lastConfirm() {
      const c = notes.log.filter(l => l.kind === 'confirm').at(-1)
      return c?.args[0] as { title: string, message: string, okText: string, cancelText: string, onOk?: () => void, onCancel?: () => void } | undefined
    },
    confirms: () => notes.log.filter(l => l.kind === 'confirm').length,
    dialogs,
    dialogText: () => dialogs().map(d => d.textContent ?? '').join('|'),
    nameDialogOpen: () => dialogs().some(d => d.textContent?.includes('请输入图片的名称')),
    listOpen: () => dialogs().some(d => d.textContent?.includes('请选择要加载的图片')),
    nameInput: () => document.querySelector('.q-dialog input[aria-label="图片名称"]') as HTMLInputElement | null,
    async typeName(text: string) {
      const input = b.nameInput()!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flushTurn()
    },
    /** The messages under the name field. */
    fieldMessages: () => [...document.querySelectorAll('.q-dialog .q-field__messages')].map(m => m.textContent?.trim()).filter(Boolean),
    async pressInDialog(label: string) {
      dialogButton(label)!.click()
      await flushTurn()
    },
    dialogButton,
    /** Ticks the list's row. */
    async tickRow(n: number) {
      const boxes = document.querySelectorAll('.q-dialog tbody .q-checkbox, .q-dialog tbody .q-radio')
      ;(boxes[n] as HTMLElement).click()
      await flushTurn()
    },
    listRows: () => [...document.querySelectorAll('.q-dialog tbody tr')].map(r => r.textContent ?? ''),
    async resizeboard() {
      win.dispatchEvent(new Event('resizeboard'))
      await flushTurn()
    },
  }
  return b
}

export type BoardFixture = Awaited<ReturnType<typeof mountBoard>>
