/** Fills the array with random bytes, as `crypto.getRandomValues` does. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>

// getRandomValues, unlike randomUUID, also works when the web view serves the app over plain http.
export const cryptoFill: RandomFill = bytes => globalThis.crypto.getRandomValues(bytes)

/** A random version-4 id: 8-4-4-4-12 lower-case hexadecimal digits. */
export function newAnnotationId(fill: RandomFill = cryptoFill): string {
  const b = fill(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, v => v.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
