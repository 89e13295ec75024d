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

const sources = {
  day: daySvg,
  week: weekSvg,
  month: monthSvg,
  year: yearSvg,
  prompt: promptSvg,
  empty: emptySvg,
  template: templateSvg,
} as const

export type LibraryIconName = keyof typeof sources

const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''])) as Record<LibraryIconName, string>

/** The glyph of each `DiaryType`, by its code. */
export const diaryTypeIcons: readonly LibraryIconName[] = ['day', 'week', 'month', 'year']

export function LibraryIcon({ name, size = 24, style }: { readonly name: LibraryIconName; readonly size?: number; readonly style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: 'currentColor', ...style }}>
      <path d={paths[name]} />
    </svg>
  )
}
