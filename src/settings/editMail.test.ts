/*
 * Mounts the e-mail and phone form on a fake server and notifier and follows it from loading the
 * profile, through the field checks, to the save request. `open` returns helpers that read the
 * page or act on it; those that act wait for the form to settle, so what they cause can be checked
 * right after. Replies are fixed values, or promises a test holds back to look at the form while
 * it waits. The last group covers the busy states, Enter and the keyboard hints.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '../core/apiTypes'
import { deferred, fakeApi, fakeNotifier, flushPromises, flushTurn, mountQ, ok, refused, testConfig, type Answer } from '../core/testKit'
import { settingsDepsKey, type SettingsDeps } from './deps'
import editMail from './editMail.vue'

const INFO = '/student/user/user/userinfo'
const SAVE = '/student/user/user/saveperson'
/**
 * The shape the form accepts as a found profile: `find` true and the record first in `docs`.
 */
const profile = (doc: Record<string, unknown>): ReplyEnvelope => ok({ find: true, docs: [doc] })
const saved = ok({ ok: 1 })

/**
 * The default answers only the load. A test that passes its own replies replaces the whole object,
 * so it has to give `info` again along with `save`.
 */
async function open(replies: { info?: Answer, save?: Answer } = { info: profile({ phone: '13800000000', email: 'a@b.cn' }) }) {
  const server = fakeApi({ [INFO]: replies.info, [SAVE]: replies.save })
  const { notifier, toasts } = fakeNotifier()
  const deps: Partial<SettingsDeps> = { api: server.api, notifier, config: testConfig() }
  const wrapper = mountQ(editMail, { global: { provide: { [settingsDepsKey as symbol]: deps } } })
  // Lets the load that starts on mounting finish, so helpers see the filled form. A reply the test
  // holds back is still open after this.
  await flushPromises()
  // Queried anew on each use, so values and attributes are those of the present rendering.
  const inputs = () => wrapper.findAll('input')
  return {
    calls: server.calls,
    toasts,
    wrapper,
    values: () => inputs().map(i => (i.element as HTMLInputElement).value),
    type: async (phone: string, email: string) => {
      await inputs()[0].setValue(phone)
      await inputs()[1].setValue(email)
    },
    save: async () => {
      await wrapper.find('button').trigger('click')
      await flushTurn()
    },
    // One text per field in page order, phone then e-mail; an empty string means the field has no
    // complaint.
    messages: () => wrapper.findAll('.q-field').map(f => f.find('.q-field__messages').text()),
    inputs,
    // Null stands for no note on the page at all, as distinct from a note without text.
    note: () => wrapper.find('.load-box [role="status"]').exists() ? wrapper.find('.load-box [role="status"]').text() : null,
    enter: async () => {
      inputs()[1].element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
      await flushTurn()
    },
  }
}

