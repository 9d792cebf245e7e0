import type { DialogChainObject, QDialogOptions, QLoadingShowOptions, QNotifyCreateOptions } from 'quasar'
import type { DialogStack } from './dialogStack'
import { retryingImport } from './lazyLoad'
import { createDialog, loadingOnDemand, notifyOnDemand } from './pluginsOnDemand'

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
  dialog: (opts: QDialogOptions) => DialogChainObject | Promise<DialogChainObject>
  loading: { show(opts?: QLoadingShowOptions): void, hide(): void }
  /** Where the dialogs go, so the phone's Back closes them: the page's stack unless a test gives one. */
  dialogs?: DialogStack
}

const BASE: QNotifyCreateOptions = { message: '', color: 'black', position: 'top', multiLine: false, timeout: 3000 }
const noop = () => {}
// Toasts live seconds; more than this many at once is already a wall of them.
const KEPT_TOASTS = 50
// The page's stack comes with the first dialog, as the dialogs themselves do: the start shows none.
const pageDialogStack = retryingImport(() => import('./dialogStack').then(m => m.dialogStack))

export function createNotifier(deps: NotifierDeps = { notify: notifyOnDemand, dialog: createDialog, loading: loadingOnDemand }) {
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
  async function persistent(o: DialogOptions, html: boolean, cancel: boolean): Promise<DialogChainObject> {
    // The stack first: a dialog shown without it would not close on Back.
    const stack = deps.dialogs ?? await pageDialogStack()
    const d = await deps.dialog({
      title: o.title,
      message: o.message,
      html,
      persistent: true,
      position: o.position,
      ok: { label: o.okText, flat: false },
      ...(cancel ? { cancel: { label: o.cancelText, flat: false, color: 'negative' } } : {}),
    })
    d.onDismiss(stack.open(() => d.hide()))
    return d
  }

  // The dialog plugin may still be on its way; a failure to fetch it is logged, never thrown at the caller.
  const failed = (e: unknown) => console.error('dialog', e)

  function confirm(options: DialogOptions, html = false): void {
    const o = { okText: '确定', cancelText: '取消', position: 'standard' as const, onOk: noop, onCancel: noop, ...options }
    persistent(o, html, true).then(d => d.onOk(() => o.onOk()).onCancel(() => o.onCancel())).catch(failed)
  }

  function alert(options: DialogOptions, html = false): void {
    persistent({ okText: '确定', position: 'standard', ...options }, html, false).catch(failed)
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
