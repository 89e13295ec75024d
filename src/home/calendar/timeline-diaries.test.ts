/*
 * Checks that timeline diaries come out filtered and ordered by effective time, and that the count
 * index is rebuilt when one of its inputs changes. The first two groups pass a plain object as the
 * store, since the tested functions read just its list and version. The last group needs a real
 * test store, because it depends on how deleting a tag changes the diaries. The week start is
 * state shared by the whole module, not an argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../../data/calendar'
import { DiaryFilter } from '../../data/diary-filter'
import { DiaryType } from '../../data/enums'
import { Diary, Tag } from '../../data/records'
import { storePerTest } from '../../data/testing/test-store'
import { countInPeriod } from '../diary-count-index'
import { CountIndexCache, diaryTimesByType, timelineDiaries } from './timeline-diaries'

/**
 * Takes months from 1, unlike `Date`, and gives local time, at noon unless an hour is passed.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

/**
 * The version does not follow the list: a test that swaps the list must pass a new number, as the
 * cache compares versions and not arrays.
 */
function storeOf(diaries: Diary[], diariesVersion = 1) {
  return { diaries: { items: diaries as readonly Diary[] }, diariesVersion }
}

// Without this, the Sunday start set in the cache test would move the week periods of the tests
// after it.
afterEach(() => applyWeekStartDay(1))

describe('timeline diaries', () => {
  // Monday start: the week diary of Monday 13 January 2025 stands at Sunday 19 January.
  const weekly = new Diary({ id: 1, type: DiaryType.week.code, createTime: at(2025, 1, 13, 9), diaryBookId: 1 })
  const day15 = new Diary({ id: 2, type: DiaryType.day.code, createTime: at(2025, 1, 15), diaryBookId: 1 })
  const day20 = new Diary({ id: 3, type: DiaryType.day.code, createTime: at(2025, 1, 20), diaryBookId: 2 })
  const yearly = new Diary({ id: 4, type: DiaryType.year.code, createTime: at(2025, 1, 1), diaryBookId: 2, tagIds: '7' })
  // The list is in neither ascending nor descending order of time, so a missing sort would show.
  const store = storeOf([day20, weekly, yearly, day15])

  it('orders the matching diaries by their place on the time axis, a week diary at its week end', () => {
    // The week diary counts as 19 January, so it comes after the 15th and before the 20th; by its
    // creation on the 13th it would precede diary 2.
    expect(timelineDiaries(store, new DiaryFilter(), true).map((d) => d.id)).toEqual([4, 2, 1, 3])
    expect(timelineDiaries(store, new DiaryFilter(), false).map((d) => d.id)).toEqual([3, 1, 2, 4])
  })

  it('keeps only what the filter matches, and without a filter answers the store list as it is', () => {
    expect(timelineDiaries(store, new DiaryFilter({ diaryBookIds: [2] }), true).map((d) => d.id)).toEqual([4, 3])
    // The diary holds its tags as the text '7', the filter as numbers.
    expect(timelineDiaries(store, new DiaryFilter({ tagIds: [7] }), true).map((d) => d.id)).toEqual([4])
    // `toBe` asks for the very same array: no copy and no sorting, although `ascending` is true.
    expect(timelineDiaries(store, null, true)).toBe(store.diaries.items)
  })

  it('gives the times per kind of the filtered diaries only', () => {
    const times = diaryTimesByType(store, new DiaryFilter({ diaryBookIds: [1] }), true)
    // Map keys keep the order of insertion, and the ascending list reaches the day diary of the
    // 15th before the week diary at the 19th.
    expect([...times.keys()]).toEqual([DiaryType.day, DiaryType.week])
    expect(times.get(DiaryType.week)).toEqual([Diary.effectiveTime(weekly)])
  })
})

describe('CountIndexCache', () => {
  // These two days lie in two weeks when weeks begin on Monday (8 and 15 January) but in one when
  // they begin on Sunday (14 January), so the count around 15 January shows which week start the
  // index was built with.
  const sunday = new Diary({ id: 1, type: DiaryType.week.code, createTime: at(2024, 1, 14) })
  const monday = new Diary({ id: 2, type: DiaryType.week.code, createTime: at(2024, 1, 15) })

  it('builds again when the list’s version, the filter or the week start changed, and only then', () => {
    const cache = new CountIndexCache()
    let store = storeOf([sunday, monday])
    const filter = new DiaryFilter()
    const first = cache.indexFor(store, filter)
    // Identity is the proof here; an equal index built a second time would fail.
    expect(cache.indexFor(store, filter)).toBe(first)
    expect(countInPeriod(first, DiaryType.week, new Date(at(2024, 1, 15)))).toBe(1)

    applyWeekStartDay(7)
    const sundayWeeks = cache.indexFor(store, filter)
    expect(sundayWeeks).not.toBe(first)
    expect(countInPeriod(sundayWeeks, DiaryType.week, new Date(at(2024, 1, 15)))).toBe(2)

    // The same filter object is changed in place. The cache notices because it keeps the
    // conditions as text; comparing references would return the old index.
    filter.types = [DiaryType.day.code]
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.week, new Date(at(2024, 1, 15)))).toBe(0)
    filter.types = []
    // Weeks still begin on Sunday, so the week of 15 January starts on the 14th and holds the one
    // diary left.
    store = storeOf([sunday], 2)
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.week, new Date(at(2024, 1, 15)))).toBe(1)
  })
})

describe('the dots under a tag filter', () => {
  const given = storePerTest()

  it('go with a deleted tag, whose diaries change in place in the same list', async () => {
    const store = given.store()
    const tagged = new Diary({ id: 1, type: DiaryType.day.code, createTime: at(2025, 3, 4), tagIds: '5' })
    store.setDiaries([tagged, new Diary({ id: 2, type: DiaryType.day.code, createTime: at(2025, 3, 6) })])
    await store.saveTag(new Tag({ id: 5, name: 'sea' }))
    const cache = new CountIndexCache()
    const filter = new DiaryFilter({ tagIds: [5] })
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.day, new Date(at(2025, 3, 4)))).toBe(1)
    const list = store.diaries.items

    expect(await store.deleteTag(5)).toEqual({ ok: true })
    // With the array, the filter and the week start all unchanged, only `diariesVersion` can tell
    // the cache that the diary lost its tag.
    expect(store.diaries.items).toBe(list)
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.day, new Date(at(2025, 3, 4)))).toBe(0)
    expect(countInPeriod(cache.indexFor(store, filter), DiaryType.month, new Date(at(2025, 3, 4)))).toBe(0)
  })
})
