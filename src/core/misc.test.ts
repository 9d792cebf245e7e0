/*
 * Tests the delay to the millisecond on fake timers, and the identifiers for uniqueness and form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUUID, sleep } from './misc'

describe('sleep', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('completes exactly when the time is up', async () => {
    let done = false
    void sleep(300).then(() => { done = true })
    // The async variant also lets promise callbacks run; `done` is set in one. 299 ms and then 1
    // ms make up the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('getUUID', () => {
  it('gives a fresh identifier at each call', () => {
    const ids = new Set(Array.from({ length: 1000 }, getUUID))
    expect(ids.size).toBe(1000)
    // The fixed 4 is the UUID version, and 8, 9, a or b marks the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
