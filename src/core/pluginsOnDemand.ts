import type { App } from 'vue'
import type { DialogChainObject, QDialogOptions, QLoadingShowOptions, QNotifyCreateOptions, QVueGlobals } from 'quasar'
import { retryingImport } from './lazyLoad'

/** What Quasar hands each plugin it installs. */
interface PluginHost {
  $q: QVueGlobals
  parentApp: App
}

interface Installable {
  install(host: PluginHost): void
  __installed?: boolean
}

export interface LaterPlugins {
  Notify: Installable & { create(opts: QNotifyCreateOptions): () => void }
  Dialog: Installable & { create(opts: QDialogOptions): DialogChainObject }
  Loading: Installable & { show(opts?: QLoadingShowOptions): void, hide(): void }
}

let host: PluginHost | undefined
let installed: LaterPlugins | undefined

// As Quasar's own plugin installation does: the flag keeps a plugin from mounting its container twice.
function install(plugins: LaterPlugins, to: PluginHost): void {
  for (const p of [plugins.Notify, plugins.Dialog, plugins.Loading]) {
    p.install(to)
    p.__installed = true
  }
}

/**
 * Stands in Quasar's plugin list for its Notify, Dialog and Loading plugins. No start screen shows any of
 * them before the user acts, and they cost the start: Notify mounts an app of its own as it is installed,
 * the default dialog brings inputs, option groups, radios, checkboxes and toggles, the indicator the scroll
 * blocking. The stand-in keeps what Quasar hands a plugin; the three are fetched and installed with it when
 * the first toast, dialog or indicator is asked for, or when start-up fetches them once the first screen is up.
 */
export const PluginsOnDemand = {
  install(given: PluginHost): void {
    host = given
    // A later app takes the plugins over, as it would with them installed at once.
    if (installed) install(installed, given)
  },
}

/** Fetches and installs the three plugins, once; a chunk that failed to load is asked for again next time. */
export const loadLaterPlugins: () => Promise<LaterPlugins> = retryingImport(() => import('./quasarLater').then((m) => {
  if (!host) throw new Error('Quasar is not installed')
  const plugins = m as unknown as LaterPlugins
  install(plugins, host)
  installed = plugins
  return plugins
}))

/**
 * Quasar's `Notify.create`, once the plugin is in; toasts asked for meanwhile show in their order. Answers
 * the function that dismisses the toast: one dismissed before the plugin is in never shows.
 */
export function notifyOnDemand(opts: QNotifyCreateOptions): () => void {
  if (installed) return installed.Notify.create(opts)
  let dismissed = false
  let dismiss: (() => void) | undefined
  loadLaterPlugins().then(({ Notify }) => {
    if (!dismissed) dismiss = Notify.create(opts)
  }, e => console.error('notify', e, opts.message))
  return () => {
    dismissed = true
    dismiss?.()
  }
}

/** Quasar's `Dialog.create`, once the plugin is in. */
export async function createDialog(opts: QDialogOptions): Promise<DialogChainObject> {
  return (await loadLaterPlugins()).Dialog.create(opts)
}

let shown: QLoadingShowOptions | undefined

/**
 * Quasar's Loading, shown once the plugin is in. A hide that comes first wins over the show still on its
 * way, so the indicator never stays up after its work has ended.
 */
export const loadingOnDemand = {
  show(opts: QLoadingShowOptions = {}): void {
    shown = opts
    loadLaterPlugins().then(({ Loading }) => {
      if (shown === opts) Loading.show(opts)
    }, e => console.error('loading', e))
  },
  hide(): void {
    shown = undefined
    installed?.Loading.hide()
  },
}
