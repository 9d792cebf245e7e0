import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { SharedSettings } from './config'

type KeyPieces = Pick<SharedSettings, 'keyFiller' | 'keyIv'>

/** Brings a key text to 16 characters: filled on the left with the repeated filler, or cut. */
export function fitKey(key: string, filler: string): string {
  if (key.length >= 16) return key.slice(0, 16)
  const need = 16 - key.length
  return filler.repeat(Math.ceil(need / filler.length)).slice(0, need) + key
}

// A key text with non-ASCII characters encodes to more than 16 bytes: the bytes are cut, as the client does.
const keyBytes = (key: string, filler: string) => Buffer.from(fitKey(key, filler), 'utf8').subarray(0, 16)

function ivBytes(hex: string): Buffer {
  const iv = Buffer.alloc(16)
  Buffer.from(hex, 'hex').copy(iv, 0, 0, 8)
  return iv
}

/** AES-128-CBC with PKCS#7; Base64 of the bare ciphertext. */
export function encipher(text: string, key: string, pieces: KeyPieces): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(key, pieces.keyFiller), ivBytes(pieces.keyIv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export function decipher(data: string, key: string, pieces: KeyPieces): string {
  const d = createDecipheriv('aes-128-cbc', keyBytes(key, pieces.keyFiller), ivBytes(pieces.keyIv))
  return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8')
}

/**
 * The run-time key of the day, built from the same pieces the client uses: the day of the month in the
 * server's local time, the login name and the client's user-agent text.
 */
export function runtimeKey(now: Date, loginName: string, userAgent: string, suffix: string): string {
  const d = now.getDate()
  const part = d % 2 === 0 ? userAgent.slice(0, 5) + loginName.slice(-3) : userAgent.slice(-5) + loginName.slice(0, 3)
  return part + Math.floor(d / 2) + suffix
}
