// Reading and writing the stored settings. The text under "settings" never holds a credential: each
// one lives in the credential store under its JSON key's name, and the text holds "" for it.

import type { CredentialStore } from '../platform/credentials'
import { log } from '../platform/log'
import { AppSettings, settingsCredentialKeys } from './app-settings'
import type { JsonMap } from './json'
import { isJsonMap } from './prefs-util-fields'
import type { PrefsUtil } from './prefs-util'

export const settingsPreferenceKey = 'settings'

/**
 * The stored map in its current form. Older versions kept one boolean "autoCloudBackup"; it becomes
 * "autoBackupTypes" (["cloud"] when it was true, else []) and the old key goes. A map that already
 * has "autoBackupTypes" is left as it is.
 */
export function migrateStoredSettings(raw: JsonMap): JsonMap {
  const hasTypes = raw['autoBackupTypes'] !== undefined && raw['autoBackupTypes'] !== null
  const legacy = raw['autoCloudBackup']
  if (hasTypes || legacy === undefined || legacy === null) return raw
  const { autoCloudBackup: _dropped, ...rest } = raw
  return { ...rest, autoBackupTypes: legacy === true ? ['cloud'] : [] }
}

/**
 * The settings as stored, migrated, with each credential from its entry in the credential store or,
 * when there is none, from the text (where an earlier version kept it). Saving the result moves such
 * a credential into the store. Never fails: what cannot be read takes its default, with a log line.
 */
export async function readStoredSettings(prefs: PrefsUtil, credentials: CredentialStore): Promise<AppSettings> {
  const raw = prefs.getValue(settingsPreferenceKey, {})
  if (!isJsonMap(raw)) log('[AppSettings] the stored settings are not a map; defaults are used')
  const settings = AppSettings.fromJson(migrateStoredSettings(isJsonMap(raw) ? raw : {}))
  for (const key of settingsCredentialKeys) {
    try {
      const stored = await credentials.read(key)
      if (stored !== null) settings[key] = stored
    } catch (error) {
      log(`[AppSettings] credential "${key}" could not be read: ${error instanceof Error ? error.name : 'error'}`)
    }
  }
  return settings
}

/** The settings' JSON map as it goes into the preference text: every credential "". */
export function settingsWithoutCredentials(settings: AppSettings): JsonMap {
  const map = settings.toJson()
  for (const key of settingsCredentialKeys) map[key] = ''
  return map
}

/**
 * Stores the settings: each credential in its entry (an empty one deletes the entry), then the text.
 * When a credential cannot be stored the text is left as it was and the save fails: writing "" for
 * it would lose the secret at the next start.
 */
export async function saveSettings(prefs: PrefsUtil, credentials: CredentialStore, settings: AppSettings): Promise<void> {
  const results = await Promise.allSettled(
    settingsCredentialKeys.map((key) => {
      const value = settings[key]
      return value === '' ? credentials.delete(key) : credentials.write(key, value)
    }),
  )
  const failed = settingsCredentialKeys.filter((_key, i) => results[i].status === 'rejected')
  if (failed.length > 0) {
    const first = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    throw new Error(`settings not saved: credentials ${failed.join(', ')} could not be stored`, { cause: first?.reason })
  }
  await prefs.saveJsonPreference(settingsPreferenceKey, settingsWithoutCredentials(settings))
}
