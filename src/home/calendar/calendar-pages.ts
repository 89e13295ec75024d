// The rows and pages of the diary calendars, computed from the week start now in effect, so that a
// row, its week number, its dots and its tap all mean the same week as every other period rule.
import { addDays, currentWeekStartsOn, endOfMonth, startOfWeek } from '../../data/calendar'
import { dayOfYear } from '../periods'

/** The three looks of the calendar view: one week per page, one month per page, a list of months. */
export type CalendarMode = 'week' | 'month' | 'list'

/** The first day the calendars show. */
export const calendarFirstDay = (): Date => new Date(2019, 0, 1)

/** The last instant the calendars show: the end of December of the year after `now`'s. */
export const calendarLastDay = (now: Date = new Date()): Date => new Date(endOfMonth(new Date(now.getFullYear() + 1, 11, 1)))

/** The first day of every month from January 2019 to December of the year after `now`'s. */
export function monthList(now: Date = new Date()): Date[] {
  const months: Date[] = []
  for (let year = 2019; year <= now.getFullYear() + 1; year++) {
    for (let month = 0; month < 12; month++) months.push(new Date(year, month, 1))
  }
  return months
}

/** The position of the month of `date` in `monthList`; -1 outside the range. */
export function monthIndexOf(months: readonly Date[], date: Date): number {
  return months.findIndex((m) => m.getFullYear() === date.getFullYear() && m.getMonth() === date.getMonth())
}

export const sameMonth = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()

export const sameDay = (a: Date, b: Date): boolean => sameMonth(a, b) && a.getDate() === b.getDate()

/** The first day (00:00) of the row holding `date`: the start of its week. */
export const rowStartOf = (date: Date): Date => new Date(startOfWeek(date))

/**
 * The first day of each row of the month of `date`. A paged month always has six rows (days of the
 * neighbouring months fill them); a month of the list has as many as it needs.
 */
export function monthRowStarts(date: Date, { sixRows }: { sixRows: boolean }): Date[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1)
  const last = endOfMonth(first)
  const rows: Date[] = []
  for (let start = rowStartOf(first); rows.length < 6; start = new Date(addDays(start, 7))) {
    if (!sixRows && start.getTime() > last) break
    rows.push(start)
  }
  return rows
}

/** The seven days of the row beginning on `start`, each at 00:00, stepped by calendar days. */
export function rowDays(start: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(addDays(start, i)))
}

/**
 * The number shown before a row: 1 + floor((day of the year of the row's first day plus 3 days,
 * minus 1) / 7), the day of the year counted in the year of that shifted day. It is not the
 * ISO number (which counts Monday weeks by their Thursday).
 */
export function weekRowNumber(start: Date): number {
  return 1 + Math.floor((dayOfYear(new Date(addDays(start, 3))) - 1) / 7)
}

/** The weekdays of a row in order, as JavaScript day numbers (0 Sunday), from the week start in effect. */
export function rowWeekdays(): number[] {
  const first = currentWeekStartsOn()
  return Array.from({ length: 7 }, (_, i) => (first + i) % 7)
}

/**
 * The focused day of the page `step` pages away from the one showing `focused`: the first day of
 * that month in month mode, the same weekday `step` weeks on in week mode. Null when that page lies
 * wholly outside January 2019 to December of next year.
 */
export function pagedFocus(mode: 'week' | 'month', focused: Date, step: number, now: Date = new Date()): Date | null {
  const first = calendarFirstDay().getTime()
  const last = calendarLastDay(now).getTime()
  if (mode === 'month') {
    const next = new Date(focused.getFullYear(), focused.getMonth() + step, 1)
    return next.getTime() < first || next.getTime() > last ? null : next
  }
  const next = new Date(addDays(focused, 7 * step))
  const rowStart = startOfWeek(next)
  if (rowStart > last || addDays(rowStart, 7) <= first) return null
  return next
}
