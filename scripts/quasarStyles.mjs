// Which of Quasar's own style sheets the client needs: those of every component, directive and plugin it uses,
// followed through their imports. Start-up loads only these; a test keeps src/quasar.sass in step with them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const QSRC = resolve('node_modules/quasar/src')

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else out.push(p)
  }
  return out
}

const pascal = tag => tag.split('-').map(s => s[0].toUpperCase() + s.slice(1)).join('')

/** Quasar modules the sources name: `<q-btn>` tags, `v-ripple` directives, the installed plugins. */
export function usedQuasarModules(srcDir = 'src', plugins = ['Notify', 'Dialog', 'Loading']) {
  const all = walk(QSRC).filter(f => f.endsWith('.js'))
  const byName = new Map(all.map(f => [f.split('/').pop().replace(/\.js$/, ''), f]))
  const found = new Set()
  for (const f of walk(srcDir).filter(f => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))) {
    const text = readFileSync(f, 'utf8')
    for (const m of text.matchAll(/<(q-[a-z-]+)/g)) found.add(byName.get(pascal(m[1])))
    for (const m of text.matchAll(/\bv-(ripple|close-popup|touch-pan|scroll|morph)\b/g)) found.add(byName.get(pascal(m[1])))
  }
  for (const p of plugins) found.add(byName.get(p))
  found.delete(undefined)
  return [...found]
}

/** The sass files of those modules and of everything they import inside Quasar. */
export function neededSass(modules) {
  const seen = new Set()
  const queue = [...modules]
  while (queue.length) {
    const f = queue.pop()
    if (seen.has(f)) continue
    seen.add(f)
    const text = readFileSync(f, 'utf8')
    for (const m of text.matchAll(/from\s+'(\.[^']+\.js)'/g)) {
      const dep = resolve(dirname(f), m[1])
      if (existsSync(dep)) queue.push(dep)
    }
  }
  // A folder's sheets serve all of its modules (QLayout.sass styles QFooter too).
  const sass = new Set()
  for (const f of seen) {
    for (const name of readdirSync(dirname(f))) {
      if (name.endsWith('.sass')) sass.add(relative(QSRC, join(dirname(f), name)))
    }
  }
  return [...sass].filter(f => !f.startsWith('css/')).sort()
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(neededSass(usedQuasarModules()).join('\n'))
