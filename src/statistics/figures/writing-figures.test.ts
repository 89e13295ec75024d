/*
 * Tests the figures of the writing overview and the data behind the month and week word charts.
 * Diaries are built from a local date and a word count, so each expected total can be added up by
 * hand. Several dates lie around midnight or the spring clock change, where arithmetic on hours
 * instead of calendar days would give other results. The last tests cover what surrounds the bars:
 * titles, labels, axes and today's mark.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import {
  chartWordLabel,
  daysInMonth,
  monthDayTitle,
  monthWordAxis,
  monthWordBuckets,
  todayIndexInMonth,
  todayIndexInWeek,
  weekWordAxis,
  weekWordBuckets,
} from './word-chart-data'
import { computeWritingOverview, overviewWordsText } from './writing-overview'

// Local dates: the same tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
const words = (n: number) => [new Grid({ diaryId: 1, title: '', content: JSON.stringify([{ insert: `${'x '.repeat(n)}\n` }]), editTime: 1 })]
let nextId = 1
/**
 * Type 0 is that of a day entry, the kind that counts for writing days and chart bars; a test that
 * wants another kind passes its own type.
 */
const diaryAt = (date: Date, wordCount = 0, type = 0) =>
  new Diary({ id: nextId++, createTime: date.getTime(), type, grids: words(wordCount) })

describe('computeWritingOverview', () => {
  const overview = (dates: Date[], now: Date, isCurrent = true) =>
    computeWritingOverview(dates.map((d) => diaryAt(d, 3)), { isCurrent, now, hourUnit: 'h' })

  it('shows zeros and no peak hour for an empty period', () => {
    expect(overview([], at(2025, 5, 6))).toEqual({
      totalDiaries: 0,
      totalWords: 0,
      writingDays: 0,
      maxStreak: 0,
      currentStreak: 0,
      peakTime: '-',
    })
  })

  // The missing 4 May splits these days into runs of three and two, so the longest streak and the
  // running one differ.
  const month = [1, 2, 3, 5, 6].map((d) => at(2025, 5, d, 9))
  // A streak survives the whole day after the last entry, since today may still be written, and
  // falls to 0 at the midnight after that. A past period has no running streak, even when viewed
  // on its last writing day.
  it.each([
    { name: 'on the last writing day', now: at(2025, 5, 6, 20), isCurrent: true, streak: 2 },
    { name: 'the day after', now: at(2025, 5, 7, 0, 0), isCurrent: true, streak: 2 },
    { name: 'two days after', now: at(2025, 5, 8, 0, 0), isCurrent: true, streak: 0 },
    { name: 'as a past period', now: at(2025, 5, 6, 20), isCurrent: false, streak: 0 },
  ])('streaks with a gap, viewed $name', ({ now, isCurrent, streak }) => {
    const figures = overview(month, now, isCurrent)
    expect([figures.maxStreak, figures.currentStreak]).toEqual([3, streak])
  })

  it('counts a day once for days and streaks but every diary for its hour and words', () => {
    const figures = overview([at(2025, 5, 1, 9), at(2025, 5, 1, 9, 30), at(2025, 5, 1, 21), at(2025, 5, 2, 21, 5)], at(2025, 5, 2))
    // Three of the four diaries share 1 May, which leaves two days. The words are not merged by
    // day: 4 diaries of 3 words make 12.
    expect(figures).toMatchObject({ totalDiaries: 4, totalWords: 12, writingDays: 2, maxStreak: 2, currentStreak: 2 })
  })

  // In the first case hours 21 and 9 have two diaries each, and 9 wins although 21 comes first in
  // the list. Minutes are ignored, so 21:59 still belongs to hour 21.
  it.each([
    { name: 'the earlier hour wins a tie', dates: [at(2025, 5, 1, 21), at(2025, 5, 2, 9), at(2025, 5, 3, 21, 59), at(2025, 5, 4, 9, 1)], peak: '09-10h' },
    { name: 'the last hour wraps to 00', dates: [at(2025, 5, 1, 23, 30)], peak: '23-00h' },
    { name: 'midnight', dates: [at(2025, 5, 1, 0, 0), at(2025, 5, 2, 0, 59), at(2025, 5, 2, 13)], peak: '00-01h' },
  ])('peak time: $name', ({ dates, peak }) => {
    expect(overview(dates, at(2025, 6, 1)).peakTime).toBe(peak)
  })

  it('keeps a streak across the spring clock change and breaks it over a missing day', () => {
    // In Berlin the midnights of 30 and 31 March 2025 are 23 hours apart: still consecutive days.
    const spring = overview([at(2025, 3, 29, 23, 30), at(2025, 3, 30, 0, 15), at(2025, 3, 31, 0, 10)], at(2025, 4, 1, 0, 5))
    expect([spring.writingDays, spring.maxStreak, spring.currentStreak]).toEqual([3, 3, 3])
    // 29 and 31 March are 47 hours apart there: two days, so no streak.
    const gap = overview([at(2025, 3, 29, 0, 0), at(2025, 3, 31, 23, 0)], at(2025, 3, 31, 23, 30))
    // The last entry is of today itself, so the running streak is 1 and not 0.
    expect([gap.maxStreak, gap.currentStreak]).toEqual([1, 1])
  })

  it('counts a week diary as an entry with its words and hour, but on no writing day', () => {
    const week = diaryAt(at(2025, 5, 14, 7, 45), 5, 1)
    const figures = computeWritingOverview([week], { isCurrent: true, now: at(2025, 5, 14), hourUnit: 'h' })
    expect([figures.totalDiaries, figures.writingDays, figures.currentStreak, figures.peakTime, figures.totalWords]).toEqual([1, 0, 0, '07-08h', 5])
  })

  // From 10,000 the number is divided by 10,000, rounded to one decimal and given its own suffix,
  // and `withUnit` turns false: 15555 becomes 1.5555 and then 1.6.
  it.each([
    { words: 0, value: '0', withUnit: true },
    { words: 9999, value: '9999', withUnit: true },
    { words: 10000, value: '1.0w', withUnit: false },
    { words: 12345, value: '1.2w', withUnit: false },
    { words: 15555, value: '1.6w', withUnit: false },
  ])('writes $words words as $value', ({ words: n, value, withUnit }) => {
    expect(overviewWordsText(n)).toEqual({ value, withUnit })
  })
})

