/*
 * Drives `createFrameDecoder` with a fake worker, to check how replies find their frames, how
 * bytes are handed over, and what happens when the worker fails or the decoder closes. The fake
 * records each request with its transfer list, and the test fires the reply or the error itself,
 * so the order of answers is in its hands. No thread runs and no picture is read: the texts are
 * made up. A frame sent to the worker stays pending until a reply, a failure or `close` settles
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFrameDecoder, type FrameReply, type FrameRequest, type WorkerLike } from './scannerDecoder'

/** A worker that keeps what it is sent and answers when the test says so. */
function fakeWorker() {
  // A real event target keeps the listeners the decoder registers, and dispatching on it runs them
  // at once, before the next line of the test. The method is bound below because it would
  // otherwise be called with the plain worker object as `this`.
  const target = new EventTarget()
  // The transfer list is only recorded. Nothing gets detached, so a test can still read buffers
  // that a real transfer would leave empty on the sending side.
  const sent: Array<{ request: FrameRequest, transfer: Transferable[] }> = []
  const worker = {
    postMessage: vi.fn((request: FrameRequest, transfer: Transferable[]) => void sent.push({ request, transfer })),
    terminate: vi.fn(),
    addEventListener: target.addEventListener.bind(target),
  } as unknown as WorkerLike & { terminate: ReturnType<typeof vi.fn> }
  return {
    worker,
    sent,
    reply: (reply: FrameReply) => target.dispatchEvent(new MessageEvent('message', { data: reply })),
    fail: () => target.dispatchEvent(new Event('error')),
  }
}

/**
 * By default 2 × 1 pixels of 4 bytes each, 8 bytes in all; `fill` marks the bytes so that one
 * frame can be told from another.
 */
const frame = (fill = 0, width = 2, height = 1) => ({ data: new Uint8ClampedArray(width * height * 4).fill(fill), width, height })

describe('frame decoder', () => {
  it('hands each frame over without a copy and gives each answer to its own frame', async () => {
    const w = fakeWorker()
    const decoder = createFrameDecoder({ createWorker: () => w.worker, decodeHere: () => 'here' })
    const f1 = frame(1)
    const first = decoder.decode(f1)
    const second = decoder.decode(frame(2))
    // `decode` posts before it returns, so the requests can be checked without waiting.
    expect(w.sent.map(s => s.request.data.byteLength)).toEqual([8, 8])
    expect(w.sent[0].transfer).toEqual([w.sent[0].request.data])
    expect(new Uint8Array(w.sent[1].request.data)[0]).toBe(2)
    // The very same buffer, not an equal one: the array covers its whole buffer, so no copy is
    // made.
    expect(f1.data.buffer).toBe(w.sent[0].request.data)

    // Answered in reverse order on purpose. Matching by arrival instead of by id would give 'two'
    // to the first frame.
    w.reply({ id: w.sent[1].request.id, text: 'two' })
    w.reply({ id: w.sent[0].request.id, text: null })
    expect(await Promise.all([first, second])).toEqual([null, 'two'])
  })

  it('sends only the frame of a view into a larger buffer', async () => {
    const w = fakeWorker()
    const decoder = createFrameDecoder({ createWorker: () => w.worker })
    const big = new Uint8ClampedArray(64).fill(7)
    // The view starts at byte 8 of a 64-byte buffer, so its 8 bytes are copied out first. Handing
    // over the buffer itself would send all 64 and take them from their owner.
    void decoder.decode({ data: big.subarray(8, 16), width: 2, height: 1 })
    expect(w.sent[0].request.data.byteLength).toBe(8)
    expect(big.byteLength).toBe(64)
  })

  it('starts one worker for all the frames of a scan', () => {
    const w = fakeWorker()
    const createWorker = vi.fn(() => w.worker)
    const decoder = createFrameDecoder({ createWorker })
    void decoder.decode(frame())
    void decoder.decode(frame())
    expect(createWorker).toHaveBeenCalledTimes(1)
  })

  // The two failures differ for the first frame. When the start throws, nothing has been handed
  // over yet and the same frame is decoded on the page; when the worker fails later, the bytes
  // have already gone, so that frame is answered with null and only the next one is read on the
  // page.
  it.each([
    { name: 'a worker that cannot start', start: (w: ReturnType<typeof fakeWorker>) => () => { void w; throw new Error('module workers unsupported') }, failLater: false },
    { name: 'a worker that fails', start: (w: ReturnType<typeof fakeWorker>) => () => w.worker, failLater: true },
  ])('decodes on the page with $name', async ({ start, failLater }) => {
    const w = fakeWorker()
    const log = { error: vi.fn() }
    const decodeHere = vi.fn(() => 'read here')
    const decoder = createFrameDecoder({ createWorker: start(w), decodeHere, log })
    const first = decoder.decode(frame())
    if (failLater) {
      w.fail()
      expect(await first).toBeNull()
      expect(w.worker.terminate).toHaveBeenCalled()
    }
    else {
      expect(await first).toBe('read here')
    }
    expect(await decoder.decode(frame())).toBe('read here')
    // One entry for two frames: a worker given up is not started again for the second.
    expect(log.error).toHaveBeenCalledTimes(1)
  })

  it('answers nothing for a frame the page cannot decode', async () => {
    const log = { error: vi.fn() }
    // Both ways throw, yet the promise resolves with null, which keeps the rule that `decode`
    // never rejects.
    const decoder = createFrameDecoder({ createWorker: () => { throw new Error('no worker') }, decodeHere: () => { throw new RangeError('bad frame') }, log })
    expect(await decoder.decode(frame())).toBeNull()
  })

  it('on closing ends the worker and answers the frame in flight', async () => {
    const w = fakeWorker()
    const decoder = createFrameDecoder({ createWorker: () => w.worker })
    const pending = decoder.decode(frame())
    decoder.close()
    // Without this answer, a caller awaiting the frame would hang after the close.
    expect(await pending).toBeNull()
    expect(w.worker.terminate).toHaveBeenCalled()
    // A late answer of the ended worker goes nowhere.
    w.reply({ id: w.sent[0].request.id, text: 'late' })
  })
})
