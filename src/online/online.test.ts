/*
 * Mounts the online page on a fake API, notifier and scanner, drives it by taps, typing, scanned
 * codes and the Back key, and checks what was requested and shown. Each test builds its own page
 * through one setup function and acts through the helpers that function returns. The helpers that
 * act let a turn pass before they return, so a test can assert straight after them. The fakes
 * record their calls in order, and those records show both what happened and what did not. Replies
 * that must differ from call to call, or stay pending, are queued before the page is mounted.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { QInput, QSelect } from 'quasar'
import type { AppConfig } from '../core/appConfig'
import { deferred, fakeApi, fakeNotifier, flushTurn, found, mountQ, ok, portrait, refused, student, teacher, testConfig, type Answer, type FakeApi } from '../core/testKit'
import { createDialogStack, dialogStackKey } from '../core/dialogStack'
import { fakeScanner, type FakeScannerOptions } from '../platform/testScanner'
import { onlineDepsKey, type OnlineDeps } from './deps'
import online from './online.vue'

const SIGN = '/student/online/lesson/sign/studentsign'
const CURRENT = '/student/online/lesson/sign/currcourse'
const BARRAGE = '/student/online/lesson/barrage/addmsg'
const LABS = '/student/online/lab/findSyByXq'

// The fixtures' student: unit '0801', cohort 2023, class '2023A'.
const CODE = 'K701,teacher,0801,2023,2023A, QD01 '
/**
 * The two courses differ in code, name and teacher, so the header and the body sent show which one
 * was chosen.
 */
const algo = { kcbh: 'K701', kcmc: '算法设计与分析', jsbh: 'teacher' }
const mobile = { kcbh: 'K702', kcmc: '移动应用开发', jsbh: 'head' }

/**
 * Parts left out get the defaults of page(). An api given here replaces the whole default, so it
 * must bring its own reply for the lab query.
 */
interface Setup {
  config?: AppConfig
  api?: FakeApi
  scanner?: FakeScannerOptions
}

/**
 * The default API answers the lab query, the sign-in and the barrage send, but has no entry for
 * the day's courses: tests that open the barrage dialog pass their own.
 */
