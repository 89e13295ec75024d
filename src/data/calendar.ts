// The configured first day of the week and the bounds of days, weeks, months and years.
// All arithmetic is in local calendar days (a day across a daylight-saving change is 23 or 25
// hours long), never in 24-hour steps.
import {
  addDays as fnsAddDays,
  endOfDay as fnsEndOfDay,
  endOfMonth as fnsEndOfMonth,
  endOfWeek as fnsEndOfWeek,
  endOfYear as fnsEndOfYear,
  startOfDay as fnsStartOfDay,
  startOfMonth as fnsStartOfMonth,
  startOfWeek as fnsStartOfWeek,
  startOfYear as fnsStartOfYear,
} from 'date-fns'
import { DiaryType } from './enums'

/** JavaScript day numbers: 0 Sunday, 1 Monday, 6 Saturday. */
export type WeekStartsOn = 0 | 1 | 6

let weekStartsOn: WeekStartsOn = 1

/** The `weekStartDay` setting as a day: 1 Monday, 6 Saturday, any other value Sunday. */
export function weekStartsOnFor(weekStartDay: number): WeekStartsOn {
  if (weekStartDay === 1) return 1
  if (weekStartDay === 6) return 6
  return 0
}

/** Hands the `weekStartDay` setting to every week computation of the application. */
export function applyWeekStartDay(weekStartDay: number): void {
  weekStartsOn = weekStartsOnFor(weekStartDay)
}

/** The first day of the week now in effect. */
export function currentWeekStartsOn(): WeekStartsOn {
  return weekStartsOn
}

type Instant = number | Date

const ms = (d: Date): number => d.getTime()

export const startOfDay = (t: Instant): number => ms(fnsStartOfDay(t))
/** The last millisecond of the day. */
export const endOfDay = (t: Instant): number => ms(fnsEndOfDay(t))
export const startOfWeek = (t: Instant): number => ms(fnsStartOfWeek(t, { weekStartsOn }))
/** The last millisecond of the last day of the week. */
export const endOfWeek = (t: Instant): number => ms(fnsEndOfWeek(t, { weekStartsOn }))
export const startOfMonth = (t: Instant): number => ms(fnsStartOfMonth(t))
export const endOfMonth = (t: Instant): number => ms(fnsEndOfMonth(t))
export const startOfYear = (t: Instant): number => ms(fnsStartOfYear(t))
export const endOfYear = (t: Instant): number => ms(fnsEndOfYear(t))
/** The same wall-clock time `days` calendar days later (earlier for a negative count). */
export const addDays = (t: Instant, days: number): number => ms(fnsAddDays(t, days))

/** Local midnight of the Monday on or before `t`: statistics weeks run Monday to Sunday always. */
export const startOfMondayWeek = (t: Instant): number => ms(fnsStartOfWeek(t, { weekStartsOn: 1 }))

const DAY_MS = 86_400_000

/**
 * A whole number for t's local calendar date, one more for each following date: adjacent dates
 * differ by 1 whether their midnights are 23, 24 or 25 hours apart.
 */
export function calendarDayNumber(t: Instant): number {
  const local = new Date(t)
  const [year, month, day] = [local.getFullYear(), local.getMonth(), local.getDate()]
  if (year >= 100) return Date.UTC(year, month, day) / DAY_MS
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  const utc = new Date(0)
  utc.setUTCFullYear(year, month, day)
  return utc.getTime() / DAY_MS
}

/**
 * Whole calendar days from a's local date to b's (negative when b is earlier). Two dates across
 * the spring change are one day apart although only 23 hours lie between their midnights.
 */
export const calendarDaysBetween = (a: Instant, b: Instant): number => calendarDayNumber(b) - calendarDayNumber(a)

/** The first and the last millisecond of the day, week, month or year that holds `t`. */
export function periodBounds(type: DiaryType, t: number | Date): { start: number; end: number } {
  switch (type) {
    case DiaryType.day:
      return { start: startOfDay(t), end: endOfDay(t) }
    case DiaryType.week:
      return { start: startOfWeek(t), end: endOfWeek(t) }
    case DiaryType.month:
      return { start: startOfMonth(t), end: endOfMonth(t) }
    default:
      return { start: startOfYear(t), end: endOfYear(t) }
  }
}
