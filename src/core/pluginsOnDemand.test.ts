import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadingOnDemand, loadLaterPlugins } from './pluginsOnDemand'
import { mountQ, settle } from './testMount'

const Host = defineComponent({ render: () => h('div') })
const indicator = () => document.querySelector('.q-loading')

describe('the loading indicator, fetched with its first show', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('stays down when its work ended before the plugin was in, and shows and goes once it is', async () => {
    mountQ(Host)
    loadingOnDemand.show({ message: '请稍等...' })
    loadingOnDemand.hide()
    await loadLaterPlugins()
    await settle(50)
    expect(indicator()).toBeNull()

    loadingOnDemand.show({ message: '请稍等...' })
    await settle(50)
    expect(indicator()?.textContent).toContain('请稍等...')
    loadingOnDemand.hide()
    await settle(400)
    expect(indicator()).toBeNull()
  })
})
