/*
 * Tests how raw settings are laid over the defaults and how the served file is read. applySettings
 * gets its target, config record and error log from the test, so each case can inspect what was
 * written and what was reported. loadSettings gets a fake fetch that answers with a real Response
 * or throws, so no server is needed. In both, bad input must end in default values and not in an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from './appConfig'
import { applySettings, defaultSettings, loadSettings, type Settings } from './settings'

/**
 * Built anew for each test because applySettings writes into both records. The spread copies the
 * defaults, so assigning a setting on the target leaves defaultSettings itself unchanged for later
 * comparisons.
 */
const fresh = () => ({
  target: { ...defaultSettings } as Settings,
  config: { serverUrl: '', serverPre: '', urlPrefix: '', token: '', user: null, osType: '', pwdRegex: '', logtime: 0 } as AppConfig,
  errors: [] as string[],
})

describe('applySettings', () => {
  it('lays the file over the defaults and fills the record', () => {
    const { target, config, errors } = fresh()
    // The key named unknown must pass without a message, as errors is expected to stay empty. The
    // timeout of 12.5 shows that a fraction is accepted.
    applySettings({ serverPre: '/jx', logtime: 2, keyIv: '0011223344556677', requestTimeout: 12.5, unknown: 1 }, target, config, { error: (m: string) => errors.push(m) })
    expect(target).toMatchObject({ serverPre: '/jx', logtime: 2, keyIv: '0011223344556677', requestTimeout: 12.5, rememberKey: defaultSettings.rememberKey })
    expect(config).toMatchObject({ serverPre: '/jx', logtime: 2, pwdRegex: defaultSettings.pwdRegex, serverUrl: '', token: '' })
    expect(errors).toEqual([])
  })

  // Each row spoils a single setting, so exactly one message is expected and it must contain that
  // key. The endless timeout is written as null because JSON has no infinity: JSON.stringify turns
  // Infinity into null.
  it.each([
    { name: 'a pwdRegex that is no regular expression', raw: { pwdRegex: '(' }, key: 'pwdRegex' },
    { name: 'a logtime of zero', raw: { logtime: 0 }, key: 'logtime' },
    { name: 'a logtime as text', raw: { logtime: '5' }, key: 'logtime' },
    { name: 'a keyIv of 15 digits', raw: { keyIv: '0011223344556' }, key: 'keyIv' },
    { name: 'a keyIv with a non-hex digit', raw: { keyIv: '001122334455667g' }, key: 'keyIv' },
    { name: 'a filler in capitals', raw: { keyFiller: 'ABCD' }, key: 'keyFiller' },
    { name: 'a token suffix of 4 letters', raw: { tokenKeySuffix: 'abcd' }, key: 'tokenKeySuffix' },
    { name: 'a payload suffix of 3 letters', raw: { payloadKeySuffix: 'abc' }, key: 'payloadKeySuffix' },
    { name: 'a serverPre without a slash', raw: { serverPre: 'api' }, key: 'serverPre' },
    { name: 'a requestTimeout of zero', raw: { requestTimeout: 0 }, key: 'requestTimeout' },
    { name: 'a negative requestTimeout', raw: { requestTimeout: -5 }, key: 'requestTimeout' },
    { name: 'a requestTimeout as text', raw: { requestTimeout: '30' }, key: 'requestTimeout' },
    { name: 'an endless requestTimeout', raw: { requestTimeout: null }, key: 'requestTimeout' },
  ])('$name is named and replaced by its default', ({ raw, key }) => {
    const { target, config, errors } = fresh()
    applySettings(raw, target, config, { error: (m: string) => errors.push(m) })
    expect(target[key as keyof Settings]).toEqual(defaultSettings[key as keyof Settings])
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(key)
  })

  it('an empty pwdRegex is kept: every password passes', () => {
    const { target, config } = fresh()
    // Empty text is falsy but a valid value here, so it must not be treated as a missing setting;
    // passesPwdRegex returns true at once for it.
    applySettings({ pwdRegex: '' }, target, config)
    expect(config.pwdRegex).toBe('')
  })
})

describe('loadSettings', () => {
  const silent = { error: () => {} }
  // The four rows fail at different stages: the status is 404, the fetch itself rejects, the body
  // does not parse, or it parses to a list where a record is needed. The promise must still
  // resolve, since the test awaits it with no catch.
  it.each([
    { name: 'a missing file', fetch: async () => new Response('nf', { status: 404 }) },
    { name: 'an unreachable file', fetch: async () => { throw new TypeError('offline') } },
    { name: 'a file that is not JSON', fetch: async () => new Response('<html>', { status: 200 }) },
    { name: 'a JSON list', fetch: async () => new Response('[1]', { status: 200 }) },
  ])('$name means the defaults', async ({ fetch }) => {
    const s = await loadSettings(fetch as unknown as typeof globalThis.fetch, '/config.json', silent)
    expect(s).toEqual(defaultSettings)
  })

  it('reads the served file', async () => {
    // A Response made without a status has 200, so this counts as a file that was found.
    const s = await loadSettings((async () => new Response(JSON.stringify({ logtime: 3 }))) as unknown as typeof fetch, '/config.json', silent)
    expect(s.logtime).toBe(3)
    // Loads an empty record after the check, with its result unused, so that the file with logtime
    // 3 is not the last one loaded.
    await loadSettings((async () => new Response('{}')) as unknown as typeof fetch, '/config.json', silent)
  })
})
