// The diaries the timeline lists and the times behind its calendar's dots, and the count index
// built from them once per change of the diary list, the filter or the week start (not once per
// drawn frame: with many diaries that is thousands of period starts per tap).
import { currentWeekStartsOn } from '../../data/calendar'
import type { DiaryFilter } from '../../data/diary-filter'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { buildDiaryCountIndex, type DiaryCountIndex } from '../diary-count-index'

/** What the timeline reads of the store. */
export interface DiarySource {
  readonly diaries: { readonly items: readonly Diary[] }
}

/**
 * Without a filter, the store's list itself. With one, a new list of the diaries it matches,
 * ordered by `Diary.effectiveTime` (oldest first when `ascending`); equal times keep the store's order.
 */
export function timelineDiaries(store: DiarySource, filter: DiaryFilter | null, ascending: boolean): readonly Diary[] {
  const all = store.diaries.items
  if (!filter) return all
  const keyed = all.filter((d) => filter.matches(d)).map((diary) => ({ diary, t: Diary.effectiveTime(diary) }))
  keyed.sort(ascending ? (a, b) => a.t - b.t : (a, b) => b.t - a.t)
  return keyed.map((k) => k.diary)
}

/** The effective times of the diaries, per `DiaryType`, in list order. */
export function timesByType(diaries: readonly Diary[]): Map<DiaryType, number[]> {
  const times = new Map<DiaryType, number[]>()
  for (const diary of diaries) {
    const type = DiaryType.fromCode(diary.type)
    if (!type) continue
    let list = times.get(type)
    if (!list) times.set(type, (list = []))
    list.push(Diary.effectiveTime(diary))
  }
  return times
}

/** The times behind the timeline calendar's dots: those of the filtered diaries. */
export function diaryTimesByType(store: DiarySource, filter: DiaryFilter | null, ascending: boolean): Map<DiaryType, number[]> {
  return timesByType(timelineDiaries(store, filter, ascending))
}

const filterKey = (filter: DiaryFilter | null): string =>
  filter ? JSON.stringify([filter.diaryBookIds, filter.startTime, filter.endTime, filter.rangeHoldsPeriods, filter.types, filter.tagIds]) : ''

/** What the count index is built from: the store's diaries and the count of their changes. */
export interface CountedDiarySource extends DiarySource {
  readonly diariesVersion: number
}

/**
 * Remembers the last index it built and builds anew only when the diary list changed (by the
 * store's `diariesVersion`: a tag deleted changes the diaries in place, in the same array), the
 * filter's conditions or the week start differ.
 */
export class CountIndexCache {
  private key: { version: number; filter: string; weekStart: number } | null = null
  private index: DiaryCountIndex | null = null

  indexFor(store: CountedDiarySource, filter: DiaryFilter | null): DiaryCountIndex {
    const key = { version: store.diariesVersion, filter: filterKey(filter), weekStart: currentWeekStartsOn() }
    if (!this.index || !this.key || this.key.version !== key.version || this.key.filter !== key.filter || this.key.weekStart !== key.weekStart) {
      this.index = buildDiaryCountIndex(diaryTimesByType(store, filter, true))
      this.key = key
    }
    return this.index
  }
}
