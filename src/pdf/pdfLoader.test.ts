/*
 * Hands `openPdf` each kind of empty source and expects null with a single console error, the
 * guard returning before the engine import is tried.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPdf } from './pdfLoader'

describe('openPdf', () => {
  it.each([
    { name: 'empty bytes (a slot without document)', source: new Uint8Array(0) },
    { name: 'an empty buffer', source: new ArrayBuffer(0) },
    { name: 'an empty address', source: '' },
  ])('opens nothing for $name and says so once', async ({ source }) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await openPdf(source)).toBeNull()
    expect(log).toHaveBeenCalledTimes(1)
  })
})
