/*
 * Drives the mounted lesson page as a user would, against a fake server, and checks the lists it
 * offers, the choice it remembers, its document dialog and the zoom. Calling viewer mounts the
 * page and waits for the first course list; the controls it returns then choose, open, change tabs
 * and close, while the fake clock lets replies and documents arrive. Replies queued for a path are
 * used first, one per request, and after them its standing reply. The record under KEY in the fake
 * storage links the parts: choosing and closing write it, and the next start reads it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { QTabs } from 'quasar'
import type { AppConfig } from '../../core/appConfig'
import { bytesToBase64 } from '../../core/cipher'
import { admin, deferred, fakeApi, fakeNotifier, fakeStorage, found, mountQ, ok, portrait, refused, student, teacher, testConfig, type FakeApi } from '../../core/testKit'
import type { courseInfo, lessonInf } from './lessonChoice'
import { lessonDepsKey, type LessonDeps } from './lessonDeps'
import { viewerControls } from '../testViewer'
import lesson from './lesson.vue'
import { board } from '../board'
import PdfAnnotate from './PdfAnnotate.vue'
import { annotationsOver, memoryStorage, testDocument } from './testLesson'

const COURSES = '/student/teachman/course/kcbyxq'
/**
 * The path begins with the user's own URL prefix, so an administrator's list comes from
 * '/admin/online/lesson/findKjByUser' and needs its own entry in the fake server.
 */
const STAFF_COURSES = '/teacher/online/lesson/findKjByUser'
const PDF = '/student/online/lesson/kjpdf'
/**
 * Where viewer puts a remembered choice and where stored() reads it back. The s1 also stands in
 * the annotation key 'K101_1_s1_kjnr'.
 */
const KEY = 's1_lesson'
/**
 * Moves no time but lets promise callbacks and timers already due run, which is enough for a fake
 * reply to reach the page.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Listed as 12, 3, 1, so a list left unsorted shows at once. Sorting the codes as text would give
 * 1, 12, 3.
 */
const math: courseInfo = { kcbh: 'K101', kcmc: '高等数学', kj: [{ kjbh: 12, kjmc: '第十二讲' }, { kjbh: 3, kjmc: '第三讲' }, { kjbh: 1, kjmc: '第一讲' }] }
/**
 * Again a case where text order and number order differ: '10' comes before '2' as text, while the
 * page must offer 2 first.
 */
const english: courseInfo = { kcbh: 'K102', kcmc: '大学英语', kj: [{ kjbh: 10, kjmc: 'Unit 10' }, { kjbh: 2, kjmc: 'Unit 2' }] }
/**
 * Has no kj field at all, not an empty list, so the page must cope with both the missing list and
 * the missing first courseware.
 */
const sport: courseInfo = { kcbh: 'K103', kcmc: '体育' }

/**
 * The tag is the fifth byte, at index 4. It lets a test tell which reply a document handed to the
 * engine came from.
 */
const pdfBytes = (tag: number) => new Uint8Array([37, 80, 68, 70, tag])
const docReply = (tag: number) => ok({ find: true, datas: bytesToBase64(pdfBytes(tag)) })

/**
 * Answers the student and the teacher paths alike, so a test chooses between them through the
 * config alone.
 */
function server(...courses: courseInfo[]) {
  return fakeApi({ [COURSES]: found(...courses), [STAFF_COURSES]: found(...courses), [PDF]: docReply(1), '/teacher/online/lesson/kjpdf': docReply(1) })
}

/**
 * Returns after the first flush, so the course list has been taken unless the test holds its reply
 * back. A remembered choice must be passed as `stored`, because the page reads it at the start.
 */
