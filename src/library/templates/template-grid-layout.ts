// The geometry of the template grid list: one column for one or two grids, else two; up to four
// rows share the height exactly, from five rows on every row is a quarter of it and the list
// scrolls. Sizes are CSS pixels; `scale` is the screen's factor against the 375-wide design.

export interface TemplateGridLayout {
  readonly columns: number
  readonly rows: number
  readonly rowGap: number
  readonly columnGap: number
  /** Left and right padding; the bottom leaves room for the save button. */
  readonly sidePadding: number
  readonly bottomPadding: number
  readonly cellWidth: number
  readonly cellHeight: number
  readonly aspectRatio: number
  /** More rows than fit: the list scrolls. */
  readonly scrolls: boolean
}

/** `width` and `height`: the space the editor gives the list (0 when unbounded). */
export function templateGridLayout(gridCount: number, width: number, height: number, scale = 1): TemplateGridLayout | null {
  if (gridCount <= 0) return null
  const W = Number.isFinite(width) ? width : 0
  const H = Number.isFinite(height) ? height : 0
  const columns = gridCount <= 2 ? 1 : 2
  const rows = Math.ceil(gridCount / columns)
  const rowGap = (18 * scale) / 2
  const columnGap = (18 * scale) / 2
  let usable = Math.max(H, 1)
  if (rows > 1) usable = Math.max(usable - rowGap * (rows - 1), 1)
  const cellHeight = Math.max(usable / 4, 1, usable / rows)
  const cellWidth = Math.max((W - columnGap * (columns + 1)) / columns, 1)
  return {
    columns,
    rows,
    rowGap,
    columnGap,
    sidePadding: columnGap,
    bottomPadding: 80 * scale,
    cellWidth,
    cellHeight,
    aspectRatio: Math.max(cellWidth / cellHeight, 0.01),
    scrolls: rows > 4,
  }
}

/** The wiggle of cell i starts at this share of its swing, so neighbours swing out of step. */
const WIGGLE_PHASES = [0.0, 0.35, 0.7, 0.15, 0.55, 0.85] as const

export function wigglePhase(index: number): number {
  return WIGGLE_PHASES[((index % 6) + 6) % 6]
}
