import { IconSet } from 'quasar'
import {
  mat360,
  matAccountCircle,
  matCheckCircle,
  matClose,
  matError,
  matFingerprint,
  matForward,
  matHome,
  matInfo,
  matLock,
  matRedo,
  matSave,
  matThumbUp,
  matWarning,
} from '@quasar/extras/material-icons'

// Templates keep the Material icon names; the bundle carries only the paths listed here and in
// iconPaths.ts. The start bundle holds those of the sign-in page, its dialogs and the toasts; the
// others come in a chunk of their own once the first screen is up.
const startIcons: Record<string, string> = {
  account_circle: matAccountCircle,
  check_circle: matCheckCircle,
  close: matClose,
  error: matError,
  fingerprint: matFingerprint,
  forward: matForward,
  home: matHome,
  info: matInfo,
  lock: matLock,
  redo: matRedo,
  save: matSave,
  thumb_up: matThumbUp,
  warning: matWarning,
  '360': mat360,
}

type IconMapFn = (name: string) => { icon: string } | undefined

let allIcons: IconMapFn | undefined
let loading: Promise<IconMapFn | undefined> | undefined

/** The whole map, fetched once; Quasar draws every icon again when its map function changes. */
export function loadIcons(iconSet: Pick<typeof IconSet, 'iconMapFn'> = IconSet): Promise<void> {
  loading ??= import('./iconPaths').then(
    ({ laterIcons }) => {
      const map = { ...startIcons, ...laterIcons }
      allIcons = (name) => {
        const icon = map[name]
        return icon ? { icon } : undefined
      }
      return allIcons
    },
    (e) => {
      // a chunk that failed to load is asked for again next time
      console.error('icons', e)
      loading = undefined
      return undefined
    },
  )
  return loading.then((fn) => {
    if (fn && iconSet.iconMapFn !== fn) iconSet.iconMapFn = fn
  })
}

// Quasar asks the map about every icon, its icon set's SVG paths too; only Material names are ours to map.
const materialName = /^[a-z0-9_]+$/

/**
 * For Quasar's `iconMapFn`: a known name becomes its SVG path, anything else falls through. Before the
 * whole map is in, a name outside the start set draws as an empty icon (not as its name in text) and
 * asks for the map.
 */
export function iconMapFn(name: string): { icon: string } | undefined {
  const icon = startIcons[name]
  if (icon) return { icon }
  if (allIcons) return allIcons(name)
  if (!materialName.test(name)) return undefined
  void loadIcons()
  return { icon: 'none' }
}
