/*
 * Mounts a small host component on a fake window and reads the insets back from the rendered style
 * attributes, so the refs, the resize listener and the re-render are tested together.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fakeWindow, landscape, portrait } from './testKit'
import { useIosInsets } from './useIosInsets'

function section(osType: string) {
  const screen = fakeWindow(portrait)
  const Host = defineComponent({
    setup() {
      const { mainStyle, cntStyle } = useIosInsets({ config: { osType }, win: screen.win, viewport: screen.viewport })
      return () => h('div', [h('nav', { style: mainStyle.value }), h('main', { style: cntStyle.value })])
    },
  })
  const wrapper = mount(Host)
  // An element without a style attribute yields undefined, which counts here as the empty string.
  const styles = () => [wrapper.find('nav').attributes('style') ?? '', wrapper.find('main').attributes('style') ?? '']
  let upright = true
  // The first call turns to landscape, the second back to portrait; the tick lets Vue write the
  // new styles before they are read.
  const rotate = async () => {
    upright = !upright
    screen.resize(upright ? portrait : landscape)
    await nextTick()
  }
  return { wrapper, styles, rotate, listeners: screen.listeners }
}

describe('useIosInsets', () => {
  it('follows each rotation on iOS and stops listening when unmounted', async () => {
    const { wrapper, styles, rotate, listeners } = section('ios')
    // `onMounted` sets the refs after the first render, so the padding reaches the DOM only with
    // the next flush.
    await nextTick()
    expect(styles()).toEqual(['padding-top: 50px; padding-left: 0px;', 'padding-left: 0px;'])
    await rotate()
    expect(styles()).toEqual(['padding-top: 0px; padding-left: 50px;', 'padding-left: 50px;'])
    await rotate()
    expect(styles()[0]).toBe('padding-top: 50px; padding-left: 0px;')
    wrapper.unmount()
    expect(listeners()).toBe(0)
  })

  it.each([
    { name: 'android', osType: 'android' },
    { name: 'an unknown platform', osType: '' },
  ])('adds no insets on $name', async ({ osType }) => {
    const { styles, rotate } = section(osType)
    await nextTick()
    expect(styles()).toEqual(['', ''])
    await rotate()
    expect(styles()).toEqual(['', ''])
  })
})
