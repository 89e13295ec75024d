// How the editor's glyphs (Material Symbols, rounded, weight 400) are drawn, and the few that the
// read-only views draw: a picture that failed and a checklist's boxes. They ship with the first
// screen; the editor's whole set (editor-icons.tsx) comes with the pages that show it.
import type { CSSProperties } from 'react'
import brokenImageSvg from '@material-symbols/svg-400/rounded/broken_image.svg?raw'
import checkedSvg from '@material-symbols/svg-400/rounded/check_box.svg?raw'
import uncheckedSvg from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?raw'

/** The path of a glyph's SVG source. */
export const glyphPathOf = (svg: string): string => /\sd="([^"]+)"/.exec(svg)?.[1] ?? ''

/** The glyphs of the read-only views, as paths. */
export const viewGlyphPaths = {
  brokenImage: glyphPathOf(brokenImageSvg),
  checked: glyphPathOf(checkedSvg),
  unchecked: glyphPathOf(uncheckedSvg),
} as const

/** A glyph's SVG markup, for views built outside React. */
export function glyphMarkup(path: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 -960 960 960" aria-hidden="true" fill="currentColor"><path d="${path}"/></svg>`
}

/** A glyph as a CSS url(), for masks. */
export function glyphUrl(path: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(glyphMarkup(path, 24))}")`
}

export interface GlyphProps {
  readonly path: string
  readonly size?: number
  readonly color?: string
  readonly style?: CSSProperties
}

export function Glyph({ path, size = 24, color, style }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 -960 960 960" aria-hidden="true" focusable="false" style={{ flex: 'none', fill: color ?? 'currentColor', ...style }}>
      <path d={path} />
    </svg>
  )
}
