import type { App } from 'vue'
import type { DialogChainObject, QDialogOptions, QLoadingShowOptions, QVueGlobals } from 'quasar'

/** What Quasar hands each plugin it installs. */
interface PluginHost {
  $q: QVueGlobals
  parentApp: App
}

interface Installable {
  install(host: PluginHost): void
}

export interface LaterPlugins {
  Dialog: Installable & { create(opts: QDialogOptions): DialogChainObject }
  Loading: Installable & { show(opts?: QLoadingShowOptions): void, hide(): void }
}

let host: PluginHost | undefined
let installed: LaterPlugins | undefined
let loading: Promise<LaterPlugins> | undefined

/**
 * Stands in Quasar's plugin list for its Dialog and Loading plugins, which no start screen shows and which
 * bring much with them (the default dialog's inputs, option groups, radios, checkboxes and toggles; the
 * scroll blocking): it keeps what Quasar hands a plugin, and the two are fetched and installed with it when
 * the first dialog or loading indicator is asked for.
 */
export const PluginsOnDemand = {
  install(given: PluginHost): void {
    host = given
    // A later app takes the plugins over, as it would with them installed at once.
    if (installed) for (const p of Object.values(installed)) p.install(given)
  },
}

export function loadLaterPlugins(): Promise<LaterPlugins> {
  loading ??= import('./quasarLater').then((m) => {
    if (!host) throw new Error('Quasar is not installed')
    const plugins = m as unknown as LaterPlugins
    plugins.Dialog.install(host)
    plugins.Loading.install(host)
    installed = plugins
    return plugins
  }, (e) => {
    // a chunk that failed to load is asked for again next time
    loading = undefined
    throw e
  })
  return loading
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
