// The start-up theme step: the stored global configuration becomes the controller's.
import type { AppSettings } from '../data/app-settings'
import type { ThemeConfig } from '../data/theme-config'
import { canBuildThemeNow, defaultSeedColor, loadThemeColors } from '../ui/app-theme'
import type { ThemeController } from './theme-controller'

/** Loads the colour scheme generator when the stored configuration's seed is not the default one. */
export async function loadColorsOfTheme(stored: ThemeConfig | null | undefined): Promise<void> {
  if (stored && !canBuildThemeNow(stored.seedColor ?? defaultSeedColor)) await loadThemeColors()
}

/**
 * Applies the record's global configuration when the splash page is still shown; answers the
 * configuration's dark flag for the splash to redraw with, or null when nothing was applied.
 * With a background picture and smart colours on, the colours are taken from the picture again
 * (not read from the stored seed colour and dark flag); the splash does not wait for that.
 */
export function applySavedTheme(settings: AppSettings, controller: ThemeController, isSplashShown: () => boolean): boolean | null {
  if (!isSplashShown()) return null
  const stored = settings.globalThemeConfig
  if (!stored) return null
  const config = stored.copyWith({ followGlobal: true })
  controller.config.value = config
  if (config.bgImagePath !== '' && config.autoExtractColor) {
    controller.config.value = controller.config.value.copyWith({ bgImagePath: config.bgImagePath })
    void controller.applyBackgroundImageColors(config.bgImagePath)
  } else {
    controller.applyTheme()
  }
  return config.isDark
}
