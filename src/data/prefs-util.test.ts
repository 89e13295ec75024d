/*
 * Pins how stored preferences read back, what reaches the store on saving, and what is left when
 * the store cannot be opened. Most cases get a PrefsUtil already opened over an in-memory store,
 * together with that store, so they can go through the one and inspect the raw value in the other.
 * The failure cases build their own, with a write or an opener that rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PreferenceValue } from '../platform/preferences'
import { createMemoryPreferences } from '../platform/preferences.node'
import { isJsonString, PrefsUtil } from './prefs-util'

/**
 * The awaited perInit matters: before it the store field is null, and getValue would answer the
 * default whatever `values` holds.
 */
async function prefsHolding(values: Record<string, PreferenceValue>) {
  const store = createMemoryPreferences(values)
  const prefs = new PrefsUtil(async () => store)
  await prefs.perInit()
  return { prefs, store }
}

afterEach(() => {
  // Puts console.info back after the case that silences it.
  vi.restoreAllMocks()
})

describe('PrefsUtil.getValue', () => {
  // Only a text goes through the JSON parse. '' and '{broken' fail it and come back unchanged, and
  // the '1' inside the list stays a text because list elements are not parsed.
  it.each<{ stored: PreferenceValue; read: unknown }>([
    { stored: '123', read: 123 },
    { stored: '-1.5', read: -1.5 },
    { stored: 'true', read: true },
    { stored: 'null', read: null },
    { stored: '"quoted"', read: 'quoted' },
    { stored: '{"a":[1,"x"]}', read: { a: [1, 'x'] } },
    { stored: '[1,2]', read: [1, 2] },
    { stored: 'abc', read: 'abc' },
    { stored: '', read: '' },
    { stored: '{broken', read: '{broken' },
    { stored: false, read: false },
    { stored: 42, read: 42 },
    { stored: ['a', '1'], read: ['a', '1'] },
  ])('a stored $stored reads as $read', async ({ stored, read }) => {
    const { prefs } = await prefsHolding({ key: stored })
    expect(prefs.getValue('key', 'default')).toEqual(read)
  })

  it('answers the default when nothing is stored', async () => {
    const { prefs } = await prefsHolding({})
    const fallback = {}
    // toBe compares identity: the caller gets its own default object back, not a copy.
    expect(prefs.getValue('settings', fallback)).toBe(fallback)
  })

  it('tells JSON text from other text', () => {
    expect([isJsonString('123'), isJsonString('[]'), isJsonString(''), isJsonString('abc')]).toEqual([true, true, false, false])
  })
})

describe('PrefsUtil saving', () => {
  it('stores records as JSON text through their toJson, nested ones too', async () => {
    const { prefs, store } = await prefsHolding({})
    // The same nested record sits under a key and in a list, so both places must go through its
    // toJson.
    const inner = { toJson: () => ({ b: 2 }) }
    await prefs.saveJsonPreference('r', { toJson: () => ({ a: 1, inner, list: [inner] }) })
    expect(store.get('r')).toBe('{"a":1,"inner":{"b":2},"list":[{"b":2}]}')
  })

  it('keeps texts and booleans and silently drops other kinds', async () => {
    const { prefs, store } = await prefsHolding({})
    await prefs.savePreference('t', 'x')
    await prefs.savePreference('b', true)
    // A number is neither text nor boolean, so the call resolves without writing and the key stays
    // undefined.
    await prefs.savePreference('n', 5)
    expect([store.get('t'), store.get('b'), store.get('n')]).toEqual(['x', true, undefined])
  })

  it('reports a failed write', async () => {
    const store = createMemoryPreferences()
    // savePreference awaits `set`, so this rejection reaches the caller instead of being
    // swallowed.
    store.set = () => Promise.reject(new Error('quota exceeded'))
    const prefs = new PrefsUtil(async () => store)
    await prefs.perInit()
    await expect(prefs.savePreference('t', 'x')).rejects.toThrow('quota exceeded')
  })
})

describe('PrefsUtil without a store', () => {
  it('logs the failure of perInit, then answers defaults and saves nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const prefs = new PrefsUtil(() => Promise.reject(new Error('no storage')))
    await prefs.perInit()
    expect(info).toHaveBeenCalledWith('PrefsUtil perInit error Error: no storage')
    expect(prefs.isAvailable).toBe(false)
    // With no store this resolves quietly, and the read that follows still finds nothing under the
    // key.
    await prefs.saveJsonPreference('settings', { a: 1 })
    expect(prefs.getValue('settings', 'default')).toBe('default')
  })
})
