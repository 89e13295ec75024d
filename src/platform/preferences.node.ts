// Preferences held in memory, for tests and Node tools. Keep one instance to model a store that
// survives a restart of the application.

import { isPreferenceValue, type PreferenceValue, type Preferences } from './preferences'

function copy(value: PreferenceValue): PreferenceValue {
  return Array.isArray(value) ? [...value] : value
}

export function createMemoryPreferences(initial: Readonly<Record<string, PreferenceValue>> = {}): Preferences {
  const values = new Map<string, PreferenceValue>()
  for (const [key, value] of Object.entries(initial)) values.set(key, copy(value))

  const preferences: Preferences = {
    get(key) {
      const value = values.get(key)
      return value === undefined ? undefined : copy(value)
    },
    async set(key, value) {
      if (!isPreferenceValue(value)) throw new TypeError(`preference "${key}": unsupported value kind`)
      values.set(key, copy(value))
    },
    async remove(key) {
      values.delete(key)
    },
  }
  return preferences
}
