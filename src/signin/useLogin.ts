/*
 * Holds the sign-in page's fields and dialogs as refs and returns them with the actions that work
 * on them. Opening fills the fields from the stored record "info"; a sign-in that succeeds writes
 * that record again, after it has set the user, token and address in the shared config. A sign-in
 * reply may instead lead to the captcha or to the password change dialog, and then nothing is
 * remembered. The requests made here first copy the address field into config.serverUrl.
 */
import { ref, shallowRef } from 'vue'
import type { ReplyEnvelope } from '../core/apiTypes'
import { rolePrefix, type LoginUser } from '../core/appConfig'
import { dateDiff } from '../core/dateDiff'
import { checkupdate } from './checkupdate'
import type { SigninDeps } from './deps'
import { openForm, rememberedAfterSignIn, type RememberedLogin } from './remembered'
import { passesPwdRegex } from '../core/pwdRegex'
import { formValid, textLength, type Validatable } from '../core/rules'
import { useAction } from '../core/useAction'

/**
 * The fields are optional because the reply comes in different shapes: login reads requireYzm
 * before it looks at the status, and user and token only after status 0.
 */
export interface LoginResult {
  requireYzm?: boolean
  user?: LoginUser
  token?: string
}

/**
 * In minutes, compared with "less than": a difference of 2 is refused, 3 goes through. The warning
 * and the success text in getpwd name the same 3 minutes.
 */
const RECOVERY_WAIT_MIN = 3

