/*
 * Mounts the sign-in page with fake server, storage, notifier and phone host, then drives it
 * through the document as a user would and checks what it sent, stored, showed and changed in the
 * config. openPage builds a fresh set of dependencies for each test and hands back the ones to
 * inspect, while the small helpers find fields by label and buttons by caption. Time comes from
 * one mutable clock that the page reads on demand, so a test moves it after mounting and before
 * the press that should notice. Most steps are followed by a flush, because validation, ciphering
 * and replies finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LoginUser } from '../core/appConfig'
import { createCipher, getKey } from '../core/cipher'
import { createDialogStack, dialogStackKey } from '../core/dialogStack'
import { PAGE_LOAD_FAILED, type ComponentLoader } from '../core/lazyLoad'
import { defaultStartupConfig } from '../core/startupConfig'
import { createStorage } from '../core/storage'
import { deferred, fakeApi, fakeNotifier, fakeStorage, flushPromises, flushTurn, mountQ, ok, signedOutConfig, student, type Answer } from '../core/testKit'
import { fromHost } from '../platform'
import { fakeHost } from '../platform/testHost'
import { signinDepsKey, type SigninDeps } from './deps'
import { createDeviceUtils } from './deviceUtils'
import LoginPage from './LoginPage.vue'
import type { RememberedLogin } from './remembered'
import SigninPwdDialog from './SigninPwdDialog.vue'
import SigninRecoverDialog from './SigninRecoverDialog.vue'
import SigninUpdateDialog from './SigninUpdateDialog.vue'
import { UPDATE_URL, updateInfoText } from './testUpdateInfo'

/**
 * Used both for the records that tests prepare and for the startup settings given to the page. If
 * the two differed, no remembered password would decipher.
 */
const REMEMBER_KEY = 'testRememberKey'
const UA = 'Mozilla/5.0 (Test) Corvane'
/**
 * Months count from 0, so this is 10 March 2025, 9:00 local time. Expected dates are derived from
 * this same value, which keeps the comparisons independent of the machine's time zone.
 */
const OPENED = new Date(2025, 2, 10, 9, 0, 0)
const DAY = 86_400_000
/**
 * The tests' own cipher, apart from the one built for the page. What one enciphers the other must
 * decipher, so both have to work with the same filler and initial vector.
 */
const { enc, dec } = createCipher()

const stu2023 = student({ user: 'stu2023' })
const sentToken = 'header.claims.sig'
/**
 * Takes the same ingredients as the page's tokenKey below: the prefix, the clock, the user agent
 * and the login name. A change to one of the two must be made to the other, or the token in a good
 * reply no longer deciphers.
 */
const tokenKeyFor = (name: string, now: Date) => getKey('tok', { now: () => now, userAgent: () => UA, loginName: () => name })

/**
 * The token is enciphered when the request is answered, not when the handler is created. A test
 * may therefore move clock.now after opening the page and still get a token made for the current
 * time.
 */
const goodLogin = (user: LoginUser, clock: { now: Date }): Answer => () => ok({ user, token: enc(sentToken, tokenKeyFor(user.user, clock.now)) })

interface Setup {
  stored?: unknown
  handlers?: Record<string, Answer>
  pwdRegex?: string
  deviceIdFails?: boolean
  storage?: SigninDeps['storage']
  host?: ReturnType<typeof fakeHost>
  cipher?: SigninDeps['cipher']
  dialogs?: Partial<SigninDeps['dialogs']>
}

/**
 * Every part of the setup is optional; with none given, the page opens in a browser host with no
 * remembered record and a server that accepts stu2023.
 */
