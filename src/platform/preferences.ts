// The key-value preference store. Values keep their kind: a text stays a text even when it looks
// like a number, so the reader above (PrefsUtil) decides what a stored text means.

export type PreferenceValue = string | boolean | number | readonly string[]

export interface Preferences {
  /** The value stored under `key`, or undefined. Reads are synchronous: the store is ready once opened. */
  get(key: string): PreferenceValue | undefined
  /** Stores `value` under `key`; rejects when the write fails (a full quota, a store gone). */
  set(key: string, value: PreferenceValue): Promise<void>
  remove(key: string): Promise<void>
}

/** Whether `value` is a kind the store keeps: a text, a boolean, a finite number or a list of texts. */
export function isPreferenceValue(value: unknown): value is PreferenceValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true
    case 'number':
      return Number.isFinite(value)
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
  }
}
