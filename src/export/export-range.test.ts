// Runs in UTC and in Europe/Berlin: every time below is a local wall-clock time of the run's zone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../data/calendar'
import { Diary, DiaryBook } from '../data/records'
import { loadLocalizedMessages, LocalizedMessages } from '../l10n/localized-messages'
import { emptyMonthPick, ExportRangeType, filterDiariesForExport, isMonthInRange, monthRangeLabel, pickMonth, type ExportSelection, type MonthPick } from './export-range'
import { local } from './testing/export-fixtures'

// The label cases read `LocalizedMessages.current` inside the test body, so a language has to be
// loaded by then; the expected strings such as "2024/3" are the English forms.
beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})
// The week start is state shared by everything that uses the calendar, so it goes back to 1 after
// each test and cannot carry over into the next one.
afterEach(() => applyWeekStartDay(1))

/**
 * The defaults have a start month and no end, a combination for which `monthRangeLabel` gives
 * null. Overrides are spread last, so a test names just the fields it depends on.
 */
const selection = (overrides: Partial<ExportSelection> = {}): ExportSelection => ({
  rangeType: ExportRangeType.all,
  startYear: 2024,
  startMonth: 3,
  endYear: null,
  endMonth: null,
  selectedBook: null,
  ...overrides,
})

const day = (id: number, createTime: number, diaryBookId = 1) => new Diary({ id, createTime, diaryBookId })
/**
 * Comparing ids as an array checks the order of the result as well as its members.
 */
const ids = (diaries: Diary[]) => diaries.map((d) => d.id)

describe('filterDiariesForExport', () => {
  it('keeps the months from the first instant of the start to the last of the end, both included', () => {
    // Diaries 1 and 4 each lie one millisecond outside the range and 2 and 3 exactly on its edges.
    // February 2024 has 29 days, so the end must come from the calendar: it is the start of March
    // minus 1 ms.
    const diaries = [
      day(1, local(2023, 11, 30, 23, 59, 59, 999)),
      day(2, local(2023, 12, 1)),
      day(3, local(2024, 2, 29, 23, 59, 59, 999)),
      day(4, local(2024, 3, 1)),
    ]
    const range = selection({ rangeType: ExportRangeType.byMonth, startYear: 2023, startMonth: 12, endYear: 2024, endMonth: 2 })
    expect(ids(filterDiariesForExport(diaries, range, 0))).toEqual([2, 3])
  })

  // The end is computed as the start of month 12 + 1 = 13, which `Date` rolls over to 1 January
  // 2025, minus 1 ms. Diary 2 stands on that very instant and must drop out.
  it('ends a range ending in December on 31 December 23:59:59.999', () => {
    const diaries = [day(1, local(2024, 12, 31, 23, 59, 59, 999)), day(2, local(2025, 1, 1))]
    const range = selection({ rangeType: ExportRangeType.byMonth, startYear: 2024, startMonth: 12, endYear: 2024, endMonth: 12 })
    expect(ids(filterDiariesForExport(diaries, range, 0))).toEqual([1])
  })

  it.each([
    [ExportRangeType.last7Days, 7],
    [ExportRangeType.last30Days, 30],
  ])('%s counts exact 24-hour days back from now and keeps later diaries', (rangeType, days) => {
    // In Berlin the clocks go forward on this day. Seven times 24 hours before 12:00 is therefore
    // 11:00 local time on 24 March, not 12:00, so counting calendar days would miss the edge by an
    // hour.
    const now = local(2024, 3, 31, 12)
    const edge = now - days * 86_400_000
    // One diary is a millisecond too old, one sits on the inclusive edge, and one lies a day ahead
    // of now; the ranges counted back from now have no upper bound.
    const diaries = [day(1, edge - 1), day(2, edge), day(3, now + 86_400_000)]
    expect(ids(filterDiariesForExport(diaries, selection({ rangeType }), now))).toEqual([2, 3])
  })

  it('places a week diary at the last day of its week', () => {
    // Monday 25 March to Sunday 31 March 2024; created on the Tuesday.
    const week = new Diary({ id: 1, type: 1, createTime: local(2024, 3, 26, 10), diaryBookId: 1 })
    const march = selection({ rangeType: ExportRangeType.byMonth, startYear: 2024, startMonth: 3, endYear: 2024, endMonth: 3 })
    expect(ids(filterDiariesForExport([week], march, 0))).toEqual([1])
    // Seven days after its Sunday it is still inside, one hour later not.
    expect(ids(filterDiariesForExport([week], selection({ rangeType: ExportRangeType.last7Days }), local(2024, 4, 7, 10)))).toEqual([1])
    // Together with the line above this pins the diary's time: the limit is Sunday 31 March 10:00
    // there and 11:00 here, so the time lies at or after 10:00 and before 11:00, which fits the
    // creation hour moved to the Sunday.
    expect(ids(filterDiariesForExport([week], selection({ rangeType: ExportRangeType.last7Days }), local(2024, 4, 7, 11)))).toEqual([])
  })

  it('keeps only the chosen book and the input order', () => {
    // The creation times are 30, 10 and 20, so sorting by time would give [2, 3]; [3, 2] shows
    // that the input order stays.
    const diaries = [day(3, 30, 2), day(1, 10, 1), day(2, 20, 2)]
    expect(ids(filterDiariesForExport(diaries, selection({ selectedBook: new DiaryBook({ id: 2 }) }), 0))).toEqual([3, 2])
  })
})

