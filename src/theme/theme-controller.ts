// The controller of the application's appearance: the global theme configuration, the theme data
// built from it and the text colours derived from that data.
import { Observable } from '../data/observable'
import { appColorsFromScheme, AppColors, initialAppColors } from '../ui/app-colors'
import { buildAppTheme, defaultSeedColor, type AppThemeData } from '../ui/app-theme'
import type { Color } from '../ui/color'

/** The fields of the theme configuration record that appearance code reads. */
export interface ThemeConfig {
  /** Built at run time for this configuration; never stored. */
  readonly themeData: AppThemeData | null
  readonly themeId: number
  readonly bgImagePath: string
  readonly bgOpacity: number
  readonly bgBlur: number
  /** 32-bit ARGB. */
  readonly seedColor: Color | null
  readonly isDark: boolean
  readonly autoExtractColor: boolean
  readonly followGlobal: boolean
}

export function initialThemeConfig(): ThemeConfig {
  return {
    themeData: null,
    themeId: 0,
    bgImagePath: '',
    bgOpacity: 1.0,
    bgBlur: 0.0,
    seedColor: null,
    isDark: false,
    autoExtractColor: true,
    followGlobal: true,
  }
}

export class ThemeController {
  readonly config = new Observable<ThemeConfig>(initialThemeConfig())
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
    this.config.value = { ...config, themeData: data }
    for (const listener of [...this.listeners]) listener()
  }
}
