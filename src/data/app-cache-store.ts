// Reading and writing the stored application state under "cache".

import { log } from '../platform/log'
import { AppCache } from './app-cache'
import { isJsonMap } from './prefs-util-fields'
import type { PrefsUtil } from './prefs-util'

export const cachePreferenceKey = 'cache'

/** The stored state; defaults when nothing (or no map) is stored. */
export function readStoredCache(prefs: PrefsUtil): AppCache {
  const raw = prefs.getValue(cachePreferenceKey, {})
  if (!isJsonMap(raw)) log('[AppCache] the stored cache is not a map; defaults are used')
  return AppCache.fromJson(isJsonMap(raw) ? raw : {})
}

export function saveCache(prefs: PrefsUtil, cache: AppCache): Promise<void> {
  return prefs.saveJsonPreference(cachePreferenceKey, cache)
}
