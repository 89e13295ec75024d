// The editor's own appearance (its paper style): the global theme unless the user chose one for
// the editor, which the settings keep as `editorThemeConfig` (null while it follows the global).
import type { AppStore } from '../../data/app-store'
import type { AppSettings } from '../../data/app-settings'
import type { Observable } from '../../data/observable'
import type { ThemeConfig } from '../../data/theme-config'
import { buildAppTheme } from '../../ui/app-theme'
// Themes of any seed colour are built here: the scheme generator comes with this module.
import '../../ui/tonal-spot-scheme'

/** The configuration an editor page starts with. */
export function initialEditorTheme(global: ThemeConfig, settings: AppSettings): ThemeConfig {
  return settings.editorThemeConfig ?? global.copyWith({ followGlobal: true })
}

/**
 * The configuration with its theme data: the data it carries, else one built from its seed
 * colour. A configuration with only a background picture is answered as it is; its colours come
 * from the picture later (`needsPictureColors`).
 */
export function withEditorThemeData(config: ThemeConfig): ThemeConfig {
  if (config.themeData !== null) return config.copyWith()
  if (config.seedColor === null) return config
  return config.copyWith({ themeData: buildAppTheme(config.seedColor, config.isDark, config.autoExtractColor) })
}

export function needsPictureColors(config: ThemeConfig): boolean {
  return config.themeData === null && config.seedColor === null && config.bgImagePath !== ''
}

/** Shows the configuration on the page and, unless `persist` is false, stores it for the editor. */
export async function applyEditorThemeConfig(
  pageTheme: Observable<ThemeConfig>,
  store: AppStore,
  config: ThemeConfig,
  persist = true,
): Promise<void> {
  pageTheme.value = config
  if (!persist) return
  const stored = config.followGlobal ? null : config.copyWith()
  await store.updateSettings((s) => s.copyWith({ editorThemeConfig: stored }))
}
