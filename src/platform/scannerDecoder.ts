import type { Frame } from './scannerDecode'

/** Turns camera frames into the text of the code they show; `decode` never rejects. */
export interface FrameDecoder {
  /** The frame's bytes may be handed over to another thread: the caller must not read them afterwards. */
  decode(frame: Frame): Promise<string | null>
  close(): void
}

export interface FrameRequest {
  id: number
  width: number
  height: number
  data: ArrayBuffer
}

export interface FrameReply {
  id: number
  text: string | null
}

/** What the decoder needs of a `Worker`. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>

export interface FrameDecoderDeps {
  createWorker?: () => WorkerLike
  /** Decoding on this thread, for where no worker can start. */
  decodeHere?: (frame: Frame) => string | null | Promise<string | null>
  log?: Pick<Console, 'error'>
}

const workerOfApp = (): WorkerLike => new Worker(new URL('./scannerWorker.ts', import.meta.url), { type: 'module' })
// Loaded only when needed, so the decoder stays out of the page's own code.
const decodeOnPage = async (frame: Frame) => (await import('./scannerDecode')).decodeFrame(frame)

/**
 * Decodes in a worker, one frame's bytes handed over without a copy. A worker that cannot start or
 * fails (an old web view without module workers) is given up for decoding on the page's thread.
 */
export function createFrameDecoder(deps: FrameDecoderDeps = {}): FrameDecoder {
  const { createWorker = workerOfApp, decodeHere = decodeOnPage, log = console } = deps
  // undefined: not started yet; null: given up.
  let worker: WorkerLike | null | undefined
  const waiting = new Map<number, (text: string | null) => void>()
  let lastId = 0

  function answerAll(text: null) {
    for (const answer of waiting.values()) answer(text)
    waiting.clear()
  }

  function giveUp(cause: unknown) {
    log.error('scanner: the decoding worker failed, decoding on the page', cause)
    worker?.terminate()
    worker = null
    answerAll(null)
  }

  function start(): WorkerLike | null {
    let w: WorkerLike
    try {
      w = createWorker()
    }
    catch (e) {
      giveUp(e)
      return null
    }
    w.addEventListener('message', (e: MessageEvent<FrameReply>) => {
      const answer = waiting.get(e.data?.id)
      if (!answer) return
      waiting.delete(e.data.id)
      answer(typeof e.data.text === 'string' ? e.data.text : null)
    })
    w.addEventListener('error', e => giveUp(e))
    w.addEventListener('messageerror', e => giveUp(e))
    return w
  }

  async function here(frame: Frame): Promise<string | null> {
    try {
      return await decodeHere(frame)
    }
    catch (e) {
      log.error('scanner: a frame could not be decoded', e)
      return null
    }
  }

  return {
    decode(frame) {
      if (worker === undefined) worker = start()
      const w = worker
      if (!w) return here(frame)
      return new Promise((resolve) => {
        const id = ++lastId
        waiting.set(id, resolve)
        const view = frame.data
        // Hand over exactly the frame: a view into a larger buffer is copied out first.
        const data = (view.byteOffset === 0 && view.byteLength === view.buffer.byteLength ? view.buffer : view.slice().buffer) as ArrayBuffer
        w.postMessage({ id, width: frame.width, height: frame.height, data } satisfies FrameRequest, [data])
      })
    },
    close() {
      worker?.terminate()
      worker = undefined
      answerAll(null)
    },
  }
}
