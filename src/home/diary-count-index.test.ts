/*
 * Checks how times are sorted into periods and counted, and how a tap changes the selected period.
 * The index is built from plain times per type, so no diary or store is needed. All dates are
 * local, and weeks depend on the module's week start, which the first table changes and the hook
 * resets after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyWeekStartDay } from '../data/calendar'
import { DiaryType } from '../data/enums'
import { buildDiaryCountIndex, countInPeriod, hasDiariesIn, periodStart } from './diary-count-index'
import { PeriodSelection, isSelectedPeriod, selectPeriod } from './period-selection'

/**
 * Months count from 1, and the default hour is midnight, the very first moment of a day.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)

afterEach(() => applyWeekStartDay(1))

describe('DiaryCountIndex', () => {
  it.each([
    { weekStartDay: 1, starts: [at(2024, 1, 8), at(2024, 1, 15)] },
    { weekStartDay: 7, starts: [at(2024, 1, 14), at(2024, 1, 14)] },
    { weekStartDay: 6, starts: [at(2024, 1, 13), at(2024, 1, 13)] },
  ])('puts Sunday 14 and Monday 15 January 2024 in the weeks beginning $starts (start $weekStartDay)', ({ weekStartDay, starts }) => {
    applyWeekStartDay(weekStartDay)
    // The two times are two hours apart across midnight, so of the three week starts only Monday
    // separates them.
    const times = [at(2024, 1, 14, 23).getTime(), at(2024, 1, 15, 1).getTime()]
    expect(times.map((t) => periodStart(t, DiaryType.week))).toEqual(starts.map((d) => d.getTime()))
    const index = buildDiaryCountIndex(new Map([[DiaryType.week, times]]))
    // Asked at noon on Monday: equal starts mean one week holding both times (2), otherwise just
    // the time at 01:00 that Monday counts (1).
    expect(countInPeriod(index, DiaryType.week, at(2024, 1, 15, 12))).toBe(starts[0].getTime() === starts[1].getTime() ? 2 : 1)
  })

  it('counts each kind in its own periods only', () => {
    const index = buildDiaryCountIndex(
      new Map([
        [DiaryType.day, [at(2026, 3, 29, 1).getTime(), at(2026, 3, 29, 23).getTime(), at(2026, 3, 30).getTime()]],
        [DiaryType.month, [at(2026, 3, 31, 12).getTime()]],
      ]),
    )
    // 29 March 2026 is 23 hours long where clocks change that night.
    expect(countInPeriod(index, DiaryType.day, at(2026, 3, 29, 12))).toBe(2)
    // Midnight of the 30th belongs to the 30th and not to the day it ends, so it is found here and
    // is missing from the 2 above.
    expect(countInPeriod(index, DiaryType.day, at(2026, 3, 30, 23))).toBe(1)
    expect(countInPeriod(index, DiaryType.month, at(2026, 3, 1))).toBe(1)
    expect(countInPeriod(index, DiaryType.month, at(2026, 4, 1))).toBe(0)
    // The index has no map for years or weeks, which must read as 0 and false; the day diaries of
    // that date do not count towards longer periods.
    expect(countInPeriod(index, DiaryType.year, at(2026, 3, 29))).toBe(0)
    expect(hasDiariesIn(index, DiaryType.week, at(2026, 3, 29))).toBe(false)
    expect(hasDiariesIn(index, DiaryType.day, at(2026, 3, 30))).toBe(true)
  })

  it('counts a time of 0 in the period holding 1 January 1970 local time', () => {
    // Zero is a valid time and must not be taken for a missing one.
    const index = buildDiaryCountIndex(new Map([[DiaryType.year, [0]]]))
    expect(countInPeriod(index, DiaryType.year, new Date(0))).toBe(1)
    // West of Greenwich, time 0 falls on 31 December 1969, so the expected midnight is built from
    // the local date fields instead of a fixed date.
    expect(periodStart(0, DiaryType.day)).toBe(new Date(new Date(0).getFullYear(), new Date(0).getMonth(), new Date(0).getDate()).getTime())
  })
})

describe('period selection', () => {
  // 10 June 2026 is a Wednesday; with a Monday start its week runs from 8 to 14 June.
  const week = new PeriodSelection(at(2026, 6, 10), DiaryType.week)

  // 12 June lies in the selected week, so `toggle` clears the date while the other two modes take
  // the tapped one. 20 June is in the next week, and the last row asks for another type, so there
  // `toggle` selects.
  it.each([
    { mode: 'toggle', tapped: at(2026, 6, 12), type: DiaryType.week, date: null },
    { mode: 'onlyNew', tapped: at(2026, 6, 12), type: DiaryType.week, date: at(2026, 6, 12) },
    { mode: 'none', tapped: at(2026, 6, 12), type: DiaryType.week, date: at(2026, 6, 12) },
    { mode: 'toggle', tapped: at(2026, 6, 20), type: DiaryType.week, date: at(2026, 6, 20) },
    { mode: 'toggle', tapped: at(2026, 6, 10), type: DiaryType.month, date: at(2026, 6, 10) },
  ] as const)('a $mode tap on $tapped ($type.name) selects $date', ({ mode, tapped, type, date }) => {
    // Stays undefined if the callback is not called, which fails the type check below.
    let next: PeriodSelection | undefined
    selectPeriod(week, tapped, type, mode, (s) => (next = s))
    expect(next?.type).toBe(type)
    expect(next?.date).toEqual(date)
  })

  it('never counts a selection without date as selected', () => {
    expect(isSelectedPeriod(new PeriodSelection(null, DiaryType.day), DiaryType.day, at(2026, 6, 10))).toBe(false)
    expect(isSelectedPeriod(week, DiaryType.day, at(2026, 6, 10))).toBe(false)
    // The last hour of Sunday 14 June still belongs to the week of the 10th.
    expect(isSelectedPeriod(week, DiaryType.week, at(2026, 6, 14, 23))).toBe(true)
    expect(new PeriodSelection().type).toBe(DiaryType.day)
  })
})
