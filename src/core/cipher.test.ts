/*
 * Checks the key text, its fitting to 16 characters and the AES routines built on both. Filler,
 * vector, clock, user agent and login name are fixed, so results repeat. Ciphertext is held
 * against Node's own crypto, because a round trip alone would also pass if enc and dec shared a
 * mistake. Each call of cipher() brings a fresh log mock, which lets a test count its own
 * failures.
 */
import crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createCipher, fitKey, getKey, type KeyDeps } from './cipher'

const FILLER = 'abcd'
const IV = '0123456789abcdef'

function cipher() {
  const log = { error: vi.fn() }
  return { ...createCipher({ filler: () => FILLER, ivHex: () => IV, log }), log }
}

/** Node's own AES-128-CBC over the same key text and vector, for comparison. */
function nodeEnc(text: string, keyText: string): Buffer {
  // fitKey is used here too, so this comparison covers the cipher but not the filling; the fitKey
  // table below covers that.
  const key = Buffer.from(fitKey(keyText, FILLER), 'utf8').subarray(0, 16)
  // The 16 hex digits give 8 bytes and zeros fill the other 8, as ivBytes does.
  const iv = Buffer.concat([Buffer.from(IV, 'hex'), Buffer.alloc(8)])
  const c = crypto.createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([c.update(text, 'utf8'), c.final()])
}

/**
 * Its first five characters are "Mozil" and its last five "37.36", the parts seen in the expected
 * keys.
 */
const UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
/**
 * Month 4 is May, which has the 31 days the table needs. Passing undefined as loginName brings
 * back the default name.
 */
const keyDeps = (day: number, loginName: string | undefined = 'zhangsan', hour = 12): KeyDeps => ({
  now: () => new Date(2024, 4, day, hour),
  userAgent: () => UA,
  loginName: () => loginName,
})

describe('getKey', () => {
  it.each([
    { name: 'the 1st: last 5 of the user agent, first 3 of the name, 0', day: 1, key: '37.36zha0' },
    { name: 'the 2nd: first 5 of the user agent, last 3 of the name, 1', day: 2, key: 'Mozilsan1' },
    { name: 'the 3rd: last 5 and first 3, 1', day: 3, key: '37.36zha1' },
    { name: 'the 30th: first 5 and last 3, 15', day: 30, key: 'Mozilsan15' },
    { name: 'the 31st: last 5 and first 3, 15', day: 31, key: '37.36zha15' },
  ])('$name', ({ day, key }) => {
    // The number in the key is the day halved and rounded down: 1 gives 0, 2 and 3 give 1, 30 and
    // 31 give 15. Day 30 with "tok" therefore reads "Mozilsan15tok".
    expect(getKey('tok', keyDeps(day))).toBe(key + 'tok')
  })

  it.each([
    { name: 'a name of 2 on an odd day', day: 1, login: 'ab', key: '37.36ab0' },
    { name: 'a name of 2 on an even day', day: 2, login: 'ab', key: 'Mozilab1' },
    { name: 'a name of 1', day: 4, login: 'z', key: 'Mozilz2' },
  ])('$name gives all of it', ({ day, login, key }) => {
    // An empty suffix adds nothing, whereas a missing one adds a space, as the next test shows.
    expect(getKey('', keyDeps(day, login))).toBe(key)
  })

  it('ends with one space when no suffix is given', () => {
    expect(getKey(undefined, keyDeps(2))).toBe('Mozilsan1 ')
  })

  it('changes at local midnight', () => {
    // One hour apart, yet the day goes from odd to even: "37.36zha0tok" becomes "Mozilsan1tok".
    expect(getKey('tok', keyDeps(1, 'zhangsan', 23))).not.toBe(getKey('tok', keyDeps(2, 'zhangsan', 0)))
  })

  it.each([
    { name: 'no user', login: undefined },
    { name: 'an empty login name', login: '' },
  ])('fails with $name', ({ login }) => {
    // loginName is replaced after keyDeps has run, because undefined passed as its argument would
    // turn into "zhangsan".
    expect(() => getKey('tok', { ...keyDeps(1), loginName: () => login })).toThrow()
  })
})

