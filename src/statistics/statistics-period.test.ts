/*
 * Checks week numbering, the picker's cell states, the selection of diaries by period, and
 * stepping with its labels. Small builders make local dates, periods and diaries, so a table row
 * names only what its case depends on. The current time is passed in as a fixed date, which keeps
 * the results independent of the real clock. Expected labels such as "All" and "2024/Mar" are
 * English and rely on `LocalizedMessages.current` giving that language.
 */
import { describe, expect, it } from 'vitest'
import { Diary } from '../data/records'
import { LocalizedMessages } from '../l10n/localized-messages'
import { monthCellState, weekCells, yearCells } from './period-picker-cells'
import {
  canGoNext,
  diariesInRange,
  isCurrentPeriod,
  nextPeriod,
  previousPeriod,
  rangeLabel,
  type StatisticsPeriod,
} from './statistics-period'
import { mondayOf, weekOfYearOf, weekOffsetOf, weeksInYear } from './statistics-weeks'

// Local dates: the same tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * Month and day are not padded, so expected values read "2025-1-6", not "2025-01-06".
 */
const day = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
/**
 * The overrides are spread last and win over the defaults. A field left out keeps a fixed default,
 * not a value worked out from `now`.
 */
const period = (p: Partial<StatisticsPeriod>): StatisticsPeriod => ({ range: 'all', year: 2025, month: 1, weekOffset: 0, weekOfYear: 0, ...p })
/**
 * The id is the creation time too, so two diaries made for the same instant would share an id.
 */
const diaryAt = (date: Date, type = 0) => new Diary({ id: date.getTime(), createTime: date.getTime(), type })
/**
 * Gives creation days rather than ids, and not the effective time by which `diariesInRange`
 * selects.
 */
const ids = (diaries: readonly Diary[]) => diaries.map((d) => day(new Date(d.createTime)))

describe('week numbers', () => {
  it.each([
    { date: at(2025, 1, 1), week: 1 }, // a Wednesday
    { date: at(2025, 1, 5), week: 1 },
    { date: at(2025, 1, 6), week: 1 }, // the first Monday shares week 1
    { date: at(2025, 1, 12, 23, 59), week: 1 },
    { date: at(2025, 1, 13, 0, 0), week: 2 },
    { date: at(2024, 1, 1, 0, 0), week: 1 }, // a Monday
    { date: at(2024, 1, 8), week: 2 },
    { date: at(2024, 12, 28), week: 52 },
    // After the spring change a midnight is 23 hours after the last: still whole weeks.
    { date: at(2025, 3, 31, 0, 30), week: 13 },
  ])('weekOfYearOf $date is $week', ({ date, week }) => {
    // 12 January 23:59 and 13 January 0:00 lie a minute apart on either side of a Monday midnight.
    // From Monday 6 January to 31 March is 84 calendar days, 12 whole weeks, hence week 13; in
    // Berlin the elapsed time is an hour short, and rounding that down would give 12.
    expect(weekOfYearOf(date)).toBe(week)
  })

  it('counts 52 week cells in 2024 and 51 in 2025', () => {
    expect([weeksInYear(2024), weeksInYear(2025)]).toEqual([52, 51])
  })

  it.each([
    { now: at(2025, 1, 15), year: 2025, week: 2, offset: -1, monday: '2025-1-6' },
    { now: at(2025, 1, 15), year: 2025, week: 3, offset: 0, monday: '2025-1-13' },
    { now: at(2025, 1, 15), year: 2025, week: 1, offset: -2, monday: '2024-12-30' },
    { now: at(2025, 1, 15), year: 2024, week: 52, offset: -3, monday: '2024-12-23' },
    // Across the spring change: the week of 24 March is one week before that of 2 April.
    { now: at(2025, 4, 2, 0, 30), year: 2025, week: 13, offset: -1, monday: '2025-3-24' },
  ])('weekOffsetOf($year, $week) on $now is $offset', ({ now, year, week, offset, monday }) => {
    expect(weekOffsetOf(year, week, now)).toBe(offset)
    // A day past the end of January rolls on into later months: week 13 of 2025 asks for 85
    // January, which is Wednesday 26 March, and its Monday is the 24th.
    const t = new Date(year, 0, 1 + (week - 1) * 7)
    expect(day(mondayOf(t))).toBe(monday)
  })
})

