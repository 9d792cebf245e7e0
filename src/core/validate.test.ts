/*
 * Checks the validators in three ways: by tables of accepted and rejected texts, by long texts
 * that must be refused quickly, and by comparing some of them with plainly written predicates on
 * random input. The tables pin exact limits and odd cases, while the random comparison looks for
 * disagreements nobody listed. A rule that changes on purpose has to change in its table rows and,
 * where there is one, in its reference predicate.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { validate } from './validate'

/**
 * Taken from `validate` itself, so type checking asks for rows in both tables as soon as a
 * validator is added.
 */
type Key = keyof typeof validate

/**
 * Pairs of a description and a text. Several rows sit exactly on a limit: the long domain is four
 * labels of 62 with three dots, 251 characters, plus a dot and three more, which makes 255. Others
 * record leniency that a stricter pattern would break, such as `01` in an `ip` or a domain label
 * ending in a hyphen.
 */
const accepted: Record<Key, [string, string][]> = {
  url: [
    ['a dotted host', 'http://example.com'],
    ['https', 'https://www.example.edu.cn/path?q=1'],
    ['a dotted IPv4 host with a port', 'http://192.168.1.10:8360'],
    ['labels with _ and -', 'http://my_host.some-domain'],
    ['text before and after is not examined', 'see <http://a.b> !'],
    ['letters right before the scheme', 'xhttp://a.b'],
  ],
  ip: [
    ['zeros', '0.0.0.0'],
    ['the largest', '255.255.255.255'],
    ['one- and two-digit numbers with a leading zero', '01.02.03.00'],
    ['three digits 100 to 249', '100.199.200.249'],
  ],
  ipPrefix: [
    ['a /24 network', '192.168.1.0/24'],
    ['prefix 0', '0.0.0.0/0'],
    ['prefix 32', '255.255.255.255/32'],
    ['two-digit numbers', '10.20.30.40/16'],
  ],
  domain: [
    ['two labels', 'example.com'],
    ['the shortest, 3 characters', 'a.b'],
    ['digits and hyphens inside labels', 'my-host1.ex-ample2.cn'],
    ['a label of 63 characters', 'a'.repeat(63) + '.cn'],
    ['255 characters', Array.from({ length: 4 }, () => 'a'.repeat(62)).join('.') + '.' + 'b'.repeat(3) ],
    ['a label may end in a hyphen', 'ab-.cd'],
  ],
  sfz: [
    ['15 digits', '110105491231002'],
    ['18 digits', '110105194912310021'],
    ['17 digits and X', '11010519491231002X'],
    ['17 digits and x', '11010519491231002x'],
  ],
  email: [
    ['a plain address', 'zhang@example.com'],
    ['single separators between letters', 'zhang.san-li_si@example.cn'],
    ['a local part ending in a separator', 'zhang.@example.cn'],
    ['upper-case letters before the dot', 'Zhang@Example.com'],
    ['digits only', '123@163.com'],
  ],
  mobile: [
    ['second digit 3', '13812345678'],
    ['second digit 6', '16612345678'],
    ['second digit 9', '19912345678'],
  ],
  phone: [
    ['area code of 3 digits and 8 digits', '010-12345678'],
    ['area code of 4 digits and 7 digits', '0571-1234567'],
    ['mobile with second digit 3', '13812345678'],
    ['mobile with second digit 4', '14712345678'],
    ['mobile with second digit 8', '18812345678'],
  ],
}

/**
 * Typed `unknown` because a validator may also be handed a missing value, as the last `url` row
 * does. Many rows are one step from an accepted one: a label of 64 characters instead of 63,
 * prefix 33 instead of 32. `mobile` and `phone` differ on purpose in these tables: 16612345678
 * passes the first and fails the second.
 */
