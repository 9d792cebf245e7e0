/*
 * Mounts the application inside the teaching section and checks the order of its tabs, the insets
 * of its bar and content, and its resize listener. A fake window goes in through the shell's
 * dependencies, so one `resize` call changes the size and notifies the page, and `listeners` tells
 * what is still attached.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeWindow, flushTurn, landscape, portrait } from '../core/testKit'
import { mountApp } from './testApp'

const bar = () => document.querySelector('.q-page-container .q-tabs')!
/**
 * The content is the second element after the bar; adding or removing an element between them
 * breaks this lookup.
 */
const content = () => bar().nextElementSibling!.nextElementSibling!
const styleOf = (el: Element) => el.getAttribute('style') ?? ''

describe('TeacheTabs', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the three teaching tabs in order', async () => {
    await mountApp('/teache')
    expect([...bar().querySelectorAll('.q-tab__label')].map(l => l.textContent)).toEqual(['公告', '线上教学', '线下教学'])
  })

  it.each([
    { name: 'on iOS the inset moves from the top to the left when turned', osType: 'ios',
      upright: { bar: 'padding-top: 50px; padding-left: 0px;', content: 'padding-left: 0px;' },
      turned: { bar: 'padding-top: 0px; padding-left: 50px;', content: 'padding-left: 50px;' } },
    { name: 'on Android nothing is added either way', osType: 'android',
      upright: { bar: '', content: '' }, turned: { bar: '', content: '' } },
  ])('$name', async ({ osType, upright, turned }) => {
    const fake = fakeWindow(portrait)
    const { wrapper } = await mountApp('/teache/notice', { shell: { config: { osType }, win: fake.win, viewport: fake.viewport } })
    expect(styleOf(bar())).toBe(upright.bar)
    expect(styleOf(content())).toBe(upright.content)

    fake.resize(landscape)
    // The new styles reach the document only with Vue's next render, so they are read after the
    // flush.
    await flushTurn()
    expect(styleOf(bar())).toBe(turned.bar)
    expect(styleOf(content())).toBe(turned.content)

    wrapper.unmount()
    expect(fake.listeners()).toBe(0)
  })

  it('stops following rotations when the section is left', async () => {
    const fake = fakeWindow(portrait)
    const { router } = await mountApp('/teache/notice', { shell: { config: { osType: 'ios' }, win: fake.win, viewport: fake.viewport } })
    expect(fake.listeners()).toBe(1)
    // The application stays mounted here, so the count drops only because leaving the route
    // unmounts the section.
    await router.push('/seting')
    await flushTurn()
    expect(fake.listeners()).toBe(0)
  })
})
