// The application's door to the preference store. Until `perInit` has opened the platform store,
// and for good when that failed, reads answer their default and writes do nothing, so the
// application runs on default settings rather than not at all.

import { log } from '../platform/log'
import type { Preferences } from '../platform/preferences'
import { toJsonText } from './json'

/**
 * The JSON text of a value: a record, also a nested one (a theme configuration inside the
 * settings), through its `toJson`; a plain map or list as it is.
 */
export function encodePreferenceJson(value: unknown): string {
  return toJsonText({ toJson: () => value })
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/** Whether the text parses as JSON. */
export function isJsonString(text: string): boolean {
  return parseJson(text).ok
}

export class PrefsUtil {
  private store: Preferences | null = null

  /** `open` obtains the platform store: the browser's or, in tests, one in memory. */
  constructor(private readonly open: () => Promise<Preferences>) {}

  get isAvailable(): boolean {
    return this.store !== null
  }

  async perInit(): Promise<void> {
    try {
      this.store = await this.open()
    } catch (error) {
      log(`PrefsUtil perInit error ${String(error)}`)
    }
  }

  /**
   * The value under `key`, or `defaultValue` when there is none. A stored text that parses as JSON
   * comes back decoded, so the text "123" reads as the number 123 and "true" as true; any other text
   * comes back as it is. Other kinds (boolean, number, list of texts) come back unchanged.
   */
  getValue(key: string, defaultValue: unknown): unknown {
    const stored = this.store?.get(key)
    if (stored === undefined) return defaultValue
    if (typeof stored !== 'string') return stored
    const parsed = parseJson(stored)
    return parsed.ok ? parsed.value : stored
  }

  /** Stores the JSON text of `value` (records through their `toJson`) as a text preference. */
  async saveJsonPreference(key: string, value: unknown): Promise<void> {
    await this.savePreference(key, encodePreferenceJson(value))
  }

  /** Stores a text or a boolean; a value of any other kind is not stored. Rejects when the write fails. */
  async savePreference(key: string, value: unknown): Promise<void> {
    if (!this.store) return
    if (typeof value === 'string' || typeof value === 'boolean') await this.store.set(key, value)
  }
}
