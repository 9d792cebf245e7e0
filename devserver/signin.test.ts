// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createCipher, getKey } from '../src/core/cipher'
import { defaultStartupConfig } from '../src/core/startupConfig'
import { deepestMessage, testServer, testUA, type Envelope, type TestServer } from './testClient'

// The client's own routines: what the server enciphers must open with them, not with the server's copy.
const client = createCipher({ filler: () => defaultStartupConfig.keyFiller, ivHex: () => defaultStartupConfig.keyIv, log: { error: () => {} } })
/**
 * A test that sends its own user-agent must pass it here as well, or the key will not match the
 * server's.
 */
const clientKey = (suffix: string, user: string, now: Date, ua = testUA) => getKey(suffix, { now: () => now, userAgent: () => ua, loginName: () => user })

/**
 * Every field is optional because one shape reads both outcomes: a success carries the user and
 * token, a refusal the message and perhaps requireYzm.
 */
interface LoginDatas { requireYzm?: boolean, user?: { user: string, type: number }, token?: string, message?: string }

/**
 * The extra fields are spread last, so a test can add the captcha text or replace a default field.
 */
const login = (s: TestServer, user: string, passwd: string, extra: Record<string, unknown> = {}, ua?: string) =>
  s.call<LoginDatas>('POST', '/public/login', { body: { user, passwd, id: '0000', ...extra }, ua })

/**
 * Signs in and returns the deciphered token. The given time must fall on the same day as the
 * server's clock, since the key changes daily; tests that drive the clock themselves pass it in.
 */
async function signIn(s: TestServer, user: string, passwd = 'abc123', now = new Date()): Promise<string> {
  const r = await login(s, user, passwd)
  expect(r.status).toBe(0)
  // The status check above comes first, so a refused sign-in fails there with its status and not
  // here on a missing token.
  const token = client.dec(r.datas.token!, clientKey(defaultStartupConfig.tokenKeySuffix, user, now))
  expect(token).toBeTruthy()
  return token!
}