async function viewer(opts: { config?: AppConfig, stored?: lessonInf, api?: FakeApi, now?: Date } = {}) {
  const api = opts.api ?? server(math, english, sport)
  const notes = fakeNotifier()
  const storage = fakeStorage(opts.stored ? { [KEY]: opts.stored } : {})
  const raw = memoryStorage()
  // Each opening gets a two-page document of its own. The page number recorded on closing is
  // worked out over these two pages.
  const openPdf = vi.fn(async () => testDocument(2).doc)
  const preparePdf = vi.fn()
  const log = { log: vi.fn(), error: vi.fn() }
  const deps: Partial<LessonDeps> = {
    api: api.api,
    config: opts.config ?? testConfig(),
    notifier: notes.notifier,
    storage,
    settings: raw.storage,
    annotations: annotationsOver(raw.storage),
    // Months count from 0, so this is 15 October 2024. A student enrolled in 2023 is then in
    // semester 3, and one enrolled in 2019 in 5 * 2 + 1 = 11.
    now: () => opts.now ?? new Date(2024, 9, 15),
    viewport: () => portrait,
    sleep: ms => new Promise(r => setTimeout(r, ms)),
    openPdf,
    preparePdf,
    pdfPages: { createObserver: null, dpr: () => 1 },
    log,
  }
  const wrapper = mountQ(lesson, { global: { provide: { [lessonDepsKey as symbol]: deps } } })
  // Registered once per call, so a test that mounts two pages has both unmounted.
  onTestFinished(() => {
    if (wrapper.vm) wrapper.unmount()
  })
  await flush()
  return {
    wrapper, api, notes, storage, openPdf, preparePdf, log,
    ...viewerControls(wrapper, { openLabel: '查看课件', pages: '.pdfViewer', tabMs: 1000 }),
    // Reads the storage at the moment of the call; undefined means that no record has been
    // written.
    stored: () => storage.map.get(KEY) as lessonInf | undefined,
    // Looked up anew each time, because views appear as tabs are opened. The first one found is
    // that of the content tab.
    views: () => wrapper.findAllComponents(PdfAnnotate),
    // Matches the end of the path, so it finds document requests under either prefix.
    pdfRequests: () => api.calls.filter(c => c.path.endsWith('/online/lesson/kjpdf')).map(c => c.params),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Quasar renders dialogs into the body, outside the mounted wrapper, and one left there could be
  // found by the next test.
  document.body.innerHTML = ''
})

