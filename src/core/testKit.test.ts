/*
 * Holds the shared test fakes to the behaviour that other tests lean on. Each group drives one
 * fake as a test would and compares what comes back with what the real counterpart does: copies
 * instead of live objects, listeners matched by identity, answers in a set order. The last group
 * mounts a real Quasar dialog, to show that one `flushTurn` is enough for it to appear or go.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { QDialog } from 'quasar'
import { deferred, fakeApi, fakeNotifier, fakeStorage, fakeWindow, flushTurn, landscape, mountQ, ok, portrait } from './testKit'

const PATH = '/student/x'

describe('fakeApi', () => {
  it('answers the queued replies in order, then the default, also when a queued one is no reply', async () => {
    const server = fakeApi({ [PATH]: ok('default') })
    // The queued undefined counts as an answer, because the fake looks at the queue's length and
    // not at the value. Four calls therefore use up "first", then no reply, then get the default
    // twice.
    server.queue(PATH, ok('first'), undefined)
    const answers = [await server.api.get(PATH), await server.api.get(PATH), await server.api.get(PATH), await server.api.get(PATH)]
    expect(answers.map(a => a?.datas)).toEqual(['first', undefined, 'default', 'default'])
  })

  it.each([
    { name: 'a path with no answer gets no reply', otherwise: undefined, want: undefined },
    { name: 'or the answer for every other path', otherwise: ok('other'), want: 'other' },
  ])('$name', async ({ otherwise, want }) => {
    const server = fakeApi({ [PATH]: ok('mine') }, otherwise)
    expect((await server.api.post('/student/y'))?.datas).toBe(want)
  })

  it('logs each call with copies of what was sent, so later changes do not show', async () => {
    const server = fakeApi()
    // A reactive proxy is sent on purpose: the log must hold a plain JSON copy, in which the date
    // has become its ISO text.
    const body = reactive({ doc: { name: 'a' }, at: new Date(Date.UTC(2024, 0, 2)) })
    await server.api.put(PATH, body)
    await server.api.get(PATH, { xq: 3 }, false)
    body.doc.name = 'b'
    expect(server.calls).toEqual([
      { method: 'put', path: PATH, body: { doc: { name: 'a' }, at: '2024-01-02T00:00:00.000Z' } },
      { method: 'get', path: PATH, params: { xq: 3 }, showErr: false },
    ])
    expect(server.sent('/other')).toEqual([])
  })

  it('makes an answer from the call, and holds a deferred one in flight', async () => {
    const held = deferred()
    const server = fakeApi({ [PATH]: call => ok(call.body) })
    server.queue(PATH, held.promise)
    let settled = false
    const first = server.api.post(PATH, { n: 1 }).then(r => (settled = true, r))
    // Lets a whole turn pass, so that `settled` is still false because the reply is held and not
    // because the check came too early.
    await flushTurn()
    expect(settled).toBe(false)
    held.resolve(ok('late'))
    expect((await first)?.datas).toBe('late')
    expect((await server.api.post(PATH, { n: 2 }))?.datas).toEqual({ n: 2 })
  })
})

describe('fakeStorage', () => {
  it('gives back dates, numbers and texts as such and records through JSON, as the typed store does', () => {
    const storage = fakeStorage({ seen: 3 })
    const at = new Date(2024, 4, 6)
    const rec = { date: at, user: 'stu2023' }
    storage.localStoreSet('at', at)
    storage.localStoreSet('info', rec)
    // Changed after the write; the stored copy must keep "stu2023".
    rec.user = 'changed'
    expect(storage.localStoreGet('at')).toEqual(at)
    expect(storage.localStoreGet('info')).toEqual({ date: at.toISOString(), user: 'stu2023' })
    expect(storage.localStoreGet('seen')).toBe(3)
    storage.localStoreRemove('seen')
    expect(storage.localStoreGet('seen')).toBeNull()
  })
})

describe('fakeWindow', () => {
  it('takes off only the very listener that was added, as a window does', () => {
    const screen = fakeWindow(portrait)
    const heights: number[] = []
    const onResize = () => heights.push(screen.viewport().clientHeight)
    screen.win.addEventListener('resize', onResize)
    // The wrapper does the same work but is a different function, so it removes nothing and the
    // landscape resize still records its height, 390. After the true removal, the portrait height
    // 844 is not recorded.
    screen.win.removeEventListener('resize', () => onResize())
    screen.resize(landscape)
    expect([screen.listeners(), heights]).toEqual([1, [390]])
    screen.win.removeEventListener('resize', onResize)
    screen.resize(portrait)
    expect([screen.listeners(), heights]).toEqual([0, [390]])
  })
})

describe('fakeNotifier', () => {
  it('lists the toasts in order and keeps a confirmation for the test to answer', () => {
    const { notifier, toasts, log } = fakeNotifier()
    notifier.error('坏')
    notifier.loadingShow('请稍等...')
    notifier.success('好', 5000)
    let answered = false
    notifier.confirm({ message: '删除?', onOk: () => (answered = true) })
    // The loading call and the confirmation are in `log` too, but `toasts` keeps only the four
    // toast kinds and their first argument, so the 5000 is dropped.
    expect(toasts()).toEqual([{ kind: 'error', message: '坏' }, { kind: 'success', message: '好' }])
    const asked = log.find(c => c.kind === 'confirm')
    // The kind is tested again to narrow the union type to a confirmation's arguments. If no
    // confirmation had been logged, `answered` would stay false and the next check would fail.
    if (asked?.kind === 'confirm') asked.args[0].onOk?.()
    expect(answered).toBe(true)
  })
})

describe('mountQ', () => {
  it('shows and removes a dialog without waiting out its transition', async () => {
    const show = ref(false)
    mountQ(defineComponent({ setup: () => () => h(QDialog, { modelValue: show.value }, () => h('p', { class: 'inside' }, '内容')) }))
    show.value = true
    await flushTurn()
    // Searched from the document because Quasar renders a dialog's content under the body, outside
    // the mounted component.
    expect(document.querySelector('.inside')).not.toBeNull()
    show.value = false
    await flushTurn()
    expect(document.querySelector('.q-dialog')).toBeNull()
    // The component was mounted into the body, so it is emptied to keep leftovers out of later
    // document queries.
    document.body.innerHTML = ''
  })
})
