// The moods of a period as a trend: each mood scored 20 to 100, averaged per day of the week, day
// of the month, month of the year or month of the whole history; the levels a score reads as;
// and the mood groups of the diary group page. Pure functions of the diaries and the period.
import { calendarDaysBetween } from '../../data/calendar'
import { Mood } from '../../data/enums'
import { Diary } from '../../data/records'
import { isDayEntry } from './day-entries'
import { formatDiaryDate } from '../../editor/formats/format-diary-date'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import type { DiaryGroup, DiaryGroupPageConfig } from '../group/diary-group'
import { monthShortName } from '../view/month-short-name'
import { selectedWeekBounds, type StatisticsPeriod } from '../period/statistics-period'
import { daysInMonth } from './word-chart-data'

/** The score of each mood code; codes outside 1..9 have none and are left out. */
export const moodScores: Readonly<Record<number, number>> = { 1: 100, 2: 20, 3: 20, 4: 60, 5: 40, 6: 40, 7: 80, 8: 80, 9: 100 }

export const hasMood = (code: number): boolean => Number.isInteger(code) && code >= 1 && code <= 9

/** Whether the diary moves the trend: a day entry (`isDayEntry`) with a mood. */
export const hasDayMood = (diary: Diary): boolean => hasMood(diary.mood) && isDayEntry(diary)

/** The mean score of a bucket of mood codes, or null for an empty bucket. */
export function meanMoodScore(codes: readonly number[]): number | null {
  if (codes.length === 0) return null
  return codes.reduce((sum, code) => sum + moodScores[code], 0) / codes.length
}

export interface MoodTrendPoint {
  readonly x: number
  /** The bucket's mean score; null for an empty bucket, which the line passes by. */
  readonly y: number | null
}

export interface MoodTrend {
  readonly points: readonly MoodTrendPoint[]
  /** For "all": the month of each point as "2024-03". */
  readonly monthKeys: readonly string[]
}

