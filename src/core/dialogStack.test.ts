/*
 * Runs the dialog stack against two kinds of history. The first group uses a real router on a
 * memory history, where opened dialogs add entries at /b and each test steps back and looks at
 * which dialogs closed, the route and the depth. The second uses a hand-made history whose step
 * back lands only when the test says so, or no history at all, to pin down the order of steps
 * inside the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createDialogStack, routerBackHistory, type BackHistory } from './dialogStack'
import { flushPromises } from './testKit'

const Page = defineComponent({ render: () => h('div') })

/** A router at /b with /a behind it in its history, and a stack tied to it. */
async function setup() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/a', component: Page }, { path: '/b', component: Page }] })
  const stack = createDialogStack()
  stack.attach(routerBackHistory(router))
  await router.push('/a')
  await router.push('/b')
  const closed: string[] = []
  const openDialog = (name: string) => stack.open(() => closed.push(name))
  /** The user presses the web view's Back. */
  const pressBack = async () => {
    router.back()
    // The router settles asynchronously, and the stack turns its listening back on in a microtask,
    // so the checks must wait for both.
    await flushPromises()
  }
  // `path` is a function because the route must be read at the moment of the check, not when the
  // set-up ran.
  return { router, stack, closed, openDialog, pressBack, path: () => router.currentRoute.value.path }
}

describe('the dialog stack and the history', () => {
  it('closes the top dialog on each Back, then lets Back leave the page', async () => {
    const { closed, openDialog, pressBack, path, stack } = await setup()
    openDialog('lower')
    openDialog('upper')
    await pressBack()
    expect([closed, path(), stack.depth]).toEqual([['upper'], '/b', 1])
    await pressBack()
    expect([closed, path(), stack.depth]).toEqual([['upper', 'lower'], '/b', 0])
    await pressBack()
    expect(path()).toBe('/a')
  })

  // Closing the lower one first takes nothing back at once, since the upper entry still lies on
  // top; closing the upper one then drops both entries in a single step of 2. In the other order
  // each release drops one entry.
  it.each([
    { name: 'the top one', order: ['upper', 'lower'] },
    { name: 'the lower one first', order: ['lower', 'upper'] },
  ])('takes back the entries of dialogs closed by their own buttons, $name', async ({ order }) => {
    const { router, closed, openDialog, pressBack, path } = await setup()
    const release: Record<string, () => void> = { lower: openDialog('lower'), upper: openDialog('upper') }
    const navigated = vi.fn()
    // Registered after the set-up's two pushes, so only navigations caused by the releases would
    // be counted.
    router.afterEach(navigated)
    for (const name of order) release[name]!()
    await flushPromises()
    // no dead Back left behind, and the router did not move for the entries taken back
    expect(navigated).not.toHaveBeenCalled()
    await pressBack()
    // One Back goes straight to /a. `closed` stays empty because `release` only unregisters a
    // dialog; it does not call `close`.
    expect([closed, path()]).toEqual([[], '/a'])
  })

  it('leaves the entries alone once a route is pushed over them', async () => {
    const { router, openDialog, path } = await setup()
    const release = openDialog('d')
    await router.push('/a')
    // The entry on top now belongs to /a and carries no mark of the dialog, so the stack forgets
    // its own entry without stepping back. A step back here would put the history on /b while the
    // router still shows /a.
    release()
    await flushPromises()
    // the page's history still stands where the router does
    expect([path(), router.options.history.location]).toEqual(['/a', '/a'])
  })

  it('gives the dialogs open before it was tied to the history their entries, so Back closes them first', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/a', component: Page }, { path: '/b', component: Page }] })
    await router.push('/a')
    await router.push('/b')
    const stack = createDialogStack()
    const closed: string[] = []
    stack.open(() => closed.push('lower'))
    stack.open(() => closed.push('upper'))
    // Attaching walks the open dialogs from the bottom up and gives them marks 1 and 2, so the
    // history becomes /a, /b, /b with 1, /b with 2, and the first Back leaves the upper dialog's
    // entry.
    stack.attach(routerBackHistory(router))
    router.back()
    await flushPromises()
    expect([closed, router.currentRoute.value.path]).toEqual([['upper'], '/b'])
    router.back()
    await flushPromises()
    expect([closed, router.currentRoute.value.path]).toEqual([['upper', 'lower'], '/b'])
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/a')
  })

  it('back() closes the top dialog for a host\'s back key, and answers false with none open', async () => {
    const { stack, closed, openDialog, path, pressBack } = await setup()
    openDialog('lower')
    openDialog('upper')
    expect(stack.back()).toBe(true)
    await flushPromises()
    expect([closed, path(), stack.depth]).toEqual([['upper'], '/b', 1])
    // its history entry went with it: the next web-view Back closes the lower one
    await pressBack()
    expect(closed).toEqual(['upper', 'lower'])
    expect(stack.back()).toBe(false)
  })
})

describe('the dialog stack with a history that steps back later', () => {
  // A web view's history.go() lands in a later task; a dialog opened meanwhile must not lose its entry.
  function slowHistory() {
    // The 0 is the page's own entry; `mark` turns it into undefined, as for an entry without a
    // dialog. Marks given by the stack start at 1, so they can't be confused with it.
    const entries = [0]
    let pending: (() => void) | undefined
    const history: BackHistory = {
      push: mark => void entries.push(mark),
      mark: () => entries.at(-1) || undefined,
      drop: (n, done) => {
        pending = () => {
          // The entries are cut at landing time, from the end. A push made before landing would be
          // cut in place of the old entry: [0, 1, 2] would end as [0, 1].
          entries.splice(entries.length - n, n)
          done()
        }
      },
      listen: () => () => {},
    }
    return { history, entries, land: () => pending?.() }
  }

  it('adds the entry of a dialog opened during a step back once the page is there', () => {
    const { history, entries, land } = slowHistory()
    const stack = createDialogStack()
    stack.attach(history)
    const first = stack.open(() => {})
    first()
    // The release above has started a step back that has not landed, so this dialog waits and has
    // no mark yet. On landing, [0, 1] shrinks to [0], and only then is mark 2 pushed.
    stack.open(() => {})
    expect(entries).toEqual([0, 1])
    land()
    expect(entries).toEqual([0, 2])
  })

  it('works without a history: back() still closes the top dialog', () => {
    const stack = createDialogStack()
    const close = vi.fn()
    stack.open(close)
    expect(stack.back()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(stack.depth).toBe(0)
  })
})
