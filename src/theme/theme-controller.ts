// The controller of the application's appearance: the global theme configuration, the theme data
// built from it and the text colours derived from that data. It writes them into the kit's
// global theme, which every view draws with.
import type { ThemeConfig } from '../data/theme-config'
import { appColorsFromScheme } from '../ui/app-colors'
import { buildAppTheme, defaultSeedColor, type AppThemeData } from '../ui/app-theme'
import { GlobalTheme } from '../ui/global-theme'

export class ThemeController {
  readonly listeners: Array<() => void> = []

  constructor(readonly theme: GlobalTheme = new GlobalTheme()) {}

  get config() {
    return this.theme.config
  }

  get themeData() {
    return this.theme.themeData
  }

  get appColors() {
    return this.theme.appColors
  }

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
