// Which diaries the day figures count: the writing days and streaks, the words per day of the
// heatmap and the charts, the mood trend and the streak achievements. A week, month or year entry
// stands for its whole period and is dated at the period's end (a month entry on its last day), a
// day that may still be to come and on which nothing need be written; such entries count in the
// period's totals (entries, words, moods) but never make a day count as written.
import { DiaryType } from '../../data/enums'
import type { Diary } from '../../data/records'

const periodTypes: ReadonlySet<number> = new Set([DiaryType.week.code, DiaryType.month.code, DiaryType.year.code])

/** Whether the diary is an entry of one day, which the day figures count on its day. */
export function isDayEntry(diary: Diary): boolean {
  return !periodTypes.has(diary.type)
}
