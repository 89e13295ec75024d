// How code reaches the colours of the theme in force: a page's own, else the current page's,
// else the global one.
import { find, isRegistered } from '../data/container'
import { ThemeController } from '../theme/theme-controller'
import { appColorsFromScheme, type AppColors } from './app-colors'
import { buildAppTheme, defaultSeedColor, type AppThemeData, type ColorScheme } from './app-theme'
import { withOpacity, type Color } from './color'

/** Anything that carries a theme of its own, such as a page. */
export interface ThemedContext {
  readonly themeData?: AppThemeData | null
}

type CurrentThemeResolver = () => AppThemeData | null | undefined

let currentThemeResolver: CurrentThemeResolver | null = null

/**
 * Lets the page registry answer which theme the page on top is drawn in; without it the global
 * theme of the `ThemeController` is the current one.
 */
export function setCurrentThemeResolver(resolver: CurrentThemeResolver | null): void {
  currentThemeResolver = resolver
}

function globalThemeData(): AppThemeData | null {
  return isRegistered(ThemeController) ? find(ThemeController).themeData.value : null
}

/** The theme of the current page, or null before any theme exists. */
export function currentThemeData(): AppThemeData | null {
  return currentThemeResolver?.() ?? globalThemeData()
}

let fallback: AppThemeData | null = null

/** The default theme, for views drawn before the first theme is applied. */
export function fallbackThemeData(): AppThemeData {
  fallback ??= buildAppTheme(defaultSeedColor, false, false)
  return fallback
}

/** The colour scheme of the context's theme, else of the current page. */
export function colorSchemeOf(context?: ThemedContext | null): ColorScheme {
  return (context?.themeData ?? currentThemeData() ?? fallbackThemeData()).colorScheme
}

export function appColorsOfCurrentContext(): AppColors {
  return appColorsFromScheme(colorSchemeOf())
}

/** A soft card and header background: surfaceContainerHigh at 80 %. */
export function translucentSurfaceColor(context?: ThemedContext | null): Color {
  const scheme = colorSchemeOf(context)
  return withOpacity(scheme.surfaceContainerHigh ?? scheme.surface, 0.8)
}
