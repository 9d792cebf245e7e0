/*
 * Tests the lab page from choosing a semester, course and lab through to reading and zooming its
 * documents. Each test mounts the page through `viewer`, which puts fakes in place of the server,
 * notifier, PDF engine, clock and idle callback. Replies are queued or held back, so a test
 * decides in which order answers arrive, and then checks the requests sent and what the page
 * shows. The clock is faked, so nothing waiting on a timer or a reply moves until a test flushes.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { QTabs } from 'quasar'
import type { AppConfig } from '../../core/appConfig'
import { bytesToBase64 } from '../../core/cipher'
import { admin, deferred, fakeApi, fakeNotifier, found, mountQ, ok, portrait, refused, student, teacher, testConfig, type FakeApi } from '../../core/testKit'
import { PdfPage } from '../../pdf'
import { fakeDocument, fakeObservers, fakePage } from '../../pdf/pdfTestFakes'
import { onlineDepsKey, type OnlineDeps } from '../deps'
import type { courseInfo } from './labDocs'
import { viewerControls } from '../testViewer'
import lab from './lab.vue'
import PdfView from './pdfview.vue'

/**
 * Both paths carry the '/student' prefix; the staff cases build their own path from their prefix.
 */
const LABS = '/student/online/lab/findSyByXq'
const PDF = '/student/online/lab/labpdf'
/**
 * Runs the timers already due and the promise callbacks waiting, without moving the clock on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The labs stand out of order, and sorting their codes as text would give 1, 10, 2, so only a
 * numeric sort passes.
 */
const math: courseInfo = { kcbh: 'K1', kcmc: '高等数学', sy: [{ sybh: '10', symc: '实验十' }, { sybh: '2', symc: '实验二' }, { sybh: '1', symc: '实验一' }] }
const physics: courseInfo = { kcbh: 'K2', kcmc: '大学物理', sy: [{ sybh: '5', symc: '物理实验五' }] }
/**
 * An empty lab list, for a course that can be chosen but has nothing to open.
 */
const noLabs: courseInfo = { kcbh: 'K0', kcmc: '无实验课', sy: [] }

// The bytes of a document, as the server sends them in Base64.
const pdfBytes = (tag: number) => new Uint8Array([37, 80, 68, 70, tag])
/**
 * The tag becomes the last byte, so replies with different tags carry different documents.
 */
const docReply = (tag: number) => ok({ find: true, datas: bytesToBase64(pdfBytes(tag)) })

/** Answers the lab list with these courses and every document request with a two-page document. */
function server(...courses: courseInfo[]) {
  // These are standing answers; a reply queued by a test is used before them.
  return fakeApi({ [LABS]: found(...courses), [PDF]: docReply(1) })
}

/**
 * Mounts the page and returns once the first lab list has been handled. `over` is spread last and
 * so wins over the defaults, but a different server belongs in `api`, because the returned helpers
 * read their calls from there.
 */
async function viewer(over: Partial<OnlineDeps> = {}, api: FakeApi = server(math, physics)) {
  const notes = fakeNotifier()
  const { doc } = fakeDocument([fakePage(1), fakePage(2)])
  // Gives the same two-page document whatever the bytes, so tests tell documents apart by their
  // requests and not by the pages shown.
  const openPdf = vi.fn(async () => doc)
  // Records the engine calls in order, to show what starts before what.
  const engine: string[] = []
  const idle: Array<() => void> = []
  const deps: Partial<OnlineDeps> = {
    api: api.api,
    config: testConfig(),
    notifier: notes.notifier,
    // Months count from 0, so this is 15 October 2024. Enrolment in 2023 then gives semester 3,
    // and enrolment in 2019 gives 11.
    now: () => new Date(2024, 9, 15),
    viewport: () => portrait,
    openPdf,
    preloadPdf: () => void engine.push('preload'),
    preparePdf: () => void engine.push('prepare'),
    // Idle work is only collected here and runs when the test calls `idle`.
    whenIdle: work => void idle.push(work),
    pdfPages: { createObserver: fakeObservers().create, widthOf: () => 390, watchWidth: () => () => {}, dpr: () => 2 },
    ...over,
  }
  const wrapper = mountQ(lab, { global: { provide: { [onlineDepsKey as symbol]: deps } } })
  onTestFinished(() => {
    // Skips the unmount if a test has already done it.
    if (wrapper.vm) wrapper.unmount()
  })
  // The lab list is requested while mounting; its reply has to be in before a test looks at the
  // choices.
  await flush()
  return {
    wrapper, api, notes, openPdf, engine,
    ...viewerControls(wrapper, { openLabel: '查看实验', pages: '.pdfview' }),
    /** The phone has nothing else to do. */
    idle: () => idle.splice(0).forEach(work => work()),
    // What each page is told, which is 'page-width' at factor 1, whereas `viewScale` reads the
    // number handed to the view.
    pageScales: () => wrapper.findAllComponents(PdfPage).map(p => p.props('scale')),
    viewScale: () => wrapper.findComponent(PdfView).props('scale'),
    // The document kinds asked for so far, in order, so a repeated fetch shows up as a repeated
    // entry.
    pdfRequests: () => api.sent(PDF).map(c => c.params!.type),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Quasar puts dialogs into the body, outside the mounted wrapper, so leftovers would be found by
  // the next test.
  document.body.innerHTML = ''
})