describe('word charts', () => {
  it('puts Sunday 23:59 into bar 6 and the next Monday 00:00 into bar 0 of the next week', () => {
    // The week of 24 to 30 March 2025 ends with the spring change in Berlin.
    const sunday = diaryAt(at(2025, 3, 30, 23, 59), 4)
    const monday = diaryAt(at(2025, 3, 31, 0, 0), 7)
    const before = diaryAt(at(2025, 3, 23, 23, 59), 9)
    const diaries = [before, sunday, monday]
    // Counted from Monday 24 March, the three diaries have the indexes -1, 6 and 7. Only 0 to 6 is
    // kept, so neither neighbour adds to a bar.
    expect(weekWordBuckets(diaries, at(2025, 3, 26))).toEqual([0, 0, 0, 0, 0, 0, 4])
    expect(weekWordBuckets(diaries, at(2025, 3, 31, 0, 0))).toEqual([7, 0, 0, 0, 0, 0, 0])
    // A Sunday anchor belongs to the week that began six days earlier, here 17 March, and not to
    // the one starting the next day.
    expect(weekWordBuckets(diaries, at(2025, 3, 23, 23, 59))).toEqual([0, 0, 0, 0, 0, 0, 9])
  })

  it('fills one bucket per day of the month from every diary of that month', () => {
    // The word counts are 1 to 5 in list order, so each sum shows which diaries went in. 29
    // February gets 2 + 3 = 5; the 4 of 1 March and the 5 of the year before stay out.
    const diaries = [at(2024, 2, 1, 0, 0), at(2024, 2, 29, 23, 59), at(2024, 2, 29, 8), at(2024, 3, 1, 0, 0), at(2023, 2, 1)].map((d, i) =>
      diaryAt(d, i + 1),
    )
    const buckets = monthWordBuckets(diaries, 2024, 2)
    expect(buckets).toHaveLength(29)
    expect([buckets[0], buckets[28], buckets.reduce((a, b) => a + b)]).toEqual([1, 5, 6])
    // The length is found as day 0 of the following month, which for December runs over into the
    // next year. 2100 is divisible by 4 but is no leap year.
    expect([daysInMonth(2100, 2), daysInMonth(2025, 12)]).toEqual([28, 31])
  })

  it.each([
    { days: 31, titles: ['1', '10', '20', '31'] },
    { days: 30, titles: ['1', '10', '20', '30'] },
    { days: 28, titles: ['1', '10', '20', '28'] },
  ])('titles a $days-day month under days $titles', ({ days, titles }) => {
    const shown = Array.from({ length: days }, (_, i) => monthDayTitle(i, days)).filter((t) => t !== '')
    expect(shown).toEqual(titles)
  })

  // Below 1,000 the fraction is cut off and not rounded, so 999.9 reads "999" and never "1000".
  it.each([
    { value: 0, label: 'words' },
    { value: 3.7, label: '3' },
    { value: 999, label: '999' },
    { value: 999.9, label: '999' },
    { value: 1000, label: '1.0k' },
    { value: 1500, label: '1.5k' },
  ])('labels $value on the word axis as $label', ({ value, label }) => {
    expect(chartWordLabel(value, 'words')).toBe(label)
  })

  it('scales the axes to the largest bucket, and draws an empty week up to 10', () => {
    // An empty month has no axis at all, while an empty week still gets one.
    expect(monthWordAxis([0, 0, 0])).toBeNull()
    // The month leaves a quarter above the tallest bar, 300 * 1.25 = 375, and the week a fifth, 60
    // * 1.2 = 72. The step is a third of the tallest bar itself, 100 and 20, not of the raised
    // maximum.
    expect(monthWordAxis([0, 300, 120])).toEqual({ max: 375, step: 100 })
    expect(weekWordAxis([0, 0, 0, 0, 0, 0, 0])).toEqual({ max: 10, step: 5 })
    expect(weekWordAxis([0, 60, 0, 0, 0, 0, 30])).toEqual({ max: 72, step: 20 })
  })

  it('marks today only in the current month and week', () => {
    const now = at(2025, 3, 30, 23, 59) // a Sunday
    // The result is an index into the buckets, so the 30th gives 29; in the week below, Sunday
    // gives 6.
    expect([todayIndexInMonth(2025, 3, now), todayIndexInMonth(2025, 2, now), todayIndexInMonth(2024, 3, now)]).toEqual([29, null, null])
    expect([todayIndexInWeek(0, now), todayIndexInWeek(-1, now)]).toEqual([6, null])
  })
})
