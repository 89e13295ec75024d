/*
 * Checks the date arithmetic behind the calendar's week rows, month list and paging, mostly at the
 * edges: year ends, clock changes and the limits of the range. Expected days are written as local
 * dates, so the same expectations hold in each time zone. The week start is shared state that the
 * row functions read at each call. Tests that need a particular one set it first, and the others
 * rely on the Monday start restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../../data/calendar'
import { DiaryType } from '../../data/enums'
import { Diary } from '../../data/records'
import { buildDiaryCountIndex, countInPeriod } from '../diary-count-index'
import { isSelectedPeriod, PeriodSelection } from '../period-selection'
import { monthList, monthRowStarts, pagedFocus, rowDays, rowWeekdays, weekRowNumber } from './calendar-pages'
import { timesByType } from './timeline-diaries'

// Local dates: these run in UTC and in Berlin, where some days are 23 or 25 hours long.
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)
/**
 * Built from the local date parts. toISOString would convert to UTC and turn a Berlin midnight
 * into the day before.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

// Without this reset a Sunday or Saturday start would leak into later tests, such as the week
// paging cases, which assume Monday rows.
afterEach(() => applyWeekStartDay(1))

describe('calendar rows', () => {
  // The number comes from the row's fourth day. For the row of 2024-12-30 that is 2 January, day 2
  // of 2025, so 1 + floor(1 / 7) = 1. For 2020-12-28 it is 31 December, day 366, so 1 + floor(365
  // / 7) = 53.
  it.each([
    // Monday start: the last row of December 2024 runs into January and is number 1.
    { weekStartDay: 1, month: at(2024, 12, 1), row: 'last', starts: '2024-12-30', number: 1 },
    // The first row of January 2021 starts in December 2020 and is number 53.
    { weekStartDay: 1, month: at(2021, 1, 1), row: 'first', starts: '2020-12-28', number: 53 },
    // Sunday start: 1 January 2026 is a Thursday, its row begins on 28 December.
    { weekStartDay: 7, month: at(2026, 1, 1), row: 'first', starts: '2025-12-28', number: 53 },
    { weekStartDay: 7, month: at(2025, 12, 1), row: 'last', starts: '2025-12-28', number: 53 },
    // Saturday start.
    { weekStartDay: 6, month: at(2022, 1, 1), row: 'first', starts: '2022-01-01', number: 1 },
    { weekStartDay: 6, month: at(2021, 12, 1), row: 'last', starts: '2021-12-25', number: 52 },
  ])('start $weekStartDay: the $row row, from $starts, is number $number', ({ weekStartDay, month, row: which, starts, number }) => {
    applyWeekStartDay(weekStartDay)
    // Six fixed rows could add rows that lie wholly in the next month, and then the last one would
    // not be the month's own last row.
    const rows = monthRowStarts(month, { sixRows: false })
    const row = which === 'first' ? rows[0] : rows[rows.length - 1]
    expect(ymd(row)).toBe(starts)
    expect(weekRowNumber(row)).toBe(number)
  })

  it('selects and counts exactly the seven days a row shows, across the year end', () => {
    const row = monthRowStarts(at(2024, 12, 1), { sixRows: false }).at(-1)!
    const days = rowDays(row)
    expect(days.map(ymd)).toEqual(['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05'])
    const selection = new PeriodSelection(row, DiaryType.week)
    // The two extra dates lie just outside either edge: one hour before the row begins, and the
    // midnight at which the next row starts.
    const inside = [...days, at(2024, 12, 29, 23), at(2025, 1, 6)].map((d) => isSelectedPeriod(selection, DiaryType.week, d))
    expect(inside).toEqual([true, true, true, true, true, true, true, false, false])
  })

  it('puts a week diary written on any day of a row under that row, as its dot and its number cell agree', () => {
    applyWeekStartDay(7)
    // With a Sunday start the first two rows begin on 28 December and 4 January. The 3rd falls
    // into the first row, the 5th and the 9th into the second, which gives the counts 1 and 2.
    const diaries = [3, 5, 9].map((d) => new Diary({ type: DiaryType.week.code, createTime: at(2026, 1, d, 22).getTime() }))
    const index = buildDiaryCountIndex(timesByType(diaries))
    const rows = monthRowStarts(at(2026, 1, 1), { sixRows: true })
    expect(rows.map((r) => countInPeriod(index, DiaryType.week, r))).toEqual([1, 2, 0, 0, 0, 0])
  })

  it('follows a change of the week start', () => {
    applyWeekStartDay(1)
    // 1 March 2026 is a Sunday, so it ends a Monday row that began on 23 February but opens a row
    // of its own once weeks start on Sunday.
    expect(ymd(monthRowStarts(at(2026, 3, 1), { sixRows: true })[0])).toBe('2026-02-23')
    expect(rowWeekdays()).toEqual([1, 2, 3, 4, 5, 6, 0])
    applyWeekStartDay(7)
    expect(ymd(monthRowStarts(at(2026, 3, 1), { sixRows: true })[0])).toBe('2026-03-01')
    expect(rowWeekdays()).toEqual([0, 1, 2, 3, 4, 5, 6])
    // Values the settings never give now (2 to 5) start on Sunday, as every other week rule does.
    applyWeekStartDay(3)
    expect(rowWeekdays()[0]).toBe(0)
  })

  it('gives a paged month six rows and a listed month the rows it needs', () => {
    // February 2021 begins on a Monday and has 28 days, so it fills exactly four rows; the six-row
    // form adds two rows of March. March 2026 begins on the last day of its first row and needs
    // six anyway.
    expect(monthRowStarts(at(2021, 2, 1), { sixRows: false })).toHaveLength(4)
    expect(monthRowStarts(at(2021, 2, 1), { sixRows: true })).toHaveLength(6)
    expect(monthRowStarts(at(2026, 3, 1), { sixRows: false })).toHaveLength(6)
  })

  it('steps rows by calendar days over a clock change', () => {
    // In Berlin 30 March 2025 has only 23 hours. This row ends on that day and the next one begins
    // right after it.
    expect(rowDays(at(2025, 3, 24)).map(ymd)).toEqual(['2025-03-24', '2025-03-25', '2025-03-26', '2025-03-27', '2025-03-28', '2025-03-29', '2025-03-30'])
    expect(rowDays(at(2025, 3, 31)).every((d) => d.getHours() === 0)).toBe(true)
  })
})

describe('calendar pages', () => {
  const now = at(2026, 6, 15)

  it('lists the months from January 2019 to December of next year', () => {
    const months = monthList(now)
    // The years 2019 to 2027 are nine, because the list runs to the year after the fixed date's.
    expect(months).toHaveLength(9 * 12)
    expect(ymd(months[0])).toBe('2019-01-01')
    expect(ymd(months.at(-1)!)).toBe('2027-12-01')
  })

  // A week page survives as long as its row touches the range. From 9 January 2019 one step back
  // lands on the 2nd, whose row begins on 31 December but reaches into January, so it counts. From
  // the 2nd the step lands in the row of 24 to 30 December, which lies wholly before the range and
  // gives null.
  it.each([
    { mode: 'month', from: at(2026, 3, 17), step: 1, to: '2026-04-01' },
    { mode: 'month', from: at(2019, 1, 17), step: -1, to: null },
    { mode: 'month', from: at(2027, 12, 2), step: 1, to: null },
    { mode: 'week', from: at(2025, 3, 26), step: 1, to: '2025-04-02' },
    { mode: 'week', from: at(2019, 1, 2), step: -1, to: null },
    { mode: 'week', from: at(2019, 1, 9), step: -1, to: '2019-01-02' },
  ] as const)('a $mode page $step away focuses $to', ({ mode, from, step, to }) => {
    const next = pagedFocus(mode, from, step, now)
    // Passes a null through unformatted, so it can be compared with the expected null.
    expect(next && ymd(next)).toBe(to)
  })
})