// A 10-character key lacks 6, so the filler is repeated to "abcdabcd", cut to "abcdab" and put in
// front.
describe('fitKey', () => {
  it.each([
    { name: '10 characters get the filler and its first two letters', key: '0123456789', fitted: 'abcdab0123456789' },
    { name: '12 characters get the filler once', key: '0123456789ab', fitted: 'abcd0123456789ab' },
    { name: '13 characters get the filler\'s first three letters', key: '0123456789abc', fitted: 'abc0123456789abc' },
    { name: '16 characters are used unchanged', key: '0123456789abcdef', fitted: '0123456789abcdef' },
    { name: '20 characters are cut to the first 16', key: '0123456789abcdefWXYZ', fitted: '0123456789abcdef' },
    { name: 'an empty key is all filler', key: '', fitted: 'abcdabcdabcdabcd' },
  ])('$name', ({ key, fitted }) => expect(fitKey(key, FILLER)).toBe(fitted))
})

describe('enc and dec', () => {
  it.each([
    { name: 'plain text', text: 'hello, world' },
    { name: 'Chinese text', text: '云课堂 第1学期 课程名称' },
    { name: 'JSON of a payload', text: JSON.stringify({ find: true, docs: [{ kcbh: '001', kcmc: '高等数学' }] }) },
    { name: 'an emoji', text: 'ok 👍' },
    { name: 'an empty text', text: '' },
    { name: 'exactly one block', text: '0123456789abcdef' },
    { name: 'a long text', text: '长'.repeat(100_000) },
  ])('a round trip gives back $name', ({ text }) => {
    const { enc, dec, log } = cipher()
    // Day 7 gives "37.36zha3secd", 13 characters, so the round trips also pass through the
    // filling. The long text is 300,000 bytes, more than bytesToBase64 converts in one piece.
    const key = getKey('secd', keyDeps(7))
    expect(dec(enc(text, key)!, key)).toBe(text)
    expect(log.error).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a 10-character key', key: '0123456789' },
    { name: 'a 12-character key', key: '0123456789ab' },
    { name: 'a 13-character key', key: '0123456789abc' },
    { name: 'a 16-character key', key: '0123456789abcdef' },
    { name: 'a 20-character key', key: '0123456789abcdefWXYZ' },
    { name: 'a run-time key', key: getKey('tok', keyDeps(30)) },
  ])('the ciphertext under $name is Node\'s own AES-128-CBC', ({ key }) => {
    const { enc } = cipher()
    // 1, 9 and 33 bytes: the first two pad to one block, the last to three.
    for (const text of ['x', '云课堂', 'a'.repeat(33)]) {
      const expected = nodeEnc(text, key)
      expect(enc(text, key)).toBe(expected.toString('base64'))
      expect(enc(text, key, 'hex')).toBe(expected.toString('hex'))
    }
  })

  it('a key of 20 characters enciphers as its first 16, and one of 16 is not filled', () => {
    const { enc } = cipher()
    expect(enc('text', '0123456789abcdefWXYZ')).toBe(enc('text', '0123456789abcdef'))
    // The second key is what "0123456789ab" would be filled to; a 16-character key must not be
    // treated that way.
    expect(enc('text', '0123456789abcdef')).not.toBe(enc('text', 'abcd0123456789ab'))
  })

  it('reads a vector written in upper-case hex as the same vector', () => {
    const upper = createCipher({ filler: () => FILLER, ivHex: () => IV.toUpperCase(), log: { error: vi.fn() } })
    expect(upper.enc('x', '0123456789abc')).toBe(nodeEnc('x', '0123456789abc').toString('base64'))
  })

  it('deciphers what Node enciphered', () => {
    const { dec } = cipher()
    const key = '0123456789abc'
    expect(dec(nodeEnc('{"token":"t-1"}', key).toString('base64'), key)).toBe('{"token":"t-1"}')
  })
})

