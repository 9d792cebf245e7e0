/*
 * Pins down how the annotation store reads, changes and reports on the JSON list it keeps for a
 * document. Most tests put raw text or records into localStorage, build a store over it, and
 * compare what the store returns or what is left in storage. localStorage is shared state cleared
 * before each test, so a test has to store its values before it reads. The last part feeds
 * generated text to the reader, compares the result with a second, separately written check of the
 * record format, and draws what came back.
 */
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drawAnnotations } from './annotationDraw'
import { newAnnotationId, type RandomFill } from './annotationIds'
import { createPageContainer } from './annotationPage'
import { createAnnotationStore, type StringStore } from './annotationStore'

/**
 * The store forms this key from the document's name plus "/annotations". Tests write through KEY
 * and read through DOC, so the two constants must change together.
 */
const KEY = 'k1_kj1_zs_kjnr/annotations'
const DOC = 'k1_kj1_zs_kjnr'
/**
 * The fixed 4 is the version digit; the fourth group opens with 8, 9, a or b because the top two
 * bits of its first byte are 10.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const quiet = () => ({ warn: vi.fn() })
/**
 * The default log is made anew on each call, so warnings counted for one store never include
 * another's. A test that counts them passes its own log.
 */
const storeOver = (storage: StringStore = localStorage, log = quiet()) => createAnnotationStore({ storage, log })
const stored = (value: unknown) => localStorage.setItem(KEY, JSON.stringify(value))
/**
 * Reads past the store, so entries the reader would skip still show. A missing key becomes the
 * text 'null' and parses to null.
 */
const storedList = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown[]

/**
 * The fields are spread first, so class, uuid and page come last, as in what the store writes. The
 * comparison of raw text in the add test needs that order.
 */
const mark = (uuid: string, page: number, fields: Record<string, unknown> = { type: 'point', x: 1, y: 2 }) =>
  ({ ...fields, class: 'Annotation', uuid, page })
const comment = (uuid: string, annotation: string, content = 'note') => ({ class: 'Comment', uuid, annotation, content })

beforeEach(() => localStorage.clear())

