// Theme data of the application: a Material 3 tonal-spot colour scheme generated from one seed
// colour, with the few component settings the application overrides. Views read it through CSS
// custom properties (`themeCssVariables`) set on the element that carries the theme. The scheme
// generator is loaded on demand (`loadThemeColors`); the default seed's two schemes are ready-made.
import { loadOnce } from '../platform/load-once'
import { screenMetrics } from '../platform/screen'
import { black, cssColor as cssOf, mixColors, relativeLuminance, white, withOpacity, type Color } from './color'
import { defaultDarkScheme, defaultLightScheme } from './default-color-schemes'
import { installedSchemeMaker } from './scheme-maker'

export type Brightness = 'light' | 'dark'

/** The roles of the Material 3 colour scheme. */
export interface ColorScheme {
  readonly brightness: Brightness
  readonly primary: Color
  readonly onPrimary: Color
  readonly primaryContainer: Color
  readonly onPrimaryContainer: Color
  readonly inversePrimary: Color
  readonly secondary: Color
  readonly onSecondary: Color
  readonly secondaryContainer: Color
  readonly onSecondaryContainer: Color
  readonly tertiary: Color
  readonly onTertiary: Color
  readonly tertiaryContainer: Color
  readonly onTertiaryContainer: Color
  readonly error: Color
  readonly onError: Color
  readonly errorContainer: Color
  readonly onErrorContainer: Color
  readonly surface: Color
  readonly onSurface: Color
  readonly surfaceDim: Color
  readonly surfaceBright: Color
  readonly surfaceContainerLowest: Color
  readonly surfaceContainerLow: Color
  readonly surfaceContainer: Color
  readonly surfaceContainerHigh: Color
  readonly surfaceContainerHighest: Color
  readonly onSurfaceVariant: Color
  readonly inverseSurface: Color
  readonly onInverseSurface: Color
  readonly outline: Color
  readonly outlineVariant: Color
  readonly shadow: Color
  readonly scrim: Color
  readonly surfaceTint: Color
}

export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>

export interface AppThemeData {
  readonly brightness: Brightness
  readonly colorScheme: ColorScheme
  /**
   * Font sizes of the two type-scale styles the application overrides, in design points: they are
   * drawn multiplied by the screen's font factor, which follows the screen without a new theme.
   */
  readonly textTheme: { readonly headlineSmall: number; readonly bodyMedium: number }
  /** Colour of selected text: primary at 30 %. */
  readonly selectionColor: Color
  readonly dividerThickness: number
}

export const defaultSeedColor: Color = 0xff176b45

/** Design points times the screen's font factor, in CSS pixels of the screen shown now. */
export function scaledFontSize(points: number): number {
  return points * screenMetrics().scaleText
}
export const scaledFontSize12 = (): number => scaledFontSize(12)
export const scaledFontSize16 = (): number => scaledFontSize(16)
export const scaledFontSize20 = (): number => scaledFontSize(20)

/**
 * Loads the generator of colour schemes. The default seed's schemes need none, so a start in the
 * default colours does without; any other seed needs it loaded first.
 */
export const loadThemeColors: () => Promise<void> = loadOnce(async () => {
  await import('./tonal-spot-scheme')
})

/** Whether `buildAppTheme` can build the theme of this seed now, without loading the generator. */
export function canBuildThemeNow(seed: Color): boolean {
  return installedSchemeMaker() !== null || seed === defaultSeedColor
}

function tonalSpotScheme(seed: Color, isDark: boolean): ColorScheme {
  if (seed === defaultSeedColor) return isDark ? defaultDarkScheme : defaultLightScheme
  const maker = installedSchemeMaker()
  if (!maker) throw new Error('the colour scheme generator is not loaded')
  return maker(seed, isDark)
}

/**
 * Theme data for a seed colour. In light mode a seed the user picked is kept as the primary colour
 * itself; in dark mode the primary is the dark scheme's own light tone of the seed with its
 * onPrimary, as a dark seed on the dark surface would not be readable. A seed taken from a
 * background picture (`fromImage`) only steers the generated scheme.
 */
export function buildAppTheme(seed: Color, isDark: boolean, fromImage: boolean): AppThemeData {
  let scheme = tonalSpotScheme(seed, isDark)
  if (!fromImage) {
    const primary = isDark ? scheme.primary : seed
    scheme = {
      ...scheme,
      primary,
      onPrimary: isDark ? scheme.onPrimary : relativeLuminance(seed) > 0.45 ? black : white,
      primaryContainer: isDark ? mixColors(seed, black, 0.25) : mixColors(seed, white, 0.78),
    }
  }
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    textTheme: { headlineSmall: 20, bodyMedium: 16 },
    selectionColor: withOpacity(scheme.primary, 0.3),
    dividerThickness: 0.5,
  }
}

/**
 * The background of a popup that floats over the page without dimming it (anchored menus, guide
 * cards). A light surface is set off by its shadow; on a dark surface a shadow does not show, so
 * there the popup is lifted to surfaceContainerHigh, as dark Material surfaces show elevation.
 */
export function floatingSurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surfaceContainerHigh : scheme.surface
}

export interface SystemOverlayStyle {
  readonly statusBarColor: Color
  /** Brightness of the status bar's background; its icons take the opposite. */
  readonly statusBarBrightness: Brightness
  readonly statusBarIconBrightness: Brightness
  readonly navigationBarColor: Color
  readonly navigationBarDividerColor: Color
  readonly navigationBarIconBrightness: Brightness
  readonly enforceStatusBarContrast: boolean
}

export function systemOverlayStyle(scheme: ColorScheme): SystemOverlayStyle {
  const light = scheme.brightness === 'light'
  return {
    statusBarColor: 0x00000000,
    statusBarBrightness: light ? 'light' : 'dark',
    statusBarIconBrightness: light ? 'dark' : 'light',
    navigationBarColor: scheme.surface,
    navigationBarDividerColor: scheme.outlineVariant,
    navigationBarIconBrightness: light ? 'dark' : 'light',
    enforceStatusBarContrast: false,
  }
}

/** A font size in design points as CSS: multiplied by the screen's font factor where it is drawn. */
export function fontSizeCss(points: number): string {
  return `calc(${points}px * var(--qb-scale-text, 1))`
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** The CSS custom property of a colour role, e.g. "--qb-on-surface-variant". */
export const cssVarOf = (role: ColorRole): string => `--qb-${kebab(role)}`

/** The theme as CSS custom properties, to be set as the style of the themed element. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    if (role === 'brightness') continue
    vars[cssVarOf(role as ColorRole)] = cssOf(value as Color)
  }
  vars['--qb-floating-surface'] = cssOf(floatingSurfaceColor(theme.colorScheme))
  vars['--qb-selection'] = cssOf(theme.selectionColor)
  vars['--qb-headline-small-size'] = fontSizeCss(theme.textTheme.headlineSmall)
  vars['--qb-body-medium-size'] = fontSizeCss(theme.textTheme.bodyMedium)
  vars['--qb-divider-thickness'] = `${theme.dividerThickness}px`
  return vars
}

/** Whether a value carried as opaque theme data (as a stored configuration holds it) is ours. */
export function isAppThemeData(value: unknown): value is AppThemeData {
  return typeof value === 'object' && value !== null && 'colorScheme' in value && 'brightness' in value
}