const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`

/**
 * The months a history shows: from the first to the last filled month, but at least the twelve
 * months ending with the last one.
 */
export function trendMonthKeys(filledKeys: Iterable<string>): string[] {
  const sorted = [...filledKeys].sort()
  if (sorted.length === 0) return []
  const [y1, m1] = sorted[0].split('-').map(Number)
  const [y2, m2] = sorted[sorted.length - 1].split('-').map(Number)
  const span = (y2 - y1) * 12 + (m2 - m1) + 1
  // Months counted from year 0, so stepping over year ends is plain arithmetic.
  const last = y2 * 12 + (m2 - 1)
  const start = span <= 12 ? last - 11 : y1 * 12 + (m1 - 1)
  const keys: string[] = []
  for (let i = start; i <= last; i++) keys.push(monthKey(Math.floor(i / 12), (i % 12) + 1))
  return keys
}

/** The trend of the period's day entries; only moods 1..9 count. */
export function moodTrend(diaries: readonly Diary[], period: StatisticsPeriod, now: Date): MoodTrend {
  const buckets = new Map<number | string, number[]>()
  const add = (key: number | string, code: number) => {
    const bucket = buckets.get(key)
    if (bucket) bucket.push(code)
    else buckets.set(key, [code])
  }
  const pointsOf = (count: number, keyOf: (x: number) => number | string = (x) => x): MoodTrendPoint[] =>
    Array.from({ length: count }, (_, x) => ({ x, y: meanMoodScore(buckets.get(keyOf(x)) ?? []) }))
  const moody = diaries.filter(hasDayMood)
  switch (period.range) {
    case 'week': {
      // Calendar days from the week's Monday: a day across a clock change is still one day.
      const { start } = selectedWeekBounds(period, now)
      for (const diary of moody) {
        const index = calendarDaysBetween(start, Diary.effectiveTime(diary))
        if (index >= 0 && index <= 6) add(index, diary.mood)
      }
      return { points: pointsOf(7), monthKeys: [] }
    }
    case 'month': {
      for (const diary of moody) {
        const t = new Date(Diary.effectiveTime(diary))
        if (t.getFullYear() === period.year && t.getMonth() + 1 === period.month) add(t.getDate() - 1, diary.mood)
      }
      return { points: pointsOf(daysInMonth(period.year, period.month)), monthKeys: [] }
    }
    case 'year': {
      for (const diary of moody) add(new Date(Diary.effectiveTime(diary)).getMonth(), diary.mood)
      return { points: pointsOf(12), monthKeys: [] }
    }
    default: {
      for (const diary of moody) {
        const t = new Date(Diary.effectiveTime(diary))
        add(monthKey(t.getFullYear(), t.getMonth() + 1), diary.mood)
      }
      const keys = trendMonthKeys([...buckets.keys()] as string[])
      return { points: pointsOf(keys.length, (x) => keys[x]), monthKeys: keys }
    }
  }
}

export interface MoodLevel {
  readonly key: 'moodGreat' | 'moodGood' | 'moodOkay' | 'moodLow'
  readonly color: number
}

/** What a score reads as, by its whole part. */
export function moodLevel(value: number): MoodLevel {
  const v = Math.trunc(value)
  if (v >= 80) return { key: 'moodGreat', color: 0xff4caf50 }
  if (v >= 60) return { key: 'moodGood', color: 0xff2196f3 }
  if (v >= 40) return { key: 'moodOkay', color: 0xffff9800 }
  return { key: 'moodLow', color: 0xffe53935 }
}

/** The moods in the order their groups are listed: happy to elation. */
const groupedMoods = Mood.values.filter((m) => m !== Mood.none)

/** One group per mood that some diary has, in the fixed mood order; diaries in input order. */
export function moodGroupsConfig(diaries: readonly Diary[], texts: { readonly title: string; readonly labelOf: (mood: Mood) => string }): DiaryGroupPageConfig {
  const groups: DiaryGroup[] = []
  for (const mood of groupedMoods) {
    const members = diaries.filter((d) => d.mood === mood.code)
    if (members.length > 0) groups.push({ label: texts.labelOf(mood), icon: mood.icon, diaries: members })
  }
  return { title: texts.title, groups, showPhotos: false }
}

export type WeekDayNames = Pick<
  LocalizedMessages,
  'weekDayMonShort' | 'weekDayTueShort' | 'weekDayWedShort' | 'weekDayThuShort' | 'weekDayFriShort' | 'weekDaySatShort' | 'weekDaySunShort'
>

/** The axis label under point x (a January of the history also names its year), or null for none. */
export function moodBottomLabel(period: StatisticsPeriod, trend: MoodTrend, x: number, m: WeekDayNames): { text: string; year?: number } | null {
  switch (period.range) {
    case 'week':
      return { text: weekDays(m)[x] ?? '' }
    case 'month': {
      const days = trend.points.length
      return x === 0 || x === 9 || x === 19 || x === days - 1 ? { text: String(x + 1) } : null
    }
    case 'year':
      return { text: monthShortName(x + 1) }
    default: {
      const key = trend.monthKeys[x]
      if (!key) return null
      const [year, month] = key.split('-').map(Number)
      return month === 1 ? { text: monthShortName(1), year } : { text: monthShortName(month) }
    }
  }
}

const weekDays = (m: WeekDayNames) => [m.weekDayMonShort, m.weekDayTueShort, m.weekDayWedShort, m.weekDayThuShort, m.weekDayFriShort, m.weekDaySatShort, m.weekDaySunShort]

/** The first line of a point's tooltip: its day, date or month. */
export function moodBucketLabel(period: StatisticsPeriod, trend: MoodTrend, x: number, m: WeekDayNames): string {
  switch (period.range) {
    case 'week':
      return weekDays(m)[x] ?? ''
    case 'month':
      return formatDiaryDate(new Date(period.year, period.month - 1, x + 1), { pattern: 'MMMd' })
    case 'year':
      return formatDiaryDate(new Date(period.year, x, 1), { pattern: 'yMMM' })
    default: {
      const key = trend.monthKeys[x]
      if (!key) return ''
      const [year, month] = key.split('-').map(Number)
      return formatDiaryDate(new Date(year, month - 1, 1), { pattern: 'yMMM' })
    }
  }
}
