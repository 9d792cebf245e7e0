/*
 * Checks the device storage functions from both sides: through the typed calls, and through the
 * plain `localStorage` beneath, where the type prefixes can be seen. The first group uses the
 * ready-made functions over Quasar's store. The second builds its own set with `createStorage`,
 * passing a throwing store or plain storage and a logger spy, to show that failures end in the log
 * and not in the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, localStoreGet, localStoreRemove, localStoreSet, type TypedStore } from './storage'

// The cases share one real `localStorage` and mostly the same key `k`, so a record left behind
// would be read by the next case.
beforeEach(() => localStorage.clear())

describe('typed device storage', () => {
  it.each([
    { name: 'a date comes back as a date', value: new Date(2024, 4, 6, 7, 8, 9) },
    { name: 'a number comes back as a number', value: 42.5 },
    { name: 'zero comes back as a number', value: 0 },
    { name: 'an object comes back as an object', value: { user: 'zs', saved: [1, 2], nested: { a: '中文' } } },
    { name: 'a text comes back as a text', value: '123' },
    { name: 'a boolean comes back as a boolean', value: false },
  ])('$name', ({ value }) => {
    localStoreSet('k', value)
    const back = localStoreGet('k')
    expect(back).toEqual(value)
    expect(typeof back).toBe(typeof value)
    // `typeof` gives "object" for a date and for a plain record alike, so the date needs this
    // further check.
    if (value instanceof Date) expect(back).toBeInstanceOf(Date)
  })

  it('gives null for a key never written', () => {
    expect(localStoreGet('never')).toBeNull()
  })

  // records that an installation wrote earlier sit in plain local storage under the kit's type prefixes
  it.each([
    { name: 'a date as ISO text', raw: '__q_date|2023-09-01T08:30:00.000Z', value: new Date('2023-09-01T08:30:00.000Z') },
    { name: 'a date as milliseconds', raw: '__q_date|1693557000000', value: new Date(1693557000000) },
    { name: 'a number', raw: '__q_numb|3600', value: 3600 },
    { name: 'an object', raw: '__q_objt|{"user":"zs","pwd":"x","date":"2023-09-01"}', value: { user: 'zs', pwd: 'x', date: '2023-09-01' } },
    { name: 'a list', raw: '__q_objt|[{"id":1}]', value: [{ id: 1 }] },
    { name: 'a text', raw: '__q_strn|kj01', value: 'kj01' },
    { name: 'a text written without a prefix', raw: 'plain', value: 'plain' },
  ])('reads $name stored under the kit\'s prefix', ({ raw, value }) => {
    // Writing beneath the typed store tests reading alone, independent of what `localStoreSet`
    // writes today. The two date records name the same instant: 1693557000000 ms is
    // 2023-09-01T08:30:00Z.
    localStorage.setItem('k', raw)
    expect(localStoreGet('k')).toEqual(value)
  })

  it('writes the kit\'s prefixes, so older readers still understand the records', () => {
    localStoreSet('n', 12)
    localStoreSet('o', { a: 1 })
    expect(localStorage.getItem('n')).toBe('__q_numb|12')
    expect(localStorage.getItem('o')).toBe('__q_objt|{"a":1}')
  })

  it('removes a key from the plain storage beneath', () => {
    localStoreSet('k', 1)
    localStorage.setItem('other', 'x')
    // Removal bypasses the typed store and calls `removeItem` on the plain storage, which works
    // because the prefix sits in the value and the key is stored unchanged.
    localStoreRemove('k')
    expect(localStorage.getItem('k')).toBeNull()
    expect(localStorage.getItem('other')).toBe('x')
    expect(localStoreGet('k')).toBeNull()
  })
})

describe('storage failures', () => {
  const failing: TypedStore = {
    getItem: () => { throw new Error('store gone') },
    setItem: () => { throw new Error('quota exceeded') },
  }
  const logger = () => ({ error: vi.fn() })

  it('a failing store gives nothing and writes "err" with the failure to the console', () => {
    const log = logger()
    const { localStoreGet: get } = createStorage({ store: failing, log })
    // Undefined means the read failed, while null means the key was never written; callers can
    // tell the two apart.
    expect(get('k')).toBeUndefined()
    expect(log.error).toHaveBeenCalledOnce()
    expect(log.error).toHaveBeenCalledWith('err', expect.objectContaining({ message: 'store gone' }))
  })

  it('a damaged record gives nothing instead of throwing', () => {
    const log = logger()
    // The prefix marks the rest as JSON, so `{not json` reaches the parser and throws there. No
    // store is passed, so this runs through Quasar's own.
    localStorage.setItem('k', '__q_objt|{not json')
    const { localStoreGet: get } = createStorage({ log })
    expect(get('k')).toBeUndefined()
    expect(log.error).toHaveBeenCalledWith('err', expect.any(SyntaxError))
  })

  it('a store that refuses a write is reported, not thrown to the screen', () => {
    const log = logger()
    const { localStoreSet: set } = createStorage({ store: failing, log })
    expect(() => set('k', 1)).not.toThrow()
    expect(log.error).toHaveBeenCalledWith('err', expect.objectContaining({ message: 'quota exceeded' }))
  })

  it('a plain storage that refuses a removal is reported, not thrown', () => {
    const log = logger()
    // `TypedStore` has no removal, so the failure has to be injected through `raw`.
    const { localStoreRemove: remove } = createStorage({ raw: { removeItem: () => { throw new Error('denied') } }, log })
    expect(() => remove('k')).not.toThrow()
    expect(log.error).toHaveBeenCalledWith('err', expect.objectContaining({ message: 'denied' }))
  })
})
