import { ref, shallowReactive, shallowRef } from 'vue'
import type { QueryResult } from '../../core/apiTypes'
import { isStudent } from '../../core/appConfig'
import { heightStyle } from '../../core/dom'
import { getcurXq, getXqs, type semesterOption } from '../../core/semesters'
import { useLoadedDialog } from '../../core/useAction'
import { useLoad } from '../../core/useLoad'
import type { OnlineDeps } from '../deps'
import { emptySlot, slotLoader, slotOf, slotPath, type FileResult, type pdfSlot } from '../pdfSlot'
import { labDocKinds, sySort, zoomIn as stepIn, zoomOut as stepOut, type courseInfo, type LabDocKind, type labInfo } from './labDocs'

export type LabOptions = Pick<OnlineDeps, 'api' | 'config' | 'notifier' | 'now' | 'viewport' | 'preparePdf'>

const NO_COURSE = '暂无课程'
const NO_LAB = '暂无实验'
const NOTHING = '暂无内容'
const LOADING = '加载中,请等待....'

/** The lab viewer's choice of semester, course and lab, the lab's four documents and the zoom of their pages. */
export function useLab({ api, config, notifier, now, viewport, preparePdf }: LabOptions) {
  const userInfo = config.user
  const student = isStudent(userInfo)
  // A cohort not yet enrolled comes out as 0, a user without enrolment year as 1: both query semester 1.
  const xq = ref(getcurXq(userInfo?.nj, 4, now()) || 1)
  const xqdatas = shallowRef<semesterOption[]>(student ? getXqs(4, xq.value) : getXqs())
  const kcdatas = shallowRef<courseInfo[]>([])
  const kcbh = ref('')
  const kcmc = ref(NO_COURSE)
  const sydatas = shallowRef<labInfo[]>([])
  const sybh = ref('')
  const symc = ref(NO_LAB)
  const start = ref(false)
  const pdf = shallowReactive(Object.fromEntries(labDocKinds.map(k => [k.type, emptySlot()])) as Record<LabDocKind, pdfSlot>)
  const tab = ref<LabDocKind>('synr')
  const empty = ref(NOTHING)
  const title = ref(' ')
  const scale = ref(1)
  const panelStyle = ref('')

  const currentPath = () => slotPath(kcbh.value, sybh.value)

  function emptySlots() {
    for (const { type } of labDocKinds) pdf[type] = emptySlot()
  }

  function syChange(code: string) {
    const lab = sydatas.value.find(l => l.sybh === code)
    if (!lab) return
    sybh.value = lab.sybh
    symc.value = lab.symc
    start.value = true
    emptySlots()
  }

  /** Takes the course's labs in order and its first lab, when it has one. */
  function takeLabs(course: courseInfo | undefined): labInfo | undefined {
    sydatas.value = course ? sySort(course.sy) : []
    const lab = sydatas.value[0]
    if (lab) {
      sybh.value = lab.sybh
      symc.value = lab.symc
    }
    else symc.value = NO_LAB
    return lab
  }

  function kcChange(code: string) {
    const course = kcdatas.value.find(c => c.kcbh === code)
    if (!course) return
    kcbh.value = course.kcbh
    const lab = takeLabs(course)
    kcmc.value = course.kcmc
    start.value = false
    emptySlots()
    if (lab) syChange(lab.sybh)
  }

  const courseLoad = useLoad()
  async function findByXq() {
    const attempt = courseLoad.begin()
    const reply = await api.get<QueryResult<courseInfo>>(config.urlPrefix + '/online/lab/findSyByXq', { xq: xq.value, bm: userInfo?.bm })
    // Only the reply to the latest query counts: one for a semester chosen before it may come last.
    if (!attempt.current()) return
    attempt.end(reply?.status === 0)
    // Without a reply the lists stay as they were; the failed look tells they are not the chosen semester's.
    if (!reply) return
    const datas = reply.datas
    const courses = reply.status === 0 && datas?.find === true && Array.isArray(datas.docs) ? [...datas.docs] : []
    kcdatas.value = courses
    const course = courses[0]
    if (course) {
      kcbh.value = course.kcbh
      kcmc.value = course.kcmc
    }
    else kcmc.value = NO_COURSE
    const lab = takeLabs(course)
    start.value = false
    emptySlots()
    if (lab) kcChange(kcbh.value)
  }

  function chooseXq(value: number) {
    xq.value = value
    void findByXq()
  }

  async function getPdfData(type: LabDocKind): Promise<pdfSlot | undefined> {
    const path = currentPath()
    const reply = await api.get<FileResult>(config.urlPrefix + '/online/lab/labpdf', { kcbh: kcbh.value, sybh: sybh.value, type })
    return slotOf(reply, path)
  }

  const slots = slotLoader(pdf, currentPath, getPdfData, console)

  async function loadLab(): Promise<boolean> {
    notifier.loadingShow('加载中，请稍等...')
    preparePdf()
    try {
      title.value = symc.value
      tab.value = 'synr'
      const slot = await getPdfData('synr')
      if (!slot) return false
      slots.fill('synr', slot)
      empty.value = NOTHING
      panelStyle.value = heightStyle(90, viewport())
      return true
    }
    finally {
      notifier.loadingHide()
    }
  }

  const dialog = useLoadedDialog(loadLab)

  async function tabChnag(name: LabDocKind) {
    empty.value = LOADING
    // Fetched once per lab, also when the server has none: the empty slot records the path.
    await slots.fetchOnce(name, slot => slot.path !== currentPath())
    empty.value = NOTHING
  }

  const zoomIn = () => {
    scale.value = stepIn(scale.value)
  }
  const zoomOut = () => {
    scale.value = stepOut(scale.value)
  }

  return {
    // While a semester's courses are on their way nothing of the one shown before may be chosen or opened.
    student, courses: courseLoad.state, listing: courseLoad.loading, xq, xqdatas, kcdatas, kcbh, kcmc, sydatas, sybh, symc, start, pdf, tab, empty, title, scale, panelStyle,
    open: dialog.open, openSy: dialog.show, close: dialog.close,
    findByXq, chooseXq, kcChange, syChange, tabChnag, zoomIn, zoomOut,
  }
}
