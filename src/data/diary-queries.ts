// Questions the home page, the timeline and the calendar ask of the store's diaries: which match a
// filter, which entry belongs to the current period, and what new entry a period gets. Nothing
// here writes; a new entry becomes a row only when someone saves it.
import { nowMillis } from '../platform/clock'
import { systemRandom, type RandomSource } from '../platform/random'
import type { AppStore } from './app-store'
import { addDays, endOfMonth, endOfYear, startOfDay } from './calendar'
import { DiaryFilter } from './diary-filter'
import { DiaryType } from './enums'
import { ObservableList } from './observable'
import { pickRandomTips } from './prompt-draws'
import { Diary, Grid, RANDOM_TEMPLATE_ID, TemplateTip, weekEndOf } from './records'

export interface DayStart {
  h: number
  m: number
}

const INTEGER = /^[+-]?\d+$/

/** The custom start of the day from `dayStartHM` ("5_30"); 0:00 when it cannot be read. */
export function dayStartOf(dayStartHM: string): DayStart {
  const [h, m] = dayStartHM.split('_')
  if (h === undefined || m === undefined || !INTEGER.test(h) || !INTEGER.test(m)) return { h: 0, m: 0 }
  return { h: Number.parseInt(h, 10), m: Number.parseInt(m, 10) }
}

/** What the queries read besides the store: the time and the random source of prompt draws. */
export interface QueryOptions {
  now?: number
  random?: RandomSource
}

/** Midnight of the day that "today" means: before the custom day start it is still yesterday. */
export function logicalToday(store: AppStore, now: number = nowMillis()): Date {
  const start = dayStartOf(store.settings.value.dayStartHM)
  const local = new Date(now)
  const today = startOfDay(local)
  const beforeStart = local.getHours() * 60 + local.getMinutes() < start.h * 60 + start.m
  // The previous calendar day, which may be 23 or 25 hours long.
  return new Date(beforeStart ? startOfDay(addDays(today, -1)) : today)
}

function atHourOf(day: number, t: number): number {
  const d = new Date(day)
  d.setHours(new Date(t).getHours(), 0, 0, 0)
  return d.getTime()
}

/**
 * A time on the last day of the period of that type holding `ms` (a day is its own last day), at
 * the hour of `ms`; callers use only its date.
 */
export function periodAnchor(typeCode: number, ms: number): number {
  switch (typeCode) {
    case DiaryType.day.code:
      return atHourOf(ms, ms)
    case DiaryType.week.code:
      return weekEndOf(ms)
    case DiaryType.month.code:
      return atHourOf(endOfMonth(ms), ms)
    default:
      return atHourOf(endOfYear(ms), ms)
  }
}

/** Midnight of the Sunday on or before the time's date. */
export function weekSundayOf(t: number): number {
  return startOfDay(addDays(t, -new Date(t).getDay()))
}

function sameDate(a: number, b: number): boolean {
  return startOfDay(a) === startOfDay(b)
}

/** Whether the diary belongs to the period (of its own type) that holds the date. */
export function entryHoldsDate(diary: Diary, date: Date): boolean {
  return sameDate(periodAnchor(diary.type, date.getTime()), Diary.effectiveTime(diary))
}

/** The matching diaries of the store, newest `createTime` first, as a new list. */
export function queryDiaries(store: AppStore, filter: DiaryFilter): ObservableList<Diary> {
  const matching = store.diaries.items.filter((d) => filter.matches(d))
  matching.sort((a, b) => b.createTime - a.createTime)
  return new ObservableList(matching)
}

function typeOfCode(code: number): DiaryType {
  const type = DiaryType.fromCode(code)
  if (!type) throw new RangeError(`No diary type has the code ${code}`)
  return type
}

