/*
 * Checks passesPwdRegex with the start-up default pattern, with patterns that do and do not anchor
 * themselves, with an empty one and with one that does not compile.
 */
import { describe, expect, it, vi } from 'vitest'
import { passesPwdRegex } from './pwdRegex'
import { defaultStartupConfig } from './startupConfig'

describe('passesPwdRegex', () => {
  // Without anchors one matching character is enough: \d finds the 1 in ab1cd, while ^\d+$ already
  // fails at the a.
  it.each([
    { name: 'letters and digits pass the default pattern', pwd: 'abc123', pattern: defaultStartupConfig.pwdRegex, passes: true },
    { name: 'digits alone fail the default pattern', pwd: '123456', pattern: defaultStartupConfig.pwdRegex, passes: false },
    { name: 'letters alone fail the default pattern', pwd: 'abcdef', pattern: defaultStartupConfig.pwdRegex, passes: false },
    { name: 'a match anywhere in the password is enough', pwd: 'ab1cd', pattern: '\\d', passes: true },
    { name: 'a pattern that anchors itself needs the whole password', pwd: 'ab1cd', pattern: '^\\d+$', passes: false },
    { name: 'an empty pattern lets every password through', pwd: '1', pattern: '', passes: true },
  ])('$name', ({ pwd, pattern, passes }) => expect(passesPwdRegex(pwd, pattern)).toBe(passes))

  it('a broken pattern refuses the password and says why', () => {
    // The RegExp constructor throws on the unclosed group and the catch logs it; the spy counts
    // that call and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(passesPwdRegex('abc123', '(')).toBe(false)
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })
})