describe('semesters and course lists', () => {
  const as = (u: AppConfig['user'], urlPrefix = '/student') => testConfig({ user: u, urlPrefix })

  // The select stops at semester 8, but the value asked for is not cut: a student enrolled in 2019
  // queries 11 and keeps 11 as the select's value.
  it.each([
    { name: 'a student in the third semester is offered 1 to 3, with 3 chosen', config: as(student({ nj: 2023 })), xq: 3, offered: ['第1学期', '第2学期', '第3学期'] },
    { name: 'a student past the eighth semester is offered 1 to 8 and asks for the computed one', config: as(student({ nj: 2019 })), xq: 11, offered: ['第1学期', '第2学期', '第3学期', '第4学期', '第5学期', '第6学期', '第7学期', '第8学期'] },
    { name: 'a student without enrolment year starts at semester 1', config: as(student({ nj: undefined as unknown as number })), xq: 1, offered: ['第1学期'] },
  ])('$name', async ({ config, xq, offered }) => {
    const v = await viewer({ config })
    expect(v.api.calls[0]).toEqual({ method: 'get', path: COURSES, params: { xq, bm: '0801', kj: true } })
    expect(v.options<{ label: string }>('学期').map(o => o.label)).toEqual(offered)
    expect(v.select('学期')!.props('modelValue')).toBe(xq)
  })

  it('staff get their own list and no semester select', async () => {
    const api = server(math)
    const v = await viewer({ config: as(teacher(), '/teacher'), api })
    // The staff query carries neither a semester nor a bm, which is why no semester select is
    // shown.
    expect(v.api.calls[0]).toEqual({ method: 'get', path: STAFF_COURSES })
    expect(v.select('学期')).toBeUndefined()
    expect(v.shown('课程')).toBe('高等数学')
  })

  it.each([
    { name: 'refused', reply: refused() },
    { name: 'found nothing', reply: ok({ find: false }) },
  ])('staff whose list was $name see 暂无课件 with 查看课件 off and no message of the viewer', async ({ reply }) => {
    const v = await viewer({ config: as(admin(), '/admin'), api: fakeApi({ '/admin/online/lesson/findKjByUser': reply }) })
    expect(v.shown('课件')).toBe('暂无课件')
    expect(v.button().attributes('disabled')).toBeDefined()
    expect(v.buttonIcon()).toBe('indeterminate_check_box')
    // A student's empty semester raises an error message; for staff the disabled button and 暂无课件
    // are the whole notice.
    expect(v.notes.toasts()).toEqual([])
  })

  it('lists coursewares 12, 3, 1 as 1, 3, 12 and chooses the first course\'s courseware 1', async () => {
    const v = await viewer()
    expect(v.shown('课程')).toBe('高等数学')
    expect(v.options<{ kjbh: number }>('课件').map(k => k.kjbh)).toEqual([1, 3, 12])
    expect(v.shown('课件')).toBe('第一讲')
    expect(v.button().attributes('disabled')).toBeUndefined()
    expect(v.buttonIcon()).toBe('import_contacts')
  })

  it.each([
    { name: 'finds nothing', reply: ok({ find: false }) },
    { name: 'is refused', reply: refused() },
  ])('a semester that $name says 本学期没有课程。 for 4 s and keeps the courses shown', async ({ reply }) => {
    const api = server(math)
    // The first reply serves the start, the second the semester chosen below.
    api.queue(COURSES, found(math), reply)
    const v = await viewer({ api })
    await v.choose('学期', 2)
    expect(v.notes.log.filter(c => c.kind === 'error').map(c => c.args)).toEqual([['本学期没有课程。', 4000]])
    expect(v.shown('课程')).toBe('高等数学')
    expect(v.options<{ kjbh: number }>('课件')).toHaveLength(3)
  })

  it('no reply to a semester keeps the courses shown and says nothing of its own', async () => {
    const api = server(math)
    // Undefined stands for a request without any reply, unlike refused(), which is a reply with a
    // failure in it. Only the latter leads to the page's own message.
    api.queue(COURSES, found(math), undefined)
    const v = await viewer({ api })
    await v.choose('学期', 2)
    expect(v.notes.toasts()).toEqual([])
    expect(v.shown('课程')).toBe('高等数学')
  })

  it('takes only the reply to the semester chosen last', async () => {
    const slow = deferred()
    const api = server(math)
    // The replies are handed out in the order of the requests: start, semester 1 (held back),
    // semester 2.
    api.queue(COURSES, found(math), slow.promise, found(english))
    const v = await viewer({ api })
    await v.choose('学期', 1)
    await v.choose('学期', 2)
    // The older query is answered after the newer one. Taking it would show 体育 under semester 2.
    slow.resolve(found(sport))
    await flush()
    expect(v.shown('课程')).toBe('大学英语')
    expect(v.shown('课件')).toBe('Unit 2')
  })

  it('before the first list has come 查看课件 is on, and opens the empty choice on 暂无内容', async () => {
    const held = deferred()
    const api = server(math)
    // This reply is never given, so the page stays in its state before any list throughout the
    // test.
    api.queue(COURSES, held.promise)
    api.reply(PDF, ok({ find: false }))
    const v = await viewer({ api })
    expect(v.button().attributes('disabled')).toBeUndefined()
    await v.open()
    // The codes go out as they stand before any choice, and the server's find: false turns into an
    // empty panel, not a failed opening.
    expect(v.pdfRequests()).toEqual([{ kcbh: '', kjbh: '', type: 'kjnr' }])
    expect(v.panel()).toBe('暂无内容')
  })
})