describe('sign-in', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())
  // The tests share one server, so failure counts and captchas left by one would change how the
  // next one's sign-ins are answered.
  beforeEach(async () => { await s.test('POST', 'reset') })

  // The prefix follows from the user type: 1 is below 21 and gives admin, 41 is above 40 and gives
  // student, and 21 falls between and gives teacher.
  it.each([
    { name: 'a teacher', user: 'teacher', type: 21, prefix: '/teacher' },
    { name: 'an administrator', user: 'admin', type: 1, prefix: '/admin' },
    { name: 'a student', user: 'stu2023', type: 41, prefix: '/student' },
    { name: 'a login name of Chinese characters', user: '张三丰', type: 21, prefix: '/teacher' },
  ])('$name gets a token that the client deciphers and the server accepts', async ({ user, type, prefix }) => {
    const r = await login(s, user, 'abc123')
    expect(r.datas.requireYzm).toBe(false)
    expect(r.datas.user).toMatchObject({ user, type })
    expect(r.datas.user).not.toHaveProperty('passwd')
    // This is a second sign-in with a token of its own; the first reply served only to check the
    // fields sent in clear.
    const token = await signIn(s, user)
    // A path behind the token check: it answers only if the token verifies, its user exists and
    // the prefix fits that user's type.
    const meta = await s.call('GET', `${prefix}/assist/meta/docInfo`, { query: 'name=board', token })
    expect(meta.status).toBe(0)
  })

  it('signs in a user whose password fails the client pattern: the client, not the server, forces the change', async () => {
    expect((await login(s, 'weakpw', '123456')).status).toBe(0)
  })

  // A wrong password and an unknown user get the same message, so the reply does not tell which
  // names exist. The other three rows fail while the fields are being read, before any failure is
  // counted.
  it.each([
    { name: 'a wrong password', body: { user: 'teacher', passwd: 'abc124' }, message: '用户名或密码错误' },
    { name: 'an unknown user', body: { user: 'nobody', passwd: 'abc123' }, message: '用户名或密码错误' },
    { name: 'a password that is not text', body: { user: 'teacher', passwd: { $ne: 1 } }, message: '参数 passwd 应为文本' },
    { name: 'no user name', body: { passwd: 'abc123' }, message: '参数 user 应为文本' },
    { name: 'a body that is a list', body: ['teacher', 'abc123'], message: '参数 body 应为对象' },
  ])('refuses $name with an error chain', async ({ body, message }) => {
    const r = await s.call('POST', '/public/login', { body })
    // Refusals travel as HTTP 200, so the envelope's status is what tells them from a success.
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe(message)
    expect(r.datas).toMatchObject({ module: expect.any(String), method: expect.any(String), stack: expect.any(String) })
  })

  // The stored count runs 0, 1, 2 before the three attempts, and the reply looks at the count plus
  // one: 1, 2, then 3, which reaches the limit.
  it('asks for the captcha from the third failure on and accepts the picture\'s text once', async () => {
    const fails = []
    // Sent one after another, because each attempt builds on the count the previous one stored.
    for (let i = 0; i < 3; i++) fails.push(await login(s, 'teacher', 'wrong1'))
    // The first two refusals carry no requireYzm field at all, hence the fallback to false.
    expect(fails.map(f => f.datas.requireYzm ?? false)).toEqual([false, false, true])

    // The right password is not enough now.
    const noCode = await login(s, 'teacher', 'abc123')
    // With no picture requested yet there is no stored text to match, so the server refuses
    // without looking at the password.
    expect(noCode.status).not.toBe(0)
    expect(noCode.datas.requireYzm).toBe(true)

    const pic = await s.call<string>('POST', '/public/yzm', { body: { user: 'teacher' } })
    expect(pic.status).toBe(0)
    // The s flag lets the dot match line breaks, so markup spread over several lines passes too.
    expect(pic.datas).toMatch(/^<svg[^>]*>.*<\/svg>$/s)
    // The expected text comes from the server's state through the test endpoint, which gives an
    // independent value to compare the picture with.
    const code = ((await s.test('GET', 'state')).captchas as Record<string, string>).teacher
    expect(code).toMatch(/^[A-Z0-9]{4}$/)
    // With the tags stripped, only the drawn characters remain, so they must stand in order with
    // no white space between them.
    expect(pic.datas.replace(/<[^>]+>/g, '')).toBe(code)

    // Sent in lower case to show that letter case does not matter in what the user types.
    const good = await login(s, 'teacher', 'abc123', { yzm: code.toLowerCase() })
    expect(good.status).toBe(0)
    expect(good.datas.requireYzm).toBe(false)
    // A good sign-in clears the count: the next one needs no captcha.
    expect((await login(s, 'teacher', 'abc123')).status).toBe(0)
  })

  it('spends a captcha on one attempt, so a wrong guess cannot be followed by the right one', async () => {
    for (let i = 0; i < 3; i++) await login(s, 'teacher', 'wrong1')
    await s.call('POST', '/public/yzm', { body: { user: 'teacher' } })
    const code = ((await s.test('GET', 'state')).captchas as Record<string, string>).teacher
    // The guess must be wrong for certain. Should the random code happen to be ZZZZ, YYYY is sent
    // instead.
    const wrong = await login(s, 'teacher', 'abc123', { yzm: 'ZZZZ' === code ? 'YYYY' : 'ZZZZ' })
    expect(deepestMessage(wrong.datas)).toBe('验证码错误')
    // The right text fails now because the wrong attempt already removed the stored one, leaving
    // nothing to compare with.
    expect((await login(s, 'teacher', 'abc123', { yzm: code })).datas.requireYzm).toBe(true)
  })
})

