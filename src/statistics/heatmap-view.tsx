// The activity card's heatmap for all time and for a year: a pager of four-month pages, one
// square per day coloured by its words, with the legend and the page arrows below.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react'
import { appTexts } from '../l10n/app-texts'
import type { LocalizedMessages } from '../l10n/localized-messages'
import type { ColorScheme } from '../ui/app-theme'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { pagerWindow } from '../ui/pager-window'
import { useObservable } from '../ui/use-observable'
import { heatLevel, heatmapMonthSquares, heatmapPageYears, heatmapSlotMonth, type HeatLevel } from './heatmap-data'
import { monthShortName } from './month-short-name'
import { animateScroll } from './scroll-animation'
import { StatisticsIcon } from './statistics-icons'
import type { StatisticsViewState } from './statistics-view-state'

/**
 * Length in milliseconds of the scroll started by an arrow.
 */
const PAGE_MS = 300

/**
 * Every level a square can have, "outside" included, so that the colour table of a page has an
 * entry for each result of `heatLevel`. The legend uses its own list without "outside".
 */
const HEAT_LEVELS: readonly HeatLevel[] = ['outside', 0, 1, 2, 3]

/** The colour of a square of each level, from the theme. */
export function heatmapCellColor(scheme: ColorScheme, level: HeatLevel): Color {
  // Days without words and squares outside the month share this base colour; the latter are
  // fainter. A theme that lacks the container colour falls back to its surface.
  const empty = scheme.surfaceContainerHighest ?? scheme.surface
  switch (level) {
    case 'outside':
      return withOpacity(empty, 0.4)
    case 0:
      return empty
    case 1:
      return withOpacity(scheme.primary, 0.3)
    case 2:
      return withOpacity(scheme.primary, 0.6)
    case 3:
      return scheme.primary
  }
}

/**
 * The current page lives in `state.heatmapPage`, while the pager's scroll position is what the
 * reader moves. A swipe or an arrow scrolls first and then writes the page to the state; a jump
 * goes the other way and places the pager from the state.
 */
export function Heatmap({ state, messages: m, scheme }: { readonly state: StatisticsViewState; readonly messages: LocalizedMessages; readonly scheme: ColorScheme }) {
  const map = state.dailyWordMap()
  const pages = state.heatmapPages()
  const { range, year } = state.period
  const pageYears = heatmapPageYears(range, state.heatmapYears, year)
  const pager = useRef<HTMLDivElement>(null)
  // The value serves as an effect dependency: a new one makes the effect below place the pager
  // again.
  const jumps = useObservable(state.heatmapJumps)
  const page = state.heatmapPage
  // The pager is not rendered while the map is null, so both effects depend on this flag and run
  // again once there is an element to work on.
  const hasMap = map !== null

  // Each jump, and the pager's first showing, puts the pager on `heatmapPage` without animation.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page does not flash up.
    // `heatmapPage` is left out of the dependencies on purpose of order: swiping changes it too,
    // and that must not move the pager again. On page 4 with a width of 320 the offset is 1280.
    const element = pager.current
    if (element) element.scrollLeft = state.heatmapPage * element.clientWidth
  }, [jumps, hasMap, state])

  useEffect(() => {
    const element = pager.current
    if (!element) return
    let timer = 0
    const settle = () => {
      // Each scroll event restarts the 80 ms wait, so pages merely passed on the way are not
      // reported.
      window.clearTimeout(timer)
      // The page the pager came to rest on, once the scroll has stopped.
      timer = window.setTimeout(() => {
        // Rounding picks the nearest page: an offset of 655 at width 320 gives 2.05, so page 2. A
        // pager without width is skipped, since dividing by 0 gives no page number.
        if (element.clientWidth > 0) state.setHeatmapPage(Math.round(element.scrollLeft / element.clientWidth))
      }, 80)
    }
    element.addEventListener('scroll', settle, { passive: true })
    return () => {
      element.removeEventListener('scroll', settle)
      // Without this a pending timer could still write a page after the pager is gone.
      window.clearTimeout(timer)
    }
  }, [hasMap, state])

  const step = (by: 1 | -1) => {
    const element = pager.current
    const target = page + by
    // The arrows are marked with `aria-disabled`, which does not block clicks, so this check is
    // what stops a step past either end.
    if (!element || target < 0 || target > pages.length - 1) return
    // The state follows when the scroll is done. Until then `page` keeps its old value, and the
    // window of built pages stays around the page being left.
    void animateScroll(element, 'x', target * element.clientWidth, PAGE_MS).then(() => state.setHeatmapPage(target))
  }
  // The page is clamped because the number of pages can shrink with the period. With no pages at
  // all the inner minimum is -1 and the result is 0.
  const built = pagerWindow(Math.max(0, Math.min(page, pages.length - 1)), pages.length)
  const canPrevious = page >= 1
  const canNext = page < pages.length - 1
  const arrowColor = (active: boolean) => cssColor(active ? scheme.onSurface : withOpacity(scheme.onSurfaceVariant ?? scheme.onSurface, 0.3))
  // Null when "all" has no years yet, which leaves the year label out.
  const shownYear = pageYears.length > 0 ? pageYears[Math.max(0, Math.min(pageYears.length - 1, page))] : null
  // Used by `heatmapSlotMonth` as the fallback year for a page that has no entry in `pageYears`.
  const now = state.nowDate()
  const legendLevels: HeatLevel[] = [0, 1, 2, 3]

  return (
    <div className="stats-heatmap">
      <div className="stats-heatmap-box">
        {map === null ? (
          <div className="stats-heatmap-loading" role="progressbar" aria-label={m.activity} />
        ) : (
          // Focusable, so that the pages can be scrolled from the keyboard too.
          <div className="stats-heatmap-pager" ref={pager} data-page={page} role="group" tabIndex={0} aria-label={m.activity}>
            {/* Only the page on display and its neighbours are built; a long history has three
                pages a year. */}
            <HeatmapSpacer pages={built.before} />
            {pages.slice(built.first, built.last + 1).map((months, j) => {
              // The slice counts from 0, so the offset restores the real page number, which the
              // month calculation and the key need. For "all", page 4 and slot 2 give 4 * 4 + 2 =
              // 18, and 18 % 12 + 1 = 7: July of the second listed year.
              const p = built.first + j
              return (
                <div className="stats-heatmap-page" key={p} aria-hidden={p !== page}>
                  <HeatmapPage slots={months.map((_, slot) => heatmapSlotMonth(range, pageYears, year, p, slot, now))} map={map} messages={m} scheme={scheme} />
                </div>
              )
            })}
            <HeatmapSpacer pages={built.after} />
          </div>
        )}
      </div>
      <div className="stats-heatmap-footer">
        <div className="stats-heatmap-legend">
          <span>{m.wordCountLow}</span>
          {legendLevels.map((level) => (
            <span key={level} className="stats-heatmap-key" style={{ background: cssColor(heatmapCellColor(scheme, level)) }} />
          ))}
          <span>{m.more}</span>
        </div>
        <div className="stats-heatmap-nav">
          <button type="button" className="stats-heatmap-arrow" aria-disabled={!canPrevious} style={{ color: arrowColor(canPrevious) }} aria-label={appTexts.statistics.previousPage} onClick={() => step(-1)}>
            <StatisticsIcon name="previous" size={16} />
          </button>
          {range === 'all' && shownYear !== null && <span className="stats-heatmap-year">{m.yearOnly(shownYear)}</span>}
          <button type="button" className="stats-heatmap-arrow" aria-disabled={!canNext} style={{ color: arrowColor(canNext) }} aria-label={appTexts.statistics.nextPage} onClick={() => step(1)}>
            <StatisticsIcon name="next" size={16} />
          </button>
        </div>
      </div>
    </div>
  )
}

