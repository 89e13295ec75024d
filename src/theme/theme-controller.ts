// The controller of the application's appearance: the global theme configuration, the theme data
// built from it and the text colours derived from that data.
import { Observable } from '../data/observable'
import { ThemeConfig } from '../data/theme-config'
import { appColorsFromScheme, AppColors, initialAppColors } from '../ui/app-colors'
import { buildAppTheme, defaultSeedColor, type AppThemeData } from '../ui/app-theme'

export class ThemeController {
  readonly config = new Observable<ThemeConfig>(new ThemeConfig())
  /** Unset until the first theme is applied. */
  readonly themeData = new Observable<AppThemeData | null>(null)
  readonly appColors = new Observable<AppColors>(initialAppColors)
  readonly listeners: Array<() => void> = []

  /** Theme data of a configuration: its seed colour, or the application's default seed. */
  buildThemeData(config: ThemeConfig): AppThemeData {
    return buildAppTheme(config.seedColor ?? defaultSeedColor, config.isDark, config.autoExtractColor)
  }

  /**
   * Makes `config` the global configuration with freshly built theme data attached, and updates
   * the theme data and colours every view reads.
   */
  applyTheme(config: ThemeConfig = this.config.value): void {
    const data = this.buildThemeData(config)
    this.themeData.value = data
    this.appColors.value = appColorsFromScheme(data.colorScheme)
    this.config.value = config.copyWith({ themeData: data })
    for (const listener of [...this.listeners]) listener()
  }
}
