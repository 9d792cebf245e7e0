/*
 * Keeps the state of the password form and sends a change only after two checks in order: the
 * form's own rules, then the configured pattern on the new password. The first check that fails
 * shows its message and ends the attempt before any request.
 */
import { ref } from 'vue'
import type { SettingsDeps } from './deps'
import { passesPwdRegex } from '../core/pwdRegex'
import { formValid, type Validatable } from '../core/rules'
import { useAction } from '../core/useAction'

export function useEditPwd(deps: Pick<SettingsDeps, 'api' | 'notifier' | 'config'>) {
  const userpwd = ref('')
  const passwd = ref('')
  const passwd1 = ref('')
  const userFormRef = ref<Validatable | null>(null)

  // Only the server knows the current password; the token and the remembered sign-in stay as they are.
  async function onuserpwd() {
    if (!(await formValid(userFormRef.value))) {
      deps.notifier.error('用户密码信息不完整')
      return
    }
    if (!passesPwdRegex(passwd.value, deps.config.pwdRegex)) {
      deps.notifier.error('密码复杂度太低(密码中必须包含字母、数字)')
      return
    }
    // The repetition in `passwd1` is not sent. The fields keep their values whatever the reply.
    const reply = await deps.api.put(deps.config.urlPrefix + '/user/user/editpasswd', { userpasswd: userpwd.value, passwd: passwd.value })
    if (reply?.status === 0) deps.notifier.success('密码修改成功')
  }

  const saving = useAction(onuserpwd)
  return { userpwd, passwd, passwd1, userFormRef, onuserpwd: saving.run, saving: saving.busy }
}
