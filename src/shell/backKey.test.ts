/*
 * Checks the order in which one press of the back key is answered: dialog, history step, exit.
 * `phone` wires a fake host, a router with spies and a real dialog stack, presses once and returns
 * what the counts are read from.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDialogStack } from '../core/dialogStack'
import { fromHost } from '../platform'
import { fakeHost } from '../platform/testHost'
import { followBackKey } from './backKey'

function phone(state: { back: string | null }, dialogs = 0) {
  const keys = fakeHost()
  const router = { back: vi.fn(), options: { history: { state } } }
  const stack = createDialogStack()
  const closed = vi.fn()
  // All dialogs share one spy, so with two open a single press must count 1, not 2.
  for (let i = 0; i < dialogs; i++) stack.open(closed)
  followBackKey(router, stack, fromHost(keys.host))
  keys.pressBack()
  return { router, closed, exits: () => keys.names().filter(n => n === 'exit').length, stack }
}

describe('the phone host\'s back key', () => {
  it.each([
    { name: 'closes the top dialog first', state: { back: '/teache/notice' }, dialogs: 2, closes: 1, backs: 0, exits: 0 },
    { name: 'steps back in the app without a dialog', state: { back: '/teache/notice' }, dialogs: 0, closes: 0, backs: 1, exits: 0 },
    { name: 'leaves the app from the first screen', state: { back: null }, dialogs: 0, closes: 0, backs: 0, exits: 1 },
  ])('$name', ({ state, dialogs, closes, backs, exits }) => {
    const r = phone(state, dialogs)
    expect([r.closed.mock.calls.length, r.router.back.mock.calls.length, r.exits()]).toEqual([closes, backs, exits])
  })
})
