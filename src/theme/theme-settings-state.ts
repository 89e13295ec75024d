// What the theme panel does: each user action becomes one or more `applyConfig` calls on the
// target it edits, and the theme list it shows is loaded from the table "Theme".
import { find, isRegistered } from '../data/container'
import { AppStore } from '../data/app-store'
import { Observable } from '../data/observable'
import type { Theme } from '../data/records'
import type { ThemeConfig, ThemeConfigChanges } from '../data/theme-config'
import type { PictureSource } from '../editor/pictures/editor-images'
import { defaultSeedColor } from '../ui/app-theme'
import type { Color } from '../ui/color'
import { ThemeController } from './theme-controller'
import { addCustomBackgrounds, deleteThemeAndReload, loadThemeList, resolveThemeResourceUrl, type ThemeListState } from './theme-list'
import { GlobalThemeTarget, LocalThemeTarget, type ThemeTarget } from './theme-targets'

export type ThemeColorName = 'defaultColor' | 'lakeBlue' | 'warmGold' | 'smokePurple' | 'rose' | 'clay'

export interface ThemeColorPreset {
  readonly name: ThemeColorName
  readonly color: Color
  readonly label: 'themeDefault' | 'themeLakeBlue' | 'themeWarmGold' | 'themeSmokePurple' | 'themeRose' | 'themeClay'
}

/**
 * Selection compares colours, not names, so two entries with the same colour would be marked
 * together. The first entry shares `defaultSeedColor` with the fallback in `effectiveSeedColor`,
 * which keeps the default swatch in step with the colour used when no seed is set.
 */
export const themeColorPresets: readonly ThemeColorPreset[] = [
  { name: 'defaultColor', color: defaultSeedColor, label: 'themeDefault' },
  { name: 'lakeBlue', color: 0xff6f93b8, label: 'themeLakeBlue' },
  { name: 'warmGold', color: 0xffd0a85f, label: 'themeWarmGold' },
  { name: 'smokePurple', color: 0xff9787b8, label: 'themeSmokePurple' },
  { name: 'rose', color: 0xffc7899b, label: 'themeRose' },
  { name: 'clay', color: 0xffb98368, label: 'themeClay' },
]

/** The sheets and the store the panel reaches; replaced in tests. */
export interface ThemePanelServices {
  /**
   * May answer null when no store is registered; following the global theme then still changes the
   * target but stores nothing through this service.
   */
  readonly store: () => AppStore | null
  readonly controller: () => ThemeController
  /** Opens the colour sheet; `onPicked` gets the confirmed colour, or null after a clear. */
  readonly pickColor: (initial: Color, onPicked: (color: Color | null) => void) => void
  /** Opens the album-or-link sheet for one picture. */
  readonly pickPicture: (onPicked: (sources: PictureSource[]) => void) => void
  /** Asks whether to delete a custom background; `onDelete` runs on yes. */
  readonly confirmDelete: (onDelete: () => void) => void
}

/**
 * Holds no configuration of its own: it is read from the target each time, so consecutive changes
 * within one action build on each other. Actions that edit a setting first turn following off,
 * because a changed value no longer matches the global theme.
 */
export class ThemeSettingsPanelState implements ThemeListState {
  readonly themes = new Observable<readonly Theme[]>([])
  /**
   * Starts as true so that the empty list before the first load reads as not loaded yet.
   */
  readonly loading = new Observable(true)

  constructor(
    readonly target: ThemeTarget,
    private readonly services: ThemePanelServices,
  ) {}

  get config(): ThemeConfig {
    return this.target.currentConfig()
  }

  private get controller(): ThemeController {
    return this.services.controller()
  }

  /**
   * Merges into the configuration as it is now and hands the whole result to the target, which
   * decides about storing and rebuilding. Two calls in a row therefore mean two separate changes
   * for observers.
   */
  private apply(changes: ThemeConfigChanges): void {
    this.target.applyConfig(this.config.copyWith(changes))
  }

  /** The seed colour in force: the configuration's, else the global one's, else the default. */
  effectiveSeedColor(): Color {
    return this.config.seedColor ?? this.controller.config.value.seedColor ?? defaultSeedColor
  }

  /**
   * A missing seed counts as the default even when the global seed gives the effective colour, so
   * two presets can be selected at once: with no local seed and a global 0xffd0a85f, both
   * `defaultColor` and `warmGold` answer true.
   */
  isPresetSelected(preset: ThemeColorPreset): boolean {
    if (preset.name === 'defaultColor' && this.config.seedColor === null) return true
    return this.effectiveSeedColor() === preset.color
  }

  isCustomColorSelected(): boolean {
    const seed = this.effectiveSeedColor()
    return !themeColorPresets.some((p) => p.color === seed)
  }

  loadThemes(): Promise<void> {
    return loadThemeList(this)
  }

