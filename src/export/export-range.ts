// Which diaries an export takes: a book (or all), and a time range: everything, the last 7 or 30
// times 24 hours, or a range of whole months. A diary's time is where it stands on the time axis
// (`Diary.effectiveTime`).
import { Diary, type DiaryBook } from '../data/records'
import type { LocalizedMessages } from '../l10n/localized-messages'

export class ExportRangeType {
  static readonly all = new ExportRangeType('all', 0)
  static readonly last7Days = new ExportRangeType('last7Days', 1)
  static readonly last30Days = new ExportRangeType('last30Days', 2)
  static readonly byMonth = new ExportRangeType('byMonth', 3)
  static readonly values: readonly ExportRangeType[] = [ExportRangeType.all, ExportRangeType.last7Days, ExportRangeType.last30Days, ExportRangeType.byMonth]

  private constructor(
    readonly name: 'all' | 'last7Days' | 'last30Days' | 'byMonth',
    readonly index: number,
  ) {}

  toString(): string {
    return `ExportRangeType.${this.name}`
  }
}

/** The part of the export page's state that decides what is exported. */
export interface ExportSelection {
  readonly rangeType: ExportRangeType
  readonly startYear: number
  readonly startMonth: number
  readonly endYear: number | null
  readonly endMonth: number | null
  readonly selectedBook: DiaryBook | null
}

const DAY_MS = 86_400_000

/** 00:00:00.000 local time of day 1 of the month; month 13 is January of the next year. */
export function monthStart(year: number, month: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, 1)
  date.setHours(0, 0, 0, 0)
  return date.getTime()
}

/** The first and the last millisecond of the months from start to end (the start month alone without an end). */
export function monthRangeBounds(selection: ExportSelection): { from: number; to: number } {
  const endYear = selection.endYear ?? selection.startYear
  const endMonth = selection.endYear === null ? selection.startMonth : (selection.endMonth ?? selection.startMonth)
  return { from: monthStart(selection.startYear, selection.startMonth), to: monthStart(endYear, endMonth + 1) - 1 }
}

/** The diaries to export, input order kept; `now` is read once, when Export is pressed. */
export function filterDiariesForExport(diaries: readonly Diary[], selection: ExportSelection, now: number): Diary[] {
  const book = selection.selectedBook
  const inBook = book === null ? diaries : diaries.filter((diary) => diary.diaryBookId === book.id)
  switch (selection.rangeType) {
    case ExportRangeType.last7Days:
      return inBook.filter((diary) => Diary.effectiveTime(diary) >= now - 7 * DAY_MS)
    case ExportRangeType.last30Days:
      return inBook.filter((diary) => Diary.effectiveTime(diary) >= now - 30 * DAY_MS)
    case ExportRangeType.byMonth: {
      const { from, to } = monthRangeBounds(selection)
      return inBook.filter((diary) => {
        const t = Diary.effectiveTime(diary)
        return t >= from && t <= to
      })
    }
    default:
      return [...inBook]
  }
}

/** The tag of a confirmed month range ("2024/3" or "2024/3 - 2024/5"), or null. */
export function monthRangeLabel(selection: ExportSelection, m: LocalizedMessages): string | null {
  if (selection.rangeType !== ExportRangeType.byMonth || selection.endYear === null || selection.endMonth === null) return null
  if (selection.endYear === selection.startYear && selection.endMonth === selection.startMonth) return m.yearMonth(selection.startYear, selection.startMonth)
  return m.yearMonthRange(selection.startYear, selection.startMonth, selection.endYear, selection.endMonth)
}

/** What the month sheet has picked so far. */
export interface MonthPick {
  readonly pickStep: 0 | 1
  readonly start: { readonly year: number; readonly month: number } | null
  readonly end: { readonly year: number; readonly month: number } | null
}

export const emptyMonthPick: MonthPick = { pickStep: 0, start: null, end: null }

/** A tap on a month: the first sets the start; later ones move the end, or swap when earlier than the start. */
export function pickMonth(pick: MonthPick, year: number, month: number): MonthPick {
  const tapped = { year, month }
  if (pick.pickStep === 0 || pick.start === null) return { pickStep: 1, start: tapped, end: null }
  if (monthStart(year, month) < monthStart(pick.start.year, pick.start.month)) return { pickStep: 1, start: tapped, end: pick.start }
  return { pickStep: 1, start: pick.start, end: tapped }
}

export function isMonthInRange(pick: MonthPick, year: number, month: number): boolean {
  if (pick.pickStep !== 1 || pick.start === null || pick.end === null) return false
  const t = monthStart(year, month)
  return t >= monthStart(pick.start.year, pick.start.month) && t <= monthStart(pick.end.year, pick.end.month)
}
