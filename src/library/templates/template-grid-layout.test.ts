/*
 * Pins the grid list's geometry and the wiggle phases to worked numbers. Both functions are pure,
 * so each case calls them directly without a DOM. Fractional sizes are compared with toBeCloseTo,
 * while gaps, paddings and phases must match exactly.
 */
import { describe, expect, it } from 'vitest'
import { templateGridLayout, wigglePhase } from './template-grid-layout'

describe('the template grid layout', () => {
  // A 375 x 700 list at design scale: gaps 9, bottom room 80.
  it.each([
    { grids: 1, columns: 1, rows: 1, cellHeight: 700, scrolls: false },
    { grids: 2, columns: 1, rows: 2, cellHeight: (700 - 9) / 2, scrolls: false },
    { grids: 3, columns: 2, rows: 2, cellHeight: (700 - 9) / 2, scrolls: false },
    { grids: 8, columns: 2, rows: 4, cellHeight: (700 - 27) / 4, scrolls: false },
    { grids: 10, columns: 2, rows: 5, cellHeight: (700 - 36) / 4, scrolls: true },
  ])('$grids grids: $columns columns of $rows rows', ({ grids, columns, rows, cellHeight, scrolls }) => {
    const layout = templateGridLayout(grids, 375, 700)!
    expect(layout).toMatchObject({ columns, rows, scrolls, rowGap: 9, columnGap: 9, sidePadding: 9, bottomPadding: 80 })
    expect(layout.cellHeight).toBeCloseTo(cellHeight)
    // Gaps stand between the columns and at both sides, hence columns + 1 of them: two columns get
    // (375 - 27) / 2 = 174 each.
    expect(layout.cellWidth).toBeCloseTo((375 - 9 * (columns + 1)) / columns)
    // Up to four rows exactly fill the height.
    if (!scrolls) expect(rows * layout.cellHeight + (rows - 1) * layout.rowGap).toBeCloseTo(700)
  })

  it('shows nothing without grids, and keeps sizes positive in no space at all', () => {
    expect(templateGridLayout(0, 375, 700)).toBeNull()
    // Infinity counts as height 0 and the gaps push both sizes below zero, so the floor of 1
    // applies to width and height alike.
    const squeezed = templateGridLayout(3, 0, Number.POSITIVE_INFINITY)!
    expect([squeezed.cellWidth, squeezed.cellHeight]).toEqual([1, 1])
    expect(squeezed.aspectRatio).toBe(1)
  })

  it('scales its gaps and the room for the save button with the screen', () => {
    expect(templateGridLayout(4, 750, 1400, 2)).toMatchObject({ rowGap: 18, columnGap: 18, bottomPadding: 160 })
  })

  it.each([
    [0, 0.0],
    [1, 0.35],
    [5, 0.85],
    [6, 0.0],
    [7, 0.35],
  ])('cell %i swings from phase %d', (index, phase) => {
    expect(wigglePhase(index)).toBe(phase)
  })
})