async function page({ config = testConfig(), api = fakeApi({ [LABS]: found(), [SIGN]: ok({ ok: 1 }), [BARRAGE]: ok({ ok: 1 }) }), scanner: scannerOpts }: Setup = {}) {
  const notes = fakeNotifier()
  const camera = fakeScanner(scannerOpts)
  // The clock is fixed so that nothing depends on the day the tests run; months count from 0, so
  // month 9 is October.
  const deps: Partial<OnlineDeps> = {
    api: api.api, config, notifier: notes.notifier, scanner: camera.scanner, now: () => new Date(2024, 9, 15), viewport: () => portrait,
  }
  // Made here and not left to the page, so that back() acts on the same stack the page's dialogs
  // use.
  const dialogs = createDialogStack()
  const wrapper = mountQ(online, { global: { provide: { [onlineDepsKey as symbol]: deps, [dialogStackKey as symbol]: dialogs } } })
  // Registered with the running test, so the page is taken down even when an assertion fails
  // halfway.
  onTestFinished(() => {
    if (wrapper.vm) wrapper.unmount()
  })
  // Lets the lab query that the page sends on mounting settle before the first action.
  await flushTurn()
  // Gives undefined when no button holds the label, which the role test uses to check that a
  // control is absent.
  const button = (label: string) => wrapper.findAll('button').find(b => b.text().includes(label))
  // Quasar renders dialogs into the document body, outside the wrapper's own elements, so the
  // dialog is looked up in the document.
  const dialog = () => document.querySelector<HTMLElement>('.online-barrage')
  // Throws when the dialog is closed, so a tap in a dialog that never opened fails the test
  // instead of passing unnoticed.
  const dialogButton = (label: string) => [...dialog()!.querySelectorAll('button')].find(b => b.textContent!.includes(label))!
  // Component lookup follows the component tree and not the DOM, so it finds the field although
  // its dialog is rendered in the body.
  const input = () => wrapper.findComponent(QInput)
  return {
    wrapper, api, notes, camera,
    /** The phone's Back key. */
    back: async () => {
      dialogs.back()
      await flushTurn()
    },
    cardTitles: () => wrapper.findAll('.q-card > .q-card__section .text-subtitle1').map(t => t.text()),
    // The cards are hidden by an inline style and stay in the DOM, so looking for their elements
    // would not tell whether they are visible.
    cardsShown: () => (wrapper.get('.online').element as HTMLElement).style.display !== 'none',
    button,
    dialog,
    tap: async (label: string) => {
      await button(label)!.trigger('click')
      await flushTurn()
    },
    tapInDialog: async (label: string) => {
      dialogButton(label).click()
      await flushTurn()
    },
    type: async (text: string) => {
      // On a component, setValue emits its model update, so the text reaches the page as a typed
      // value would.
      await input().setValue(text)
      await flushTurn()
    },
    pressEnter: async (isComposing = false) => {
      // isComposing is read-only on an event and has to be given to the constructor. The event
      // bubbles so that listeners on parent elements get it too.
      input().find('input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing }))
      await flushTurn()
    },
    inputValue: () => (input().find('input').element as HTMLInputElement).value,
    // Holds the text of the validation rule that failed, or an empty string when the field shows
    // no message.
    fieldError: () => dialog()!.querySelector('.q-field__messages')?.textContent?.trim() ?? '',
    /** Chooses in the barrage dialog's select, the one listing today's courses with their teachers. */
    chooseCourse: async (course: object) => {
      // Told apart by its options: the first one must have a jsbh. The choice is then emitted
      // directly, without opening the select's menu.
      const select = wrapper.findAllComponents(QSelect).find(s => (s.props('options') as Array<{ jsbh?: string }>)[0]?.jsbh !== undefined)!
      select.vm.$emit('update:modelValue', course)
      await flushTurn()
    },
    read: async (text: string) => {
      camera.read(text)
      await flushTurn()
    },
  }
}

// A dialog left in the body would be the first match of the next test's dialog().
afterEach(() => {
  document.body.innerHTML = ''
})

describe('online page', () => {
  it.each([
    { name: 'a student sees the attendance card first', user: student(), titles: ['签到', '实验', '教学'], controls: true },
    { name: 'staff see only the lab and teaching cards', user: teacher(), titles: ['实验', '教学'], controls: false },
  ])('$name', async ({ user, titles, controls }) => {
    // Type above 40 is the student side here, with its own URL prefix. The lab path changes with
    // that prefix, so the reply is given without a path.
    const p = await page({ config: testConfig({ user, urlPrefix: user.type > 40 ? '/student' : '/teacher' }), api: fakeApi({}, found()) })
    expect(p.cardTitles()).toEqual(titles)
    expect(p.button('开始签到') !== undefined).toBe(controls)
    expect(p.button('课程弹幕') !== undefined).toBe(controls)
    expect(p.wrapper.findAll('.q-separator--vertical')).toHaveLength(controls ? 1 : 0)
    expect(p.api.calls.map(c => c.path)).toEqual([user.type > 40 ? LABS : '/teacher/online/lab/findSyByXq'])
  })
})

describe('QR-code attendance', () => {
  // Split at ",", CODE gives K701, teacher, 0801, 2023, 2023A and " QD01 ". Counted from 0, field
  // 5 is the last, and its blanks must reach the server untrimmed.
  it('hides the cards while scanning, sends field 5 as it stands once, and tells 签到成功 for 6000 ms in the error toast', async () => {
    const p = await page()
    await p.tap('开始签到')
    expect(p.camera.calls).toEqual(['requestPermission', 'hideBackground', 'scanOnce'])
    expect(p.cardsShown()).toBe(false)

    await p.read(CODE)
    expect(p.api.sent(SIGN)).toEqual([{ method: 'put', path: SIGN, body: { id: ' QD01 ' } }])
    // The success text goes out through the notifier's error call, and the whole argument list is
    // compared so that the duration is checked as well.
    expect(p.notes.log.filter(c => c.kind === 'error').map(c => c.args)).toEqual([['签到成功', 6000]])
    // Skips the three calls that started the scan; what remains is the release of the camera.
    expect(p.camera.calls.slice(3)).toEqual(['showBackground', 'stop'])
    expect(p.cardsShown()).toBe(true)
  })

  // The sign-in reply is held back, so the first checks run while the request is still under way.
  // A slow server must not keep the cards hidden.
  it('brings the cards back before the sign-in\'s reply, which is told when it comes', async () => {
    const held = deferred()
    const api = fakeApi({ [LABS]: found() })
    api.queue(SIGN, held.promise)
    const p = await page({ api })
    await p.tap('开始签到')
    await p.read(CODE)
    expect(p.cardsShown()).toBe(true)
    expect(p.camera.calls.slice(-2)).toEqual(['showBackground', 'stop'])
    expect(p.notes.toasts()).toEqual([])
    held.resolve(ok({ ok: 1 }))
    await flushTurn()
    expect(p.notes.toasts()).toEqual([{ kind: 'error', message: '签到成功' }])
  })

  // A trailing "," adds an empty seventh field, so that code fails on its field count although its
  // first six fields fit the user.
  it.each([
    { name: 'a code of five fields', code: 'K701,0801,2023,2023A,QD01', toast: '不正确的二维码!' },
    { name: 'a code with a trailing ","', code: CODE + ',', toast: '不正确的二维码!' },
    { name: 'a code of another class', code: 'K501,teacher,0801,2024,2024B,QD2024B01', toast: '对不起，你无权签到!' },
  ])('refuses $name with its toast and sends nothing', async ({ code, toast }) => {
    const p = await page()
    await p.tap('开始签到')
    await p.read(code)
    expect(p.notes.toasts()).toEqual([{ kind: 'error', message: toast }])
    // A refusal passes its text alone, without the 6000 ms of the success message.
    expect(p.notes.log.find(c => c.kind === 'error')!.args).toEqual([toast])
    expect(p.api.sent(SIGN)).toEqual([])
    expect(p.cardsShown()).toBe(true)
  })

  // CODE is for class 2023A and the user becomes one of 2023B after the scan has begun. Had the
  // page kept the user from the tap, the code would pass.
  it('checks the code against the user signed in when it is read', async () => {
    const config = testConfig()
    const p = await page({ config })
    await p.tap('开始签到')
    config.user = student({ bj: '2023B' })
    await p.read(CODE)
    expect(p.notes.toasts()).toEqual([{ kind: 'error', message: '对不起，你无权签到!' }])
  })

  // The refusal has already been shown by the API layer, so a toast from the page would tell it
  // twice.
  it.each([
    { name: 'a refusal, which api has told', reply: refused('签到已结束') },
    { name: 'no reply', reply: undefined },
  ])('adds nothing to $name', async ({ reply }) => {
    const api = fakeApi({ [LABS]: found() })
    api.queue(SIGN, reply)
    const p = await page({ api })
    await p.tap('开始签到')
    await p.read(CODE)
    expect(p.api.sent(SIGN)).toHaveLength(1)
    expect(p.notes.toasts()).toEqual([])
  })

  it('a scan left without a code brings the cards back with no toast and no request', async () => {
    const p = await page()
    await p.tap('开始签到')
    p.camera.leave()
    await flushTurn()
    expect(p.cardsShown()).toBe(true)
    expect(p.camera.calls).toEqual(['requestPermission', 'hideBackground', 'scanOnce', 'showBackground', 'stop'])
    // Checks the full log and not just the toasts, so a confirm dialog would fail the test too.
    expect(p.notes.log).toEqual([])
    expect(p.api.sent(SIGN)).toEqual([])
  })

  // The call lists end without hideBackground or scanOnce: after a refusal the cards stay visible
  // whichever answer is given.
  it.each([
    { name: '打开 opens the system settings', answer: 'onOk' as const, calls: ['requestPermission', 'openSettings'] },
    { name: '取消 does nothing', answer: 'onCancel' as const, calls: ['requestPermission'] },
  ])('a refused camera asks to open the settings and starts no scan: $name', async ({ answer, calls }) => {
    const p = await page({ scanner: { permission: false } })
    await p.tap('开始签到')
    const confirm = p.notes.log.find(c => c.kind === 'confirm')!
    expect(confirm.args[0]).toMatchObject({ title: '错误', message: '系统拒绝使用相机，要打开吗？', okText: '打开', cancelText: '取消' })
    // The cancel answer is the notifier's own, which does nothing.
    confirm.args[0][answer]?.()
    await flushTurn()
    expect(p.camera.calls).toEqual(calls)
    expect(p.cardsShown()).toBe(true)
    expect(p.api.sent(SIGN)).toEqual([])
  })

  // The guard against a second tap has to cover the wait for the permission, not just the scan
  // itself. Once it is granted, one scan starts and not two.
  it('a second tap while the permission prompt is up starts nothing more', async () => {
    const prompt = deferred<boolean>()
    const p = await page({ scanner: { permission: prompt.promise } })
    await p.tap('开始签到')
    await p.tap('开始签到')
    expect(p.camera.calls).toEqual(['requestPermission'])
    prompt.resolve(true)
    await flushTurn()
    expect(p.camera.calls).toEqual(['requestPermission', 'hideBackground', 'scanOnce'])
  })

  // An unmount in mid-scan must release the camera, or the background would stay hidden behind
  // whatever page comes next.
  it('leaving the page during a scan gives the background back and stops the scanner, and nothing follows', async () => {
    const p = await page()
    await p.tap('开始签到')
    p.wrapper.unmount()
    await flushTurn()
    expect(p.camera.calls).toEqual(['requestPermission', 'hideBackground', 'scanOnce', 'showBackground', 'stop'])
    expect(p.camera.scanning()).toBe(false)
    expect(p.api.sent(SIGN)).toEqual([])
  })

  // The release does not depend on a scan having started, so both calls are expected here as well.
  it('leaving the page without a scan still gives the background back and stops the scanner', async () => {
    const p = await page()
    p.wrapper.unmount()
    await flushTurn()
    expect(p.camera.calls).toEqual(['showBackground', 'stop'])
  })
})

describe('course barrage', () => {
  // Each list answers one query for the day's courses, in the order given; a test that opens the
  // dialog twice passes two.
  const barrageApi = (...lists: Answer[]) => {
    const api = fakeApi({ [LABS]: found(), [BARRAGE]: ok({ ok: 1 }) })
    api.queue(CURRENT, ...lists)
    return api
  }

  // An empty list and an answer of find: false are different replies that must end in the same
  // warning.
  it.each([
    { name: 'no course signed in today', reply: found() },
    { name: 'nothing found', reply: ok({ find: false, docs: [] }) },
  ])('$name: warns and opens no dialog', async ({ reply }) => {
    const p = await page({ api: barrageApi(reply) })
    await p.tap('课程弹幕')
    expect(p.notes.toasts()).toEqual([{ kind: 'warning', message: '今天还没有签到,不能发弹幕' }])
    expect(p.dialog()).toBeNull()
  })

  // A refusal does not say whether the student has signed in, so the warning about a missing
  // sign-in would be wrong here.
  it('a refused query opens nothing and adds no warning', async () => {
    const p = await page({ api: barrageApi(refused()) })
    await p.tap('课程弹幕')
    expect(p.notes.toasts()).toEqual([])
    expect(p.dialog()).toBeNull()
  })

  it('opens on the first course of the list, and its header follows the course chosen', async () => {
    const p = await page({ api: barrageApi(found(algo, mobile)) })
    await p.tap('课程弹幕')
    expect(p.dialog()!.querySelector('.text-h6')!.textContent).toBe('弹幕：算法设计与分析')
    await p.chooseCourse(mobile)
    expect(p.dialog()!.querySelector('.text-h6')!.textContent).toBe('弹幕：移动应用开发')
    await p.type('老师好！')
    await p.tapInDialog('发送')
    // The body takes both the course code and the teacher from the course chosen, K702 and head,
    // not from the one the dialog opened on.
    expect(p.api.sent(BARRAGE).map(c => c.body)).toEqual([{ kcbh: 'K702', jsbh: 'head', msg: '老师好！' }])
  })

  // The length is counted without trimming: three blanks have length 3 and are sent, while two
  // characters fall short of the minimum.
  it.each([
    { name: 'an empty text', text: '', shown: '内容不能为空', sent: false },
    { name: 'two characters', text: '好的', shown: '长度至少3位', sent: false },
    { name: 'three blanks', text: '   ', shown: '', sent: true },
    { name: 'three Chinese characters', text: '听懂了', shown: '', sent: true },
  ])('$name', async ({ text, shown, sent }) => {
    const p = await page({ api: barrageApi(found(algo)) })
    await p.tap('课程弹幕')
    // Makes the next value a change even when it is empty; setting a field to the value it already
    // has would run no rule.
    await p.type('x')
    await p.type(text)
    expect(p.fieldError()).toBe(shown)
    await p.tapInDialog('发送')
    expect(p.api.sent(BARRAGE).map(c => c.body)).toEqual(sent ? [{ kcbh: 'K701', jsbh: 'teacher', msg: text }] : [])
    expect(p.notes.toasts()).toEqual([sent ? { kind: 'info', message: '弹幕内容成功发送' } : { kind: 'warning', message: '请填写正确的弹幕内容' }])
  })

  // Reopening queries the courses again. The second list begins with the other course, so a
  // selection kept from the first opening would show in the header.
  it('keeps the text and the dialog after a send, and on reopening shows the text with the first course of the fresh list', async () => {
    const p = await page({ api: barrageApi(found(algo), found(mobile, algo)) })
    await p.tap('课程弹幕')
    await p.type('第一条弹幕')
    await p.tapInDialog('发送')
    expect(p.inputValue()).toBe('第一条弹幕')
    expect(p.dialog()).not.toBeNull()

    await p.tapInDialog('退出')
    expect(p.dialog()).toBeNull()
    await p.tap('课程弹幕')
    expect(p.inputValue()).toBe('第一条弹幕')
    expect(p.dialog()!.querySelector('.text-h6')!.textContent).toBe('弹幕：移动应用开发')
  })

  it('the phone\'s Back leaves the dialog as 退出 does, and the text stays', async () => {
    const p = await page({ api: barrageApi(found(algo), found(algo)) })
    await p.tap('课程弹幕')
    await p.type('写了一半')
    await p.back()
    expect(p.dialog()).toBeNull()
    await p.tap('课程弹幕')
    expect(p.inputValue()).toBe('写了一半')
  })

  // The held reply keeps the first send in flight during the second tap. The third tap shows that
  // the guard is released once the reply is in.
  it('sends once for a double tap in flight, and again for a tap after the reply', async () => {
    const held = deferred()
    const api = barrageApi(found(algo))
    api.queue(BARRAGE, held.promise)
    const p = await page({ api })
    await p.tap('课程弹幕')
    await p.type('同一条')
    await p.tapInDialog('发送')
    await p.tapInDialog('发送')
    expect(p.api.sent(BARRAGE)).toHaveLength(1)
    held.resolve(ok({ ok: 1 }))
    await flushTurn()
    await p.tapInDialog('发送')
    expect(p.api.sent(BARRAGE)).toHaveLength(2)
  })

  // Both taps fall before the course list arrives, so the guard must already hold during the query
  // and not just once the dialog is open.
  it('opens once for a double tap on 课程弹幕', async () => {
    const held = deferred()
    const api = fakeApi({ [LABS]: found() })
    api.queue(CURRENT, held.promise)
    const p = await page({ api })
    await p.tap('课程弹幕')
    await p.tap('课程弹幕')
    held.resolve(found(algo))
    await flushTurn()
    expect(p.api.sent(CURRENT)).toHaveLength(1)
    expect(p.dialog()).not.toBeNull()
  })

  // With an input method, Enter also confirms the characters being composed. Sending on that key
  // press would send a message still being written.
  it.each([
    { name: 'Enter sends', isComposing: false, sends: 1 },
    { name: 'Enter that ends an input method\'s composition sends nothing', isComposing: true, sends: 0 },
  ])('$name', async ({ isComposing, sends }) => {
    const p = await page({ api: barrageApi(found(algo)) })
    await p.tap('课程弹幕')
    await p.type('回车发送')
    await p.pressEnter(isComposing)
    expect(p.api.sent(BARRAGE)).toHaveLength(sends)
  })

  // No toast comes from the page itself, and the text is kept so that the student can change it or
  // send it again.
  it('a refused send leaves the dialog and the text as they were', async () => {
    const api = barrageApi(found(algo))
    api.queue(BARRAGE, refused('今天没有签到该课程'))
    const p = await page({ api })
    await p.tap('课程弹幕')
    await p.type('被拒绝')
    await p.tapInDialog('发送')
    expect(p.notes.toasts()).toEqual([])
    expect(p.dialog()).not.toBeNull()
    expect(p.inputValue()).toBe('被拒绝')
  })
})
