/*
 * Feeds error envelopes to a fresh log in each test and checks three things: the entry built from
 * the chain, the list that keeps it, and the HTML made from it. Console and clock are replaced, so
 * nothing is printed and the date is known. Entries reach the list through `parseError`, and
 * `formatErr` then picks one by its index.
 */
import { describe, expect, it } from 'vitest'
import { createErrorLog } from './errorLog'

const quiet = { error: () => {} }
/**
 * One shared Date object, so a test can check by identity that the entry holds exactly what `now`
 * returned.
 */
const fixedNow = new Date(2026, 11, 28, 10, 0, 0)
const newLog = () => createErrorLog({ log: quiet, now: () => fixedNow })

// The entry's `msg` looks only at `message` of the deepest node, while `msgs` falls back to each
// node's `msg`. That is why the second row has 'env' in one and 'inner' in the other.
describe('parseError', () => {
  it.each([
    {
      name: 'head → middle → cause is walked to the cause, listed cause first',
      body: { status: 1, msg: 'env', datas: { message: 'head', parent: { message: 'middle', parent: { message: 'cause' } } } },
      msg: 'cause', msgs: ' --> cause --> middle --> head', errs: ['cause', 'middle', 'head'],
    },
    {
      name: 'a deepest node with only msg keeps the envelope msg, msgs shows the node msg',
      body: { status: 1, msg: 'env', datas: { message: 'head', parent: { msg: 'inner' } } },
      msg: 'env', msgs: ' --> inner --> head', errs: ['inner', 'head'],
    },
    {
      name: 'an empty parent ends the walk',
      body: { status: 1, msg: 'env', datas: { message: 'only', parent: '' } },
      msg: 'only', msgs: ' --> only', errs: ['only'],
    },
    {
      name: 'no datas: empty errs and msgs, the envelope msg',
      body: { status: 1, msg: 'env' },
      msg: 'env', msgs: '', errs: [],
    },
  ])('$name', ({ body, msg, msgs, errs }) => {
    const log = newLog()
    const entry = log.parseError(body)
    expect(entry.msg).toBe(msg)
    expect(entry.msgs).toBe(msgs)
    expect(entry.errs.map(n => (n as { message?: string, msg?: string }).message || (n as { msg?: string }).msg)).toEqual(errs)
    expect(entry.date).toBe(fixedNow)
    expect(log.getErr()).toEqual([entry])
  })

  // The list is full at ten entries, so the eleventh call removes one from the front before adding
  // its own.
  it('the eleventh entry drops the first', () => {
    const log = newLog()
    for (let i = 1; i <= 11; i++) log.parseError({ status: 1, msg: 'e' + i })
    expect(log.getErr().map(e => e.msg)).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11'])
  })

  it('clearErr empties the list obtained before', () => {
    const log = newLog()
    log.parseError({ status: 1, msg: 'a' })
    const live = log.getErr()
    log.clearErr()
    // `live` was taken before the clearing; it is empty only because the log empties the same
    // array instead of making a new one.
    expect(live).toEqual([])
  })

  it('a body that cannot be read gives the unreadable entry, not logged', () => {
    const log = newLog()
    // With no `datas` there is no node to take a message from, so the envelope's `msg` is read and
    // its getter throws inside `parseError`.
    const hostile = { get msg() { throw new Error('boom') } }
    const entry = log.parseError(hostile)
    expect(entry).toMatchObject({ msg: '不能解析错误', msgs: '不能解析错误' })
    expect(entry.date).toBeUndefined()
    expect(log.getErr()).toHaveLength(0)
  })
})

describe('formatErr', () => {
  it('renders each node as a numbered five-line block, markup escaped', () => {
    const log = newLog()
    // The cause has both texts on purpose: the entry's message and summary prefer `message`
    // ('ignored'), while the detail block prefers `msg`, the bold text. Block 1 is the cause and
    // block 2 the head, since the chain is stored deepest first.
    log.parseError({ status: 1, msg: 'env', datas: { message: 'head', stack: 'at x', module: 'm', method: 'f', parent: { msg: '<b>cause</b>', message: 'ignored' } } })
    const r = log.formatErr(0)
    expect(r.msg).toBe('ignored')
    expect(r.summary).toBe(' --> ignored --> head')
    expect(r.detail!.match(/-{16}\d+-{19}/g)).toEqual(['----------------1-------------------', '----------------2-------------------'])
    // Each block has one leading line break and five lines that end in one, so two blocks hold 12
    // breaks, which split the text into 13 pieces.
    expect(r.detail!.split('</p>')).toHaveLength(13)
    expect(r.detail!.startsWith('</p><div class="text-primary text-h6">----------------1-------------------</div></p>')).toBe(true)
    expect(r.detail).toContain('----------------2-------------------')
    expect(r.detail).toContain('<span class="text-negative">message: </span>&lt;b&gt;cause&lt;/b&gt;</div></p>')
    expect(r.detail).toContain('<span class="text-negative">message: </span>head</div>')
    expect(r.detail).toContain('<span class="text-negative">stack: </span>at x</div>')
    expect(r.detail).not.toContain('<b>')
    expect(r.detail!.endsWith('method: </span>f</div></p>')).toBe(true)
  })

  // Valid indexes run from 0 to the number of entries less one, so index 3 of three entries is
  // already outside.
  it.each([
    { name: 'index past the end', entries: 3, index: 3 },
    { name: 'empty log', entries: 0, index: 0 },
    { name: 'negative index', entries: 2, index: -1 },
  ])('$name gives status 1', ({ entries, index }) => {
    const log = newLog()
    for (let i = 0; i < entries; i++) log.parseError({ status: 1, msg: 'x' })
    expect(log.formatErr(index)).toEqual({ status: 1 })
  })
})
