// What the theme panel edits: the global theme (stored in the settings and applied to the whole
// application) or a local configuration owned by a page (the editor's paper style, a shared
// diary's background), each reached as an observable configuration plus `applyConfig`.
import { find, isRegistered } from '../data/container'
import { AppStore } from '../data/app-store'
import { Observable } from '../data/observable'
import type { ThemeConfig } from '../data/theme-config'
import { defaultSeedColor } from '../ui/app-theme'
import { log } from '../platform/log'
import { themeDataFromBackgroundImage, themeDataFromSeed, ThemeController } from './theme-controller'
import { analyzeBackgroundImage, type PictureAnalyzer } from './theme-pictures'
// Themes of any seed colour are built here: the scheme generator comes with this module.
import '../ui/tonal-spot-scheme'

export abstract class ThemeTarget {
  abstract readonly config: Observable<ThemeConfig>
  abstract applyConfig(next: ThemeConfig): void

  currentConfig(): ThemeConfig {
    return this.config.value
  }
}

function registeredStore(): AppStore | null {
  return isRegistered(AppStore) ? find(AppStore) : null
}

/** The global theme: every change is stored in the settings; colour or brightness changes rebuild the theme. */
export class GlobalThemeTarget extends ThemeTarget {
  constructor(
    readonly controller: ThemeController,
    private readonly store: () => AppStore | null = registeredStore,
  ) {
    super()
  }

  get config(): Observable<ThemeConfig> {
    return this.controller.config
  }

  applyConfig(next: ThemeConfig): void {
    const old = this.controller.config.value
    this.controller.config.value = next
    const stored = next.copyWith({ clearThemeData: true })
    // Nobody waits for the write; a failure to store leaves the change in force for this run.
    void this.store()
      ?.updateSettings((s) => s.copyWith({ globalThemeConfig: stored }))
      .then((result) => {
        if (!result.ok) log(`[Theme] storing the theme settings failed: ${String(result.error)}`)
      })
    if (next.seedColor !== old.seedColor || next.isDark !== old.isDark) this.controller.applyTheme()
  }
}

function globalSeedColor(): number {
  const global = isRegistered(ThemeController) ? find(ThemeController).config.value : null
  return global?.seedColor ?? defaultSeedColor
}

/** A configuration a page owns; `onChanged` runs after every change the target makes. */
export class LocalThemeTarget extends ThemeTarget {
  constructor(
    readonly config: Observable<ThemeConfig>,
    readonly onChanged: (target: LocalThemeTarget) => void,
    private readonly analyze: PictureAnalyzer = analyzeBackgroundImage,
  ) {
    super()
  }

  applyConfig(next: ThemeConfig): void {
    const old = this.config.value
    this.config.value = next
    this.onChanged(this)
    if (next.seedColor === old.seedColor && next.bgImagePath === old.bgImagePath && next.isDark === old.isDark) return
    this.refreshThemeData()
  }

  /** Rebuilds the cached theme data: from the seed colour, else from the picture, else from the global seed. */
  refreshThemeData(): void {
    const c = this.config.value
    if (c.seedColor === null && c.bgImagePath !== '') {
      const path = c.bgImagePath
      void themeDataFromBackgroundImage(path, this.analyze).then((data) => {
        const now = this.config.value
        // Colours of a picture that is no longer the background, or that a chosen seed colour
        // has replaced meanwhile, are dropped.
        if (!data || now.bgImagePath !== path || now.seedColor !== null) return
        this.config.value = now.copyWith({ themeData: data })
        this.onChanged(this)
      })
      return
    }
    const seed = c.seedColor ?? globalSeedColor()
    this.config.value = c.copyWith({ themeData: themeDataFromSeed(seed, c.isDark, c.autoExtractColor) })
    this.onChanged(this)
  }

  /** Turns smart colours on and takes seed colour and brightness from the picture. */
  enableSmartColor(path: string): void {
    this.applyConfig(this.config.value.copyWith({ autoExtractColor: true, clearSeedColor: true }))
    void this.analyze(path).then((found) => {
      const now = this.config.value
      // An analysis that ends after its picture was replaced or smart colours were turned off
      // would undo the user's later choice; it is dropped.
      if (!found || now.bgImagePath !== path || !now.autoExtractColor) return
      this.applyConfig(now.copyWith({ seedColor: found.color, isDark: found.isDark, autoExtractColor: found.autoExtractColor }))
    })
  }
}