describe('run-time key of the day', () => {
  // Months count from 0, so month 2 is March. The times are local, as the day that selects the key
  // is taken on both sides in the same process's time zone.
  it.each([
    { name: 'on the 1st (odd: last of the user-agent, first of the name)', date: new Date(2026, 2, 1, 9), user: 'stu2023' },
    { name: 'on the 2nd (even: first of the user-agent, last of the name)', date: new Date(2026, 2, 2, 9), user: 'stu2023' },
    { name: 'on the 31st', date: new Date(2026, 2, 31, 23, 59), user: 'teacher' },
    { name: 'with a name whose key is more than 16 bytes', date: new Date(2026, 2, 30, 12), user: '张三丰' },
  ])('the token opens with the client\'s key $name', async ({ date, user }) => {
    // Each row needs a server of its own, with its clock fixed at the row's date.
    const s = await testServer({ now: () => date })
    try {
      const r = await login(s, user, 'abc123')
      const token = client.dec(r.datas.token!, clientKey(defaultStartupConfig.tokenKeySuffix, user, date))
      // Two parts joined by one dot, each made of base64url characters. Matching the whole text
      // also rules out a wrong key that yields garbage.
      expect(token).toMatch(/^[\w-]+\.[\w-]+$/)
      // Under the next day's key it does not open to the token.
      const next = new Date(date.getTime() + 24 * 3600 * 1000)
      // From 31 March the next day is 1 April, again an odd day, so that row expects a difference
      // that odd and even alone cannot supply. Deciphering may give nothing or other text; both
      // pass.
      expect(client.dec(r.datas.token!, clientKey(defaultStartupConfig.tokenKeySuffix, user, next))).not.toBe(token)
    }
    finally {
      await s.close()
    }
  })

  it('builds the key from the request\'s own user-agent', async () => {
    const s = await testServer()
    try {
      const ua = 'Other/2.0 (Phone) ZZZ'
      const r = await login(s, 'teacher', 'abc123', {}, ua)
      const now = new Date()
      expect(client.dec(r.datas.token!, clientKey(defaultStartupConfig.tokenKeySuffix, 'teacher', now, ua))).toBeTruthy()
      // The same reply read with the default user-agent yields nothing, which shows that the
      // header really went into the key.
      expect(client.dec(r.datas.token!, clientKey(defaultStartupConfig.tokenKeySuffix, 'teacher', now))).toBeFalsy()
    }
    finally {
      await s.close()
    }
  })
})

