/*
 * Mounts the real notices page over a scripted api and checks what reaches the DOM. `mountPage`
 * sets the replies for each path, mounts the page with its deps provided and lets a turn pass; the
 * helpers then read tabs, list items and the dialog from the whole `document`, where Quasar puts
 * dialogs. Because those reads are global, each group empties the body after every test. The page
 * asks for the college list only after a school reply, so what a test gives for `xj` decides
 * whether its `yj` replies are used at all.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '../core/apiTypes'
import { PAGE_LOAD_FAILED } from '../core/lazyLoad'
import { deferred, fakeApi, fakeNotifier, flushTurn, mountQ, refused as refusal, testConfig, type Answer } from '../core/testKit'
import { noticesDepsKey, type NoticesDeps } from './deps'
import message from './message.vue'

/**
 * `undefined` means no reply at all, which the page treats differently from an error envelope; an
 * Answer can be a function that returns a promise the test holds back.
 */
type Reply = ReplyEnvelope | undefined | Answer
const PRE = '/student/home/notice/'

const list = (docs: object[]): ReplyEnvelope => ({ status: 0, datas: { find: true, docs } })
/**
 * A successful reply that found nothing: its status is 0, so the page counts the list as loaded
 * and empty, not as failed.
 */
const notFound: ReplyEnvelope = { status: 0, datas: { find: false } }
const refused = refusal('没有权限')
const detail = (title: string, body: string): ReplyEnvelope => ({ status: 0, datas: { doc: { title, message: body } } })
/**
 * `n` is also the day, written after a zero, so it must be 1 to 9: `notice(4)` has the id "n4" and
 * the date 2024-03-04. `extra` is spread last and can replace a field, as the date tests do with
 * `fbrq`.
 */
const notice = (n: number, extra: object = {}) => ({ _id: 'n' + n, title: '通知' + n, summary: '摘要' + n, fbrq: '2024-03-0' + n + 'T04:00:00.000Z', ...extra })

/** Each path answers its replies in order, and the last one from then on. */
async function mountPage(replies: Record<string, Reply[]>, more: Partial<NoticesDeps> = {}) {
  const server = fakeApi()
  for (const [name, list] of Object.entries(replies)) {
    // All replies but the last are queued for one use each. With three detail replies, the first
    // two taps use up the queue and the third gets the standing one; a single reply queues
    // nothing.
    server.queue(PRE + name, ...list.slice(0, -1))
    server.reply(PRE + name, list.at(-1))
  }
  // `more` comes last, so a test can add a sanitizer loader or notifier, or replace the api and
  // config given here.
  const deps: Partial<NoticesDeps> = { api: server.api, config: testConfig(), ...more }
  const wrapper = mountQ(message, { global: { provide: { [noticesDepsKey as symbol]: deps } } })
  // Loading starts in the page's mounted hook, so the lists are drawn only after this turn. A
  // reply held by the test leaves the page in flight here.
  await flushTurn()
  return { calls: server.calls, wrapper }
}

