// The week numbers of the statistics. Their weeks run Monday to Sunday whatever the week-start
// setting, and each has one number: that of its Monday in the Monday's year, week 1 starting on
// the year's first Monday. So the days before that Monday end the last week of the year before
// (30 December 2024 to 5 January 2025 is 2024 W53). Every step is a calendar day, so a
// daylight-saving change never moves a date into another week.
import { addDays, calendarDaysBetween, startOfMondayWeek } from '../../data/calendar'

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

/** Local midnight of the first Monday of `year`. */
function firstMondayOf(year: number): Date {
  const january = firstOfJanuary(year)
  return new Date(addDays(january, (8 - isoWeekday(january)) % 7))
}

/** The week that holds a date: the year of its Monday and its number in that year. */
export function statisticsWeekOf(date: Date): { year: number; week: number } {
  const monday = mondayOf(date)
  const year = monday.getFullYear()
  return { year, week: Math.floor(calendarDaysBetween(firstMondayOf(year), monday) / 7) + 1 }
}

/** The number of the week that holds a date, in the year of its Monday (`statisticsWeekOf`). */
export function weekOfYearOf(date: Date): number {
  return statisticsWeekOf(date).week
}

/** How many weeks have their Monday in `year`: 52, or 53. */
export function weeksInYear(year: number): number {
  const december = firstOfJanuary(year)
  december.setMonth(11, 31)
  return statisticsWeekOf(december).year === year ? weekOfYearOf(december) : weekOfYearOf(new Date(addDays(december, -7)))
}

/** Local midnight of the Monday of the date's statistics week. */
export function mondayOf(date: Date | number): Date {
  return new Date(startOfMondayWeek(date))
}

/** Local midnight of the Monday of week `week` of `year`. */
export function mondayOfWeek(year: number, week: number): Date {
  return new Date(addDays(firstMondayOf(year), (week - 1) * 7))
}

/** The week offset (0 this week, negative before) of week `week` of `year`. */
export function weekOffsetOf(year: number, week: number, now: Date): number {
  return Math.trunc(calendarDaysBetween(mondayOf(now), mondayOfWeek(year, week)) / 7)
}
