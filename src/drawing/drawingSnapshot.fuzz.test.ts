// Stored pictures come from many clients over many years: the reader must take any JSON value.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readSnapshot, writeSnapshot } from './drawingSnapshot'
import { drawShapes } from './drawingRender'
import { fakeMeasure, recordingContext, seeded } from './drawingTestFakes'

/**
 * One record of each shape class, with strokes in both stored forms: bare coordinate pairs sharing
 * one size and colour, and a full Point record per point. It also holds a negative width and
 * height, a null dash, zero forced sizes and a text with a line break. The doubled backslash
 * leaves an escape for JSON.parse to turn into that break.
 */
const REAL = '{"colors":{"primary":"#ff1e02","secondary":"transparent","background":"transparent"},"position":{"x":-12.5,"y":40},"scale":1.1,"shapes":['
  + '{"className":"LinePath","data":{"order":3,"tailSize":3,"smooth":true,"pointCoordinatePairs":[[10,10],[20,14],[31,9]],"smoothedPointCoordinatePairs":[[10,10],[12,11]],"pointSize":3,"pointColor":"red"},"id":"1f2e3d4c-0000-1111-2222-333344445555"},'
  + '{"className":"LinePath","data":{"order":3,"tailSize":3,"smooth":true,"points":[{"className":"Point","data":{"x":1,"y":2,"size":3,"color":"red"},"id":"p"},{"className":"Point","data":{"x":5,"y":2,"size":4,"color":"red"},"id":"q"}]},"id":"x"},'
  + '{"className":"Line","data":{"x1":0,"y1":0,"x2":50,"y2":20,"strokeWidth":3,"color":"red","capStyle":"round","dash":[6,12],"endCapShapes":[null,"arrow"]},"id":"l"},'
  + '{"className":"Rectangle","data":{"x":5,"y":5,"width":-20,"height":30,"strokeWidth":2,"strokeColor":"red","fillColor":"transparent"},"id":"r"},'
  + '{"className":"Ellipse","data":{"x":5,"y":5,"width":20,"height":-30,"strokeWidth":2,"strokeColor":"red","fillColor":"transparent"},"id":"e"},'
  + '{"className":"Polygon","data":{"strokeWidth":3,"fillColor":"transparent","strokeColor":"red","dash":null,"isClosed":false,"pointCoordinatePairs":[[0,0],[9,0],[9,9]]},"id":"g"},'
  + '{"className":"Text","data":{"x":3,"y":4,"text":"第一行\\n二","color":"red","font":"bold 18px sans-serif","forcedWidth":0,"forcedHeight":0,"v":1},"id":"t"},'
  + '{"className":"Image","data":{"x":0,"y":0,"imageSrc":"a.png","imageObject":{},"scale":1},"id":"i"}'
  + '],"backgroundShapes":[],"imageSize":{"width":"infinite","height":"infinite"}}'

/**
 * Swallows the warnings, which would otherwise flood the output over thousands of odd inputs.
 */
const log = { warn: () => {} }

/** Replaces the value at one path of a JSON value, or removes it. */
function mutate(value: unknown, path: number[], replacement: unknown, remove: boolean): unknown {
  // A path may be longer than the value is deep. Reaching a plain value ends the walk early and
  // replaces it, even when `remove` is set.
  if (path.length === 0 || typeof value !== 'object' || value === null) return replacement
  const keys = Object.keys(value)
  if (keys.length === 0) return replacement
  // The remainder turns any natural number into an existing key. In REAL, the path [9, 2] takes 9
  // % 6 = 3, "shapes", and then 2 % 8 = 2, the Line record.
  const key = keys[path[0] % keys.length]
  if (Array.isArray(value)) {
    // Copies each level along the path, because every run mutates the same parsed snapshot and
    // must find it unchanged.
    const copy = [...value]
    const i = Number(key)
    // splice closes the gap, so the array keeps no hole, which JSON could not hold.
    if (remove && path.length === 1) copy.splice(i, 1)
    else copy[i] = mutate(copy[i], path.slice(1), replacement, remove)
    return copy
  }
  const copy: Record<string, unknown> = { ...value }
  if (remove && path.length === 1) delete copy[key]
  else copy[key] = mutate(copy[key], path.slice(1), replacement, remove)
  return copy
}

