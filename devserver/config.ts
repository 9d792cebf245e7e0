/**
 * The values this server shares with the client. They are a copy, not an import: the server stands in for a
 * school's own server, which knows nothing of the client's source. Keep them equal to the client's defaults.
 */
export interface SharedSettings {
  serverPre: string
  keyFiller: string
  keyIv: string
  tokenKeySuffix: string
  payloadKeySuffix: string
}

export const defaultShared: Readonly<SharedSettings> = Object.freeze({
  serverPre: '/api',
  keyFiller: 'cvne',
  keyIv: '5a3c9e17b2d4f608',
  tokenKeySuffix: 'tok',
  payloadKeySuffix: 'secd',
})

/** Paths (after the role prefix) whose successful replies travel enciphered. */
export const defaultSecPaths: readonly string[] = Object.freeze(['/user/user/userinfo', '/home/notice/detail'])

export interface UpdateInfo {
  verAndroid: string
  androidUrl: string
  apkName: string
}

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** The built client; without it only the API and the media files are served. */
  distDir?: string
  tokenLifetimeSec?: number
  secPaths?: string[]
  settings?: Partial<SharedSettings>
  /** Bodies above this many bytes are refused. */
  bodyLimit?: number
  /** The version the update file names; defaults to the built client's, so no update is offered. */
  verAndroid?: string
  /** The server's clock; tests move it to an odd or even day. */
  now?: () => Date
  /** How many requests the test log keeps (the oldest go first). */
  requestLogLimit?: number
  /** How many login names the captcha and failure records keep each (the oldest go first). */
  nameRecordLimit?: number
}

export interface ResolvedOptions {
  port: number
  host: string
  distDir?: string
  tokenLifetimeSec: number
  secPaths: string[]
  shared: SharedSettings
  bodyLimit: number
  verAndroid: string
  now: () => Date
  requestLogLimit: number
  nameRecordLimit: number
}

export function resolveOptions(opts: ServerOptions = {}): ResolvedOptions {
  const shared = { ...defaultShared, ...opts.settings }
  if (shared.serverPre !== '' && !shared.serverPre.startsWith('/')) throw new Error(`serverPre must be empty or begin with "/": ${shared.serverPre}`)
  if (!/^[0-9a-fA-F]{16}$/.test(shared.keyIv)) throw new Error('keyIv must be 16 hex digits')
  if (shared.keyFiller === '') throw new Error('keyFiller must not be empty')
  return {
    port: opts.port ?? 8360,
    host: opts.host ?? '127.0.0.1',
    distDir: opts.distDir,
    tokenLifetimeSec: opts.tokenLifetimeSec ?? 3600,
    secPaths: [...(opts.secPaths ?? defaultSecPaths)],
    shared,
    bodyLimit: opts.bodyLimit ?? 5 * 1024 * 1024,
    verAndroid: opts.verAndroid ?? '1.0.0',
    now: opts.now ?? (() => new Date()),
    requestLogLimit: opts.requestLogLimit ?? 2000,
    nameRecordLimit: opts.nameRecordLimit ?? 1000,
  }
}
