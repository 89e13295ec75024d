// The abbreviated name of a month in the current locale ("Mar", "3月").
import { formatDiaryDate } from '../editor/format-diary-date'

/** `month` 1 to 12. */
export function monthShortName(month: number): string {
  return formatDiaryDate(new Date(2000, month - 1, 1), { pattern: 'MMM' })
}
