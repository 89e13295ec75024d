// What the statistics add up of each diary (its words, its pictures, its answered prompts), derived
// once per saved state of the diary from one decoding of each grid content, and kept per store.
import { cachePerStore, DerivedDiaryCache } from '../data/derived-diary-cache'
import type { Diary } from '../data/records'
import { contentFacts } from '../editor/rich-text-content'
import type { AnsweredPrompt } from './prompt-stats'

export interface DiaryFigures {
  /** The `gridWordCount` of the diary's grids. */
  readonly words: number
  /** The picture sources of its grids, in grid and document order. */
  readonly photos: readonly string[]
  /** Its answered prompts, in grid order. */
  readonly answers: readonly AnsweredPrompt[]
}

const none: readonly never[] = Object.freeze([])

export function diaryFigures(diary: Diary): DiaryFigures {
  let words = 0
  let photos: string[] | null = null
  let answers: AnsweredPrompt[] | null = null
  for (const grid of diary.grids) {
    if (!grid.content) continue
    const facts = contentFacts(grid.content)
    words += facts.words
    if (facts.imageUrls.length > 0) (photos ??= []).push(...facts.imageUrls)
    const title = grid.title?.trim()
    // The rule of `isAnsweredGrid`: edited, with content that decodes to a document.
    if (title && grid.editTime > 0 && facts.isDocument) (answers ??= []).push({ title, grid })
  }
  return { words, photos: photos ?? none, answers: answers ?? none }
}

/** The store's figures, made on first use; `start` builds them on idle time. */
export const diaryFiguresCache = cachePerStore((store) => new DerivedDiaryCache(store, diaryFigures))
