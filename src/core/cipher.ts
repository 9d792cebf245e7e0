import { cbc } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js'
import { startupConfig } from './startupConfig'

export { getKey, payloadKey, tokenKey, type KeyDeps } from './runtimeKey'

export interface CipherDeps {
  filler: () => string
  ivHex: () => string
  log: Pick<Console, 'error'>
}

const defaultDeps: CipherDeps = {
  filler: () => startupConfig.keyFiller,
  ivHex: () => startupConfig.keyIv,
  log: console,
}

/** Brings a key text to 16 characters: filled on the left with the repeated filler, or cut. */
export function fitKey(key: string, filler: string): string {
  if (key.length >= 16) return key.slice(0, 16)
  const need = 16 - key.length
  return filler.repeat(Math.ceil(need / filler.length)).slice(0, need) + key
}

// A key text with non-ASCII characters encodes to more than 16 bytes; the server cuts the bytes the same way.
const keyBytes = (key: string, filler: string) => new TextEncoder().encode(fitKey(key, filler)).slice(0, 16)

function ivBytes(hex: string): Uint8Array {
  const iv = new Uint8Array(16)
  iv.set(hexToBytes(hex).slice(0, 8))
  return iv
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

export function createCipher(deps: CipherDeps = defaultDeps) {
  const { log } = deps
  const aes = (key: string) => cbc(keyBytes(key, deps.filler()), ivBytes(deps.ivHex()))

  /** Enciphers the UTF-8 bytes of the text; nothing on failure. */
  function enc(text: string, key: string, out: string = 'base64'): string | undefined {
    try {
      const bytes = aes(key).encrypt(new TextEncoder().encode(String(text)))
      if (out === 'base64') return bytesToBase64(bytes)
      if (out === 'hex') return bytesToHex(bytes)
      if (out === 'utf8') return strictUtf8.decode(bytes)
      return undefined
    }
    catch (e) {
      log.error('enc failed', e)
      return undefined
    }
  }

  /** Deciphers the Base64 text of a ciphertext; nothing on failure. */
  function dec(data: string, key: string, _in: string = 'base64', out: string = 'utf8'): string | undefined {
    try {
      if (typeof data !== 'string') throw new TypeError('ciphertext is not text')
      const plain = aes(key).decrypt(base64ToBytes(data))
      if (out === 'hex') return bytesToHex(plain)
      if (out === 'base64') return bytesToBase64(plain)
      return strictUtf8.decode(plain)
    }
    catch (e) {
      log.error('dec failed', e)
      return undefined
    }
  }

  return { enc, dec }
}
