/*
 * Tests the notifier in two ways. Toasts go to recording fakes, so their exact options and their
 * dismissal can be compared without a screen. Dialogs run through the real Quasar plugin and are
 * looked up in the document, to see their buttons, how they close and whether the dialog stack
 * that serves the phone's Back follows them. Opening and closing are asynchronous, hence the
 * `flushTurn` after each action.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { QNotifyCreateOptions } from 'quasar'
import { createDialogStack } from './dialogStack'
import { createNotifier, notifier } from './notifier'
import { createDialog, loadingOnDemand } from './pluginsOnDemand'
import { flushTurn, mountQ } from './testKit'

/**
 * Stands in for what `createNotifier` needs and records what it is given. Each call makes new
 * lists, so tests share nothing.
 */
function fakeDeps() {
  const toasts: QNotifyCreateOptions[] = []
  const dismissed: string[] = []
  const dialogs: Array<Record<string, unknown>> = []
  const deps = {
    notify: (o: QNotifyCreateOptions) => {
      toasts.push(o)
      // As with Quasar's `notify`, the answer is a function that takes the toast down; here it
      // notes the message instead.
      return () => dismissed.push(String(o.message))
    },
    dialog: ((o: Record<string, unknown>) => {
      dialogs.push(o)
      // Each method answers the chain itself, so handlers can be attached one after another; none
      // of them is ever run.
      const chain = { onOk: () => chain, onCancel: () => chain, onDismiss: () => chain, hide: () => chain }
      return chain
    }) as never,
    loading: { show: vi.fn(), hide: vi.fn() },
    dialogs: createDialogStack(),
  }
  return { deps, toasts, dialogs, dismissed }
}

describe('toasts', () => {
  it.each([
    { name: 'info', call: (n: ReturnType<typeof createNotifier>) => n.info('m'), want: { color: 'secondary', icon: 'info', timeout: 2500, position: 'top', multiLine: false } },
    { name: 'success', call: (n: ReturnType<typeof createNotifier>) => n.success('m'), want: { color: 'secondary', icon: 'check_circle', timeout: 2500, position: 'top' } },
    { name: 'warning has red text', call: (n: ReturnType<typeof createNotifier>) => n.warning('m'), want: { color: 'warning', icon: 'warning', textColor: 'red', timeout: 2500, position: 'top' } },
    { name: 'error with 6000 ms', call: (n: ReturnType<typeof createNotifier>) => n.error('m', 6000), want: { color: 'negative', icon: 'error', timeout: 6000, position: 'top' } },
    { name: 'error at the bottom', call: (n: ReturnType<typeof createNotifier>) => n.error('m', 2500, 'bottom'), want: { position: 'bottom' } },
  ])('$name', ({ call, want }) => {
    const { deps, toasts } = fakeDeps()
    call(createNotifier(deps))
    expect(toasts).toHaveLength(1)
    // `toMatchObject` ignores options that are not listed, so a case names just what matters to
    // it. `html: false` is checked for all of them, since messages are shown as text.
    expect(toasts[0]).toMatchObject({ message: 'm', html: false, ...want })
  })

  it('only warning sets a text colour', () => {
    const { deps, toasts } = fakeDeps()
    const n = createNotifier(deps)
    n.info('a'); n.success('b'); n.error('c')
    // Needs a test of its own: the table above would not notice an extra `textColor`.
    expect(toasts.map(t => t.textColor)).toEqual([undefined, undefined, undefined])
  })

  it('tip passes its settings through and leaves the rest unset', () => {
    const { deps, toasts } = fakeDeps()
    createNotifier(deps).tip({ message: 'm', icon: 'thumb_up', multiLine: true })
    // `toEqual` fails on any further option with a value, so a default colour, position or timeout
    // slipped into `tip` shows here.
    expect(toasts[0]).toEqual({ message: 'm', icon: 'thumb_up', multiLine: true, html: false })
  })
})

describe('dismissing toasts', () => {
  it('takes every toast shown so far off the screen, each once', () => {
    const { deps, dismissed } = fakeDeps()
    const n = createNotifier(deps)
    n.error('错误: 验证码错误')
    n.tip({ message: '提示' })
    n.error('登录信息不完整')
    n.dismissToasts()
    // The second call must find nothing left; if the dismiss functions were kept, the messages
    // would be listed twice.
    n.dismissToasts()
    expect(dismissed).toEqual(['错误: 验证码错误', '提示', '登录信息不完整'])
  })
})

