import type { RenderJob, RenderOutcome } from './pdfTypes'

export interface DrawQueue {
  /**
   * Starts the drawing when fewer than the queue's limit run, else once they have; in the order asked.
   * Cancelling a drawing that has not started takes it out of the queue.
   */
  enqueue(start: () => RenderJob): RenderJob
}

interface Waiting {
  start: () => RenderJob
  job?: RenderJob
  settle(outcome: Promise<RenderOutcome>): void
}

/**
 * Pages drawn side by side share the worker and the main thread and all finish late; one at a time, the
 * first page asked for (the one in view) is on screen soonest.
 */
export function createDrawQueue(limit = 1): DrawQueue {
  const waiting: Waiting[] = []
  let running = 0

  function next() {
    while (running < limit && waiting.length > 0) {
      const item = waiting.shift()!
      let job: RenderJob
      try {
        job = item.start()
      }
      catch (e) {
        item.settle(Promise.reject(e))
        continue
      }
      item.job = job
      running++
      const done = job.promise
      item.settle(done)
      done.catch(() => {}).finally(() => {
        running--
        next()
      })
    }
  }

  return {
    enqueue(start) {
      let settle!: (outcome: Promise<RenderOutcome>) => void
      const promise = new Promise<RenderOutcome>((resolve) => {
        settle = resolve
      })
      const item: Waiting = { start, settle }
      waiting.push(item)
      next()
      return {
        promise,
        cancel() {
          if (item.job) return item.job.cancel()
          const at = waiting.indexOf(item)
          if (at >= 0) waiting.splice(at, 1)
          settle(Promise.resolve('cancelled'))
        },
      }
    },
  }
}
