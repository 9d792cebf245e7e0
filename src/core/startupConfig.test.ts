import { describe, expect, it } from 'vitest'
import { applyStartupConfig, defaultStartupConfig, loadStartupConfig, type StartupConfig } from './startupConfig'
import { signedOutConfig } from './testKit'

/**
 * The record starts with values that differ from the defaults, so a default found in it later
 * proves that it was copied there. The target is a spread copy because the defaults themselves are
 * frozen.
 */
const fresh = () => ({
  target: { ...defaultStartupConfig } as StartupConfig,
  config: signedOutConfig({ serverPre: '', pwdRegex: '', logtime: 0 }),
  errors: [] as string[],
})

describe('applyStartupConfig', () => {
  it('lays the file over the defaults and fills the record', () => {
    const { target, config, errors } = fresh()
    // `unknown` is skipped without a message, since the loop walks the keys of the checks and not
    // those of the file.
    applyStartupConfig({ serverPre: '/jx', logtime: 2, keyIv: '0011223344556677', requestTimeout: 12.5, unknown: 1 }, target, config, { error: (m: string) => errors.push(m) })
    expect(target).toMatchObject({ serverPre: '/jx', logtime: 2, keyIv: '0011223344556677', requestTimeout: 12.5, rememberKey: defaultStartupConfig.rememberKey })
    expect(config).toMatchObject({ serverPre: '/jx', logtime: 2, pwdRegex: defaultStartupConfig.pwdRegex, serverUrl: '', token: '' })
    expect(errors).toEqual([])
  })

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
    // `requestTimeout: null` stands for an endless number because JSON has no Infinity:
    // `JSON.stringify` writes it as null, which then fails the number check.
    applyStartupConfig(raw, target, config, { error: (m: string) => errors.push(m) })
    expect(target[key as keyof StartupConfig]).toEqual(defaultStartupConfig[key as keyof StartupConfig])
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(key)
  })

  it('an empty pwdRegex is kept: every password passes', () => {
    const { target, config } = fresh()
    // An empty string compiles as a pattern that matches any text. Had it been refused, the record
    // would hold the default pattern instead.
    applyStartupConfig({ pwdRegex: '' }, target, config)
    expect(config.pwdRegex).toBe('')
  })
})

describe('loadStartupConfig', () => {
  const silent = { error: () => {} }
  it.each([
    { name: 'a missing file', fetch: async () => new Response('nf', { status: 404 }) },
    { name: 'an unreachable file', fetch: async () => { throw new TypeError('offline') } },
    { name: 'a file that is not JSON', fetch: async () => new Response('<html>', { status: 200 }) },
    { name: 'a JSON list', fetch: async () => new Response('[1]', { status: 200 }) },
  ])('$name means the defaults', async ({ fetch }) => {
    const s = await loadStartupConfig(fetch as unknown as typeof globalThis.fetch, '/config.json', silent)
    expect(s).toEqual(defaultStartupConfig)
  })

  it('reads the served file', async () => {
    const s = await loadStartupConfig((async () => new Response(JSON.stringify({ logtime: 3 }))) as unknown as typeof fetch, '/config.json', silent)
    // `s` is the shared `startupConfig` itself, so this check has to come before the next load,
    // which puts `logtime` back from 3 to 5 for whatever runs afterwards.
    expect(s.logtime).toBe(3)
    await loadStartupConfig((async () => new Response('{}')) as unknown as typeof fetch, '/config.json', silent)
  })
})
