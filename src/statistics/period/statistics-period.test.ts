/*
 * Checks the calendar arithmetic behind the statistics periods: numbering weeks, the states of the
 * picker cells, stepping back and forth, choosing the diaries of a range, and the labels. Each
 * case passes its own `now`, so results do not depend on the day the tests run. The rule that ties
 * the groups together is that a week runs Monday to Sunday and belongs to the year of its Monday.
 * Picker, tab and arrows reach a week by different routes and have to agree on its offset, year
 * and number.
 */
import { describe, expect, it } from 'vitest'
import { Diary } from '../../data/records'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { monthCellState, weekCells, yearCells } from './period-picker-cells'
import {
  canGoNext,
  currentPeriod,
  diariesInRange,
  isCurrentPeriod,
  nextPeriod,
  previousPeriod,
  rangeLabel,
  type StatisticsPeriod,
} from './statistics-period'
import { mondayOfWeek, statisticsWeekOf, weekOfYearOf, weekOffsetOf, weeksInYear } from './statistics-weeks'

// Local dates: the same tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * Local calendar day without zero padding, as in 2025-1-6, so the expected strings must be
 * unpadded too.
 */
const day = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
/**
 * A case names just the fields it is about. A week case that gives only an offset therefore
 * carries year 2025 and week 0, a number no real week has.
 */
const period = (p: Partial<StatisticsPeriod>): StatisticsPeriod => ({ range: 'all', year: 2025, month: 1, weekOffset: 0, weekOfYear: 0, ...p })
/**
 * The id is the creation time, so two diaries made for the same instant would share an id.
 */
const diaryAt = (date: Date, type = 0) => new Diary({ id: date.getTime(), createTime: date.getTime(), type })
/**
 * Answers creation days in list order, so comparing with it checks the order of the diaries as
 * well.
 */
const ids = (diaries: readonly Diary[]) => diaries.map((d) => day(new Date(d.createTime)))

// Unlike ISO 8601, which puts 30 December 2024 into week 1 of 2025, the days before a year's first
// Monday count to the last week of the year before.
describe('week numbers', () => {
  // The rows sit on both sides of a boundary: Sunday 5 January 23:59 is still 2024 W53, and one
  // minute later 2025 W1 begins. For 31 March, 84 calendar days after 6 January, the answer is 84
  // / 7 + 1 = 13; in Berlin the elapsed time is half an hour short of 84 full days, so rounding it
  // down would give 83 days and week 12.
  it.each([
    // 1 January 2025 is a Wednesday: its week began on Monday 30 December 2024.
    { date: at(2024, 12, 30, 0, 0), week: '2024 W53' },
    { date: at(2025, 1, 1), week: '2024 W53' },
    { date: at(2025, 1, 5, 23, 59), week: '2024 W53' },
    { date: at(2025, 1, 6, 0, 0), week: '2025 W1' },
    { date: at(2025, 1, 12, 23, 59), week: '2025 W1' },
    { date: at(2025, 1, 13, 0, 0), week: '2025 W2' },
    { date: at(2025, 1, 15), week: '2025 W2' },
    { date: at(2024, 1, 1, 0, 0), week: '2024 W1' }, // a Monday
    { date: at(2024, 1, 8), week: '2024 W2' },
    { date: at(2024, 12, 29), week: '2024 W52' },
    { date: at(2025, 12, 29), week: '2025 W52' },
    { date: at(2026, 1, 4), week: '2025 W52' },
    // After the spring change a midnight is 23 hours after the last: still whole weeks.
    { date: at(2025, 3, 31, 0, 30), week: '2025 W13' },
  ])('the week of $date is $week', ({ date, week }) => {
    const { year, week: n } = statisticsWeekOf(date)
    expect(`${year} W${n}`).toBe(week)
    expect(weekOfYearOf(date)).toBe(n)
  })

  it('counts the weeks whose Monday lies in the year: 53 in 2024, 52 in 2025', () => {
    // 2024 starts on a Monday and has 366 days, so its 53rd Monday is 30 December. The first
    // Monday of 2025 is the 6th and the 52nd is 29 December.
    expect([weeksInYear(2024), weeksInYear(2025), weeksInYear(2026)]).toEqual([53, 52, 52])
  })

  // Offsets count Mondays back from the week of `now`. From 15 January 2025 the Mondays are 13
  // January (0), 6 January (-1) and 30 December (-2), the last being week 53 of 2024.
  it.each([
    { now: at(2025, 1, 15), year: 2025, week: 1, offset: -1, monday: '2025-1-6' },
    { now: at(2025, 1, 15), year: 2025, week: 2, offset: 0, monday: '2025-1-13' },
    { now: at(2025, 1, 15), year: 2024, week: 53, offset: -2, monday: '2024-12-30' },
    { now: at(2025, 1, 15), year: 2024, week: 52, offset: -3, monday: '2024-12-23' },
    // Across the spring change: the week of 24 March is one week before that of 2 April.
    { now: at(2025, 4, 2, 0, 30), year: 2025, week: 12, offset: -1, monday: '2025-3-24' },
  ])('week $week of $year is offset $offset on $now', ({ now, year, week, offset, monday }) => {
    expect(weekOffsetOf(year, week, now)).toBe(offset)
    expect(day(mondayOfWeek(year, week))).toBe(monday)
  })
})

