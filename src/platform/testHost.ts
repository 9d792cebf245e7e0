// Test helper: a phone host's bridge object that records its calls, for the tests of any folder.
import type { DownloadResult, HostBridge } from './bridge'

export interface FakeHostOptions {
  platform?: string
  version?: string
  files?: Record<string, string>
  /** Answers a download in place of the default, which stores the address's text from `served`. */
  download?: (url: string, fileName: string, serve: () => DownloadResult) => DownloadResult | Promise<DownloadResult>
  served?: Record<string, string>
  fail?: Partial<Record<keyof HostBridge, Error>>
  /** Leaves out the optional back-key call, as an older host does. */
  noBackKey?: boolean
}

export function fakeHost(opts: FakeHostOptions = {}) {
  const calls: Array<[keyof HostBridge, ...unknown[]]> = []
  const files: Record<string, string> = { ...opts.files }
  const served = opts.served ?? {}
  const guard = (name: keyof HostBridge, args: unknown[]) => {
    calls.push([name, ...args])
    const err = opts.fail?.[name]
    if (err) throw err
  }
  const host: HostBridge = {
    platform: () => (guard('platform', []), opts.platform ?? 'android'),
    deviceId: () => (guard('deviceId', []), 'dev-123'),
    appVersion: () => (guard('appVersion', []), opts.version ?? '1.2'),
    exit: () => guard('exit', []),
    download: async (url, fileName, directory, method) => {
      guard('download', [url, fileName, directory, method])
      const serve = (): DownloadResult => {
        if (!(url in served)) return {}
        files[fileName] = served[url]
        return { path: `/cache/${fileName}` }
      }
      return opts.download ? opts.download(url, fileName, serve) : serve()
    },
    readText: async (fileName, directory) => {
      guard('readText', [fileName, directory])
      if (!(fileName in files)) throw new Error('no such file: ' + fileName)
      return files[fileName]
    },
    fileUrl: (fileName, directory) => (guard('fileUrl', [fileName, directory]), `file:///cache/${fileName}`),
    openFile: (uri, mimeType) => (guard('openFile', [uri, mimeType]), undefined),
  }
  const backListeners = new Set<() => void>()
  if (!opts.noBackKey) {
    host.onBack = (listener) => {
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    }
  }
  const names = () => calls.map(c => c[0])
  /** The user presses the phone's back key. */
  const pressBack = () => backListeners.forEach(fn => fn())
  return { host, calls, names, files, pressBack, backListeners: () => backListeners.size }
}
