/*
 * Checks the icon map of icons.ts against the names the client really uses, read from the `.vue`
 * templates as text, from the notifier's toasts and from Quasar's own icon set. A name passes when
 * `iconMapFn` answers an SVG path; failing names are collected so that the message lists them. The
 * tests share the map's module state, and a load lasts for the rest of the run. The first two must
 * therefore stay ahead of the others: they need the state before `loadIcons` has finished.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { QNotifyCreateOptions } from 'quasar'
import quasarIcons from 'quasar/icon-set/material-icons.js'
import { describe, expect, it, vi } from 'vitest'
import { iconMapFn, loadIcons } from './icons'
import { createNotifier } from './notifier'

/**
 * Walks a folder to its full depth. The paths are relative to the working directory, so the tests
 * have to run from the project root.
 */
const files = (dir: string): string[] => readdirSync(dir).flatMap((n) => {
  const p = join(dir, n)
  return statSync(p).isDirectory() ? files(p) : [p]
})

/** The icon names that a folder's templates give `icon` props and `<q-icon>`s, bound ones by their quoted names. */
function templateIcons(dir: string): string[] {
  const names = new Set<string>()
  for (const f of files(dir).filter(f => f.endsWith('.vue'))) {
    const text = readFileSync(f, 'utf8')
    // The lookbehind skips `:icon="…"`, whose value is an expression, and longer names such as
    // `clear-icon="…"`.
    for (const m of text.matchAll(/(?<![\w:-])icon="([^"]+)"/g)) names.add(m[1])
    for (const m of text.matchAll(/<q-icon\b[^>]*(?<![\w:-])name="([^"]+)"/g)) names.add(m[1])
    // Takes names out of expressions: `:icon="open ? 'home' : 'lock'"` gives `home` and `lock`.
    // `:name` counts on any tag, and a name held in a variable is not seen.
    for (const m of text.matchAll(/:(?:icon|name)="([^"]+)"/g)) {
      for (const q of m[1].matchAll(/'([a-z0-9_]+)'/g)) names.add(q[1])
    }
  }
  return [...names].sort()
}

function toastIcons(): string[] {
  const toasts: QNotifyCreateOptions[] = []
  const n = createNotifier({ notify: o => toasts.push(o), dialog: (() => undefined) as never, loading: { show: vi.fn(), hide: vi.fn() } })
  n.info('i'); n.success('s'); n.warning('w'); n.error('e')
  // A toast without an icon becomes the name 'undefined', which the map does not know, so it shows
  // up as missing.
  return toasts.map(t => String(t.icon))
}

/** The names Quasar's icon set gives the icons of these of its parts. */
const quasarNames = (...parts: Array<keyof typeof quasarIcons>) => parts.flatMap(p => Object.values(quasarIcons[p] as Record<string, string>))

/**
 * Both `undefined` and the placeholder 'none' count as not drawn.
 */
const isPath = (r: { icon: string } | undefined) => !!r && /^M/.test(r.icon)

describe('the icon map', () => {
  it('draws the sign-in page\'s and the toasts\' icons from the start bundle, before the rest is fetched', () => {
    const start = [...templateIcons('src/signin'), ...toastIcons()]
    // The toasts give four names, so more than five proves that the template scan found some too;
    // an empty scan would pass the next check unnoticed.
    expect(start.length).toBeGreaterThan(5)
    expect(start.filter(name => !isPath(iconMapFn(name))), 'add these to the start icons in icons.ts').toEqual([])
  })

  it('draws a later icon empty, not as text, until the rest of the map is in; then Quasar switches to the whole map', async () => {
    // This first request also starts the fetch; the `loadIcons` call below joins it.
    expect(iconMapFn('notifications_active')).toEqual({ icon: 'none' })
    const iconSet: { iconMapFn: ((name: string) => { icon?: string } | undefined) | null } = { iconMapFn }
    await loadIcons(iconSet as never)
    expect(iconSet.iconMapFn).not.toBe(iconMapFn)
    expect(isPath(iconSet.iconMapFn!('notifications_active') as { icon: string })).toBe(true)
    // The function handed out at the start hands over to the whole map as well, so a reference to
    // it stays good.
    expect(isPath(iconMapFn('notifications_active'))).toBe(true)
  })

  it('draws the fields\' own clear and error icons from the start bundle', () => {
    expect(quasarNames('field').filter(name => !isPath(iconMapFn(name)))).toEqual([])
  })

  it('knows the icons Quasar draws in the parts the screens use: select, drop-down, tabs, table, colour picker', async () => {
    await loadIcons({ iconMapFn: null } as never)
    const names = [quasarIcons.arrow.dropdown, ...quasarNames('tabs', 'table', 'colorPicker', 'chevron')]
    expect(names.filter(name => !isPath(iconMapFn(name))), 'add these to iconPaths.ts').toEqual([])
  })

  it('knows every icon that a template of the client names', async () => {
    await loadIcons({ iconMapFn: null } as never)
    expect(templateIcons('src').filter(name => !isPath(iconMapFn(name))), 'add these to iconPaths.ts').toEqual([])
  })

  // `undefined` leaves the icon to Quasar. Neither value is a plain lower-case name, and neither
  // has a box to strip.
  it.each([
    { name: 'an SVG path without the box', icon: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2z' },
    { name: 'an image', icon: 'img:/favicon.svg' },
  ])('lets $name through', ({ icon }) => expect(iconMapFn(icon)).toBeUndefined())

  it('draws every icon without the invisible box that Material paths open with, its own and Quasar\'s', async () => {
    // Parts are joined by `&&`, each a path with its style after `@@`. The first part is the box,
    // so what follows `&&` must be all that remains.
    const boxed = 'M0 0h24v24H0z@@fill:none;&&M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
    expect(iconMapFn(boxed)).toEqual({ icon: boxed.split('&&')[1] })
    await loadIcons({ iconMapFn: null } as never)
    for (const name of [...templateIcons('src'), ...toastIcons()]) expect(iconMapFn(name)?.icon, name).not.toMatch(/fill:none/)
  })
})
