/*
 * Runs the mood trend from single codes up to axis labels: codes become scores, scores are
 * averaged per bucket, and the buckets become the points of a week, month, year or whole history.
 * Labels are tested on trends that moodTrend itself built, since the label functions read its
 * points and month keys. Further tests cover the list of history months and the grouping of
 * diaries by mood. The current time is passed in, so the selected week is fixed.
 */
import { describe, expect, it } from 'vitest'
import { DiaryType, Mood } from '../../data/enums'
import { Diary } from '../../data/records'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { meanMoodScore, moodBottomLabel, moodBucketLabel, moodGroupsConfig, moodLevel, moodTrend, trendMonthKeys } from './mood-trend'
import type { StatisticsPeriod } from '../period/statistics-period'

// Local dates: the tables run in UTC and in Berlin, where 30 March 2025 has 23 hours.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)
/**
 * Distinct ids let toEqual tell apart diaries that otherwise look alike, which the order check
 * within a mood group relies on.
 */
let nextId = 1
const diary = (date: Date, mood: number, type = 0) => new Diary({ id: nextId++, createTime: date.getTime(), mood, type })
const period = (range: StatisticsPeriod['range'], year = 2025, month = 3, weekOffset = 0): StatisticsPeriod => ({ range, year, month, weekOffset, weekOfYear: 0 })
/**
 * Reduces a trend to its mean scores, so that an expected array reads like the chart, with the
 * index as the point's x.
 */
const ys = (diaries: Diary[], p: StatisticsPeriod, now: Date) => moodTrend(diaries, p, now).points.map((pt) => pt.y)

describe('mood scores and levels', () => {
  it.each([
    { codes: [1, 2], mean: 60, level: 'moodGood' },
    { codes: [4, 5], mean: 50, level: 'moodOkay' },
    { codes: [9], mean: 100, level: 'moodGreat' },
    { codes: [7, 8, 4], mean: 220 / 3, level: 'moodGood' },
    { codes: [2, 3, 6], mean: 80 / 3, level: 'moodLow' },
  ])('$codes average $mean and read $level', ({ codes, mean, level }) => {
    // Means such as 220 / 3 have no exact binary form, so they are compared to ten decimals.
    expect(meanMoodScore(codes)).toBeCloseTo(mean, 10)
    expect(moodLevel(meanMoodScore(codes)!).key).toBe(level)
  })

  it('has no mean for an empty bucket, which reads "Low"', () => {
    // Without the early null an empty bucket would be 0 / 0, which is NaN, and the line could not
    // pass it by.
    expect(meanMoodScore([])).toBeNull()
    expect(moodLevel(0)).toEqual({ key: 'moodLow', color: 0xffe53935 })
  })

  // The level uses the whole part, not the rounded value: 79.9 counts as 79 and stays "Good", 39.5
  // counts as 39 and stays "Low". Rounding would lift both to the next level.
  it.each([
    [80, 'moodGreat', 0xff4caf50],
    [79.9, 'moodGood', 0xff2196f3],
    [60, 'moodGood', 0xff2196f3],
    [59.99, 'moodOkay', 0xffff9800],
    [40, 'moodOkay', 0xffff9800],
    [39.5, 'moodLow', 0xffe53935],
  ] as const)('%d reads %s', (value, key, color) => {
    expect(moodLevel(value)).toEqual({ key, color })
  })
})