/** The sign-in page's state and actions; opening the page runs its opening steps at once. */
export function useLogin(deps: SigninDeps) {
  const { api, notifier, config, cipher } = deps
  // A function, so the key is read from startup at each use and not fixed when the page is
  // created.
  const key = () => deps.startup.rememberKey

  const url = ref('')
  const user = ref('')
  const passwd = ref('')
  // Undefined means the field was never touched, and login then leaves it out of the request; null
  // or empty text is sent.
  const yzm = ref<string | null | undefined>(undefined)
  const showYzm = ref(false)
  const yzmImg = ref('')
  const pwddialog = ref(false)
  const cmpwd1 = ref('')
  const cmpwd2 = ref('')
  const getpwddialog = ref(false)
  const email = ref('')
  const pwdDate = shallowRef<Date | undefined>(undefined)
  const checkDialog = ref(false)
  const updatemsg = ref('')
  // Shallow: a change shows only when the whole record is replaced, as open and login do.
  const store = shallowRef<RememberedLogin>({})
  const loginForm = ref<Validatable | null>(null)
  const chgpwd = ref<Validatable | null>(null)
  const getpwdFrom = ref<Validatable | null>(null)

  function open(): Promise<void> {
    const opened = openForm(deps.storage.localStoreGet('info'), deps.now(), deps.startup.defaultServerUrl)
    store.value = opened.store
    url.value = opened.url
    user.value = opened.user
    if (opened.sealedPasswd) void fillRememberedPasswd(opened.sealedPasswd)
    deps.clearErr()
    // Not awaited: the form is usable while the check runs.
    return checkupdate({ checkDialog, updatemsg }, deps)
  }

  // The AES routines may still be loading: a password typed meanwhile is the user's and stays.
  async function fillRememberedPasswd(sealed: string): Promise<void> {
    // The field is tested after the await. Tested before it, the field would look empty and the
    // text typed meanwhile would be overwritten.
    const plain = await cipher.dec(sealed, key())
    if (plain && !passwd.value) passwd.value = plain
  }

  // Every request of the page goes to the address in the field: before the first sign-in nothing else
  // has set it, and a recovery or captcha request would otherwise go nowhere.
  const pointAtFieldAddress = () => {
    config.serverUrl = url.value
  }

  async function getYzm(): Promise<void> {
    pointAtFieldAddress()
    const reply = await api.post<string>('/public/yzm', { user: user.value })
    // Without a reply, or with another status, the earlier picture stays.
    if (reply?.status === 0) yzmImg.value = String(reply.datas ?? '')
  }

  async function deviceId(): Promise<string> {
    try {
      const id = await deps.device.getDeviceID()
      // An empty id counts as none. With the catch below, a device that gives no id does not stop
      // the sign-in.
      return id ? String(id) : '0000'
    }
    catch (e) {
      deps.log.error('device id', e)
      return '0000'
    }
  }

  async function decipherToken(token: unknown): Promise<string> {
    try {
      // The await stays inside the try so that a failed decipher is caught here and gives empty
      // text.
      return typeof token === 'string' ? ((await cipher.dec(token, deps.tokenKey())) ?? '') : ''
    }
    catch (e) {
      deps.log.error('token', e)
      return ''
    }
  }

  async function login(): Promise<void> {
    pointAtFieldAddress()
    if (!(await formValid(loginForm.value))) {
      notifier.error('登录信息不完整')
      return
    }
    const body: Record<string, unknown> = { user: user.value, passwd: passwd.value }
    if (yzm.value !== undefined) body.yzm = yzm.value
    body.id = await deviceId()
    const reply: ReplyEnvelope<LoginResult> | undefined = await api.post<LoginResult>('/public/login', body)
    if (!reply) return
    // Tested before the status, so a demand for the captcha is met whatever status comes with it.
    if (reply.datas && reply.datas.requireYzm === true) {
      showYzm.value = true
      await getYzm()
      return
    }
    showYzm.value = false
    if (reply.status !== 0) return
    // The server has accepted this password, but config and storage are still untouched: the user
    // changes it and signs in again.
    if (!passesPwdRegex(passwd.value, config.pwdRegex)) {
      pwddialog.value = true
      return
    }
    const signedIn = reply.datas?.user
    if (!signedIn || typeof signedIn !== 'object') {
      deps.log.error('sign-in reply without user', reply)
      return
    }
    config.user = signedIn
    config.token = await decipherToken(reply.datas?.token)
    config.urlPrefix = rolePrefix(Number(signedIn.type))
    // The address field may have been edited during the awaits above, so its present content is
    // taken.
    pointAtFieldAddress()
    const sealedPasswd = (await cipher.enc(passwd.value, key())) ?? ''
    store.value = rememberedAfterSignIn(store.value, deps.now(), { user: user.value, sealedPasswd, url: url.value })
    deps.storage.localStoreSet('info', store.value)
    // The attempt's toasts ("错误: 验证码错误", "登录信息不完整") go with the page they were about.
    notifier.dismissToasts()
    await deps.navigate?.('/')
  }

  async function savepwd(): Promise<void> {
    if (!(await formValid(chgpwd.value))) {
      notifier.error('登录信息不完整')
      return
    }
    if (!passesPwdRegex(cmpwd1.value, config.pwdRegex)) {
      notifier.error('您的密码复杂度太低(密码中必须包含字母、数字)')
      return
    }
    pointAtFieldAddress()
    // The password from the sign-in form goes along as the present one; cmpwd1 is the new one.
    const reply = await api.put('/public/changpwd', { user: user.value, passwd: passwd.value, cmpwd: cmpwd1.value })
    if (reply?.status !== 0) return
    notifier.success('密码更改成功，请使用新密码登录')
    passwd.value = ''
    pwddialog.value = false
  }

  function forgetPwd(): void {
    if (textLength(user.value, 'codepoints') < 3) notifier.warning('请输入正确的用户名')
    else getpwddialog.value = true
  }

  async function getpwd(): Promise<void> {
    if (!(await formValid(getpwdFrom.value))) {
      notifier.error('登录信息不完整')
      return
    }
    if (pwdDate.value && dateDiff(deps.now(), pwdDate.value, 'minutes') < RECOVERY_WAIT_MIN) {
      notifier.warning('请3分钟后再执行！')
      return
    }
    notifier.loadingShow('请稍等...')
    try {
      pointAtFieldAddress()
      const reply = await api.put('/public/getmypwd', { user: user.value, email: email.value })
      // Without a reply pwdDate stays as it was, so the user may try again at once; a reply of any
      // status starts the wait.
      if (!reply) return
      if (reply.status === 0) {
        notifier.success('密码已发送到您的邮箱中，邮件有延迟请在3分钟以内查收！', 5000)
        email.value = ''
        getpwddialog.value = false
      }
      pwdDate.value = deps.now()
    }
    finally {
      notifier.loadingHide()
    }
  }

  // Each request-sending action runs once at a time: a double tap or Enter during a reply sends nothing more.
  const signingIn = useAction(login)
  const fetchingYzm = useAction(getYzm)
  const saving = useAction(savepwd)
  const recovering = useAction(getpwd)

  // The four request actions leave here only in their wrapped form, under their plain names.
  return {
    url, user, passwd, yzm, showYzm, yzmImg, pwddialog, cmpwd1, cmpwd2, getpwddialog, email, pwdDate,
    checkDialog, updatemsg, store, loginForm, chgpwd, getpwdFrom,
    open, forgetPwd,
    login: signingIn.run, getYzm: fetchingYzm.run, savepwd: saving.run, getpwd: recovering.run,
    loginBusy: signingIn.busy, savepwdBusy: saving.busy, getpwdBusy: recovering.busy,
  }
}
