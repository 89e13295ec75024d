// Browser tests reach the database through this hook; it exists only when the page is opened
// with "?e2e" in its address. It always talks to the current database, which the start-up
// reopens.
import { currentDatabase, type AppDatabase } from '../data/app-database'
import type { SqlDriver } from '../platform/sqlite'
import { showAppSheet } from '../ui/app-sheet-view'
import { appNavigator } from '../ui/navigator'

declare global {
  interface Window {
    quiltbookTest?: {
      query: AppDatabase['query']
      run: AppDatabase['run']
      listDatabaseFiles: () => Promise<string[]>
      /** Opens a named route, as a page of the application would. */
      openRoute: (name: string) => void
      /** Opens a bottom sheet over the current page. */
      showSheet: (title: string) => void
    }
  }
}

export function installTestHooks(driver: SqlDriver): void {
  if (!new URLSearchParams(location.search).has('e2e')) return
  window.quiltbookTest = {
    query: (sql, params) => currentDatabase().query(sql, params),
    run: (sql, params) => currentDatabase().run(sql, params),
    listDatabaseFiles: () => driver.listFiles(),
    openRoute: (name) => void appNavigator().push(name),
    showSheet: (title) => void showAppSheet({ title, dismissible: true }),
  }
}
