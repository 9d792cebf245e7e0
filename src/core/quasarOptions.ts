import { LocalStorage, type QuasarPluginOptions } from 'quasar'
import langZhCN from 'quasar/lang/zh-CN.js'
// Quasar's own icons by their Material names, drawn as paths through the icon map like ours: its SVG icon
// set would put the paths of every component's icons in the start bundle.
import iconSet from 'quasar/icon-set/material-icons.js'
import { iconMapFn } from './icons'
import { PluginsOnDemand } from './pluginsOnDemand'

/** The one Quasar set-up, shared by start-up and the component tests. */
export const quasarOptions: Partial<QuasarPluginOptions> = {
  // Notify, Dialog and Loading are installed when first asked for, by the stand-in in their place.
  plugins: { LocalStorage, PluginsOnDemand } as unknown as QuasarPluginOptions['plugins'],
  lang: langZhCN,
  iconSet,
  // Quasar reads the icon map only from its config, though its typings list it elsewhere.
  config: { iconMapFn } as QuasarPluginOptions['config'],
}
