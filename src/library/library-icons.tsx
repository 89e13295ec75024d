// The prompt library's glyphs: Material Symbols (rounded, weight 400), inlined at build time, for
// the code points its screens name.
import type { CSSProperties } from 'react'
import daySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import weekSvg from '@material-symbols/svg-400/rounded/date_range.svg?raw'
import monthSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw'
import yearSvg from '@material-symbols/svg-400/rounded/event_note.svg?raw'
import promptSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw'
import emptySvg from '@material-symbols/svg-400/rounded/quiz.svg?raw'
import templateSvg from '@material-symbols/svg-400/rounded/article.svg?raw'
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw'
import bookSvg from '@material-symbols/svg-400/rounded/book.svg?raw'
import moreHorizSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw'
import moreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw'
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw'
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw'
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw'
import chosenSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw'
import notChosenSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw'
import shuffleSvg from '@material-symbols/svg-400/rounded/shuffle.svg?raw'
import boundSvg from '@material-symbols/svg-400/rounded/description.svg?raw'
import configureSvg from '@material-symbols/svg-400/rounded/touch_app.svg?raw'
import unbindSvg from '@material-symbols/svg-400/rounded/link_off.svg?raw'
import librarySvg from '@material-symbols/svg-400/rounded/library_books.svg?raw'
import gridsSvg from '@material-symbols/svg-400/rounded/grid_view.svg?raw'
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw'

/**
 * The keys are the names callers pass to `LibraryIcon`, and several differ from the symbol's own
 * file name. A new glyph needs its import and one entry here; the name type and the path table
 * below both follow from this object.
 */
const sources = {
  day: daySvg,
  week: weekSvg,
  month: monthSvg,
  year: yearSvg,
  prompt: promptSvg,
  empty: emptySvg,
  template: templateSvg,
  add: addSvg,
  book: bookSvg,
  moreHoriz: moreHorizSvg,
  moreVert: moreVertSvg,
  edit: editSvg,
  delete: deleteSvg,
  check: checkSvg,
  chosen: chosenSvg,
  notChosen: notChosenSvg,
  shuffle: shuffleSvg,
  bound: boundSvg,
  configure: configureSvg,
  unbind: unbindSvg,
  library: librarySvg,
  grids: gridsSvg,
  image: imageSvg,
} as const

/**
 * Taken from the keys of `sources`, so a misspelt or removed icon name fails type checking instead
 * of drawing nothing.
 */
export type LibraryIconName = keyof typeof sources

/**
 * Keeps just the data of the first path in each SVG text. The whitespace before `d` in the pattern
 * stops it from matching the end of an `id="..."` attribute. A text without a match yields '',
 * which draws an empty icon rather than throwing. `Object.fromEntries` forgets the key names,
 * hence the cast.
 */
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<LibraryIconName, string>

/** The glyph of each `DiaryType`, by its code. */
export const diaryTypeIcons: readonly LibraryIconName[] = ['day', 'week', 'month', 'year']

/**
 * The glyph takes the text colour around it, and `style` is spread last so a caller can override
 * that fill or the flex setting. It is hidden from assistive technology, so a button showing
 * nothing else needs its own label.
 */
export function LibraryIcon({ name, size = 24, style }: { readonly name: LibraryIconName; readonly size?: number; readonly style?: CSSProperties }) {
  // The path data has its y values from -960 to 0, which is why the view box starts at -960; at
  // size 24, 40 units make one pixel.
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