const badges = () => [...document.querySelectorAll('.q-tab .q-badge')].map(b => b.textContent?.trim())
const items = () => [...document.querySelectorAll<HTMLElement>('.q-tab-panel .q-item')]
// Icons render their names as text here; read the words only.
const words = (el: Element) => {
  // Works on a copy, so that removing the icons does not alter the nodes Vue is managing.
  const copy = el.cloneNode(true) as Element
  copy.querySelectorAll('.q-icon').forEach(i => i.remove())
  return copy.textContent?.trim() ?? ''
}
const itemTexts = () => items().map(i => [...i.querySelectorAll('.q-item__label')].map(words).join(' '))
const dialogTitle = () => document.querySelector('.q-dialog .custom-dialg__title')?.textContent
const dialogBody = () => document.querySelector<HTMLElement>('.q-dialog .notices__body')
/**
 * Matches part of the text, as a tab's text also holds its badge count.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('.q-tab')].find(t => t.textContent?.includes(label))!

async function tap(el: HTMLElement) {
  el.click()
  await flushTurn()
}

// The sanitizer comes with the first notice opened; fetched once here, each test waits for its own steps only.
beforeAll(async () => {
  await import('./noticeHtml')
})

describe('message: the lists', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('asks for the school list, then the college list with the user\'s college, and counts each', async () => {
    const { calls } = await mountPage({ xj: [list([notice(1), notice(2), notice(3)])], yj: [list([notice(4)])] })
    // The array comparison fixes the order too: school first, then college, with the college code
    // taken from the test user.
    expect(calls).toEqual([
      { method: 'get', path: PRE + 'xj' },
      { method: 'get', path: PRE + 'yj', params: { xy: 'X01' } },
    ])
    expect(badges()).toEqual(['3', '1'])
    expect(itemTexts()).toEqual(['通知1 摘要1 2024-03-01', '通知2 摘要2 2024-03-02', '通知3 摘要3 2024-03-03'])
  })

  // Only a missing school reply stops the page before the college request. An error reply is still
  // an envelope, so the college list is asked for and only the school count stays at 0.
  it.each([
    { name: 'nothing at either level', xj: [notFound], yj: [notFound], badges: ['0', '0'], xjItems: 0, yjCalled: true },
    { name: 'five school notices and an error reply for the college', xj: [list([1, 2, 3, 4, 5].map(n => notice(n)))], yj: [refused], badges: ['5', '0'], xjItems: 5, yjCalled: true },
    { name: 'an error reply for the school list', xj: [refused], yj: [list([notice(4)])], badges: ['0', '1'], xjItems: 0, yjCalled: true },
    { name: 'no reply for the school list', xj: [undefined], yj: [list([notice(4)])], badges: ['0', '0'], xjItems: 0, yjCalled: false },
    { name: 'a found reply without records', xj: [{ status: 0, datas: { find: true } }], yj: [notFound], badges: ['0', '0'], xjItems: 0, yjCalled: true },
  ])('with $name', async ({ xj, yj, badges: shown, xjItems, yjCalled }) => {
    const { calls } = await mountPage({ xj, yj })
    expect(badges()).toEqual(shown)
    expect(items()).toHaveLength(xjItems)
    expect(calls.some(c => c.path === PRE + 'yj')).toBe(yjCalled)
    // failures are api's to tell; the page adds no message of its own
    expect(document.querySelector('.q-notification')).toBeNull()
  })

  // The three readable forms name the same moment: the ISO text is 1714960800000 as a time value,
  // sent once as a number and once as digits. "不详" becomes an invalid date, which is shown as no
  // text, like a missing one.
  it.each([
    { name: 'an ISO text', fbrq: '2024-05-06T02:00:00.000Z', shown: '2024-05-06' },
    { name: 'a time value', fbrq: new Date('2024-05-06T02:00:00.000Z').getTime(), shown: '2024-05-06' },
    { name: 'a time value in text', fbrq: String(new Date('2024-05-06T02:00:00.000Z').getTime()), shown: '2024-05-06' },
    { name: 'no date', fbrq: undefined, shown: '' },
    { name: 'text that is no date', fbrq: '不详', shown: '' },
  ])('shows the pencil and the date for $name', async ({ fbrq, shown }) => {
    await mountPage({ xj: [list([notice(1, { fbrq })])], yj: [notFound] })
    // The third label, after title and summary, is the date line; its pencil stays even when there
    // is no date to show.
    const line = items()[0].querySelectorAll('.q-item__label')[2]
    expect(line.querySelector('.q-icon')).not.toBeNull()
    expect(words(line)).toBe(shown)
  })

  it('shows the college list under its tab, in the smaller type', async () => {
    await mountPage({ xj: [list([notice(1)])], yj: [list([notice(4), notice(5)])] })
    // Seen in the school list first, so that its absence below shows that the other panel is up.
    expect(items()[0].querySelector('.text-weight-bold')).not.toBeNull()
    await tap(tab('院级'))
    await flushTurn()
    expect(itemTexts()).toEqual(['通知4 摘要4 2024-03-04', '通知5 摘要5 2024-03-05'])
    expect(items()[0].querySelector('.text-subtitle2')).not.toBeNull()
    expect(items()[0].querySelector('.text-weight-bold')).toBeNull()
  })
})

describe('message: a notice', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('opens the tapped notice with its images fitted and its scripts gone, and opens again after closing', async () => {
    // The capital IMG checks that fitting does not depend on letter case. The second picture must
    // lose its handler but stay, hence two fitted styles are expected below.
    const body = '<p style="color:red">请阅读。</p><IMG src="a.png"><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">'
    const { calls } = await mountPage({ xj: [list([notice(1)])], yj: [notFound], detail: [detail('期末考试', body)] })
    await tap(items()[0])
    expect(calls.at(-1)).toEqual({ method: 'get', path: PRE + 'detail', params: { id: 'n1' } })
    expect(dialogTitle()).toBe('期末考试')
    const shown = dialogBody()!
    expect(shown.textContent).toContain('请阅读。')
    expect(shown.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect([...shown.querySelectorAll('img')].map(i => i.getAttribute('style'))).toEqual(['max-width: 100%;height:auto;', 'max-width: 100%;height:auto;'])
    expect(shown.querySelector('script, [onerror]')).toBeNull()

    await tap(document.querySelector<HTMLElement>('.q-dialog .q-btn')!)
    expect(dialogBody()).toBeNull()
    // The detail path has a single standing reply, so the second opening gets the same notice;
    // what is tested is that closing leaves the page able to open again.
    await tap(items()[0])
    expect(dialogTitle()).toBe('期末考试')
  })

  // Issue 9: after an expired sign-in the blank dialog opened over the sign-out message.
  it.each([
    { name: 'an error reply', reply: refused },
    { name: 'no reply', reply: undefined },
  ])('after $name nothing opens, also when a notice was read before, and the next good one opens', async ({ reply }) => {
    // Each tap takes the next detail reply: good, bad, good. During the bad one the page still
    // holds the first notice's title and body, so a dialog opened by mistake would show "正文一".
    const { calls } = await mountPage({ xj: [list([notice(1), notice(2)])], yj: [notFound], detail: [detail('第一条', '<p>正文一</p>'), reply, detail('第二条', '<p>正文二</p>')] })
    await tap(items()[0])
    await tap(document.querySelector<HTMLElement>('.q-dialog .q-btn')!)
    await tap(items()[1])
    expect(dialogBody()).toBeNull()
    // A failed detail request is left for api to report; the page raises a message itself only
    // when the sanitizer is missing.
    expect(document.querySelector('.q-notification')).toBeNull()
    await tap(items()[1])
    expect(dialogTitle()).toBe('第二条')
    expect(dialogBody()?.textContent).toBe('正文二')
    // One request for each tap: the failure is not retried by itself, nor does it block the next
    // tap.
    expect(calls.filter(c => c.path === PRE + 'detail')).toHaveLength(3)
  })

  it('opens nothing and says so when the sanitizer does not arrive, and opens the notice on the next tap', async () => {
    const { noticeHtml } = await import('./noticeHtml')
    let loads = 0
    const loadNoticeHtml = async () => {
      // The first tap's load rejects and the second gets the real sanitizer, so the final check on
      // the body covers actual cleaning.
      if (++loads === 1) throw new Error('chunk lost')
      return noticeHtml
    }
    const { notifier, toasts } = fakeNotifier()
    await mountPage({ xj: [list([notice(1)])], yj: [notFound], detail: [detail('期末考试', '<p>正文<script>x()</script></p>')] }, { loadNoticeHtml, notifier })
    await tap(items()[0])
    expect(dialogBody()).toBeNull()
    // The detail reply was good, so this message can only come from the sanitizer's failure, and
    // the notice is withheld rather than shown as raw markup.
    expect(toasts()).toEqual([{ kind: 'error', message: PAGE_LOAD_FAILED }])
    await tap(items()[0])
    expect(dialogTitle()).toBe('期末考试')
    expect(dialogBody()?.innerHTML).toBe('<p>正文</p>')
  })
})

describe('message: in flight, empty and failed', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The text shown in place of a list; the array is empty while loading and when there are items.
  const note = () => [...document.querySelectorAll('.q-tab-panel .load-box [role="status"]')].map(n => n.textContent)
  const spinning = () => document.querySelector('.q-tab-panel .q-inner-loading') !== null

  it('while the lists are in flight it spins and shows no count, rather than look empty', async () => {
    const held = deferred()
    await mountPage({ xj: [() => held.promise], yj: [notFound] })
    // In flight, the badges are absent altogether, not "0"; a zero appears only once a list has
    // ended, as for the college list below.
    expect([spinning(), badges(), note()]).toEqual([true, [], []])
    held.resolve(list([notice(1)]))
    await flushTurn()
    expect([spinning(), badges(), note()]).toEqual([false, ['1', '0'], []])
  })

  // Empty and failed lists both have no items, so the note tells them apart: status 0 gives
  // "暂无内容", anything else "加载失败". In the last row the college reply is prepared but never
  // requested, and both loads are ended as failed.
  it.each([
    { name: 'no notices say there are none', xj: [notFound], yj: [notFound], xjNote: ['暂无内容'], yjNote: ['暂无内容'] },
    { name: 'a refused school list says it could not be loaded', xj: [refused], yj: [list([notice(4)])], xjNote: ['加载失败'], yjNote: [] },
    { name: 'no reply fails both, the college list never asked for', xj: [undefined], yj: [list([notice(4)])], xjNote: ['加载失败'], yjNote: ['加载失败'] },
  ])('$name', async ({ xj, yj, xjNote, yjNote }) => {
    await mountPage({ xj, yj })
    expect(note()).toEqual(xjNote)
    await tap(tab('院级'))
    await flushTurn()
    expect(note()).toEqual(yjNote)
  })

  it('a double tap on a notice sends one request and marks the notice until its dialog opens', async () => {
    const held = deferred()
    const { calls } = await mountPage({ xj: [list([notice(1), notice(2)])], yj: [notFound], detail: [() => held.promise] })
    await tap(items()[0])
    await tap(items()[0])
    // A tap on another notice is ignored too, since the busy check covers the whole page. The
    // spinner therefore stays on the first item and does not move to the second.
    await tap(items()[1])
    expect(calls.filter(c => c.path === PRE + 'detail')).toHaveLength(1)
    expect(items().map(i => i.querySelector('.q-spinner') !== null)).toEqual([true, false])
    expect(dialogBody()).toBeNull()
    held.resolve(detail('通知1', '<p>正文</p>'))
    await flushTurn()
    expect(dialogTitle()).toBe('通知1')
    expect(items().map(i => i.querySelector('.q-spinner') !== null)).toEqual([false, false])
  })
})
