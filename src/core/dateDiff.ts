export type DateInput = Date | number | string
export type DiffUnit = 'days' | 'hours' | 'minutes' | 'seconds'

// The sign-in page counts days and minutes as it opens. Quasar's `date` object would bring every date
// routine into the start bundle with it, so this one is written here, to give exactly what its
// getDateDiff gives (a test holds the two together).
const UNIT_MS: Record<DiffUnit, number> = { days: 86_400_000, hours: 3_600_000, minutes: 60_000, seconds: 1000 }

function startOf(value: DateInput, unit: DiffUnit): Date {
  const t = new Date(value)
  if (unit === 'days') t.setHours(0, 0, 0, 0)
  else if (unit === 'hours') t.setMinutes(0, 0, 0)
  else if (unit === 'minutes') t.setSeconds(0, 0)
  else t.setMilliseconds(0)
  return t
}

// On the wall clock, so that a day which daylight saving makes 23 or 25 hours long still counts as one.
const wallClock = (t: Date) => t.getTime() - t.getTimezoneOffset() * 60_000

/** a − b in whole units; each date is first cut back to the start of its unit, so 10:00:59 − 09:59:01 is one minute. */
export function dateDiff(a: DateInput, b: DateInput, unit: DiffUnit = 'seconds'): number {
  return (wallClock(startOf(a, unit)) - wallClock(startOf(b, unit))) / UNIT_MS[unit]
}
