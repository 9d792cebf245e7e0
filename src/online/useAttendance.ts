import { onScopeDispose, ref } from 'vue'
import { useAction } from '../core/useAction'
import type { OnlineDeps } from './deps'
import { checkSignCode } from './signCode'

export type AttendanceOptions = Pick<OnlineDeps, 'api' | 'config' | 'notifier' | 'scanner'>

/** How long the good news stays: longer than a toast's usual 2500 ms, so it is seen after the camera closes. */
export const SIGNED_IN_MS = 6000

/** The QR-code attendance sign-in: the camera scan, then the check of the code it read. */
export function useAttendance({ api, config, notifier, scanner }: AttendanceOptions) {
  const showCame = ref(false)
  let disposed = false

  async function signIn(text: string) {
    const check = checkSignCode(text, config.user)
    if (!check.ok) return notifier.error(check.message)
    const reply = await api.put(config.urlPrefix + '/online/lesson/sign/studentsign', { id: check.id })
    // Deliberately the error toast (its colours and icon), not the info toast.
    if (reply?.status === 0) notifier.error('签到成功', SIGNED_IN_MS)
  }

  async function stopScan() {
    await scanner.showBackground()
    await scanner.stop()
  }

  async function scan() {
    if (!(await scanner.requestPermission())) {
      if (disposed) return
      notifier.confirm({
        title: '错误',
        message: '系统拒绝使用相机，要打开吗？',
        okText: '打开',
        cancelText: '取消',
        onOk: () => void scanner.openSettings(),
      })
      return
    }
    if (disposed) return
    showCame.value = true
    await scanner.hideBackground()
    const result = await scanner.scanOnce()
    // Leaving the page has given the background back and stopped the scanner already.
    if (disposed) return
    // Not awaited: the cards come back at once, and the sign-in's reply is told when it comes.
    if (result.hasContent && result.content !== undefined) void signIn(result.content).catch((e: unknown) => console.error('sign-in failed', e))
    showCame.value = false
    await stopScan()
  }

  // While the permission prompt is up a second tap would ask again and start a second scan.
  const { busy: starting, run: startSingle } = useAction(scan)

  onScopeDispose(() => {
    disposed = true
    void stopScan()
  })

  return { showCame, starting, startSingle, stopScan }
}
