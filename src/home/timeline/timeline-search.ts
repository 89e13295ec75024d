// The timeline's search: every lower-cased word of the search text must occur, as a plain
// substring, in the diary's titles and contents (lower-cased, line breaks kept between them). The
// text is made once per diary and kept by the diary's id while its titles and contents stay the
// ones it was made from: store objects are changed in place, so their identity says nothing.
import type { Diary } from '../../data/records'
import { diaryToDelta } from '../diary-text'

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

/** Each grid's title on its own line, then its content, without pictures, in lower case. */
export function diarySearchText(diary: Diary): string {
  let text = ''
  for (const op of diaryToDelta(diary, { withoutAttributes: true }).ops) if (typeof op.insert === 'string') text += op.insert
  return text.toLowerCase()
}

interface CachedText {
  readonly titles: readonly (string | null)[]
  readonly contents: readonly (string | null)[]
  readonly text: string
}

export class SearchTextCache {
  private readonly byId = new Map<number, CachedText>()

  textOf(diary: Diary): string {
    const cached = this.byId.get(diary.id)
    if (cached && sameSource(cached, diary)) return cached.text
    const text = diarySearchText(diary)
    this.byId.set(diary.id, { titles: diary.grids.map((g) => g.title), contents: diary.grids.map((g) => g.content), text })
    return text
  }
}

function sameSource(cached: CachedText, diary: Diary): boolean {
  const grids = diary.grids
  if (grids.length !== cached.titles.length) return false
  for (let i = 0; i < grids.length; i++) {
    if (grids[i].title !== cached.titles[i] || grids[i].content !== cached.contents[i]) return false
  }
  return true
}

/** The diaries whose text holds every word of the search text, in the given order. */
export function searchDiaries(diaries: readonly Diary[], searchText: string, cache: SearchTextCache): Diary[] {
  const words = searchWords(searchText)
  if (words.length === 0) return [...diaries]
  return diaries.filter((d) => {
    const text = cache.textOf(d)
    return everyWordMatches(words, (w) => text.includes(w))
  })
}
