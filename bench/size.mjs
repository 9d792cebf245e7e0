// Gzip sizes of what a route loads: the entry's JS and CSS with their static imports, and each lazy chunk.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const gz = file => gzipSync(readFileSync(file), { level: 9 }).length
const kb = n => (n / 1024).toFixed(1) + ' KB'

export function bundleSizes(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(m => m[1])
  const startFiles = new Set(refs)
  // Static imports of the entry load with it; dynamic ones are lazy.
  const queue = refs.filter(f => f.endsWith('.js'))
  while (queue.length) {
    const f = queue.pop()
    const src = readFileSync(join(dist, f), 'utf8')
    for (const m of src.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = 'assets/' + m[1]
      if (!startFiles.has(dep)) {
        startFiles.add(dep)
        queue.push(dep)
      }
    }
  }
  const all = readdirSync(join(dist, 'assets')).filter(f => /\.(js|css)$/.test(f)).map(f => 'assets/' + f)
  // Start-up imports the styles itself and waits for them before it mounts: they load with the start route.
  for (const f of all) if (/^assets\/styles-[^/]+\.(js|css)$/.test(f)) startFiles.add(f)
  const start = [...startFiles].map(f => ({ file: f, gzip: gz(join(dist, f)) }))
  const lazy = all.filter(f => !startFiles.has(f)).map(f => ({ file: f, gzip: gz(join(dist, f)) }))
  const startJs = start.filter(f => f.file.endsWith('.js')).reduce((s, f) => s + f.gzip, 0)
  const startCss = start.filter(f => f.file.endsWith('.css')).reduce((s, f) => s + f.gzip, 0)
  return { start, lazy, startJs, startCss }
}

export function printSizes(goalKb = 170) {
  const { start, lazy, startJs, startCss } = bundleSizes()
  console.log('start route (entry, its static imports and the styles start-up waits for), gzip:')
  for (const f of start) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
  const total = startJs + startCss
  console.log(`  JS ${kb(startJs)} + CSS ${kb(startCss)} = ${kb(total)}   goal ${goalKb} KB, ratio ${(total / 1024 / goalKb).toFixed(2)}`)
  console.log('lazily loaded chunks, gzip:')
  for (const f of lazy.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)}`)
}
