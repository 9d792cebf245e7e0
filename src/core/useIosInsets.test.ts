import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useIosInsets } from './useIosInsets'

function section(osType: string) {
  const listeners = new Set<EventListenerOrEventListenerObject>()
  const win = {
    addEventListener: (type: string, fn: EventListenerOrEventListenerObject) => type === 'resize' && listeners.add(fn),
    removeEventListener: (type: string, fn: EventListenerOrEventListenerObject) => type === 'resize' && listeners.delete(fn),
  } as Pick<Window, 'addEventListener' | 'removeEventListener'>
  const size = { clientWidth: 390, clientHeight: 844 }
  const Host = defineComponent({
    setup() {
      const { mainStyle, cntStyle } = useIosInsets({ config: { osType }, win, viewport: () => size })
      return () => h('div', [h('nav', { style: mainStyle.value }), h('main', { style: cntStyle.value })])
    },
  })
  const wrapper = mount(Host)
  const styles = () => [wrapper.find('nav').attributes('style') ?? '', wrapper.find('main').attributes('style') ?? '']
  const rotate = async () => {
    [size.clientWidth, size.clientHeight] = [size.clientHeight, size.clientWidth]
    for (const fn of listeners) (fn as EventListener)(new Event('resize'))
    await nextTick()
  }
  return { wrapper, styles, rotate, listeners }
}

describe('useIosInsets', () => {
  it('follows each rotation on iOS and stops listening when unmounted', async () => {
    const { wrapper, styles, rotate, listeners } = section('ios')
    await nextTick()
    expect(styles()).toEqual(['padding-top: 50px; padding-left: 0px;', 'padding-left: 0px;'])
    await rotate()
    expect(styles()).toEqual(['padding-top: 0px; padding-left: 50px;', 'padding-left: 50px;'])
    await rotate()
    expect(styles()[0]).toBe('padding-top: 50px; padding-left: 0px;')
    wrapper.unmount()
    expect(listeners.size).toBe(0)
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
