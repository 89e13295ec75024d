/*
 * Runs the loading and saving of settings and cache against in-memory stores that survive a
 * simulated restart. Each start builds a new `PrefsUtil` over the same device, so a value read
 * afterwards must have come through the stores. The tests look at both sides of a save, the raw
 * settings text and the credential entries, and at what happens when either cannot be used. Older
 * stored forms are brought up to date by reading them and saving the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CredentialStore } from '../platform/credentials'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import type { PreferenceValue, Preferences } from '../platform/preferences'
import { createMemoryPreferences } from '../platform/preferences.node'
import { AppSettings, settingsCredentialKeys } from './app-settings'
import { readStoredCache, saveCache } from './app-cache-store'
import { migrateStoredSettings, readStoredSettings, saveSettings } from './app-settings-store'
import { AppCache } from './app-cache'
import { PrefsUtil } from './prefs-util'

// One device: the stores outlive a "start", as they do between runs of the application.
interface Device {
  store: Preferences
  credentials: CredentialStore
}

/**
 * Replaced before each test, and again by tests that need stored values; `start` uses whichever
 * device is current, so a test must assign it first.
 */
let device: Device

async function start(): Promise<PrefsUtil> {
  const prefs = new PrefsUtil(async () => device.store)
  // Awaited before the object is handed out, so tests read and save through an initialised one.
  await prefs.perInit()
  return prefs
}

// What the start-up load does with the settings: read them, then save them back at once.
async function startAndResave(): Promise<AppSettings> {
  const prefs = await start()
  const settings = await readStoredSettings(prefs, device.credentials)
  // Reading migrates in memory only. This save is what moves credentials out of the text and
  // replaces the old form on the device.
  await saveSettings(prefs, device.credentials, settings)
  return settings
}

/**
 * Parses the raw text without going through `AppSettings`, so no default can hide a key that is
 * missing or wrong. It throws when nothing has been saved yet.
 */
function storedSettingsText(): Record<string, unknown> {
  return JSON.parse(String(device.store.get('settings'))) as Record<string, unknown>
}

/**
 * The credential store starts empty, so a credential placed in `values` can be found in the text
 * alone, as with an older version.
 */
function deviceWith(values: Record<string, PreferenceValue>): Device {
  return { store: createMemoryPreferences(values), credentials: createMemoryCredentialStore() }
}

