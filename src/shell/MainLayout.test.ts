/*
 * Mounts the whole application and clicks its tabs as a user would, checking where each click
 * leads, which tab is marked and what the server is asked for. Footer and section tabs share one
 * class, so the lookups first narrow to a container and then match the label. `pathAfter` runs a
 * step and gives the path the router ends on, so steps are awaited one by one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, pathAfter } from './testApp'

/**
 * Queried anew on each call, so a test sees the tabs as they are after the latest render.
 */
const rootTabs = () => [...document.querySelectorAll<HTMLElement>('.q-footer .q-tab')]
const label = (el: Element) => el.querySelector('.q-tab__label')?.textContent?.trim()
const rootTab = (text: string) => rootTabs().find(t => label(t) === text)!
const teachTab = (text: string) => [...document.querySelectorAll<HTMLElement>('.q-page-container .q-tab')].find(t => label(t) === text)!

describe('MainLayout', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the teaching and the settings tab and nothing else, teaching marked, notices open', async () => {
    const { router } = await mountApp('/')
    // Comparing the whole list also fails on an extra tab or a changed order.
    expect(rootTabs().map(label)).toEqual(['教学', '我的'])
    expect(rootTab('教学').classList.contains('q-tab--active')).toBe(true)
    expect(rootTab('我的').classList.contains('q-tab--active')).toBe(false)
    expect(router.currentRoute.value.path).toBe('/teache/notice')
  })

  it.each([
    { name: 'on iOS the footer clears the home bar by 20 pixels', osType: 'ios', style: 'padding-bottom: 20px;' },
    { name: 'on Android the footer has no inset', osType: 'android', style: null },
  ])('$name', async ({ osType, style }) => {
    await mountApp('/', { shell: { config: { osType } } })
    // Other declarations may share the style attribute, so only the bottom padding is picked out;
    // when there is none the result is null, as the Android row expects.
    expect(document.querySelector('.q-footer')?.getAttribute('style')?.match(/padding-bottom: \d+px;/)?.[0] ?? null).toBe(style)
  })

  it.each([
    { name: 'the online page', from: '/teache/online' },
    { name: 'the offline page', from: '/teache/offline' },
    { name: 'the notices', from: '/teache/notice' },
  ])('coming back from the settings to teaching opens the notices, whatever was open before: $name', async ({ from }) => {
    const { router, server } = await mountApp(from)
    // All three rows start on the notices, so the page that was open before is entered by a push
    // of its own.
    expect(router.currentRoute.value.path).toBe('/teache/notice')
    await pathAfter(router, () => router.push(from))
    expect(await pathAfter(router, () => rootTab('我的').click())).toBe('/seting/editpwd')
    expect(rootTab('我的').classList.contains('q-tab--active')).toBe(true)
    // Counted just before the click, so the slice below holds only the requests that the return to
    // teaching causes.
    const before = server.calls.length
    expect(await pathAfter(router, () => rootTab('教学').click())).toBe('/teache/notice')
    expect(teachTab('公告').classList.contains('q-tab--active')).toBe(true)
    // a fresh notices page, which asks for its lists again
    expect(server.calls.slice(before).map(c => c.path)).toEqual(['/student/home/notice/xj', '/student/home/notice/yj'])
  })

  it('"我的" opens on its first tab, selected, rather than on a white page', async () => {
    const { router } = await mountApp('/teache/notice')
    expect(await pathAfter(router, () => rootTab('我的').click())).toBe('/seting/editpwd')
    // Collects every active tab in the page area, so the check fails both when none is selected
    // and when two are.
    const selected = [...document.querySelectorAll('.q-page-container .q-tab--active')].map(label)
    expect(selected).toEqual(['修改密码'])
    expect(document.querySelector('.q-page-container input[type="password"]')).not.toBeNull()
  })

  it('tab changes pile up no history: Back from a settings form does not walk back through the tabs', async () => {
    const { router } = await mountApp('/teache/notice')
    await pathAfter(router, () => teachTab('线下教学').click())
    await pathAfter(router, () => rootTab('我的').click())
    const mail = [...document.querySelectorAll<HTMLElement>('.q-page-container .q-tab')].find(t => label(t) === '修改邮箱')!
    expect(await pathAfter(router, () => mail.click())).toBe('/seting/editmail')
    // The tab moves replaced the current history entry instead of adding one. Had they been
    // pushed, Back would leave the mail form for an earlier tab.
    expect(await pathAfter(router, () => router.back())).toBe('/seting/editmail')
  })

  it.each([
    { name: 'the online page', from: '/teache/online' },
    { name: 'the offline page', from: '/teache/offline' },
  ])('pressing teaching while inside the section opens the notices, not an empty area: $name', async ({ from }) => {
    const { router } = await mountApp(from)
    await pathAfter(router, () => router.push(from))
    expect(await pathAfter(router, () => rootTab('教学').click())).toBe('/teache/notice')
    expect(teachTab('公告').classList.contains('q-tab--active')).toBe(true)
    // The path and the marked tab could both be right over an empty area; the splitter shows that
    // the notices page itself was rendered.
    expect(document.querySelector('.q-page-container .q-splitter')).not.toBeNull()
  })
})
