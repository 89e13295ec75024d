// The theme in force for the whole application, as the kit draws it: its configuration, the theme
// data built from it and the text colours of that data. The appearance controller sets it at
// start and on every change; the kit only reads it.
import { find, isRegistered } from '../data/container'
import { Observable } from '../data/observable'
import { ThemeConfig } from '../data/theme-config'
import { initialAppColors, type AppColors } from './app-colors'
import type { AppThemeData } from './app-theme'

export class GlobalTheme {
  readonly config = new Observable<ThemeConfig>(new ThemeConfig())
  /** Unset until the first theme is applied. */
  readonly themeData = new Observable<AppThemeData | null>(null)
  readonly appColors = new Observable<AppColors>(initialAppColors)
}

/** The registered global theme, or null before the application registers one (tests, the gallery). */
export function registeredGlobalTheme(): GlobalTheme | null {
  return isRegistered(GlobalTheme) ? find(GlobalTheme) : null
}