function openPage(setup: Setup = {}) {
  const clock = { now: OPENED }
  const config = signedOutConfig(setup.pwdRegex === undefined ? {} : { pwdRegex: setup.pwdRegex })
  // Without a stored value the map has no info entry at all, which is the first-start case. An
  // entry holding undefined would be a different situation for code that checks for the key.
  const saved = fakeStorage(setup.stored === undefined ? {} : { info: setup.stored })
  // The test's handlers are spread last, so one for /public/login replaces the default good reply,
  // while handlers for other paths leave it in place.
  const server = fakeApi({ '/public/login': goodLogin(stu2023, clock), ...setup.handlers })
  // A host passed by the test is used as it is, so deviceIdFails has an effect only on the default
  // one. The message "no id" is what the device id test later expects in the log.
  const host = setup.host ?? fakeHost({ platform: 'web', fail: setup.deviceIdFails ? { deviceId: new Error('no id') } : {} })
  const { notifier } = fakeNotifier()
  // The page's own cipher and log: a diagnostic it writes is a fact a test asserts, never noise in the run.
  const log = { error: vi.fn() }
  // Gets the log above so that a failed decipherment ends up in log.error, where the opening tests
  // compare it word for word.
  const cipher = createCipher({ filler: () => defaultStartupConfig.keyFiller, ivHex: () => defaultStartupConfig.keyIv, log })
  const deps: SigninDeps = {
    api: server.api,
    notifier,
    config,
    startup: { defaultServerUrl: 'http://school.test:8360', rememberKey: REMEMBER_KEY },
    storage: setup.storage ?? saved,
    cipher: setup.cipher ?? cipher,
    // The login name is read from config at each call, not captured here. The key matches the one
    // goodLogin used once the reply's user is in the config, so the user has to be set before the
    // token is deciphered.
    tokenKey: () => getKey('tok', { now: () => clock.now, userAgent: () => UA, loginName: () => config.user?.user }),
    clearErr: vi.fn(),
    device: createDeviceUtils({ bridge: () => fromHost(host.host), updateInfoUrl: () => UPDATE_URL }),
    // Reads through the clock object on each call. Handing over the Date itself would freeze the
    // page at its opening time, and the tests on periods and waiting times could not advance it.
    now: () => clock.now,
    log,
    navigate: vi.fn(),
    // The page's own dialogs, handed over at once: each test waits for its own steps only.
    dialogs: { pwd: async () => ({ default: SigninPwdDialog }), recover: async () => ({ default: SigninRecoverDialog }), update: async () => ({ default: SigninUpdateDialog }), ...setup.dialogs },
  }
  // A stack of its own for each page, so a depth of 0 means that this page has no dialog open,
  // whatever earlier tests did.
  const stack = createDialogStack()
  const wrapper = mountQ(LoginPage, { global: { provide: { [signinDepsKey as symbol]: deps, [dialogStackKey as symbol]: stack } } })
  // Looks at the default fake storage only. When a test supplies its own storage the page never
  // receives this one, so such a test has to read the record from where it put it.
  const stored = () => saved.map.get('info') as RememberedLogin | undefined
  return { wrapper, deps, config, clock, server, stored, notifier, log, stack }
}

/**
 * Searches the whole document, since Quasar renders dialogs into the body, outside the mounted
 * wrapper. The label must match in full, which keeps 密码 apart from 新密码 and 确认密码 when a dialog lies
 * over the form.
 */
