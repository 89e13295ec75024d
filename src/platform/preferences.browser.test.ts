// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { PrefsUtil } from '../data/prefs-util'
import { openBrowserPreferences } from './preferences.browser'

beforeEach(() => {
  // The tests share one localStorage, so items left by an earlier test would still be readable in
  // the next.
  localStorage.clear()
})

describe('browser preferences', () => {
  it('keep each value with its kind across a reopen', async () => {
    const first = await openBrowserPreferences()
    await first.set('text', '123')
    await first.set('number', 123)
    await first.set('flag', false)
    await first.set('list', ['a', 'b'])
    // The second store keeps no values of its own; it reads the same localStorage, so these reads
    // prove that the kinds survive in the stored text.
    const again = await openBrowserPreferences()
    expect([again.get('text'), again.get('number'), again.get('flag'), again.get('list')]).toEqual(['123', 123, false, ['a', 'b']])
    await again.remove('text')
    expect(again.get('text')).toBeUndefined()
  })

  it('serve the JSON rule through PrefsUtil: a stored text "123" reads as 123', async () => {
    const prefs = new PrefsUtil(() => openBrowserPreferences())
    await prefs.perInit()
    await prefs.savePreference('key', '123')
    expect(prefs.getValue('key', null)).toBe(123)
  })

  it('read an item written by someone else as plain text', async () => {
    // Written past `set` but with the store's key prefix, so `get` finds it, `JSON.parse` throws
    // and the raw text is returned.
    localStorage.setItem('quiltbook.raw', 'not json')
    expect((await openBrowserPreferences()).get('raw')).toBe('not json')
  })
})
