// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { neededSass, usedQuasarModules } from './quasarStyles.mjs'

// The start sheet, and the sheet that the screens after sign-in add to it.
const sheets = (file: string) => [...readFileSync(file, 'utf8').matchAll(/@import 'quasar\/src\/([^']+)'/g)].map(m => m[1]).filter(f => !f.startsWith('css/'))
const start = sheets('src/quasar.sass')
const screens = sheets('src/quasarScreens.sass')

describe('the trimmed Quasar styles', () => {
  it('import the sheet of every Quasar component, directive and plugin the client uses', () => {
    const imported = new Set([...start, ...screens])
    const missing = neededSass(usedQuasarModules()).filter(f => !imported.has(f))
    expect(missing, 'add these to src/quasar.sass').toEqual([])
  })

  it('have in the start sheet all that the sign-in page, its dialogs, toasts and indicator draw', () => {
    // Only the start sheet counts here: a sheet imported solely by quasarScreens.sass is reported
    // as missing, though the test above accepts it.
    const missing = neededSass(usedQuasarModules('src/signin')).filter(f => !start.includes(f))
    expect(missing, 'the start screen draws these: move them to src/quasar.sass').toEqual([])
  })

  it('import each sheet once, in one of the two', () => {
    expect(screens.filter(f => start.includes(f))).toEqual([])
    // The line above names sheets present in both files; the size comparison also catches one
    // imported twice within the same file.
    expect(new Set([...start, ...screens]).size).toBe(start.length + screens.length)
  })

  it('follow a component into the components it renders', () => {
    // q-select draws a field, a menu and chips, none of which a template names.
    const dir = mkdtempSync(join(tmpdir(), 'qstyles-'))
    writeFileSync(join(dir, 'Pick.vue'), '<template><q-select v-model="x" :options="[]" /></template>')
    const sheets = neededSass(usedQuasarModules(dir, []))
    expect(sheets).toEqual(expect.arrayContaining(['components/select/QSelect.sass', 'components/field/QField.sass', 'components/menu/QMenu.sass', 'components/chip/QChip.sass']))
    // A sheet nothing in the template leads to must stay out, or a result listing every sheet
    // would pass too.
    expect(sheets).not.toContain('components/tabs/QTabs.sass')
  })
})
