/*
 * Calls the rules directly on values, with no form or component mounted. A rule answers true or
 * its message, so the rows compare with toBe against either the boolean or the exact text. Lengths
 * are tried in both units because minLength and exactLength rest on textLength, and formValid is
 * tried with a promised answer, a plain one and no form.
 */
import { describe, expect, it } from 'vitest'
import { exactLength, formValid, minLength, passes, required, sameAs, textLength } from './rules'

describe('textLength', () => {
  // The emoji is a surrogate pair: the length of 'a😀' is 1 + 2 = 3, while Array.from walks code
  // points and yields 2 items. Null becomes the empty text first, so both units give 0.
  it.each([
    { name: 'ASCII counts alike in both units', text: 'abc', utf16: 3, codepoints: 3 },
    { name: 'Chinese characters count 1 in both', text: '张三丰', utf16: 3, codepoints: 3 },
    { name: 'an emoji counts 2 code units but 1 character', text: 'a😀', utf16: 3, codepoints: 2 },
    { name: 'a cleared field counts 0', text: null, utf16: 0, codepoints: 0 },
  ])('$name', ({ text, utf16, codepoints }) => {
    expect([textLength(text, 'utf16'), textLength(text, 'codepoints')]).toEqual([utf16, codepoints])
  })
})

describe('rules', () => {
  // The same text can pass in one unit and fail in the other: 'ab😀c' is 5 code units but 4 code
  // points, so exactLength(4) takes it only when counting code points.
  it.each([
    { name: 'required refuses the empty text', rule: required('空'), value: '', result: '空' },
    { name: 'required refuses a cleared field', rule: required('空'), value: null, result: '空' },
    { name: 'required takes a blank', rule: required('空'), value: ' ', result: true },
    { name: 'minLength takes exactly n', rule: minLength(3, '短', 'utf16'), value: 'abc', result: true },
    { name: 'minLength refuses n - 1', rule: minLength(3, '短', 'utf16'), value: 'ab', result: '短' },
    { name: 'two emoji are 4 code units, long enough', rule: minLength(3, '短', 'utf16'), value: '😀😀', result: true },
    { name: 'two emoji are 2 characters, too short', rule: minLength(3, '短', 'codepoints'), value: '😀😀', result: '短' },
    { name: 'exactLength refuses one more', rule: exactLength(4, '四', 'codepoints'), value: 'abcde', result: '四' },
    { name: 'exactLength counts characters where asked', rule: exactLength(4, '四', 'codepoints'), value: 'ab😀c', result: true },
    { name: 'exactLength counts code units where asked', rule: exactLength(4, '四', 'utf16'), value: 'ab😀c', result: '四' },
    { name: 'passes hands a cleared field over as empty text', rule: passes(v => v === '', '错'), value: undefined, result: true },
    { name: 'passes shows its message on a refusal', rule: passes(v => v.includes('@'), '错'), value: 'a.b', result: '错' },
    { name: 'sameAs tells letter case apart', rule: sameAs(() => 'abc123', '不同'), value: 'ABC123', result: '不同' },
    { name: 'sameAs takes the equal text', rule: sameAs(() => 'abc123', '不同'), value: 'abc123', result: true },
  ])('$name', ({ rule, value, result }) => expect(rule(value)).toBe(result))

  it('sameAs reads the other field when it runs, not when it is made', () => {
    let other = 'first'
    const rule = sameAs(() => other, '不同')
    // Changed after the rule exists: a rule that had copied the text when it was made would still
    // compare with 'first' and refuse.
    other = 'second'
    expect(rule('second')).toBe(true)
  })
})

describe('formValid', () => {
  // validate may answer a boolean or a promise of one, and the await takes both. Null stops at the
  // check for a form, so nothing is called.
  it.each([
    { name: 'a form that passes', form: { validate: async () => true }, valid: true },
    { name: 'a form that fails', form: { validate: () => false }, valid: false },
    { name: 'no form yet', form: null, valid: false },
  ])('$name', async ({ form, valid }) => expect(await formValid(form)).toBe(valid))
})