describe('reading stored values', () => {
  // The object case holds a well-formed comment under "0", and the text case holds a string that
  // itself looks like a list: neither may be unwrapped, since only a top-level array counts.
  it.each([
    { name: 'nothing stored', raw: null },
    { name: 'an empty text', raw: '' },
    { name: 'text that is not JSON', raw: '[{"class":' },
    { name: 'JSON null', raw: 'null' },
    { name: 'an object', raw: '{"0":{"class":"Comment","uuid":"a","annotation":"b","content":""}}' },
    { name: 'a number', raw: '42' },
    { name: 'a text', raw: '"[]"' },
    { name: 'a list of no records', raw: '[1,null,"a",[],{},true]' },
  ])('$name counts as no annotations', ({ raw }) => {
    // For null the key is left absent; setItem would turn it into the text "null", which is a case
    // of its own.
    if (raw !== null) localStorage.setItem(KEY, raw)
    const store = storeOver()
    expect(store.readAll(DOC)).toEqual([])
    expect(store.readPage(DOC, 1)).toEqual([])
  })

  // Includes values at the edge of what is accepted: stroke coordinates as text and as numbers, an
  // arrow of three points, a circle of radius 0, and marks without their optional colour.
  const valid = [
    mark('a', 1, { type: 'area', x: 1, y: 2, width: 3, height: 4 }),
    mark('b', 1, { type: 'highlight', color: 'FFFF00', rectangles: [{ x: 1, y: 2, width: 3, height: 4 }] }),
    mark('c', 2, { type: 'drawing', width: 1, color: '#000', lines: [['1.00', '2.00'], [3, 4]] }),
    mark('d', 2, { type: 'arrow', lines: [[1, 2], [3, 4], [5, 6]] }),
    mark('e', 3, { type: 'textbox', size: 12, content: 'x', x: 1, y: 2 }),
    mark('f', 3, { type: 'fillcircle', cx: 1, cy: 2, r: 0 }),
    comment('g', 'e'),
  ]

  // Each entry breaks one rule and is otherwise in order, so a failure names the rule.
  // "constructor" is inherited by plain objects, so a lookup that is not limited to own properties
  // would find it. Empty text needs its own case because Number('') is 0, a finite number.
  it.each([
    { name: 'an unknown class', bad: { ...mark('z', 1), class: 'Note' } },
    { name: 'an unknown type', bad: mark('z', 1, { type: 'stamp', x: 1, y: 2 }) },
    { name: 'a type named like an object property', bad: mark('z', 1, { type: 'constructor' }) },
    { name: 'no id', bad: { type: 'point', x: 1, y: 2, class: 'Annotation', page: 1 } },
    { name: 'page 0', bad: mark('z', 0) },
    { name: 'a fractional page', bad: mark('z', 1.5) },
    { name: 'a page as text', bad: mark('z', '1' as unknown as number) },
    { name: 'an area with a coordinate as text', bad: mark('z', 1, { type: 'area', x: '1', y: 2, width: 3, height: 4 }) },
    { name: 'a colour that is not text', bad: mark('z', 1, { type: 'area', x: 1, y: 2, width: 3, height: 4, color: 255 }) },
    { name: 'a highlight with a broken rectangle', bad: mark('z', 1, { type: 'highlight', rectangles: [{ x: 1, y: 2, width: 3 }] }) },
    { name: 'a stroke of one point', bad: mark('z', 1, { type: 'drawing', lines: [['1.00', '2.00']] }) },
    { name: 'a stroke point that is no number', bad: mark('z', 1, { type: 'drawing', lines: [['1.00', 'abc'], [1, 2]] }) },
    { name: 'a stroke point of empty text', bad: mark('z', 1, { type: 'drawing', lines: [['', '1'], [1, 2]] }) },
    { name: 'a textbox whose content is no text', bad: mark('z', 1, { type: 'textbox', size: 12, content: { html: '<b>' }, x: 1, y: 2 }) },
    { name: 'a circle of negative radius', bad: mark('z', 1, { type: 'circle', cx: 1, cy: 2, r: -1 }) },
    { name: 'a comment without its mark', bad: { class: 'Comment', uuid: 'z', content: 'x' } },
  ])('skips $name and keeps the records around it in order', ({ bad }) => {
    // The bad entry lands at index 3, with three good records before it and four after, so a
    // reader that stops at it or drops the whole list fails.
    stored([...valid.slice(0, 3), bad, ...valid.slice(3)])
    expect(storeOver().readAll(DOC)).toEqual(valid)
  })

  it('skips a coordinate too large for a number', () => {
    // Written as raw text because JSON.stringify would turn Infinity into null. JSON.parse reads
    // 1e999 as Infinity, which the finite check then rejects.
    localStorage.setItem(KEY, '[{"type":"point","x":1e999,"y":1,"class":"Annotation","uuid":"z","page":1}]')
    expect(storeOver().readAll(DOC)).toEqual([])
  })

  it('gives the marks of one page only, without comments', () => {
    stored(valid)
    // Comment 'g' belongs to 'e' on this page but has no page field itself, so it must not appear
    // here.
    expect(storeOver().readPage(DOC, 3).map(r => r.uuid)).toEqual(['e', 'f'])
  })

  it('reports a broken value once however often it is read, and again when it changes', () => {
    const log = quiet()
    const store = storeOver(localStorage, log)
    localStorage.setItem(KEY, '{')
    // Five reads meet the same broken text through one store, and only the first may warn.
    for (let page = 1; page <= 5; page++) store.readPage(DOC, page)
    expect(log.warn).toHaveBeenCalledOnce()
    // This is valid JSON and a list, yet its entry is no record, so it counts as a broken value
    // too, and as a different one.
    localStorage.setItem(KEY, '[1]')
    store.readPage(DOC, 1)
    expect(log.warn).toHaveBeenCalledTimes(2)
  })

  it('a storage that cannot be read gives no annotations', () => {
    const broken: StringStore = { getItem: () => { throw new Error('denied') }, setItem: vi.fn(), removeItem: vi.fn() }
    expect(storeOver(broken).readAll(DOC)).toEqual([])
  })
})

