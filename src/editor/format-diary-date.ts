// The application's one date formatter. Callers name either a skeleton (the fields they want, as
// "yMMMd"), which becomes the current locale's own order and words, or a fixed pattern such as
// "HH:mm:ss" or "yyyy-MM-dd", which is used letter for letter.
import { format } from 'date-fns'
import { dateLocaleFor } from '../l10n/date-locales'
import { messagesLocaleName } from '../l10n/message-lookup'

export interface FormatDiaryDateOptions {
  /** A skeleton or a pattern; when given and not empty it wins over the flags. */
  pattern?: string
  abbreviatedMonth?: boolean
  withWeekday?: boolean
  /** Appends the hour and minute in the locale's style, after one blank. */
  withTime?: boolean
}

// The skeletons the formatter knows, as the fields Intl arranges for a locale.
const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  LLL: { month: 'short' },
  LLLL: { month: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  m: { minute: 'numeric' },
  ms: { minute: '2-digit', second: '2-digit' },
  s: { second: 'numeric' },
}

/** The locale the language choice applied, as a BCP 47 tag; "en" before any choice. */
function currentLocaleTag(): string {
  return (messagesLocaleName() ?? 'en').replaceAll('_', '-')
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatSkeleton(date: Date, skeleton: string, options: Intl.DateTimeFormatOptions): string {
  const locale = currentLocaleTag()
  const key = `${locale} ${skeleton}`
  let formatter = formatters.get(key)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options)
    formatters.set(key, formatter)
  }
  return formatter.format(date)
}

function formatOne(date: Date, skeletonOrPattern: string): string {
  const options = skeletons[skeletonOrPattern]
  if (options) return formatSkeleton(date, skeletonOrPattern, options)
  return format(date, skeletonOrPattern, { locale: dateLocaleFor(messagesLocaleName() ?? 'en').locale })
}

function skeletonFor(abbreviatedMonth: boolean, withWeekday: boolean): string {
  if (abbreviatedMonth) return withWeekday ? 'yMMMEd' : 'yMMMd'
  return withWeekday ? 'yMEd' : 'yMd'
}

/**
 * A date (milliseconds since 1970 read as local time, or a Date) in the current locale. A number
 * outside the range of a date is the caller's error and throws.
 */
export function formatDiaryDate(date: number | Date, options: FormatDiaryDateOptions = {}): string {
  const value = typeof date === 'number' ? new Date(date) : date
  if (Number.isNaN(value.getTime())) throw new RangeError(`formatDiaryDate: ${String(date)} is not a date`)
  const { pattern, abbreviatedMonth = false, withWeekday = false, withTime = false } = options
  const chosen = pattern ? pattern : skeletonFor(abbreviatedMonth, withWeekday)
  const text = formatOne(value, chosen)
  return withTime ? `${text} ${formatOne(value, 'jm')}` : text
}
