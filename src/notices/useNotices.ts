import { computed, onMounted, ref, shallowRef } from 'vue'
import type { QueryResult } from '../core/apiTypes'
import type { NoticesDeps } from './deps'
import { noticesOf, type NoticeDetail, type NoticeInfo, type NoticeLevel } from './notices'

/** The notices page's state: both lists loaded on mount, one after the other, and the notice in the dialog. */
export function useNotices({ api, config, early }: NoticesDeps) {
  const msgtype = ref<NoticeLevel>('xj')
  const xjData = shallowRef<NoticeInfo[]>([])
  const yjData = shallowRef<NoticeInfo[]>([])
  const xjCount = computed(() => xjData.value.length)
  const yjCount = computed(() => yjData.value.length)
  const title = ref('')
  const content = ref('')
  const open = ref(false)
  const splitterModel = ref(80)

  async function load() {
    const xj = await (early.take(api) ?? api.get<QueryResult<NoticeInfo>>(config.urlPrefix + '/home/notice/xj'))
    // No reply at all: api has said why, and the college list is not asked for.
    if (!xj) return
    xjData.value = noticesOf(xj.datas)
    const yj = await api.get<QueryResult<NoticeInfo>>(config.urlPrefix + '/home/notice/yj', { xy: config.user?.xy })
    yjData.value = noticesOf(yj?.datas)
  }

  async function showDetail(id: string) {
    // The sanitizer comes with the first notice opened, fetched alongside its request: the lists need none.
    // Without it a body stays empty, never raw markup.
    const sanitized = import('./noticeHtml').then(m => m.noticeHtml, (e) => {
      console.error('sanitizer', e)
      return () => ''
    })
    const reply = await api.get<NoticeDetail>(config.urlPrefix + '/home/notice/detail', { id })
    if (!reply) return
    // An error reply still opens the dialog, on the notice read before.
    if (reply.status === 0) {
      const doc = reply.datas?.doc
      const body = (await sanitized)(doc?.message)
      title.value = doc?.title ?? ''
      content.value = body
    }
    open.value = true
  }

  const close = () => {
    open.value = false
  }

  onMounted(load)

  return { msgtype, xjData, yjData, xjCount, yjCount, title, content, open, splitterModel, showDetail, close }
}
