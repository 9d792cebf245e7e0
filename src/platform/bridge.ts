/** What a download leaves behind: the stored file's path on success. */
export interface DownloadResult {
  path?: string
}

/** The directory a file call works in; only the app's cache directory is in use. */
export type Directory = 'cache'

/**
 * The object a phone app's web-view host puts on `window.corvaneBridge`. Every call may answer
 * at once or with a promise, and a failure may be a throw or a rejection.
 */
export interface HostBridge {
  platform(): string | Promise<string>
  deviceId(): string | Promise<string>
  appVersion(): string | Promise<string>
  exit(): void | Promise<void>
  download(url: string, fileName: string, directory: Directory, method: string): DownloadResult | Promise<DownloadResult>
  readText(fileName: string, directory: Directory): string | Promise<string>
  fileUrl(fileName: string, directory: Directory): string | Promise<string>
  /** Hands the file to the system; what it reports later is not asked for. */
  openFile(uri: string, mimeType: string): unknown
  /**
   * Optional: calls `listener` when the user presses the phone's back key, which the host then leaves
   * to the page; may answer a function that stops the calls.
   */
  onBack?(listener: () => void): unknown
}

/** The phone's device and file services as the features use them; every call awaits the platform. */
export interface PhoneBridge {
  /** False where neither a host nor the browser can serve the calls; they then fail. */
  readonly isSupported: boolean
  platform(): Promise<string>
  deviceId(): Promise<string>
  appVersion(): Promise<string>
  exit(): Promise<void>
  download(url: string, fileName: string, directory?: Directory, method?: string): Promise<DownloadResult>
  readText(fileName: string, directory?: Directory): Promise<string>
  fileUrl(fileName: string, directory?: Directory): Promise<string>
  openFile(uri: string, mimeType: string): unknown
  /** Calls `listener` on each press of the phone's back key; answers the way to stop. */
  onBack(listener: () => void): () => void
}

declare global {
  interface Window {
    corvaneBridge?: HostBridge
  }
}

const methods = ['platform', 'deviceId', 'appVersion', 'exit', 'download', 'readText', 'fileUrl', 'openFile'] as const

/** A host object counts only when it offers every call, so a half-made one never shadows the browser layer. */
export function isHostBridge(v: unknown): v is HostBridge {
  if (!v || typeof v !== 'object') return false
  const rec = v as Record<string, unknown>
  return methods.every(m => typeof rec[m] === 'function')
}

/** Wraps the host's object so that sync answers and throws become promises like the rest. */
export function fromHost(host: HostBridge): PhoneBridge {
  const call = async <T>(fn: () => T | Promise<T>): Promise<T> => fn()
  return {
    isSupported: true,
    platform: () => call(() => host.platform()),
    deviceId: () => call(() => host.deviceId()),
    appVersion: () => call(() => host.appVersion()),
    exit: () => call(() => host.exit()),
    download: (url, fileName, directory = 'cache', method = 'GET') => call(() => host.download(url, fileName, directory, method)),
    readText: (fileName, directory = 'cache') => call(() => host.readText(fileName, directory)),
    fileUrl: (fileName, directory = 'cache') => call(() => host.fileUrl(fileName, directory)),
    openFile: (uri, mimeType) => host.openFile(uri, mimeType),
    onBack(listener) {
      if (typeof host.onBack !== 'function') return () => {}
      const stop = host.onBack(listener)
      return typeof stop === 'function' ? () => void stop() : () => {}
    },
  }
}
