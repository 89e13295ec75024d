// Preferences in the origin's localStorage. Every value is kept as its JSON text, which records its
// kind as well: the text "123" is stored as "\"123\"" and the number 123 as "123".

import { isPreferenceValue, type PreferenceValue, type Preferences } from './preferences'

// The origin may be shared with other pages during development; our keys carry a prefix.
const keyPrefix = 'quiltbook.'

export interface BrowserPreferencesOptions {
  /** Defaults to the window's localStorage. */
  storage?: Storage
}

/** Opens the store; fails when the browser gives no localStorage (a locked-down or sandboxed page). */
export async function openBrowserPreferences(options: BrowserPreferencesOptions = {}): Promise<Preferences> {
  const storage = options.storage ?? globalThis.localStorage
  if (!storage) throw new Error('localStorage is not available')

  const preferences: Preferences = {
    get(key) {
      const raw = storage.getItem(keyPrefix + key)
      if (raw === null) return undefined
      try {
        const decoded: unknown = JSON.parse(raw)
        if (isPreferenceValue(decoded)) return decoded
      } catch {
        // An item not written by this store: it is a plain text.
      }
      return raw
    },
    async set(key, value: PreferenceValue) {
      if (!isPreferenceValue(value)) throw new TypeError(`preference "${key}": unsupported value kind`)
      storage.setItem(keyPrefix + key, JSON.stringify(value))
    },
    async remove(key) {
      storage.removeItem(keyPrefix + key)
    },
  }
  return preferences
}
