/*
 * Checks the timeline's filter from the bounds of a time range through to the diaries it lets
 * pass, and the word search beside it. Ranges are turned into filters, matched against diaries
 * dated around their edges, and then recognised again from the stored ends. A fixed `now` is
 * passed in throughout, so no result depends on the day the tests run. The search tests use small
 * diaries whose contents are JSON documents, to show which parts of them count as text.
 */
import { describe, expect, it } from 'vitest'
import { DiaryFilter } from '../../data/diary-filter'
import { DiaryType, TimeRangeType } from '../../data/enums'
import { Diary, Grid } from '../../data/records'
import { diaryTimesByType } from '../calendar/timeline-diaries'
import { filterFromSections } from './diary-filter-sheet'
import { timeRangeBounds, timeRangeTypeByName, timeRangeTypeOfFilter } from './time-ranges'
import { diarySearchText, searchDiaries, searchWords } from './timeline-search'

// Local times: these run in UTC and in Berlin.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

describe('time ranges', () => {
  // The rows sit where date arithmetic tends to slip. From 15 January, month index 0 - 1 rolls
  // back to December of the year before. From 31 March, last month must end on 29 February and not
  // spill over into March.
  it.each([
    { type: TimeRangeType.thisMonth, now: at(2025, 1, 31, 23), start: at(2025, 1, 1), end: at(2025, 1, 31, 23, 59, 59, 999) },
    { type: TimeRangeType.lastMonth, now: at(2025, 1, 15), start: at(2024, 12, 1), end: at(2024, 12, 31, 23, 59, 59, 999) },
    { type: TimeRangeType.lastMonth, now: at(2024, 3, 31, 12), start: at(2024, 2, 1), end: at(2024, 2, 29, 23, 59, 59, 999) },
    { type: TimeRangeType.thisYear, now: at(2025, 12, 31, 23, 30), start: at(2025, 1, 1), end: at(2025, 12, 31, 23, 59, 59, 999) },
    { type: TimeRangeType.lastYear, now: at(2025, 1, 1, 0, 5), start: at(2024, 1, 1), end: at(2024, 12, 31, 23, 59, 59, 999) },
    { type: TimeRangeType.recent7, now: at(2025, 3, 31, 12), start: new Date(at(2025, 3, 31, 12).getTime() - 7 * 86_400_000), end: at(2025, 3, 31, 12) },
  ])('$type.name on $now', ({ type, now, start, end }) => {
    // Compares to the millisecond, so an end one step too late, at midnight of the next day, would
    // fail.
    expect(timeRangeBounds(type, now)).toEqual({ start, end })
  })

  it('keeps a diary of 23:00 on the month’s last day inside "This month" and one of 00:00 the next day out', () => {
    const now = at(2025, 3, 10)
    const { start, end } = timeRangeBounds(TimeRangeType.thisMonth, now)
    const filter = new DiaryFilter({ startTime: start.getTime(), endTime: end.getTime() })
    expect(filter.matches(new Diary({ createTime: at(2025, 3, 31, 23).getTime() }))).toBe(true)
    // Midnight on 1 April is exactly 1 ms after the range's end.
    expect(filter.matches(new Diary({ createTime: at(2025, 4, 1).getTime() }))).toBe(false)
  })

  it('knows a stored range again by its days, and a past "Last 7 days" no more', () => {
    // Builds the filter as it would have been stored at `when`; the expectations then read it back
    // at another moment.
    const stored = (type: TimeRangeType, when: Date) => {
      const { start, end } = timeRangeBounds(type, when)
      return new DiaryFilter({ startTime: start.getTime(), endTime: end.getTime() })
    }
    expect(timeRangeTypeOfFilter(stored(TimeRangeType.thisYear, at(2025, 2, 1)), at(2025, 11, 20))).toBe(TimeRangeType.thisYear)
    expect(timeRangeTypeOfFilter(stored(TimeRangeType.lastMonth, at(2025, 5, 3)), at(2025, 5, 28))).toBe(TimeRangeType.lastMonth)
    // The ends differ by 13 hours but fall on the same calendar days, which is all the recognition
    // compares.
    expect(timeRangeTypeOfFilter(stored(TimeRangeType.recent7, at(2025, 5, 3, 9)), at(2025, 5, 3, 22))).toBe(TimeRangeType.recent7)
    // Stored on 3 May the range runs from 26 April to 3 May; a day later the same type gives 27
    // April to 4 May, so neither end fits.
    expect(timeRangeTypeOfFilter(stored(TimeRangeType.recent7, at(2025, 5, 3)), at(2025, 5, 4))).toBeNull()
    // A filter with just one end is no known range.
    expect(timeRangeTypeOfFilter(new DiaryFilter({ startTime: 5 }), at(2025, 5, 4))).toBeNull()
    expect(timeRangeTypeByName('lastYear')).toBe(TimeRangeType.lastYear)
    expect(timeRangeTypeByName('someday')).toBeNull()
  })
})

