/*
 * Runs one set of diaries, with and without entries for the current week, month and year, through
 * the overview, the heatmap, the word charts and the achievements. Three day entries are written
 * on consecutive days, and each case adds its period entries to them. Figures that count days must
 * stay the same in every case, while totals of entries and words grow with the entries added. The
 * last two tests cover a streak that a month entry could wrongly complete and a day entry dated
 * after today.
 */
import { describe, expect, it } from 'vitest'
import { entryCreateTime } from '../../data/diary-queries'
import { DiaryType } from '../../data/enums'
import { Diary, Grid } from '../../data/records'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { achievementFigures, computeAchievements } from '../achievements/achievements'
import { computeDailyWordMap, initialHeatmapPage } from './heatmap-data'
import { diariesInRange, isCurrentPeriod, type StatisticsPeriod, type StatisticsRange } from '../period/statistics-period'
import { monthWordBuckets, weekWordBuckets } from './word-chart-data'
import { computeWritingOverview } from './writing-overview'

// The entries of the current week, month and year are stored at their period's end, days ahead of
// today; the day figures must not count them on those days. Local dates: these tables run in UTC
// and in Berlin.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
/**
 * Gives one grid whose text is "x " repeated n times and a line break, so the expected word count
 * is simply n.
 */
const words = (n: number) => [new Grid({ diaryId: 1, title: '', content: JSON.stringify([{ insert: `${'x '.repeat(n)}\n` }]), editTime: 1 })]
let nextId = 1
/**
 * The time comes from entryCreateTime, not from the bare date, so a fixture is dated by the same
 * function for day and period entries alike. Two words per day entry make 6 for the three written
 * days.
 */
const dayEntry = (date: Date, n = 2) => new Diary({ id: nextId++, type: DiaryType.day.code, createTime: entryCreateTime(DiaryType.day.code, date.getTime()), grids: words(n) })
/** The entry of `type` for the period holding `today`, stored as a new entry is. */
const periodEntry = (type: DiaryType, today: Date, n = 10) => new Diary({ id: nextId++, type: type.code, createTime: entryCreateTime(type.code, today.getTime()), grids: words(n) })

/**
 * 14 May 2025. The written days run from Monday the 12th to this day, inside a single week, month
 * and year, so the same 3 is expected whichever range is chosen.
 */
const wednesday = at(2025, 5, 14, 20)
const written = [dayEntry(at(2025, 5, 12)), dayEntry(at(2025, 5, 13)), dayEntry(at(2025, 5, 14))]
const cases = [
  { name: 'no period entry', extra: [] as Diary[] },
  { name: "this week's entry", extra: [periodEntry(DiaryType.week, wednesday)] },
  { name: "this month's entry", extra: [periodEntry(DiaryType.month, wednesday)] },
  { name: "this year's entry", extra: [periodEntry(DiaryType.year, wednesday)] },
  { name: 'all three', extra: [DiaryType.week, DiaryType.month, DiaryType.year].map((t) => periodEntry(t, wednesday)) },
]
/**
 * One object serves all four ranges, because the year, the month and a week offset of 0 each point
 * to the period that holds the Wednesday above.
 */
const periodOf = (range: StatisticsRange): StatisticsPeriod => ({ range, year: 2025, month: 5, weekOffset: 0, weekOfYear: 0 })

