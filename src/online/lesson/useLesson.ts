/*
 * Choosing a course or courseware here updates the reactive fields, swaps the document slots for
 * empty ones and writes the plain record `obj` to storage. Lists reach the fields through
 * `takeList`, whether they come by semester for students or in one request for other users.
 * Documents travel from `getKjPdf` into the slots, either when the dialog opens or when a tab is
 * first selected. `start` has to run before the rest, because it loads the list and the stored
 * record that later changes build on.
 */
import { ref, shallowReactive, shallowRef } from 'vue'
import type { QueryResult, ReplyEnvelope } from '../../core/apiTypes'
import { isStudent } from '../../core/appConfig'
import { heightStyle } from '../../core/dom'
import { getcurXq, getXqs, type semesterOption } from '../../core/semesters'
import { useLoadedDialog } from '../../core/useAction'
import { useLoad } from '../../core/useLoad'
import {
  afterCourseChange, afterCoursewareChange, courseList, firstChoice, kjSort, lessonKey, NO_COURSEWARE, restoredChoice, storedInf,
  type Choice, type courseInfo, type coursewareInfo, type Kjbh, type lessonInf,
} from './lessonChoice'
import type { LessonDeps } from './lessonDeps'
import { zoomIn, zoomOut } from '../lab/labDocs'
import { emptySlot, hasDocument, slotLoader, slotOf, slotPath, type FileResult, type pdfSlot } from '../pdfSlot'
import { codeText, lessonDocKinds, type LessonDocKind } from './lessonDocs'

export type LessonOptions = Pick<LessonDeps, 'api' | 'config' | 'notifier' | 'storage' | 'now' | 'viewport' | 'log' | 'preparePdf'>

/** What the viewer uses of a document tab's view. */
export interface DocView {
  getScrollPage(): number
  updateScroll(): void
}

export type LessonTab = LessonDocKind | 'kjbd'

const NOTHING = '暂无内容'
const LOADING = '加载中,请等待....'
const isDocKind = (tab: string): tab is LessonDocKind => (lessonDocKinds as readonly string[]).includes(tab)

/**
 * The courseware viewer: the semester, course and courseware choice remembered per login name, the three
 * documents of the choice, fetched when first needed, and the zoom of their pages.
 */
