import { afterEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../../data/calendar'
import { DiaryFilter } from '../../data/diary-filter'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { countInPeriod } from '../diary-count-index'
import { CountIndexCache, diaryTimesByType, timelineDiaries } from './timeline-diaries'

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

function storeOf(diaries: Diary[]) {
  return { diaries: { items: diaries as readonly Diary[] } }
}

afterEach(() => applyWeekStartDay(1))

describe('timeline diaries', () => {
  // Monday start: the week diary of Monday 13 January 2025 stands at Sunday 19 January.
  const weekly = new Diary({ id: 1, type: DiaryType.week.code, createTime: at(2025, 1, 13, 9), diaryBookId: 1 })
  const day15 = new Diary({ id: 2, type: DiaryType.day.code, createTime: at(2025, 1, 15), diaryBookId: 1 })
  const day20 = new Diary({ id: 3, type: DiaryType.day.code, createTime: at(2025, 1, 20), diaryBookId: 2 })
  const yearly = new Diary({ id: 4, type: DiaryType.year.code, createTime: at(2025, 1, 1), diaryBookId: 2, tagIds: '7' })
  const store = storeOf([day20, weekly, yearly, day15])

  it('orders the matching diaries by their place on the time axis, a week diary at its week end', () => {
    expect(timelineDiaries(store, new DiaryFilter(), true).map((d) => d.id)).toEqual([4, 2, 1, 3])
    expect(timelineDiaries(store, new DiaryFilter(), false).map((d) => d.id)).toEqual([3, 1, 2, 4])
  })

  it('keeps only what the filter matches, and without a filter answers the store list as it is', () => {
    expect(timelineDiaries(store, new DiaryFilter({ diaryBookIds: [2] }), true).map((d) => d.id)).toEqual([4, 3])
    expect(timelineDiaries(store, new DiaryFilter({ tagIds: [7] }), true).map((d) => d.id)).toEqual([4])
    expect(timelineDiaries(store, null, true)).toBe(store.diaries.items)
  })

  it('gives the times per kind of the filtered diaries only', () => {
    const times = diaryTimesByType(store, new DiaryFilter({ diaryBookIds: [1] }), true)
    expect([...times.keys()]).toEqual([DiaryType.day, DiaryType.week])
    expect(times.get(DiaryType.week)).toEqual([Diary.effectiveTime(weekly)])
  })
})

describe('CountIndexCache', () => {
  const sunday = new Diary({ id: 1, type: DiaryType.week.code, createTime: at(2024, 1, 14) })
  const monday = new Diary({ id: 2, type: DiaryType.week.code, createTime: at(2024, 1, 15) })

  it('builds again when the list, the filter or the week start changed, and only then', () => {
    const cache = new CountIndexCache()
    let store = storeOf([sunday, monday])
    const filter = new DiaryFilter()
    const first = cache.indexFor(store, filter)
    expect(cache.indexFor(store, filter)).toBe(first)
    expect(countInPeriod(first, DiaryType.week, new Date(at(2024, 1, 15)))).toBe(1)

    applyWeekStartDay(7)
    const sundayWeeks = cache.indexFor(store, filter)
    expect(sundayWeeks).not.toBe(first)
    expect(countInPeriod(sundayWeeks, DiaryType.week, new Date(at(2024, 1, 15)))).toBe(2)

    filter.types = [DiaryType.day.code]
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.week, new Date(at(2024, 1, 15)))).toBe(0)
    filter.types = []
    store = storeOf([sunday])
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.week, new Date(at(2024, 1, 15)))).toBe(1)
  })
})
