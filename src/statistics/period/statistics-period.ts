// The period every statistics card summarises, and its arithmetic: which diaries it selects,
// stepping back and forth, and its label. Pure functions of (period, now); statistics always cover
// every book.
import { addDays, startOfMondayWeek } from '../../data/calendar'
import { Diary } from '../../data/records'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { monthShortName } from '../view/month-short-name'
import { statisticsWeekOf } from './statistics-weeks'

export type StatisticsRange = 'all' | 'year' | 'month' | 'week'

export interface StatisticsPeriod {
  readonly range: StatisticsRange
  readonly year: number
  /** 1 to 12; also kept while another range is shown. */
  readonly month: number
  /** Weeks from today's week: 0 this week, -1 the week before; never above 0. */
  readonly weekOffset: number
  /** The number the week label shows. */
  readonly weekOfYear: number
}

export function initialPeriod(now: Date): StatisticsPeriod {
  return { range: 'all', year: now.getFullYear(), month: now.getMonth() + 1, weekOffset: 0, weekOfYear: 0 }
}

/**
 * The period of `range` that holds `now`, as a tab of the picker and its reset apply it: a week in
 * the year of its Monday, a month or a year in today's.
 */
export function currentPeriod(range: StatisticsRange, now: Date): StatisticsPeriod {
  const month = now.getMonth() + 1
  if (range !== 'week') return { range, year: now.getFullYear(), month, weekOffset: 0, weekOfYear: 0 }
  const { year, week } = statisticsWeekOf(now)
  return { range, year, month, weekOffset: 0, weekOfYear: week }
}

/** The key under which a period's costly figures are cached: range|weekOffset|year|month. */
export function periodKey(period: StatisticsPeriod): string {
  return [period.range, period.weekOffset, period.year, period.month].join('|')
}

/** The anchor of the selected week: now moved by whole calendar weeks, time of day kept. */
export function selectedWeekDate(period: Pick<StatisticsPeriod, 'weekOffset'>, now: Date): Date {
  return new Date(addDays(now, period.weekOffset * 7))
}

/** The first millisecond of the selected Monday-to-Sunday week and the first one after it. */
export function selectedWeekBounds(period: Pick<StatisticsPeriod, 'weekOffset'>, now: Date): { start: number; end: number } {
  const start = startOfMondayWeek(selectedWeekDate(period, now))
  return { start, end: addDays(start, 7) }
}

/** The diaries of the period, in the list's order; for "all" the list itself. */
export function diariesInRange(diaries: readonly Diary[], period: StatisticsPeriod, now: Date): readonly Diary[] {
  switch (period.range) {
    case 'all':
      return diaries
    case 'week': {
      const { start, end } = selectedWeekBounds(period, now)
      return diaries.filter((d) => {
        const t = Diary.effectiveTime(d)
        return t >= start && t < end
      })
    }
    case 'month':
      return diaries.filter((d) => {
        const t = new Date(Diary.effectiveTime(d))
        return t.getFullYear() === period.year && t.getMonth() + 1 === period.month
      })
    default:
      return diaries.filter((d) => new Date(Diary.effectiveTime(d)).getFullYear() === period.year)
  }
}

export function isCurrentPeriod(period: StatisticsPeriod, now: Date): boolean {
  switch (period.range) {
    case 'all':
      return true
    case 'week':
      return period.weekOffset === 0
    case 'month':
      return period.year === now.getFullYear() && period.month === now.getMonth() + 1
    case 'year':
      return period.year === now.getFullYear()
  }
}

export function canGoNext(period: StatisticsPeriod, now: Date): boolean {
  switch (period.range) {
    case 'week':
      return period.weekOffset < 0
    case 'month':
      return !(period.year === now.getFullYear() && period.month === now.getMonth() + 1)
    default:
      return period.year < now.getFullYear()
  }
}

function stepWeek(period: StatisticsPeriod, now: Date, by: 1 | -1): StatisticsPeriod {
  const weekOffset = period.weekOffset + by
  const { year, week } = statisticsWeekOf(selectedWeekDate({ weekOffset }, now))
  return { ...period, weekOffset, year, weekOfYear: week }
}

/** One period back; there is no lower bound, and months wrap into the year before. */
export function previousPeriod(period: StatisticsPeriod, now: Date): StatisticsPeriod {
  switch (period.range) {
    case 'all':
      return period
    case 'week':
      return stepWeek(period, now, -1)
    case 'month':
      return period.month === 1 ? { ...period, year: period.year - 1, month: 12 } : { ...period, month: period.month - 1 }
    default:
      return { ...period, year: period.year - 1 }
  }
}

/** One period on; the period itself when it is already the current one. */
export function nextPeriod(period: StatisticsPeriod, now: Date): StatisticsPeriod {
  if (period.range === 'all' || !canGoNext(period, now)) return period
  switch (period.range) {
    case 'week':
      return stepWeek(period, now, 1)
    case 'month':
      return period.month === 12 ? { ...period, year: period.year + 1, month: 1 } : { ...period, month: period.month + 1 }
    default:
      return { ...period, year: period.year + 1 }
  }
}

export type RangeLabelMessages = Pick<LocalizedMessages, 'allRange' | 'yearWeekCompact' | 'yearMonthCompact'>

/** "All", "2024 W12", "2024/Mar" or "2024". */
export function rangeLabel(period: StatisticsPeriod, messages: RangeLabelMessages): string {
  switch (period.range) {
    case 'all':
      return messages.allRange
    case 'week':
      return messages.yearWeekCompact(period.year, period.weekOfYear)
    case 'month':
      return messages.yearMonthCompact(period.year, monthShortName(period.month))
    case 'year':
      return String(period.year)
  }
}