/** The room of `pages` pages that are not built. */
function HeatmapSpacer({ pages }: { readonly pages: number }) {
  // Spacers stand in for the pages left out, so that a page's offset stays its number times the
  // pager's width. The scroll calculations above rely on that.
  if (pages === 0) return null
  return <div className="stats-heatmap-spacer" aria-hidden style={{ '--stats-heatmap-pages': pages } as CSSProperties} />
}

interface HeatmapPageProps {
  readonly slots: readonly { readonly year: number; readonly month: number }[]
  readonly map: ReadonlyMap<string, number>
  readonly messages: LocalizedMessages
  readonly scheme: ColorScheme
}

/** Four months: their names above, the weekdays beside, a block of squares each. */
function HeatmapPage({ slots, map, messages: m, scheme }: HeatmapPageProps) {
  // The squares take one of five colours: each is worked out once per page, not per square.
  const colors = new Map(HEAT_LEVELS.map((level) => [level, cssColor(heatmapCellColor(scheme, level))]))
  // Monday comes first to match the rows of `heatmapMonthSquares`, where row 0 is Monday.
  const weekdays = [m.weekDayMonShort, m.weekDayTueShort, m.weekDayWedShort, m.weekDayThuShort, m.weekDayFriShort, m.weekDaySatShort, m.weekDaySunShort]
  return (
    <>
      <div className="stats-heatmap-months">
        {slots.map((slot, j) => (
          <span key={j}>{monthShortName(slot.month)}</span>
        ))}
      </div>
      <div className="stats-heatmap-body">
        <div className="stats-heatmap-weekdays">
          {weekdays.map((day, d) => (
            <span key={d}>{day}</span>
          ))}
        </div>
        <div className="stats-heatmap-grid">
          {slots.map((slot, j) => (
            <HeatmapMonth key={j} map={map} year={slot.year} month={slot.month} colors={colors} />
          ))}
        </div>
      </div>
    </>
  )
}

function HeatmapMonth({ map, year, month, colors }: { readonly map: ReadonlyMap<string, number>; readonly year: number; readonly month: number; readonly colors: ReadonlyMap<HeatLevel, string> }) {
  // Seven weekday rows of six week columns. In a month that starts on a Wednesday, row 2 of column
  // 0 is day 1, and the two squares above it hold -1, which `heatLevel` turns into "outside". Grid
  // lines count from 1, hence the added 1 in the placement below.
  const rows = heatmapMonthSquares(map, year, month)
  return (
    <div className="stats-heatmap-month" data-month={`${year}-${month}`}>
      {rows.map((row, d) =>
        row.map((words, w) => (
          <span
            key={`${d}-${w}`}
            className="stats-heatmap-square"
            style={{ gridRow: d + 1, gridColumn: w + 1, background: colors.get(heatLevel(words)) }}
            data-words={words}
          />
        )),
      )}
    </div>
  )
}
