// The six figures of the writing overview card, computed from the diaries of a period. Days and
// hours are local; streaks step in calendar days, so a daylight-saving change never breaks one.
// The days and streaks are those of the day entries (`isDayEntry`); every entry counts in the
// entries, the words and the peak time.
import { calendarDayNumber } from '../data/calendar'
import { Diary } from '../data/records'
import { isDayEntry } from './day-entries'
import { foldDiaries, type DiaryFold } from './diary-fold'
import { wordsOfGrids, type WordsOf } from './grid-word-count'

export interface WritingOverview {
  readonly totalDiaries: number
  readonly totalWords: number
  readonly writingDays: number
  readonly maxStreak: number
  readonly currentStreak: number
  /** "09-10h", or "-" without diaries. */
  readonly peakTime: string
}

const hh = (hour: number) => String(hour).padStart(2, '0')

/** The hour span with the most diaries; the earliest hour wins a tie. */
export function peakTimeLabel(hourCounts: readonly number[], hourUnit: string): string {
  let best = -1
  let peak = 0
  hourCounts.forEach((count, hour) => {
    if (count > best) {
      best = count
      peak = hour
    }
  })
  if (best <= 0) return '-'
  return `${hh(peak)}-${hh((peak + 1) % 24)}${hourUnit}`
}

/** The longest run of consecutive days among ascending calendar day numbers. */
function longestRun(days: readonly number[]): number {
  let longest = 0
  let run = 0
  days.forEach((day, i) => {
    run = i > 0 && day - days[i - 1] === 1 ? run + 1 : 1
    longest = Math.max(longest, run)
  })
  return longest
}

/**
 * The run that ends today or yesterday. Days after today (a day entry made ahead) are left out:
 * they were not written yet, so they neither hold a run nor end one.
 */
export function runUpToToday(days: readonly number[], now: Date): number {
  const today = calendarDayNumber(now)
  let latest = days.length - 1
  while (latest >= 0 && days[latest] > today) latest--
  if (latest < 0 || today - days[latest] > 1) return 0
  let run = 1
  for (let i = latest; i > 0 && days[i] - days[i - 1] === 1; i--) run++
  return run
}

export interface WritingOverviewOptions {
  /** Whether the period holds today: only then can a streak be running. */
  readonly isCurrent: boolean
  readonly now: Date
  readonly hourUnit: string
  readonly wordsOf?: WordsOf
}

/** The figures of the diaries added (the period's list). */
export function writingOverviewFold({ isCurrent, now, hourUnit, wordsOf = wordsOfGrids }: WritingOverviewOptions): DiaryFold<WritingOverview> {
  let totalDiaries = 0
  let totalWords = 0
  const days = new Set<number>()
  const hourCounts = new Array<number>(24).fill(0)
  return {
    add(diary) {
      const t = Diary.effectiveTime(diary)
      totalDiaries++
      totalWords += wordsOf(diary)
      if (isDayEntry(diary)) days.add(calendarDayNumber(t))
      hourCounts[new Date(t).getHours()]++
    },
    result() {
      const ascending = [...days].sort((a, b) => a - b)
      return {
        totalDiaries,
        totalWords,
        writingDays: days.size,
        maxStreak: longestRun(ascending),
        currentStreak: isCurrent ? runUpToToday(ascending, now) : 0,
        peakTime: totalDiaries === 0 ? '-' : peakTimeLabel(hourCounts, hourUnit),
      }
    },
  }
}

/** The figures of `diaries` (the period's list), in one pass. */
export function computeWritingOverview(diaries: readonly Diary[], options: WritingOverviewOptions): WritingOverview {
  return foldDiaries(diaries, writingOverviewFold(options))
}

/** The words figure: the number below 10,000, else tens of thousands with one decimal and "w". */
export function overviewWordsText(words: number): { value: string; withUnit: boolean } {
  if (words < 10000) return { value: String(words), withUnit: true }
  return { value: `${(words / 10000).toFixed(1)}w`, withUnit: false }
}
