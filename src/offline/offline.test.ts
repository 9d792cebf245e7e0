/*
 * Mounts the whole offline page with a server that knows no courses and checks its two cards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { coreDepsKey } from '../core/deps'
import { fakeApi, flushPromises, found, mountQ, testConfig } from '../core/testKit'
import offline from './offline.vue'

describe('offline', () => {
  afterEach(() => {
    // Clears whatever the page rendered into the body outside its wrapper.
    document.body.innerHTML = ''
  })

  it('shows the video card with the picker, then the empty homework card', async () => {
    const server = fakeApi({ '/student/offline/video/findSpByXq': found() })
    const wrapper = mountQ(offline, { global: { provide: { [coreDepsKey as symbol]: { api: server.api, config: testConfig() } } } })
    // The course query runs at mounting, so its reply has to settle before the cards are read.
    await flushPromises()
    const cards = wrapper.findAll('.q-card')
    expect(cards.map(c => c.find('.text-subtitle1').text())).toEqual(['教学视频', '作业'])
    expect(cards[0]!.text()).toContain('观看视频')
    // The homework card's action area exists but holds no text.
    expect(cards[1]!.find('.q-card__actions').text()).toBe('')
    wrapper.unmount()
  })
})
