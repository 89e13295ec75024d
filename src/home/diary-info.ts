// The counts of the diary information sheet, taken once when the sheet opens.
import { checklistStats, imageCountOfContent, plainTextOfContent } from '../editor/rich-text/rich-text-content'
import type { Diary, Grid } from '../data/records'
import { gridWordCount } from '../statistics/figures/grid-word-count'

export interface DiaryInfo {
  /** The number of grids. */
  readonly grids: number
  /** Grids holding some text or a picture. */
  readonly filled: number
  readonly words: number
  readonly todoTotal: number
  readonly todoCompleted: number
  readonly images: number
}

/**
 * A grid emptied in the editor is stored as a lone line break, which is not empty text; only
 * visible text or a picture makes a grid count as written.
 */
export function isGridFilled(grid: Pick<Grid, 'content'>): boolean {
  return plainTextOfContent(grid.content) !== '' || imageCountOfContent(grid.content) > 0
}

export function diaryInfoOf(diary: Diary): DiaryInfo {
  let todoTotal = 0
  let todoCompleted = 0
  let images = 0
  for (const grid of diary.grids) {
    if ((grid.content ?? '').trim() === '') continue
    const todo = checklistStats(grid.content)
    todoTotal += todo.total
    todoCompleted += todo.completed
    images += imageCountOfContent(grid.content)
  }
  return {
    grids: diary.grids.length,
    filled: diary.grids.filter(isGridFilled).length,
    words: gridWordCount(diary.grids),
    todoTotal,
    todoCompleted,
    images,
  }
}