describe('moodTrend buckets', () => {
  const wednesday = at(2025, 3, 12, 10)

  // An empty bucket has no point.
  const _ = null

  it('puts a happy Wednesday of the selected week on point 2 and leaves the others empty', () => {
    expect(ys([diary(at(2025, 3, 12, 9), 1)], period('week'), wednesday)).toEqual([_, _, 100, _, _, _, _])
  })

  it('counts calendar days in a week across the spring clock change', () => {
    // The week of Monday 24 March 2025; in Berlin its Sunday, the 30th, has 23 hours.
    const now = at(2025, 3, 27, 10)
    // In Berlin, Monday the 31st at midnight is only 167 hours after the week's start, so dividing
    // by 24 hours would put it on day 6 and pull Sunday's mean to (60 + 20) / 2 = 40. Counted in
    // calendar days it is day 7 and is left out.
    const diaries = [diary(at(2025, 3, 24, 0), 1), diary(at(2025, 3, 30, 0), 4), diary(at(2025, 3, 31, 0), 2)]
    expect(ys(diaries, period('week'), now)).toEqual([100, _, _, _, _, _, 60])
  })

  it('leaves out moods 0 and codes outside 1..9', () => {
    // These codes have no score, so letting one through would add undefined to the sum and turn
    // the day's mean into NaN. The 12th is point 11, because points count from 0.
    const diaries = [diary(at(2025, 3, 12), 0), diary(at(2025, 3, 12), 10), diary(at(2025, 3, 12), -1), diary(at(2025, 3, 12), 4)]
    expect(ys(diaries, period('month'), wednesday)[11]).toBe(60)
    expect(ys(diaries.slice(0, 3), period('month'), wednesday).every((y) => y === null)).toBe(true)
  })

  it.each([
    { year: 2024, days: 29 },
    { year: 2023, days: 28 },
    { year: 2100, days: 28 },
  ])('February $year has $days points', ({ year, days }) => {
    // The number of points comes from the calendar and not from the diaries, so even an empty
    // month has its full axis.
    expect(moodTrend([], period('month', year, 2), wednesday).points).toHaveLength(days)
  })

  it('has twelve month points in a year, none for the months without a mood', () => {
    // The year case buckets by month alone, so all of these lie in 2025. January averages 100 and
    // 20 to 60; the last entry, late on 31 December, must still fall in December by local time.
    const diaries = [diary(at(2025, 1, 5), 1), diary(at(2025, 1, 20), 2), diary(at(2025, 6, 3), 4), diary(at(2025, 12, 31, 23), 9)]
    expect(ys(diaries, period('year'), wednesday)).toEqual([60, _, _, _, _, 60, _, _, _, _, _, 100])
  })

  it.each([
    { name: 'week', p: period('week'), at: at(2025, 3, 12, 9) },
    { name: 'month', p: period('month', 2025, 3), at: at(2025, 3, 12, 9) },
    { name: 'year', p: period('year', 2025), at: at(2025, 3, 12, 9) },
    { name: 'all', p: period('all'), at: at(2025, 3, 12, 9) },
  ])('leaves the moods of week, month and year entries out of the $name trend', ({ p, at: time }) => {
    // The current week's, month's and year's entries stand at their period's end, days ahead.
    const periodEntries = [diary(at(2025, 3, 16, 0), 2, DiaryType.week.code), diary(at(2025, 3, 31), 2, DiaryType.month.code), diary(at(2025, 12, 31), 2, DiaryType.year.code)]
    const day = diary(time, 1)
    // The period entries score 20 and the day entry 100, so any that slipped in would lower a mean
    // or fill an empty point; for "all", the one in December would also move the last month shown.
    expect(ys([day, ...periodEntries], p, wednesday)).toEqual(ys([day], p, wednesday))
    // For "all", no counted mood means no months and no points, and every holds on an empty array.
    expect(ys(periodEntries, p, wednesday).every((y) => y === null)).toBe(true)
  })

  it('lists the history month by month, at least the twelve ending with the last', () => {
    // March to May 2024 spans 3 months, fewer than twelve, so the list starts eleven months before
    // May 2024, in June 2023. March is then point 9 and May point 11. The year of the period plays
    // no part.
    const diaries = [diary(at(2024, 3, 1), 1), diary(at(2024, 5, 1), 2)]
    const trend = moodTrend(diaries, period('all'), wednesday)
    expect(trend.monthKeys).toEqual(['2023-06', '2023-07', '2023-08', '2023-09', '2023-10', '2023-11', '2023-12', '2024-01', '2024-02', '2024-03', '2024-04', '2024-05'])
    expect(trend.points.map((p) => p.y)).toEqual([_, _, _, _, _, _, _, _, _, 100, _, 20])
  })
})

describe('trendMonthKeys', () => {
  // The span counts both ends: December 2023 to December 2024 is 12 + 0 + 1 = 13, so the list
  // starts at the first key; up to 12 it starts eleven months before the last. The keys may come
  // unsorted: thanks to the padded month, sorting them as text is sorting by time.
  it.each([
    { name: 'none', keys: [], first: undefined, last: undefined, length: 0 },
    { name: 'one month', keys: ['2024-01'], first: '2023-02', last: '2024-01', length: 12 },
    { name: 'exactly twelve', keys: ['2024-01', '2024-12'], first: '2024-01', last: '2024-12', length: 12 },
    { name: 'thirteen', keys: ['2023-12', '2024-12'], first: '2023-12', last: '2024-12', length: 13 },
    { name: 'January 2023 to March 2024', keys: ['2024-03', '2023-01'], first: '2023-01', last: '2024-03', length: 15 },
  ])('$name', ({ keys, first, last, length }) => {
    const listed = trendMonthKeys(keys)
    expect(listed).toHaveLength(length)
    expect(listed[0]).toBe(first)
    expect(listed.at(-1)).toBe(last)
  })
})

