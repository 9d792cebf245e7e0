import { reactive, ref, shallowRef } from 'vue'
import type { QueryResult } from '../core/apiTypes'
import { minLength, required } from '../core/rules'
import { useAction, useLoadedDialog } from '../core/useAction'
import type { OnlineDeps } from './deps'

/** A course the student signed in to today, as the current-course query lists it. */
export interface SignedCourse {
  kcbh: string
  kcmc: string
  jsbh: string
  [extra: string]: unknown
}

export type BarrageOptions = Pick<OnlineDeps, 'api' | 'config' | 'notifier'>

/** Counted in UTF-16 code units and not trimmed, so three blanks are a message. */
const MIN_LENGTH = 3

/** They only tell; a short text is refused by `sendMsg` itself. */
export const barrageRules = [required('内容不能为空'), minLength(MIN_LENGTH, '长度至少3位', 'utf16')]

/** The course barrage: today's signed-in courses, the chosen one and the text, which lives as long as the page. */
export function useBarrage({ api, config, notifier }: BarrageOptions) {
  const kcinfos = shallowRef<SignedCourse[]>([])
  const obj = reactive<{ kcinfo: Partial<SignedCourse> }>({ kcinfo: {} })
  const msg = ref('')

  async function loadCourses(): Promise<boolean> {
    const reply = await api.get<QueryResult<SignedCourse>>(config.urlPrefix + '/online/lesson/sign/currcourse')
    if (reply?.status !== 0) return false
    const docs = reply.datas?.find === true && Array.isArray(reply.datas.docs) ? reply.datas.docs : []
    if (!docs.length) {
      notifier.warning('今天还没有签到,不能发弹幕')
      return false
    }
    kcinfos.value = [...docs]
    obj.kcinfo = docs[0]!
    return true
  }

  // Opens once the list is in; only "退出" closes it.
  const dialog = useLoadedDialog(loadCourses)

  async function send() {
    if (msg.value.length < MIN_LENGTH) return notifier.warning('请填写正确的弹幕内容')
    const { kcbh, jsbh } = obj.kcinfo
    const reply = await api.put(config.urlPrefix + '/online/lesson/barrage/addmsg', { kcbh, jsbh, msg: msg.value })
    if (reply?.status === 0) notifier.info('弹幕内容成功发送')
  }

  // One request per tap; a second tap after the reply sends again.
  const { busy: sending, run: sendMsg } = useAction(send)

  const choose = (course: SignedCourse) => {
    obj.kcinfo = course
  }

  return { kcinfos, obj, msg, showbarr: dialog.open, opening: dialog.busy, onbarr: dialog.show, close: dialog.close, sending, sendMsg, choose }
}
