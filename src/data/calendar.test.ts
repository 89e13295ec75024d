/*
 * Checks that day counts and Monday week starts follow local calendar dates rather than elapsed
 * hours, with cases at clock changes, New Year, a leap day and the turn from year 99 to 100.
 */
import { describe, expect, it } from 'vitest'
import { calendarDayNumber, calendarDaysBetween, startOfMondayWeek } from './calendar'

// Local dates: run in UTC and in Berlin, whose clocks change on 30 March and 26 October 2025.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards.
 */
const early = (y: number) => {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, 0, 1)
  return date
}

describe('calendar days', () => {
  it.each([
    { name: 'the same date at midnight and at its last minute', a: at(2025, 3, 30, 0, 0), b: at(2025, 3, 30, 23, 59), days: 0 },
    { name: 'the night of the spring change', a: at(2025, 3, 30, 0, 0), b: at(2025, 3, 31, 0, 0), days: 1 },
    { name: 'two midnights 47 hours apart in spring', a: at(2025, 3, 29, 0, 0), b: at(2025, 3, 31, 0, 0), days: 2 },
    { name: 'the night of the autumn change', a: at(2025, 10, 26, 0, 0), b: at(2025, 10, 27, 0, 0), days: 1 },
    { name: 'late evening to early morning', a: at(2025, 10, 26, 23, 59), b: at(2025, 10, 27, 0, 1), days: 1 },
    { name: 'backwards over New Year', a: at(2025, 1, 1, 0, 0), b: at(2024, 12, 31, 23, 59), days: -1 },
    { name: 'a leap day', a: at(2024, 2, 28), b: at(2024, 3, 1), days: 2 },
    { name: 'the first years of the era', a: early(99), b: early(100), days: 365 },
  ])('$name: $days', ({ a, b, days }) => {
    // Whole 24-hour steps would give 1 for the 47-hour case in Berlin and 0 for the two minutes
    // around midnight, instead of 2 and 1.
    expect(calendarDaysBetween(a, b)).toBe(days)
    expect(calendarDayNumber(b) - calendarDayNumber(a)).toBe(days)
  })

  it('starts statistics weeks on Monday at local midnight, also in the week of the spring change', () => {
    // 30 March 2025 is a Sunday, the last day of the week begun on the 24th.
    expect(new Date(startOfMondayWeek(at(2025, 3, 30, 23, 59)))).toEqual(at(2025, 3, 24, 0, 0))
    expect(new Date(startOfMondayWeek(at(2025, 3, 31, 0, 0)))).toEqual(at(2025, 3, 31, 0, 0))
  })
})
