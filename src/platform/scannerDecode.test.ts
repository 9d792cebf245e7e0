/*
 * Feeds `decodeFrame` generated QR pictures and expects the exact text back, or null when there is
 * no code. Brightness planes are widened to RGBA first, and the last case cuts its plane out of a
 * y4m file built in memory.
 */
import { describe, expect, it } from 'vitest'
import { DARK, LIGHT, qrPicture, y4mOf } from '../../e2e/support/qrVideo'
import { decodeFrame, type Frame } from './scannerDecode'

/** Grey pixels as the canvas gives them: RGBA, opaque. */
function rgba(luma: Uint8Array, width: number, height: number): Frame {
  const data = new Uint8ClampedArray(width * height * 4)
  // Pixel i fills bytes 4i to 4i + 3, so pixel 3 lands on 12 to 15.
  luma.forEach((y, i) => data.set([y, y, y, 255], i * 4))
  return { data, width, height }
}

const signInCode = 'QD,20240311,0301,2023,2023A,sign-0042'

describe('decodeFrame', () => {
  it.each([
    { name: 'a sign-in code', text: signInCode, invert: false },
    { name: 'text beyond ASCII', text: '签到,0301,二〇二三', invert: false },
    { name: 'a code shown light on dark', text: signInCode, invert: true },
  ])('reads $name from a camera-sized frame', ({ text, invert }) => {
    const p = qrPicture(text)
    // Mirrors each brightness within the range: DARK becomes LIGHT and the reverse.
    const luma = invert ? p.luma.map(y => DARK + LIGHT - y) : p.luma
    expect(decodeFrame(rgba(luma, p.width, p.height))).toBe(text)
  })

  it('reads nothing from a frame without a code', () => {
    const { width, height, luma } = qrPicture(signInCode)
    expect(decodeFrame(rgba(new Uint8Array(luma.length).fill(LIGHT), width, height))).toBeNull()
  })

  it('reads the code from the video file the browser tests play as a camera', () => {
    const picture = qrPicture(signInCode, 320, 240)
    const file = y4mOf(picture, 3)
    const headerEnd = file.indexOf(0x0a) + 1
    expect(file.subarray(0, headerEnd).toString()).toBe('YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420jpeg\n')
    // Chroma at 4:2:0 adds half the luma size: 76800 + 38400 bytes, plus 6 for the marker, gives
    // 115206 a frame.
    const frameBytes = 'FRAME\n'.length + 320 * 240 * 1.5
    expect(file.length).toBe(headerEnd + 3 * frameBytes)
    const last = file.subarray(headerEnd + 2 * frameBytes, headerEnd + 3 * frameBytes)
    expect(last.subarray(0, 6).toString()).toBe('FRAME\n')
    const y = last.subarray(6, 6 + 320 * 240)
    expect(decodeFrame(rgba(y, 320, 240))).toBe(signInCode)
    // 128 is neutral chroma, so the picture stays grey.
    expect(last.subarray(6 + 320 * 240).every(c => c === 128)).toBe(true)
  })
})