/** The prompts of a new entry: drawn at random (binding -1) or from the bound template. */
function promptsForBinding(store: AppStore, binding: number, typeCode: number, random: RandomSource): TemplateTip[] {
  const tips = store.tips.items
  if (binding === RANDOM_TEMPLATE_ID) {
    return pickRandomTips(tips, typeOfCode(typeCode).gridCount, typeCode, undefined, random).map(
      (tip) =>
        new TemplateTip({
          id: tip.id,
          group: tip.group,
          content: tip.content,
          contentTemplate: tip.contentTemplate,
          templateId: RANDOM_TEMPLATE_ID,
          sequence: 0,
          isRandomModel: false,
        }),
    )
  }
  const template = store.templateById(binding)
  if (!template) return []
  const records = template.grids.map(
    (grid) =>
      new TemplateTip({
        id: grid.id,
        group: '',
        content: grid.title,
        templateId: binding,
        sequence: grid.sequence,
        isRandomModel: grid.isRandomModel,
        contentTemplate: grid.content,
      }),
  )
  for (const record of records) {
    if (!record.isRandomModel) continue
    // Never a prompt that is already the title of a grid of this entry.
    const [drawn] = pickRandomTips(tips, 1, typeCode, (tip) => !records.some((r) => r.content === tip.content), random)
    if (drawn) {
      record.content = drawn.content
      record.contentTemplate = drawn.contentTemplate
    }
  }
  return records
}

/** The `createTime` a new entry of the period of that type holding `ms` gets. */
export function entryCreateTime(typeCode: number, ms: number): number {
  const anchor = periodAnchor(typeCode, ms)
  return typeCode === DiaryType.week.code ? weekSundayOf(anchor) : startOfDay(anchor)
}

/**
 * A new, unsaved entry of the period holding `ms`, its grids from the book's binding for the type.
 * A day, month or year entry starts at midnight of the period's last day; a week entry at the
 * Sunday on or before its last day, which lies inside the week for every first day of the week.
 * The book must be in the store.
 */
export function newEntryFor(store: AppStore, bookId: number, ms: number, typeCode: number, random: RandomSource = systemRandom): Diary {
  const createTime = entryCreateTime(typeCode, ms)
  const book = store.diaryBookById(bookId)
  if (!book) throw new Error(`newEntryFor: no diary book with id ${bookId} in the store`)
  const diary = new Diary({ id: 0, type: typeCode, diaryBookId: bookId, createTime, mood: 0, weather: 0, tagIds: '', classType: 0 })
  const prompts = promptsForBinding(store, book.templateIdFor(typeCode), typeCode, random)
  diary.grids.push(
    ...prompts.map(
      (record, j) =>
        new Grid({
          id: 0,
          diaryId: 0,
          title: record.content,
          content: record.contentTemplate,
          sequence: j,
          isRandomModel: record.isRandomModel,
          addIndentation: false,
          addEmptyLine: false,
          editTime: 0,
        }),
    ),
  )
  return diary
}

/**
 * The entry of the filter's first type (day when it has none) for the logical today: the newest
 * stored one that holds today, else a new one for the filter's first book.
 */
export function currentEntryOfFilter(store: AppStore, filter: DiaryFilter, options: QueryOptions = {}): Diary {
  const types = filter.types.length > 0 ? filter.types : [DiaryType.day.code]
  const today = logicalToday(store, options.now)
  const candidates = queryDiaries(store, filter.copyWith({ types, startTime: null, endTime: null }))
  const found = candidates.items.find((d) => entryHoldsDate(d, today))
  if (found) return found
  const [bookId] = filter.diaryBookIds
  if (bookId === undefined) throw new Error('currentEntryOfFilter: the filter names no diary book')
  return newEntryFor(store, bookId, today.getTime(), types[0], options.random)
}

function currentBookFilter(store: AppStore, type: DiaryType): DiaryFilter {
  return new DiaryFilter({ diaryBookIds: [store.currentDiaryBook.value.id], types: [type.code] })
}

export function currentEntryFor(store: AppStore, type: DiaryType, options: QueryOptions = {}): Diary {
  return currentEntryOfFilter(store, currentBookFilter(store, type), options)
}

/** The home page's entries of the type in the current book, oldest first, the current one included. */
export function currentBookEntries(store: AppStore, type: DiaryType, options: QueryOptions = {}): ObservableList<Diary> {
  const entries = [...queryDiaries(store, currentBookFilter(store, type)).items]
  const current = currentEntryFor(store, type, options)
  if (!entries.some((d) => d.id === current.id)) entries.push(current)
  entries.sort((a, b) => a.createTime - b.createTime)
  return new ObservableList(entries)
}

/** The guide to switch the date type shows once a kind holds 8 entries or more. */
export function shouldShowDateTypeGuide(store: AppStore, type: DiaryType, options: QueryOptions = {}): boolean {
  return !store.cache.value.homeDateTypeGuideShown && currentBookEntries(store, type, options).length > 7
}
