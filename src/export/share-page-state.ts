// What the share page holds besides its diary, and the colours that follow from it: the card's
// text, the preview area and the card's own background, by the background style and the export
// theme's dark flag.
import { Observable } from '../data/observable'
import { ThemeConfig } from '../data/theme-config'
import type { Color } from '../ui/color'
import { ExportFormat } from './export-format'

export type BgType = 'white' | 'dark' | 'image'

export const SHARE_TEXT_DARK: Color = 0xdd000000
export const SHARE_TEXT_LIGHT: Color = 0xffffffff

/**
 * The style a format opens on while the user has chosen none: the picture follows the app's
 * theme; a PDF is a document for paper and opens white under any theme.
 */
export function openingStyle(format: ExportFormat, appDark: boolean): BgType {
  return format !== ExportFormat.pdf && appDark ? 'dark' : 'white'
}

/** A dark background: the dark style, or the picture style over a dark export theme. */
export function isDarkBackground(style: BgType, exportThemeDark: boolean): boolean {
  return style === 'dark' || (style === 'image' && exportThemeDark)
}

/** The colour of the share card's texts and of the PDF header. */
export function shareImageTextColor(style: BgType, exportThemeDark: boolean): Color {
  return isDarkBackground(style, exportThemeDark) ? SHARE_TEXT_LIGHT : SHARE_TEXT_DARK
}

/** The background of the preview area. */
export function sharePreviewColor(style: BgType, exportThemeDark: boolean): Color {
  return isDarkBackground(style, exportThemeDark) ? 0xff111111 : 0xfff5f5f5
}

/** The share card's plain background; with a picture (style `image` and a path) the picture is drawn instead. */
export function shareCardColor(style: BgType, exportThemeDark: boolean): Color {
  return isDarkBackground(style, exportThemeDark) ? 0xff1e1e1e : 0xffffffff
}

/** The export theme a new share page starts with: no picture, full opacity, no blur, the start style's dark flag. */
export function initialExportTheme(startsDark: boolean): Observable<ThemeConfig> {
  return new Observable(
    new ThemeConfig({ themeId: 0, bgImagePath: '', bgOpacity: 1, bgBlur: 0, seedColor: null, isDark: startsDark, autoExtractColor: true, followGlobal: true }),
  )
}
