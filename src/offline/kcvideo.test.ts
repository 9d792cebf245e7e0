/*
 * Mounts the real video page against a scripted server, fake storage and a fake window, and checks
 * what it shows and what it sends. `page` builds the mounted page together with the actions a user
 * would take; the tests drive it through these and then compare the recorded requests, the stored
 * positions or the DOM. Time is faked, so minutes of viewing pass at once, and after an action the
 * pending promises must be flushed before anything is asserted. Replies held back with `deferred`
 * put requests in a chosen overlap, which is how the races between closing, reopening and leaving
 * are exercised.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { QSelect } from 'quasar'
import type { AppConfig } from '../core/appConfig'
import { admin, deferred, fakeApi, fakeStorage, fakeWindow, found, landscape, mountQ, ok, portrait, student, teacher, testConfig, type Answer, type FakeApi } from '../core/testKit'
import { offlineDepsKey, type OfflineDeps } from './deps'
import kcvideo from './kcvideo.vue'
import OfflinePlayer from './OfflinePlayer.vue'
import type { courseInfo } from './videos'

/**
 * The codes are out of order on purpose: sorted as text they would come out 1, 10, 2, so a numeric
 * sort can be told from a textual one.
 */
const math: courseInfo = { kcbh: 'k1', kcmc: '高等数学', sp: [{ spbh: '2', spmc: '视频二' }, { spbh: '10', spmc: '视频十' }, { spbh: '1', spmc: '视频一' }] }
const physics: courseInfo = { kcbh: 'k2', kcmc: '大学物理', sp: [{ spbh: '5', spmc: '物理五' }] }
const noVideos: courseInfo = { kcbh: 'k0', kcmc: '无视频课', sp: [] }

const MIN = 60_000
const COURSES = '/student/offline/video/findSpByXq'
const WATCHLOG = '/student/offline/video/watchlog'
/**
 * Moving the clock by 0 ms lets settled promises and due timers run without bringing the next log
 * interval any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * With logtime 2 the interval is 60 * 2 * 1000 = 120000 ms, which is the 2 * MIN the tests step
 * by.
 */
const config = (over: Partial<AppConfig> = {}) => testConfig({ logtime: 2, ...over })

/** Lists the courses; each watch-log write is answered with a ts of its own, "ts-" and its number. */
function server(...list: courseInfo[]) {
  const api: FakeApi = fakeApi({
    [COURSES]: found(...list),
    // The write being answered is already counted, so the first one gets "ts-1". Differing values
    // reveal which reply a later record took its ts from.
    [WATCHLOG]: () => ok({ ts: 'ts-' + api.sent(WATCHLOG).length }),
  })
  return api
}

// The timers are the browser's own, which the fake timers of each test replace.
async function page(over: Partial<OfflineDeps> = {}, api = server(math, physics)) {
  const screen = fakeWindow(portrait)
  const deps: Partial<OfflineDeps> = {
    api: api.api,
    config: config(),
    storage: fakeStorage(),
    // Months count from 0, so this is 15 October 2024; a student with nj 2023 is then in semester
    // 3.
    now: () => new Date(2024, 9, 15),
    viewport: screen.viewport,
    win: screen.win,
    ...over,
  }
  const wrapper = mountQ(kcvideo, { global: { provide: { [offlineDepsKey as symbol]: deps } } })
  onTestFinished(() => wrapper.unmount())
  await flush()
  // Answers undefined when no select starts with the label, which the staff cases use to prove
  // that the semester select is absent.
  const select = (label: string) => wrapper.findAllComponents(QSelect).find(s => s.text().startsWith(label))
  const shown = (label: string) => select(label)?.find('.q-field__native').text()
  const watchButton = () => wrapper.findAll('button').find(b => b.text().includes('观看视频'))!
  // The dialog is rendered under the document body, outside the wrapper's own tree, so the
  // player's elements are looked up in the document.
  const video = () => document.querySelector('video')
  const player = () => wrapper.findComponent(OfflinePlayer)
  return {
    wrapper, deps, server: api, select, shown, watchButton, video, player,
    // Emits the select's event directly instead of opening its popup, so a test can also send a
    // value that is not among the options.
    choose: async (label: string, value: unknown) => {
      select(label)!.vm.$emit('update:modelValue', value)
      await flush()
    },
    watch: async () => {
      await watchButton().trigger('click')
      await flush()
    },
    close: async () => {
      // Needs an open dialog: without one the lookup gives null and the click throws.
      document.querySelector<HTMLElement>('.q-dialog [aria-label="返回"]')!.click()
      await flush()
    },
    /** The player reports positions as a playing video would. */
    playTo: async (...positions: number[]) => {
      // The positions go out in one go, in the given order, with no flush between them.
      for (const p of positions) player().vm.$emit('timeupdate', p)
      await flush()
    },
  }
}

