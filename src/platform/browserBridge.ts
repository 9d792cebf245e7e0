import { getUUID } from '../core/misc'
import type { Directory, PhoneBridge } from './bridge'

export const DEVICE_ID_KEY = 'corvane.deviceId'

export interface BrowserBridgeDeps {
  storage?: Pick<Storage, 'getItem' | 'setItem'>
  fetch?: typeof fetch
  /** The app's own version, compiled in. */
  version?: string
  newId?: () => string
  close?: () => void
  objectUrl?: (blob: Blob) => string
  /** Hands a typed blob to the browser, which shows or saves it. */
  save?: (blob: Blob, fileName: string) => void
}

function saveWithAnchor(blob: Blob, fileName: string): void {
  const a = document.createElement('a')
  const href = URL.createObjectURL(blob)
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.click()
  // The click starts the download synchronously; the address is no longer needed after this task.
  setTimeout(() => URL.revokeObjectURL(href), 0)
}

const compiledVersion = (): string => {
  const v: unknown = import.meta.env.VITE_APP_VERSION
  return typeof v === 'string' && v ? v : '0.0.0'
}

/** The phone bridge as a plain browser can serve it: nothing is installed and files live in memory. */
export function createBrowserBridge(deps: BrowserBridgeDeps = {}): PhoneBridge {
  const fetchFn = deps.fetch ?? (typeof fetch === 'function' ? (...a: Parameters<typeof fetch>) => fetch(...a) : undefined)
  const objectUrl = deps.objectUrl ?? (typeof URL.createObjectURL === 'function' ? (b: Blob) => URL.createObjectURL(b) : undefined)
  const storage = () => deps.storage ?? window.localStorage
  // Bytes, not Blob: a Blob from fetch and one from the page may be different classes in test environments.
  const cache = new Map<string, ArrayBuffer>()
  const urls = new Map<string, { key: string, fileName: string }>()
  const keyOf = (fileName: string, directory: Directory) => `${directory}/${fileName}`

  function stored(fileName: string, directory: Directory): ArrayBuffer {
    const bytes = cache.get(keyOf(fileName, directory))
    if (!bytes) throw new Error(`文件不存在: ${fileName}`)
    return bytes
  }

  return {
    isSupported: !!fetchFn && !!objectUrl,
    platform: async () => 'web',
    async deviceId() {
      const s = storage()
      let id = s.getItem(DEVICE_ID_KEY)
      if (!id) {
        id = (deps.newId ?? getUUID)()
        s.setItem(DEVICE_ID_KEY, id)
      }
      return id
    },
    appVersion: async () => deps.version ?? compiledVersion(),
    async exit() {
      (deps.close ?? (() => window.close()))()
    },
    async download(url, fileName, directory = 'cache', method = 'GET') {
      if (!fetchFn) throw new Error('此浏览器不能下载文件')
      const res = await fetchFn(url, { method })
      if (!res.ok) throw new Error(`下载失败: HTTP ${res.status}`)
      const key = keyOf(fileName, directory)
      cache.set(key, await res.arrayBuffer())
      return { path: key }
    },
    readText: async (fileName, directory = 'cache') => new TextDecoder('utf-8').decode(stored(fileName, directory)),
    async fileUrl(fileName, directory = 'cache') {
      if (!objectUrl) throw new Error('此浏览器不能打开文件')
      const key = keyOf(fileName, directory)
      const uri = objectUrl(new Blob([stored(fileName, directory)]))
      urls.set(uri, { key, fileName })
      return uri
    },
    openFile(uri, mimeType) {
      const known = urls.get(uri)
      const bytes = known && cache.get(known.key)
      if (!bytes) return false
      ;(deps.save ?? saveWithAnchor)(new Blob([bytes], { type: mimeType }), known.fileName)
      return true
    },
    // A browser's own Back is a history step, which the page follows already: there is no key to map.
    onBack: () => () => {},
  }
}
