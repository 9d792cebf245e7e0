import { IconSet } from 'quasar'
import {
  mat360,
  matAccountCircle,
  matCancel,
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

// Material paths open with an invisible square (fill:none), once or twice, that only spans the 24×24 box,
// which the SVG's view box spans anyway: drawn without it, each icon puts an element less on the page.
const withoutBox = (path: string) => path.replace(/^(?:[^&@]*@@fill:none(?:;[^&]*)?&&)+/, '')
const drawn = (map: Record<string, string>) => Object.fromEntries(Object.entries(map).map(([name, path]) => [name, withoutBox(path)]))

// Templates keep the Material icon names; the bundle carries only the paths listed here and in
// iconPaths.ts. The start bundle holds those of the sign-in page, its dialogs and the toasts; the
// others come in a chunk of their own once the first screen is up.
const startIcons: Record<string, string> = drawn({
  account_circle: matAccountCircle,
  // Quasar's clear and error icons of the sign-in fields
  cancel: matCancel,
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
})

type IconMapFn = (name: string) => { icon: string } | undefined

let allIcons: IconMapFn | undefined
let loading: Promise<IconMapFn | undefined> | undefined

/** The whole map, fetched once; Quasar draws every icon again when its map function changes. */
export function loadIcons(iconSet: Pick<typeof IconSet, 'iconMapFn'> = IconSet): Promise<void> {
  loading ??= import('./iconPaths').then(
    ({ laterIcons }) => {
      const map = { ...startIcons, ...drawn(laterIcons) }
      allIcons = (name) => {
        const icon = map[name]
        return icon ? { icon } : materialName.test(name) ? undefined : asPath(name)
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

// Quasar asks the map about every icon, its icon set's SVG paths too; only Material names are ours to map,
// and a path only loses its box.
const materialName = /^[a-z0-9_]+$/
const asPath = (icon: string) => {
  const path = withoutBox(icon)
  return path === icon ? undefined : { icon: path }
}

/**
 * For Quasar's `iconMapFn`: a known name becomes its SVG path, a path with the box loses it, anything else
 * falls through. Before the whole map is in, a name outside the start set draws as an empty icon (not as
 * its name in text) and asks for the map.
 */
export function iconMapFn(name: string): { icon: string } | undefined {
  const icon = startIcons[name]
  if (icon) return { icon }
  if (!materialName.test(name)) return asPath(name)
  if (allIcons) return allIcons(name)
  void loadIcons()
  return { icon: 'none' }
}