describe('dialogs in the page', () => {
  // The dialog plugin is fetched with the first dialog; fetched once here, each test waits for its own dialog only.
  beforeAll(async () => {
    await import('./quasarLater')
  })
  // Dialogs are searched for in the whole document, so one left open would be found by the next
  // test.
  afterEach(() => {
    document.body.innerHTML = ''
  })
  // An empty page is enough: the dialogs come from the plugin, not from a template.
  const Host = defineComponent({ render: () => h('div') })

  it('confirm shows 确定 and 取消, stays on an outside tap, and 取消 runs only onCancel', async () => {
    mountQ(Host)
    const onOk = vi.fn()
    const onCancel = vi.fn()
    notifier.confirm({ title: '删除', message: '<b>确认</b>', onOk, onCancel })
    await flushTurn()
    const buttons = [...document.querySelectorAll('.q-dialog .q-btn')].map(b => b.textContent?.trim())
    expect(buttons).toEqual(['取消', '确定'])
    // Relies on the order just checked, 取消 first and 确定 second.
    const [cancelBtn, okBtn] = document.querySelectorAll('.q-dialog .q-btn')
    expect(cancelBtn.classList).toContain('bg-negative')
    for (const b of [cancelBtn, okBtn]) expect(b.classList).not.toContain('q-btn--flat')
    // The tags appear in the text content only if the message was escaped; rendered as HTML, they
    // would be gone from it.
    expect(document.querySelector('.q-dialog')?.textContent).toContain('<b>确认</b>')
    document.querySelector<HTMLElement>('.q-dialog__backdrop')?.click()
    await flushTurn()
    // The tap outside must leave the dialog open, and the click on 取消 below depends on that.
    expect(document.querySelector('.q-dialog')).not.toBeNull()
    const cancel = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-btn')].find(b => b.textContent?.includes('取消'))!
    cancel.click()
    await flushTurn()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onOk).not.toHaveBeenCalled()
  })

  // `cancels` is how often `onCancel` must have run after Back: once for the confirmation, zero
  // times for the alert, which takes no handlers here.
  it.each([
    { name: 'a confirmation closes as by 取消', open: (n: ReturnType<typeof createNotifier>, onOk: () => void, onCancel: () => void) => n.confirm({ title: '删除', message: 'm', onOk, onCancel }), cancels: 1 },
    { name: 'an alert closes as by its button', open: (n: ReturnType<typeof createNotifier>) => n.alert({ title: '注意', message: 'm' }), cancels: 0 },
  ])('on the phone\'s Back $name', async ({ open, cancels }) => {
    mountQ(Host)
    // A stack of its own, not the one behind the shared `notifier`, so that its depth counts this
    // dialog alone.
    const stack = createDialogStack()
    const n = createNotifier({ notify: () => undefined, dialog: createDialog, loading: loadingOnDemand, dialogs: stack })
    const onOk = vi.fn()
    const onCancel = vi.fn()
    open(n, onOk, onCancel)
    await flushTurn()
    expect(stack.depth).toBe(1)
    expect(stack.back()).toBe(true)
    await flushTurn()
    expect(document.querySelector('.q-dialog')).toBeNull()
    // In order: calls of `onOk`, calls of `onCancel`, dialogs left on the stack. The confirmation
    // gives 0, 1, 0 and the alert 0, 0, 0.
    expect([onOk.mock.calls.length, onCancel.mock.calls.length, stack.depth]).toEqual([0, cancels, 0])
  })

  it('a dialog closed by its own button leaves the stack', async () => {
    mountQ(Host)
    const stack = createDialogStack()
    const n = createNotifier({ notify: () => undefined, dialog: createDialog, loading: loadingOnDemand, dialogs: stack })
    n.alert({ title: '注意', message: 'm' })
    await flushTurn()
    document.querySelector<HTMLElement>('.q-dialog .q-btn')!.click()
    await flushTurn()
    // An entry left behind would make the next Back go to a dialog that is already closed.
    expect(stack.depth).toBe(0)
  })

  it('alert has one OK button, stays on an outside tap, and closes by its button', async () => {
    mountQ(Host)
    notifier.alert({ title: '注意', message: 'm' })
    await flushTurn()
    const buttons = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-btn')]
    expect(buttons.map(b => b.textContent?.trim())).toEqual(['确定'])
    expect(buttons[0].classList).not.toContain('q-btn--flat')
    document.querySelector<HTMLElement>('.q-dialog__backdrop')?.click()
    await flushTurn()
    // Checked before the button is clicked, so that the closing below can be put down to the
    // button and not to the outside tap.
    expect(document.querySelector('.q-dialog')).not.toBeNull()
    buttons[0].click()
    await flushTurn()
    expect(document.querySelector('.q-dialog')).toBeNull()
  })
})