describe('tokens', () => {
  let s: TestServer
  // The server reads this variable through its now option on each request, so adding to it moves
  // the server's time without waiting.
  let clock = Date.now()
  beforeAll(async () => { s = await testServer({ tokenLifetimeSec: 5, now: () => new Date(clock) }) })
  afterAll(() => s.close())
  beforeEach(async () => {
    // Set before the reset, because the reset seeds the new state from the server's clock and
    // should see the present time, not the one the last test left.
    clock = Date.now()
    await s.test('POST', 'reset')
  })

  // The path is open to staff and students alike, so what these tests see refused is down to the
  // token or the prefix.
  const notices = (token: string | undefined, prefix = '/teacher') => s.call('GET', `${prefix}/home/notice/xj`, { token })

  it('answers "jwt expired" as the deepest message once the lifetime has passed', async () => {
    const token = await signIn(s, 'teacher', 'abc123', new Date(clock))
    // The lifetime is 5 seconds. At 4999 ms the token still works, and one more millisecond
    // reaches 5000, where it has expired: the end of the lifetime is already outside it.
    clock += 4999
    expect((await notices(token)).status).toBe(0)
    clock += 1
    const r = await notices(token)
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe('jwt expired')
  })

  it('expires every token issued so far on the scenario, and signs in afresh afterwards', async () => {
    const old = await signIn(s, 'teacher', 'abc123', new Date(clock))
    await s.test('POST', 'scenario', { name: 'expire-tokens' })
    expect(deepestMessage((await notices(old)).datas)).toBe('jwt expired')
    // The clock stands still unless moved, so without this step the new sign-in would fall on the
    // very instant at which the old tokens were expired.
    clock += 1
    const fresh = await signIn(s, 'teacher', 'abc123', new Date(clock))
    expect((await notices(fresh)).status).toBe(0)
  })

  // The first four rows fail while the token is verified; the last two pass that and fail when the
  // prefix is compared with the user's type. The changed claims name an administrator and go to
  // the admin prefix, so the signature is the one thing left to refuse them.
  it.each([
    { name: 'no token', token: () => undefined, prefix: '/teacher', message: 'jwt must be provided' },
    { name: 'a token with a changed signature', token: (t: string) => `${t.split('.')[0]}.${'A'.repeat(43)}`, prefix: '/teacher', message: 'invalid signature' },
    { name: 'a token with changed claims', token: (t: string) => `${Buffer.from('{"user":"admin","type":1,"iat":0,"exp":9e15}').toString('base64url')}.${t.split('.')[1]}`, prefix: '/admin', message: 'invalid signature' },
    { name: 'text that is no token', token: () => 'abc', prefix: '/teacher', message: 'jwt malformed' },
    { name: 'a teacher\'s token under the student prefix', token: (t: string) => t, prefix: '/student', message: '无权访问 /student 下的请求' },
    { name: 'a teacher\'s token under the admin prefix', token: (t: string) => t, prefix: '/admin', message: '无权访问 /admin 下的请求' },
  ])('refuses $name', async ({ token, prefix, message }) => {
    // Every row signs in, since the altered tokens are built from a real one; rows that need none
    // ignore it.
    const t = await signIn(s, 'teacher', 'abc123', new Date(clock))
    const r = await notices(token(t), prefix)
    expect(r.status).not.toBe(0)
    expect(deepestMessage(r.datas)).toBe(message)
  })

  // In both rows the prefix fits the user's type, so the request gets past the prefix check and is
  // refused by the role of the route itself.
  it.each([
    { name: 'a teacher the student sign-in', user: 'teacher', method: 'PUT', path: '/teacher/online/lesson/sign/studentsign', body: { id: 'QD2023A01' } },
    { name: 'a student the whiteboard list', user: 'stu2023', method: 'GET', path: '/student/online/lesson/board/query', body: undefined },
  ])('keeps from $name', async ({ user, method, path, body }) => {
    const t = await signIn(s, user, 'abc123', new Date(clock))
    const r = await s.call(method, path, { token: t, body })
    expect(r.status).not.toBe(0)
    // One pattern serves both rows: it accepts the students-only and the staff-only message, and
    // nothing around them.
    expect(deepestMessage(r.datas)).toMatch(/^只有(学生|教职工)可以使用此功能$/)
  })
})

