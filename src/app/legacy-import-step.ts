// The splash's part of the legacy import: run it, and after a failure ask whether to try again or
// to skip it for good.
import type { AppFiles } from '../platform/files'
import { legacyImportLog } from '../backup/legacy/legacy-import-log'
import { legacyImportMarkerPath, writeLegacyImportMarker } from '../backup/legacy/legacy-import-marker'
import type { AppSettings } from '../data/app-settings'
import type { SettingsOwner } from '../settings/language-controller'
import { initLanguage } from './language-start'
import { log } from '../platform/log'

export async function retryLegacyImport(run: () => Promise<void>, askRetry: () => Promise<boolean>, skip: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      await run()
      return
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : ''
      log(`[LegacyImport] import failed: ${error instanceof Error ? error.message : String(error)}\n${stack}`)
      if (await askRetry()) continue
      await skip()
      return
    }
  }
}

export async function writeLegacyImportSkipMarker(files: AppFiles): Promise<void> {
  legacyImportLog(`user skipped import, marker written: ${legacyImportMarkerPath(files.supportDir)}`)
  await writeLegacyImportMarker(files)
}

/**
 * The import may have carried over a language or a week start: the language and the date
 * library's locale and week start are applied again from the settings now stored.
 */
export async function reapplyLanguageAfterImport(store: SettingsOwner, before: AppSettings): Promise<void> {
  const after = store.settings.value
  if (after.appLocale === before.appLocale && after.weekStartDay === before.weekStartDay) return
  await initLanguage(store, () => null)
}