const input = (label: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
const valueOf = (label: string) => input(label)?.value
/**
 * Setting the value from script raises no event, so the input event is sent by hand; without it
 * the page's model would keep the old text. A missing field throws here, which names the label
 * instead of failing at some later expectation.
 */
async function type(label: string, value: string) {
  const el = input(label)
  if (!el) throw new Error(`no field ${label}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The trimmed caption must be equal, not just contained: 找回密码 on the page and 找回 in the recovery
 * dialog can be present together, and a looser match would press the first of them.
 */
const button = (name: string) => Array.from(document.querySelectorAll('button')).find(b => b.textContent?.trim() === name)
async function press(name: string) {
  const b = button(name)
  if (!b) throw new Error(`no button ${name}`)
  b.click()
  await flushTurn()
}
const bodyText = () => document.body.textContent ?? ''

/**
 * The default password has six characters with both letters and digits, so it meets the length
 * rule and the pattern. Tests that want the forced change pass abcdef, which is long enough but
 * has no digit.
 */
async function signInAs(user = 'stu2023', passwd = 'abc123') {
  await type('用户名', user)
  await type('密码', passwd)
  await press('登录')
}

/**
 * Builds a record whose period began ageDays before the page opens: record(6) is dated 4 March
 * 2025. Extra fields are spread last and so replace the defaults, as in the case with a password
 * under another key.
 */
const record = (ageDays: number, extra: Partial<RememberedLogin> = {}): RememberedLogin => ({
  date: new Date(OPENED.getTime() - ageDays * DAY).toISOString(),
  user: 'stu2023',
  passwd: enc('abc123', REMEMBER_KEY),
  url: 'http://remembered.test:8360',
  ...extra,
})

// The helpers take the first match in the document, so a page left over from an earlier test would
// be found before the new one. Local storage is emptied because one test works with the real
// device store.
afterEach(() => {
  document.body.innerHTML = ''
  window.localStorage.clear()
})

describe('opening the page', () => {
  // The period ends at exactly 7 days: 6 days still fills everything, 7 days nothing. An expired
  // record is not treated like a missing one, because the default address is withheld too. An
  // undated record is good for its address alone.
  it.each([
    { name: 'a record 6 days old fills address, user and password', stored: record(6), want: ['http://remembered.test:8360', 'stu2023', 'abc123'], logged: [] },
    { name: 'a record 7 days old fills nothing, not even the default address', stored: record(7), want: ['', '', ''], logged: [] },
    { name: 'no record offers the default address only', stored: undefined, want: ['http://school.test:8360', '', ''], logged: [] },
    { name: 'a record without date fills only its address', stored: { user: 'stu2023', passwd: enc('abc123', REMEMBER_KEY), url: 'http://old.test' }, want: ['http://old.test', '', ''], logged: [] },
    { name: 'a record with neither date nor address offers the default', stored: { user: 'stu2023' }, want: ['http://school.test:8360', '', ''], logged: [] },
    { name: 'a password stored under another key leaves the password empty', stored: record(1, { passwd: enc('abc123', 'someOtherKey') }), want: ['http://remembered.test:8360', 'stu2023', ''], logged: ['dec failed: aes: bad decrypt'] },
  ])('$name', async ({ stored, want, logged }) => {
    const { log } = openPage({ stored })
    await flushTurn()
    expect([valueOf('网址'), valueOf('用户名'), valueOf('密码')]).toEqual(want)
    // Flattens each log call to one string, so a single comparison covers text, order and number.
    // For the cases with an empty list it also proves that nothing was logged.
    expect(log.error.mock.calls.map(([what, e]) => `${what}: ${(e as Error).message}`)).toEqual(logged)
  })

  it.each([
    { name: 'fills the remembered password once the routines have loaded', typed: undefined, want: 'abc123' },
    { name: 'keeps a password typed while they load', typed: 'typed456', want: 'typed456' },
  ])('$name', async ({ typed, want }) => {
    // Holds back decipherment until the test resolves it, which opens a gap between the page
    // appearing and the password being ready.
    const loading = deferred<void>()
    openPage({ stored: record(1), cipher: { enc, dec: async (text, key) => (await loading.promise, dec(text, key)) } })
    await flushTurn()
    // The user name does not wait for the cipher; only the password is still missing. The second
    // case types into the field during this gap, and the late result must not overwrite that text.
    expect([valueOf('用户名'), valueOf('密码')]).toEqual(['stu2023', ''])
    if (typed) await type('密码', typed)
    loading.resolve()
    await flushTurn()
    expect(valueOf('密码')).toBe(want)
  })

  it('gives the address field the focus once the page has painted', async () => {
    openPage()
    // Focus is expected only after a paint, so flushing promises alone is not enough; the test
    // lets an animation frame pass first.
    await new Promise(resolve => requestAnimationFrame(resolve))
    await flushTurn()
    expect(document.activeElement).toBe(input('网址'))
  })

  it('clears the error log, records the platform and shows no update dialog in a browser', async () => {
    const { deps, config } = openPage()
    await flushTurn()
    expect(deps.clearErr).toHaveBeenCalledTimes(1)
    expect(config.osType).toBe('web')
    expect(bodyText()).not.toContain('系统更新')
    expect(deps.notifier.error).not.toHaveBeenCalled()
  })

  it('covers the form with the update dialog while a newer Android package downloads', async () => {
    // A promise's executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const arrived = new Promise<void>(r => (release = r))
    // The installed version is 1.0 and the served information names 1.1, which makes the package
    // newer and starts the update.
    const host = fakeHost({
      version: '1.0',
      served: { [UPDATE_URL]: updateInfoText('1.1'), 'http://updates.test/soft/corvane.apk': 'PK' },
      // The version information is served at once, while the package waits for release. That keeps
      // the dialog on its first step long enough for the text to be checked.
      download: async (url, _name, serve) => {
        if (url !== UPDATE_URL) await arrived
        return serve()
      },
    })
    const { config } = openPage({ host })
    // The update passes through a chain of asynchronous steps of no fixed length, so the test
    // polls for the visible result instead of counting flushes.
    await vi.waitFor(() => expect(bodyText()).toContain('系统更新'))
    expect(config.osType).toBe('android')
    expect(bodyText()).toContain('发现新版本，更新中...')
    await vi.waitFor(() => expect(document.querySelector('.signin-update-msg')?.innerHTML).toBe('<div>1. 软件下载中...</div>'))
    release()
    await vi.waitFor(() => expect(host.names()).toContain('exit'))
    await flushTurn()
    expect(bodyText()).not.toContain('系统更新')
  })

  it('reads and writes the record as the typed device store holds it', async () => {
    const raw = record(2)
    // The prefix is the one Quasar's web storage puts before an object's JSON to record its type.
    // Writing it by hand checks the stored format itself, which a round trip through the same code
    // would not.
    window.localStorage.setItem('info', '__q_objt|' + JSON.stringify(raw))
    const { clock } = openPage({ storage: createStorage() })
    await flushTurn()
    expect([valueOf('网址'), valueOf('用户名'), valueOf('密码')]).toEqual(['http://remembered.test:8360', 'stu2023', 'abc123'])
    // One minute passes so that a date written anew would differ from the stored one. The
    // comparison below then shows that signing in on day 2 keeps the original start.
    clock.now = new Date(OPENED.getTime() + 60_000)
    await press('登录')
    const text = window.localStorage.getItem('info')!
    expect(text.startsWith('__q_objt|')).toBe(true)
    const written = JSON.parse(text.slice('__q_objt|'.length)) as RememberedLogin
    // The ciphertext is compared with itself, which takes it out of this check; the next
    // expectation deciphers it and compares the plain password.
    expect(written).toEqual({ ...raw, passwd: written.passwd })
    expect(dec(written.passwd!, REMEMBER_KEY)).toBe('abc123')
  })
})

describe('remembering the sign-in', () => {
  // The record's date is the start of the period, not the latest sign-in. With no record, a
  // sign-in 10 minutes after opening is still dated OPENED. A 6-day-old record used one day later
  // has reached 7 days, so it starts again at OPENED plus one day.
  it.each([
    { name: 'with no record the period starts when the page opened', stored: undefined, signInAfterMs: 10 * 60_000, date: OPENED },
    { name: 'a sign-in on day 3 of a period keeps its start', stored: record(3), signInAfterMs: 0, date: new Date(OPENED.getTime() - 3 * DAY) },
    { name: 'a sign-in when the period is 8 days old starts a new one', stored: record(8), signInAfterMs: 0, date: OPENED },
    { name: 'a period that runs out while the page stays open starts anew', stored: record(6), signInAfterMs: DAY, date: new Date(OPENED.getTime() + DAY) },
    { name: 'a record without date is replaced by a new one', stored: { url: 'http://old.test', extra: 1 }, signInAfterMs: 0, date: OPENED },
  ])('$name', async ({ stored, signInAfterMs, date }) => {
    const { clock, stored: written } = openPage({ stored })
    await flushTurn()
    // The records bring different addresses, and the expired one leaves the field empty. Typing
    // one address makes the form complete and the expected url the same in every case.
    await type('网址', 'http://school.test:8360')
    clock.now = new Date(OPENED.getTime() + signInAfterMs)
    await signInAs('stu2023', 'abc123')
    const rec = written()!
    expect(rec.date).toBe(date.toISOString())
    expect({ user: rec.user, url: rec.url }).toEqual({ user: 'stu2023', url: 'http://school.test:8360' })
    expect(rec.passwd).not.toContain('abc123')
    expect(dec(rec.passwd!, REMEMBER_KEY)).toBe('abc123')
  })
})

describe('signing in', () => {
  it('counts the lengths of the user name and the password in characters', async () => {
    const { server } = openPage()
    await flushTurn()
    // Each emoji is two code units, so the lengths in JavaScript are 4 and 10 and would pass the
    // minimums of 3 and 6. Counted as characters they are 2 and 5, and both fields must complain.
    await signInAs('😀😀', '😀😀😀😀😀')
    expect(bodyText()).toContain('长度至少3位')
    expect(bodyText()).toContain('长度至少6位')
    expect(server.calls).toEqual([])
  })

  it('an incomplete form still points the client at the typed address and sends nothing', async () => {
    const { config, server, notifier } = openPage()
    await flushTurn()
    await type('网址', 'http://typed.test:9000')
    await type('用户名', 'st')
    await press('登录')
    // The address takes effect even though validation fails, so it does not depend on a completed
    // sign-in.
    expect(config.serverUrl).toBe('http://typed.test:9000')
    expect(notifier.error).toHaveBeenCalledWith('登录信息不完整')
    expect(bodyText()).toContain('长度至少3位')
    expect(bodyText()).toContain('密码不能为空')
    expect(server.calls).toEqual([])
  })

  // The cases sit on the edges of the ranges: 20 is the administrator, 21 and 40 are both staff,
  // and 41 is already a student.
  it.each([
    { name: 'type 20 is an administrator', type: 20, prefix: '/admin' },
    { name: 'type 21 is staff', type: 21, prefix: '/teacher' },
    { name: 'type 40 is staff', type: 40, prefix: '/teacher' },
    { name: 'type 41 is a student', type: 41, prefix: '/student' },
  ])('$name: prefix $prefix, deciphered token, then "/"', async ({ type: userType, prefix }) => {
    const user = student({ user: 'user' + userType, type: userType })
    // This clock belongs to the handler only; the page has its own inside openPage. The token
    // deciphers because both stand at OPENED and neither is moved.
    const clock = { now: OPENED }
    const { config, server, deps } = openPage({ handlers: { '/public/login': goodLogin(user, clock) } })
    await flushTurn()
    await signInAs(user.user)
    expect(server.sent('/public/login')[0].body).toEqual({ user: user.user, passwd: 'abc123', id: 'dev-123' })
    expect(config).toMatchObject({ user, token: sentToken, urlPrefix: prefix, serverUrl: 'http://school.test:8360' })
    expect(deps.navigate).toHaveBeenCalledWith('/')
  })

  it('a captcha demand with an error status shows the captcha and a new picture; the next reply without it hides it', async () => {
    let attempts = 0
    const clock = { now: OPENED }
    const { server, config } = openPage({
      handlers: {
        '/public/login': () => (++attempts === 1 ? { status: 1, msg: '密码错误', datas: { requireYzm: true } } : ok({ user: stu2023, token: enc(sentToken, tokenKeyFor('stu2023', clock.now)) })),
        '/public/yzm': () => ({ status: 0, datas: '<svg width="80" height="30" onload="window.hit=1"><text x="5" y="20">k7Qz</text></svg><script>window.hit=2</script>' }),
      },
    })
    await flushTurn()
    await signInAs('stu2023', 'abc123')
    expect(input('验证码')).not.toBeNull()
    // The failed sign-in itself asks for the picture, with the name from the form; nobody has
    // tapped anything yet.
    expect(server.sent('/public/yzm')[0].body).toEqual({ user: 'stu2023' })
    const picture = document.querySelector('[aria-label^="验证码图片"]')!
    await vi.waitFor(() => expect(picture.querySelector('text')?.textContent).toBe('k7Qz'))
    // The reply carries an onload attribute and a script element. The drawing's text must survive
    // while both of these are gone from the markup that is shown.
    expect(picture.innerHTML).not.toMatch(/onload|script/)
    expect(config.user).toBeNull()

    await type('验证码', 'k7Qz')
    await press('登录')
    expect(server.sent('/public/login')[1].body).toMatchObject({ yzm: 'k7Qz' })
    expect(input('验证码')).toBeNull()
    expect(config.urlPrefix).toBe('/student')
  })

  it('a tap on the captcha picture asks for a new one; a refused request keeps the old', async () => {
    let n = 0
    const { server } = openPage({
      handlers: {
        '/public/login': () => ({ status: 1, datas: { requireYzm: true } }),
        '/public/yzm': () => (++n === 1 ? { status: 0, datas: '<b>first</b>' } : { status: 1, msg: 'busy' }),
      },
    })
    await flushTurn()
    await signInAs()
    // Looked up afresh on each use, since the element may be replaced when the page renders again.
    const picture = () => document.querySelector<HTMLElement>('[aria-label^="验证码图片"]')!
    picture().click()
    await flushTurn()
    // The first request came from the refused sign-in and the second from the tap. The second is
    // refused, so the picture from the first must still be there.
    expect(server.sent('/public/yzm')).toHaveLength(2)
    await flushTurn()
    expect(picture().textContent).toBe('first')
  })

  // The last case has a length of 4 in code units and would pass a plain length check; as two
  // characters it must fail.
  it.each([
    { name: 'three characters', yzm: 'k7Q' },
    { name: 'five characters', yzm: 'k7Qzz' },
    { name: 'two emoji, four code units but two characters', yzm: '😀😀' },
  ])('a captcha of $name fails with "长度4位" and sends nothing', async ({ yzm }) => {
    const { server, notifier } = openPage({
      handlers: { '/public/login': () => ({ status: 1, datas: { requireYzm: true } }), '/public/yzm': () => ({ status: 0, datas: 'pic' }) },
    })
    await flushTurn()
    await signInAs()
    await type('验证码', yzm)
    await press('登录')
    expect(bodyText()).toContain('长度4位')
    expect(notifier.error).toHaveBeenLastCalledWith('登录信息不完整')
    // The one request is the sign-in that brought up the captcha; the attempt with the bad captcha
    // adds none.
    expect(server.sent('/public/login')).toHaveLength(1)
  })

  it('a good reply for a password failing the pattern opens the change dialog and signs nobody in', async () => {
    const { config, stored, deps } = openPage()
    await flushTurn()
    // The server accepts this password, so only the page's own pattern check stands in the way. It
    // has to come before the user, token, prefix or record is kept, as the expectations below
    // require.
    await signInAs('weakpw', 'abcdef')
    expect(bodyText()).toContain('密码复杂度太低,更改密码')
    expect(config).toMatchObject({ user: null, token: '', urlPrefix: '' })
    expect(stored()).toBeUndefined()
    expect(deps.navigate).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'an unreadable device id sends "0000"', setup: { deviceIdFails: true }, id: '0000', logged: ['device id: no id'] },
    { name: 'a readable one is sent as it is', setup: {}, id: 'dev-123', logged: [] },
  ])('$name', async ({ setup, id, logged }) => {
    const { server, log } = openPage(setup)
    await flushTurn()
    await signInAs()
    expect(server.sent('/public/login')[0].body).toMatchObject({ id })
    expect(log.error.mock.calls.map(([what, e]) => `${what}: ${(e as Error).message}`)).toEqual(logged)
  })

  it('Enter in a field signs in as the button does', async () => {
    const { server, deps } = openPage()
    await flushTurn()
    await type('用户名', 'stu2023')
    await type('密码', 'abc123')
    // The event bubbles so that a listener on an enclosing element hears it too, and it carries
    // keyCode as well as key because Quasar's key handling reads the former.
    input('密码')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
    await flushTurn()
    await flushTurn()
    expect(server.sent('/public/login')).toHaveLength(1)
    expect(deps.navigate).toHaveBeenCalledWith('/')
  })

  it('no reply ends the attempt quietly', async () => {
    const { config, deps, stored } = openPage({ handlers: { '/public/login': () => undefined } })
    await flushTurn()
    await signInAs()
    expect(config.user).toBeNull()
    expect(stored()).toBeUndefined()
    expect(deps.navigate).not.toHaveBeenCalled()
    expect(deps.notifier.error).not.toHaveBeenCalled()
  })
})

describe('forced password change', () => {
  // Leaves the change dialog open over the form: the default server accepts the sign-in, and
  // abcdef then fails the pattern.
  async function openChange(handlers: Record<string, Answer> = {}) {
    const page = openPage({ handlers })
    await flushTurn()
    await signInAs('weakpw', 'abcdef')
    return page
  }

  it('an accepted change empties the password and closes the dialog without signing in', async () => {
    const { server, notifier, deps, config } = await openChange({ '/public/changpwd': () => ({ status: 0 }) })
    await type('新密码', 'abc123')
    await type('确认密码', 'abc123')
    await press('更改')
    // The old password travels as passwd and the new one as cmpwd, so the request depends on the
    // form behind the dialog still holding what was typed there.
    expect(server.sent('/public/changpwd')[0]).toMatchObject({ method: 'put', body: { user: 'weakpw', passwd: 'abcdef', cmpwd: 'abc123' } })
    expect(notifier.success).toHaveBeenCalledWith('密码更改成功，请使用新密码登录')
    expect(valueOf('密码')).toBe('')
    expect(bodyText()).not.toContain('密码复杂度太低,更改密码')
    expect(deps.navigate).not.toHaveBeenCalled()
    expect(config.user).toBeNull()
  })

  // abcdefg is long enough but has no digit, so it gets the pattern's own message. The other two
  // fail field validation and share the general one, with the detail shown at the field.
  it.each([
    { name: 'a new password failing the pattern', first: 'abcdefg', second: 'abcdefg', toast: '您的密码复杂度太低(密码中必须包含字母、数字)', shown: '' },
    { name: 'a repetition that differs', first: 'abc123', second: 'abc124', toast: '登录信息不完整', shown: '两次密码不相同' },
    { name: 'a short new password', first: 'ab1', second: 'ab1', toast: '登录信息不完整', shown: '长度至少6位' },
  ])('$name is refused before any request', async ({ first, second, toast, shown }) => {
    const { server, notifier } = await openChange({ '/public/changpwd': () => ({ status: 0 }) })
    await type('新密码', first)
    await type('确认密码', second)
    await press('更改')
    expect(notifier.error).toHaveBeenLastCalledWith(toast)
    expect(bodyText()).toContain(shown)
    expect(server.sent('/public/changpwd')).toEqual([])
    expect(bodyText()).toContain('密码复杂度太低,更改密码')
  })

  it('a refused change leaves the dialog open', async () => {
    await openChange({ '/public/changpwd': () => ({ status: 1, msg: 'no' }) })
    await type('新密码', 'abc123')
    await type('确认密码', 'abc123')
    await press('更改')
    expect(bodyText()).toContain('密码复杂度太低,更改密码')
    expect(valueOf('密码')).toBe('abcdef')
  })
})

describe('the address of every request', () => {
  // Issue 8: before the first sign-in only the field held an address, so recovery sent nothing.
  it.each([
    { name: 'password recovery on a first start', path: '/public/getmypwd',
      // In each row, before brings the page to the point where the request is possible, and send
      // triggers it. The address is changed between the two, so a value remembered from the
      // earlier step would be caught.
      before: () => type('用户名', 'stu2023'),
      send: async () => {
        await press('找回密码')
        await type('邮箱', 'stu2023@corvane.test')
        await press('找回')
      } },
    { name: 'a new captcha picture', path: '/public/yzm',
      before: () => signInAs(),
      send: async () => {
        document.querySelector<HTMLElement>('[aria-label^="验证码图片"]')!.click()
        await flushTurn()
      } },
    { name: 'the forced password change', path: '/public/changpwd',
      before: () => signInAs('weakpw', 'abcdef'),
      send: async () => {
        await type('新密码', 'abc123')
        await type('确认密码', 'abc123')
        await press('更改')
      } },
  ])('$name goes to the address in the field', async ({ path, before, send }) => {
    // The fake server tells requests apart by path alone, so the handler notes which address the
    // config held when the request arrived.
    const seen: string[] = []
    const { config } = openPage({
      handlers: {
        '/public/login': () => ({ status: 0, datas: path === '/public/yzm' ? { requireYzm: true } : { user: student, token: '' } }),
        [path]: () => (seen.push(config.serverUrl), { status: 0, datas: 'pic' }),
      },
    })
    await flushTurn()
    await before()
    await type('网址', 'http://changed.test:9000')
    await send()
    // Only the last entry counts: the captcha path is also requested by the first sign-in, when
    // the old address was still in the field.
    expect(seen.at(-1)).toBe('http://changed.test:9000')
  })
})

describe('password recovery', () => {
  it.each([
    { name: 'two letters', user: 'st' },
    { name: 'two emoji, which are four code units', user: '😀😀' },
  ])('a user name of $name warns and opens nothing', async ({ user }) => {
    const { notifier } = openPage()
    await flushTurn()
    await type('用户名', user)
    await press('找回密码')
    expect(notifier.warning).toHaveBeenCalledWith('请输入正确的用户名')
    expect(bodyText()).not.toContain('注:此处邮箱是指用户在注册时填写的邮箱')
  })

  async function request(email = 'stu2023@corvane.test') {
    // A refused request leaves the dialog open and an accepted one closes it, so the button is
    // pressed only when the e-mail field is absent.
    if (!input('邮箱')) await press('找回密码')
    await type('邮箱', email)
    await press('找回')
  }

  it.each([
    { name: 'an answered request', status: 0 },
    { name: 'a refused request', status: 1 },
  ])('after $name a second one within 3 minutes warns and sends nothing', async ({ status }) => {
    const { server, notifier, clock } = openPage({ handlers: { '/public/getmypwd': () => ({ status }) } })
    await flushTurn()
    await type('用户名', 'stu2023')
    await request()
    expect(server.sent('/public/getmypwd')[0].body).toEqual({ user: 'stu2023', email: 'stu2023@corvane.test' })
    expect(notifier.loadingShow).toHaveBeenCalledWith('请稍等...')
    expect(notifier.loadingHide).toHaveBeenCalledTimes(1)
    // Status 0 closes the dialog and status 1 keeps it, yet both start the waiting time.
    expect(bodyText().includes('注:此处邮箱是指用户在注册时填写的邮箱')).toBe(status !== 0)

    // At 2 minutes 59 seconds the request is still held back; at exactly 3 minutes, further down,
    // it goes out. The limit itself is therefore already allowed.
    clock.now = new Date(OPENED.getTime() + 2 * 60_000 + 59_000)
    await request()
    expect(notifier.warning).toHaveBeenCalledWith('请3分钟后再执行！')
    expect(server.sent('/public/getmypwd')).toHaveLength(1)

    clock.now = new Date(OPENED.getTime() + 3 * 60_000)
    await request()
    expect(server.sent('/public/getmypwd')).toHaveLength(2)
  })

  it('an accepted request tells where the password went, for 5 seconds', async () => {
    const { notifier } = openPage({ handlers: { '/public/getmypwd': () => ({ status: 0 }) } })
    await flushTurn()
    await type('用户名', 'stu2023')
    await request()
    expect(notifier.success).toHaveBeenCalledWith('密码已发送到您的邮箱中，邮件有延迟请在3分钟以内查收！', 5000)
  })

  it('without a reply the wait does not start', async () => {
    const { server, notifier } = openPage({ handlers: { '/public/getmypwd': () => undefined } })
    await flushTurn()
    await type('用户名', 'stu2023')
    await request()
    await request()
    // Both requests go out although the clock has not moved, so the wait is tied to getting a
    // reply, not to sending. The loading sign must still be taken away each time.
    expect(server.sent('/public/getmypwd')).toHaveLength(2)
    expect(notifier.loadingHide).toHaveBeenCalledTimes(2)
    expect(notifier.warning).not.toHaveBeenCalled()
  })

  it('a dialog whose code did not arrive is told about, and the next tap opens it', async () => {
    // The first load fails and the second succeeds. A count of 2 at the end shows that the failure
    // was not kept and that the next tap called the loader again.
    let loads = 0
    const recover: ComponentLoader = async () => {
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: SigninRecoverDialog }
    }
    const { notifier, log } = openPage({ dialogs: { recover } })
    await flushTurn()
    await type('用户名', 'stu2023')
    await press('找回密码')
    expect(notifier.error).toHaveBeenCalledWith(PAGE_LOAD_FAILED)
    expect(log.error).toHaveBeenCalledWith('component failed to load', expect.any(TypeError))
    expect(input('邮箱')).toBeNull()
    await press('找回密码')
    expect(bodyText()).toContain('注:此处邮箱是指用户在注册时填写的邮箱')
    expect(loads).toBe(2)
  })

  it('an e-mail address that is not one is refused before any request', async () => {
    const { server, notifier } = openPage()
    await flushTurn()
    await type('用户名', 'stu2023')
    await request('not-an-address')
    expect(bodyText()).toContain('邮箱地址不合法')
    expect(notifier.error).toHaveBeenCalledWith('登录信息不完整')
    expect(server.calls).toEqual([])
  })
})

describe('on a phone', () => {
  // Unlike the earlier Enter test the event is cancelable, so a handler that calls preventDefault
  // really suppresses the default action.
  const enter = async (label: string) => {
    input(label)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
    await flushTurn()
    await flushTurn()
  }

  it('a double tap on 登录 sends one request, and the button shows it is at work', async () => {
    // The reply is held open, so the second tap and the Enter key both arrive while the first
    // request is under way; neither may send another.
    const held = deferred()
    const clock = { now: OPENED }
    const { server, deps } = openPage({ handlers: { '/public/login': () => held.promise } })
    await flushTurn()
    await type('用户名', 'stu2023')
    await type('密码', 'abc123')
    button('登录')!.click()
    await flushTurn()
    button('登录')!.click()
    await enter('密码')
    expect(server.sent('/public/login')).toHaveLength(1)
    expect(button('登录')!.querySelector('.q-spinner')).not.toBeNull()
    // Builds the good reply by hand and releases it. The cast is needed because the Answer type
    // does not promise a function without arguments, which goodLogin in fact returns.
    held.resolve(await (goodLogin(stu2023, clock) as () => Promise<ReturnType<typeof ok>>)())
    await flushTurn()
    await flushTurn()
    expect(deps.navigate).toHaveBeenCalledTimes(1)
    expect(button('登录')!.querySelector('.q-spinner')).toBeNull()
  })

  it('a good sign-in takes the attempt\'s toasts with it before it leaves the page', async () => {
    const { notifier, deps } = openPage()
    await flushTurn()
    await signInAs()
    expect(notifier.dismissToasts).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks with one counter, so the two values can be compared:
    // the toasts must go before the navigation.
    expect(notifier.dismissToasts.mock.invocationCallOrder[0]).toBeLessThan((deps.navigate as ReturnType<typeof vi.fn>).mock.invocationCallOrder[0]!)
  })

  it.each([
    { name: 'the recovery dialog sends its request', path: '/public/getmypwd', field: '邮箱',
      open: async () => {
        await type('用户名', 'stu2023')
        await press('找回密码')
        await type('邮箱', 'stu2023@corvane.test')
      } },
    { name: 'the forced change sends its request', path: '/public/changpwd', field: '确认密码',
      open: async () => {
        await signInAs('weakpw', 'abcdef')
        await type('新密码', 'abc123')
        await type('确认密码', 'abc123')
      } },
  ])('Enter in $name', async ({ path, field, open }) => {
    const { server } = openPage({ handlers: { [path]: () => ({ status: 0 }) } })
    await flushTurn()
    await open()
    // Replaces the browser's own form submission, which would leave the page, with a spy that does
    // nothing. The test can then show that Enter sent the request through the page alone.
    const native = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    await enter(field)
    expect(server.sent(path)).toHaveLength(1)
    expect(native).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the recovery dialog', open: async () => {
      await type('用户名', 'stu2023')
      await press('找回密码')
    }, title: '注:此处邮箱是指用户在注册时填写的邮箱', first: '邮箱' },
    { name: 'the forced change', open: () => signInAs('weakpw', 'abcdef'), title: '密码复杂度太低,更改密码', first: '新密码' },
  ])('$name takes the focus in its first field and closes on the phone\'s Back', async ({ open, title, first }) => {
    const { stack } = openPage()
    await flushTurn()
    await open()
    await flushTurn()
    expect(document.activeElement).toBe(input(first))
    // True means that a dialog took the Back key. After the flush the stack must be empty again,
    // or the next Back would be spent on a dialog that is no longer there.
    expect(stack.back()).toBe(true)
    await flushTurn()
    expect(bodyText()).not.toContain(title)
    expect(stack.depth).toBe(0)
  })

  it.each([
    { name: 'the address', label: '网址', attrs: { type: 'text', inputmode: 'url', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' } },
    { name: 'the user name', label: '用户名', attrs: { type: 'text', autocomplete: 'username', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' } },
    { name: 'the password', label: '密码', attrs: { type: 'password', autocomplete: 'current-password' } },
  ])('$name field tells the phone keyboard what it holds', async ({ label, attrs }) => {
    openPage()
    await flushTurn()
    const el = input(label)!
    // Reads back just the attributes named in the row, so others on the field do not matter, while
    // a missing one comes back as null and fails.
    expect(Object.fromEntries(Object.keys(attrs).map(k => [k, el.getAttribute(k)]))).toEqual(attrs)
  })

  // These fields do not exist when the page opens; each row's open step brings its field up, the
  // captcha one by way of a refused sign-in.
  it.each([
    { name: 'the captcha', label: '验证码', open: () => signInAs(), handlers: { '/public/login': () => ({ status: 1, datas: { requireYzm: true } }), '/public/yzm': () => ({ status: 0, datas: 'pic' }) },
      attrs: { type: 'text', autocomplete: 'off', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' } },
    { name: 'the recovery e-mail', label: '邮箱', open: async () => {
      await type('用户名', 'stu2023')
      await press('找回密码')
    }, handlers: {}, attrs: { type: 'email', inputmode: 'email', autocapitalize: 'off' } },
    { name: 'the new password', label: '新密码', open: () => signInAs('weakpw', 'abcdef'), handlers: {}, attrs: { type: 'password', autocomplete: 'new-password' } },
    { name: 'its repetition', label: '确认密码', open: () => signInAs('weakpw', 'abcdef'), handlers: {}, attrs: { type: 'password', autocomplete: 'new-password' } },
  ])('$name field tells the phone keyboard what it holds', async ({ label, open, handlers, attrs }) => {
    openPage({ handlers })
    await flushTurn()
    await open()
    const el = input(label)!
    expect(Object.fromEntries(Object.keys(attrs).map(k => [k, el.getAttribute(k)]))).toEqual(attrs)
  })
})
