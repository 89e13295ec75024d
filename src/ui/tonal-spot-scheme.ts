// The generator of Material 3 tonal-spot colour schemes. Evaluating this module makes it the one
// `buildAppTheme` uses; a module that builds themes of any seed imports it for that.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities'
import type { ColorScheme } from './app-theme'
import type { Color } from './color'
import { installSchemeMaker } from './scheme-maker'

/**
 * Builds a whole colour scheme from one seed colour. Nothing is cached: each call constructs a new
 * scheme object and copies its roles into a plain object, so the light and the dark variant take a
 * call each.
 */
export function tonalSpotScheme(seed: Color, isDark: boolean): ColorScheme {
  // The seed is read as a packed ARGB integer. The third argument is the contrast level, where 0
  // is the library's standard contrast.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0)
  // The role names match one for one, except `onInverseSurface`, which the library calls
  // `inverseOnSurface`.
  return {
    brightness: isDark ? 'dark' : 'light',
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    inversePrimary: s.inversePrimary,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    surfaceDim: s.surfaceDim,
    surfaceBright: s.surfaceBright,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    onSurfaceVariant: s.onSurfaceVariant,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
    surfaceTint: s.surfaceTint,
  }
}

// Runs as a side effect of the import, so an import that uses no name from here still matters and
// must not be removed as unused.
installSchemeMaker(tonalSpotScheme)
