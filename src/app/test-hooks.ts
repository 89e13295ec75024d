// Browser tests reach the database through this hook; it exists only when the page is opened
// with "?e2e" in its address. It always talks to the current database, which the start-up
// reopens.
import { currentDatabase, type AppDatabase } from '../data/app-database'
import type { SqlDriver } from '../platform/sqlite'

declare global {
  interface Window {
    quiltbookTest?: {
      query: AppDatabase['query']
      run: AppDatabase['run']
      listDatabaseFiles: () => Promise<string[]>
    }
  }
}

export function installTestHooks(driver: SqlDriver): void {
  if (!new URLSearchParams(location.search).has('e2e')) return
  window.quiltbookTest = {
    query: (sql, params) => currentDatabase().query(sql, params),
    run: (sql, params) => currentDatabase().run(sql, params),
    listDatabaseFiles: () => driver.listFiles(),
  }
}