describe('the current period entries in the day figures', () => {
  it.each(cases)('with $name: streak 3 and days 3 in every current range, the entries counted', ({ extra }) => {
    const diaries = [...written, ...extra]
    for (const range of ['all', 'year', 'month', 'week'] as const) {
      const period = periodOf(range)
      const inRange = diariesInRange(diaries, period, wednesday)
      const figures = computeWritingOverview(inRange, { isCurrent: isCurrentPeriod(period, wednesday), now: wednesday, hourUnit: 'h' })
      // The range is part of both arrays so that a failing comparison shows which pass of the loop
      // it came from.
      expect([range, figures.currentStreak, figures.writingDays, figures.maxStreak]).toEqual([range, 3, 3, 3])
      // Each entry still counts, with its words, in the period that holds its date.
      const counted = extra.filter((d) => inRange.includes(d))
      // An added entry counts only where its stored date lies in the range. The year's entry,
      // dated at the end of December, is in the year but not in May: the year gives 4 diaries and
      // 16 words, the month 3 and 6.
      expect(figures.totalDiaries).toBe(3 + counted.length)
      expect(figures.totalWords).toBe(6 + 10 * counted.length)
    }
  })

  it.each(cases)('with $name: the heatmap, the word charts and the heatmap page hold the written days only', ({ extra }) => {
    const diaries = [...written, ...extra]
    const expected = new Map([
      ['2025-5-12', 2],
      ['2025-5-13', 2],
      ['2025-5-14', 2],
    ])
    expect(computeDailyWordMap(diaries, 'all', 2025)).toEqual(expected)
    expect(computeDailyWordMap(diaries, 'year', 2025)).toEqual(expected)
    const month = monthWordBuckets(diaries, 2025, 5)
    // Turns the 31 buckets into pairs of day number and words, leaving out the empty days. A month
    // entry that was not skipped would show up here as an extra pair for day 31 with 10 words.
    expect(month.flatMap((w, i) => (w > 0 ? [[i + 1, w]] : []))).toEqual([
      [12, 2],
      [13, 2],
      [14, 2],
    ])
    expect(weekWordBuckets(diaries, wednesday)).toEqual([2, 2, 2, 0, 0, 0, 0])
    // With no diary of this year in today's month, the page is that of the latest written day.
    const may = at(2025, 5, 2)
    // The period entries are built again for 2 May, so they too lie ahead of the moment used here.
    // The only day entry is that of 1 February, and the page has to follow it. The non-null
    // assertion holds because each code was taken from a DiaryType.
    expect(initialHeatmapPage({ range: 'year', year: 2025, heatmapYears: [2025], diaries: [dayEntry(at(2025, 2, 1)), ...extra.map((d) => periodEntry(DiaryType.fromCode(d.type)!, may))], now: may })).toBe(0)
  })

  it.each(cases)('with $name: the achievements see a best streak of 3', ({ extra }) => {
    const figures = achievementFigures([...written, ...extra])
    // The total counts period entries and the streak does not: with all three added, the figures
    // are 6 and 3.
    expect([figures.total, figures.bestStreak]).toEqual([3 + extra.length, 3])
  })

  it('never completes a streak with an entry dated at the end of its period', () => {
    // Six days written, 25 to 30 May; this month's entry stands on 31 May, which is still to come.
    const friday = at(2025, 5, 30, 20)
    const six = [25, 26, 27, 28, 29, 30].map((d) => dayEntry(at(2025, 5, d)))
    const diaries = [...six, periodEntry(DiaryType.month, friday)]
    expect(achievementFigures(diaries).bestStreak).toBe(6)
    // This achievement needs seven days in a row. If the entry of 31 May counted as a written day,
    // 25 to 31 May would make seven and unlock it a day early.
    const week = computeAchievements(diaries, LocalizedMessages.current)[1]
    expect([week.unlocked, week.progressText]).toEqual([false, '6/7 days'])
    const figures = computeWritingOverview(diariesInRange(diaries, periodOf('month'), friday), { isCurrent: true, now: friday, hourUnit: 'h' })
    expect([figures.currentStreak, figures.maxStreak, figures.writingDays, figures.totalDiaries]).toEqual([6, 6, 6, 7])
  })

  it('keeps a day entry made ahead of today out of the running streak', () => {
    const diaries = [dayEntry(at(2025, 5, 13)), dayEntry(at(2025, 5, 14)), dayEntry(at(2025, 5, 16))]
    const figures = computeWritingOverview(diaries, { isCurrent: true, now: wednesday, hourUnit: 'h' })
    // The entry of 16 May is a writing day, which makes 3, but the running streak ends at today
    // and holds only the 13th and 14th.
    expect([figures.currentStreak, figures.writingDays]).toEqual([2, 3])
  })
})
