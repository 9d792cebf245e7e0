/*
 * Checks the two ways a scanner reaches the pages: a host object wrapped by `fromHostScanner`, and
 * the choice `pickScanner` makes between such an object and the browser layer. Each case builds a
 * fake host, swaps in the calls it cares about and looks at what comes out of the adapter. The
 * adapter must turn plain values, promises, throws and rejections alike into resolved answers.
 * Cases share no state, as each builds its own scanner.
 */
import { describe, expect, it, vi } from 'vitest'
import { pickScanner } from './index'
import { fromHostScanner, type HostScanner } from './scanner'

/**
 * Offers all six calls, since `isHostScanner` turns down an object lacking one. Overrides are
 * typed to return `unknown` and spread last, so a case can replace a default with an answer the
 * interface forbids; the cast lets that through.
 */
const host = (over: Partial<Record<keyof HostScanner, () => unknown>> = {}): HostScanner => ({
  requestPermission: async () => true,
  openSettings: async () => {},
  hideBackground: async () => {},
  scanOnce: async () => ({ hasContent: true, content: 'a,b,c' }),
  showBackground: async () => {},
  stop: async () => {},
  ...over,
}) as HostScanner

const quietLog = () => ({ error: vi.fn() })

describe('host scanner adapter', () => {
  // Only a strict `true` grants: the text 'granted' is truthy yet answers false. The synchronous
  // throw matters apart from the rejection, because it is caught only while the host is called
  // inside the adapter's `try`.
  it.each([
    { name: 'a granted promise', answer: async () => true, granted: true },
    { name: 'a granted plain value', answer: () => true, granted: true },
    { name: 'a refusal', answer: async () => false, granted: false },
    { name: 'a truthy non-boolean', answer: async () => 'granted', granted: false },
    { name: 'a rejection', answer: async () => { throw new Error('denied') }, granted: false },
    { name: 'a throw', answer: () => { throw new Error('no camera') }, granted: false },
  ])('permission from $name', async ({ answer, granted }) => {
    const log = quietLog()
    expect(await fromHostScanner(host({ requestPermission: answer }), log).requestPermission()).toBe(granted)
  })

  // A result needs both the flag and a string. Spaces around ' x,1 ' survive and an empty string
  // still counts as read, while the number 42 or a missing flag drops the content altogether.
  it.each([
    { name: 'a code read', answer: async () => ({ hasContent: true, content: ' x,1 ' }), result: { hasContent: true, content: ' x,1 ' } },
    { name: 'an empty code', answer: () => ({ hasContent: true, content: '' }), result: { hasContent: true, content: '' } },
    { name: 'a scan left', answer: async () => ({ hasContent: false }), result: { hasContent: false } },
    { name: 'content without the flag', answer: async () => ({ hasContent: false, content: 'x' }), result: { hasContent: false } },
    { name: 'the flag without a text', answer: async () => ({ hasContent: true, content: 42 }), result: { hasContent: false } },
    { name: 'no answer at all', answer: async () => undefined, result: { hasContent: false } },
    { name: 'a rejection', answer: async () => { throw new Error('cancelled') }, result: { hasContent: false } },
  ])('scan answer from $name', async ({ answer, result }) => {
    expect(await fromHostScanner(host({ scanOnce: answer }), quietLog()).scanOnce()).toEqual(result)
  })

  it('resolves the other calls through a host failure and logs each once', async () => {
    const log = quietLog()
    // Throws synchronously; the `async` wrapper given to `showBackground` makes the same failure a
    // rejection, so both routes are covered.
    const fail = () => { throw new Error('host gone') }
    const s = fromHostScanner(host({ openSettings: fail, hideBackground: fail, showBackground: async () => fail(), stop: fail }), log)
    await expect(Promise.all([s.openSettings(), s.hideBackground(), s.showBackground(), s.stop()])).resolves.toEqual([undefined, undefined, undefined, undefined])
    expect(log.error).toHaveBeenCalledTimes(4)
  })

  it('passes each call to the host in order', async () => {
    const calls: string[] = []
    // Notes the name when the host is called and returns a plain value, which the adapter has to
    // accept without a promise.
    const record = (name: string, v?: unknown) => () => { calls.push(name); return v }
    const s = fromHostScanner(host({
      requestPermission: record('requestPermission', true),
      hideBackground: record('hideBackground'),
      scanOnce: record('scanOnce', { hasContent: false }),
      showBackground: record('showBackground'),
      stop: record('stop'),
      openSettings: record('openSettings'),
    }))
    await s.requestPermission()
    await s.hideBackground()
    await s.scanOnce()
    await s.showBackground()
    await s.stop()
    await s.openSettings()
    expect(calls).toEqual(['requestPermission', 'hideBackground', 'scanOnce', 'showBackground', 'stop', 'openSettings'])
  })
})

describe('pickScanner', () => {
  it('takes the host object when the web view offers one', async () => {
    const scanOnce = vi.fn(async () => ({ hasContent: true, content: 'from host' }))
    const s = pickScanner({ corvaneScanner: host({ scanOnce }) })
    expect(s.isSupported).toBe(true)
    expect(await s.scanOnce()).toEqual({ hasContent: true, content: 'from host' })
    expect(scanOnce).toHaveBeenCalledTimes(1)
  })

  // The second host has `scanOnce` alone, so its code 'x' must never come through. An `undefined`
  // argument brings in the parameter's default, the global window.
  it.each([
    { name: 'no host object', win: {} },
    { name: 'a host object lacking calls', win: { corvaneScanner: { scanOnce: () => ({ hasContent: true, content: 'x' }) } as unknown as HostScanner } },
    { name: 'no window at all', win: undefined },
  ])('serves the browser layer with $name', async ({ win }) => {
    // The test page has no cameras, which the browser layer answers as nothing to scan with.
    const s = pickScanner(win)
    expect(s.isSupported).toBe(false)
    // Without camera support both calls answer early, before a camera is asked for or a scan
    // session starts.
    expect(await s.requestPermission()).toBe(false)
    expect(await s.scanOnce()).toEqual({ hasContent: false })
  })
})
