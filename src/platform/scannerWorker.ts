// Decodes camera frames away from the page's thread, so the page stays responsive while a scan runs.
import { decodeFrame } from './scannerDecode'
import type { FrameReply, FrameRequest } from './scannerDecoder'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FrameRequest>) => void) | null
  postMessage: (reply: FrameReply) => void
}

scope.onmessage = (e) => {
  const { id, width, height, data } = e.data
  let text: string | null = null
  try {
    text = decodeFrame({ data: new Uint8ClampedArray(data), width, height })
  }
  catch (err) {
    console.error('scanner: a frame could not be decoded', err)
  }
  scope.postMessage({ id, text })
}