const rejected: Record<Key, [string, unknown][]> = {
  url: [
    ['a host without a dot', 'http://localhost'],
    ['a host without a dot even with a port', 'http://localhost:8080'],
    ['no scheme', 'www.example.com'],
    ['another scheme', 'ftp://example.com'],
    ['a dot right after the scheme', 'http://.example.com'],
    ['nothing after the dot', 'http://example.'],
    ['a space inside the host', 'http://exa mple.com'],
    ['empty', ''],
    ['nothing', undefined],
  ],
  ip: [
    ['three numbers', '1.2.3'],
    ['five numbers', '1.2.3.4.5'],
    ['256', '1.2.3.256'],
    ['a three-digit number with a leading zero', '1.2.3.001'],
    ['four digits', '1.2.3.0255'],
    ['an empty number', '1..2.3'],
    ['a trailing dot', '1.2.3.4.'],
    ['a trailing newline', '1.2.3.4\n'],
    ['a prefix length', '1.2.3.4/8'],
    ['letters', 'a.b.c.d'],
  ],
  ipPrefix: [
    ['no prefix', '192.168.1.0'],
    ['prefix 33', '192.168.1.0/33'],
    ['a prefix with a leading zero', '192.168.1.0/08'],
    ['a number with a leading zero', '192.168.01.0/24'],
    ['00 as a number', '00.1.2.3/8'],
    ['256', '256.1.2.3/8'],
    ['an empty prefix', '1.2.3.4/'],
    ['text after the prefix', '1.2.3.4/24x'],
  ],
  domain: [
    ['a single label', 'localhost'],
    ['shorter than 3', 'a.'],
    ['longer than 255', Array.from({ length: 5 }, () => 'a'.repeat(60)).join('.') + '.cn'],
    ['a label of 64 characters', 'a'.repeat(64) + '.cn'],
    ['a label beginning with a hyphen', '-ab.cn'],
    ['an empty label', 'a..cn'],
    ['a trailing dot', 'example.com.'],
    ['an underscore', 'my_host.cn'],
    ['non-ASCII letters', '例子.cn'],
    ['a port', 'example.com:80'],
  ],
  sfz: [
    ['14 digits', '11010549123100'],
    ['16 digits', '1101054912310021'],
    ['19 digits', '1101051949123100211'],
    ['X in the middle', '1101051949X231002'],
    ['X after 14 digits', '11010549123100X'],
    ['a trailing newline', '110105491231002\n'],
  ],
  email: [
    ['two separators in a row', 'zhang..san@example.cn'],
    ['a separator and one more before @', 'zhang.-@example.cn'],
    ['starting with a separator', '.zhang@example.cn'],
    ['a domain part with two dots', 'zhang@mail.example.cn'],
    ['upper-case letters after the dot', 'zhang@example.COM'],
    ['no dot in the domain', 'zhang@example'],
    ['no @', 'zhang.example.cn'],
    ['two @', 'a@b@example.cn'],
    ['a hyphen in the domain', 'zhang@ex-ample.cn'],
    ['empty local part', '@example.cn'],
    ['a space', 'zhang san@example.cn'],
  ],
  mobile: [
    ['second digit 2', '12812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['not starting with 1', '23812345678'],
    ['a landline', '010-12345678'],
  ],
  phone: [
    ['an 11-digit number whose second digit is 6', '16612345678'],
    ['second digit 9', '19912345678'],
    ['an area code of 2 digits', '01-12345678'],
    ['an area code of 5 digits', '01234-1234567'],
    ['6 digits after the area code', '010-123456'],
    ['9 digits after the area code', '010-123456789'],
    ['no hyphen', '01012345678x'],
    ['area code not starting with 0', '110-12345678'],
  ],
}

/**
 * Flattens a table into one case per row, with the key in front of the description, so a failure
 * reads like "rejects ip 256".
 */
const rows = (table: Record<Key, [string, unknown][]>) =>
  (Object.keys(table) as Key[]).flatMap(key => table[key].map(([what, text]) => ({ name: `${key} ${what}`, key, text })))

describe('validate', () => {
  it.each(rows(accepted))('accepts $name', ({ key, text }) => expect(validate[key](text)).toBe(true))
  it.each(rows(rejected))('rejects $name', ({ key, text }) => expect(validate[key](text)).toBe(false))

  it('reads a number handed over by a form field as its digits', () => {
    // A number must give the same answer as its decimal text; 13812345678 is well within the
    // integers a number holds exactly.
    expect(validate.mobile(13812345678)).toBe(true)
  })
})

// Texts built to make a backtracking matcher try every way of splitting them.
const N = 100_000
const adversarial: { name: string, key: Key, text: string }[] = [
  { name: 'url: a scheme and one endless label', key: 'url', text: 'http://' + 'a'.repeat(N) },
  { name: 'url: schemes over and over', key: 'url', text: 'http://a'.repeat(N / 8) },
  { name: 'url: hyphens and underscores without a dot', key: 'url', text: 'https://' + '-_'.repeat(N / 2) + '!' },
  { name: 'ip: endless digits and dots', key: 'ip', text: '1.'.repeat(N / 2) },
  { name: 'ip: endless digits', key: 'ip', text: '1'.repeat(N) },
  { name: 'ipPrefix: endless digits and dots', key: 'ipPrefix', text: '25.'.repeat(N / 3) + '/' },
  { name: 'domain: endless labels', key: 'domain', text: 'a.'.repeat(N / 2) + '-' },
  { name: 'domain: one endless label', key: 'domain', text: 'a'.repeat(N) },
  { name: 'sfz: endless digits', key: 'sfz', text: '1'.repeat(N) + 'X' },
  { name: 'email: letters and separators without @', key: 'email', text: 'a.'.repeat(N / 2) + '!' },
  { name: 'email: letters and separators, an @ at the end', key: 'email', text: 'a-'.repeat(N / 2) + '-@' },
  { name: 'email: an endless domain without a dot', key: 'email', text: 'a@' + 'b'.repeat(N) },
  { name: 'email: endless dots after the @', key: 'email', text: 'a@b.' + 'c'.repeat(N) + 'C' },
  { name: 'email: local part of endless letters and one @ far off', key: 'email', text: 'a'.repeat(N) + '@@' },
  { name: 'mobile: endless digits', key: 'mobile', text: '13' + '9'.repeat(N) },
  { name: 'phone: endless digits after an area code', key: 'phone', text: '010-' + '1'.repeat(N) },
]

describe('validate on long hostile texts', () => {
  it.each(adversarial)('$name answers in well under 50 ms', ({ key, text }) => {
    // An untimed call first, so that one-off costs of the first use stay out of the measurement.
    validate[key]('warm up')
    const t0 = performance.now()
    const result = validate[key](text)
    const took = performance.now() - t0
    expect(result).toBe(false)
    // A wall-clock limit with wide room for linear work. Quadratic matching of 100,000 characters
    // would take on the order of 10 billion steps and overshoot it by far.
    expect(took).toBeLessThan(50)
  })
})

// Plain readings of the rules, to check the patterns against on random texts.
const isDigits = (s: string) => s.length > 0 && [...s].every(c => c >= '0' && c <= '9')
/**
 * Expects a single character: an empty or longer string gives false, and so do letters outside
 * ASCII.
 */
const isAlnum = (c: string) => /^[A-Za-z0-9]$/.test(c)
/**
 * Partial because only these four rules are restated; `url`, `sfz`, `mobile` and `phone` rest on
 * the tables and the long texts.
 */
const reference: Partial<Record<Key, (s: string) => boolean>> = {
  ip: (s) => {
    const parts = s.split('.')
    // `isDigits` has to come first, because `Number('')` is 0 and would let an empty part through.
    // Leading zeros are refused only at three digits: `01` passes, `001` does not.
    return parts.length === 4 && parts.every(p => isDigits(p) && p.length <= 3 && Number(p) <= 255 && (p.length < 3 || p[0] !== '0'))
  },
  // Stricter than `ip`: any number of two or more digits may not start with 0, so `01` fails here.
  // Without a slash `len` is undefined and `plain` refuses it; a second slash leaves something in
  // `rest`.
  ipPrefix: (s) => {
    const [addr, len, ...rest] = s.split('/')
    const plain = (p: string | undefined, max: number) => p !== undefined && isDigits(p) && Number(p) <= max && (p.length === 1 || p[0] !== '0')
    const parts = addr.split('.')
    return rest.length === 0 && parts.length === 4 && parts.every(p => plain(p, 255)) && plain(len, 32)
  },
  // Only the first character of a label must be a letter or digit, so `ab-` passes and `-ab`
  // fails. The length test runs before `l[0]` is read, and a trailing dot fails through the empty
  // label it leaves.
  domain: (s) => {
    const labels = s.split('.')
    return s.length >= 3 && s.length <= 255 && labels.length >= 2
      && labels.every(l => l.length >= 1 && l.length <= 63 && isAlnum(l[0]) && [...l].every(c => isAlnum(c) || c === '-'))
  },
  // Needs exactly one @ and exactly one dot after it, with only lower-case letters behind that
  // dot.
  email: (s) => {
    const at = s.split('@')
    if (at.length !== 2) return false
    const [local, domain] = at
    const dom = domain.split('.')
    if (dom.length !== 2 || !dom[0] || ![...dom[0]].every(isAlnum) || !/^[a-z]+$/.test(dom[1])) return false
    // Drops at most one separator from the end. `zhang.` becomes `zhang` and passes; `zhang.-`
    // becomes `zhang.`, which splits into `zhang` and an empty word and fails. A lone `.` leaves
    // nothing and fails too.
    const body = /[-_.]$/.test(local) ? local.slice(0, -1) : local
    return body.split(/[-_.]/).every(w => w.length > 0 && [...w].every(isAlnum))
  },
}

describe('validate against a plain reading of the rules', () => {
  const alphabet = fc.constantFrom(...'a0Z9.-_@/x1255'.split(''), '25', '255', '1.', '.c', '@b.cn')
  it.each(Object.entries(reference).map(([key, ref]) => ({ name: key, key: key as Key, ref: ref! })))('$name', ({ key, ref }) => {
    // `maxLength` counts pieces, not characters: 24 pieces of at most 5 give 120 characters, so
    // the 255-character limit of a domain is tested only by the tables. On a mismatch fast-check
    // shrinks the text before reporting it.
    fc.assert(fc.property(fc.array(alphabet, { maxLength: 24 }).map(a => a.join('')), (s) => {
      expect(validate[key](s)).toBe(ref(s))
    }), { numRuns: 3000 })
  })
})
