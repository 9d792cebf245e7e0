/*
 * Checks where the later sheet is linked among the others, that calls share one link, and when the
 * returned promise settles. Each test fills the head, makes its own loader and fires the link's
 * load or error event itself. The event has to be dispatched before the promise is awaited, or the
 * wait would not end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenStylesLoader } from './screenStyles'

const URL = '/assets/quasarScreens-x.css'
/**
 * Lists the sheets in document order, a link by its address and an inline one as 'style'. The
 * preload link in the built page is not a stylesheet link and so does not count.
 */
const linked = () => [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map(e => e.getAttribute('href') ?? e.tagName.toLowerCase())
const ours = () => document.head.querySelector<HTMLLinkElement>(`link[href="${URL}"]`)

function page(kind: 'built' | 'dev') {
  document.head.innerHTML = kind === 'built'
    ? '<link rel="preload" href="/assets/index.css" as="style"><link rel="stylesheet" href="/assets/index.css" media="all" data-start-styles><link rel="stylesheet" href="/assets/message.css">'
    : '<style data-vite-dev-id="quasar.sass"></style><style data-vite-dev-id="app.css"></style>'
}

describe('the later screens\' sheet', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it.each([
    { name: 'ahead of the start sheet of the built page', kind: 'built' as const, want: [URL, '/assets/index.css', '/assets/message.css'] },
    { name: 'ahead of the dev server\'s style elements', kind: 'dev' as const, want: [URL, 'style', 'style'] },
  ])('is linked once, $name, and is in when its load ends', async ({ kind, want }) => {
    page(kind)
    const load = screenStylesLoader(document, URL)
    let done = false
    const first = load().then(() => {
      done = true
    })
    // A second call while the first is still loading must share its promise and add no link.
    void load()
    expect(linked()).toEqual(want)
    // Gives a promise that had resolved too early the chance to set `done` before the check.
    await Promise.resolve()
    expect(done).toBe(false)
    ours()!.dispatchEvent(new Event('load'))
    await first
    expect(done).toBe(true)
    await load()
    expect(linked()).toEqual(want)
  })

  it('holds nothing up when it does not load, and is linked again by the next call', async () => {
    page('built')
    const log = { error: vi.fn() }
    const load = screenStylesLoader(document, URL, log)
    const failed = load()
    ours()!.dispatchEvent(new Event('error'))
    // A failed load resolves too, so that navigation waiting for it can go on; the link is gone by
    // then, which lets the next call add a fresh one.
    await failed
    expect(ours()).toBeNull()
    expect(log.error).toHaveBeenCalledWith('styles: the later sheet did not load', URL)
    const again = load()
    expect(linked()[0]).toBe(URL)
    ours()!.dispatchEvent(new Event('load'))
    await again
  })
})
