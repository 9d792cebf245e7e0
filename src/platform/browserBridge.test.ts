/*
 * Runs the browser-served bridge and the wrapped host object through the calls the features make.
 * Fakes for storage, fetch, closing and saving go in through the dependency object, so no test
 * needs the network or closes the real window. A file travels from `download` into the bridge's
 * in-memory cache, then out through `readText`, or through `fileUrl` and `openFile`. That order
 * matters, because an address is known only to the bridge that gave it out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserBridge, DEVICE_ID_KEY } from './browserBridge'
import { pickBridge } from './index'
import { fromHost, type HostBridge } from './bridge'
import { fakeHost } from './testHost'

/**
 * A missing key answers null, as real Storage does. `data` is exposed so that a test can look at
 * what was stored without going through the bridge.
 */
function memoryStorage(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init))
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data }
}

const reply = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'text/plain' } })

describe('browser bridge', () => {
  it('makes the device id once and keeps it across page lives', async () => {
    const storage = memoryStorage()
    // Two different ids are queued, so making a second one would show up as 'second' in the
    // answers.
    const newId = vi.fn().mockReturnValueOnce('first').mockReturnValueOnce('second')
    const a = createBrowserBridge({ storage, newId })
    expect(await a.deviceId()).toBe('first')
    expect(await a.deviceId()).toBe('first')
    // A new bridge on the same storage stands for a reloaded page: it shares no memory with the
    // first, so 'first' can only come from storage.
    expect(await createBrowserBridge({ storage, newId }).deviceId()).toBe('first')
    expect(storage.data.get(DEVICE_ID_KEY)).toBe('first')
    expect(newId).toHaveBeenCalledTimes(1)
  })

  it('names the platform "web", its own version, and closes the window to exit', async () => {
    const close = vi.fn()
    const b = createBrowserBridge({ version: '1.0.0', close })
    expect(await b.platform()).toBe('web')
    expect(await b.appVersion()).toBe('1.0.0')
    await b.exit()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('reads its compiled-in version when given none', async () => {
    // The number depends on the build, so only its shape is checked; the fallback '0.0.0' fits it
    // too.
    expect(await createBrowserBridge().appVersion()).toMatch(/^\d+\.\d+/)
  })

  it('downloads into its cache and reads the file back as UTF-8', async () => {
    // Response encodes its text as UTF-8, where 名 and 值 take three bytes each, so decoding with
    // another charset would garble them.
    const fetch = vi.fn(async () => reply('{"verAndroid":"1.2","名":"值"}'))
    const b = createBrowserBridge({ fetch })
    const result = await b.download('http://x.test/info', 'info.txt')
    expect(result.path).toBeTruthy()
    expect(fetch).toHaveBeenCalledWith('http://x.test/info', { method: 'GET' })
    expect(await b.readText('info.txt')).toBe('{"verAndroid":"1.2","名":"值"}')
  })

  it.each([
    { name: 'an HTTP error status', fetch: async () => reply('gone', 404), message: 'HTTP 404' },
    { name: 'an unreachable address', fetch: async () => Promise.reject(new TypeError('Failed to fetch')), message: 'Failed to fetch' },
  ])('a download failing with $name rejects and stores nothing', async ({ fetch, message }) => {
    const b = createBrowserBridge({ fetch })
    await expect(b.download('http://x.test/a', 'a.txt')).rejects.toThrow(message)
    // Both failures happen before the cache is written, so the read finds no entry and its error
    // names the file.
    await expect(b.readText('a.txt')).rejects.toThrow('a.txt')
  })

  it('hands a cached file to the browser as a blob of the given type', async () => {
    const save = vi.fn()
    const b = createBrowserBridge({ fetch: async () => reply('PK'), objectUrl: () => 'blob:one', save })
    await b.download('http://x.test/app.apk', 'app.apk')
    const uri = await b.fileUrl('app.apk')
    // The address serves only as a key here: `openFile` finds the cached bytes by it and builds a
    // new blob with the given type.
    expect(b.openFile(uri, 'application/vnd.android.package-archive')).toBe(true)
    const [blob, name] = save.mock.calls[0] as [Blob, string]
    expect(name).toBe('app.apk')
    expect(blob.type).toBe('application/vnd.android.package-archive')
    expect(await blob.text()).toBe('PK')
  })

  it('opens nothing for an address it did not give out', () => {
    const save = vi.fn()
    expect(createBrowserBridge({ save }).openFile('blob:other', 'text/plain')).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })
})

describe('pickBridge', () => {
  const host: HostBridge = {
    platform: () => 'android',
    deviceId: () => 'dev-1',
    appVersion: () => '2.0',
    exit: () => {},
    download: () => ({ path: '/c/x' }),
    // A synchronous throw: the wrapper runs each such call inside an async function, which turns
    // it into a rejection.
    readText: () => { throw new Error('unreadable') },
    fileUrl: () => 'file:///c/x',
    openFile: () => undefined,
  }

  it('takes the host object when the web view offers one, and turns its throws into rejections', async () => {
    const b = pickBridge({ corvaneBridge: host })
    expect(b.isSupported).toBe(true)
    expect(await b.platform()).toBe('android')
    await expect(b.readText('x')).rejects.toThrow('unreadable')
  })

  it('passes the host\'s back key on until told to stop, and maps nothing for an older host or a browser', () => {
    const keys = fakeHost()
    const listener = vi.fn()
    const stop = fromHost(keys.host).onBack(listener)
    keys.pressBack()
    stop()
    keys.pressBack()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(keys.backListeners()).toBe(0)
    // Both kinds answer a stop function that does nothing, so callers can call it without checking
    // first.
    for (const b of [fromHost(fakeHost({ noBackKey: true }).host), createBrowserBridge()]) expect(() => b.onBack(listener)()).not.toThrow()
  })

  it.each([
    { name: 'no host object', win: {} },
    { name: 'a host object lacking calls', win: { corvaneBridge: { platform: () => 'android' } as unknown as HostBridge } },
    { name: 'no window at all', win: undefined },
  ])('serves the browser layer with $name', async ({ win }) => {
    // The incomplete host would answer 'android', so 'web' proves that it was passed over.
    expect(await pickBridge(win).platform()).toBe('web')
  })
})