describe('week cells', () => {
  const states = (cells: ReturnType<typeof weekCells>) => cells.map((c) => `${c.week}:${c.state}`)

  it('marks the cell that holds today as current and later weeks as future, in a year starting on a Wednesday', () => {
    const cells = weekCells(2025, at(2025, 1, 15), null)
    expect(cells).toHaveLength(51)
    expect(states(cells.slice(0, 4))).toEqual(['1:other', '2:other', '3:current', '4:future'])
    expect(cells[1].weekOffset).toBe(-1)
  })

  it('marks the view week as selected, in a year starting on a Monday', () => {
    const cells = weekCells(2024, at(2024, 1, 17), -1)
    expect(cells).toHaveLength(52)
    // 17 January 2024 lies in the week of Monday the 15th, the third of that year, so offset -1
    // selects week 2.
    expect(states(cells.slice(0, 4))).toEqual(['1:other', '2:selected', '3:current', '4:future'])
  })

  it('has no current cell when today lies beyond the last cell of the year', () => {
    const cells = weekCells(2025, at(2025, 12, 30), null)
    expect(cells.filter((c) => c.state !== 'other')).toEqual([])
  })

  it('highlights the view week of last year in last year’s grid', () => {
    const cells = weekCells(2024, at(2025, 1, 8), -2)
    // Two weeks before 8 January 2025 is 25 December 2024, in the week of Monday the 23rd, which
    // is week 52 of 2024.
    expect(cells.filter((c) => c.state === 'selected').map((c) => c.week)).toEqual([52])
  })

  it('offers every month, and this year with the five before it back to 2020', () => {
    // December is still to come on 1 March, yet its state is "other" and not "future": months
    // ahead are not set apart as weeks are.
    expect(monthCellState(2025, 12, at(2025, 3, 1), { year: 2025, month: null })).toBe('other')
    expect(monthCellState(2025, 3, at(2025, 3, 1), { year: 2025, month: null })).toBe('current')
    expect(monthCellState(2024, 3, at(2025, 3, 1), { year: 2024, month: 3 })).toBe('selected')
    // Five years before 2024 would be 2019, so the floor of 2020 shortens this list to five
    // entries; 2025 gets the full six.
    expect(yearCells(at(2024, 6, 1))).toEqual([2024, 2023, 2022, 2021, 2020])
    expect(yearCells(at(2025, 6, 1))).toEqual([2025, 2024, 2023, 2022, 2021, 2020])
  })
})

// The times sit on the edges: the last minute of 2024 and the first of 2025, then the first and
// last minute of one week and the first of the next.
describe('diariesInRange', () => {
  const diaries = [
    at(2024, 12, 31, 23, 59),
    at(2025, 1, 1, 0, 0),
    at(2025, 3, 23, 12),
    at(2025, 3, 24, 0, 0), // Monday
    at(2025, 3, 30, 23, 59), // Sunday, after the spring change
    at(2025, 3, 31, 0, 0), // Monday
  ].map((d) => diaryAt(d))

  it('answers the store list itself for all time', () => {
    // `toBe` compares identity, so a copy with equal contents would fail.
    expect(diariesInRange(diaries, period({ range: 'all' }), at(2025, 4, 1))).toBe(diaries)
  })

  it.each([
    { p: period({ range: 'year', year: 2024 }), now: at(2025, 4, 1), want: ['2024-12-31'] },
    { p: period({ range: 'month', year: 2025, month: 1 }), now: at(2025, 4, 1), want: ['2025-1-1'] },
    { p: period({ range: 'week', weekOffset: -1 }), now: at(2025, 4, 2), want: ['2025-3-24', '2025-3-30'] },
    { p: period({ range: 'week', weekOffset: 0 }), now: at(2025, 4, 2), want: ['2025-3-31'] },
    // Just after midnight on a Monday, a week back is the Monday-to-Sunday week before this one.
    { p: period({ range: 'week', weekOffset: -1 }), now: at(2025, 3, 31, 0, 30), want: ['2025-3-24', '2025-3-30'] },
  ])('$p.range $p.year/$p.month offset $p.weekOffset on $now', ({ p, now, want }) => {
    // On 2 April, offset -1 runs from 24 March 0:00 up to but excluding 31 March 0:00. In Berlin
    // that week has 167 hours, so an end reckoned as 168 hours would let the diary of 31 March in.
    // Likewise, 168 hours before 31 March 0:30 is 23 March 23:30, a week too early.
    expect(ids(diariesInRange(diaries, p, now))).toEqual(want)
  })

  it('puts a week diary into the statistics week of its effective day', () => {
    // A week diary stands on the last day of its configured week: Sunday 30 March here.
    const week = diaryAt(at(2025, 3, 26, 9), 1)
    expect(diariesInRange([week], period({ range: 'week', weekOffset: -1 }), at(2025, 4, 2))).toHaveLength(1)
  })
})

