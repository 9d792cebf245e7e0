/*
 * Covers how a lazily fetched chunk is retried and how a failed navigation is reported. The
 * loaders are mocks, so the number of calls shows when a fetch really happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAGE_LOAD_FAILED, reportNavigationError, retryingImport } from './lazyLoad'
import { fakeNotifier } from './testKit'

describe('retryingImport', () => {
  it('fetches again after a failure, and only once after it loaded', async () => {
    const load = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('purifier')
    const get = retryingImport(load)
    // The rejection reaches the caller and clears the kept promise. The second use therefore loads
    // again and the third gets the kept result: three uses, two loads.
    await expect(get()).rejects.toThrow('dynamically imported')
    await expect(get()).resolves.toBe('purifier')
    await expect(get()).resolves.toBe('purifier')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shares one fetch between uses that start together', async () => {
    const load = vi.fn(async () => 'x')
    const get = retryingImport(load)
    // Both calls come before the first load settles, so the second must be given the pending
    // promise.
    await Promise.all([get(), get()])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('reportNavigationError', () => {
  it('tells the user in Chinese and logs the cause', () => {
    const { notifier, toasts } = fakeNotifier()
    const log = { error: vi.fn() }
    const cause = new TypeError('Failed to fetch dynamically imported module: /assets/MainLayout.js')
    reportNavigationError(notifier, log)(cause)
    // The user gets the fixed text; the technical cause goes to the log alone.
    expect(toasts()).toEqual([{ kind: 'error', message: PAGE_LOAD_FAILED }])
    expect(log.error).toHaveBeenCalledWith('navigation failed', cause)
  })
})
