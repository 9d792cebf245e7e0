/*
 * Takes a device from platform lookup to installed package, one awaited step after another,
 * stopping early when there is nothing to do. Progress goes to the view's refs, and a failure at
 * an awaited step, like a refused package, lands in one catch that shows the toast.
 */
import type { Ref } from 'vue'
import type { AppConfig } from '../core/appConfig'
import type { Notifier } from '../core/notifier'
import { isNewer, type DeviceUtils } from './deviceUtils'
import { packageProblem } from './updatePackage'

/** The sign-in page's update dialog, which the check drives. */
export interface UpdateView {
  checkDialog: Ref<boolean>
  updatemsg: Ref<string>
}

export interface CheckUpdateDeps {
  device: Pick<DeviceUtils, 'getDeviceInfo' | 'getCurrentAppInfo' | 'getServerInfo' | 'downloadApp' | 'getUrl' | 'getFileMimeType' | 'openFile' | 'closeApp'>
  config: Pick<AppConfig, 'osType'>
  notifier: Pick<Notifier, 'error'>
  log?: Pick<Console, 'error'>
}

const line = (text: string) => `<div>${text}</div>`
const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** The Android self-update; never rejects, every failure ends in its toast. */
export async function checkupdate(view: UpdateView, deps: CheckUpdateDeps): Promise<void> {
  const { device, config, notifier, log = console } = deps
  try {
    const platform = await device.getDeviceInfo()
    // Set before the early return, so iOS and browsers leave their platform in the config too.
    config.osType = platform
    // Only an Android host installs packages: iOS updates through its store, a browser installs nothing.
    if (platform !== 'android') return
    const app = await device.getCurrentAppInfo()
    const info = await device.getServerInfo()
    if (!isNewer(info.verAndroid, app.version)) return
    const problem = packageProblem(info)
    if (problem) {
      // The console gets the refused address and name; the toast shows the problem alone.
      log.error('update file refused:', problem, JSON.stringify({ androidUrl: info.androidUrl, apkName: info.apkName }))
      throw new Error(problem)
    }
    view.checkDialog.value = true
    // Assigned, not appended: this drops the text of an earlier check, and the later steps add to
    // it.
    view.updatemsg.value = line('1. 软件下载中...')
    await device.downloadApp(info.androidUrl, info.apkName)
    view.updatemsg.value += line('2. 软件下载完成!') + line('3. 软件更新中...')
    const uri = await device.getUrl(info.apkName)
    device.openFile(uri, device.getFileMimeType('apk'))
    view.updatemsg.value += line('4. 软件更新完成!')
    await device.closeApp()
  }
  catch (e) {
    notifier.error('检查更新出错：' + reason(e))
  }
  finally {
    // Runs after the early returns as well, where the dialog was not opened.
    view.checkDialog.value = false
  }
}