export function useLesson(deps: LessonOptions, view: (kind: LessonDocKind) => DocView | null) {
  const { api, config, notifier, storage, now, viewport, log, preparePdf } = deps
  const userInfo = config.user
  const user = userInfo?.user ?? ''
  // NaN when no user is configured, so it equals no number.
  const usertype = Number(userInfo?.type)
  const student = isStudent(userInfo)

  const sxq = ref(0)
  const xqdatas = shallowRef<semesterOption[]>([])
  const kcdatas = shallowRef<courseInfo[]>([])
  const kjdatas = shallowRef<coursewareInfo[]>([])
  const kcbh = ref('')
  const kcmc = ref('')
  const kjbh = ref<Kjbh>('')
  const kjmc = ref('')
  // Shallow: replacing a whole slot under its key triggers an update, while changing a field
  // inside a slot does not.
  const pdf = shallowReactive({ kjnr: emptySlot(), zdnd: emptySlot(), bz: emptySlot() } as Record<LessonDocKind, pdfSlot>)
  const empty = ref(NOTHING)
  const scale = ref(1)
  const title = ref('')
  const kjtab = ref<LessonTab>('kjnr')
  const panelStyle = ref('')
  // The record as stored, deliberately apart from the refs: `take` leaves it alone, so a choice
  // made by default is not written until the user changes something or closes the courseware.
  let obj: lessonInf = {}

  const choice = (): Choice => ({ kcbh: kcbh.value, kcmc: kcmc.value, kjbh: kjbh.value, kjmc: kjmc.value })
  // Identifies the choice a slot belongs to; it is computed afresh on each call, so comparing it
  // with a slot's path tells whether that slot is for the present choice.
  const currentPath = () => slotPath(kcbh.value, codeText(kjbh.value))

  function take(next: { choice: Choice, kjdatas: coursewareInfo[] }) {
    kcbh.value = next.choice.kcbh
    kcmc.value = next.choice.kcmc
    kjbh.value = next.choice.kjbh
    kjmc.value = next.choice.kjmc
    kjdatas.value = next.kjdatas
  }

  function initKjPdf() {
    for (const kind of lessonDocKinds) pdf[kind] = emptySlot()
  }

  const saveStore = () => storage.localStoreSet(lessonKey(user), obj)

  function loadStore() {
    const stored = storedInf(storage.localStoreGet(lessonKey(user)))
    if (stored) obj = stored
  }

  // Replaces the list and the choice together; the slots are emptied last since they held
  // documents of the former choice.
  function takeList(docs: courseInfo[]) {
    kcdatas.value = docs
    kjdatas.value = []
    take(firstChoice(docs, choice()))
    initKjPdf()
  }

  // Only the reply to the latest list request counts: a reply for a semester chosen before it may come
  // last, and must not show that semester's courses under the one now chosen.
  const lists = useLoad('done')
  // Undefined means either that a newer request has begun or that no reply came; callers stop on
  // both and leave the lists as they are.
  async function latestList(request: () => Promise<ReplyEnvelope<QueryResult<courseInfo>> | undefined>) {
    const attempt = lists.begin()
    const reply = await request()
    if (!attempt.current()) return undefined
    attempt.end(reply?.status === 0)
    return reply
  }

  async function findkc() {
    const reply = await latestList(() => api.get(config.urlPrefix + '/teachman/course/kcbyxq', { xq: sxq.value, bm: userInfo?.bm, kj: true }))
    if (!reply) return
    if (reply.status !== 0 || reply.datas?.find !== true) {
      notifier.error('本学期没有课程。', 4000)
      return
    }
    takeList(courseList(reply.datas.docs))
  }

  async function findKj() {
    const reply = await latestList(() => api.get(config.urlPrefix + '/online/lesson/findKjByUser'))
    if (!reply) return
    // A failed or empty result clears the list here, through `takeList([])`.
    takeList(reply.status === 0 && reply.datas?.find === true ? courseList(reply.datas.docs) : [])
  }

  function chooseXq(value: number) {
    sxq.value = value
    void findkc()
  }

  // A code not in the list changes nothing. Otherwise the first courseware after sorting becomes
  // the choice.
  function kcChange(code: string) {
    const course = kcdatas.value.find(c => c.kcbh === code)
    if (!course) return
    kcbh.value = code
    kjdatas.value = kjSort(course.kj)
    const first = kjdatas.value[0]
    if (first) {
      kjbh.value = first.kjbh
      kjmc.value = first.kjmc
    }
    else {
      kjmc.value = NO_COURSEWARE
      // Undefined marks a course without courseware, as distinct from the initial empty string.
      kjbh.value = undefined
    }
    kcmc.value = course.kcmc
    initKjPdf()
    obj = afterCourseChange(obj, code, course.kcmc, first)
    saveStore()
  }

  function kjChange(code: Kjbh) {
    kjbh.value = code
    // A code missing from the list keeps the name shown so far.
    kjmc.value = kjdatas.value.find(k => k.kjbh === code)?.kjmc ?? kjmc.value
    initKjPdf()
    obj = afterCoursewareChange(obj, choice())
    saveStore()
  }

  async function getKjPdf(type: LessonDocKind): Promise<pdfSlot | undefined> {
    // Read before the request, so the slot carries the path of the choice it was asked for even if
    // the user picks another while the reply is on its way.
    const path = currentPath()
    // pdf.js loads and starts its worker while the document is on the way.
    preparePdf()
    const reply = await api.get<FileResult>(config.urlPrefix + '/online/lesson/kjpdf', { kcbh: kcbh.value, kjbh: kjbh.value, type })
    return slotOf(reply, path)
  }

  const slots = slotLoader(pdf, currentPath, getKjPdf, log)

  const setStyle = () => {
    panelStyle.value = heightStyle(90, viewport())
  }

  async function loadContent(): Promise<boolean> {
    notifier.loadingShow('正在打开课件，请稍等...')
    try {
      kjtab.value = 'kjnr'
      title.value = kjmc.value
      // Asks the server on every opening, without the `fetchOnce` check that tabs go through.
      const slot = await getKjPdf('kjnr')
      if (!slot) return false
      slots.fill('kjnr', slot)
      setStyle()
      return true
    }
    finally {
      notifier.loadingHide()
    }
  }

  const dialog = useLoadedDialog(loadContent)

  function saveScorPage() {
    obj = { ...obj, kjPage: view('kjnr')?.getScrollPage() }
    saveStore()
  }

  // The page is read before the dialog closes, while the view can still report it. With no view,
  // the stored page stays as it was.
  function closeKj() {
    if (view('kjnr')) saveScorPage()
    dialog.close()
  }

  async function tabChnag(tab: LessonTab) {
    kjtab.value = tab
    empty.value = LOADING
    try {
      if (isDocKind(tab)) {
        // Fetches only when the slot is for another choice and holds no document. A reply for the
        // present choice that brought no document is therefore not requested again: its path
        // already matches.
        await slots.fetchOnce(tab, slot => slot.path !== currentPath() && !hasDocument(slot))
        // Comes after the wait, so the view is updated with the slot already filled.
        view(tab)?.updateScroll()
      }
    }
    catch (e) {
      log.error('tab', e)
    }
    empty.value = NOTHING
  }

  const onscaleadd = () => {
    scale.value = zoomIn(scale.value)
  }
  const onscaleremove = () => {
    scale.value = zoomOut(scale.value)
  }

  /** At mount, strictly in this order: semesters, the list, then the remembered choice. */
  async function start() {
    // A result of 0 falls back to semester 1.
    sxq.value = getcurXq(userInfo?.nj, 4, now()) || 1
    xqdatas.value = student ? getXqs(4, sxq.value) : getXqs()
    obj = {}
    if (student) await findkc()
    else await findKj()
    // The list must be in place first: the stored choice is looked up in `kcdatas`, and `takeList`
    // would overwrite a choice restored earlier with its own first one.
    loadStore()
    const restored = restoredChoice(obj, kcdatas.value)
    if (restored) take(restored)
  }

  /** The annotation key of a document tab: course, courseware, login name and tab. */
  const ankey = (type: LessonDocKind) => [kcbh.value, codeText(kjbh.value), user, type].join('_')

  return {
    student, usertype, sxq, xqdatas, kcdatas, kjdatas, kcbh, kcmc, kjbh, kjmc, pdf, empty, scale, title, kjtab, panelStyle, listing: lists.loading,
    open: dialog.open, opening: dialog.busy, openKj: dialog.show, closeKj,
    start, chooseXq, kcChange, kjChange, tabChnag, onscaleadd, onscaleremove, ankey,
  }
}
