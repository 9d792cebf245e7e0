import type { UpdateInfo } from './deviceUtils'

// A bridge may cut or reread a name or an address at a control character.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/**
 * Why the update file's package cannot be fetched and installed as named, or nothing when it can: the
 * address must be absolute http(s), and the name a plain ".apk" file name in the cache directory, so
 * the file cannot name a device file to read or a path outside the cache to write.
 */
export function packageProblem(info: Pick<UpdateInfo, 'androidUrl' | 'apkName'>): string | undefined {
  const { androidUrl, apkName } = info
  let url: URL | undefined
  try {
    url = new URL(androidUrl)
  }
  catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || CONTROL.test(androidUrl) || /\s/.test(androidUrl))
    return '更新信息的下载地址不是 http(s) 地址'
  if (!/^.+\.apk$/.test(apkName) || apkName.length > 255 || /[/\\]/.test(apkName) || apkName.includes('..') || CONTROL.test(apkName))
    return '更新信息的安装包文件名不正确'
  return undefined
}