describe('the remembered choice', () => {
  // A record counts only if its course is listed and it has a courseware code other than 0;
  // otherwise the first course and courseware are taken. A courseware missing from a listed course
  // does not void the record: its code and name are kept.
  it.each([
    { name: 'a course first in the list and its third courseware', stored: { kcbh: 'K101', kcmc: '高等数学', kjbh: 12, kjmc: '第十二讲' }, course: '高等数学', courseware: '第十二讲', offered: [1, 3, 12] },
    { name: 'the second course and its courseware', stored: { kcbh: 'K102', kcmc: '大学英语', kjbh: 10, kjmc: 'Unit 10' }, course: '大学英语', courseware: 'Unit 10', offered: [2, 10] },
    { name: 'a course no longer listed: the first course and courseware', stored: { kcbh: 'K999', kcmc: '线性代数', kjbh: 1, kjmc: '第一讲' }, course: '高等数学', courseware: '第一讲', offered: [1, 3, 12] },
    { name: 'a record without courseware code: the first course', stored: { kcbh: 'K103', kcmc: '体育', kjmc: '第一讲' }, course: '高等数学', courseware: '第一讲', offered: [1, 3, 12] },
    { name: 'a record with courseware code 0', stored: { kcbh: 'K102', kcmc: '大学英语', kjbh: 0, kjmc: 'Unit 0' }, course: '高等数学', courseware: '第一讲', offered: [1, 3, 12] },
    { name: 'a listed course whose courseware is gone keeps its name', stored: { kcbh: 'K102', kcmc: '大学英语', kjbh: 7, kjmc: 'Unit 7' }, course: '大学英语', courseware: 'Unit 7', offered: [2, 10] },
  ])('brings back $name at start', async ({ stored, course, courseware, offered }) => {
    const v = await viewer({ stored })
    expect(v.shown('课程')).toBe(course)
    expect(v.shown('课件')).toBe(courseware)
    // The remembered courseware is not added to the options, so Unit 7 can be shown while the list
    // offers just 2 and 10.
    expect(v.options<{ kjbh: number }>('课件').map(k => k.kjbh)).toEqual(offered)
    expect(v.button().attributes('disabled')).toBeUndefined()
    expect(v.notes.toasts()).toEqual([])
  })

  it('a remembered courseware that is gone opens on 暂无内容 when the server has no document', async () => {
    const api = server(math, english)
    api.reply(PDF, call => (call.params!.kjbh === 7 ? ok({ find: false }) : docReply(1)))
    const v = await viewer({ api, stored: { kcbh: 'K102', kcmc: '大学英语', kjbh: 7, kjmc: 'Unit 7' } })
    await v.open()
    // The remembered code 7 is sent although the list does not have it, so it is the server that
    // decides whether a document exists.
    expect(v.pdfRequests()).toEqual([{ kcbh: 'K102', kjbh: 7, type: 'kjnr' }])
    expect(v.panel()).toBe('暂无内容')
  })

  // `after` is the entire record, so a key absent from it must have been dropped, as kjPage is
  // after a new choice: the page belonged to the old courseware.
  it.each([
    {
      name: 'a course change stores the course and its first courseware, and drops the page',
      stored: { kcbh: 'K101', kcmc: '高等数学', kjbh: 3, kjmc: '第三讲', kjPage: 4 },
      act: (v: Awaited<ReturnType<typeof viewer>>) => v.choose('课程', 'K102'),
      after: { kcbh: 'K102', kcmc: '大学英语', kjbh: 2, kjmc: 'Unit 2' },
    },
    {
      name: 'a course without coursewares drops the courseware code and keeps its name',
      stored: { kcbh: 'K101', kcmc: '高等数学', kjbh: 3, kjmc: '第三讲', kjPage: 4 },
      // K103 has no courseware to take a code from, so kjbh goes while the old name 第三讲 stays in
      // the record.
      act: (v: Awaited<ReturnType<typeof viewer>>) => v.choose('课程', 'K103'),
      after: { kcbh: 'K103', kcmc: '体育', kjmc: '第三讲' },
    },
    {
      name: 'a courseware change stores the whole choice and drops the page',
      stored: { kjPage: 2 },
      // The record holds a page but no course, so the page starts on the first course, and
      // choosing 12 writes all four fields of the choice.
      act: (v: Awaited<ReturnType<typeof viewer>>) => v.choose('课件', 12),
      after: { kcbh: 'K101', kcmc: '高等数学', kjbh: 12, kjmc: '第十二讲' },
    },
    {
      name: 'opening and closing with no record stores the page alone',
      stored: undefined,
      // Nothing was scrolled, so the page is 0. The choice itself is not written, since the user
      // never changed it.
      act: async (v: Awaited<ReturnType<typeof viewer>>) => {
        await v.open()
        await v.close()
      },
      after: { kjPage: 0 },
    },
    {
      name: 'closing with a record of a course no longer listed writes it back with only the page new',
      stored: { kcbh: 'K999', kcmc: '线性代数', kjbh: 1, kjmc: '第一讲' },
      // The screen shows the first course, yet closing does not put it into the record: the old
      // choice stays and just gains its page.
      act: async (v: Awaited<ReturnType<typeof viewer>>) => {
        await v.open()
        await v.close()
      },
      after: { kcbh: 'K999', kcmc: '线性代数', kjbh: 1, kjmc: '第一讲', kjPage: 0 },
    },
    {
      name: 'a semester change leaves the record alone',
      stored: { kcbh: 'K102', kcmc: '大学英语', kjbh: 10, kjmc: 'Unit 10' },
      // The new list may select another course on screen, but only a choice of course or
      // courseware by the user is remembered.
      act: (v: Awaited<ReturnType<typeof viewer>>) => v.choose('学期', 1),
      after: { kcbh: 'K102', kcmc: '大学英语', kjbh: 10, kjmc: 'Unit 10' },
    },
  ])('$name', async ({ stored, act, after }) => {
    const v = await viewer({ stored })
    await act(v)
    expect(v.stored()).toEqual(after)
  })

  it('a course without coursewares shows 暂无课件 with 查看课件 off, and the next start the first course', async () => {
    const first = await viewer()
    await first.choose('课程', 'K103')
    expect(first.shown('课件')).toBe('暂无课件')
    expect(first.button().attributes('disabled')).toBeDefined()
    expect(first.buttonIcon()).toBe('indeterminate_check_box')
    // Starts a second page with the record the first one left. It has a course but no courseware
    // code, so it is passed over for the first course.
    const next = await viewer({ stored: first.stored() })
    expect(next.shown('课程')).toBe('高等数学')
  })

  it('closing after the content document got no reply records no page and can open again', async () => {
    const api = server(math)
    api.queue(PDF, undefined)
    const v = await viewer({ api })
    await v.open()
    expect(v.dialog()).toBeNull()
    // The indicator is taken down although the opening failed. Left up, it would cover the page
    // with no dialog to close.
    expect(v.notes.log.map(c => c.kind)).toEqual(['loadingShow', 'loadingHide'])
    // The queued reply is used up, so this request gets the standing one. It also shows that a
    // failed opening does not block the next.
    await v.open()
    expect(v.dialog()).not.toBeNull()
  })

  it('closing while the content tab has no document records no page', async () => {
    const api = server(math)
    api.reply(PDF, ok({ find: false }))
    const v = await viewer({ api })
    await v.open()
    await v.close()
    // With no document there is no view to ask for a page, so the record is not even created.
    expect(v.stored()).toBeUndefined()
  })

  it('records the page at the top of the content when the dialog closes, also from another tab', async () => {
    const v = await viewer()
    await v.open()
    // Covers the wait before the document opens and the drawing of its pages.
    await vi.advanceTimersByTimeAsync(2000)
    const scroller = v.dialog()!.querySelector<HTMLElement>('.pdf-annotate .scroll')!
    // Two pages in 1000 are 500 each. At 600 the first has gone by, so page 2 is at the top and is
    // what closing must record.
    Object.defineProperty(v.dialog()!.querySelector('.pdf-annotate .q-page')!, 'scrollHeight', { configurable: true, value: 1000 })
    scroller.scrollTop = 600
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    // The content view is no longer on screen when the dialog closes, but its page must still be
    // available.
    await v.tab('电子白板')
    await v.close()
    expect(v.stored()).toEqual({ kjPage: 2 })
  })
})