describe('changing stored records', () => {
  // Sixteen bytes of 0x5a make the id predictable. Byte 6 becomes 0x0a | 0x40 = 0x4a and byte 8
  // becomes 0x1a | 0x80 = 0x9a, hence the groups 4a5a and 9a5a below.
  const fixedBytes: RandomFill = bytes => bytes.fill(0x5a)

  it('adds a mark at the end with its fields first, then class, id and page', () => {
    stored([mark('a', 1)])
    const store = createAnnotationStore({ storage: localStorage, random: fixedBytes, log: quiet() })
    const added = store.add(DOC, 4, { type: 'area', x: 1, y: 2, width: 3, height: 4 })
    const uuid = '5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a'
    expect(added).toEqual(mark(uuid, 4, { type: 'area', x: 1, y: 2, width: 3, height: 4 }))
    // Compares the stored text, because toEqual ignores key order while JSON.stringify keeps the
    // order in which keys were added.
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([mark('a', 1),
      { type: 'area', x: 1, y: 2, width: 3, height: 4, class: 'Annotation', uuid, page: 4 }]))
  })

  it('a comment names the point it belongs to', () => {
    const store = storeOver()
    // add gives null when the write fails, hence the assertion; localStorage is expected to accept
    // this one.
    const point = store.add(DOC, 1, { type: 'point', x: 5, y: 6 })!
    const note = store.addComment(DOC, point.uuid, '看这里')!
    expect(Object.entries(note)).toEqual([['class', 'Comment'], ['uuid', note.uuid], ['annotation', point.uuid], ['content', '看这里']])
    expect(note.uuid).toMatch(UUID4)
    expect(store.readAll(DOC)).toEqual([point, note])
  })

  it('adding over a value that is no list starts a new list', () => {
    localStorage.setItem(KEY, '{"broken":')
    const store = storeOver()
    const added = store.add(DOC, 1, { type: 'point', x: 1, y: 2 })
    // The unreadable text is replaced, so the new mark is the whole list.
    expect(storedList()).toEqual([added])
  })

  it('keeps entries it does not understand when it writes', () => {
    // The type is unknown to the reader, so readAll would skip this entry, but a write must carry
    // it along unchanged.
    const foreign = { class: 'Annotation', type: 'stamp', uuid: 'x', page: 1 }
    stored([foreign, mark('a', 1)])
    const store = storeOver()
    store.update(DOC, { ...mark('a', 1), x: 9 } as never)
    store.add(DOC, 1, { type: 'point', x: 1, y: 1 })
    // Even a removal by its own id leaves the foreign entry in place: changes apply to recognised
    // records only.
    store.remove(DOC, 'x')
    expect(storedList()[0]).toEqual(foreign)
    expect(storedList()[1]).toEqual({ ...mark('a', 1), x: 9 })
  })

  it('an update replaces the record in place and ignores an unknown id', () => {
    stored([mark('a', 1), mark('b', 2), mark('c', 3)])
    const store = storeOver()
    expect(store.update(DOC, { type: 'point', x: 7, y: 8, class: 'Annotation', uuid: 'b', page: 2 })).toBe(true)
    // An unknown id reports false and appends nothing, as the list of three below confirms.
    expect(store.update(DOC, { type: 'point', x: 7, y: 8, class: 'Annotation', uuid: 'q', page: 2 })).toBe(false)
    expect(storedList()).toEqual([mark('a', 1), mark('b', 2, { type: 'point', x: 7, y: 8 }), mark('c', 3)])
  })

  it('removing a point removes its comments and nothing else', () => {
    // The comments of 'a' stand apart, with another mark and its comment between them, so removal
    // has to go by the annotation field and not by position.
    stored([mark('a', 1), comment('n1', 'a'), mark('b', 1), comment('n2', 'b'), comment('n3', 'a')])
    const store = storeOver()
    expect(store.remove(DOC, 'a')).toBe(true)
    expect(storedList()).toEqual([mark('b', 1), comment('n2', 'b')])
    expect(store.remove(DOC, 'a')).toBe(false)
  })

  it('removing all of a document leaves other documents alone', () => {
    stored([mark('a', 1)])
    localStorage.setItem('other/annotations', JSON.stringify([mark('b', 1)]))
    const store = storeOver()
    store.removeAll(DOC)
    // The key itself goes; an empty list left behind would fail here.
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(store.readAll('other')).toHaveLength(1)
  })

  it('a storage that refuses a write loses the mark without throwing', () => {
    // Reading works and finds nothing, so the failures come from the writes alone.
    const full: StringStore = { getItem: () => null, setItem: () => { throw new Error('quota') }, removeItem: () => { throw new Error('denied') } }
    const log = quiet()
    const store = storeOver(full, log)
    expect(store.add(DOC, 1, { type: 'point', x: 1, y: 2 })).toBeNull()
    expect(() => store.removeAll(DOC)).not.toThrow()
    // One warning for the refused setItem in add, one for the refused removeItem in removeAll.
    expect(log.warn).toHaveBeenCalledTimes(2)
  })
})