describe('monthRangeLabel', () => {
  it.each([
    [selection({ rangeType: ExportRangeType.byMonth }), null],
    [selection({ rangeType: ExportRangeType.all, endYear: 2024, endMonth: 3 }), null],
    [selection({ rangeType: ExportRangeType.byMonth, endYear: 2024, endMonth: 3 }), '2024/3'],
    [selection({ rangeType: ExportRangeType.byMonth, endYear: 2025, endMonth: 1 }), '2024/3 - 2025/1'],
  ])('%# reads %s', (range, label) => {
    expect(monthRangeLabel(range, LocalizedMessages.current)).toBe(label)
  })
})

describe('picking months', () => {
  // Replays the taps from the empty pick, feeding each result into the next call just as the
  // sheet's state does.
  const taps = (...months: Array<[number, number]>): MonthPick => months.reduce((pick, [y, m]) => pickMonth(pick, y, m), emptyMonthPick)

  it.each<[string, Array<[number, number]>, MonthPick['start'], MonthPick['end']]>([
    ['May then March makes March to May', [[2024, 5], [2024, 3]], { year: 2024, month: 3 }, { year: 2024, month: 5 }],
    ['December then February of the next year', [[2023, 12], [2024, 2]], { year: 2023, month: 12 }, { year: 2024, month: 2 }],
    ['the start twice is one month', [[2024, 3], [2024, 3]], { year: 2024, month: 3 }, { year: 2024, month: 3 }],
    ['a later tap moves the end', [[2024, 3], [2024, 5], [2024, 8]], { year: 2024, month: 3 }, { year: 2024, month: 8 }],
    ['a tap before the start swaps and drops the old end', [[2024, 3], [2024, 5], [2024, 1]], { year: 2024, month: 1 }, { year: 2024, month: 3 }],
  ])('%s', (_, months, start, end) => {
    // `pickStep` is 1 from the first tap on, however many follow; whether the range is complete
    // shows in `end`.
    expect(taps(...months)).toEqual({ pickStep: 1, start, end })
  })

  it('highlights the months between start and end once both are picked', () => {
    // The range crosses a year boundary, where comparing month numbers alone would fail, since 11
    // is greater than 2.
    const pick = taps([2024, 11], [2025, 2])
    expect([10, 11, 12].map((m) => isMonthInRange(pick, 2024, m))).toEqual([false, true, true])
    expect([1, 2, 3].map((m) => isMonthInRange(pick, 2025, m))).toEqual([true, true, false])
    // A start without an end is no range yet, not even for the start month itself; the sheet marks
    // that cell by its own check.
    expect(isMonthInRange(taps([2024, 11]), 2024, 11)).toBe(false)
  })
})
