// A store over the test database with preferences and credentials in memory. Keep `device` to
// model a restart: a new store over the same stores and the same file.
import { createMemoryCredentialStore } from '../../platform/credentials.node'
import type { CredentialStore } from '../../platform/credentials'
import { createMemoryPreferences } from '../../platform/preferences.node'
import type { Preferences } from '../../platform/preferences'
import { afterEach, beforeEach } from 'vitest'
import { AppStore, createAppStore } from '../app-store'
import { PrefsUtil } from '../prefs-util'
import { openTestDatabase, type TestDatabase } from './test-database'

export interface TestDevice {
  preferences: Preferences
  credentials: CredentialStore
}

export function newTestDevice(): TestDevice {
  return { preferences: createMemoryPreferences(), credentials: createMemoryCredentialStore() }
}

export async function createTestStore(device: TestDevice = newTestDevice()): Promise<{ store: AppStore; prefs: PrefsUtil; device: TestDevice }> {
  const prefs = new PrefsUtil(async () => device.preferences)
  await prefs.perInit()
  return { store: createAppStore({ prefs, credentials: device.credentials }), prefs, device }
}

/**
 * A store over a fresh test database for every test of the file (registered before and after
 * each test); `store()` is the running test's.
 */
export function storePerTest(): { store: () => AppStore; database: () => TestDatabase } {
  let database: TestDatabase | undefined
  let store: AppStore | undefined
  beforeEach(async () => {
    database = await openTestDatabase()
    ;({ store } = await createTestStore())
  })
  afterEach(async () => {
    await database?.close()
  })
  return { store: () => store!, database: () => database! }
}
