import jsQR from 'jsqr'

/** One camera frame as the canvas gives it: RGBA bytes, rows top to bottom. */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of a QR code in the frame, or null when none can be read. */
export function decodeFrame(frame: Frame): string | null {
  // Both polarities: a code shown light on dark (a dark-themed screen) must read too.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}