describe('moodGroupsConfig', () => {
  const labelOf = (mood: Mood) => mood.name
  it('makes one group per mood present, in the fixed mood order, diaries in input order', () => {
    // The codes are 9, 1, 9, 0 and 12. Happy comes first although its diary is second in the
    // input, because groups follow the order of the moods. Code 0 has no group by rule, and 12
    // matches no mood, so d and e appear nowhere.
    const [a, b, c, d, e] = [diary(at(2025, 1, 1), 9), diary(at(2025, 1, 2), 1), diary(at(2025, 1, 3), 9), diary(at(2025, 1, 4), 0), diary(at(2025, 1, 5), 12)]
    const config = moodGroupsConfig([a, b, c, d, e], { title: 'Mood trend', labelOf })
    expect(config.title).toBe('Mood trend')
    expect(config.showPhotos).toBe(false)
    expect(config.groups.map((g) => [g.label, g.icon, g.diaries])).toEqual([
      ['happy', 'ic_mood_happy_24dp.png', [b]],
      ['elation', 'ic_mood_elation_24dp.webp', [a, c]],
    ])
  })

  it('has no groups when no diary has a mood', () => {
    expect(moodGroupsConfig([diary(at(2025, 1, 1), 0)], { title: '', labelOf }).groups).toEqual([])
  })
})

describe('mood trend labels', () => {
  // The expected texts below are English, so they hold while the current messages are the English
  // ones.
  const m = LocalizedMessages.current
  const now = at(2025, 3, 12, 10)
  // Labels each point of a real trend, keeping null where the axis shows nothing, so that
  // positions in the result match x.
  const labels = (p: StatisticsPeriod, diaries: Diary[] = []) => {
    const trend = moodTrend(diaries, p, now)
    return trend.points.map((pt) => moodBottomLabel(p, trend, pt.x, m))
  }

  it('names the weekdays of a week, and the day or date of a tooltip', () => {
    expect(labels(period('week')).map((l) => l?.text)).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'])
    const trend = moodTrend([], period('week'), now)
    // Point 7 lies past the seven weekdays and gives an empty text instead of undefined.
    expect([moodBucketLabel(period('week'), trend, 2, m), moodBucketLabel(period('week'), trend, 7, m)]).toEqual(['We', ''])
    // x counts from 0 while days and months are shown from 1: point 28 is the 29th, and point 2 of
    // a year is March.
    expect(moodBucketLabel(period('month', 2024, 2), moodTrend([], period('month', 2024, 2), now), 28, m)).toBe('Feb 29')
    expect(moodBucketLabel(period('year', 2024), moodTrend([], period('year', 2024), now), 2, m)).toBe('Mar 2024')
  })

  it.each([
    { year: 2025, month: 3, shown: { 0: '1', 9: '10', 19: '20', 30: '31' } },
    { year: 2023, month: 2, shown: { 0: '1', 9: '10', 19: '20', 27: '28' } },
  ])('labels days 1, 10, 20 and the last of $year-$month only', ({ year, month, shown }) => {
    const texts = labels(period('month', year, month))
    // Dropping the nulls but keying by point index shows both which points have a label and that
    // the others have none. The last day follows the number of points: 28 points put it at index
    // 27.
    expect(Object.fromEntries(texts.flatMap((l, i) => (l ? [[i, l.text]] : [])))).toEqual(shown)
  })

  it('labels every month of a year and gives a January of the history its year', () => {
    expect(labels(period('year')).map((l) => l?.text)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'])
    // One diary in May 2024 still gives twelve months from June 2023, so point 7 is January 2024,
    // the one label that carries a year.
    const history = labels(period('all'), [diary(at(2024, 5, 1), 1)])
    expect(history[0]).toEqual({ text: 'Jun' })
    expect(history[7]).toEqual({ text: 'Jan', year: 2024 })
    const trend = moodTrend([diary(at(2024, 5, 1), 1)], period('all'), now)
    // Point 11 is the last month key; 12 lies beyond the list and gives an empty text.
    expect([moodBucketLabel(period('all'), trend, 11, m), moodBucketLabel(period('all'), trend, 12, m)]).toEqual(['May 2024', ''])
  })
})
