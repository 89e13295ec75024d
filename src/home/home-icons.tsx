// The glyphs of the diary's header, cards and view page: Material Symbols (rounded, weight 400),
// inlined at build time, one for each code point these screens name.
import type { CSSProperties } from 'react'
import dropDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw'
import weatherSvg from '@material-symbols/svg-400/rounded/sunny.svg?raw'
import moodSvg from '@material-symbols/svg-400/rounded/mood.svg?raw'
import tagSvg from '@material-symbols/svg-400/rounded/sell.svg?raw'
import bookSvg from '@material-symbols/svg-400/rounded/menu_book.svg?raw'
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw'
import moreHorizSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw'
import moreVertSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw'
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw'
import noneSvg from '@material-symbols/svg-400/rounded/block.svg?raw'
import editSvg from '@material-symbols/svg-400/rounded/edit.svg?raw'
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw'
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw'
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw'
import emptySvg from '@material-symbols/svg-400/rounded/edit_note.svg?raw'

const sources = {
  dropDown: dropDownSvg, // 0xE353
  weather: weatherSvg, // 0xF4BC
  mood: moodSvg, // 0xF019
  tag: tagSvg, // 0xE640
  book: bookSvg, // 0xE625
  add: addSvg, // 0xE047
  moreHoriz: moreHorizSvg, // 0xE402
  moreVert: moreVertSvg, // 0xE404
  check: checkSvg, // 0xE156
  none: noneSvg, // 0xEED1
  edit: editSvg, // 0xE21A
  share: shareSvg, // 0xE593
  delete: deleteSvg, // 0xE1B9
  close: closeSvg, // 0xF647
  empty: emptySvg, // 0xF813
} as const

/**
 * Taken from the keys of `sources`, so a glyph added there is a valid name at once and an unknown
 * name fails to compile.
 */
export type HomeIconName = keyof typeof sources

/**
 * Each raw SVG is cut down once, at module load, to the `d` data of its first path; a glyph drawn
 * with several paths would lose the rest. The whitespace in front of `d` keeps the pattern off
 * longer attribute names that end in it, such as `id`. Without a match the path is empty: the icon
 * keeps its size but draws nothing.
 */
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<HomeIconName, string>

export function HomeIcon({ name, size = 24, color, style }: { readonly name: HomeIconName; readonly size?: number | string; readonly color?: string; readonly style?: CSSProperties }) {
  // The viewBox has to fit the path data, whose y runs from -960 to 0. `style` is spread last, so
  // a `fill` in it wins over `color`. The glyph is hidden from screen readers, so the control
  // around it must carry the name.
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
