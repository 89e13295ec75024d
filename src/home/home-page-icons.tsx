// The home page's glyphs: Material Symbols (rounded, weight 400), inlined at build time and
// matched by meaning to the phone icons the home page names.
import type { CSSProperties } from 'react'
import moreSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw'
import returnSvg from '@material-symbols/svg-400/rounded/keyboard_return.svg?raw'
import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw'
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw'
import historySvg from '@material-symbols/svg-400/rounded/history.svg?raw'
import forwardSvg from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw'
import todaySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import quoteSvg from '@material-symbols/svg-400/rounded/format_quote.svg?raw'
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw'
import floristSvg from '@material-symbols/svg-400/rounded/local_florist.svg?raw'
import sunSvg from '@material-symbols/svg-400/rounded/wb_sunny.svg?raw'
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw'
import arrangeSvg from '@material-symbols/svg-400/rounded/dashboard_customize.svg?raw'
import moveSvg from '@material-symbols/svg-400/rounded/drive_file_move.svg?raw'
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw'
import previewSvg from '@material-symbols/svg-400/rounded/visibility.svg?raw'
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw'
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw'
import wordsSvg from '@material-symbols/svg-400/rounded/text_fields.svg?raw'
import gridSvg from '@material-symbols/svg-400/rounded/grid_view.svg?raw'
import todoSvg from '@material-symbols/svg-400/rounded/check_box.svg?raw'
import createdSvg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw'
import bookSvg from '@material-symbols/svg-400/rounded/menu_book.svg?raw'
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw'

/**
 * The keys are the names callers pass to `HomeIcon`; the values are whole SVG files as text, which
 * the `?raw` imports deliver. `as const` makes the keys readonly, and a new glyph needs just its
 * import and one entry here.
 */
const sources = {
  more: moreSvg,
  returnToCurrent: returnSvg,
  /** 0xE238, the backup reminder. */
  backupReminder: errorSvg,
  close: closeSvg,
  onThisDay: historySvg,
  readMore: forwardSvg,
  backToToday: todaySvg,
  decoQuote: quoteSvg,
  decoStar: starSvg,
  decoFlower: floristSvg,
  decoSun: sunSvg,
  decoHeart: favoriteSvg,
  arrange: arrangeSvg,
  move: moveSvg,
  copy: copySvg,
  preview: previewSvg,
  share: shareSvg,
  info: infoSvg,
  words: wordsSvg,
  grids: gridSvg,
  todo: todoSvg,
  created: createdSvg,
  book: bookSvg,
  image: imageSvg,
} as const

/**
 * `home-icons` exports a type and a component under the same names but with another set of glyphs:
 * `arrange` exists only here, `weather` only there. The import path decides which names compile.
 */
export type HomeIconName = keyof typeof sources

/**
 * Only the path data is kept, taken out once when the module loads, so drawing an icon is a plain
 * lookup. The pattern stops at the first match and therefore expects single-path glyphs.
 * `Object.fromEntries` forgets the exact keys, and the cast brings them back.
 */
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<HomeIconName, string>

export function HomeIcon({ name, size = 24, color, style }: { readonly name: HomeIconName; readonly size?: number; readonly color?: string; readonly style?: CSSProperties }) {
  // With neither `color` nor a `fill` in `style`, the glyph takes the text colour around it.
  // `flex: 'none'` stops a tight flex row from squeezing it below `size`.
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
