/*
 * Runs `checkupdate` end to end over the real device utilities, with a fake host beneath them that
 * records every bridge call in order. How far the recorded calls reach shows where a check
 * stopped, while the dialog refs, the toast spy and the log spy show what it told the user and the
 * console. `run` wires up the fake host and `start` launches the check without waiting, so a test
 * can look at it halfway before awaiting `done`. The plain-browser case swaps the fake host for a
 * browser bridge and watches its `fetch` instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createBrowserBridge, fromHost } from '../platform'
import { checkupdate } from './checkupdate'
import { createDeviceUtils } from './deviceUtils'
import { fakeHost, type FakeHostOptions } from '../platform/testHost'
import { UPDATE_URL, updateInfoText } from './testUpdateInfo'

/**
 * Written out here rather than taken from `getFileMimeType`, so a changed table entry for `apk`
 * fails the `openFile` expectations.
 */
const APK_MIME = 'application/vnd.android.package-archive'

/**
 * One fake host lies behind each bridge lookup, so `fake.calls` holds the whole sequence of a
 * check, the update file and the package alike.
 */
function run(opts: FakeHostOptions) {
  const fake = fakeHost(opts)
  return start(fake, createDeviceUtils({ bridge: () => fromHost(fake.host), updateInfoUrl: () => UPDATE_URL }))
}

/**
 * `osType` starts empty, so a test can tell a platform that was never recorded from one that was.
 * `done` is handed back unawaited; read the outcome only after awaiting it.
 */
function start<F>(fake: F, device: ReturnType<typeof createDeviceUtils>) {
  const view = { checkDialog: ref(false), updatemsg: ref('') }
  const config = { osType: '' }
  const notifier = { error: vi.fn() }
  const log = { error: vi.fn() }
  const done = checkupdate(view, { device, config, notifier, log })
  return { fake, view, config, notifier, log, done }
}

