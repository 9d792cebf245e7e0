// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { neededSass, usedQuasarModules } from './quasarStyles.mjs'

describe('the trimmed Quasar styles', () => {
  it('import the sheet of every Quasar component, directive and plugin the client uses', () => {
    const imported = new Set([...readFileSync('src/quasar.sass', 'utf8').matchAll(/@import 'quasar\/src\/([^']+)'/g)].map(m => m[1]))
    const missing = neededSass(usedQuasarModules()).filter(f => !imported.has(f))
    expect(missing, 'add these to src/quasar.sass').toEqual([])
  })

  it('follow a component into the components it renders', () => {
    // q-select draws a field, a menu and chips, none of which a template names.
    const dir = mkdtempSync(join(tmpdir(), 'qstyles-'))
    writeFileSync(join(dir, 'Pick.vue'), '<template><q-select v-model="x" :options="[]" /></template>')
    const sheets = neededSass(usedQuasarModules(dir, []))
    expect(sheets).toEqual(expect.arrayContaining(['components/select/QSelect.sass', 'components/field/QField.sass', 'components/menu/QMenu.sass', 'components/chip/QChip.sass']))
    expect(sheets).not.toContain('components/tabs/QTabs.sass')
  })
})
