/*
 * Runs the settings tab page behind a real in-memory router and a faked window, checking its route
 * tabs, its iOS insets and its resize listener. `open` builds the router, navigates, mounts
 * through an outlet and hands back the fake window's controls with the readers for tabs and
 * styles. Plain paragraphs take the place of the two forms, so a test sees which child route is
 * shown without running a form. After a click or a resize a test must await a flush before it
 * reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import type { ViewportSize } from '../core/dom'
import { fakeWindow, flushPromises, flushTurn, landscape, mountQ, portrait, testConfig } from '../core/testKit'
import { settingsDepsKey, type SettingsDeps } from './deps'
import seting from './seting.vue'

const page = (text: string) => defineComponent({ setup: () => () => h('p', { class: 'page' }, text) })

/**
 * Without overrides the screen is upright and `osType` is empty. The fake window is spread into
 * the result, so a test calls `resize` and `listeners` directly on it.
 */
async function open(at: string, over: { osType?: string, viewport?: ViewportSize } = {}) {
  const screen = fakeWindow(over.viewport ?? portrait)
  const deps: Partial<SettingsDeps> = { config: testConfig({ osType: over.osType ?? '' }), win: screen.win, viewport: screen.viewport }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/seting', component: seting, children: [
        { path: 'editpwd', component: page('密码表单') },
        { path: 'editmail', component: page('邮箱表单') },
      ] },
    ],
  })
  // The route is settled before mounting, so the first render already has the child page for `at`.
  await router.push(at)
  // seting is itself a route target: mount it through the outlet, as the route table shows it
  const wrapper = mountQ(RouterView, { global: { plugins: [router], provide: { [settingsDepsKey as symbol]: deps } } })
  await flushTurn()
  return {
    ...screen,
    router,
    wrapper,
    // An absent style attribute reads as '', which is how the Android row states that there is no
    // inset.
    styles: () => ({ bar: wrapper.find('.q-tabs').attributes('style') ?? '', content: wrapper.find('.settings-content').attributes('style') ?? '' }),
    tab: (label: string) => wrapper.findAll('.q-tab').find(t => t.text().includes(label))!,
  }
}

describe('seting', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('offers the two forms as route tabs and marks the current one', async () => {
    const { wrapper, tab, router } = await open('/seting/editmail')
    expect(wrapper.findAll('.q-tab__label').map(t => t.text())).toEqual(['修改密码', '修改邮箱'])
    expect(tab('修改邮箱').classes()).toContain('q-tab--active')
    expect(tab('修改密码').classes()).not.toContain('q-tab--active')
    expect(wrapper.find('.page').text()).toBe('邮箱表单')

    // Awaiting the trigger covers only Vue's next tick; the navigation it starts is asynchronous
    // too, hence the turn flush before the path is read.
    await tab('修改密码').trigger('click')
    await flushTurn()
    expect(router.currentRoute.value.path).toBe('/seting/editpwd')
    expect(wrapper.find('.page').text()).toBe('密码表单')
    expect(tab('修改密码').classes()).toContain('q-tab--active')
  })

  // This route table has no redirect on `/seting`, so a changed path could only come from the page
  // itself.
  it('navigates nowhere when shown at /seting itself', async () => {
    const { router, wrapper } = await open('/seting')
    expect(router.currentRoute.value.path).toBe('/seting')
    expect(wrapper.find('.page').exists()).toBe(false)
  })

  // The square row pins the tie: at 600 by 600 the height does not exceed the width, so the 50
  // pixels go to the left as on a turned phone.
  it.each([
    { name: 'iOS upright', osType: 'ios', viewport: { clientWidth: 390, clientHeight: 844 }, bar: 'padding-top: 50px; padding-left: 0px;', content: 'padding-left: 0px;' },
    { name: 'iOS turned', osType: 'ios', viewport: { clientWidth: 844, clientHeight: 390 }, bar: 'padding-top: 0px; padding-left: 50px;', content: 'padding-left: 50px;' },
    { name: 'iOS square', osType: 'ios', viewport: { clientWidth: 600, clientHeight: 600 }, bar: 'padding-top: 0px; padding-left: 50px;', content: 'padding-left: 50px;' },
    { name: 'Android', osType: 'android', viewport: { clientWidth: 390, clientHeight: 844 }, bar: '', content: '' },
  ])('insets on $name', async ({ osType, viewport, bar, content }) => {
    const { styles } = await open('/seting/editpwd', { osType, viewport })
    expect(styles()).toEqual({ bar, content })
  })

  it('follows rotations while mounted and stops listening when unmounted', async () => {
    const { styles, resize, listeners, wrapper } = await open('/seting/editpwd', { osType: 'ios' })
    expect(listeners()).toBe(1)
    expect(styles().bar).toBe('padding-top: 50px; padding-left: 0px;')

    resize(landscape)
    await flushPromises()
    expect(styles()).toEqual({ bar: 'padding-top: 0px; padding-left: 50px;', content: 'padding-left: 50px;' })

    resize(portrait)
    await flushPromises()
    expect(styles()).toEqual({ bar: 'padding-top: 50px; padding-left: 0px;', content: 'padding-left: 0px;' })

    // Unmounting has to take the listener off the window, or each visit to the page would leave
    // one more behind.
    wrapper.unmount()
    expect(listeners()).toBe(0)
  })
})