describe('lab choice', () => {
  // Overrides only the configuration, with a user and the path prefix of that role.
  const user = (u: AppConfig['user'], urlPrefix = '/student') => ({ config: testConfig({ user: u, urlPrefix }) })

  // `xq` is the semester sent to the server and `offered` the labels in the select. They part for
  // enrolment in 2019: semester 11 is asked for although the list ends at 8.
  it.each([
    { name: 'a student in the third semester is offered 1 to 3, with 3 chosen', over: user(student({ nj: 2023 })), xq: 3, offered: ['第1学期', '第2学期', '第3学期'] },
    { name: 'a student past the eighth semester is offered 1 to 8 and asks for the computed one', over: user(student({ nj: 2019 })), xq: 11, offered: ['第1学期', '第2学期', '第3学期', '第4学期', '第5学期', '第6学期', '第7学期', '第8学期'] },
    { name: 'a student without enrolment year asks for semester 1', over: user(student({ nj: undefined as unknown as number })), xq: 1, offered: ['第1学期'] },
    { name: 'staff see no semester select', over: user(teacher({ nj: 2023 }), '/teacher'), xq: 3, offered: null },
    { name: 'staff without enrolment year ask for semester 1', over: user(admin({ bm: '0801' }), '/admin'), xq: 1, offered: null },
  ])('$name', async ({ over, xq, offered }) => {
    const prefix = over.config.urlPrefix
    const v = await viewer(over, fakeApi({ [prefix + '/online/lab/findSyByXq']: found(math) }))
    // The very first call has to be right already, as the page asks for the labs without waiting
    // for a choice.
    expect(v.api.calls[0]).toEqual({ method: 'get', path: prefix + '/online/lab/findSyByXq', params: { xq, bm: '0801' } })
    if (offered) {
      expect(v.options<{ label: string }>('学期').map(o => o.label)).toEqual(offered)
      expect(v.select('学期')!.props('modelValue')).toBe(xq)
    }
    else expect(v.select('学期')).toBeUndefined()
  })

  // The first lab is chosen after sorting: the server lists 实验十 first, yet 实验一 is the one shown.
  it('lists labs 10, 2, 1 as 1, 2, 10, chooses lab 1 and offers 查看实验', async () => {
    const v = await viewer()
    expect(v.shown('课程')).toBe('高等数学')
    expect(v.options<{ sybh: string }>('实验').map(l => l.sybh)).toEqual(['1', '2', '10'])
    expect(v.shown('实验')).toBe('实验一')
    expect(v.button().attributes('disabled')).toBeUndefined()
    expect(v.buttonIcon()).toBe('visibility')
  })

  it.each([
    { name: 'a semester without courses', reply: found() },
    { name: 'a refused query', reply: refused() },
    { name: 'a reply that found nothing', reply: ok({ find: false }) },
  ])('$name shows 暂无课程 and 暂无实验 with 查看实验 off', async ({ reply }) => {
    // All three replies are answers and so empty the lists, unlike a request without any reply,
    // which keeps them.
    const v = await viewer({}, fakeApi({ [LABS]: reply }))
    expect(v.shown('课程')).toBe('暂无课程')
    expect(v.shown('实验')).toBe('暂无实验')
    expect(v.button().attributes('disabled')).toBeDefined()
    expect(v.buttonIcon()).toBe('visibility_off')
  })

  it('a course without labs shows 暂无实验 and leaves 查看实验 off', async () => {
    const v = await viewer({}, server(math, noLabs))
    // The page opens on the first course, so the one without labs has to be chosen.
    await v.choose('课程', 'K0')
    expect(v.shown('课程')).toBe('无实验课')
    expect(v.shown('实验')).toBe('暂无实验')
    expect(v.buttonIcon()).toBe('visibility_off')
    expect(v.button().attributes('disabled')).toBeDefined()
  })

  it('holds the choices while a semester\'s courses load; no reply keeps the lists and says 加载失败', async () => {
    const held = deferred()
    const api = server(math)
    // The first queued reply serves the mount; the second stays open until the test resolves it.
    api.queue(LABS, found(math), held.promise)
    const v = await viewer({}, api)
    await v.choose('学期', 2)
    // Semester 3 comes from the enrolment year at mounting, 2 from the choice.
    expect(api.sent(LABS).map(c => c.params!.xq)).toEqual([3, 2])
    expect(['课程', '实验'].map(l => v.select(l)!.props('disable'))).toEqual([true, true])
    expect(v.button().attributes('disabled')).toBeDefined()

    // Resolving with undefined plays a request that got no reply.
    held.resolve(undefined)
    await flush()
    expect(v.shown('实验')).toBe('实验一')
    expect(v.select('课程')!.text()).toContain('加载失败')
    // The selects must come back after the failure, or the user could not try another semester.
    expect(['课程', '实验'].map(l => v.select(l)!.props('disable'))).toEqual([false, false])
    expect(v.button().attributes('disabled')).toBeUndefined()
  })

  it('takes only the reply to the semester chosen last', async () => {
    const slow = deferred()
    const api = server(math)
    // The replies go to the mount, semester 1 and semester 2 in that order, so the answer for
    // semester 1 is the one still out.
    api.queue(LABS, found(math), slow.promise, found(physics))
    const v = await viewer({}, api)
    await v.choose('学期', 1)
    await v.choose('学期', 2)
    // The older answer arrives last and carries a course without labs; if it were taken, 大学物理
    // would vanish.
    slow.resolve(found(noLabs))
    await flush()
    expect(v.shown('课程')).toBe('大学物理')
    expect(v.shown('实验')).toBe('物理实验五')
  })
})