describe('stepping and labels', () => {
  const now = at(2025, 1, 8) // a Wednesday

  it.each([
    { from: period({ range: 'month', year: 2024, month: 1 }), previous: '2023/12' },
    { from: period({ range: 'month', year: 2023, month: 12 }), next: '2024/1' },
    { from: period({ range: 'year', year: 2023 }), next: '2024/1' },
    { from: period({ range: 'year', year: 2025 }), next: 'none' },
    { from: period({ range: 'month', year: 2025, month: 1 }), next: 'none' },
    { from: period({ range: 'week', weekOffset: 0 }), next: 'none' },
  ])('$from.range $from.year/$from.month', ({ from, previous, next }) => {
    // The month is printed for year periods too; their "2024/1" shows the default month carried
    // along unchanged.
    const show = (p: StatisticsPeriod) => `${p.year}/${p.month}`
    if (previous) expect(show(previousPeriod(from, now))).toBe(previous)
    // "none" stands for a period that cannot go on; a row without `next` skips this check
    // altogether.
    if (next === 'none') {
      expect(canGoNext(from, now)).toBe(false)
      // At the current period `nextPeriod` hands back its argument itself, not an equal copy.
      expect(nextPeriod(from, now)).toBe(from)
    } else if (next) {
      expect(canGoNext(from, now)).toBe(true)
      expect(show(nextPeriod(from, now))).toBe(next)
    }
  })

  it('labels a week stepped back across New Year with the year of its anchor day', () => {
    const m = LocalizedMessages.current
    // The week number has to be given here because the builder's default is 0; from then on each
    // step recomputes it.
    let p = period({ range: 'week', weekOffset: 0, weekOfYear: weekOfYearOf(now) })
    p = previousPeriod(p, now)
    expect([p.weekOffset, rangeLabel(p, m)]).toEqual([-1, '2025 W1'])
    p = previousPeriod(p, now)
    expect([p.weekOffset, rangeLabel(p, m), isCurrentPeriod(p, now), canGoNext(p, now)]).toEqual([-2, '2024 W52', false, true])
    // Stepping on twice undoes the two steps back, since every step moves the offset by one
    // against the same `now`.
    p = nextPeriod(nextPeriod(p, now), now)
    expect([p.weekOffset, isCurrentPeriod(p, now)]).toEqual([0, true])
  })

  it.each([
    { p: period({ range: 'all' }), label: 'All' },
    { p: period({ range: 'year', year: 2024 }), label: '2024' },
    { p: period({ range: 'month', year: 2024, month: 3 }), label: '2024/Mar' },
    { p: period({ range: 'week', year: 2024, weekOfYear: 12 }), label: '2024 W12' },
  ])('labels $p.range as $label', ({ p, label }) => {
    // The label comes from the stored fields alone: the week row has offset 0 but still reads
    // "2024 W12", so whoever builds a period must keep `year` and `weekOfYear` in line with its
    // offset.
    expect(rangeLabel(p, LocalizedMessages.current)).toBe(label)
  })
})
