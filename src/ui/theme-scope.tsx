// Places views inside a theme: the theme's colours become CSS custom properties of one element,
// and React descendants can read the theme data itself.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react'
import { themeCssVariables, type AppThemeData, type ColorScheme } from './app-theme'
import { cssColor } from './color'
import { currentThemeData, fallbackThemeData } from './current-theme'
import './app-theme.css'
import './page-styles.css'

const ThemeDataContext = createContext<AppThemeData | null>(null)

export interface ThemeScopeProps {
  readonly theme: AppThemeData
  readonly className?: string
  readonly style?: CSSProperties
  readonly children?: ReactNode
}

export function ThemeScope({ theme, className, style, children }: ThemeScopeProps) {
  const vars = themeCssVariables(theme) as CSSProperties
  return (
    <ThemeDataContext.Provider value={theme}>
      <div
        className={className ? `qb-theme ${className}` : 'qb-theme'}
        style={{ ...vars, colorScheme: theme.brightness, color: cssColor(theme.colorScheme.onSurface), ...style }}
      >
        {children}
      </div>
    </ThemeDataContext.Provider>
  )
}

/** The theme of the nearest scope, else the current page's, else the default. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeDataContext) ?? currentThemeData() ?? fallbackThemeData()
}

export function useColorScheme(): ColorScheme {
  return useAppTheme().colorScheme
}