describe('lab documents', () => {
  it('opens on 实验内容 under the loading indicator, titled by the lab, with its pages', async () => {
    const v = await viewer()
    await v.open()
    // The whole log is compared, so the indicator shows once, hides once, and no other message
    // appears.
    expect(v.notes.log.map(c => [c.kind, ...c.args])).toEqual([['loadingShow', '加载中，请稍等...'], ['loadingHide']])
    expect(v.api.sent(PDF).map(c => c.params)).toEqual([{ kcbh: 'K1', sybh: '1', type: 'synr' }])
    expect(v.dialog()!.querySelector('.custom-dialg__title')!.textContent).toBe('实验一')
    expect(v.wrapper.findComponent(QTabs).props('modelValue')).toBe('synr')
    expect([...v.dialog()!.querySelectorAll('.q-tab')].map(t => t.textContent!.trim())).toEqual(['实验内容', '知识点', '实验步骤', '备注'])
    expect(v.panel()).toBe('pages')
    // The engine gets the decoded bytes, not the Base64 text of the reply.
    expect(v.openPdf.mock.calls).toEqual([[pdfBytes(1)]])
    expect(v.wrapper.findComponent(PdfView).props('resize')).toBe(false)
  })

  it('loads pdf.js once the phone is idle, and starts its worker when the document is asked for', async () => {
    const held = deferred()
    const api = server(math)
    api.queue(PDF, held.promise)
    const v = await viewer({}, api)
    expect(v.engine).toEqual([])
    // Mounting alone must not load the engine; that waits for the idle moment.
    v.idle()
    expect(v.engine).toEqual(['preload'])
    await v.open()
    // The reply is still held here, which proves that the worker starts during the wait and not
    // after it.
    expect(v.engine).toEqual(['preload', 'prepare'])
    expect(v.pdfRequests()).toEqual(['synr'])
    held.resolve(docReply(1))
    await flush()
    expect(v.openPdf).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'no reply', reply: undefined },
    // api has put up the sign-out message; an empty viewer must not open under it
    { name: 'a reply that the sign-in has expired', reply: { status: 1, msg: '操作失败', datas: { message: 'jwt expired' } } },
  ])('$name hides the loading indicator and opens nothing', async ({ reply }) => {
    const api = server(math)
    api.queue(PDF, reply)
    const v = await viewer({}, api)
    await v.open()
    // The indicator has to hide on failure too, or it would stay over the page.
    expect(v.notes.log.map(c => c.kind)).toEqual(['loadingShow', 'loadingHide'])
    expect(v.dialog()).toBeNull()
  })

  it('a lab without content opens on 暂无内容', async () => {
    // The server did answer, so the viewer opens and says there is nothing, unlike the cases
    // without a usable reply.
    const v = await viewer({}, fakeApi({ [LABS]: found(math), [PDF]: ok({ find: false }) }))
    await v.open()
    expect(v.panel()).toBe('暂无内容')
  })

  it('fetches each other tab once per lab choice, 实验内容 at every opening, and a missing one never again', async () => {
    const api = server(math)
    // Only 知识点 is missing, so one lab shows both a stored document and a remembered absence.
    api.reply(PDF, call => (call.params!.type === 'zsd' ? ok({ find: false }) : docReply(2)))
    const v = await viewer({}, api)
    await v.open()
    await v.tab('知识点')
    expect(v.panel()).toBe('暂无内容')
    await v.tab('实验步骤')
    expect(v.panel()).toBe('pages')
    await v.tab('实验内容')
    await v.tab('知识点')
    expect(v.panel()).toBe('暂无内容')
    // Going back to 实验内容 and 知识点 added no request: the list still holds one entry for each tab
    // visited.
    expect(v.pdfRequests()).toEqual(['synr', 'zsd', 'step'])

    await v.close()
    await v.open()
    await v.tab('知识点')
    await v.tab('实验步骤')
    // Reopening the same lab asks again for 实验内容 only; the other two, the missing one included,
    // are still remembered.
    expect(v.pdfRequests()).toEqual(['synr', 'zsd', 'step', 'synr'])

    await v.close()
    // Another lab makes everything remembered for the first one void, so all four tabs are fetched
    // anew.
    await v.choose('实验', '2')
    await v.open()
    await v.tab('知识点')
    await v.tab('实验步骤')
    await v.tab('备注')
    // The first four requests belong to lab 1: three tabs and the second opening.
    expect(v.api.sent(PDF).slice(4).map(c => c.params)).toEqual([
      { kcbh: 'K1', sybh: '2', type: 'synr' },
      { kcbh: 'K1', sybh: '2', type: 'zsd' },
      { kcbh: 'K1', sybh: '2', type: 'step' },
      { kcbh: 'K1', sybh: '2', type: 'bz' },
    ])
  })

  it('says 加载中 while a tab\'s document is on the way, and asks once when the tab is chosen again meanwhile', async () => {
    const held = deferred()
    const api = server(math)
    // 实验内容 is answered at once so that the viewer opens; the reply for 知识点 is held.
    api.queue(PDF, docReply(1), held.promise)
    const v = await viewer({}, api)
    await v.open()
    await v.tab('知识点')
    expect(v.panel()).toBe('加载中,请等待....')
    await v.tab('实验内容')
    await v.tab('知识点')
    // Coming back to the tab joins the request under way and sends no second one.
    expect(v.pdfRequests()).toEqual(['synr', 'zsd'])
    held.resolve(docReply(3))
    await flush()
    expect(v.panel()).toBe('pages')
  })

  it('a tab whose request got no reply shows 暂无内容 and is asked again when chosen again', async () => {
    const api = server(math)
    // The queue covers the opening and one request without reply; the third request falls back to
    // the server's standing document.
    api.queue(PDF, docReply(1), undefined)
    // Keeps the expected error output out of the test log; the spy is removed even if the test
    // fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    onTestFinished(() => error.mockRestore())
    const v = await viewer({}, api)
    await v.open()
    await v.tab('知识点')
    expect(v.panel()).toBe('暂无内容')
    await v.tab('实验内容')
    await v.tab('知识点')
    // No reply is not the same as no content: it is not remembered, so the tab asks a second time.
    expect(v.pdfRequests()).toEqual(['synr', 'zsd', 'zsd'])
    expect(v.panel()).toBe('pages')
  })

  it('drops a document that comes after its lab was left for another', async () => {
    const late = deferred()
    const again = deferred()
    const api = server(math)
    // In order of request: lab 1's 实验内容 and 知识点, then the same two for lab 2.
    api.queue(PDF, docReply(1), late.promise, docReply(2), again.promise)
    const v = await viewer({}, api)
    await v.open()
    await v.tab('知识点')
    await v.close()
    await v.choose('实验', '2')
    // Lab 1's document arrives when lab 2 is already chosen but not yet opened, the moment at
    // which it could land in the wrong slot.
    late.resolve(docReply(9))
    await flush()
    await v.open()
    await v.tab('知识点')
    // Lab 2's own document is on the way: lab 1's must not stand in for it meanwhile.
    expect(v.panel()).toBe('加载中,请等待....')
    again.resolve(ok({ find: false }))
    await flush()
    expect(v.panel()).toBe('暂无内容')
    expect(v.api.sent(PDF).map(c => [c.params!.sybh, c.params!.type])).toEqual([['1', 'synr'], ['1', 'zsd'], ['2', 'synr'], ['2', 'zsd']])
  })

  it('opens once for a double tap on 查看实验', async () => {
    const held = deferred()
    const api = server(math)
    api.queue(PDF, held.promise)
    const v = await viewer({}, api)
    await v.open()
    // The second tap comes while the first request is still held.
    await v.open()
    held.resolve(docReply(1))
    await flush()
    expect(v.pdfRequests()).toEqual(['synr'])
    expect(v.dialog()).not.toBeNull()
  })
})

