// Every sheet and dialog entry draws in the theme of its page, and draws again whenever the
// global theme configuration changes.
import type { ReactNode } from 'react'
import type { Observable } from '../data/observable'
import type { ThemeConfig } from '../data/theme-config'
import type { AppThemeData } from './app-theme'
import { currentThemeData, fallbackThemeData, themeDataOf, type ThemedContext } from './current-theme'
import { registeredGlobalTheme } from './global-theme'
import { ThemeScope } from './theme-scope'
import { useObservable } from './use-observable'

export interface ThemedEntryProps {
  readonly themeConfig?: Observable<ThemeConfig>
  readonly context?: ThemedContext
  readonly className?: string
  readonly children: ReactNode
}

/** The theme of an entry: its page configuration's, else its context's, else the current page's. */
export function entryTheme(config: ThemeConfig | undefined, context: ThemedContext | undefined): AppThemeData {
  return themeDataOf(config) ?? themeDataOf(context) ?? currentThemeData() ?? fallbackThemeData()
}

export function ThemedEntry({ themeConfig, context, className, children }: ThemedEntryProps) {
  useObservable(registeredGlobalTheme()?.config ?? null)
  const pageConfig = useObservable(themeConfig)
  return (
    <ThemeScope theme={entryTheme(pageConfig, context)} className={className}>
      {children}
    </ThemeScope>
  )
}
