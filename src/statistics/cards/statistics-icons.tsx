// The statistics view's glyphs: Material Symbols (rounded, weight 400), inlined at build time.
import overviewSvg from '@material-symbols/svg-400/rounded/monitoring.svg?raw'
import todaySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import activitySvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw'
import dropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw'
import previousSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw'
import nextSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'
import expandedSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw'
import collapsedSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw'
import moodSvg from '@material-symbols/svg-400/rounded/mood.svg?raw'
import promptSvg from '@material-symbols/svg-400/rounded/quiz.svg?raw'
import photosSvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw'
import tagSvg from '@material-symbols/svg-400/rounded/sell.svg?raw'
import growthSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw'
import unlockedSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw'
import lockedSvg from '@material-symbols/svg-400/rounded/lock.svg?raw'
import badgeSvg from '@material-symbols/svg-400/rounded/military_tech.svg?raw'

/**
 * The keys are the names callers use, and they differ from the symbols' file names: `tag` draws
 * `sell`, `growth` draws `trending_up`. A new glyph needs its import and an entry here; its type
 * and path data follow from that.
 */
const glyphs = {
  overview: overviewSvg,
  today: todaySvg,
  activity: activitySvg,
  dropDown: dropDownSvg,
  previous: previousSvg,
  next: nextSvg,
  expanded: expandedSvg,
  collapsed: collapsedSvg,
  mood: moodSvg,
  prompt: promptSvg,
  photos: photosSvg,
  tag: tagSvg,
  growth: growthSvg,
  unlocked: unlockedSvg,
  locked: lockedSvg,
  badge: badgeSvg,
} as const

export type StatisticsIconName = keyof typeof glyphs

/**
 * Runs once when the module loads and keeps just the first `d` attribute of each SVG, so a glyph
 * must consist of a single path. The whitespace before `d` keeps the pattern from matching the end
 * of `id="..."`. An SVG without a match gets an empty path and draws nothing.
 */
const pathData = Object.fromEntries(
  Object.entries(glyphs).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? '']),
) as Record<StatisticsIconName, string>

/** A glyph in the current text colour; the arrows turn round in right-to-left text. */
export function StatisticsIcon({ name, size = 24 }: { readonly name: StatisticsIconName; readonly size?: number }) {
  // Only the sideways arrows have a direction to turn; the up, down and drop-down arrows read the
  // same both ways.
  const mirrored = name === 'previous' || name === 'next'
  // The path data comes without its own SVG element, so the view box must repeat the symbols'
  // coordinates, where y runs from -960 to 0. The glyph is hidden from screen readers; a button
  // around it needs its own text.
  return (
    <svg
      className={mirrored ? 'stats-icon stats-icon-mirrored' : 'stats-icon'}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      aria-hidden="true"
      focusable="false"
    >
      <path d={pathData[name]} />
    </svg>
  )
}