describe('ids', () => {
  // The two extremes show which bits are forced: byte 6 turns 0x00 into 0x40 and 0xff into 0x4f,
  // byte 8 turns them into 0x80 and 0xbf. The zero case also needs the padding, since 0 alone
  // prints as one digit.
  it.each([
    { name: 'all bits clear', byte: 0x00, id: '00000000-0000-4000-8000-000000000000' },
    { name: 'all bits set', byte: 0xff, id: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
  ])('$name give the version and variant digits', ({ byte, id }) => {
    expect(newAnnotationId(b => b.fill(byte))).toBe(id)
  })

  it('random ids have the version-4 form and differ', () => {
    const ids = Array.from({ length: 200 }, () => newAnnotationId())
    for (const id of ids) expect(id).toMatch(UUID4)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

// The fields each type must carry, written out apart from the reader so that the two can disagree.
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const str = (v: unknown) => typeof v === 'string'
/**
 * A field may be missing, but null is not accepted in its place.
 */
const opt = (f: (v: unknown) => boolean) => (v: unknown) => v === undefined || f(v)
/**
 * The trim check is needed because Number gives 0 for empty or blank text.
 */
const coord = (v: unknown) => num(v) || (str(v) && (v as string).trim() !== '' && Number.isFinite(Number(v)))
const pt = (v: unknown) => Array.isArray(v) && v.length === 2 && v.every(coord)
const rc = (v: unknown) => typeof v === 'object' && v !== null && ['x', 'y', 'width', 'height'].every(k => num((v as Record<string, unknown>)[k]))
const required: Record<string, Record<string, (v: unknown) => boolean>> = {
  area: { x: num, y: num, width: num, height: num, color: opt(str) },
  highlight: { color: opt(str), rectangles: v => Array.isArray(v) && v.every(rc) },
  strikeout: { color: opt(str), rectangles: v => Array.isArray(v) && v.every(rc) },
  drawing: { width: opt(num), color: opt(str), lines: v => Array.isArray(v) && v.length > 1 && v.every(pt) },
  arrow: { width: opt(num), color: opt(str), lines: v => Array.isArray(v) && v.every(pt) },
  textbox: { size: num, color: opt(str), content: str, x: num, y: num, rotation: opt(num) },
  point: { x: num, y: num },
  circle: { color: opt(str), cx: num, cy: num, r: v => num(v) && (v as number) >= 0 },
}
// The three circle types share one object, so a change to the circle's rules reaches all of them.
required.emptycircle = required.circle
required.fillcircle = required.circle

/**
 * Comments are settled first because they have neither page nor type. The own-property test must
 * come before the lookup: Object.entries would throw on the undefined that an unknown type gives.
 */
function wellFormed(r: Record<string, unknown>): boolean {
  if (!str(r.uuid) || r.uuid === '') return false
  if (r.class === 'Comment') return str(r.annotation) && r.annotation !== '' && str(r.content)
  return r.class === 'Annotation' && Number.isInteger(r.page) && (r.page as number) >= 1 &&
    Object.hasOwn(required, r.type as string) && Object.entries(required[r.type as string]).every(([k, f]) => f(r[k]))
}

describe('reading arbitrary stored values', () => {
  const anything = fc.jsonValue()
  // NaN and the infinities are kept out because JSON would store them as null.
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true })
  // JSON.stringify leaves out a key whose value is undefined, so nil here becomes a missing colour
  // in storage.
  const color = fc.option(fc.constantFrom('f00', 'FFFF00', '#ff1e02'), { nil: undefined })
  // From 1e21 up, toFixed gives exponent notation instead of two decimals; Number still reads
  // that, so the text stays a coordinate.
  const coordinate = fc.oneof(finite, finite.map(n => n.toFixed(2)))
  const box = fc.record({ x: finite, y: finite, width: finite, height: finite })
  const base = { class: fc.constant('Annotation'), uuid: fc.uuid(), page: fc.integer({ min: 1, max: 5 }) }
  const optionalFields = ['color', 'width', 'rotation']
  const withType = (type: string | fc.Arbitrary<string>, fields: Record<string, fc.Arbitrary<unknown>>) => {
    const shape: Record<string, fc.Arbitrary<unknown>> = { type: typeof type === 'string' ? fc.constant(type) : type, ...fields, ...base }
    return fc.record(shape, { requiredKeys: Object.keys(shape).filter(k => !optionalFields.includes(k)) })
  }
  const validRecord: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
    withType('area', { x: finite, y: finite, width: finite, height: finite, color }),
    withType(fc.constantFrom('highlight', 'strikeout'), { color, rectangles: fc.array(box) }),
    withType('drawing', { width: finite, color, lines: fc.array(fc.tuple(coordinate, coordinate), { minLength: 2 }) }),
    withType('arrow', { width: finite, color, lines: fc.array(fc.tuple(coordinate, coordinate)) }),
    withType('textbox', { size: finite, color, content: fc.string(), x: finite, y: finite, rotation: finite }),
    withType('point', { x: finite, y: finite }),
    withType(fc.constantFrom('circle', 'emptycircle', 'fillcircle'), { color, cx: finite, cy: finite, r: fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }) }),
    fc.record({ class: fc.constant('Comment'), uuid: fc.uuid(), annotation: fc.uuid(), content: fc.string() }),
  )
  // one field dropped or replaced by any value: the near misses a reader most easily lets through
  const change = fc.oneof(fc.constant({ drop: true }), anything.map(value => ({ value })))
  // The modulo maps any i to a key: with six keys, i = 8 picks index 2. The result may still be
  // well formed, for instance when an optional field is dropped, so the test judges the stored
  // value and not its generator. The copy keeps the generated record unchanged.
  const nearRecord = fc.tuple(validRecord, fc.nat(), change).map(([record, i, how]) => {
    const copy: Record<string, unknown> = { ...record }
    const key = Object.keys(copy)[i % Object.keys(copy).length]
    // Replacement values arrive wrapped in { value }, so a generated object with a key named drop
    // is not mistaken for the drop order.
    if ('drop' in how) delete copy[key]
    else copy[key] = how.value
    return copy
  })
  // Three levels of input: text that is mostly not JSON, any JSON value, and lists mixing records,
  // near misses and junk.
  const storedText = fc.oneof(
    fc.string(),
    anything.map(v => JSON.stringify(v)),
    fc.array(fc.oneof(validRecord, nearRecord, anything)).map(v => JSON.stringify(v)),
  )
  it('never throws and gives only well-formed records, each one stored and drawable', () => {
    const layer = createPageContainer(document, 1).annotationLayer
    fc.assert(fc.property(storedText, raw => {
      // beforeEach runs once for the test, not for each generated input, so every run overwrites
      // the key and builds a new store.
      localStorage.setItem(KEY, raw)
      const store = storeOver()
      const all = store.readAll(DOC)
      // The comparison below covers this too, but here the message prints the offending record.
      for (const r of all) expect(wellFormed(r as unknown as Record<string, unknown>), JSON.stringify(r)).toBe(true)
      let parsed: unknown = null
      try { parsed = JSON.parse(raw) }
      catch { /* not JSON: nothing may come back */ }
      // parsed stays null when the text is not JSON, so nothing is expected then. The object test
      // keeps wellFormed from reading a property of null.
      const expected = Array.isArray(parsed) ? parsed.filter(v => typeof v === 'object' && v !== null && wellFormed(v)) : []
      expect(all).toEqual(expected)
      // No result is checked: drawing fails the property by throwing. The same layer is used in
      // every run.
      drawAnnotations(layer, all, 1)
    }), { numRuns: 1000 })
  })

  it('well-formed records among junk all come back, in order', () => {
    const point = fc.record({ type: fc.constant('point'), x: fc.integer(), y: fc.integer(), class: fc.constant('Annotation'), uuid: fc.uuid(), page: fc.integer({ min: 1, max: 9 }) })
    // The tag records which entries were made as good points, so the expected list needs no second
    // format check. It relies on random JSON practically never forming a record by chance.
    const entry = fc.oneof(point.map(good => ({ good })), anything.map(junk => ({ junk })))
    fc.assert(fc.property(fc.array(entry), list => {
      stored(list.map(e => ('good' in e ? e.good : e.junk)))
      expect(storeOver().readAll(DOC)).toEqual(list.flatMap(e => ('good' in e ? [e.good] : [])))
    }))
  })
})
