// What each cell of the "Select time" grids shows and whether it can be picked. A week cell's state
// comes from the week it selects, so the cell that holds today is the current one.
import { weekOffsetOf, weeksInYear } from './statistics-weeks'

export type CellState = 'selected' | 'current' | 'future' | 'other'

export interface WeekCell {
  /** The cell number, 1 up to `weeksInYear`. */
  readonly week: number
  /** The week offset the cell selects. */
  readonly weekOffset: number
  readonly state: CellState
}

/**
 * The week cells of `year`; `selectedWeekOffset` is the view's week when it shows one (else null).
 * A week that starts after today's week cannot be picked.
 */
export function weekCells(year: number, now: Date, selectedWeekOffset: number | null): WeekCell[] {
  const cells: WeekCell[] = []
  for (let week = 1; week <= weeksInYear(year); week++) {
    const weekOffset = weekOffsetOf(year, week, now)
    let state: CellState = 'other'
    if (weekOffset > 0) state = 'future'
    else if (weekOffset === selectedWeekOffset) state = 'selected'
    else if (weekOffset === 0) state = 'current'
    cells.push({ week, weekOffset, state })
  }
  return cells
}

/** A month cell; every month can be picked, later ones of this year too. */
export function monthCellState(year: number, month: number, now: Date, selected: { year: number; month: number | null }): CellState {
  if (selected.year === year && selected.month === month) return 'selected'
  if (now.getFullYear() === year && now.getMonth() + 1 === month) return 'current'
  return 'other'
}

/** The oldest year the year grid offers. */
const FIRST_YEAR = 2020

/** This year and the five before it, newest first; a year before 2020 is left out. */
export function yearCells(now: Date): number[] {
  const thisYear = now.getFullYear()
  return Array.from({ length: 6 }, (_, i) => thisYear - i).filter((year, i) => i < 5 || year >= FIRST_YEAR)
}

export function yearCellState(year: number, now: Date, selectedYear: number | null): CellState {
  if (year === selectedYear) return 'selected'
  return year === now.getFullYear() ? 'current' : 'other'
}
