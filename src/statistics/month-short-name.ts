// The abbreviated name of a month in the current locale ("Mar", "3月").
import { formatDiaryDate } from '../editor/format-diary-date'
import { messagesLocaleName } from '../l10n/message-lookup'

// Asked for by every title of a chart's axis and every heatmap page: each name is formatted
// once per locale.
const names = new Map<string, string>()

/** `month` 1 to 12. */
export function monthShortName(month: number): string {
  const key = `${messagesLocaleName() ?? ''}|${month}`
  let name = names.get(key)
  if (name === undefined) {
    name = formatDiaryDate(new Date(2000, month - 1, 1), { pattern: 'MMM' })
    names.set(key, name)
  }
  return name
}