describe('week cells', () => {
  const states = (cells: ReturnType<typeof weekCells>) => cells.map((c) => `${c.week}:${c.state}`)

  // With null no week is selected, so the week of today shows as current instead of being covered
  // by the selection.
  it('marks the cell that holds today as current and later weeks as future, in a year starting on a Wednesday', () => {
    const cells = weekCells(2025, at(2025, 1, 15), null)
    expect(cells).toHaveLength(52)
    expect(states(cells.slice(0, 3))).toEqual(['1:other', '2:current', '3:future'])
    expect(cells[0].weekOffset).toBe(-1)
  })

  it('marks the view week as selected, in a year starting on a Monday', () => {
    // 17 January 2024 lies in week 3, so offset -1 selects week 2.
    const cells = weekCells(2024, at(2024, 1, 17), -1)
    expect(cells).toHaveLength(53)
    expect(states(cells.slice(0, 4))).toEqual(['1:other', '2:selected', '3:current', '4:future'])
  })

  it('holds the week of New Year in the year of its Monday', () => {
    // On 1 January 2025 this week is the last cell of 2024, and 2025 has no week to pick yet.
    const now = at(2025, 1, 1)
    expect(states(weekCells(2024, now, null).slice(-2))).toEqual(['52:other', '53:current'])
    expect(weekCells(2025, now, null).every((c) => c.state === 'future')).toBe(true)
  })

  it('highlights the view week of last year in last year’s grid', () => {
    // The offset counts from today even in another year's grid: from Monday 6 January 2025, two
    // weeks back is 23 December, week 52 of 2024.
    const cells = weekCells(2024, at(2025, 1, 8), -2)
    expect(cells.filter((c) => c.state === 'selected').map((c) => c.week)).toEqual([52])
  })

  it('offers every month, and this year with the five before it back to 2020', () => {
    // December is still ahead in March 2025, yet it is not marked as future: months, unlike weeks,
    // have no such state.
    expect(monthCellState(2025, 12, at(2025, 3, 1), { year: 2025, month: null })).toBe('other')
    expect(monthCellState(2025, 3, at(2025, 3, 1), { year: 2025, month: null })).toBe('current')
    expect(monthCellState(2024, 3, at(2025, 3, 1), { year: 2024, month: 3 })).toBe('selected')
    // Six years are considered, 2024 down to 2019, and 2019 falls before the first year offered.
    expect(yearCells(at(2024, 6, 1))).toEqual([2024, 2023, 2022, 2021, 2020])
    expect(yearCells(at(2025, 6, 1))).toEqual([2025, 2024, 2023, 2022, 2021, 2020])
  })
})

