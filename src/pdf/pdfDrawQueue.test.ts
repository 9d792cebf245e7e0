/*
 * Checks the order, limit and cancelling of the draw queue with fake drawings that a test ends
 * itself. setUp enqueues three; the queue starts what it may during enqueue, so the first counts
 * can be read without waiting. Ending, failing or cancelling a running drawing frees its place
 * only through promises, so settle must come before the next look.
 */
import { describe, expect, it } from 'vitest'
import { createDrawQueue } from './pdfDrawQueue'
import { fakePage } from './pdfTestFakes'

/**
 * A timer runs after the pending promise callbacks, including the chain in which the queue starts
 * its next drawing.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

// Each drawing is a canvas drawing of its own fake page, which the test ends.
function setUp(limit?: number) {
  const queue = createDrawQueue(limit)
  const pages = [1, 2, 3].map(n => fakePage(n))
  const outcomes: unknown[] = []
  const jobs = pages.map((p, i) => {
    const job = queue.enqueue(() => p.handle.paint(document.createElement('canvas'), { scale: 1, rotation: 0, ratioX: 1, ratioY: 1 }))
    // Keeps results and errors alike under the page's index; the second handler also keeps a
    // failure from being an unhandled rejection.
    job.promise.then(o => (outcomes[i] = o), e => (outcomes[i] = e))
    return job
  })
  const started = () => pages.map(p => p.draws.length)
  return { queue, pages, jobs, outcomes, started }
}

describe('the draw queue', () => {
  it('draws one page at a time, in the order asked', async () => {
    const { pages, started, outcomes } = setUp()
    expect(started()).toEqual([1, 0, 0])
    pages[0].draws[0].finish()
    await settle()
    expect(started()).toEqual([1, 1, 0])
    expect(outcomes[0]).toBe('drawn')
  })

  it('goes on after a drawing that fails', async () => {
    const { pages, started, outcomes } = setUp()
    const broken = new Error('bad image')
    pages[0].draws[0].fail(broken)
    await settle()
    expect(outcomes[0]).toBe(broken)
    expect(started()).toEqual([1, 1, 0])
  })

  it('goes on after a start that throws', async () => {
    const queue = createDrawQueue()
    const broken = new Error('The provided rotation is not a multiple of 90')
    const failed = queue.enqueue(() => {
      throw broken
    })
    const page = fakePage(1)
    // A start that throws never took a place, so this one starts at once.
    queue.enqueue(() => page.handle.paint(document.createElement('canvas'), { scale: 1, rotation: 0, ratioX: 1, ratioY: 1 }))
    await expect(failed.promise).rejects.toBe(broken)
    expect(page.draws).toHaveLength(1)
  })

  it('never starts a waiting drawing that is cancelled', async () => {
    const { pages, jobs, started, outcomes } = setUp()
    jobs[1].cancel()
    pages[0].draws[0].finish()
    await settle()
    expect(outcomes[1]).toBe('cancelled')
    // Page 2 left the queue, so page 3 follows page 1.
    expect(started()).toEqual([1, 0, 1])
  })

  it('stops a running drawing that is cancelled and starts the next', async () => {
    const { pages, jobs, started, outcomes } = setUp()
    jobs[0].cancel()
    await settle()
    expect(pages[0].draws[0].cancelled).toBe(true)
    expect(outcomes[0]).toBe('cancelled')
    expect(started()).toEqual([1, 1, 0])
  })

  it('runs as many at once as it is allowed', () => {
    expect(setUp(2).started()).toEqual([1, 1, 0])
  })
})
