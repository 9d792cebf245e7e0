import { Dialog, Loading, Notify, type QNotifyCreateOptions } from 'quasar'
import { dialogStack, type DialogStack } from './dialogStack'

export interface TipOptions {
  message?: string
  icon?: string
  color?: string
  textColor?: string
  position?: QNotifyCreateOptions['position']
  timeout?: number
  multiLine?: boolean
}

export interface DialogOptions {
  title?: string
  message?: string
  okText?: string
  cancelText?: string
  position?: 'standard' | 'top' | 'right' | 'bottom' | 'left'
  onOk?: () => void
  onCancel?: () => void
}

type Position = QNotifyCreateOptions['position']

export interface NotifierDeps {
  /** Shows a toast; answers the function that dismisses it. */
  notify: (opts: QNotifyCreateOptions) => unknown
  dialog: typeof Dialog.create
  loading: Pick<typeof Loading, 'show' | 'hide'>
  /** Where the dialogs go, so the phone's Back closes them: the page's stack unless a test gives one. */
  dialogs?: DialogStack
}

const BASE: QNotifyCreateOptions = { message: '', color: 'black', position: 'top', multiLine: false, timeout: 3000 }
const noop = () => {}
// Toasts live seconds; more than this many at once is already a wall of them.
const KEPT_TOASTS = 50

export function createNotifier(deps: NotifierDeps = { notify: o => Notify.create(o), dialog: o => Dialog.create(o), loading: Loading }) {
  const dialogs = deps.dialogs ?? dialogStack
  // The dismiss functions of the latest toasts; dismissing one that has already gone does nothing.
  const shown: Array<() => void> = []
  const keep = (dismiss: unknown) => {
    if (typeof dismiss !== 'function') return
    shown.push(dismiss as () => void)
    if (shown.length > KEPT_TOASTS) shown.shift()
  }

  // Toast texts come from the server too: never markup.
  const toast = (opts: QNotifyCreateOptions) => {
    keep(deps.notify({ ...BASE, ...opts, html: false }))
  }
  const named = (color: string, icon: string, textColor?: string) =>
    (message: string, timeout = 2500, position: Position = 'top') =>
      toast({ message, timeout, position, color, icon, ...(textColor ? { textColor } : {}) })

  function tip(opts: TipOptions): void {
    // Unset settings stay unset: the kit's own defaults apply, not ours.
    const given: QNotifyCreateOptions = {}
    for (const k of ['message', 'icon', 'color', 'textColor', 'position', 'timeout', 'multiLine'] as const) {
      if (opts[k] !== undefined) (given as Record<string, unknown>)[k] = opts[k]
    }
    keep(deps.notify({ ...given, html: false }))
  }

  /** Dismisses every toast on screen: a screen that is left takes its messages with it. */
  function dismissToasts(): void {
    for (const dismiss of shown.splice(0)) dismiss()
  }

  // Both dialogs close only through their buttons, which are raised rather than the kit's flat ones.
  // Back closes them as their cancel button would (the alert's only button closes it).
  function persistent(o: DialogOptions, html: boolean, cancel: boolean) {
    const d = deps.dialog({
      title: o.title,
      message: o.message,
      html,
      persistent: true,
      position: o.position,
      ok: { label: o.okText, flat: false },
      ...(cancel ? { cancel: { label: o.cancelText, flat: false, color: 'negative' } } : {}),
    })
    d.onDismiss(dialogs.open(() => d.hide()))
    return d
  }

  function confirm(options: DialogOptions, html = false): void {
    const o = { okText: '确定', cancelText: '取消', position: 'standard' as const, onOk: noop, onCancel: noop, ...options }
    persistent(o, html, true).onOk(() => o.onOk()).onCancel(() => o.onCancel())
  }

  function alert(options: DialogOptions, html = false): void {
    persistent({ okText: '确定', position: 'standard', ...options }, html, false)
  }

  return {
    info: named('secondary', 'info'),
    success: named('secondary', 'check_circle'),
    warning: named('warning', 'warning', 'red'),
    error: named('negative', 'error'),
    tip,
    dismissToasts,
    confirm,
    alert,
    loadingShow: (message: string) => deps.loading.show({ message }),
    loadingHide: () => deps.loading.hide(),
  }
}

export type Notifier = ReturnType<typeof createNotifier>
export const notifier = createNotifier()
