// What the month and week word charts draw: words per day of a month or of a Monday-to-Sunday
// week, over every day entry of every book, and the axes that fit them.
import { calendarDaysBetween } from '../../data/calendar'
import { Diary } from '../../data/records'
import { isDayEntry } from './day-entries'
import { wordsOfGrids, type WordsOf } from './grid-word-count'
import { isoWeekday, mondayOf } from '../period/statistics-weeks'

/** Days of a month of the Gregorian calendar; `month` 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

/** Words per day of the month: entry i holds day i + 1. */
export function monthWordBuckets(diaries: readonly Diary[], year: number, month: number, wordsOf: WordsOf = wordsOfGrids): number[] {
  const buckets = new Array<number>(daysInMonth(year, month)).fill(0)
  for (const diary of diaries) {
    if (!isDayEntry(diary)) continue
    const t = new Date(Diary.effectiveTime(diary))
    if (t.getFullYear() !== year || t.getMonth() + 1 !== month) continue
    buckets[t.getDate() - 1] += wordsOf(diary)
  }
  return buckets
}

/** Words per day of the week that holds `anchor`: entry 0 Monday to 6 Sunday. */
export function weekWordBuckets(diaries: readonly Diary[], anchor: Date, wordsOf: WordsOf = wordsOfGrids): number[] {
  const monday = mondayOf(anchor)
  const buckets = new Array<number>(7).fill(0)
  for (const diary of diaries) {
    if (!isDayEntry(diary)) continue
    const index = calendarDaysBetween(monday, Diary.effectiveTime(diary))
    if (index < 0 || index > 6) continue
    buckets[index] += wordsOf(diary)
  }
  return buckets
}

/** The word axis text: "words" at 0, "1.5k" from 1,000, else the whole number. */
export function chartWordLabel(value: number, wordUnit: string): string {
  if (value === 0) return wordUnit
  if (value >= 1000) return `${(value / 1000).toFixed(1)}k`
  return String(Math.trunc(value))
}

export interface WordAxis {
  readonly max: number
  /** Distance between two titles and grid lines. */
  readonly step: number
}

/** The month chart's axis, or null when there is nothing to draw ("No data"). */
export function monthWordAxis(buckets: readonly number[]): WordAxis | null {
  const max = Math.max(0, ...buckets)
  return max === 0 ? null : { max: max * 1.25, step: max / 3 }
}

export function weekWordAxis(buckets: readonly number[]): WordAxis {
  const max = Math.max(0, ...buckets)
  return max >= 1 ? { max: max * 1.2, step: max / 3 } : { max: 10, step: 5 }
}

/** The day numbers under the month chart: 1, 10, 20 and the month's last day; empty elsewhere. */
export function monthDayTitle(index: number, days: number): string {
  return index === 0 || index === 9 || index === 19 || index + 1 === days ? String(index + 1) : ''
}

/** The index of today in the month's buckets, when the month is the current one. */
export function todayIndexInMonth(year: number, month: number, now: Date): number | null {
  return now.getFullYear() === year && now.getMonth() + 1 === month ? now.getDate() - 1 : null
}

/** Today's bar in the week chart, when the week is this week. */
export function todayIndexInWeek(weekOffset: number, now: Date): number | null {
  return weekOffset === 0 ? isoWeekday(now) - 1 : null
}