  /**
   * Turning following off flips the flag and keeps the other values. Turning it on replaces the
   * target's whole configuration with the global one and sets the stored `editorThemeConfig` to
   * null, without waiting for that write.
   */
  setFollowGlobal(on: boolean): void {
    if (!on) {
      this.apply({ followGlobal: false })
      return
    }
    this.target.applyConfig(this.controller.config.value.copyWith({ followGlobal: true }))
    void this.services.store()?.updateSettings((s) => s.copyWith({ editorThemeConfig: null }))
  }

  /**
   * Turning smart colours on drops the seed, since a local target prefers a seed to the picture
   * when it builds theme data. Turning them off keeps it, so colours already taken from a picture
   * remain.
   */
  setAutoExtractColor(on: boolean): void {
    this.apply({ autoExtractColor: on, clearSeedColor: on })
  }

  /**
   * A local target clears its seed and runs the analysis itself; for the global theme the
   * controller does the work. Neither is awaited, so the colours arrive after the calling action
   * has returned.
   */
  private takeColorsFrom(path: string): void {
    if (this.target instanceof LocalThemeTarget) this.target.enableSmartColor(path)
    else if (this.target instanceof GlobalThemeTarget) void this.target.controller.applyBackgroundImageColors(path)
  }

  /**
   * With smart colours on, the old seed goes together with the old picture, and the new colours
   * follow once the analysis ends. With them off, a seed such as 0xffc7899b survives and just the
   * background changes. A row without a resolvable address leaves the background as it was.
   */
  selectTheme(row: Theme): void {
    this.setFollowGlobal(false)
    const resolved = resolveThemeResourceUrl(row)
    if (!resolved) return
    const smart = this.config.autoExtractColor
    this.apply({ themeId: row.id, bgImagePath: resolved, clearSeedColor: smart })
    if (this.config.autoExtractColor) this.takeColorsFrom(resolved)
  }

  selectSolidBackground(): void {
    this.setFollowGlobal(false)
    // The empty path is what marks a background without a picture: `toggleSmartColors` and the
    // local target's rebuild both test for it.
    this.apply({ themeId: 0, bgImagePath: '', clearSeedColor: true })
  }

  applyColorChoice(color: Color, isDefault: boolean): void {
    this.setFollowGlobal(false)
    // Once smart colours are off, a local target drops an analysis still under way, which would
    // otherwise replace the colour chosen by hand.
    if (this.config.autoExtractColor && this.config.bgImagePath !== '') this.setAutoExtractColor(false)
    // The default is kept as no seed at all, so the effective colour can still fall back to the
    // global seed.
    if (isDefault) this.apply({ clearSeedColor: true, autoExtractColor: false, followGlobal: false })
    else this.apply({ seedColor: color, autoExtractColor: false })
  }

  pickCustomColor(): void {
    // Both switches go off before the sheet opens, so dismissing it leaves them off with the seed
    // unchanged.
    this.setFollowGlobal(false)
    this.setAutoExtractColor(false)
    this.services.pickColor(this.effectiveSeedColor(), (picked) => {
      const color = picked ?? defaultSeedColor
      // A cleared sheet and a picked colour equal to the default seed end the same way, with a
      // null seed.
      this.applyColorChoice(color, color === defaultSeedColor)
    })
  }

  toggleDisplayMode(): void {
    this.setFollowGlobal(false)
    // Smart colours also set the brightness from the picture, so they must be off for the chosen
    // mode to last.
    this.setAutoExtractColor(false)
    this.apply({ isDark: !this.config.isDark, autoExtractColor: false })
  }

  toggleSmartColors(): void {
    const path = this.config.bgImagePath
    if (path === '') return
    // Read before `setAutoExtractColor` changes it; the last step needs the old value to know
    // whether the picture has to be analysed.
    const on = this.config.autoExtractColor
    this.setFollowGlobal(false)
    this.setAutoExtractColor(!on)
    if (!on) this.takeColorsFrom(path)
  }

  setBlur(value: number): void {
    this.setFollowGlobal(false)
    this.apply({ bgBlur: value })
  }

  /**
   * Makes two changes per slider step, so on the global theme a drag through 0.95 and 0.9 stores
   * four times. Neither change touches seed, picture or brightness, so no theme data is rebuilt.
   */
  setOpacity(value: number): void {
    this.setFollowGlobal(false)
    this.apply({ bgOpacity: value })
  }

  addCustomBackground(): void {
    // Takes at most one picture even if the sheet hands over several.
    this.services.pickPicture((sources) => void addCustomBackgrounds(sources.slice(0, 1), this))
  }

  askDeleteBackground(row: Theme): void {
    this.services.confirmDelete(() => void deleteThemeAndReload(row, this))
  }
}

export function registeredPanelStore(): AppStore | null {
  return isRegistered(AppStore) ? find(AppStore) : null
}
