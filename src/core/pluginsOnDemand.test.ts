/*
 * Drives notifyOnDemand and loadingOnDemand with the real plugins and judges them by what appears
 * in the document. Each test mounts a host first, because loadLaterPlugins rejects until Quasar
 * has handed one over. Module state outlives a test: once the toast test has run, the plugins stay
 * installed for the indicator test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOnDemand, loadLaterPlugins, notifyOnDemand } from './pluginsOnDemand'
import { flushTurn, mountQ } from './testKit'

const Host = defineComponent({ render: () => h('div') })
const indicator = () => document.querySelector('.q-loading')
/**
 * A dismissed toast can stay in the document while its leave transition runs, so elements with a
 * leave class are not counted.
 */
const toastTexts = () => [...document.querySelectorAll('.q-notification:not([class*="-leave"])')].map(n => n.textContent?.trim())
const frame = () => new Promise(resolve => requestAnimationFrame(resolve))

afterEach(() => {
  document.body.innerHTML = ''
})

// First in the file: the plugins are fetched and installed once per page, and these toasts are asked for before.
describe('toasts asked for before the plugin is in', () => {
  it('show in their order once it is, except one dismissed meanwhile; the others still go when dismissed', async () => {
    mountQ(Host)
    notifyOnDemand({ message: '第一', timeout: 0 })
    const dismissEarly = notifyOnDemand({ message: '收回', timeout: 0 })
    const dismissThird = notifyOnDemand({ message: '第三', timeout: 0 })
    // Nothing has been created yet, so this only sets the flag that the pending callback tests
    // before Notify.create.
    dismissEarly()
    await loadLaterPlugins()
    await flushTurn()
    expect(toastTexts()).toEqual(['第一', '第三'])
    dismissThird()
    await flushTurn()
    await frame()
    expect(toastTexts()).toEqual(['第一'])
  })
})

describe('the loading indicator, fetched with its first show', () => {
  it('stays down when its work ended before the plugin was in, and shows and goes once it is', async () => {
    mountQ(Host)
    loadingOnDemand.show({ message: '请稍等...' })
    // Clears the remembered options before the callback of show runs; its identity check then
    // fails and Loading.show is not called.
    loadingOnDemand.hide()
    await loadLaterPlugins()
    await flushTurn()
    expect(indicator()).toBeNull()

    loadingOnDemand.show({ message: '请稍等...' })
    await flushTurn()
    expect(indicator()?.textContent).toContain('请稍等...')
    loadingOnDemand.hide()
    await flushTurn()
    await frame()
    expect(indicator()).toBeNull()
  })
})
