// Gzip sizes of what a route loads, read from Vite's build manifest (build.manifest): the start route is what
// the page's HTML loads (its script, style sheets and preloads) with their static imports and CSS; every other
// JS or CSS file of the build is lazy.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const gz = file => gzipSync(readFileSync(file), { level: 9 }).length
export const kb = n => (n / 1024).toFixed(1) + ' KB'
const isCode = f => /\.(js|css)$/.test(f)

export function readManifest(dist = 'dist') {
  const file = join(dist, '.vite/manifest.json')
  if (!existsSync(file)) throw new Error(`${file} is missing: build with build.manifest set`)
  return JSON.parse(readFileSync(file, 'utf8'))
}

/** Files the HTML itself asks for: its module script, style sheets, module preloads and preloads. */
export function htmlFiles(html) {
  const files = []
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const t = tag[0]
    const ref = /\b(?:src|href)="\/?([^"]+)"/.exec(t)?.[1]
    if (!ref || !isCode(ref.split('?')[0])) continue
    if (tag[1] === 'script' || /\brel="(stylesheet|modulepreload|preload)"/.test(t)) files.push(ref.split('?')[0])
  }
  return files
}

/** The chunk's file with its CSS and, through its static imports, theirs: what loads when it loads. */
function closure(manifest, keys) {
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
  const out = new Set()
  const seen = new Set()
  const queue = [...keys]
  while (queue.length) {
    const ref = queue.pop()
    const key = manifest[ref] ? ref : byFile.get(ref)
    if (key === undefined) {
      // A CSS file that only a chunk's `css` list names has no manifest key of its own.
      if (isCode(ref)) out.add(ref)
      continue
    }
    if (seen.has(key)) continue
    seen.add(key)
    const c = manifest[key]
    if (isCode(c.file)) out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
    queue.push(...(c.imports ?? []))
  }
  return out
}

/**
 * The start route and the lazy files. `alsoAtStart`: files (or manifest keys) that start-up fetched besides
 * those the HTML names, such as what the browser loaded before the first screen was usable.
 */
export function routeSizes(dist = 'dist', alsoAtStart = []) {
  const manifest = readManifest(dist)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const startFiles = closure(manifest, [...htmlFiles(html), ...alsoAtStart])
  const all = new Set()
  for (const c of Object.values(manifest)) {
    if (isCode(c.file)) all.add(c.file)
    for (const css of c.css ?? []) all.add(css)
  }
  const sized = f => ({ file: f, gzip: gz(join(dist, f)) })
  const start = [...startFiles].sort().map(sized)
  const lazy = [...all].filter(f => !startFiles.has(f)).map(sized).sort((a, b) => b.gzip - a.gzip)
  const sum = (list, ext) => list.filter(f => f.file.endsWith(ext)).reduce((s, f) => s + f.gzip, 0)
  return { start, lazy, startJs: sum(start, '.js'), startCss: sum(start, '.css') }
}

export function printSizes(dist = 'dist') {
  const { start, lazy, startJs, startCss } = routeSizes(dist)
  console.log('start route (what the HTML loads, with its static imports and CSS), gzip:')
  for (const f of start) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
  console.log(`  JS ${kb(startJs)} + CSS ${kb(startCss)} = ${kb(startJs + startCss)}`)
  console.log('lazily loaded files, gzip:')
  for (const f of lazy) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
}
