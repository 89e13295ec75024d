// The timeline's search: every lower-cased word of the search text must occur, as a plain
// substring, in the diary's titles and contents (lower-cased, line breaks kept between them). The
// text is made once per saved state of a diary (its revision in the store), on idle time after
// the start: store objects are changed in place, so their identity says nothing.
import { cachePerStore, type DiaryVersions } from '../../data/derived-diary-cache'
import type { Diary } from '../../data/records'
import { diaryFiguresCache, type DiaryFiguresCache } from '../../statistics/figures/diary-figures'
import { searchTextOfDiary } from '../diary-text'

/** Each grid's title on its own line, then its content, without pictures, in lower case. */
export function diarySearchText(diary: Diary): string {
  return searchTextOfDiary(diary)
}

/** The words of a search text: lower case, split at single spaces, empty pieces dropped. */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '')
}

/** True when every word passes (also when there is none). */
export function everyWordMatches(words: readonly string[], test: (word: string) => boolean): boolean {
  return words.every(test)
}

/** Each diary's search text, from the store's figures: kept per diary under its revision. */
export class SearchTextCache {
  private readonly figures: DiaryFiguresCache

  constructor(store: DiaryVersions) {
    this.figures = diaryFiguresCache(store)
  }

  /** Whether every diary of the list has its text. */
  get complete(): boolean {
    return this.figures.complete
  }

  whenComplete(): Promise<void> {
    return this.figures.whenComplete()
  }

  valueOf(diary: Diary): string {
    return this.figures.valueOf(diary).searchText
  }
}

/** The store's search texts; they are made on idle time with the statistics' figures. */
export const searchTextCache = cachePerStore((store) => new SearchTextCache(store))

/** The diaries whose text holds every word of the search text, in the given order. */
export function searchDiaries(diaries: readonly Diary[], searchText: string, texts: Pick<SearchTextCache, 'valueOf'>): Diary[] {
  const words = searchWords(searchText)
  if (words.length === 0) return [...diaries]
  return diaries.filter((d) => {
    const text = texts.valueOf(d)
    return everyWordMatches(words, (w) => text.includes(w))
  })
}
