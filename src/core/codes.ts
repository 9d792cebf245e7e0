// A code that reads as no number goes after every numbered one, so one odd record cannot scramble the rest.
const codeValue = (code: unknown) => {
  const n = typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n
}

/**
 * A copy of the list ascending by the numeric value of each record's code (10 after 9, "02" with 2), as
 * the server's course lists are shown; equal codes keep the server's order. A missing list gives an empty one.
 */
export function byNumericCode<T>(list: readonly T[] | null | undefined, code: (item: T) => unknown): T[] {
  if (!Array.isArray(list)) return []
  const keyed = list.map(item => ({ item, value: codeValue(code(item)) }))
  keyed.sort((a, b) => (a.value === b.value ? 0 : a.value < b.value ? -1 : 1))
  return keyed.map(k => k.item)
}
