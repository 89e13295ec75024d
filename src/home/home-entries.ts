// What the home page shows: the entries of the current book for one diary type, the current one
// among them, the pages its pager builds, and the marks of the period date picker.
import type { AppStore } from '../data/app-store'
import { addDays, currentWeekStartsOn, startOfDay } from '../data/calendar'
import { entryCreateTime, logicalToday, newEntryFor, periodAnchor, queryDiaries, type QueryOptions } from '../data/diary-queries'
import { DiaryFilter } from '../data/diary-filter'
import { DiaryType } from '../data/enums'
import { Diary, type DiaryBook } from '../data/records'

/** The first type the book binds a template to (a random binding counts), else day. */
export function defaultDiaryTypeOfBook(book: Pick<DiaryBook, 'templateIdFor'>): DiaryType {
  return DiaryType.values.find((type) => book.templateIdFor(type.code) !== 0) ?? DiaryType.day
}

/**
 * The current book is swapped in two steps by some writers (the list first, the current book
 * after); for that moment a book missing from the store counts as binding nothing, so the page
 * still has its one entry to show.
 */
function bookIsMissing(store: AppStore): boolean {
  return store.diaryBookById(store.currentDiaryBook.value.id) === null
}

function emptyEntryOfToday(store: AppStore, type: DiaryType): Diary {
  const createTime = entryCreateTime(type.code, logicalToday(store).getTime())
  return new Diary({ id: 0, type: type.code, diaryBookId: store.currentDiaryBook.value.id, createTime, mood: 0, weather: 0, tagIds: '', classType: 0 })
}

/** The entries of one book and type, and which of them is the current period's. */
export interface HomeEntryList {
  /** Oldest first (by `createTime`, equal times in the store's order); never empty. */
  readonly entries: readonly Diary[]
  /** The id of the current period's entry; 0 for one not stored yet. */
  readonly currentId: number
}

/**
 * The home page's entries of the current book and type, the current entry among them, in one
 * pass over the store's diaries: the current entry is the newest stored one whose period holds
 * the logical today, else a new one from the book's binding, which `keep` may exchange for an
 * equal one built before.
 */
export function homeEntryList(store: AppStore, type: DiaryType, options: QueryOptions & { keep?: (made: Diary) => Diary } = {}): HomeEntryList {
  const bookId = store.currentDiaryBook.value.id
  const missing = bookIsMissing(store)
  const today = logicalToday(store, options.now)
  // A diary holds today when its effective time falls on the date of today's period anchor.
  const from = startOfDay(periodAnchor(type.code, today.getTime()))
  const until = startOfDay(addDays(from, 1))
  const entries: Diary[] = []
  let current: Diary | undefined
  let unsaved = false
  // The store's order is mostly newest first: an ordered run needs no sort.
  let ascending = true
  let descending = true
  let last = 0
  for (const diary of store.diaries.items) {
    if (diary.diaryBookId !== bookId || diary.type !== type.code) continue
    const createTime = diary.createTime
    if (entries.length > 0) {
      if (createTime < last) ascending = false
      if (createTime >= last) descending = false
    }
    last = createTime
    entries.push(diary)
    if (diary.id === 0) unsaved = true
    if (missing || (current && current.createTime >= createTime)) continue
    const t = Diary.effectiveTime(diary)
    if (t >= from && t < until) current = diary
  }
  if (descending) entries.reverse()
  else if (!ascending) entries.sort(byCreateTime)
  const keep = options.keep ?? ((made: Diary) => made)
  if (missing) {
    if (entries.length === 0) entries.push(keep(emptyEntryOfToday(store, type)))
    return { entries, currentId: 0 }
  }
  if (!current) {
    const made = keep(newEntryFor(store, bookId, today.getTime(), type.code, options.random))
    if (!(unsaved && made.id === 0)) entries.splice(placeAfterEqual(entries, made.createTime), 0, made)
    current = made
  }
  return { entries, currentId: current.id }
}

const byCreateTime = (a: Diary, b: Diary) => a.createTime - b.createTime

/** Where an entry of `createTime` goes in entries ordered by creation: after those not later. */
function placeAfterEqual(entries: readonly Diary[], createTime: number): number {
  let low = 0
  let high = entries.length
  while (low < high) {
    const mid = (low + high) >>> 1
    if (entries[mid].createTime <= createTime) low = mid + 1
    else high = mid
  }
  return low
}

/**
 * Everything `homeEntryList` reads besides the time of day: equal keys give equal lists. The
 * diaries count by the store's version, as a save often changes a listed object in place.
 */
export function homeEntryKey(store: AppStore, type: DiaryType, now?: number): readonly unknown[] {
  return [
    store.diariesVersion,
    store.currentDiaryBook.value,
    store.diaryBooks.items,
    store.templates.items,
    store.tips.items,
    type,
    logicalToday(store, now).getTime(),
    currentWeekStartsOn(),
  ]
}

export function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

/** `pageIndex` limited to the entries; a negative index gives the first. */
export function clampPageIndex(pageIndex: number, count: number): number {
  return Math.max(0, Math.min(pageIndex, count - 1))
}

/** The effective times of the current book's diaries, by type, in the order of the store's query. */
export function diaryDatesByType(store: AppStore): Map<DiaryType, number[]> {
  const marks = new Map<DiaryType, number[]>(DiaryType.values.map((t) => [t, []]))
  const filter = new DiaryFilter({ diaryBookIds: [store.currentDiaryBook.value.id] })
  for (const diary of queryDiaries(store, filter).items) {
    const type = DiaryType.fromCode(diary.type)
    if (type) marks.get(type)!.push(Diary.effectiveTime(diary))
  }
  return marks
}
