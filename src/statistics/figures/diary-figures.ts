// What the statistics add up of each diary (its words, its pictures, its answered prompts) and the
// text the timeline searches, derived once per saved state of the diary from one decoding of each
// grid content, and kept per store.
import type Delta from 'quill-delta'
import { cachePerStore, DerivedDiaryCache } from '../../data/derived-diary-cache'
import type { Diary, Grid } from '../../data/records'
import { contentFacts, documentFromContentJson, emptyDocument } from '../../editor/rich-text/rich-text-content'
import { searchTextOfDiary } from '../../home/diary-text'
import type { AnsweredPrompt } from './prompt-stats'

export interface DiaryFigures {
  /** The `gridWordCount` of the diary's grids. */
  readonly words: number
  /** The picture sources of its grids, in grid and document order. */
  readonly photos: readonly string[]
  /** Its answered prompts, in grid order. */
  readonly answers: readonly AnsweredPrompt[]
  /** `searchTextOfDiary`. */
  readonly searchText: string
}

const none: readonly never[] = Object.freeze([])

export function diaryFigures(diary: Diary): DiaryFigures {
  let words = 0
  let photos: string[] | null = null
  let answers: AnsweredPrompt[] | null = null
  const documents = new Map<Grid, Delta>()
  for (const grid of diary.grids) {
    if (!grid.content) continue
    const facts = contentFacts(grid.content)
    words += facts.words
    if (facts.imageUrls.length > 0) (photos ??= []).push(...facts.imageUrls)
    const title = grid.title?.trim()
    // The rule of `isAnsweredGrid`: edited, with content that decodes to a document.
    if (title && grid.editTime > 0 && facts.document !== null) (answers ??= []).push({ title, grid })
    documents.set(grid, facts.document ?? emptyDocument())
  }
  // The search decodes the trimmed content: the same document unless trimming changed the text.
  const searchText = searchTextOfDiary(diary, (grid, content) => (content === grid.content ? documents.get(grid) : undefined) ?? documentFromContentJson(content))
  return { words, photos: photos ?? none, answers: answers ?? none, searchText }
}

export type DiaryFiguresCache = DerivedDiaryCache<DiaryFigures>

/** The store's figures, made on first use; `start` builds them on idle time. */
export const diaryFiguresCache = cachePerStore((store) => new DerivedDiaryCache(store, diaryFigures))