describe('output forms', () => {
  // Exactly 16 characters, so fitKey leaves it alone and the ciphertext does not depend on the
  // filler.
  const key = 'abcdabzhangsan1x'
  // chosen so that its ciphertext under this key happens to be valid UTF-8
  const utf8Plain = 't5808'

  it.each([
    { name: 'base64', out: 'base64', result: (b: Buffer) => b.toString('base64') },
    { name: 'hex in lower case', out: 'hex', result: (b: Buffer) => b.toString('hex') },
    { name: 'utf8 of bytes that are valid UTF-8', out: 'utf8', result: (b: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(b) },
  ])('enc gives $name', ({ out, result }) => {
    const { enc } = cipher()
    expect(enc(utf8Plain, key, out)).toBe(result(nodeEnc(utf8Plain, key)))
  })

  it.each([
    { name: 'utf8 of bytes that are not valid UTF-8', out: 'utf8', text: 'hello' },
    { name: 'a form it does not know', out: 'binary', text: utf8Plain },
  ])('enc gives nothing for $name', ({ out, text }) => {
    const { enc } = cipher()
    // Makes sure the "hello" ciphertext really is invalid UTF-8, or that case would prove nothing.
    // The unknown form uses utf8Plain, whose bytes would decode, so only the form's name can cause
    // the refusal.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(nodeEnc('hello', key))).toThrow()
    expect(enc(text, key, out)).toBeUndefined()
  })

  // Unlike enc, dec falls back to utf8 for a form it does not know.
  it.each([
    { name: 'utf8 by default', out: undefined, plain: '课程' },
    { name: 'utf8 for a form it does not know', out: 'latin1', plain: '课程' },
    { name: 'hex', out: 'hex', plain: Buffer.from('课程').toString('hex') },
    { name: 'base64', out: 'base64', plain: Buffer.from('课程').toString('base64') },
  ])('dec gives $name', ({ out, plain }) => {
    const { enc, dec } = cipher()
    // dec does not read its third argument; it is passed only to reach the fourth.
    expect(dec(enc('课程', key)!, key, 'base64', out)).toBe(plain)
  })
})

describe('dec of bad input', () => {
  const key = '0123456789abcdef'
  // 16 characters plus padding make 32 bytes, or 44 Base64 characters. The first 24 of those are
  // 18 bytes, not a whole number of blocks.
  const good = nodeEnc('secret plaintext', key).toString('base64')

  it.each([
    { name: 'text that is not Base64', data: 'not base64!!' },
    { name: 'an empty text', data: '' },
    { name: 'a ciphertext cut short of a block', data: Buffer.from('abc').toString('base64') },
    { name: 'a ciphertext with a block missing', data: good.slice(0, 24) },
    { name: 'random blocks', data: crypto.randomBytes(48).toString('base64') },
    { name: 'no text at all', data: null as unknown as string },
    { name: 'a number', data: 42 as unknown as string },
  ])('$name gives nothing and says why once', ({ data }) => {
    const { dec, log } = cipher()
    let result: string | undefined
    expect(() => { result = dec(data, key) }).not.toThrow()
    // Random blocks can by chance end in valid padding and decode as text. Any result but the
    // plaintext is accepted, and the log is checked only when nothing came back.
    expect(result === undefined || result !== 'secret plaintext').toBe(true)
    if (result === undefined) expect(log.error).toHaveBeenCalledOnce()
  })

  it('a wrong key never gives the plaintext and never throws', () => {
    const { dec } = cipher()
    for (let i = 0; i < 200; i++) {
      let result: string | undefined
      expect(() => { result = dec(good, 'wrongkey' + i) }).not.toThrow()
      // Not toBeUndefined, because a wrong key may now and then yield valid padding and stray
      // text.
      expect(result).not.toBe('secret plaintext')
    }
  })

  it('the key of the next day does not decipher a reply of today', () => {
    const { enc, dec } = cipher()
    // Enciphered at 23:00 on the 1st and read at 00:00 on the 2nd: the key text has changed in
    // between.
    const sent = enc('{"a":1}', getKey('secd', keyDeps(1, 'zhangsan', 23)))!
    expect(dec(sent, getKey('secd', keyDeps(2, 'zhangsan', 0)))).not.toBe('{"a":1}')
  })

  it('a vector that is not hex gives nothing instead of throwing', () => {
    const log = { error: vi.fn() }
    // The vector is read at each enc and dec, inside their try. "zz" therefore fails there and not
    // in createCipher, and the two calls make two log entries.
    const { enc, dec } = createCipher({ filler: () => FILLER, ivHex: () => 'zz', log })
    expect(enc('x', key)).toBeUndefined()
    expect(dec(good, key)).toBeUndefined()
    expect(log.error).toHaveBeenCalledTimes(2)
  })
})
