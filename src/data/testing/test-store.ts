// A store over the test database with preferences and credentials in memory. Keep `device` to
// model a restart: a new store over the same stores and the same file.
import { createMemoryCredentialStore } from '../../platform/credentials.node'
import type { CredentialStore } from '../../platform/credentials'
import { createMemoryPreferences } from '../../platform/preferences.node'
import type { Preferences } from '../../platform/preferences'
import { AppStore, createAppStore } from '../app-store'
import { PrefsUtil } from '../prefs-util'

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
