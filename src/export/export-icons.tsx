// The export screens' glyphs: Material Symbols (rounded, weight 400), inlined at build time.
import type { CSSProperties } from 'react'
import textSvg from '@material-symbols/svg-400/rounded/notes.svg?raw'
import markdownSvg from '@material-symbols/svg-400/rounded/markdown.svg?raw'
import allBooksSvg from '@material-symbols/svg-400/rounded/library_books.svg?raw'
import bookSvg from '@material-symbols/svg-400/rounded/book.svg?raw'
import separateSvg from '@material-symbols/svg-400/rounded/file_copy.svg?raw'
import mergeSvg from '@material-symbols/svg-400/rounded/merge.svg?raw'
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw'
import exportSvg from '@material-symbols/svg-400/rounded/file_export.svg?raw'
import exportingSvg from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw'
import monthSvg from '@material-symbols/svg-400/rounded/calendar_month.svg?raw'
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw'
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw'
import tuneSvg from '@material-symbols/svg-400/rounded/tune.svg?raw'
import whiteSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw'
import darkSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw'
import wallpaperSvg from '@material-symbols/svg-400/rounded/wallpaper.svg?raw'
import watermarkSvg from '@material-symbols/svg-400/rounded/branding_watermark.svg?raw'
import pdfSvg from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?raw'

/**
 * Maps the names the screens use to raw SVG text, reduces each entry once at module load to its
 * path data, and draws that path in a small inline SVG. The keys are also the type of allowed
 * names, so adding an entry here is enough to make a new icon available.
 */
const sources = {
  text: textSvg,
  markdown: markdownSvg,
  allBooks: allBooksSvg,
  book: bookSvg,
  separate: separateSvg,
  merge: mergeSvg,
  image: imageSvg,
  export: exportSvg,
  exporting: exportingSvg,
  month: monthSvg,
  copy: copySvg,
  share: shareSvg,
  tune: tuneSvg,
  white: whiteSvg,
  dark: darkSvg,
  wallpaper: wallpaperSvg,
  watermark: watermarkSvg,
  pdf: pdfSvg,
} as const

export type ExportIconName = keyof typeof sources

/**
 * Takes the first d attribute of each file: from `<path d="M1 2"/>` it keeps `M1 2`. The
 * whitespace before d keeps an attribute such as id from matching. A source without a match
 * becomes an empty string, which draws nothing and raises no error.
 */
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<ExportIconName, string>

/**
 * The viewBox starts at y -960 because these glyphs are drawn above the baseline; a box starting
 * at 0 would cut them off. Fill follows the surrounding text colour, and style is spread last so a
 * caller can override it.
 */
export function ExportIcon({ name, size = 22, style }: { readonly name: ExportIconName; readonly size?: number; readonly style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
