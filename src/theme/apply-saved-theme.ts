// The start-up theme step: the stored global configuration becomes the controller's.
import type { AppSettings } from '../data/app-settings'
import type { ThemeController } from './theme-controller'

/**
 * Applies the record's global configuration when the splash page is still shown; answers the
 * configuration's dark flag for the splash to redraw with, or null when nothing was applied.
 * Colours taken from a background picture arrive with the theme list; until then a configuration
 * with a picture is applied from its stored seed colour and dark flag.
 */
export function applySavedTheme(settings: AppSettings, controller: ThemeController, isSplashShown: () => boolean): boolean | null {
  if (!isSplashShown()) return null
  const stored = settings.globalThemeConfig
  if (!stored) return null
  const config = stored.copyWith({ followGlobal: true })
  controller.config.value = config
  controller.applyTheme(config)
  return config.isDark
}
