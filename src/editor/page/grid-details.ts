// What the grid details sheet shows about one grid.
import type { Diary } from '../../data/records'
import { checklistStats, imageCountOfContent, wordCountOfContent } from '../rich-text/rich-text-content'

export interface GridDetails {
  words: number
  /** 1-based position, and the number of grids. */
  position: number
  count: number
  /** Null when the grid has no checklist line. */
  todo: { completed: number; total: number; allDone: boolean } | null
  /** The title, or null when it is absent or empty. */
  title: string | null
  /** 0 when the grid was never saved. */
  editTime: number
  images: number
}

export function gridDetailsOf(diary: Diary, index: number): GridDetails {
  const grid = diary.grids[index]
  const content = grid?.content ?? ''
  const stats = checklistStats(content)
  return {
    words: grid ? wordCountOfContent(content) : 0,
    position: index + 1,
    count: diary.grids.length,
    todo: stats.total > 0 ? { ...stats, allDone: stats.completed === stats.total } : null,
    title: grid?.title ? grid.title : null,
    editTime: grid?.editTime ?? 0,
    images: imageCountOfContent(content),
  }
}
