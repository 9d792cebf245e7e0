/*
 * Holds dateDiff to the results of Quasar's getDateDiff, with random pairs of instants in several
 * time zones and with fixed pairs around clock changes in Berlin.
 */
import fc from 'fast-check'
import { date } from 'quasar'
import { afterEach, describe, expect, it } from 'vitest'
import { dateDiff, type DiffUnit } from './dateDiff'

const units: DiffUnit[] = ['days', 'hours', 'minutes', 'seconds']
// Zones whose clocks jump: daylight saving at 02:00 (Berlin, New York), once at midnight (São Paulo, until 2019),
// half-hour offsets (Adelaide), and one without any (Shanghai).
const zones = ['UTC', 'Europe/Berlin', 'America/New_York', 'America/Sao_Paulo', 'Australia/Adelaide', 'Asia/Shanghai']
/**
 * The range starts in 2015 so that it takes in São Paulo's midnight clock changes.
 */
const instant = fc.date({ min: new Date('2015-01-01T00:00:00Z'), max: new Date('2030-12-31T23:59:59Z'), noInvalidDate: true })

describe('dateDiff gives what Quasar\'s getDateDiff gives', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it.each(zones.map(zone => ({ name: zone, zone })))('in $name', ({ zone }) => {
    // Node applies a new TZ to dates used from then on, so it must be set before the comparison
    // runs.
    process.env.TZ = zone
    fc.assert(fc.property(instant, instant, fc.constantFrom(...units), (a, b, unit) => {
      expect(dateDiff(a, b, unit)).toBe(date.getDateDiff(a, b, unit))
    }), { numRuns: 400 })
  })

  it.each([
    { name: 'across the spring-forward night', a: '2024-03-31T12:00:00+02:00', b: '2024-03-30T12:00:00+01:00', unit: 'days' as const, diff: 1 },
    { name: 'across the fall-back night', a: '2024-10-27T12:00:00+01:00', b: '2024-10-26T12:00:00+02:00', unit: 'days' as const, diff: 1 },
    { name: 'a week that holds a clock change', a: '2024-04-03T08:00:00+02:00', b: '2024-03-27T08:00:00+01:00', unit: 'days' as const, diff: 7 },
  ])('in Berlin, $name', ({ a, b, unit, diff }) => {
    process.env.TZ = 'Europe/Berlin'
    // The first pair is 23 hours apart and the second 25, yet each counts as one day. In the week,
    // the two midnights lie 167 hours apart; the changed offset adds the missing hour, and 168 /
    // 24 gives 7.
    expect(dateDiff(a, b, unit)).toBe(diff)
    expect(date.getDateDiff(a, b, unit)).toBe(diff)
  })
})
