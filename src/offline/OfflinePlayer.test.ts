/*
 * Mounts the player with one MP4 source and drives it by dispatching media events by hand, so no
 * stream has to load. The tests cover the video's attributes, the events passed on to the parent,
 * the failure message with its retry, and the big play button. Where a test needs `load` or
 * `play`, it puts a fake on the video element itself, which the component then calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQ } from '../core/testKit'
import OfflinePlayer from './OfflinePlayer.vue'

const sources = [{ src: 'http://school.example.cn/api/student/offline/video/sp?kcbh=k1&spbh=1&key=t', type: 'video/mp4' }]

function player() {
  const wrapper = mountQ(OfflinePlayer, { props: { sources, panelStyle: 'height:694px;' } })
  const video = wrapper.find('video').element as HTMLVideoElement
  // A function, because the button comes and goes: each call looks it up afresh.
  const bigPlay = () => wrapper.find('button[aria-label="播放"]')
  return { wrapper, video, bigPlay }
}

describe('OfflinePlayer', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('plays one MP4 source with controls, no autoplay, no full-screen button, at the given height', () => {
    const { wrapper, video } = player()
    expect(video.autoplay).toBe(false)
    expect(video.controls).toBe(true)
    expect(video.getAttribute('controlslist')).toContain('nofullscreen')
    expect(wrapper.findAll('source').map(s => [s.attributes('src'), s.attributes('type')])).toEqual([[sources[0]!.src, 'video/mp4']])
    expect((wrapper.element as HTMLElement).style.height).toBe('694px')
  })

  it('reports ready, the position in seconds and the end, and seeks', async () => {
    const { wrapper, video } = player()
    video.dispatchEvent(new Event('loadedmetadata'))
    video.currentTime = 3.7
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('ended'))
    expect(wrapper.emitted('ready')).toHaveLength(1)
    // One event with one argument, and the position keeps its fraction: 3.7 is not rounded to 4.
    expect(wrapper.emitted('timeupdate')).toEqual([[3.7]])
    expect(wrapper.emitted('ended')).toHaveLength(1)
    ;(wrapper.vm as unknown as { seek: (s: number) => void }).seek(12)
    expect(video.currentTime).toBe(12)
  })

  // Error events do not bubble, so a failure at the `source` element never reaches a plain
  // listener on the video; both places have to be covered.
  it.each([
    { name: 'its source', target: (w: HTMLElement) => w.querySelector('source')! },
    { name: 'the video itself', target: (w: HTMLElement) => w.querySelector('video')! },
  ])('a stream that fails at $name says so and tries again on 重试', async ({ target }) => {
    const { wrapper, video, bigPlay } = player()
    const load = vi.fn()
    video.load = load
    target(wrapper.element as HTMLElement).dispatchEvent(new Event('error'))
    await nextTick()
    expect(wrapper.find('[role="alert"]').text()).toContain('视频无法播放，请稍后重试')
    // The play button gives way to the message and returns only once a retry has cleared it.
    expect(bigPlay().exists()).toBe(false)
    await wrapper.find('[role="alert"] button').trigger('click')
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(bigPlay().exists()).toBe(true)
  })

  it('the big play button starts playback and goes once it plays; a refused start keeps it', async () => {
    const { video, bigPlay } = player()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Browsers report a refused start by rejecting the promise from `play`. The player must catch
    // and log it, and with no `play` event the button stays for another try.
    video.play = vi.fn(() => Promise.reject(new Error('NotSupportedError')))
    await bigPlay().trigger('click')
    await Promise.resolve()
    expect(video.play).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalled()
    expect(bigPlay().exists()).toBe(true)

    video.play = vi.fn(() => Promise.resolve())
    await bigPlay().trigger('click')
    // The fake `play` resolves without firing anything, so the event a real video would send is
    // dispatched here.
    video.dispatchEvent(new Event('play'))
    await Promise.resolve()
    expect(bigPlay().exists()).toBe(false)
  })
})
