import { afterEach, describe, expect, it } from 'vitest'
import { mountQ } from '../core/testMount'
import { offlineDepsKey } from './deps'
import offline from './offline.vue'
import { courses, fakeApi, testDeps } from './testDeps'

describe('offline', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the video card with the picker, then the empty homework card', async () => {
    const deps = testDeps({ api: fakeApi(courses()).api })
    const wrapper = mountQ(offline, { global: { provide: { [offlineDepsKey as symbol]: deps } } })
    await Promise.resolve()
    const cards = wrapper.findAll('.q-card')
    expect(cards.map(c => c.find('.text-subtitle1').text())).toEqual(['教学视频', '作业'])
    expect(cards[0]!.text()).toContain('观看视频')
    expect(cards[1]!.find('.q-card__actions').text()).toBe('')
    wrapper.unmount()
  })
})