describe('editMail', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('loads the signed-in user\'s profile into the fields', async () => {
    const { calls, values, wrapper } = await open()
    // Compares the whole list, so a second request on loading would fail here as well.
    expect(calls).toEqual([{ method: 'get', path: INFO, params: { user: 's1' } }])
    expect(values()).toEqual(['13800000000', 'a@b.cn'])
    expect(wrapper.text()).toContain('电话:')
    expect(wrapper.text()).toContain('邮箱:')
  })

  // The first three replies carry a good record, so it must be the missing or false `find` or the
  // error status that keeps the fields empty. The last two are found profiles whose values are
  // absent, empty or null, and none of these may show up as text in a field.
  it.each([
    { name: 'a reply without find', reply: { status: 0, msg: '', datas: { docs: [{ phone: '13800000000', email: 'a@b.cn' }] } } },
    { name: 'find false', reply: { status: 0, msg: '', datas: { find: false, docs: [{ phone: '13800000000', email: 'a@b.cn' }] } } },
    { name: 'an error reply', reply: { status: 1, msg: 'x', datas: { find: true, docs: [{ phone: '13800000000', email: 'a@b.cn' }] } } },
    { name: 'no reply at all', reply: undefined },
    { name: 'a record without phone and e-mail', reply: profile({ user: 's2301' }) },
    { name: 'empty phone and e-mail', reply: profile({ phone: '', email: null }) },
  ])('$name leaves both fields empty', async ({ reply }) => {
    const { values } = await open({ info: reply })
    expect(values()).toEqual(['', ''])
  })

  // The phone is refused at 6 characters here and passes at 7 in the next table, which fixes the
  // limit from both sides. An empty phone is also too short, but only the first rule it breaks is
  // reported.
  it.each([
    { name: 'both empty', phone: '', email: '', messages: ['内容不能为空', '内容不能为空'] },
    { name: 'a phone of 6 characters', phone: '123456', email: 'a@b.cn', messages: ['长度至少7位', ''] },
    { name: 'a phone but no e-mail', phone: '13800000000', email: '', messages: ['', '内容不能为空'] },
    { name: 'an empty phone is refused for emptiness, not length', phone: '', email: 'x', messages: ['内容不能为空', ''] },
  ])('refuses $name and sends nothing', async ({ phone, email, messages: want }) => {
    // A found profile without values, so the fields start empty and hold just what the test types.
    const { type, save, messages, toasts, calls } = await open({ info: profile({}) })
    await type(phone, email)
    await save()
    expect(messages()).toEqual(want)
    // One toast, however many fields are refused.
    expect(toasts()).toEqual([{ kind: 'error', message: '请将信息填写完整' }])
    expect(calls.filter(c => c.method === 'put')).toEqual([])
  })

  it.each([
    { name: 'any 7 characters pass as a phone, untrimmed', phone: ' ab-cd ', email: 'x' },
    { name: 'an e-mail of any form passes', phone: '1234567', email: '不是邮箱' },
  ])('$name', async ({ phone, email }) => {
    const { type, save, messages, toasts, calls } = await open({ info: profile({}), save: saved })
    await type(phone, email)
    await save()
    expect(messages()).toEqual(['', ''])
    // The typed text goes out unchanged, spaces included.
    expect(calls.at(-1)).toEqual({ method: 'put', path: SAVE, body: { phone, email } })
    expect(toasts()).toEqual([{ kind: 'success', message: '设置成功!' }])
  })

  it.each([
    { name: 'an error reply', reply: { status: 2, msg: '保存失败' } },
    { name: 'no reply', reply: undefined },
  ])('after $name it adds no message and keeps the typed values', async ({ reply }) => {
    const { type, save, toasts, values } = await open({ info: profile({}), save: reply })
    await type('13900000000', 'c@d.cn')
    await save()
    // Neither a success nor an error toast: the form adds none of its own when the save is not
    // confirmed.
    expect(toasts()).toEqual([])
    expect(values()).toEqual(['13900000000', 'c@d.cn'])
  })

  it('each press sends again and keeps the fields after success', async () => {
    const { save, calls, values } = await open({ info: profile({ phone: '13800000000', email: 'a@b.cn' }), save: saved })
    await save()
    await save()
    // Two finished saves make two requests, so the guard against double taps holds only while one
    // is under way.
    expect(calls.filter(c => c.method === 'put')).toHaveLength(2)
    expect(values()).toEqual(['13800000000', 'a@b.cn'])
  })
})

describe('editMail on a phone', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Issue 9: a phone number typed while the profile loaded was replaced when the reply arrived.
  it('takes no typing and no save until the profile is in, then fills and frees the fields', async () => {
    // The load stays open after `open` returns, which leaves time to look at the waiting form.
    const held = deferred()
    const { inputs, values, wrapper } = await open({ info: () => held.promise })
    // An empty string means the attribute is present, undefined that it is absent.
    expect(inputs().map(i => i.attributes('disabled'))).toEqual(['', ''])
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.q-inner-loading').exists()).toBe(true)
    held.resolve(profile({ phone: '13800000000', email: 'a@b.cn' }))
    await flushTurn()
    expect(values()).toEqual(['13800000000', 'a@b.cn'])
    expect(inputs().map(i => i.attributes('disabled'))).toEqual([undefined, undefined])
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
  })

  // A failed load leaves a note, while a valid answer that finds no profile leaves none. In all
  // three cases the fields are freed, so the user can still type and save.
  it.each([
    { name: 'an error reply says it could not load, and the form stays usable', info: refused('没有权限'), note: '加载失败' },
    { name: 'no reply says so too', info: undefined, note: '加载失败' },
    { name: 'a profile not found is no failure', info: ok({ find: false }), note: null },
  ])('$name', async ({ info, note: shown }) => {
    const { note, inputs } = await open({ info })
    await flushTurn()
    expect(note()).toBe(shown)
    expect(inputs().map(i => i.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('a double tap on 保存 sends one request; Enter sends as the button does', async () => {
    const held = deferred()
    const { wrapper, calls, enter } = await open({ info: profile({ phone: '13800000000', email: 'a@b.cn' }), save: () => held.promise })
    // Two clicks and an Enter, all while the first request is open: only that one may reach the
    // server.
    await wrapper.find('button').trigger('click')
    await wrapper.find('button').trigger('click')
    await enter()
    expect(calls.filter(c => c.method === 'put')).toHaveLength(1)
    expect(wrapper.find('button .q-spinner').exists()).toBe(true)
    held.resolve(saved)
    await flushTurn()
    // Once the reply is in, Enter sends again, which shows both that the form was freed and that
    // the key works. Without this step, the count of one above would also pass if Enter did
    // nothing.
    await enter()
    expect(calls.filter(c => c.method === 'put')).toHaveLength(2)
  })

  it('tells the phone keyboard a number and an address', async () => {
    const { inputs } = await open()
    expect(inputs().map(i => [i.attributes('type'), i.attributes('inputmode'), i.attributes('autocomplete')])).toEqual([['tel', 'tel', 'tel'], ['email', 'email', 'email']])
  })
})