describe('zoom', () => {
  it('twenty steps in reach 3.0 and stop there; nine out reach 0.1 and stop there', async () => {
    const v = await viewer()
    await v.open()
    // From 1, nineteen steps of 0.1 give about 2.9, still within the limit of 3, so a twentieth is
    // allowed.
    await v.zoom('放大', 19)
    expect(v.zoomDisabled('放大')).toBe(false)
    await v.zoom('放大')
    expect(v.viewScale()).toBeCloseTo(3, 12)
    // The sum overshoots 3 by a rounding error, and that is what turns the button off, since
    // exactly 3 would still pass the limit.
    expect(v.viewScale()).toBeGreaterThan(3)
    expect(v.zoomDisabled('放大')).toBe(true)
    // A further press must leave the factor where it is.
    await v.zoom('放大')
    expect(v.viewScale()).toBeCloseTo(3, 12)

    // From about 3.0 down to 0.1 is 29 steps. The step at 0.2 is still allowed, which is why the
    // walk ends below that limit.
    await v.zoom('缩小', 29)
    expect(v.viewScale()).toBeCloseTo(0.1, 12)
    expect(v.zoomDisabled('缩小')).toBe(true)
    expect(v.zoomDisabled('放大')).toBe(false)
  })

  it.each([
    { name: 'one step in and one out', steps: ['放大', '缩小'] as const },
    { name: 'nine out and nine in', steps: [...Array(9).fill('缩小'), ...Array(9).fill('放大')] as Array<'放大' | '缩小'> },
    { name: 'twenty in and twenty out', steps: [...Array(20).fill('放大'), ...Array(20).fill('缩小')] as Array<'放大' | '缩小'> },
  ])('$name show the pages at the page width again', async ({ steps }) => {
    const v = await viewer()
    await v.open()
    for (const s of steps) await v.zoom(s)
    // Compared exactly, not approximately: a factor a hair off 1 would be passed on as a number
    // and the pages would lose the page width.
    expect(v.viewScale()).toBe(1)
    expect(v.pageScales()).toEqual(['page-width', 'page-width'])
  })

  it('keeps the zoom over closing and reopening', async () => {
    const v = await viewer()
    await v.open()
    await v.zoom('放大', 2)
    await v.close()
    await v.open()
    expect(v.viewScale()).toBeCloseTo(1.2, 12)
    // Both pages get the very number of the view, rounding error included.
    expect(v.pageScales()).toEqual([v.viewScale(), v.viewScale()])
  })
})