describe('one week label from the picker, the tab and the arrows', () => {
  const m = LocalizedMessages.current
  const label = (p: StatisticsPeriod) => rangeLabel(p, m)
  /** The period a week cell applies, as the picker hands it on. */
  const picked = (year: number, week: number, now: Date) => {
    // Cells are numbered from 1 without gaps, so week n stands at index n - 1.
    const cell = weekCells(year, now, null)[week - 1]
    return period({ range: 'week', year, weekOffset: cell.weekOffset, weekOfYear: cell.week })
  }

  it.each([
    { now: at(2025, 1, 15), current: '2025 W2' },
    { now: at(2025, 1, 1), current: '2024 W53' },
    { now: at(2025, 1, 6, 0, 30), current: '2025 W1' },
    { now: at(2026, 1, 1), current: '2025 W52' },
  ])('on $now every way to this week reads $current, and each week back one more', ({ now, current }) => {
    // The period the tab opens with; the picker's cell for the same week must read the same.
    const tab = currentPeriod('week', now)
    expect(label(tab)).toBe(current)
    const [year, week] = current.split(' W').map(Number)
    expect(label(picked(year, week, now))).toBe(current)
    expect(picked(year, week, now).weekOffset).toBe(0)
    // Back across New Year and forward again, the arrows read what the cells read.
    let p = tab
    // From 15 January 2025 the steps read 2025 W1, 2024 W53 and 2024 W52. Counting starts at 1
    // because `toBe` tells -0 from 0.
    for (let i = 1; i <= 3; i++) {
      p = previousPeriod(p, now)
      // The year and week number a step leaves behind must name a real week: they are turned into
      // its Monday and back before the picker is asked for that cell.
      const monday = mondayOfWeek(p.year, p.weekOfYear)
      const { year: y, week: w } = statisticsWeekOf(monday)
      expect(label(p)).toBe(label(picked(y, w, now)))
      expect(p.weekOffset).toBe(-i)
      expect(weekOffsetOf(y, w, now)).toBe(-i)
    }
    expect(label(nextPeriod(nextPeriod(nextPeriod(p, now), now), now))).toBe(current)
  })

  it('reads 2024 W52, W53, 2025 W1 and W2 stepping forward from 23 December 2024', () => {
    const now = at(2025, 1, 15)
    let p = picked(2024, 52, now)
    const labels = [label(p)]
    // The assignment inside the call moves `p` on, so each label belongs to the week just reached
    // and `p` ends at offset 0.
    for (let i = 0; i < 3; i++) labels.push(label((p = nextPeriod(p, now))))
    expect(labels).toEqual(['2024 W52', '2024 W53', '2025 W1', '2025 W2'])
    expect(canGoNext(p, now)).toBe(false)
  })
})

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
    // `toBe` compares identity, so a copy with the same diaries would fail.
    expect(diariesInRange(diaries, period({ range: 'all' }), at(2025, 4, 1))).toBe(diaries)
  })

  // Both ends of a range are tried: 1 January 0:00 belongs to January, and 30 March 23:59 to the
  // week that ends that day. On 31 March at 0:30 in Berlin, going back 7 times 24 hours would land
  // on Sunday 23 March at 23:30, one week too far.
  it.each([
    { p: period({ range: 'year', year: 2024 }), now: at(2025, 4, 1), want: ['2024-12-31'] },
    { p: period({ range: 'month', year: 2025, month: 1 }), now: at(2025, 4, 1), want: ['2025-1-1'] },
    { p: period({ range: 'week', weekOffset: -1 }), now: at(2025, 4, 2), want: ['2025-3-24', '2025-3-30'] },
    { p: period({ range: 'week', weekOffset: 0 }), now: at(2025, 4, 2), want: ['2025-3-31'] },
    // Just after midnight on a Monday, a week back is the Monday-to-Sunday week before this one.
    { p: period({ range: 'week', weekOffset: -1 }), now: at(2025, 3, 31, 0, 30), want: ['2025-3-24', '2025-3-30'] },
  ])('$p.range $p.year/$p.month offset $p.weekOffset on $now', ({ p, now, want }) => {
    expect(ids(diariesInRange(diaries, p, now))).toEqual(want)
  })

  it('puts a week diary into the statistics week of its effective day', () => {
    // A week diary stands on the last day of its configured week: Sunday 30 March here.
    const week = diaryAt(at(2025, 3, 26, 9), 1)
    // Seen from 2 April, offset -1 is the week from 24 to 30 March, which holds that Sunday.
    expect(diariesInRange([week], period({ range: 'week', weekOffset: -1 }), at(2025, 4, 2))).toHaveLength(1)
  })
})

describe('stepping and labels', () => {
  const now = at(2025, 1, 8) // a Wednesday

  // A row states one direction and leaves the other unchecked; `none` means there is no later
  // period to step to.
  it.each([
    { from: period({ range: 'month', year: 2024, month: 1 }), previous: '2023/12' },
    { from: period({ range: 'month', year: 2023, month: 12 }), next: '2024/1' },
    { from: period({ range: 'year', year: 2023 }), next: '2024/1' },
    { from: period({ range: 'year', year: 2025 }), next: 'none' },
    { from: period({ range: 'month', year: 2025, month: 1 }), next: 'none' },
    { from: period({ range: 'week', weekOffset: 0 }), next: 'none' },
  ])('$from.range $from.year/$from.month', ({ from, previous, next }) => {
    const show = (p: StatisticsPeriod) => `${p.year}/${p.month}`
    if (previous) expect(show(previousPeriod(from, now))).toBe(previous)
    if (next === 'none') {
      expect(canGoNext(from, now)).toBe(false)
      // At the limit the very same object comes back, not an equal new one.
      expect(nextPeriod(from, now)).toBe(from)
    } else if (next) {
      expect(canGoNext(from, now)).toBe(true)
      expect(show(nextPeriod(from, now))).toBe(next)
    }
  })

  it('labels a week stepped back across New Year with the year of its Monday', () => {
    const m = LocalizedMessages.current
    let p = currentPeriod('week', now)
    expect(rangeLabel(p, m)).toBe('2025 W1')
    p = previousPeriod(p, now)
    expect([p.weekOffset, rangeLabel(p, m)]).toEqual([-1, '2024 W53'])
    p = previousPeriod(p, now)
    // Two weeks before 6 January is 23 December, so the period is no longer the current one and
    // stepping forward is possible again.
    expect([p.weekOffset, rangeLabel(p, m), isCurrentPeriod(p, now), canGoNext(p, now)]).toEqual([-2, '2024 W52', false, true])
    p = nextPeriod(nextPeriod(p, now), now)
    expect([p.weekOffset, isCurrentPeriod(p, now)]).toEqual([0, true])
  })

  // `rangeLabel` is given no date, so the week label has to come from the stored year and week
  // number; the offset stays 0 here.
  it.each([
    { p: period({ range: 'all' }), label: 'All' },
    { p: period({ range: 'year', year: 2024 }), label: '2024' },
    { p: period({ range: 'month', year: 2024, month: 3 }), label: '2024/Mar' },
    { p: period({ range: 'week', year: 2024, weekOfYear: 12 }), label: '2024 W12' },
  ])('labels $p.range as $label', ({ p, label }) => {
    expect(rangeLabel(p, LocalizedMessages.current)).toBe(label)
  })
})
