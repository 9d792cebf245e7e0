/*
 * Mounts the password form on a fake server and checks its three stages: the rules of the single
 * fields, the configured pattern for the new password, and the request. A refusal at either of the
 * first two stages must send nothing, so the tests compare messages, toasts and sent requests
 * together. `open` takes the configuration and the reply for one test and returns helpers to type,
 * save and read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppConfig } from '../core/appConfig'
import { deferred, fakeApi, fakeNotifier, flushTurn, mountQ, ok, testConfig, type Answer } from '../core/testKit'
import { settingsDepsKey, type SettingsDeps } from './deps'
import editPwd from './editPwd.vue'

const EDIT = '/student/user/user/editpasswd'
const changed = ok({ ok: 1 })
/**
 * The toast for a new password that fails the configured pattern; the fields' own messages stay
 * out of it.
 */
const weak = '密码复杂度太低(密码中必须包含字母、数字)'

/**
 * Not async, unlike a form that loads data: nothing is requested on mounting, so there is no reply
 * to wait for.
 */
function open(over: { config?: Partial<AppConfig>, reply?: Answer } = {}) {
  const server = fakeApi({ [EDIT]: over.reply })
  const { notifier, toasts } = fakeNotifier()
  const deps: Partial<SettingsDeps> = { api: server.api, notifier, config: testConfig(over.config) }
  const wrapper = mountQ(editPwd, { global: { provide: { [settingsDepsKey as symbol]: deps } } })
  const inputs = () => wrapper.findAll('input')
  return {
    calls: server.calls,
    toasts,
    wrapper,
    inputs,
    type: async (userpwd: string, passwd: string, passwd1: string) => {
      // Typed one after the other in page order: current password, new password, repetition.
      for (const [i, v] of [userpwd, passwd, passwd1].entries()) await inputs()[i].setValue(v)
    },
    save: async () => {
      await wrapper.find('button').trigger('click')
      await flushTurn()
    },
    messages: () => wrapper.findAll('.q-field').map(f => f.find('.q-field__messages').text()),
    sent: () => server.calls.filter(c => c.method === 'put'),
  }
}

describe('editPwd on a phone', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a double tap on 保存 sends one request; Enter in a field sends as the button does', async () => {
    const held = deferred()
    const { type, wrapper, sent, inputs } = open({ reply: () => held.promise })
    await type('abc123', 'xyz789', 'xyz789')
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await flushTurn()
    // The second tap came while the first request was still held open.
    expect(sent()).toHaveLength(1)
    held.resolve(changed)
    await flushTurn()
    inputs()[2].element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flushTurn()
    // A second request after the reply shows that the form was freed and that Enter in the last
    // field saves.
    expect(sent()).toHaveLength(2)
  })
})

