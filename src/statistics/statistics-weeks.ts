// The week numbers of the statistics. Their weeks run Monday to Sunday whatever the week-start
// setting; the days before a year's first Monday count as week 1 together with that Monday's week.
// Every step is a calendar day, so a daylight-saving change never moves a date into another week.
import { addDays, calendarDaysBetween, startOfMondayWeek } from '../data/calendar'

/** Local midnight of 1 January of `year`; years below 100 stay what they are. */
export function firstOfJanuary(year: number): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, 0, 1)
  return date
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1
}

/** The week cell number of a date: 1 up to the first Monday, then one more every seven days. */
export function weekOfYearOf(date: Date): number {
  const january = firstOfJanuary(date.getFullYear())
  const firstMonday = addDays(january, (8 - isoWeekday(january)) % 7)
  if (date.getTime() < firstMonday) return 1
  return Math.floor(calendarDaysBetween(firstMonday, date) / 7) + 1
}

/** How many week cells a year has: the number of its 28 December. */
export function weeksInYear(year: number): number {
  const december = firstOfJanuary(year)
  december.setMonth(11, 28)
  return weekOfYearOf(december)
}

/** Local midnight of the Monday of the date's statistics week. */
export function mondayOf(date: Date | number): Date {
  return new Date(startOfMondayWeek(date))
}

/**
 * The week offset (0 this week, negative before) of week cell `week` of `year`: the Monday-to-Sunday
 * week that holds 1 January plus `week - 1` weeks.
 */
export function weekOffsetOf(year: number, week: number, now: Date): number {
  const t = addDays(firstOfJanuary(year), (week - 1) * 7)
  return Math.trunc(calendarDaysBetween(mondayOf(now), mondayOf(t)) / 7)
}
