// How many diaries each day, week, month and year holds, counted once per build so that drawing
// a calendar cell costs one period start and two map lookups instead of a pass over the diaries.
import { DiaryType } from '../data/enums'
import { dateFromEpochMillis, periodBounds } from './periods'

/** The start (local midnight) of the period of the type's unit that holds `t`; any other type counts as a year. */
export function periodStart(t: number | Date, unit: DiaryType): number {
  return periodBounds(unit, typeof t === 'number' ? dateFromEpochMillis(t) : t).start
}

/** Diaries per period start, one map per `DiaryType`; a type without diaries has no map. */
export class DiaryCountIndex {
  constructor(readonly counts: ReadonlyMap<DiaryType, ReadonlyMap<number, number>>) {}
}

/** Counts the times of each type by the period of that type holding them. */
export function buildDiaryCountIndex(timesByType: ReadonlyMap<DiaryType, readonly number[]>): DiaryCountIndex {
  const counts = new Map<DiaryType, Map<number, number>>()
  for (const [type, times] of timesByType) {
    const byStart = new Map<number, number>()
    for (const t of times) {
      const key = periodStart(t, type)
      byStart.set(key, (byStart.get(key) ?? 0) + 1)
    }
    counts.set(type, byStart)
  }
  return new DiaryCountIndex(counts)
}

export function countInPeriod(index: DiaryCountIndex, type: DiaryType, date: Date): number {
  const byStart = index.counts.get(type)
  if (!byStart) return 0
  return byStart.get(periodStart(date, type)) ?? 0
}

export function hasDiariesIn(index: DiaryCountIndex, type: DiaryType, date: Date): boolean {
  return countInPeriod(index, type, date) >= 1
}