describe('the courseware dialog', () => {
  it('opens on 课件内容 under the loading indicator, titled by the courseware, with the view\'s settings', async () => {
    const v = await viewer()
    await v.open()
    expect(v.notes.log.map(c => [c.kind, ...c.args])).toEqual([['loadingShow', '正在打开课件，请稍等...'], ['loadingHide']])
    expect(v.pdfRequests()).toEqual([{ kcbh: 'K101', kjbh: 1, type: 'kjnr' }])
    expect(v.dialog()!.querySelector('.custom-dialg__title')!.textContent).toBe('第一讲')
    expect(v.wrapper.findComponent(QTabs).props('modelValue')).toBe('kjnr')
    expect([...v.dialog()!.querySelectorAll('.q-tab')].map(t => t.textContent!.trim())).toEqual(['课件内容', '电子白板', '重点难点', '备注'])
    expect(v.panel()).toBe('pages')
    // The annotation key joins course, courseware, s1 and document kind, so marks of different
    // documents do not mix. A change in its make-up would leave marks already stored under the old
    // keys unfound.
    expect(v.views()[0]!.props()).toMatchObject({ ankey: 'K101_1_s1_kjnr', viewid: 'pdfkjnr', toolbar: false, scale: 1 })
    expect(v.views()[0]!.props('src')).toEqual({ data: pdfBytes(1), path: 'K101/1' })
    expect(v.dialog()!.querySelector<HTMLElement>('.q-tab-panels')!.style.height).toBe(portrait.clientHeight - 90 + 'px')
  })

  it('shows the whiteboard of the current choice in 电子白板, loading nothing for it', async () => {
    const v = await viewer()
    await v.choose('课件', 12)
    await v.open()
    await v.tab('电子白板')
    // The whiteboard receives the courseware code as the text '12', whereas document requests send
    // the number.
    expect(v.wrapper.findComponent(board).props()).toEqual({ kcbh: 'K101', kcmc: '高等数学', kjbh: '12', kjmc: '第十二讲' })
    expect(v.pdfRequests().map(p => p!.type)).toEqual(['kjnr'])
  })

  it('starts loading pdf.js when it asks for a document, not before', async () => {
    const held = deferred()
    const api = server(math)
    api.queue(PDF, held.promise)
    const v = await viewer({ api })
    expect(v.preparePdf).not.toHaveBeenCalled()
    await v.open()
    // Called while the reply is still held, so pdf.js loads alongside the request. The document
    // itself is opened only once its bytes are there.
    expect(v.preparePdf).toHaveBeenCalledTimes(1)
    expect(v.openPdf).not.toHaveBeenCalled()
    held.resolve(docReply(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.openPdf).toHaveBeenCalledTimes(1)
  })

  it('a courseware whose content is no Base64 text opens on 暂无内容', async () => {
    const api = server(math)
    // Characters such as '%', '-' and '!' are outside the Base64 alphabet, so decoding fails and
    // the reply is treated like a missing document.
    api.reply(PDF, ok({ find: true, datas: '%PDF-1.4 not base64!' }))
    const v = await viewer({ api })
    await v.open()
    expect(v.panel()).toBe('暂无内容')
    expect(v.openPdf).not.toHaveBeenCalled()
  })

  it('fetches 重点难点 and 备注 once per choice, 课件内容 at every opening', async () => {
    const api = server(math)
    api.reply(PDF, call => (call.params!.type === 'zdnd' ? ok({ find: false }) : docReply(2)))
    const v = await viewer({ api })
    await v.open()
    await v.tab('重点难点')
    expect(v.panel()).toBe('暂无内容')
    await v.tab('备注')
    expect(v.panel()).toBe('pages')
    await v.tab('电子白板')
    await v.tab('课件内容')
    await v.tab('重点难点')
    // The second visit to 重点难点 adds no request: that the server has none is remembered for this
    // choice just as a document is.
    expect(v.pdfRequests().map(p => p!.type)).toEqual(['kjnr', 'zdnd', 'bz'])
    await v.close()
    await v.open()
    await v.tab('重点难点')
    await v.tab('备注')
    // Reopening the same choice asks for kjnr again, while the two other tabs still use what they
    // fetched before closing.
    expect(v.pdfRequests().map(p => p!.type)).toEqual(['kjnr', 'zdnd', 'bz', 'kjnr'])
  })

  it('after a course change the other tabs load the new courseware\'s documents, never the old one\'s', async () => {
    const late = deferred()
    const api = server(math, english)
    // The first reply is the content of K101, the second its 重点难点, held until the course has
    // changed.
    api.queue(PDF, docReply(1), late.promise)
    const v = await viewer({ api })
    await v.open()
    await v.tab('重点难点')
    await v.close()
    await v.choose('课程', 'K102')
    // The old courseware's document comes in when K102 is already chosen. It must not fill the
    // slot from which the new tab is shown.
    late.resolve(docReply(9))
    await flush()
    await v.open()
    await v.tab('重点难点')
    expect(v.pdfRequests()).toEqual([
      { kcbh: 'K101', kjbh: 1, type: 'kjnr' }, { kcbh: 'K101', kjbh: 1, type: 'zdnd' },
      { kcbh: 'K102', kjbh: 2, type: 'kjnr' }, { kcbh: 'K102', kjbh: 2, type: 'zdnd' },
    ])
    // Index 4 is the tag, so 9 would mean that the late document was opened. The cast is needed
    // because the mock is declared without parameters.
    expect(v.openPdf.mock.calls.map(c => (c as unknown as [Uint8Array])[0][4])).not.toContain(9)
  })

  it('says 加载中 while a tab\'s document is on the way, and asks once when the tab is chosen again meanwhile', async () => {
    const held = deferred()
    const api = server(math)
    api.queue(PDF, docReply(1), held.promise)
    const v = await viewer({ api })
    await v.open()
    await v.tab('备注')
    expect(v.panel()).toBe('加载中,请等待....')
    await v.tab('课件内容')
    await v.tab('备注')
    // Choosing the tab again while its request is pending joins that request and sends no second
    // one.
    expect(v.pdfRequests().map(p => p!.type)).toEqual(['kjnr', 'bz'])
    held.resolve(docReply(3))
    await vi.advanceTimersByTimeAsync(1000)
    expect(v.panel()).toBe('pages')
  })

  it('a tab whose request got no reply shows 暂无内容, says so on the console, and asks again when chosen again', async () => {
    const api = server(math)
    api.queue(PDF, docReply(1), undefined)
    const v = await viewer({ api })
    await v.open()
    await v.tab('备注')
    expect(v.panel()).toBe('暂无内容')
    expect(v.log.error).toHaveBeenCalled()
    await v.tab('课件内容')
    await v.tab('备注')
    // No reply differs from find: false here: nothing was learned about the document, so nothing
    // is kept and the next visit asks again.
    expect(v.pdfRequests().map(p => p!.type)).toEqual(['kjnr', 'bz', 'bz'])
  })

  it('keeps a view when its tab is left and brings it back to its place on return', async () => {
    const v = await viewer()
    await v.open()
    await vi.advanceTimersByTimeAsync(2000)
    const scroller = v.dialog()!.querySelector<HTMLElement>('.pdf-annotate .scroll')!
    scroller.scrollTop = 700
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    await v.tab('备注')
    // a web view shows a detached scroll area from its top when it comes back
    scroller.scrollTop = 0
    await v.tab('课件内容')
    // The very same element, so the view was kept alive and not built anew; a rebuilt one would
    // lose its pages and its position.
    expect(v.dialog()!.querySelector('.pdf-annotate .scroll')).toBe(scroller)
    expect(scroller.scrollTop).toBe(700)
    // One opening each for the content and 备注. Coming back to the content adds none.
    expect(v.openPdf).toHaveBeenCalledTimes(2)
  })

  it('opens once for a double tap on 查看课件', async () => {
    const held = deferred()
    const api = server(math)
    api.queue(PDF, held.promise)
    const v = await viewer({ api })
    await v.open()
    // The first opening still waits for its document, so this second tap must be ignored and not
    // start another load.
    await v.open()
    held.resolve(docReply(1))
    await flush()
    expect(v.pdfRequests()).toHaveLength(1)
    expect(v.dialog()).not.toBeNull()
  })
})

describe('zoom', () => {
  it('twenty steps in stand just above 3 and stop; nine out from 1 just above 0.1 and stop; a new opening keeps the zoom', async () => {
    const v = await viewer()
    await v.open()
    const scale = () => v.views()[0]!.props('scale') as number
    // Nineteen steps of 0.1 lead from 1 to about 2.9, so one more is still allowed.
    await v.zoom('放大', 19)
    expect(v.zoomDisabled('放大')).toBe(false)
    await v.zoom('放大')
    // Adding 0.1 twenty times in floating point ends slightly above 3. The button must therefore
    // go off at 3 or more; a test for equality with 3 would never match.
    expect(scale()).toBeGreaterThan(3)
    expect(scale()).toBeCloseTo(3, 12)
    expect(v.zoomDisabled('放大')).toBe(true)
    await v.zoom('缩小', 20)
    expect(scale()).toBeCloseTo(1, 12)
    await v.zoom('缩小', 9)
    // Going down, the rounding leaves the value a little above 0.1, and the button is off all the
    // same, so the limit cannot be a plain comparison with 0.1.
    expect(scale()).toBeGreaterThan(0.1)
    expect(scale()).toBeCloseTo(0.1, 12)
    expect(v.zoomDisabled('缩小')).toBe(true)
    await v.close()
    await v.choose('课件', 3)
    await v.open()
    // The zoom belongs to the page and not to a courseware, so neither closing nor choosing
    // another one resets it.
    expect(scale()).toBeCloseTo(0.1, 12)
  })
})
