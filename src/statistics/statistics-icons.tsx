// The statistics view's glyphs: Material Symbols (rounded, weight 400), inlined at build time.
import overviewSvg from '@material-symbols/svg-400/rounded/monitoring.svg?raw'
import todaySvg from '@material-symbols/svg-400/rounded/today.svg?raw'
import activitySvg from '@material-symbols/svg-400/rounded/local_fire_department.svg?raw'
import dropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw'
import previousSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw'
import nextSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw'

const glyphs = {
  overview: overviewSvg,
  today: todaySvg,
  activity: activitySvg,
  dropDown: dropDownSvg,
  previous: previousSvg,
  next: nextSvg,
} as const

export type StatisticsIconName = keyof typeof glyphs

/**
 * The pattern takes the first `d` attribute that follows white space, so a name merely ending in
 * "d", such as `id`, does not match. A glyph without one gets an empty path and draws nothing, and
 * further paths of the same picture are ignored.
 */
const pathData = Object.fromEntries(
  Object.entries(glyphs).map(([name, svg]) => [name, /\sd="([^"]+)"/.exec(svg)?.[1] ?? '']),
) as Record<StatisticsIconName, string>

/** A glyph in the current text colour; the arrows turn round in right-to-left text. */
export function StatisticsIcon({ name, size = 24 }: { readonly name: StatisticsIconName; readonly size?: number }) {
  // Only a class is added here; the turning itself is left to the stylesheet.
  const mirrored = name === 'previous' || name === 'next'
  // The `viewBox` must suit the extracted paths, whose y runs from -960 to 0. The icon is hidden
  // from assistive technology, so a button holding nothing else needs its own `aria-label`.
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
