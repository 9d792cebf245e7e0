/*
 * Drives CustomDialg through a small host component that owns the show flag and counts close
 * events, and looks at the result in the document. A probe in the content slot tells whether the
 * dialog is open, and its unmount counter tells whether the slot was really torn down. The dialog
 * stack is injected by the host, so a case can also act as the phone's Back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onUnmounted, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import CustomDialg from './CustomDialg.vue'
import { createDialogStack, dialogStackKey } from './dialogStack'
import { flushTurn, mountQ } from './testKit'

let destroyed = 0
const Probe = defineComponent({
  setup() {
    onUnmounted(() => destroyed++)
    return () => h('p', { class: 'probe' }, '内容')
  },
})

/**
 * With resetOnClose false the host counts the close but leaves show true, like a caller that
 * forgets its flag. The stack is returned so that a case works on the same one the dialog was
 * given.
 */
function host(initialShow = false, resetOnClose = true, plugins: unknown[] = [], stack = createDialogStack()) {
  const show = ref(initialShow)
  const closes = ref(0)
  const Host = defineComponent({
    setup: () => () => h(CustomDialg, {
      show: show.value,
      title: '一个很长很长很长很长很长很长很长很长很长很长很长很长很长很长的标题',
      onClose: () => {
        closes.value++
        if (resetOnClose) show.value = false
      },
    }, { content: () => h(Probe), fun: () => h('button', { class: 'zoom' }, '+') }),
  })
  const wrapper = mountQ(Host, { global: { plugins: plugins as never[], provide: { [dialogStackKey as symbol]: stack } } })
  return { show, closes, wrapper, stack }
}

const probe = () => document.querySelector('.probe')
const back = () => document.querySelector<HTMLElement>('.q-dialog .q-btn')!

describe('CustomDialg', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    // The counter belongs to the module, so unmounts of one case would otherwise be counted in the
    // next.
    destroyed = 0
  })

  it('does not open when mounted with show already true', async () => {
    // show is true from the first render and never changes, so there is no change for the dialog
    // to open on.
    host(true)
    await flushTurn()
    expect(probe()).toBeNull()
  })

  it('opens on each change to true, closes only through its back button, and rebuilds its slots', async () => {
    const { show, closes } = host()
    show.value = true
    await flushTurn()
    expect(probe()).not.toBeNull()
    expect(document.querySelector('.zoom')).not.toBeNull()
    expect(document.querySelector('.q-dialog .ellipsis')?.textContent).toContain('标题')

    back().click()
    await flushTurn()
    expect(closes.value).toBe(1)
    expect(probe()).toBeNull()
    // One unmount shows that the content was destroyed rather than hidden, so the next opening
    // builds a new probe.
    expect(destroyed).toBe(1)

    show.value = true
    await flushTurn()
    expect(probe()).not.toBeNull()
  })

  it('stays open when show turns false, and when the backdrop is tapped', async () => {
    const { show } = host()
    show.value = true
    await flushTurn()
    // Here the caller clears the flag itself; only the back button or the stack may close the
    // dialog.
    show.value = false
    await flushTurn()
    document.querySelector<HTMLElement>('.q-dialog__backdrop')?.click()
    await flushTurn()
    expect(probe()).not.toBeNull()
  })

  it('a route change does not close it behind its caller\'s back', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Probe }, { path: '/b', component: Probe }] })
    await router.push('/')
    const { show, closes } = host(false, true, [router])
    show.value = true
    await flushTurn()
    // Both routes exist, so this is a real navigation taking place while the dialog is open.
    await router.push('/b')
    await flushTurn()
    expect(probe()).not.toBeNull()
    expect(closes.value).toBe(0)
  })

  it('closes on the phone\'s Back as on its back button, and leaves the stack when closed either way', async () => {
    const { show, closes, stack } = host()
    show.value = true
    await flushTurn()
    expect(stack.depth).toBe(1)
    // back() returns true when a dialog took the request; after the last one has closed it returns
    // false, as the end of this case checks.
    expect(stack.back()).toBe(true)
    await flushTurn()
    // In order: one close event, no probe left, one unmount, an empty stack.
    expect([closes.value, probe(), destroyed, stack.depth]).toEqual([1, null, 1, 0])

    show.value = true
    await flushTurn()
    back().click()
    await flushTurn()
    expect([closes.value, stack.depth, stack.back()]).toEqual([2, 0, false])
  })

  it('a caller that never resets its flag cannot open it a second time', async () => {
    const { show } = host(false, false)
    show.value = true
    await flushTurn()
    back().click()
    await flushTurn()
    // The flag is still true from the first opening, so this assignment changes nothing and the
    // dialog sees no new request.
    show.value = true
    await flushTurn()
    expect(probe()).toBeNull()
  })

  it('the body height is the viewport height less 50, fixed at mount', async () => {
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 800 })
    const { show } = host()
    // The host is already mounted and the dialog not yet open. A height of 800 at mount gives 800
    // - 50 = 750; measuring at opening would give 350.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 400 })
    show.value = true
    await flushTurn()
    expect(document.querySelector<HTMLElement>('.q-dialog section')?.getAttribute('style')).toContain('height: 750px')
  })
})
