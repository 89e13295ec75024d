// How code reaches the colours of the theme in force: a page's own, else the current page's,
// else the global one.
import { appColorsFromScheme, type AppColors } from './app-colors'
import { buildAppTheme, defaultSeedColor, isAppThemeData, type AppThemeData, type ColorScheme } from './app-theme'
import { withOpacity, type Color } from './color'
import { registeredGlobalTheme } from './global-theme'
import { currentContext, type PageContext } from './page-context'

/** Anything that may carry a theme of its own, such as a page context drawn in its own theme. */
export interface ThemedContext {
  readonly themeData?: unknown
}

/** The theme data a context carries, if it is theme data of ours. */
export function themeDataOf(context: ThemedContext | null | undefined): AppThemeData | null {
  const data = context?.themeData
  return isAppThemeData(data) ? data : null
}

function pageTheme(): AppThemeData | null {
  let context: PageContext & ThemedContext
  try {
    context = currentContext()
  } catch {
    // Before the navigator starts there is no page, and the global theme is the one in force.
    return null
  }
  return themeDataOf(context)
}

function globalThemeData(): AppThemeData | null {
  return registeredGlobalTheme()?.themeData.value ?? null
}

/** The theme of the current page, or null before any theme exists. */
export function currentThemeData(): AppThemeData | null {
  return pageTheme() ?? globalThemeData()
}

let fallback: AppThemeData | null = null

/** The default theme, for views drawn before the first theme is applied. */
export function fallbackThemeData(): AppThemeData {
  fallback ??= buildAppTheme(defaultSeedColor, false, false)
  return fallback
}

/** The colour scheme of the context's theme, else of the current page. */
export function colorSchemeOf(context?: ThemedContext | null): ColorScheme {
  return (themeDataOf(context) ?? currentThemeData() ?? fallbackThemeData()).colorScheme
}

export function appColorsOfCurrentContext(): AppColors {
  return appColorsFromScheme(colorSchemeOf())
}

/** A soft card and header background: surfaceContainerHigh at 80 %. */
export function translucentSurfaceColor(context?: ThemedContext | null): Color {
  const scheme = colorSchemeOf(context)
  return withOpacity(scheme.surfaceContainerHigh ?? scheme.surface, 0.8)
}

/** The shared card and fill background: the high surface-container colour at 80 %. */
export function mutedTextColor(context?: ThemedContext | null): Color {
  return translucentSurfaceColor(context)
}
