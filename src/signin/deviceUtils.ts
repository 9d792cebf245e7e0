import { startupConfig } from '../core/startupConfig'
import type { Directory, DownloadResult, PhoneBridge } from '../platform'
import { phoneBridge } from '../platform/phoneBridge'

/** The update-information file; other members are ignored. */
export interface UpdateInfo {
  verAndroid: string
  androidUrl: string
  apkName: string
}

export interface AppInfo {
  version: string
}

const mimeTypes: Record<string, string> = {
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/x-zip-compressed',
  rar: 'application/octet-stream',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  png: 'image/png',
  apk: 'application/vnd.android.package-archive',
}

/** Exact, case-sensitive extension; none at all means the Android package. */
export function getFileMimeType(ext?: string | null): string {
  const e = ext || 'apk'
  // Older Android web views lack Object.hasOwn and String#replaceAll.
  return Object.prototype.hasOwnProperty.call(mimeTypes, e) ? mimeTypes[e] : 'application/' + e
}

/**
 * Every "." becomes "0" and the whole text is read as one number, so 1.2 is 102 and 2.10 is 2010.
 * A text that is then no plain decimal number gives nothing, and nothing compares as newer.
 */
export function handleVersion(version: string): number | undefined {
  const digits = String(version).split('.').join('0')
  return /^\d+$/.test(digits) ? Number(digits) : undefined
}

export function isNewer(candidate: string, installed: string): boolean {
  const a = handleVersion(candidate)
  const b = handleVersion(installed)
  return a !== undefined && b !== undefined && a > b
}

export interface DeviceUtilsDeps {
  bridge?: () => PhoneBridge
  updateInfoUrl?: () => string
}

function parseUpdateInfo(text: string): UpdateInfo {
  const info: unknown = JSON.parse(text)
  if (!info || typeof info !== 'object') throw new Error('更新信息格式不正确')
  const rec = info as Record<string, unknown>
  if (typeof rec.verAndroid !== 'string') throw new Error('更新信息缺少 verAndroid')
  return { verAndroid: rec.verAndroid, androidUrl: String(rec.androidUrl ?? ''), apkName: String(rec.apkName ?? '') }
}

/** Device and file operations over the phone bridge; platform failures reach the caller unchanged. */
export function createDeviceUtils(deps: DeviceUtilsDeps = {}) {
  const bridge = deps.bridge ?? phoneBridge
  const updateInfoUrl = deps.updateInfoUrl ?? (() => startupConfig.updateInfoUrl)

  const downloadFile = (url: string, fileName: string, directory: Directory = 'cache', method = 'GET'): Promise<DownloadResult> =>
    bridge().download(url, fileName, directory, method)
  const readFile = (fileName: string, directory: Directory = 'cache'): Promise<string> => bridge().readText(fileName, directory)

  return {
    closeApp: (): Promise<void> => bridge().exit(),
    getDeviceInfo: (): Promise<string> => bridge().platform(),
    getDeviceID: (): Promise<string> => bridge().deviceId(),
    getCurrentAppInfo: async (): Promise<AppInfo> => ({ version: await bridge().appVersion() }),
    handleVersion,
    downloadFile,
    readFile,
    downloadApp: (url: string, fileName: string): Promise<DownloadResult> => downloadFile(url, fileName, 'cache', 'GET'),
    async getServerInfo(): Promise<UpdateInfo> {
      const result = await downloadFile(updateInfoUrl(), 'info.txt', 'cache', 'GET')
      // A download that stored nothing leaves no text, and the parse below fails on it.
      const text = result?.path ? await readFile('info.txt', 'cache') : ''
      return parseUpdateInfo(text)
    },
    getFileMimeType,
    getUrl: (fileName: string, directory: Directory = 'cache'): Promise<string> => bridge().fileUrl(fileName, directory),
    openFile: (uri: string, mimeType: string): unknown => bridge().openFile(uri, mimeType),
  }
}

export type DeviceUtils = ReturnType<typeof createDeviceUtils>

export const deviceUtils = createDeviceUtils()