describe('checkupdate', () => {
  it.each([
    { name: 'iOS', platform: 'ios' },
    { name: 'a browser host', platform: 'web' },
  ])('on $name it records the platform and does nothing else', async ({ platform }) => {
    // An update is on offer here, so a call list that ends at `platform` comes from the early
    // return and not from a lack of anything to fetch.
    const r = run({ platform, served: { [UPDATE_URL]: updateInfoText('9.9') } })
    await r.done
    expect(r.config.osType).toBe(platform)
    expect(r.fake.names()).toEqual(['platform'])
    expect(r.notifier.error).not.toHaveBeenCalled()
    expect(r.view.checkDialog.value).toBe(false)
  })

  it('in a plain browser a newcomer sees no error and nothing is fetched', async () => {
    const fetch = vi.fn()
    // The storage answers null to every key, as on a first visit. No host records calls in this
    // case, which is why `start` gets null and the `fetch` spy is the witness.
    const bridge = createBrowserBridge({ fetch, storage: { getItem: () => null, setItem: () => {} }, objectUrl: () => 'blob:x' })
    const r = start(null, createDeviceUtils({ bridge: () => bridge, updateInfoUrl: () => UPDATE_URL }))
    await r.done
    expect(r.config.osType).toBe('web')
    expect(fetch).not.toHaveBeenCalled()
    expect(r.notifier.error).not.toHaveBeenCalled()
  })

  // The three ways `isNewer` says no: 1.2 against 1.2 is 102 > 102, 1.3a becomes "103a" and gives
  // no number, and 1.1 against 1.2 is 101 > 102.
  it.each([
    { name: 'the same version', installed: '1.2', offered: '1.2' },
    { name: 'an offered version that is no number', installed: '1.2', offered: '1.3a' },
    { name: 'an older offered version', installed: '1.2', offered: '1.1' },
  ])('with $name on Android: no dialog and no message', async ({ installed, offered }) => {
    const r = run({ version: installed, served: { [UPDATE_URL]: updateInfoText(offered) } })
    await r.done
    expect(r.config.osType).toBe('android')
    // The one download is the update file: the offered version must be read before it can be
    // compared, so these four calls happen even when nothing is newer.
    expect(r.fake.names()).toEqual(['platform', 'appVersion', 'download', 'readText'])
    expect(r.view.checkDialog.value).toBe(false)
    expect(r.view.updatemsg.value).toBe('')
    expect(r.notifier.error).not.toHaveBeenCalled()
  })

  // 2.10 reads as 2010 and 3.0 as 300, so the offer counts as newer and the full path runs.
  it('installed 3.0 and offered 2.10 on Android: downloads, hands the package to the installer and exits', async () => {
    // The `!` is needed because the compiler cannot see that a Promise executor runs at once;
    // `release` is set by the time the next line ends.
    let release!: () => void
    const apkArrived = new Promise<void>(r => (release = r))
    const r = run({
      version: '3.0',
      served: { [UPDATE_URL]: updateInfoText('2.10'), 'http://updates.test/soft/corvane.apk': 'PK…' },
      // Only the package is held back. Holding the update file too would stop the check before the
      // dialog opens, and the wait below would time out.
      download: async (url, _fileName, serve) => {
        if (url !== UPDATE_URL) await apkArrived
        return serve()
      },
    })
    // The dialog opens several awaits into the check, hence the polling. Its flag and first
    // message are set with no await between them, so the text can be read straight afterwards.
    await vi.waitFor(() => expect(r.view.checkDialog.value).toBe(true))
    expect(r.view.updatemsg.value).toBe('<div>1. 软件下载中...</div>')
    // Must come before awaiting `done`, which cannot settle while the package download is held.
    release()
    await r.done
    // The order matters as much as the calls: the file address is asked for after the download,
    // and `exit` comes last because nothing can follow it in the app.
    expect(r.fake.calls).toEqual([
      ['platform'],
      ['appVersion'],
      ['download', UPDATE_URL, 'info.txt', 'cache', 'GET'],
      ['readText', 'info.txt', 'cache'],
      ['download', 'http://updates.test/soft/corvane.apk', 'corvane.apk', 'cache', 'GET'],
      ['fileUrl', 'corvane.apk', 'cache'],
      ['openFile', 'file:///cache/corvane.apk', APK_MIME],
      ['exit'],
    ])
    // The text outlives the dialog, since closing resets `checkDialog` alone.
    expect(r.view.updatemsg.value).toBe('<div>1. 软件下载中...</div><div>2. 软件下载完成!</div><div>3. 软件更新中...</div><div>4. 软件更新完成!</div>')
    expect(r.view.checkDialog.value).toBe(false)
    expect(r.notifier.error).not.toHaveBeenCalled()
  })

  // The rows fail at different depths: while parsing the update file, during the package download,
  // after it, and at the very first call. The two offering 9.9 get past the version comparison, so
  // their dialog is already open and must be closed again. When the platform call itself fails,
  // `osType` keeps its empty start value.
  it.each([
    { name: 'an update file without verAndroid', opts: { served: { [UPDATE_URL]: '{"apkName":"a.apk"}' } }, message: '检查更新出错：更新信息缺少 verAndroid', osType: 'android' },
    { name: 'an update file that is not JSON', opts: { served: { [UPDATE_URL]: 'oops' } }, message: /^检查更新出错：.*JSON/, osType: 'android' },
    { name: 'a failed package download', opts: { served: { [UPDATE_URL]: updateInfoText('9.9') }, download: (url: string, _f: string, serve: () => object) => (url === UPDATE_URL ? serve() : Promise.reject(new Error('HTTP 404'))) }, message: '检查更新出错：HTTP 404', osType: 'android' },
    { name: 'a package whose address the bridge cannot give', opts: { served: { [UPDATE_URL]: updateInfoText('9.9') }, fail: { fileUrl: new Error('disk full') } }, message: '检查更新出错：disk full', osType: 'android' },
    { name: 'a bridge that cannot tell its platform', opts: { fail: { platform: new Error('no device plugin') } }, message: '检查更新出错：no device plugin', osType: '' },
  ])('$name ends in the failure toast and closes the dialog', async ({ opts, message, osType }) => {
    const r = run(opts as FakeHostOptions)
    await r.done
    expect(r.notifier.error).toHaveBeenCalledTimes(1)
    // `toMatch` with a string asks only that the toast contains it; the JSON row uses a pattern
    // because the parser's wording belongs to the engine.
    expect(r.notifier.error.mock.calls[0][0]).toMatch(message)
    expect(r.view.checkDialog.value).toBe(false)
    expect(r.config.osType).toBe(osType)
    expect(r.fake.names()).not.toContain('exit')
  })

  describe('the package the update file names', () => {
    // 9.9 against 1.0 is 909 against 100, so each case gets past the version comparison and on to
    // the package checks.
    const offering = (extra: Record<string, unknown>) => run({
      version: '1.0',
      served: { [UPDATE_URL]: updateInfoText('9.9', extra) },
      // Every package address answers, so only the checks decide what is fetched.
      download: (_url, fileName, serve) => (fileName === 'info.txt' ? serve() : { path: `/cache/${fileName}` }),
    })

    it.each([
      { name: 'an https address and a plain name', androidUrl: 'https://updates.test/soft/corvane.apk', apkName: 'corvane.apk' },
      { name: 'an http address with a port and query', androidUrl: 'http://10.0.0.8:8080/get?f=corvane.apk', apkName: 'corvane-1.2.apk' },
      { name: 'a name with blanks and Chinese characters', androidUrl: 'https://updates.test/a.apk', apkName: '云教学 1.2.apk' },
      { name: 'a name with inner dots', androidUrl: 'https://updates.test/a.apk', apkName: 'corvane.1.2.apk' },
    ])('$name is downloaded and installed', async ({ androidUrl, apkName }) => {
      const r = offering({ androidUrl, apkName })
      await r.done
      // Skips the four calls that lead up to the decision: platform, version, update file download
      // and its reading.
      expect(r.fake.calls.slice(4)).toEqual([
        ['download', androidUrl, apkName, 'cache', 'GET'],
        ['fileUrl', apkName, 'cache'],
        ['openFile', `file:///cache/${apkName}`, APK_MIME],
        ['exit'],
      ])
      expect(r.notifier.error).not.toHaveBeenCalled()
      expect(r.log.error).not.toHaveBeenCalled()
    })

    // Each row spoils one field and keeps the other acceptable, so `problem`, a fragment of the
    // refusal text, shows which check refused: 下载地址 for the address, 文件名 for the name. An absent
    // member arrives as an empty string, because `parseUpdateInfo` falls back to one.
    it.each([
      { name: 'a device file address', androidUrl: 'file:///data/data/app/shared_prefs/prefs.xml', apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'a content provider address', androidUrl: 'content://app.files/evil.apk', apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'a script address', androidUrl: 'javascript:alert(1)', apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'a relative address', androidUrl: '/soft/corvane.apk', apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'an address with a line break', androidUrl: 'https://updates.test/a\n.apk', apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'no address', androidUrl: undefined, apkName: 'corvane.apk', problem: '下载地址' },
      { name: 'a name that climbs out of the cache', androidUrl: 'https://updates.test/a.apk', apkName: '../../../files/evil.apk', problem: '文件名' },
      { name: 'a name with a folder', androidUrl: 'https://updates.test/a.apk', apkName: 'sub/evil.apk', problem: '文件名' },
      { name: 'a name with a backslash', androidUrl: 'https://updates.test/a.apk', apkName: '..\\evil.apk', problem: '文件名' },
      { name: 'a name of two dots and the extension', androidUrl: 'https://updates.test/a.apk', apkName: '..apk', problem: '文件名' },
      { name: 'a name with a NUL character', androidUrl: 'https://updates.test/a.apk', apkName: 'evil.apk\u0000.txt', problem: '文件名' },
      { name: 'a name ending in a control character', androidUrl: 'https://updates.test/a.apk', apkName: 'evil.apk\r', problem: '文件名' },
      { name: 'a name of another type', androidUrl: 'https://updates.test/a.apk', apkName: 'prefs.xml', problem: '文件名' },
      { name: 'a name in capitals', androidUrl: 'https://updates.test/a.apk', apkName: 'CORVANE.APK', problem: '文件名' },
      { name: 'the extension alone', androidUrl: 'https://updates.test/a.apk', apkName: '.apk', problem: '文件名' },
      { name: 'no name', androidUrl: 'https://updates.test/a.apk', apkName: undefined, problem: '文件名' },
    ])('$name installs nothing and ends the check with a console error', async ({ androidUrl, apkName, problem }) => {
      const r = offering({ androidUrl, apkName })
      await r.done
      // The single `download` is the update file; the package itself was not requested.
      expect(r.fake.names()).toEqual(['platform', 'appVersion', 'download', 'readText'])
      expect(r.log.error).toHaveBeenCalledTimes(1)
      // The first argument is a fixed prefix, the second the problem text.
      expect(String(r.log.error.mock.calls[0][1])).toContain(problem)
      expect(r.notifier.error).toHaveBeenCalledTimes(1)
      expect(r.notifier.error.mock.calls[0][0]).toMatch(/^检查更新出错：/)
      expect(r.view.checkDialog.value).toBe(false)
      // The refusal comes before the dialog opens, so no progress text was written.
      expect(r.view.updatemsg.value).toBe('')
    })
  })
})
