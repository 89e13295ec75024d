// The glyphs of the theme panel: Material Symbols (rounded, weight 400), inlined at build time.
import darkSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw'
import lightSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw'
import paletteSvg from '@material-symbols/svg-400/rounded/palette.svg?raw'
import addPictureSvg from '@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw'
import solidSvg from '@material-symbols/svg-400/rounded/format_color_fill.svg?raw'
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw'

/**
 * The keys are the icon names: ThemeIconName and the path table derive from them, so a new entry
 * here is enough.
 */
const sources = { dark: darkSvg, light: lightSvg, palette: paletteSvg, addPicture: addPictureSvg, solid: solidSvg, check: checkSvg } as const

export type ThemeIconName = keyof typeof sources

/**
 * Takes the first d attribute, or an empty string without one. The leading whitespace keeps it
 * from matching the end of id="…".
 */
const pathOf = (svg: string): string => /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''
const paths = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, pathOf(svg)])) as Record<ThemeIconName, string>

/**
 * Without a color the glyph follows the surrounding text colour. The viewBox starts at -960
 * because these glyphs are drawn above the baseline, in negative y.
 */
export function ThemeIcon({ name, size = 24, color }: { readonly name: ThemeIconName; readonly size?: number; readonly color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor' }}>
      <path d={paths[name]} />
    </svg>
  )
}
