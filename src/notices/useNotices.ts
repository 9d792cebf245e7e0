import { computed, onMounted, ref, shallowRef } from 'vue'
import type { QueryResult } from '../core/apiTypes'
import { PAGE_LOAD_FAILED } from '../core/lazyLoad'
import { useLoadedDialog } from '../core/useAction'
import { useLoad } from '../core/useLoad'
import type { NoticeHtml, NoticesDeps } from './deps'
import { noticesOf, type NoticeDetail, type NoticeInfo, type NoticeLevel } from './notices'

/** The notices page's state: both lists loaded on mount, one after the other, and the notice in the dialog. */
export function useNotices({ api, config, notifier, early, loadNoticeHtml }: NoticesDeps) {
  const msgtype = ref<NoticeLevel>('xj')
  const xjData = shallowRef<NoticeInfo[]>([])
  const yjData = shallowRef<NoticeInfo[]>([])
  const xjCount = computed(() => xjData.value.length)
  const yjCount = computed(() => yjData.value.length)
  const title = ref('')
  const content = ref('')
  const splitterModel = ref(80)
  // Each list says whether it is in flight, in, or could not be loaded (an error reply or none).
  const xjLoad = useLoad()
  const yjLoad = useLoad()

  async function load() {
    const xjAttempt = xjLoad.begin()
    const yjAttempt = yjLoad.begin()
    // The school list may have left already, as the route was entered.
    const xj = await (early.take(api) ?? api.get<QueryResult<NoticeInfo>>(config.urlPrefix + '/home/notice/xj'))
    // No reply at all: api has said why, and the college list is not asked for.
    if (!xj) {
      xjAttempt.end(false)
      yjAttempt.end(false)
      return
    }
    xjData.value = noticesOf(xj.datas)
    xjAttempt.end(xj.status === 0)
    const yj = await api.get<QueryResult<NoticeInfo>>(config.urlPrefix + '/home/notice/yj', { xy: config.user?.xy })
    yjData.value = noticesOf(yj?.datas)
    yjAttempt.end(yj?.status === 0)
  }

  // The dialog opens on the notice's own content only: after an error reply (an expired sign-in
  // among them) api's message stays on top and nothing opens over it.
  // The sanitizer comes with the first notice opened, fetched alongside its request: the lists need none.
  // Without it the notice cannot be shown (never as raw markup), and the user is told as of a page that
  // did not load; the next tap fetches it again.
  const detail = useLoadedDialog(async (id: string) => {
    const sanitizer = loadNoticeHtml()
    // awaited below only when the reply has content; its failure is handled there
    sanitizer.catch(() => {})
    const reply = await api.get<NoticeDetail>(config.urlPrefix + '/home/notice/detail', { id })
    if (reply?.status !== 0) return false
    let noticeHtml: NoticeHtml
    try {
      noticeHtml = await sanitizer
    }
    catch (e) {
      console.error('sanitizer', e)
      notifier.error(PAGE_LOAD_FAILED)
      return false
    }
    const doc = reply.datas?.doc
    title.value = doc?.title ?? ''
    content.value = noticeHtml(doc?.message)
    return true
  })
  /** The notice whose detail is on its way; a tap meanwhile opens nothing more. */
  const opening = ref<string>()

  async function showDetail(id: string) {
    if (detail.busy.value) return
    opening.value = id
    await detail.show(id)
    opening.value = undefined
  }

  onMounted(load)

  return {
    msgtype, xjData, yjData, xjCount, yjCount, title, content, open: detail.open, splitterModel, showDetail, close: detail.close,
    xjState: xjLoad.state, yjState: yjLoad.state, opening,
  }
}