/** Watches a video, closes it with the last write held in flight, and opens the next course's video. */
async function reopenWhileClosing(p: Awaited<ReturnType<typeof page>>, ...replies: Answer[]) {
  await p.watch()
  const closing = deferred()
  // Queued before the close, so the closing write takes the held reply. `close` then stays at its
  // await with the first course's record still current.
  p.server.queue(WATCHLOG, closing.promise)
  await p.close()
  await p.choose('课程', 'k2')
  // `open` finds that record still pending and writes it once more before the new viewing's first
  // write. The first reply given here therefore answers the repeated write and the second one the
  // new first write.
  p.server.queue(WATCHLOG, ...replies)
  await p.watch()
  return closing
}

/**
 * The page changes a record after sending it (oper turns false, ts is filled in), so these
 * comparisons hold only for bodies kept as they were when sent.
 */
const bodies = (api: FakeApi) => api.sent(WATCHLOG).map(p => p.body)
const first = (doc: object) => ({ oper: true, doc })
/**
 * The form of a record once its first write was answered: the interval, closing and repeated
 * writes all send it with the ts of that first reply.
 */
const later = (doc: object, ts: string) => ({ oper: false, doc: { ...doc, ts } })
const mathOne = { kcbh: 'k1', kcmc: '高等数学', spbh: '1', spmc: '视频一' }
const physicsFive = { kcbh: 'k2', kcmc: '大学物理', spbh: '5', spmc: '物理五' }

// Must come before the page mounts and starts timers; `browserTimers` looks the globals up at call
// time and so picks up the fakes.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Dialog content sits outside the wrapper, and a leftover would be found by the next test's
  // document queries.
  document.body.innerHTML = ''
})

