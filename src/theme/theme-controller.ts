// The controller of the application's appearance: the global theme configuration, the theme data
// built from it and the text colours derived from that data. It writes them into the kit's
// global theme, which every view draws with. It stores nothing itself: the global theme target
// writes the configuration to the settings.
import type { ThemeConfig } from '../data/theme-config'
import { appColorsFromScheme } from '../ui/app-colors'
import { buildAppTheme, canBuildThemeNow, defaultSeedColor, loadThemeColors, type AppThemeData } from '../ui/app-theme'
import type { Color } from '../ui/color'
import { GlobalTheme } from '../ui/global-theme'
import { analyzeBackgroundImage, type PictureAnalyzer } from './theme-pictures'

/** Theme data for exactly these three inputs; no controller state is read or changed. */
export function themeDataFromSeed(seed: Color, isDark: boolean, autoExtractColor: boolean): AppThemeData {
  return buildAppTheme(seed, isDark, autoExtractColor)
}

/** Theme data in the colours of a picture, or null when the picture gives none. */
export async function themeDataFromBackgroundImage(path: string, analyze: PictureAnalyzer = analyzeBackgroundImage): Promise<AppThemeData | null> {
  const found = await analyze(path)
  if (found && !canBuildThemeNow(found.color)) await loadThemeColors()
  return found ? buildAppTheme(found.color, found.isDark, true) : null
}

export class ThemeController {
  private initialized = false

  constructor(
    readonly theme: GlobalTheme = new GlobalTheme(),
    private readonly analyze: PictureAnalyzer = analyzeBackgroundImage,
  ) {}

  get config() {
    return this.theme.config
  }

  get themeData() {
    return this.theme.themeData
  }

  get appColors() {
    return this.theme.appColors
  }

  /** Runs once, at registration: the start theme exists before any view reads it. */
  onInit(): void {
    if (this.initialized) return
    this.initialized = true
    this.themeData.value = this.buildThemeData(this.config.value)
    this.applyTheme()
  }

  /** Theme data of a configuration: its seed colour, or the application's default seed. */
  buildThemeData(config: ThemeConfig): AppThemeData {
    return themeDataFromSeed(config.seedColor ?? defaultSeedColor, config.isDark, config.autoExtractColor)
  }

  /**
   * Makes `config` the global configuration with freshly built theme data attached, and updates
   * the theme data and colours every view reads. Observers of the configuration see one more
   * change, also when only the attached theme data is new.
   */
  applyTheme(config: ThemeConfig = this.config.value): void {
    const data = this.buildThemeData(config)
    this.themeData.value = data
    this.appColors.value = appColorsFromScheme(data.colorScheme)
    this.config.value = config.copyWith({ themeData: data })
  }

  setSeedColor(color: Color): void {
    this.config.value = this.config.value.copyWith({ seedColor: color })
    this.applyTheme()
  }

  setDarkMode(isDark: boolean): void {
    this.config.value = this.config.value.copyWith({ isDark })
    this.applyTheme()
  }

  /**
   * Takes seed colour and brightness from the picture; when it gives none the theme is rebuilt
   * from the configuration as it stands. An analysis that ends after its picture stopped being
   * the background, or after smart colours were turned off, is dropped: its colours belong to a
   * choice the user has already left.
   */
  async applyBackgroundImageColors(path: string): Promise<void> {
    const found = await this.analyze(path)
    // A seed other than the default one needs the scheme generator.
    if (!canBuildThemeNow(found?.color ?? this.config.value.seedColor ?? defaultSeedColor)) await loadThemeColors()
    const now = this.config.value
    if (now.bgImagePath !== path || !now.autoExtractColor) return
    if (!found) {
      this.applyTheme()
      return
    }
    this.setSeedColor(found.color)
    this.setDarkMode(found.isDark)
  }
}