describe('editPwd', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows three hidden inputs under their labels and loads nothing', () => {
    const { inputs, wrapper, calls } = open()
    expect(inputs().map(i => i.attributes('type'))).toEqual(['password', 'password', 'password'])
    expect(inputs().map(i => i.attributes('autocomplete'))).toEqual(['current-password', 'new-password', 'new-password'])
    expect(wrapper.text()).toMatch(/原始密码:.*修改密码:.*确认密码:.*保存/)
    expect(calls).toEqual([])
  })

  // Each field reports only the first rule it breaks: emptiness, then length, then, for the
  // repetition, sameness. So 'abc' against 'abc123' is called too short although it also differs,
  // and 'ABC123', long enough, is called different.
  it.each([
    { name: 'all empty', values: ['', '', ''], messages: ['密码不能为空', '密码不能为空', '密码不能为空'] },
    { name: 'a current password of 5 characters', values: ['abc12', 'abc123', 'abc123'], messages: ['长度至少6位', '', ''] },
    { name: 'a new password of 5 characters, before the pattern', values: ['abc123', 'ab12c', 'ab12c'], messages: ['', '长度至少6位', '长度至少6位'] },
    { name: 'a repetition that differs only in letter case', values: ['abc123', 'abc123', 'ABC123'], messages: ['', '', '两次密码不相同'] },
    { name: 'a short repetition is refused for length first', values: ['abc123', 'abc123', 'abc'], messages: ['', '', '长度至少6位'] },
    { name: 'an empty repetition is refused for emptiness first', values: ['abc123', 'abc123', ''], messages: ['', '', '密码不能为空'] },
  ])('refuses $name and sends nothing', async ({ values, messages: want }) => {
    const { type, save, messages, toasts, sent } = open()
    await type(values[0], values[1], values[2])
    await save()
    expect(messages()).toEqual(want)
    // The toast is the same whichever field is refused; the detail stands under the field.
    expect(toasts()).toEqual([{ kind: 'error', message: '用户密码信息不完整' }])
    expect(sent()).toEqual([])
  })

  it('measures lengths in characters of any kind', async () => {
    const { type, save, messages } = open({ config: { pwdRegex: '' } })
    // The first value has 6 characters and passes. Five emoji are 10 UTF-16 units, so a check on
    // the string's `length` would let them through; they are refused because they count as 5.
    await type('密码密码密码', '😀😀😀😀😀', '😀😀😀😀😀')
    await save()
    expect(messages()).toEqual(['', '长度至少6位', '长度至少6位'])
  })

  // The pattern is searched for anywhere in the password, so '\d{3}' accepts 'ab123cd' by its
  // middle. A rule for the whole password has to bring its own anchors.
  it.each([
    { name: 'letters and digits pass the default pattern', pwdRegex: '^(?=.*[A-Za-z])(?=.*\\d)', passwd: 'abc123', passes: true },
    { name: 'letters only fail the default pattern', pwdRegex: '^(?=.*[A-Za-z])(?=.*\\d)', passwd: 'abcdefg', passes: false },
    { name: 'a match anywhere passes', pwdRegex: '\\d{3}', passwd: 'ab123cd', passes: true },
    { name: 'the pattern is case-sensitive, no flags', pwdRegex: 'ABC', passwd: 'abcdef', passes: false },
    { name: 'an empty pattern lets every password through', pwdRegex: '', passwd: '......', passes: true },
  ])('$name', async ({ pwdRegex, passwd, passes }) => {
    const { type, save, toasts, sent } = open({ config: { pwdRegex }, reply: changed })
    // All three values meet the field rules, so the pattern alone decides the outcome.
    await type('old123', passwd, passwd)
    await save()
    expect(toasts()).toEqual([passes ? { kind: 'success', message: '密码修改成功' } : { kind: 'error', message: weak }])
    expect(sent()).toHaveLength(passes ? 1 : 0)
  })

  it('refuses every password when the pattern cannot be built', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A lone bracket is no valid expression and building it throws. The form then refuses the
    // password instead of skipping the rule, and logs the cause once.
    const { type, save, toasts, sent } = open({ config: { pwdRegex: '(' } })
    await type('old123', 'abc123', 'abc123')
    await save()
    expect(toasts()).toEqual([{ kind: 'error', message: weak }])
    expect(sent()).toEqual([])
    expect(log).toHaveBeenCalledOnce()
  })

  it('sends the current and the new password as typed, not the repetition', async () => {
    const { type, save, sent, toasts, inputs } = open({ reply: changed })
    await type(' old pw1 ', 'new pw2 ', 'new pw2 ')
    await save()
    // Outer spaces are part of a password and are sent as typed. `userpasswd` carries the current
    // password and `passwd` the new one; the repetition is compared on the page and stays there.
    expect(sent()).toEqual([{ method: 'put', path: EDIT, body: { userpasswd: ' old pw1 ', passwd: 'new pw2 ' } }])
    expect(toasts()).toEqual([{ kind: 'success', message: '密码修改成功' }])
    // Success does not clear the fields.
    expect(inputs().map(i => (i.element as HTMLInputElement).value)).toEqual([' old pw1 ', 'new pw2 ', 'new pw2 '])
  })

  it.each([
    { name: 'an error reply (a wrong current password)', reply: { status: 1, msg: '原始密码错误' } },
    { name: 'no reply', reply: undefined },
  ])('after $name it adds no message', async ({ reply }) => {
    const { type, save, sent, toasts } = open({ reply })
    await type('wrong1', 'abc123', 'abc123')
    await save()
    // The request did go out, so the silence checked next comes from handling the reply, not from
    // a refused field.
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