describe('kcvideo picker', () => {
  // For October 2024, nj 2023 gives 3 and nj 2019 gives 11, though the list stops at eight. A
  // computed 0 is replaced by 1 through `|| 1`, but -3 is truthy and goes into the query as it is.
  it.each([
    { name: 'a student in the third semester', user: student({ nj: 2023 }), now: new Date(2024, 9, 15), select: true, xq: 3, options: ['第1学期', '第2学期', '第3学期'] },
    { name: 'a student whose cohort is not enrolled yet gets semester 1', user: student({ nj: 2025 }), now: new Date(2025, 2, 1), select: true, xq: 1, options: ['第1学期'] },
    { name: 'a student past the eighth semester is offered eight and asks for the computed one', user: student({ nj: 2019 }), now: new Date(2024, 9, 15), select: true, xq: 11, options: ['第1学期', '第2学期', '第3学期', '第4学期', '第5学期', '第6学期', '第7学期', '第8学期'] },
    { name: 'a student with a negative semester is offered none', user: student({ nj: 2026 }), now: new Date(2024, 9, 15), select: true, xq: -3, options: [] },
    { name: 'a student without an enrolment year gets semester 1', user: student({ nj: 0 }), now: new Date(2024, 9, 15), select: true, xq: 1, options: ['第1学期'] },
    { name: 'staff see no semester select; the query still carries xq', user: teacher({ nj: 2023 }), now: new Date(2024, 9, 15), select: false, xq: 3, options: null },
    { name: 'staff without an enrolment year ask for semester 1', user: admin({ bm: '0801', nj: undefined as unknown as number }), now: new Date(2024, 9, 15), select: false, xq: 1, options: null },
  ])('$name', async ({ user, now, select: hasSelect, xq, options }) => {
    const p = await page({ config: config({ user }), now: () => now })
    // Comparing the whole call list also proves that mounting sends exactly one request.
    expect(p.server.calls).toEqual([{ method: 'get', path: COURSES, params: { xq, bm: '0801' } }])
    expect(p.select('学期') !== undefined).toBe(hasSelect)
    expect(p.select('课程')).toBeDefined()
    expect(p.select('视频')).toBeDefined()
    if (options) expect((p.select('学期')!.props('options') as Array<{ label: string }>).map(o => o.label)).toEqual(options)
  })

  it('lists video codes 2, 10, 1 as 1, 2, 10 and chooses video 1', async () => {
    const p = await page()
    expect(p.shown('课程')).toBe('高等数学')
    expect(p.shown('视频')).toBe('视频一')
    expect((p.select('视频')!.props('options') as Array<{ spbh: string }>).map(v => v.spbh)).toEqual(['1', '2', '10'])
    expect(p.watchButton().attributes('disabled')).toBeUndefined()
  })

  // Choosing a course clears `start`, and only picking a video sets it again, so a course with an
  // empty list leaves the button disabled.
  it('a first course without videos shows 暂无视频 and disables the button, though a later one has videos', async () => {
    const p = await page({}, server(noVideos, math))
    expect(p.shown('课程')).toBe('无视频课')
    expect(p.shown('视频')).toBe('暂无视频')
    expect(p.watchButton().attributes('disabled')).toBeDefined()
    await p.choose('课程', 'k1')
    expect(p.shown('视频')).toBe('视频一')
    expect(p.watchButton().attributes('disabled')).toBeUndefined()
    await p.choose('课程', 'k0')
    expect(p.shown('视频')).toBe('暂无视频')
    expect(p.watchButton().attributes('disabled')).toBeDefined()
  })

  it('choosing a course picks its first video; a code not in the list changes nothing', async () => {
    const p = await page()
    await p.choose('课程', 'k2')
    expect([p.shown('课程'), p.shown('视频')]).toEqual(['大学物理', '物理五'])
    // Both lookups find nothing and return before changing any state, so the earlier choice
    // stands.
    await p.choose('课程', 'nope')
    await p.choose('视频', '99')
    expect([p.shown('课程'), p.shown('视频')]).toEqual(['大学物理', '物理五'])
  })

  // Neither reply has `find` equal to true, so both end in the same empty course list although
  // their status differs.
  it.each([
    { name: 'an error reply', reply: { status: 1, msg: 'x', datas: { message: 'boom' } } },
    { name: 'a reply with find false', reply: ok({ find: false, docs: [] }) },
  ])('changing semester to $name empties both lists', async ({ reply }) => {
    const p = await page()
    p.server.reply(COURSES, reply)
    await p.choose('学期', 2)
    // The query sent at mounting comes first in the list, so the last entry is the one for the
    // newly chosen semester.
    expect(p.server.sent(COURSES).at(-1)!.params).toEqual({ xq: 2, bm: '0801' })
    expect([p.shown('课程'), p.shown('视频')]).toEqual(['暂无课程', '暂无视频'])
    expect(p.watchButton().attributes('disabled')).toBeDefined()
  })

  // Issue 9: the old semester's course and video stayed on show, "观看视频" enabled.
  it('a course query without any reply says it could not load and offers nothing to watch', async () => {
    const p = await page()
    // An undefined reply takes a branch of its own, which ends the load as failed; that is what
    // brings up the message checked last.
    p.server.reply(COURSES, undefined)
    await p.choose('学期', 2)
    expect(p.select('课程')!.props('options')).toEqual([])
    expect([p.shown('课程'), p.shown('视频')]).toEqual(['暂无课程', '暂无视频'])
    expect(p.watchButton().attributes('disabled')).toBeDefined()
    expect(p.select('课程')!.text()).toContain('加载失败')
  })

  it('while a semester\'s courses are on their way nothing can be chosen or watched, and an earlier reply arriving late is dropped', async () => {
    const p = await page()
    const second = deferred()
    const third = deferred()
    p.server.queue(COURSES, () => second.promise, () => third.promise)
    await p.choose('学期', 2)
    await p.choose('学期', 3)
    expect(p.watchButton().attributes('disabled')).toBeDefined()
    expect(['课程', '视频'].map(l => p.select(l)!.props('disable'))).toEqual([true, true])
    // The newer query is answered first. When the older reply follows, its attempt is no longer
    // current, so it returns before touching the lists.
    third.resolve(found(physics))
    await flush()
    second.resolve(found(math))
    await flush()
    expect([p.shown('课程'), p.shown('视频')]).toEqual(['大学物理', '物理五'])
    expect(p.watchButton().attributes('disabled')).toBeUndefined()
    expect(p.select('课程')!.props('disable')).toBe(false)
  })
})

