// Which period a diary belongs to and what that period is called. Every name of a period shown
// anywhere (titles, the header's big label, file names, notices) comes from here, so that week
// numbers agree across the application.
//
// Two week numbers exist on purpose: titles count the week by its last day in the configured
// week (0 to 52, with that day's year); the header's short label uses the ISO-8601 number.
import { format } from 'date-fns'
import type Delta from 'quill-delta'
import { endOfWeek, periodBounds, startOfWeek } from '../data/calendar'
import { DiaryType } from '../data/enums'
import { Diary } from '../data/records'
import { messageForKey } from '../l10n/localized-messages'
import { formatDiaryDate } from '../editor/formats/format-diary-date'
import { currentLocalizations } from '../ui/page-context'

export { periodBounds } from '../data/calendar'

/** The type of a stored code; only 0 to 3 exist. */
export function diaryTypeFromCode(code: number): DiaryType {
  const type = DiaryType.fromCode(code)
  if (!type) throw new RangeError(`No diary type has the code ${code}`)
  return type
}

export function diaryTypeOf(diary: Pick<Diary, 'type'>): DiaryType {
  return diaryTypeFromCode(diary.type)
}

/** "Daily", "Weekly"...; empty in a language whose table lacks the key. */
export function diaryTypeLabel(type: DiaryType): string {
  return messageForKey(`diary_type_${type.code}`)
}

const MAX_EPOCH_MS = 8_640_000_000_000_000

/** The local date and time of a stored time; a time outside the range of dates is an error. */
export function dateFromEpochMillis(ms: number): Date {
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) throw new RangeError(`${ms} ms is outside the range of dates`)
  return new Date(ms)
}

/** Whether `b` lies in the period of `a`; weeks start on the configured first day. */
export function isSamePeriod(
  a: number | Date | null | undefined,
  b: Date | null | undefined,
  type: DiaryType,
): boolean {
  if (a == null || b == null) return false
  const { start, end } = periodBounds(type, typeof a === 'number' ? dateFromEpochMillis(a) : a)
  const t = b.getTime()
  return t >= start && t <= end
}

export function isLeapYear(date: Date): boolean {
  const y = date.getFullYear()
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0)
}

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]

/** 1 to 366, counted on the local calendar. */
export function dayOfYear(date: Date): number {
  const month = date.getMonth()
  return DAYS_BEFORE_MONTH[month] + date.getDate() + (isLeapYear(date) && month >= 2 ? 1 : 0)
}

/** Midnight of a local calendar day; years below 100 stay what they are. */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, month, day)
  date.setFullYear(year, month, day)
  return date
}

const THURSDAY = 4

/** The ISO-8601 week number, 1 to 53, whatever the configured first day of the week. */
export function isoWeekNumber(date: Date): number {
  const weekday = ((date.getDay() + 6) % 7) + 1 // Monday 1 ... Sunday 7
  const w = Math.floor((dayOfYear(date) - weekday + 10) / 7)
  const year = date.getFullYear()
  // 28 December always lies in the last week of its year.
  if (w === 0) return isoWeekNumber(localDay(year - 1, 11, 28))
  if (w === 53) {
    const longYear = localDay(year, 0, 1).getDay() === THURSDAY || localDay(year, 11, 31).getDay() === THURSDAY
    return longYear ? 53 : 1
  }
  return w
}

/**
 * The week number of titles: the week's last day L is its seventh, so the number is
 * floor((dayOfYear(L) - 7 + 10) / 7). A week ending on 1 to 3 January is week 0 of L's year;
 * nothing is carried over from the year before.
 */
function titleWeek(t: number): { year: number; week: number } {
  const last = new Date(endOfWeek(t))
  return { year: last.getFullYear(), week: Math.floor((dayOfYear(last) + 3) / 7) }
}

/** A date in the words of the messages' language, by a skeleton. */
function localizedDate(date: Date, skeleton: 'MMMEd' | 'MMMM' | 'MMM'): string {
  return formatDiaryDate(date, { pattern: skeleton })
}

/** The name of the period of `typeCode` that holds `time`; empty for a code of no type. */
export function periodTitle(typeCode: number, time: number, { compact = false }: { compact?: boolean } = {}): string {
  const type = DiaryType.fromCode(typeCode)
  if (!type) return ''
  const l = currentLocalizations()
  const date = dateFromEpochMillis(time)
  const year = date.getFullYear()
  switch (type) {
    case DiaryType.day:
      return compact ? format(date, 'yyyy-MM-dd') : l.yearWith(year, localizedDate(date, 'MMMEd'))
    case DiaryType.week: {
      const { year: weekYear, week } = titleWeek(time)
      return compact ? `${weekYear}-${l.weekNumber(week)}`.replaceAll(' ', '') : l.yearWith(weekYear, l.weekNumber(week))
    }
    case DiaryType.month:
      return compact ? format(date, 'yyyy-MM') : l.yearWith(year, localizedDate(date, 'MMMM'))
    default:
      return l.yearOnly(year)
  }
}

/** The big date text of a diary's header; empty for a type code of no type. */
export function periodShortLabel(diary: Diary): string {
  const type = DiaryType.fromCode(diary.type)
  if (!type) return ''
  const l = currentLocalizations()
  const date = dateFromEpochMillis(Diary.effectiveTime(diary))
  switch (type) {
    case DiaryType.day:
      return String(date.getDate()).padStart(2, '0')
    case DiaryType.week:
      // A week diary's effective time is the week's last day.
      return l.weekNumber(isoWeekNumber(date))
    case DiaryType.month:
      return localizedDate(date, 'MMM')
    default:
      return l.yearOnly(date.getFullYear())
  }
}

/**
 * Appends a line to a document under construction: the text as given, then a line break that
 * makes it a heading of `level` (1 and up) or a plain line. A blank text appends nothing.
 */
export function appendHeaderLine(document: Delta, text: string, { level = 0 }: { level?: number } = {}): void {
  if (text.trim() === '') return
  document.insert(text)
  document.insert('\n', level >= 1 ? { header: level } : undefined)
}

/**
 * The small date text beside the header's big label: the localised day with weekday, a week's
 * first and last day on two lines, a month's year; empty for a year and for a code of no type.
 */
export function headerDayText(diary: Diary): string {
  const type = DiaryType.fromCode(diary.type)
  if (!type) return ''
  const date = dateFromEpochMillis(Diary.effectiveTime(diary))
  switch (type) {
    case DiaryType.day:
      return formatDiaryDate(date, { pattern: currentLocalizations().yearMonthWeekdayPattern })
    case DiaryType.week: {
      const day = (t: number) => formatDiaryDate(t, { abbreviatedMonth: true })
      return `${day(startOfWeek(date))}\n${day(endOfWeek(date))}`
    }
    case DiaryType.month:
      return String(date.getFullYear())
    default:
      return ''
  }
}
