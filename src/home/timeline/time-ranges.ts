// The time ranges of the timeline's filter, their exact bounds, and how a stored range is known
// again as one of them.
import { DiaryFilter } from '../../data/diary-filter'
import { TimeRangeType } from '../../data/enums'
import type { LocalizedMessages } from '../../l10n/localized-messages'

const DAY_MS = 86_400_000

/** The first and the last local instant of the range, as dates; months and years end 1 ms before the next day. */
export function timeRangeBounds(type: TimeRangeType, now: Date = new Date()): { start: Date; end: Date } {
  const y = now.getFullYear()
  const m = now.getMonth()
  const lastMs = (next: Date) => new Date(next.getTime() - 1)
  switch (type) {
    case TimeRangeType.recent7:
      return { start: new Date(now.getTime() - 7 * DAY_MS), end: now }
    case TimeRangeType.recent30:
      return { start: new Date(now.getTime() - 30 * DAY_MS), end: now }
    case TimeRangeType.thisMonth:
      return { start: new Date(y, m, 1), end: lastMs(new Date(y, m + 1, 1)) }
    case TimeRangeType.lastMonth:
      return { start: new Date(y, m - 1, 1), end: lastMs(new Date(y, m, 1)) }
    case TimeRangeType.thisYear:
      return { start: new Date(y, 0, 1), end: lastMs(new Date(y + 1, 0, 1)) }
    default:
      return { start: new Date(y - 1, 0, 1), end: lastMs(new Date(y, 0, 1)) }
  }
}

/**
 * Whether the range holds every diary whose period overlaps it: the ranges that end now, which
 * would otherwise miss the current week's, month's and year's entries, dated at their period's end.
 */
export function timeRangeHoldsPeriods(type: TimeRangeType): boolean {
  return type === TimeRangeType.recent7 || type === TimeRangeType.recent30
}

export function timeRangeTypeByName(name: string): TimeRangeType | null {
  return TimeRangeType.values.find((t) => t.name === name) ?? null
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** The first range whose bounds today fall on the calendar days of the filter's stored ends; null otherwise. */
export function timeRangeTypeOfFilter(filter: DiaryFilter, now: Date = new Date()): TimeRangeType | null {
  if (filter.startTime === null || filter.endTime === null) return null
  const start = new Date(filter.startTime)
  const end = new Date(filter.endTime)
  for (const type of TimeRangeType.values) {
    const bounds = timeRangeBounds(type, now)
    if (sameDay(bounds.start, start) && sameDay(bounds.end, end)) return type
  }
  return null
}

export function timeRangeLabel(type: TimeRangeType, m: LocalizedMessages): string {
  switch (type) {
    case TimeRangeType.recent7:
      return m.recentSevenDays
    case TimeRangeType.recent30:
      return m.recentThirtyDays
    case TimeRangeType.thisMonth:
      return m.thisMonth
    case TimeRangeType.lastMonth:
      return m.lastMonth
    case TimeRangeType.thisYear:
      return m.thisYear
    default:
      return m.lastYear
  }
}

/** The filter the timeline starts with: every book, no range, no kinds, no tags, oldest first. */
export const defaultDiaryFilter = (): DiaryFilter => new DiaryFilter()
