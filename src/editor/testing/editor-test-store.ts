// A real AppStore on a fresh SQLite file, for the editor's tests.
import { AppStore } from '../../data/app-store'
import { PrefsUtil } from '../../data/prefs-util'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createMemoryCredentialStore } from '../../platform/credentials.node'
import { createMemoryPreferences } from '../../platform/preferences.node'

export interface EditorTestStore {
  store: AppStore
  t: TestDatabase
  /** Every row of a table, by id. */
  rows(table: 'Diary' | 'Grid'): Promise<Record<string, unknown>[]>
  close(): Promise<void>
}

export async function openEditorTestStore(): Promise<EditorTestStore> {
  const t = await openTestDatabase()
  const prefs = new PrefsUtil(async () => createMemoryPreferences())
  await prefs.perInit()
  const store = new AppStore({ prefs, credentials: createMemoryCredentialStore() })
  return {
    store,
    t,
    rows: (table) => t.db.query(`SELECT * FROM "${table}" ORDER BY id`),
    close: () => t.close(),
  }
}
