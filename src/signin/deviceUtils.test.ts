/*
 * Pins down the device utilities in two halves: the pure helpers for versions and MIME types
 * through tables of inputs, and the bridge-backed operations through a fake host. The version
 * tables fix the reading that decides whether an update is offered, so a change there alters which
 * devices update. The `getServerInfo` cases follow a file from download through reading to
 * parsing.
 */
import { describe, expect, it } from 'vitest'
import { fromHost } from '../platform'
import { createDeviceUtils, getFileMimeType, handleVersion, isNewer } from './deviceUtils'
import { fakeHost } from '../platform/testHost'
import { UPDATE_URL, updateInfoText } from './testUpdateInfo'

describe('handleVersion', () => {
  // Dots turn into zeros before the digits are checked: 1.2.3 becomes "10203", while "-1.2"
  // becomes "-102" and is refused for its sign, although `Number` would accept it. The empty text
  // needs refusing too, since `Number('')` is 0.
  it.each([
    { name: '1.2 reads as 102', text: '1.2', want: 102 },
    { name: '2.0 reads as 200', text: '2.0', want: 200 },
    { name: '2.10 reads as 2010', text: '2.10', want: 2010 },
    { name: '1.2.3 reads as 10203', text: '1.2.3', want: 10203 },
    { name: 'a version with letters is no number', text: '1.2-beta', want: undefined },
    { name: 'an empty text is no number', text: '', want: undefined },
    { name: 'a negative sign is no version', text: '-1.2', want: undefined },
  ])('$name', ({ text, want }) => expect(handleVersion(text)).toBe(want))
})

describe('version comparison', () => {
  // An extra digit outweighs a higher major version: 2.10 is 2010 and 3.0 is 300. When either side
  // gives no number the answer is false, so an installed "dev" is offered nothing, not even 9.9.
  it.each([
    { name: '1.2 against installed 1.2 is not newer', candidate: '1.2', installed: '1.2', newer: false },
    { name: '2.10 counts as newer than installed 3.0', candidate: '2.10', installed: '3.0', newer: true },
    { name: '1.3 is newer than 1.2', candidate: '1.3', installed: '1.2', newer: true },
    { name: 'an older candidate is not newer', candidate: '1.1', installed: '1.2', newer: false },
    { name: 'a candidate that is no number is never newer', candidate: '9.x', installed: '1.2', newer: false },
    { name: 'an installed version that is no number makes nothing newer', candidate: '9.9', installed: 'dev', newer: false },
  ])('$name', ({ candidate, installed, newer }) => expect(isNewer(candidate, installed)).toBe(newer))
})

describe('getFileMimeType', () => {
  // An extension outside the table is appended to `application/` with its case kept. The
  // `constructor` row guards the own-property check: a bare lookup would find the inherited
  // function and return that instead of a string.
  it.each([
    { name: 'txt', ext: 'txt', want: 'text/plain' },
    { name: 'doc', ext: 'doc', want: 'application/msword' },
    { name: 'docx', ext: 'docx', want: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'ppt', ext: 'ppt', want: 'application/vnd.ms-powerpoint' },
    { name: 'pptx', ext: 'pptx', want: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
    { name: 'xls', ext: 'xls', want: 'application/vnd.ms-excel' },
    { name: 'xlsx', ext: 'xlsx', want: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    { name: 'zip', ext: 'zip', want: 'application/x-zip-compressed' },
    { name: 'rar', ext: 'rar', want: 'application/octet-stream' },
    { name: 'pdf', ext: 'pdf', want: 'application/pdf' },
    { name: 'jpg', ext: 'jpg', want: 'image/jpeg' },
    { name: 'png', ext: 'png', want: 'image/png' },
    { name: 'apk', ext: 'apk', want: 'application/vnd.android.package-archive' },
    { name: 'an empty extension is the package', ext: '', want: 'application/vnd.android.package-archive' },
    { name: 'no extension is the package', ext: undefined, want: 'application/vnd.android.package-archive' },
    { name: 'an unknown extension', ext: 'mp4', want: 'application/mp4' },
    { name: 'an upper-case known extension is not matched', ext: 'PDF', want: 'application/PDF' },
    { name: 'a name of Object.prototype is no table entry', ext: 'constructor', want: 'application/constructor' },
  ])('$name', ({ ext, want }) => expect(getFileMimeType(ext)).toBe(want))
})

describe('getServerInfo', () => {
  // The fake comes back beside the utilities so a test can read the calls they caused.
  const device = (served: Record<string, string>) => {
    const fake = fakeHost({ served })
    return { fake, utils: createDeviceUtils({ bridge: () => fromHost(fake.host), updateInfoUrl: () => UPDATE_URL }) }
  }

  it('downloads the file into info.txt of the cache and parses it', async () => {
    const { fake, utils } = device({ [UPDATE_URL]: updateInfoText('1.3', { note: 'ignored' }) })
    // `note` must be gone from the result: the parser builds a new object from three members
    // instead of passing the parsed one on.
    await expect(utils.getServerInfo()).resolves.toEqual({ verAndroid: '1.3', androidUrl: 'http://updates.test/soft/corvane.apk', apkName: 'corvane.apk' })
    expect(fake.calls.slice(0, 2)).toEqual([['download', UPDATE_URL, 'info.txt', 'cache', 'GET'], ['readText', 'info.txt', 'cache']])
  })

  // With nothing served, the result names no path, reading is skipped and an empty string is
  // parsed, which JSON rejects. The last row is valid JSON and fails on the missing member
  // instead.
  it.each([
    { name: 'a download naming no path leaves nothing to parse', served: {} as Record<string, string>, message: /JSON/ },
    { name: 'a file that is not JSON', served: { [UPDATE_URL]: '<html>' }, message: /JSON/ },
    { name: 'a file without verAndroid', served: { [UPDATE_URL]: '{"androidUrl":"x"}' }, message: /verAndroid/ },
  ])('$name fails', async ({ served, message }) => {
    await expect(device(served).utils.getServerInfo()).rejects.toThrow(message)
  })

  it('passes a platform failure on unchanged', async () => {
    // Compared by identity with `toBe` below, so wrapping the error or rethrowing a copy would
    // fail the test.
    const boom = new Error('bridge gone')
    const fake = fakeHost({ fail: { deviceId: boom } })
    // No `updateInfoUrl` is needed: its default is a function that only `getServerInfo` calls.
    const utils = createDeviceUtils({ bridge: () => fromHost(fake.host) })
    await expect(utils.getDeviceID()).rejects.toBe(boom)
  })
})
