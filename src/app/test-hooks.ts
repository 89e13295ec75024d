// Browser tests reach the database through this hook; it exists only when the page is opened
// with "?e2e" in its address. It always talks to the current database, which the start-up
// reopens.
import { replaceWithLoopbackAccountServer } from '../account/account-server'
import { UserController } from '../account/user-controller'
import { find } from '../data/container'
import { currentDatabase, type AppDatabase } from '../data/app-database'
import { jsonRoundTrip, type JsonMap } from '../data/json'
import { Diary } from '../data/records'
import { setKeyboardHeightOverride } from '../editor/keyboard-height'
import type { SqlDriver } from '../platform/sqlite'
import { pendingGuideChecks } from '../ui/app-guide-coach'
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
      /** Closes the top page, as a page's own back button does. */
      closePage: () => void
      /** Opens a bottom sheet over the current page. */
      showSheet: (title: string) => void
      /** Opens the editor on a diary given as its JSON map; answers the page's result as JSON, or null. */
      openEditor: (diary: JsonMap, initialIndex: number) => Promise<JsonMap | null>
      /** A fixed soft-keyboard height, or null to read the device again. */
      setKeyboardHeight: (height: number | null) => void
      /** How many first-run guide checks are still to run; none means no guide is about to open. */
      guideChecksPending: () => number
      /** Signs the current user out, as the settings page does. */
      signOut: () => Promise<void>
      /** Loads every record into the store as a start does; the milliseconds it took. */
      timeDataLoad?: () => Promise<number>
    }
  }
}

export function installTestHooks(driver: SqlDriver): void {
  const search = new URLSearchParams(location.search)
  if (!search.has('e2e')) return
  // The tests' stand-in of the account server; only one on this machine is taken.
  const accountServer = search.get('accountServer')
  if (accountServer) replaceWithLoopbackAccountServer(accountServer)
  window.quiltbookTest = {
    query: (sql, params) => currentDatabase().query(sql, params),
    run: (sql, params) => currentDatabase().run(sql, params),
    listDatabaseFiles: () => driver.listFiles(),
    openRoute: (name) => void appNavigator().push(name),
    closePage: () => void appNavigator().pop(),
    showSheet: (title) => void showAppSheet({ title, dismissible: true }),
    openEditor: async (diary, initialIndex) => {
      const result = await appNavigator().push('/diary/edit', { diary: Diary.fromJson(diary), initialIndex })
      return result instanceof Diary ? jsonRoundTrip(result) : null
    },
    setKeyboardHeight: (height) => setKeyboardHeightOverride(height),
    guideChecksPending: () => pendingGuideChecks(),
    signOut: () => find(UserController).signOut(),
  }
}

/** Adds hooks that need the running application (the store). */
export function extendTestHooks(extra: { timeDataLoad: () => Promise<number> }): void {
  if (window.quiltbookTest) Object.assign(window.quiltbookTest, extra)
}
