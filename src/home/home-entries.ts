// What the home page shows, derived anew on every use: the entries of the current book for one
// diary type, the index of the shown one, and the marks of the period date picker.
import type { AppStore } from '../data/app-store'
import { currentBookEntries, currentEntryFor, entryCreateTime, logicalToday, queryDiaries } from '../data/diary-queries'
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

/** The entries of the current book and type, oldest first; never empty. */
export function homeEntries(store: AppStore, type: DiaryType): Diary[] {
  if (!bookIsMissing(store)) return [...currentBookEntries(store, type).items]
  const filter = new DiaryFilter({ diaryBookIds: [store.currentDiaryBook.value.id], types: [type.code] })
  const entries = [...queryDiaries(store, filter).items]
  if (entries.length === 0) entries.push(emptyEntryOfToday(store, type))
  return entries.sort((a, b) => a.createTime - b.createTime)
}

/** The id of the current period's entry; 0 for one not stored yet. */
export function currentEntryId(store: AppStore, type: DiaryType): number {
  return bookIsMissing(store) ? 0 : currentEntryFor(store, type).id
}

/** The index of the current period's entry among `entries`; -1 when none has its id. */
export function currentEntryIndex(store: AppStore, type: DiaryType, entries: readonly Diary[]): number {
  const id = currentEntryId(store, type)
  return entries.findIndex((d) => d.id === id)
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