describe('kcvideo watch log', () => {
  it('logtime 2 over five minutes: one first write, two interval writes, one closing write', async () => {
    const p = await page()
    await p.watch()
    expect(p.video()).not.toBeNull()
    expect(bodies(p.server)).toEqual([first(mathOne)])
    expect(p.server.sent(WATCHLOG)[0]!.path).toBe('/student/offline/video/watchlog')

    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // write.
    await vi.advanceTimersByTimeAsync(2 * MIN - 1)
    expect(p.server.sent(WATCHLOG)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.server.sent(WATCHLOG)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2 * MIN - 1)
    expect(p.server.sent(WATCHLOG)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.server.sent(WATCHLOG)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(MIN)
    await p.close()
    expect(p.video()).toBeNull()
    // Every reply carries a fresh ts, yet ts-1 stays: it is read only while `oper` is true, and
    // the first reply turns that off.
    expect(bodies(p.server)).toEqual([first(mathOne), later(mathOne, 'ts-1'), later(mathOne, 'ts-1'), later(mathOne, 'ts-1')])

    // Ten minutes would hold five more intervals, so a count still at 4 shows that closing stopped
    // the timer.
    await vi.advanceTimersByTimeAsync(10 * MIN)
    expect(p.server.sent(WATCHLOG)).toHaveLength(4)
  })

  it('a first write without reply opens nothing and is sent again as a first write at the next opening', async () => {
    const p = await page()
    p.server.queue(WATCHLOG, undefined)
    await p.watch()
    expect(p.video()).toBeNull()
    // Two intervals' worth of time: a failed opening must not have started the timer.
    await vi.advanceTimersByTimeAsync(4 * MIN)
    expect(p.server.sent(WATCHLOG)).toHaveLength(1)

    await p.choose('课程', 'k2')
    await p.watch()
    expect(p.video()).not.toBeNull()
    // The unanswered record stayed pending with `oper` true, so opening the second course sends it
    // again before the new viewing's own first write.
    expect(bodies(p.server)).toEqual([first(mathOne), first(mathOne), first(physicsFive)])
  })

  // Issue 9: after an expired sign-in a dead player opened over the sign-out message.
  it('a first write answered with an error opens no player and leaves nothing pending', async () => {
    const p = await page()
    p.server.queue(WATCHLOG, { status: 1, msg: 'jwt expired', datas: { message: 'jwt expired' } })
    await p.watch()
    expect(p.video()).toBeNull()
    await vi.advanceTimersByTimeAsync(4 * MIN)
    expect(bodies(p.server)).toEqual([first(mathOne)])
    await p.watch()
    expect(p.video()).not.toBeNull()
    // A refused write clears the record, so the second opening adds one write; had the record
    // stayed pending, it would have added two.
    expect(bodies(p.server)).toEqual([first(mathOne), first(mathOne)])
  })

  it('a double tap on 观看视频 sends one first write, the button at work until the player opens', async () => {
    const p = await page()
    const held = deferred()
    p.server.queue(WATCHLOG, held.promise)
    await p.watchButton().trigger('click')
    // The second click comes while the first write is still held, before any reply could open the
    // player.
    await p.watchButton().trigger('click')
    await flush()
    expect(p.watchButton().find('.q-spinner').exists()).toBe(true)
    expect(p.video()).toBeNull()
    held.resolve(ok({ ts: 'ts-1' }))
    await flush()
    expect(p.video()).not.toBeNull()
    expect(bodies(p.server)).toEqual([first(mathOne)])
  })

  it('a stream that fails says so, and closing still sends the closing write', async () => {
    const p = await page()
    await p.watch()
    // The event is dispatched on the source element itself, where browsers report a source that
    // fails to load.
    document.querySelector('.q-dialog source')!.dispatchEvent(new Event('error'))
    await flush()
    expect(document.querySelector('.q-dialog [role="alert"]')?.textContent).toContain('视频无法播放')
    await p.close()
    expect(bodies(p.server)).toEqual([first(mathOne), later(mathOne, 'ts-1')])
  })

  it('closing and opening another while the closing write is in flight', async () => {
    const p = await page()
    const closing = await reopenWhileClosing(p)
    expect(p.video()).not.toBeNull()
    // The third body repeats the closing write, because the first course's record was still
    // current when the second video opened.
    expect(bodies(p.server)).toEqual([first(mathOne), later(mathOne, 'ts-1'), later(mathOne, 'ts-1'), first(physicsFive)])

    // `close` resumes here, sees that the current record is no longer the one it was closing, and
    // leaves the new record and its interval alone.
    closing.resolve(ok({}))
    await flush()
    await vi.advanceTimersByTimeAsync(2 * MIN)
    // one interval only, the new viewing's, with the record it keeps
    expect(bodies(p.server).slice(4)).toEqual([later(physicsFive, 'ts-4')])
  })

  it('a closing reply that arrives during the next first write gives its ts to neither viewing', async () => {
    const p = await page()
    const firstWrite = deferred()
    const closing = await reopenWhileClosing(p, ok({}), firstWrite.promise)
    // The closing record already has `oper` false, so this ts is ignored; the new viewing waits
    // for the reply to its own first write.
    closing.resolve(ok({ ts: 'closing' }))
    await flush()
    firstWrite.resolve(ok({ ts: 'new' }))
    await flush()
    expect(p.video()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2 * MIN)
    expect(bodies(p.server).slice(4)).toEqual([later(physicsFive, 'new')])
  })

  it('a reopening whose first write gets no reply leaves no interval of the closed viewing behind', async () => {
    const p = await page()
    const closing = await reopenWhileClosing(p, ok({}), undefined)
    expect(p.video()).toBeNull()
    closing.resolve(ok({}))
    await vi.advanceTimersByTimeAsync(10 * MIN)
    // Opening stops the old interval before the new first write goes out, so its missing reply
    // leaves no timer running.
    expect(bodies(p.server)).toEqual([first(mathOne), later(mathOne, 'ts-1'), later(mathOne, 'ts-1'), first(physicsFive)])

    // still pending as a first write, so the next opening sends it as one
    await p.watch()
    expect(p.video()).not.toBeNull()
    expect(bodies(p.server).slice(4)).toEqual([first(physicsFive), first(physicsFive)])
  })

  it('leaving the page with the dialog open sends no last write and stops the interval', async () => {
    const p = await page()
    await p.watch()
    p.wrapper.unmount()
    // Long enough for five interval writes, so the single one counted is the write made at
    // opening.
    await vi.advanceTimersByTimeAsync(10 * MIN)
    expect(p.server.sent(WATCHLOG)).toHaveLength(1)
  })

  it('leaving the page while the first write is in flight starts no interval', async () => {
    const p = await page()
    const firstWrite = deferred()
    p.server.queue(WATCHLOG, firstWrite.promise)
    await p.watch()
    p.wrapper.unmount()
    // The reply resumes `open` after the page is gone; the `disposed` flag then keeps `startTimer`
    // from setting an interval that nothing would clear.
    firstWrite.resolve(ok({ ts: 'late' }))
    await vi.advanceTimersByTimeAsync(10 * MIN)
    expect(p.server.sent(WATCHLOG)).toHaveLength(1)
  })
})

describe('kcvideo player', () => {
  it('gives the player the stream address with the token, as MP4, and percent-encodes the values', async () => {
    const odd: courseInfo = { kcbh: 'k&1', kcmc: '课', sp: [{ spbh: '3', spmc: '视频' }] }
    const p = await page({ config: config({ token: 'a+b=c&d' }) }, server(odd))
    await p.watch()
    const source = document.querySelector('video source')!
    // Left raw, the & in the course code or the token would split the query; encoded, & becomes
    // %26, + becomes %2B and = becomes %3D.
    expect(source.getAttribute('src')).toBe('http://school.example.cn/api/student/offline/video/sp?kcbh=k%261&spbh=3&key=a%2Bb%3Dc%26d')
    expect(source.getAttribute('type')).toBe('video/mp4')
    expect(document.querySelector('.q-dialog')!.textContent).toContain('视频')
  })

  it('sizes the player for portrait and landscape, at opening and on resize', async () => {
    const screen = fakeWindow(portrait)
    // Viewport and window come from the same fake screen, so a resize changes the measured size
    // and fires the event together.
    const p = await page({ viewport: screen.viewport, win: screen.win })
    await p.watch()
    expect(document.querySelector<HTMLElement>('.offline-player')!.style.height).toBe('694px')
    screen.resize(landscape)
    await flush()
    expect(document.querySelector<HTMLElement>('.offline-player')!.style.height).toBe('340px')
  })

  it('stores only whole seconds that pass the furthest one of the viewing, per video', async () => {
    const storage = fakeStorage()
    const p = await page({ storage })
    await p.watch()
    // 0, 0.4 and 0.99 truncate to 0 and are skipped; 1.2 stores 1, 2.1 stores 2, and the others do
    // not pass the second already reached.
    await p.playTo(0, 0.4, 0.99, 1.2, 1.7, 1.9, 2.1, 2.5, 1.4)
    expect(storage.localStoreSet.mock.calls).toEqual([['s1_k1_1', 1], ['s1_k1_1', 2]])
    await p.playTo(600.2)
    await p.close()

    await p.choose('课程', 'k2')
    await p.watch()
    // Second 1 is stored although the previous viewing reached 600, so the furthest second has to
    // start from 0 again for a new viewing.
    await p.playTo(0.5, 1.1)
    expect(storage.map.get('s1_k2_5')).toBe(1)
    expect(storage.map.get('s1_k1_1')).toBe(600)
  })

  it('resumes at the furthest second after seeking back, and guards the resume for 3000 ms', async () => {
    const storage = fakeStorage()
    const p = await page({ storage })
    await p.watch()
    // 300.4 stores 300; the lower positions after it do not overwrite the entry.
    await p.playTo(299.5, 300.4, 100.2, 101.3)
    await p.close()
    expect(storage.map.get('s1_k1_1')).toBe(300)

    await p.watch()
    p.player().vm.$emit('ready')
    await flush()
    expect(p.video()!.currentTime).toBe(300)

    // Moved away from 300 so that another seek would show. At 2999 ms `ready` is still ignored,
    // and one millisecond later it seeks again.
    p.video()!.currentTime = 7
    await vi.advanceTimersByTimeAsync(2999)
    p.player().vm.$emit('ready')
    await flush()
    expect(p.video()!.currentTime).toBe(7)
    await vi.advanceTimersByTimeAsync(1)
    p.player().vm.$emit('ready')
    await flush()
    expect(p.video()!.currentTime).toBe(300)
  })

  it('playing to the end removes the entry, so the next opening starts at 0', async () => {
    const storage = fakeStorage({ s1_k1_1: 42, s1_k1_2: 9, s2_k1_1: 5 })
    const p = await page({ storage })
    await p.watch()
    p.player().vm.$emit('ended')
    await p.close()
    // Only the finished video's key goes; the same user's other video and another user's entry for
    // this video stay.
    expect([...storage.map.keys()]).toEqual(['s1_k1_2', 's2_k1_1'])

    await p.watch()
    p.player().vm.$emit('ready')
    await flush()
    expect(p.video()!.currentTime).toBe(0)
  })
})
