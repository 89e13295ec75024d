// The heatmap of the activity card: words per local day, pages of four months (three pages a
// year), the day each square stands for and the page to show first. Pure functions of the diaries
// and the period.
import { Diary } from '../data/records'
import { isDayEntry } from './day-entries'
import { foldDiaries, type DiaryFold } from './diary-fold'
import { wordsOfGrids, type WordsOf } from './grid-word-count'
import type { StatisticsRange } from './statistics-period'
import { firstOfJanuary, isoWeekday } from './statistics-weeks'
import { daysInMonth } from './word-chart-data'

/** The months of the three pages of one year. */
export const MONTH_GROUPS: readonly (readonly number[])[] = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
  [9, 10, 11, 12],
]

/** Week columns per month: enough for a month that starts on a Sunday and spans six weeks. */
export const HEATMAP_WEEKS = 6

/** The key of a local day: year, month and day without leading zeros ("2024-5-7"). */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/**
 * Words per local day of every day entry added (all books). For any range but "all" only the
 * days of `year`.
 */
export function dailyWordMapFold(range: StatisticsRange, year: number, wordsOf: WordsOf = wordsOfGrids): DiaryFold<Map<string, number>> {
  const map = new Map<string, number>()
  return {
    add(diary) {
      if (!isDayEntry(diary)) return
      const t = new Date(Diary.effectiveTime(diary))
      if (range !== 'all' && t.getFullYear() !== year) return
      const key = dayKey(t.getFullYear(), t.getMonth() + 1, t.getDate())
      map.set(key, (map.get(key) ?? 0) + wordsOf(diary))
    },
    result: () => map,
  }
}

/** `dailyWordMapFold` over the whole list in one pass. */
export function computeDailyWordMap(diaries: readonly Diary[], range: StatisticsRange, year: number, wordsOf: WordsOf = wordsOfGrids): Map<string, number> {
  return foldDiaries(diaries, dailyWordMapFold(range, year, wordsOf))
}

/** For "all" three pages per year of `heatmapYears`; otherwise the three pages of the selected year. */
export function shownHeatmapPages(range: StatisticsRange, heatmapYears: readonly number[]): readonly (readonly number[])[] {
  return range === 'all' ? heatmapYears.flatMap(() => MONTH_GROUPS) : MONTH_GROUPS
}

/** The year of each page. */
export function heatmapPageYears(range: StatisticsRange, heatmapYears: readonly number[], year: number): number[] {
  return range === 'all' ? heatmapYears.flatMap((y) => [y, y, y]) : MONTH_GROUPS.map(() => year)
}

/** The weekday of a month's first day, 1 for Monday to 7 for Sunday. */
function firstWeekday(year: number, month: number): number {
  const first = firstOfJanuary(year)
  first.setMonth(month - 1, 1)
  return isoWeekday(first)
}

/**
 * The day of the square in row d (0 Monday .. 6 Sunday) and week column w (0 .. 5), or null
 * outside the month.
 */
export function heatmapSquareDay(year: number, month: number, w: number, d: number): number | null {
  return squareDay(firstWeekday(year, month), daysInMonth(year, month), w, d)
}

function squareDay(first: number, days: number, w: number, d: number): number | null {
  const day = 7 * w + d - first + 2
  return day >= 1 && day <= days ? day : null
}

/** The squares of one month as 7 rows of 6 words values, -1 for a square outside the month. */
export function heatmapMonthSquares(map: ReadonlyMap<string, number>, year: number, month: number): number[][] {
  const [first, days] = [firstWeekday(year, month), daysInMonth(year, month)]
  return Array.from({ length: 7 }, (_, d) =>
    Array.from({ length: HEATMAP_WEEKS }, (_, w) => {
      const day = squareDay(first, days, w, d)
      return day === null ? -1 : (map.get(dayKey(year, month, day)) ?? 0)
    }),
  )
}

/** The year and month of slot j (0 .. 3) of page p. */
export function heatmapSlotMonth(
  range: StatisticsRange,
  pageYears: readonly number[],
  year: number,
  page: number,
  slot: number,
  now: Date,
): { year: number; month: number } {
  const k = 4 * page + slot
  if (range !== 'all') return { year, month: k + 1 }
  return { year: pageYears[page] ?? now.getFullYear(), month: (k % 12) + 1 }
}

/** The colour step of a square: outside the month, none, 1 to 50, 51 to 200, above 200 words. */
export type HeatLevel = 'outside' | 0 | 1 | 2 | 3

export function heatLevel(words: number): HeatLevel {
  if (words < 0) return 'outside'
  if (words === 0) return 0
  if (words <= 50) return 1
  if (words <= 200) return 2
  return 3
}

export interface InitialPageInput {
  readonly range: StatisticsRange
  readonly year: number
  readonly heatmapYears: readonly number[]
  readonly diaries: readonly Diary[]
  readonly now: Date
}

/** The page the heatmap opens on for a new map, clamped to the pages there are. */
export function initialHeatmapPage({ range, year, heatmapYears, diaries, now }: InitialPageInput): number {
  const pages = shownHeatmapPages(range, heatmapYears).length
  if (pages === 0) return 0
  const clamp = (p: number) => Math.max(0, Math.min(pages - 1, p))
  const todayPage = Math.floor(now.getMonth() / 4)
  if (range === 'all') {
    const position = heatmapYears.indexOf(now.getFullYear())
    return clamp(position < 0 ? pages - 1 : position * 3 + todayPage)
  }
  let latestInYear: Date | null = null
  let latest: Date | null = null
  let todaysMonthHasOne = false
  for (const diary of diaries) {
    if (!isDayEntry(diary)) continue
    const t = new Date(Diary.effectiveTime(diary))
    if (latest === null || t > latest) latest = t
    if (t.getFullYear() !== year) continue
    if (latestInYear === null || t > latestInYear) latestInYear = t
    if (t.getMonth() === now.getMonth()) todaysMonthHasOne = true
  }
  if (latest === null) return 0
  let reference: Date
  if (latestInYear !== null) reference = year === now.getFullYear() && todaysMonthHasOne ? now : latestInYear
  else reference = latest
  return clamp(Math.floor(reference.getMonth() / 4))
}