// No reset between these tests: they only sign in successfully and read, so they leave nothing
// behind that matters to the next.
describe('enciphered replies', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())

  // Checks the sec flag and that the data is text before deciphering, so a reply sent in clear
  // fails here and not in the parser. It uses the payload suffix, not the token's, and today's
  // date, as this server runs on the real clock.
  const open = <T>(r: Envelope<unknown>, user: string): T => {
    expect(r.sec).toBe(true)
    expect(typeof r.datas).toBe('string')
    const text = client.dec(r.datas as string, clientKey(defaultStartupConfig.payloadKeySuffix, user, new Date()))
    return JSON.parse(text!) as T
  }

  it('sends the profile enciphered under the payload key', async () => {
    const token = await signIn(s, 'stu2023')
    const r = await s.call('GET', '/student/user/user/userinfo', { query: 'user=stu2023', token })
    const datas = open<{ find: boolean, docs: { user: string, email: string, phone: string }[] }>(r, 'stu2023')
    expect(datas.find).toBe(true)
    expect(datas.docs[0]).toMatchObject({ user: 'stu2023', email: 'stu2023@corvane.test', phone: '13900000023' })
  })

  // The login name makes the key from multi-byte characters while the notice holds Chinese text,
  // so both the key and the content are tested beyond ASCII.
  it('sends a notice body, Chinese text included, enciphered', async () => {
    const token = await signIn(s, '张三丰')
    const r = await s.call('GET', '/teacher/home/notice/detail', { query: 'id=n1002', token })
    expect(open<{ doc: { title: string } }>(r, '张三丰').doc.title).toBe('寒假放假通知')
  })

  // A refusal is thrown by the handler and leaves before the enciphering step, which only
  // successful data reaches. The client can therefore read the message without a key.
  it('sends refusals on enciphered paths in clear', async () => {
    const token = await signIn(s, 'teacher')
    const r = await s.call('GET', '/teacher/home/notice/detail', { query: 'id=none', token })
    expect(r.sec).toBeUndefined()
    expect(deepestMessage(r.datas)).toBe('公告不存在')
  })

  it('refuses another user\'s profile', async () => {
    const token = await signIn(s, 'stu2023')
    const r = await s.call('GET', '/student/user/user/userinfo', { query: 'user=stu2024', token })
    expect(deepestMessage(r.datas)).toBe('只能查看自己的信息')
  })

  // An empty list turns off enciphering of replies only. The token is enciphered by the sign-in
  // handler itself, so signing in works as before.
  it('follows the list of enciphered paths it is given', async () => {
    const plain = await testServer({ secPaths: [] })
    try {
      const token = await signIn(plain, 'teacher')
      const r = await plain.call<{ find: boolean }>('GET', '/teacher/user/user/userinfo', { token })
      expect(r.sec).toBeUndefined()
      expect(r.datas.find).toBe(true)
    }
    finally {
      await plain.close()
    }
  })
})

describe('own account and password recovery', () => {
  let s: TestServer
  beforeAll(async () => { s = await testServer() })
  afterAll(() => s.close())
  // Brings back the seeded passwords and addresses, which several of these tests change, and
  // empties the list of recovery mails.
  beforeEach(async () => { await s.test('POST', 'reset') })

  it('changes the password on the forced change; the old one no longer signs in', async () => {
    // Here passwd is the current password and cmpwd the new one; no token is needed because the
    // current password proves who is asking.
    const r = await s.call('PUT', '/public/changpwd', { body: { user: 'weakpw', passwd: '123456', cmpwd: 'abc999' } })
    expect(r.status).toBe(0)
    // This failure raises the count to 1, still below the limit of 3, so the sign-in that follows
    // needs no captcha.
    expect((await login(s, 'weakpw', '123456')).status).not.toBe(0)
    expect((await login(s, 'weakpw', 'abc999')).status).toBe(0)
  })

  // The current password is checked before the length of the new one. The second row therefore
  // gives the right one, or it would get the first row's message.
  it.each([
    { name: 'a wrong current password', body: { user: 'weakpw', passwd: '654321', cmpwd: 'abc999' }, message: '用户名或密码错误' },
    { name: 'a new password of five characters', body: { user: 'weakpw', passwd: '123456', cmpwd: 'abc12' }, message: '新密码长度至少6位' },
  ])('refuses a forced change with $name', async ({ body, message }) => {
    expect(deepestMessage((await s.call('PUT', '/public/changpwd', { body })).datas)).toBe(message)
  })

  // In the last row the request and the record are both empty and would compare as equal, so the
  // refusal has to come from the missing address itself.
  it.each([
    { name: 'accepts the address on record, in any letter case', body: { user: 'teacher', email: 'Teacher@corvane.test' }, ok: true },
    { name: 'refuses another address', body: { user: 'teacher', email: 'x@corvane.test' }, ok: false },
    { name: 'refuses a user without an address on record', body: { user: 'stu2024', email: '' }, ok: false },
  ])('password recovery $name', async ({ body, ok }) => {
    const r = await s.call('PUT', '/public/getmypwd', { body })
    expect(r.status === 0).toBe(ok)
    // The list starts empty after the reset, so its length tells directly whether this request
    // noted a mail.
    expect(((await s.test('GET', 'state')).mails as unknown[]).length).toBe(ok ? 1 : 0)
  })

  it('saves phone and e-mail and shows them in the profile', async () => {
    const token = await signIn(s, 'stu2024')
    // This account is seeded with an empty phone and e-mail, so the values found afterwards can
    // only come from this save.
    expect((await s.call('PUT', '/student/user/user/saveperson', { body: { phone: '13711112222', email: 'new@corvane.test' }, token })).status).toBe(0)
    const accounts = (await s.test('GET', 'state')).accounts as { user: string, phone: string, email: string }[]
    expect(accounts.find(a => a.user === 'stu2024')).toMatchObject({ phone: '13711112222', email: 'new@corvane.test' })
  })

  it('changes the password of the signed-in user only when the current one is right', async () => {
    const token = await signIn(s, 'teacher')
    // The fields differ from the public path: userpasswd is the current password here and passwd
    // the new one.
    const wrong = await s.call('PUT', '/teacher/user/user/editpasswd', { body: { userpasswd: 'abc000', passwd: 'xyz789' }, token })
    expect(deepestMessage(wrong.datas)).toBe('原始密码错误')
    expect((await s.call('PUT', '/teacher/user/user/editpasswd', { body: { userpasswd: 'abc123', passwd: 'xyz789' }, token })).status).toBe(0)
    // The new password is proved by a fresh sign-in. The refused change above used another path
    // and did not stop this one.
    expect((await login(s, 'teacher', 'xyz789')).status).toBe(0)
  })
})

