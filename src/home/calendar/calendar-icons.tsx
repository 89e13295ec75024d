// The glyphs of the calendars and the timeline: Material Symbols (rounded, weight 400), inlined at
// build time.
import type { CSSProperties } from 'react'
import monthPickerSvg from '@material-symbols/svg-400/rounded/edit_calendar.svg?raw'
import listModeSvg from '@material-symbols/svg-400/rounded/view_agenda.svg?raw'
import monthModeSvg from '@material-symbols/svg-400/rounded/calendar_view_month.svg?raw'
import weekModeSvg from '@material-symbols/svg-400/rounded/calendar_view_week.svg?raw'
import todaySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw'
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw'
import addCircleSvg from '@material-symbols/svg-400/rounded/add_circle.svg?raw'
import daySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import weekSvg from '@material-symbols/svg-400/rounded/date_range.svg?raw'
import monthSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw'
import yearSvg from '@material-symbols/svg-400/rounded/event_note.svg?raw'
import filterSvg from '@material-symbols/svg-400/rounded/filter_alt.svg?raw'
import clearFilterSvg from '@material-symbols/svg-400/rounded/filter_alt_off.svg?raw'
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw'
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw'
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw'
import oldestFirstSvg from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw'
import newestFirstSvg from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw'
import resetSvg from '@material-symbols/svg-400/rounded/restart_alt.svg?raw'

/**
 * The keys are the names callers pass to the icon component. Two names may share one drawing, as
 * today and day do, so that either can change without touching the other.
 */
const sources = {
  monthPicker: monthPickerSvg,
  listMode: listModeSvg,
  monthMode: monthModeSvg,
  weekMode: weekModeSvg,
  today: todaySvg,
  chevronLeft: chevronLeftSvg,
  chevronRight: chevronRightSvg,
  add: addSvg,
  addCircle: addCircleSvg,
  day: daySvg,
  week: weekSvg,
  month: monthSvg,
  year: yearSvg,
  filter: filterSvg,
  clearFilter: clearFilterSvg,
  search: searchSvg,
  close: closeSvg,
  check: checkSvg,
  oldestFirst: oldestFirstSvg,
  newestFirst: newestFirstSvg,
  reset: resetSvg,
} as const

/**
 * Derived from the table's keys, so a new entry extends the type by itself and a name without an
 * entry does not type-check.
 */
export type CalendarIconName = keyof typeof sources

/**
 * Runs once when the module loads and keeps just the first path's data of each SVG text: from
 * <path d="M1 2"/> it takes M1 2. The \s before d stops attributes that merely end in d, such as
 * id, from matching. A glyph drawn with several paths would lose all but the first, and a text
 * without a match yields an empty path, which draws nothing.
 */
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<CalendarIconName, string>

/** The glyph of each `DiaryType`, by its code. */
export const diaryTypeIconNames: readonly CalendarIconName[] = ['day', 'week', 'month', 'year']

/**
 * A numeric size means pixels, while a string may carry its own CSS unit. The colour is the
 * surrounding text's, through currentColor, unless the style says otherwise.
 */
export function CalendarIcon({ name, size = 24, style }: { readonly name: CalendarIconName; readonly size?: number | string; readonly style?: CSSProperties }) {
  // The viewBox spans y from -960 to 0, so a glyph drawn for another coordinate system would land
  // outside it. The caller's style is spread last and can override flex and fill. The drawing is
  // hidden from assistive technology, so a button holding nothing else needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