beforeEach(() => {
  device = deviceWith({})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('credentials in the stored settings', () => {
  it('stores a password only in the credential store and reads it back', async () => {
    const prefs = await start()
    await saveSettings(prefs, device.credentials, new AppSettings({ webdavUrl: 'https://dav.example/', webdavPassword: 's3cret' }))

    // Searches the whole text, which would also catch the password under some other key.
    expect(String(device.store.get('settings'))).not.toContain('s3cret')
    expect(storedSettingsText()).toMatchObject({ webdavUrl: 'https://dav.example/', webdavPassword: '' })
    expect(await device.credentials.read('webdavPassword')).toBe('s3cret')

    // A second start over the same device: the text now holds '' for the password, so the value
    // has to come from the credential entry.
    const again = await readStoredSettings(await start(), device.credentials)
    expect(again.webdavPassword).toBe('s3cret')
  })

  it('moves credentials of an older text into the credential store at the first start', async () => {
    // Five credentials plus one plain setting, which shows that the move leaves ordinary values in
    // the text.
    const old = { webdavPassword: 'old-pass', baiduAccessToken: 'acc', baiduRefreshToken: 'ref', dropboxToken: 'dbx', googleDriveToken: 'gdt', keepBackupDays: 3 }
    device = deviceWith({ settings: JSON.stringify(old) })

    const settings = await startAndResave()
    expect(settings).toMatchObject(old)
    const text = storedSettingsText()
    for (const key of settingsCredentialKeys) expect(text[key]).toBe('')
    expect(text['keepBackupDays']).toBe(3)

    const next = await readStoredSettings(await start(), device.credentials)
    // The text holds '' for the credentials by now, so this match proves that their entries were
    // written.
    expect(next).toMatchObject(old)
  })

  it('prefers the credential store to a value left in the text', async () => {
    device = deviceWith({ settings: JSON.stringify({ webdavPassword: 'stale' }) })
    // Both places hold a value: the text gives 'stale' first, then the non-null entry 'current'
    // overwrites it.
    await device.credentials.write('webdavPassword', 'current')
    expect((await readStoredSettings(await start(), device.credentials)).webdavPassword).toBe('current')
  })

  it('deletes the entry of a credential that became empty', async () => {
    const prefs = await start()
    await saveSettings(prefs, device.credentials, new AppSettings({ baiduAccessToken: 'tok' }))
    await saveSettings(prefs, device.credentials, new AppSettings({ baiduAccessToken: '' }))
    // Null means there is no entry. An entry holding '' would be a stored value and would override
    // the text on reading.
    expect(await device.credentials.read('baiduAccessToken')).toBeNull()
  })

  it('leaves the text alone and fails when a credential cannot be stored', async () => {
    const prefs = await start()
    await saveSettings(prefs, device.credentials, new AppSettings({ weekStartDay: 6 }))
    const before = device.store.get('settings')
    // Only writing fails. The empty credentials go through `delete`, which still works, so the
    // error names `webdavPassword` alone.
    const full: CredentialStore = { ...device.credentials, write: () => Promise.reject(new Error('storage full')) }

    await expect(saveSettings(prefs, full, new AppSettings({ weekStartDay: 7, webdavPassword: 'p' }))).rejects.toThrow(
      'settings not saved: credentials webdavPassword could not be stored',
    )
    // The text is written after all credentials have succeeded, so `weekStartDay` stays 6 here
    // although the rejected save carried 7.
    expect(device.store.get('settings')).toBe(before)
  })

  it('starts on the text alone when the credential store cannot be read, without logging secrets', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    device = deviceWith({ settings: JSON.stringify({ dropboxToken: 'in-text', appLocale: 2 }) })
    // Each read rejects and is caught per credential, so loading goes on with what the text gave.
    const broken: CredentialStore = { ...device.credentials, read: () => Promise.reject(new Error('locked')) }
    const settings = await readStoredSettings(await start(), broken)
    expect(settings).toMatchObject({ dropboxToken: 'in-text', appLocale: 2 })
    expect(log.mock.calls.join('\n')).not.toContain('in-text')
  })
})

describe('migration of the older automatic-backup flag', () => {
  // The third case shows that existing types win over the flag. In the last, a null flag counts as
  // absent: the map is not migrated, and the empty list is the ordinary default.
  it.each([
    { stored: { autoCloudBackup: true }, types: ['cloud'] },
    { stored: { autoCloudBackup: false }, types: [] },
    { stored: { autoCloudBackup: true, autoBackupTypes: ['local'] }, types: ['local'] },
    { stored: { autoCloudBackup: null }, types: [] },
  ])('$stored gives autoBackupTypes $types', async ({ stored, types }) => {
    device = deviceWith({ settings: JSON.stringify(stored) })
    const settings = await startAndResave()
    expect(settings.autoBackupTypes).toEqual(types)
    expect(storedSettingsText()['autoBackupTypes']).toEqual(types)
    expect(storedSettingsText()).not.toHaveProperty('autoCloudBackup')
  })

  it('leaves a map that already has autoBackupTypes unchanged', () => {
    const raw = { autoCloudBackup: true, autoBackupTypes: [] }
    // `toBe` asks for the same object, not an equal one. An empty list counts as present, so the
    // true flag does not turn it into ['cloud'].
    expect(migrateStoredSettings(raw)).toBe(raw)
  })
})

describe('stored settings and cache that cannot be read', () => {
  // Covers no stored value, two texts that are valid JSON but not maps, and one that does not
  // parse.
  it.each([{ stored: undefined }, { stored: '"just text"' }, { stored: '[1,2]' }, { stored: 'not json' }])(
    'settings stored as $stored give the defaults',
    async ({ stored }) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined)
      device = deviceWith(stored === undefined ? {} : { settings: stored })
      const settings = await readStoredSettings(await start(), device.credentials)
      expect(settings.toJson()).toEqual(new AppSettings().toJson())
    },
  )

  it('reads and writes the cache', async () => {
    const prefs = await start()
    // Nothing is stored yet, so reading gives a default cache instead of failing.
    expect(readStoredCache(prefs).toJson()).toEqual(new AppCache().toJson())
    await saveCache(prefs, new AppCache({ lastBackupTime: 1234, hasInitTag: true }))
    // Read through a new start, so the values come from the store and not from the object that
    // saved them.
    expect(readStoredCache(await start())).toMatchObject({ lastBackupTime: 1234, hasInitTag: true })
  })
})