describe('the ranges that end now', () => {
  // Wednesday 14 May 2025: this week's, this month's and this year's entries are dated ahead.
  const now = at(2025, 5, 14, 10)
  // Goes through `filterFromSections` instead of setting the bounds by hand, so that
  // `rangeHoldsPeriods` is set as it is when the sheet is applied. The absent sections leave
  // books, kinds and tags empty.
  const rangeFilter = (type: TimeRangeType) =>
    filterFromSections(new DiaryFilter(), [{ key: 'timeRange', title: '', multiSelect: false, options: [{ key: type.name, label: '', selected: true }] }], now)
  // The id is the time itself, so entries of the same moment share one; the expectations tell them
  // apart by name.
  const entry = (name: string, type: number, createTime: Date) => ({ name, diary: new Diary({ id: createTime.getTime(), type, createTime: createTime.getTime() }) })
  // The order matters: `held` keeps it, so the expected names follow it, and the calendar test
  // below picks the week entry by its index 1.
  const entries = [
    entry('day today', 0, at(2025, 5, 14, 9)),
    entry('week written today', 1, at(2025, 5, 14, 9)),
    entry('this month', 2, at(2025, 5, 31, 9)),
    entry('this year', 3, at(2025, 12, 31, 9)),
    entry('day tomorrow', 0, at(2025, 5, 15, 9)),
    entry('next month', 2, at(2025, 6, 30, 9)),
    entry('day 8 days ago', 0, at(2025, 5, 6, 9)),
    entry('last month', 2, at(2025, 4, 30, 9)),
    entry('week across the month end', 1, at(2025, 4, 30, 9)),
    entry('last year', 3, at(2024, 12, 31, 9)),
  ]
  const held = (filter: DiaryFilter) => entries.filter((e) => filter.matches(e.diary)).map((e) => e.name)

  // With `now` at 10:00 on 14 May, the last 7 days begin on 7 May at 10:00, which leaves out 6 May
  // and all of April. The last 30 days begin on 14 April, so April's month entry overlaps them.
  // Neither takes in tomorrow or June, whose periods have not begun.
  it.each([
    { type: TimeRangeType.recent7, names: ['day today', 'week written today', 'this month', 'this year'] },
    { type: TimeRangeType.recent30, names: ['day today', 'week written today', 'this month', 'this year', 'day 8 days ago', 'last month', 'week across the month end'] },
    // The calendar ranges keep comparing the effective time: the week ending in May is not April's.
    { type: TimeRangeType.lastMonth, names: ['last month'] },
    { type: TimeRangeType.thisMonth, names: ['day today', 'week written today', 'this month', 'day tomorrow', 'day 8 days ago', 'week across the month end'] },
    { type: TimeRangeType.lastYear, names: ['last year'] },
  ])('$type.name holds the entries whose period it should', ({ type, names }) => {
    const filter = rangeFilter(type)
    expect(held(filter)).toEqual(names)
    // The same filter must also lead back to its type, since the sheet and the chips find the
    // selected range that way.
    expect(timeRangeTypeOfFilter(filter, now)).toBe(type)
  })

  it('gives the current period entries written today their calendar dots', () => {
    // An object with just the diaries' items stands in for the store.
    const times = diaryTimesByType({ diaries: { items: entries.map((e) => e.diary) } }, rangeFilter(TimeRangeType.recent7), true)
    // The week is expected at its effective time, the month and the year at the time they were
    // created with.
    expect(times.get(DiaryType.week)).toEqual([Diary.effectiveTime(entries[1].diary)])
    expect(times.get(DiaryType.month)).toEqual([at(2025, 5, 31, 9).getTime()])
    expect(times.get(DiaryType.year)).toEqual([at(2025, 12, 31, 9).getTime()])
  })
})

describe('the search rule', () => {
  // Each text becomes a document of one insert ending in a newline. Grid ids are the diary's id
  // times ten plus the position, which keeps them distinct for up to ten grids.
  const diary = (id: number, ...grids: [string, string][]) =>
    new Diary({
      id,
      grids: grids.map(([title, text], i) => new Grid({ id: id * 10 + i, diaryId: id, title, content: JSON.stringify([{ insert: `${text}\n` }]), sequence: i })),
    })
  const milkTea = diary(1, ['Afternoon', 'Milk tea with Anna'])
  const tea = diary(2, ['Morning', 'Green tea'])
  const picture = diary(3, ['Walk', 'along the river'])
  // An image between two pieces of text: "milk" must still be found, the image's file name must
  // not.
  picture.grids[0].content = JSON.stringify([{ insert: 'milk' }, { insert: { image: 'a.jpg' } }, { insert: ' and honey\n' }])

  it.each([
    { search: 'tea  Milk', found: [1] },
    { search: 'MILK', found: [1, 3] },
    { search: 'anna afternoon', found: [1] },
    { search: 'tea', found: [1, 2] },
    // The words of the titles and contents keep their spaces: no word spans two of them.
    { search: 'kt', found: [] },
    { search: 'afternoonmilk', found: [] },
    // The documents' JSON is never searched.
    { search: 'insert', found: [] },
    { search: 'a.jpg', found: [] },
    // Plain substrings, never patterns.
    { search: 'mil.', found: [] },
    { search: '   ', found: [1, 2, 3] },
  ])('"$search" finds $found', ({ search, found }) => {
    // Every word has to occur, in any order and in any letter case, while the results keep the
    // order of the list given. The texts are extracted afresh by a plain `valueOf`, with no cache
    // involved.
    expect(searchDiaries([milkTea, tea, picture], search, { valueOf: diarySearchText }).map((d) => d.id)).toEqual(found)
  })

  it('splits at single spaces and drops the empty pieces', () => {
    // Double, leading and trailing spaces yield empty pieces; were they kept, they would count as
    // words.
    expect(searchWords('  Tea   and  MILK ')).toEqual(['tea', 'and', 'milk'])
  })
})
