import { ref, shallowRef } from 'vue'
import type { QueryResult } from '../core/apiTypes'
import { isStudent, type AppConfig } from '../core/appConfig'
import { getcurXq, getXqs, type semesterOption } from '../core/semesters'
import { useLoad } from '../core/useLoad'
import type { OfflineDeps } from './deps'
import { spSort, type courseInfo, type videoInfo } from './videos'

export interface VideoPickerOptions {
  api: OfflineDeps['api']
  config: Pick<AppConfig, 'urlPrefix' | 'user'>
  now: () => Date
}

const NO_COURSE = '暂无课程'
const NO_VIDEO = '暂无视频'

/** The semester, course and video choice of the video page. */
export function useVideoPicker({ api, config, now }: VideoPickerOptions) {
  const userInfo = config.user
  const student = isStudent(userInfo)
  // A cohort not yet enrolled comes out as 0: it is shown semester 1.
  const xq = ref(getcurXq(userInfo?.nj, 4, now()) || 1)
  const xqdatas = shallowRef<semesterOption[]>(student ? getXqs(4, xq.value) : getXqs())
  const kcbh = ref('')
  const kcmc = ref(NO_COURSE)
  const kcdatas = shallowRef<courseInfo[]>([])
  const spbh = ref('')
  const spmc = ref(NO_VIDEO)
  const spdatas = shallowRef<videoInfo[]>([])
  const start = ref(false)
  const courseLoad = useLoad()

  function spChange(code: string) {
    const video = spdatas.value.find(v => v.spbh === code)
    if (!video) return
    spbh.value = video.spbh
    spmc.value = video.spmc
    start.value = true
  }

  function kcChange(code: string) {
    const course = kcdatas.value.find(c => c.kcbh === code)
    if (!course) return
    kcbh.value = course.kcbh
    spdatas.value = spSort(course.sp)
    const first = spdatas.value[0]
    if (first) {
      spbh.value = first.spbh
      spmc.value = first.spmc
    }
    else spmc.value = NO_VIDEO
    kcmc.value = course.kcmc
    start.value = false
    if (first) spChange(first.spbh)
  }

  async function findSpByXq() {
    const attempt = courseLoad.begin()
    // Nothing of the semester shown before may be watched while the chosen one's courses are on their way.
    start.value = false
    const reply = await api.get<QueryResult<courseInfo>>(config.urlPrefix + '/offline/video/findSpByXq', { xq: xq.value, bm: userInfo?.bm })
    // A later semester's query has replaced this one: its reply must not put back a semester not chosen.
    if (!attempt.current()) return
    kcdatas.value = []
    if (!reply) {
      // No course of the chosen semester is known: the old one's names would only mislead.
      spdatas.value = []
      kcmc.value = NO_COURSE
      spmc.value = NO_VIDEO
      attempt.end(false)
      return
    }
    attempt.end(reply.status === 0)
    const datas = reply.datas
    const courses = datas?.find === true && Array.isArray(datas.docs) ? [...datas.docs] : []
    kcdatas.value = courses
    // The first course is taken as a tap on it would take it.
    const course = courses[0]
    if (course) {
      kcChange(course.kcbh)
      return
    }
    kcmc.value = NO_COURSE
    spdatas.value = []
    spmc.value = NO_VIDEO
    start.value = false
  }

  function chooseXq(value: number) {
    xq.value = value
    void findSpByXq()
  }

  return { student, xq, xqdatas, kcbh, kcmc, kcdatas, spbh, spmc, spdatas, start, courses: courseLoad.state, listing: courseLoad.loading, findSpByXq, kcChange, spChange, chooseXq }
}
