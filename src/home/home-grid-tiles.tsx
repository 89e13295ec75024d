// One page of the home pager: the diary's grids as a patchwork of tiles inside a dotted box. A
// tap opens the editor on that grid. The titles of the diary shown when the home page first
// appears type themselves in (see `GridTile`); every later tile starts whole.
import { useId, useMemo, type CSSProperties, type Ref } from 'react'
import { Observable } from '../data/observable'
import type { Diary, Grid } from '../data/records'
import { GridTile } from '../library/grid-tile'
import { openGridInEditor } from './open-grid-in-editor'
import { tileEntranceDuration } from './tile-entrance'
import './home-grid-tiles.css'

export interface HomeGridTilesProps {
  readonly diary: Diary
  /** Put on the first tile: the first-grid guide points at it. */
  readonly firstTileKey?: Ref<HTMLButtonElement>
  /** Runs after the editor opened from a tile is closed. */
  readonly onReturn: () => void
  readonly shownDiaryId?: Observable<number>
}

export interface TileLayout {
  readonly columns: number
  readonly rows: number
  readonly scrolls: boolean
}

/** One column for one or two grids; two columns otherwise, four rows at a time beyond eight. */
export function tileLayout(n: number): TileLayout {
  if (n <= 2) return { columns: 1, rows: n, scrolls: false }
  return { columns: 2, rows: Math.ceil(n / 2), scrolls: n > 8 }
}

/** Which inner lines tile `i` draws: right unless in the last column, bottom unless in the last row. */
export function tileLines(i: number, layout: TileLayout): { right: boolean; bottom: boolean } {
  const lastColumn = (i % layout.columns) + 1 === layout.columns
  const lastRow = Math.floor(i / layout.columns) + 1 === layout.rows
  return { right: !lastColumn, bottom: !lastRow }
}

/** The tiles' observable grids, kept per position and given the current grid on every build. */
function useGridSources(grids: readonly Grid[]): Observable<Grid>[] {
  const sources = useMemo(() => [] as Observable<Grid>[], [])
  return grids.map((grid, i) => {
    const source = (sources[i] ??= new Observable(grid))
    if (source.value !== grid) source.value = grid
    return source
  })
}

export function HomeGridTiles({ diary, firstTileKey, onReturn, shownDiaryId }: HomeGridTilesProps) {
  const grids = diary.grids
  const layout = tileLayout(grids.length)
  const duration = tileEntranceDuration(grids)
  const sources = useGridSources(grids)
  const style = { '--home-tile-rows': layout.rows } as CSSProperties
  const className = `home-tiles home-tiles-c${layout.columns}${layout.scrolls ? ' home-tiles-scroll' : ''}`
  const idPrefix = useId()
  return (
    <div className="home-tiles-box">
      <div className={className} style={style}>
        {grids.map((_grid, i) => {
          const lines = tileLines(i, layout)
          const bodyId = `${idPrefix}-body-${i}`
          const title = grids[i].title
          // The control lies over the tile: it is named by the title (by what the tile shows when
          // it has none) and described by the preview, which stays out of its name.
          return (
            <div key={i} className={`home-tile${lines.right ? ' home-tile-right' : ''}${lines.bottom ? ' home-tile-bottom' : ''}`}>
              <GridTile grid={sources[i]} showRandomMode={false} typingDuration={duration} typingTrigger={shownDiaryId} bodyId={bodyId} />
              <button
                type="button"
                className="home-tile-open"
                ref={i === 0 ? firstTileKey : undefined}
                aria-label={title || undefined}
                aria-labelledby={title ? undefined : bodyId}
                aria-describedby={title ? bodyId : undefined}
                onClick={() => void openGridInEditor(diary, i, onReturn)}
              />
            </div>
          )
        })}
      </div>
    </div>
  )
}