function readsAndWrites(value: unknown) {
  const read = readSnapshot(value, seeded(1), log)
  // Whatever was read can be drawn and written as a snapshot again.
  const env = { measure: fakeMeasure, image: () => null }
  // Passing a view makes drawShapes work out bounding boxes as well, so odd values also reach that
  // code.
  drawShapes(recordingContext(), [...read.backgroundShapes ?? [], ...read.shapes ?? []], env, { left: -100, top: -100, right: 100, bottom: 100 })
  // The reader may leave parts out, while the writer is given a full snapshot; the defaults come
  // first so that whatever was read wins over them.
  writeSnapshot({
    colors: { primary: 'red', secondary: 'transparent', background: 'transparent', ...read.colors },
    position: { x: 0, y: 0, ...read.position }, scale: read.scale ?? 1,
    shapes: read.shapes ?? [], backgroundShapes: read.backgroundShapes ?? [], imageSize: { width: 'infinite', height: 'infinite', ...read.imageSize },
  }, seeded(2))
}

// A hang shows as the test's time-out.
describe('the snapshot reader', () => {
  it('never throws on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => {
      // A failed expectation throws inside the property, which lets fast-check shrink the input to
      // a smaller failing one.
      expect(() => readsAndWrites(v)).not.toThrow()
    }), { numRuns: 500 })
  })

  it('never throws on snapshot-shaped values with arbitrary parts', () => {
    // Known class names and field names with arbitrary values get deeper into the reader than
    // plain random JSON would. "Point" and "Star" are not shape classes, and the dictionary may
    // leave out any field.
    const record = fc.record({ className: fc.constantFrom('LinePath', 'ErasedLinePath', 'Line', 'Rectangle', 'Ellipse', 'Polygon', 'Text', 'Image', 'Point', 'Star'), data: fc.dictionary(fc.constantFrom('x', 'y', 'order', 'tailSize', 'smooth', 'points', 'pointCoordinatePairs', 'smoothedPointCoordinatePairs', 'pointSize', 'isClosed', 'dash', 'endCapShapes', 'text', 'font', 'forcedWidth'), fc.jsonValue()), id: fc.jsonValue() })
    // An empty requiredKeys makes each top-level part optional, so missing parts are tried as well
    // as malformed ones.
    fc.assert(fc.property(fc.record({ colors: fc.jsonValue(), position: fc.jsonValue(), scale: fc.jsonValue(), shapes: fc.array(record), imageSize: fc.jsonValue() }, { requiredKeys: [] }), (v) => {
      expect(() => readsAndWrites(v)).not.toThrow()
    }), { numRuns: 500 })
  })

  it('never throws on a real snapshot with one part replaced or removed', () => {
    const real = JSON.parse(REAL)
    // Seven steps reach the deepest values in REAL: shapes, index, data, points, index, data, x.
    fc.assert(fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 7 }), fc.jsonValue(), fc.boolean(), (path, replacement, remove) => {
      expect(() => readsAndWrites(mutate(real, path, replacement, remove))).not.toThrow()
    }), { numRuns: 1000 })
  })

  it('reads the real snapshot whole', () => {
    const read = readSnapshot(JSON.parse(REAL), seeded(1), log)
    // A reader that dropped every shape would pass the cases above; this one requires all eight to
    // survive, in their stored order.
    expect(read.shapes!.map(s => s.className)).toEqual(['LinePath', 'LinePath', 'Line', 'Rectangle', 'Ellipse', 'Polygon', 'Text', 'Image'])
  })
})