describe('shared settings other than the defaults', () => {
  // The first row changes the prefix together with the values that both ciphers depend on. In the
  // second, with an empty prefix, the server knows its API paths by their first segment alone:
  // public, admin, teacher or student.
  it.each([
    { name: 'another prefix and key pieces', settings: { serverPre: '/svc', keyFiller: 'zyxw', keyIv: '00112233445566ff', tokenKeySuffix: 'abc', payloadKeySuffix: 'wxyz' } },
    { name: 'no prefix at all', settings: { serverPre: '' } },
  ])('signs in and enciphers with $name, and tells the client in config.json', async ({ settings }) => {
    // The server hands out config.json along with the client's files, which it does only when
    // given a directory, so a temporary one stands in for the build.
    const dist = mkdtempSync(join(tmpdir(), 'corvane-cfg-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
    const s = await testServer({ settings, distDir: dist })
    try {
      // The settings are laid over the defaults, giving the values the server is expected to work
      // with.
      const shared = { ...defaultStartupConfig, ...settings }
      // The cipher at the top of the file is bound to the default filler and start vector, so
      // replies made under other settings need one of their own.
      const own = createCipher({ filler: () => shared.keyFiller, ivHex: () => shared.keyIv, log: { error: () => {} } })
      const r = await login(s, 'teacher', 'abc123')
      const token = own.dec(r.datas.token!, clientKey(shared.tokenKeySuffix, 'teacher', new Date()))!
      const profile = await s.call('GET', '/teacher/user/user/userinfo', { token })
      expect(JSON.parse(own.dec(profile.datas as string, clientKey(shared.payloadKeySuffix, 'teacher', new Date()))!)).toMatchObject({ find: true })
      // Fetched from the bare origin, since the file lies outside the API prefix; a client has to
      // read it before it can know that prefix.
      const config = await (await fetch(`${s.url}/config.json`)).json() as Record<string, string>
      // The server fills in its own address, port included, which is known only once it is
      // listening.
      expect(config).toMatchObject({ ...settings, defaultServerUrl: s.url })
    }
    finally {
      // The server is closed first, as it serves from the directory removed next. Both steps run
      // even when an expectation fails, so no socket or temporary directory is left over.
      await s.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
