/*
 * Holds an action's promise open with `deferred` to look at the state in mid-run, then settles it
 * and checks what is left. The dialog tests do the same through `useLoadedDialog`, whose `show`
 * passes the same busy guard before the load's answer decides whether it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from './testKit'
import { useAction, useLoadedDialog } from './useAction'

describe('useAction', () => {
  it('is busy while a run is in flight and refuses a second start', async () => {
    const held = deferred<void>()
    const action = vi.fn((_n: number) => held.promise)
    const { busy, run } = useAction(action)
    const first = run(1)
    const second = run(2)
    expect(busy.value).toBe(true)
    // A refused run resolves at once, though `held` is still pending; a call that queued behind
    // the first would hang here.
    await second
    expect(action.mock.calls).toEqual([[1]])
    held.resolve()
    await first
    expect(busy.value).toBe(false)
    await run(3)
    expect(action.mock.calls).toEqual([[1], [3]])
  })

  // The throw comes before any promise exists, the rejection after; both reach one catch because
  // `run` calls and awaits the action inside its try.
  it.each([
    { name: 'a throw', action: () => { throw new Error('boom') } },
    { name: 'a rejection', action: () => Promise.reject(new Error('boom')) },
  ])('reports $name once, ends busy and does not reject', async ({ action }) => {
    const onError = vi.fn()
    const { busy, run } = useAction(action, { onError })
    await expect(run()).resolves.toBeUndefined()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
  })
})

describe('useLoadedDialog', () => {
  it.each([
    { name: 'content that arrived opens it', answer: true, opens: true },
    { name: 'a failed load leaves it shut', answer: false, opens: false },
  ])('$name', async ({ answer, opens }) => {
    const dialog = useLoadedDialog(async () => answer)
    await dialog.show()
    expect(dialog.open.value).toBe(opens)
  })

  it('opens once for a double tap, stays shut while loading, and opens again after closing', async () => {
    const held = deferred<boolean>()
    const load = vi.fn(() => held.promise)
    const dialog = useLoadedDialog(load)
    const shown = dialog.show()
    void dialog.show()
    // `show` runs synchronously as far as the pending load, so `busy` is already true without
    // awaiting.
    expect(dialog.busy.value).toBe(true)
    expect(dialog.open.value).toBe(false)
    held.resolve(true)
    await shown
    expect(load).toHaveBeenCalledTimes(1)
    expect(dialog.open.value).toBe(true)
    dialog.close()
    expect(dialog.open.value).toBe(false)
    load.mockResolvedValueOnce(true)
    await dialog.show()
    expect(dialog.open.value).toBe(true)
  })
})
