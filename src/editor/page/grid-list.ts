// The grids of the diary open in the editor, as a list: adding, removing and the numbering that
// every change keeps (sequences 0, 1, 2, ... in list order).
import { Grid, type Diary } from '../../data/records'

export interface InitGridOptions {
  id?: number
  sequence?: number
  editTime?: number
  addIndentation?: boolean
  addEmptyLine?: boolean
  isRandomModel?: boolean
}

export function initGrid(diaryId: number, title: string | null, content: string | null, options: InitGridOptions = {}): Grid {
  return new Grid({
    id: options.id ?? 0,
    diaryId,
    title,
    content,
    sequence: options.sequence ?? 0,
    editTime: options.editTime ?? 0,
    addIndentation: options.addIndentation ?? false,
    addEmptyLine: options.addEmptyLine ?? false,
    isRandomModel: options.isRandomModel ?? false,
  })
}

export function renumberGrids(grids: readonly Grid[]): void {
  grids.forEach((grid, i) => (grid.sequence = i))
}

/** Appends an empty grid (the next save inserts it) and answers its index. */
export function appendEmptyGrid(diary: Diary): number {
  const n = diary.grids.length
  diary.grids.push(initGrid(diary.id, '', '', { sequence: n, id: 0 }))
  renumberGrids(diary.grids)
  return n
}

/**
 * Removes the grid at `index` unless it is the only one; answers the index to show afterwards
 * (the same position, or the new last one), or null when nothing was removed.
 */
export function removeGridAt(diary: Diary, index: number): number | null {
  if (diary.grids.length <= 1 || index < 0 || index >= diary.grids.length) return null
  diary.grids.splice(index, 1)
  renumberGrids(diary.grids)
  return Math.min(index, diary.grids.length - 1)
}

/** The slots after the removal of `removed`: the others keep their grid and close up, in order. */
export function rekeyAfterRemoval<S>(slots: ReadonlyMap<number, S>, removed: number): Map<number, S> {
  const next = new Map<number, S>()
  const kept = [...slots.keys()].filter((i) => i !== removed).sort((a, b) => a - b)
  kept.forEach((oldIndex, newIndex) => next.set(newIndex, slots.get(oldIndex)!))
  return next
}
