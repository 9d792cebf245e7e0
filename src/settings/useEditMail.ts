/*
 * Keeps the state of the contact form: it loads the profile once the component is mounted and
 * sends phone and email when the form validates. `useLoad` tracks the loading and `useAction`
 * wraps the saving and supplies its busy flag. When the load fails or finds no record, both fields
 * keep what they hold.
 */
import { onMounted, ref } from 'vue'
import type { QueryResult } from '../core/apiTypes'
import type { SettingsDeps } from './deps'
import { formValid, type Validatable } from '../core/rules'
import { useAction } from '../core/useAction'
import { useLoad } from '../core/useLoad'

export interface ProfileInfo {
  phone?: unknown
  email?: unknown
  [extra: string]: unknown
}

/**
 * Only null and undefined become ''; a number keeps its digits, so 0 gives '0'.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useEditMail(deps: Pick<SettingsDeps, 'api' | 'notifier' | 'config'>) {
  const phone = ref('')
  const email = ref('')
  const setFormRef = ref<Validatable | null>(null)
  const profile = useLoad()

  async function load() {
    const attempt = profile.begin()
    const reply = await deps.api.get<QueryResult<ProfileInfo>>(deps.config.urlPrefix + '/user/user/userinfo', { user: deps.config.user?.user })
    // Ended before the checks below, so a reply with status 0 that found no record still counts as
    // a successful load.
    attempt.end(reply?.status === 0)
    if (!reply || reply.status !== 0 || reply.datas?.find !== true) return
    const doc = reply.datas.docs?.[0]
    phone.value = asText(doc?.phone)
    email.value = asText(doc?.email)
  }

  async function onsave() {
    if (!(await formValid(setFormRef.value))) {
      deps.notifier.error('请将信息填写完整')
      return
    }
    const reply = await deps.api.put(deps.config.urlPrefix + '/user/user/saveperson', { phone: phone.value, email: email.value })
    if (reply?.status === 0) deps.notifier.success('设置成功!')
  }

  onMounted(load)
  const saving = useAction(onsave)
  return { phone, email, setFormRef, profile: profile.state, waiting: profile.loading, onsave: saving.run, saving: saving.busy }
}
