// Browser tests reach the database through this hook. It is built only into the app made for the
// tests (VITE_TEST_HOOKS=1), and there installed when the page is opened with "?e2e" in its
// address. It always talks to the current database, which the start-up reopens.
import { md5 } from 'hash-wasm'
import { replaceWithLoopbackAccountServer } from '../account/account-server'
import { UserController } from '../account/user-controller'
import { createBackupFile } from '../backup/backup-create'
import type { BackupEnvironment } from '../backup/backup-environment'
import { BackupCreateType } from '../backup/backup-format'
import { readBackupManifest, restoreBackup } from '../backup/backup-restore'
import { setCloudDriveConfig, storeClientSecret } from '../backup/cloud-drive/cloud-drive-config'
import { authorizeBaiduNetdisk, showBaiduConfigDialog } from '../backup/cloud-drive/cloud-drive-link'
import { BackupPageState, appBackupPageServices } from '../backup/backup-page-state'
import { find } from '../data/container'
import { currentDatabase, databasePath, type AppDatabase } from '../data/app-database'
import { AppStore } from '../data/app-store'
import { batchedSelectStatement } from '../data/batched-select'
import { jsonRoundTrip, type JsonMap } from '../data/json'
import { Diary } from '../data/records'
import { DiaryBookTable, DiaryTable, GridTable, TagTable, TemplateTable, TemplateTipTable, TipTable, type TableDecl } from '../data/schema'
import { reopenDatabase, setSeedStepHook, type SeedStep } from '../data/start-up-load'
import { insertStatement } from '../data/table-helpers'
import { appFiles } from '../platform/files'
import { setKeyboardHeightOverride } from '../editor/keyboard-height'
import { answeringLocaleName } from '../l10n/message-lookup'
import { showDiaryBooksSheet } from '../library/books/diary-books-sheet'
import { arrangeDiaryGrids } from '../library/templates/template-detail-view'
import type { SqlDriver } from '../platform/sqlite'
import { pendingGuideChecks } from '../ui/app-guide-coach'
import { setThemeResourceFolder } from '../theme/theme-list'
import { showAppSheet } from '../ui/app-sheet-view'
import { appNavigator } from '../ui/navigator'
import { openFailingPage, showDiaryTypeGridSheet, showPeriodDiaries } from './test-hook-views'

declare global {
  interface Window {
    quiltbookTest?: {
      query: AppDatabase['query']
      run: AppDatabase['run']
      listDatabaseFiles: () => Promise<string[]>
      /** Opens a named route, as a page of the application would. */
      openRoute: (name: string, args?: JsonMap) => void
      /** Closes the top page, as a page's own back button does. */
      closePage: () => void
      /** Opens a page that throws while it is drawn. */
      openFailingPage: () => void
      /** Opens the "Diary books" sheet, as the diary header's book button does. */
      showDiaryBooks: () => void
      /** Opens a bottom sheet over the current page. */
      showSheet: (title: string) => void
      /** Opens the editor on a diary given as its JSON map; answers the page's result as JSON, or null. */
      openEditor: (diary: JsonMap, initialIndex: number) => Promise<JsonMap | null>
      /**
       * Opens the grid arrangement on the stored diary with that id, as the home page does; answers
       * the saved diary as JSON, or null when the page was left without saving.
       */
      arrangeGrids: (diaryId: number) => Promise<JsonMap | null>
      /** A fixed soft-keyboard height, or null to read the device again. */
      setKeyboardHeight: (height: number | null) => void
      /** How many first-run guide checks are still to run; none means no guide is about to open. */
      guideChecksPending: () => number
      /** The theme server's resource folder the theme list reads; null for the built one. */
      setThemeFolder: (folder: string | null) => void
      /** Signs the current user out, as the settings page does. */
      signOut: () => Promise<void>
      /** Opens the diary type grid in a sheet; its choices are kept in `typeGridChoices`. */
      showDiaryTypeGrid: () => void
      typeGridChoices: { typeCode: number; time: number | null }[]
      /** Opens the diaries of a period in their sheet; what it hands back is kept in `periodListResults`. */
      showPeriodDiaries: (typeCode: number, time: number, bookIds: number[]) => void
      periodListResults: (number | null)[]
      /** The locale name of the message table the texts are looked up in now, or null. */
      messagesLocale: () => string | null
      /** The step at which "?stallFirstStartAt=" holds this start's seeding, once it is held there. */
      firstStartStalledAt?: SeedStep
      /** Loads every record into the store as a start does; the milliseconds it took. */
      timeDataLoad?: () => Promise<number>
      /** A manual backup into the documents folder's "Backup": the result's JSON form. */
      backupNow?: (name: string, includeImages: boolean) => Promise<{ result: number; backUpFilePath: string }>
      /** Reads the archive's manifest and restores it: empty, or the reason it was refused. */
      restoreArchive?: (path: string) => Promise<string>
      /** Opens the cloud drive's configuration dialog, or its authorisation page, as the backup page does. */
      showCloudDrive?: (which: 'config' | 'authorize') => void
      /** The cloud drive's client as the stand-in server knows it; the secret goes into the credential store. */
      useCloudDriveClient?: (clientId: string, secret: string) => Promise<void>
      /** MD5 of the live database file's bytes. */
      databaseDigest?: () => Promise<string>
      /** Ends once no automatic backup run is under way (a pause during a run starts none). */
      autoBackupIdle?: () => Promise<void>
      writeAppFile?: (path: string, bytes: number[]) => Promise<void>
      readAppFile?: (path: string) => Promise<number[] | null>
      /**
       * Reads the rows a start loads, one JSON text a table, parsed but made into no records, on a
       * database opened afresh as at a start (nothing in its page cache); the milliseconds.
       */
      timeRawRead: () => Promise<number>
      /**
       * Changes the first grid of the newest diary and saves it through the store, then writes the
       * same row with one statement; the milliseconds of each, and the longest stretch the page's
       * own thread was held during the store's save (what typing would feel).
       */
      timeGridSave: (text: string) => Promise<{ store: number; statement: number; held: number }>
    }
  }
}

/** A chain of zero-delay timers: the longest gap between two of them is the longest the thread was busy. */
function watchHeldThread(): { stop: () => number } {
  let last = performance.now()
  let longest = 0
  let timer = setTimeout(function beat() {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    timer = setTimeout(beat, 0)
  }, 0)
  return {
    stop() {
      clearTimeout(timer)
      return Math.max(longest, performance.now() - last)
    },
  }
}

export function installTestHooks(driver: SqlDriver): void {
  const search = new URLSearchParams(location.search)
  if (!search.has('e2e')) return
  // The tests' stand-in of the account server; only one on this machine is taken.
  const accountServer = search.get('accountServer')
  if (accountServer) replaceWithLoopbackAccountServer(accountServer)
  // The tests' stand-in of the cloud drive, on the loopback address only.
  const cloudDrive = search.get('cloudDrive')
  if (cloudDrive && new URL(cloudDrive).hostname === '127.0.0.1') {
    // The stand-in serves its downloads on the port after its own.
    const download = new URL(cloudDrive)
    download.port = String(Number(download.port) + 1)
    setCloudDriveConfig({ apiHost: cloudDrive, uploadHost: cloudDrive, downloadHost: download.origin, oauthHost: cloudDrive })
  }
  // Holds a first start's seeding at one step for good, so that the test can cut the start there.
  const stallAt = search.get('stallFirstStartAt')
  if (stallAt) {
    setSeedStepHook(async (step) => {
      if (step !== stallAt || !window.quiltbookTest) return
      window.quiltbookTest.firstStartStalledAt = step
      await new Promise<never>(() => undefined)
    })
  }
  window.quiltbookTest = {
    query: (sql, params) => currentDatabase().query(sql, params),
    run: (sql, params) => currentDatabase().run(sql, params),
    listDatabaseFiles: () => driver.listFiles(),
    openRoute: (name, args) => void appNavigator().push(name, args),
    closePage: () => void appNavigator().pop(),
    openFailingPage: () => openFailingPage(),
    showDiaryBooks: () => showDiaryBooksSheet(),
    showSheet: (title) => void showAppSheet({ title, dismissible: true }),
    openEditor: async (diary, initialIndex) => {
      const result = await appNavigator().push('/diary/edit', { diary: Diary.fromJson(diary), initialIndex })
      return result instanceof Diary ? jsonRoundTrip(result) : null
    },
    arrangeGrids: async (diaryId) => {
      const diary = find(AppStore).diaries.items.find((d) => d.id === diaryId)
      if (!diary) throw new Error(`no diary ${diaryId}`)
      const result = await arrangeDiaryGrids(diary)
      return result ? jsonRoundTrip(result) : null
    },
    setKeyboardHeight: (height) => setKeyboardHeightOverride(height),
    guideChecksPending: () => pendingGuideChecks(),
    setThemeFolder: (folder) => setThemeResourceFolder(folder),
    timeRawRead: async () => {
      await (await reopenDatabase(appFiles().supportDir)).ensureOpen()
      const t0 = performance.now()
      const tables: TableDecl<unknown>[] = [TagTable, TipTable, TemplateTable, TemplateTipTable, DiaryBookTable, DiaryTable, GridTable]
      for (const table of tables) {
        const [first] = await currentDatabase().query(batchedSelectStatement(table))
        JSON.parse(String(first?.rows))
      }
      return performance.now() - t0
    },
    timeGridSave: async (text) => {
      const store = find(AppStore)
      const newest = store.diaries.items.find((d) => d.grids.length > 0)
      if (!newest) throw new Error('no diary with grids is loaded')
      const diary = Diary.clone(newest)
      diary.grids[0].content = JSON.stringify([{ insert: `${text}\n` }])
      const heartbeat = watchHeldThread()
      const t0 = performance.now()
      const saved = await store.saveDiary(diary)
      const t1 = performance.now()
      const held = heartbeat.stop()
      if (!saved.ok) throw new Error('the save failed')
      const { sql, params } = insertStatement(diary.grids[0])
      await currentDatabase().run(sql, params)
      return { store: t1 - t0, statement: performance.now() - t1, held }
    },
    signOut: () => find(UserController).signOut(),
    typeGridChoices: [],
    showDiaryTypeGrid: () =>
      showDiaryTypeGridSheet((typeCode, time) => window.quiltbookTest?.typeGridChoices.push({ typeCode, time })),
    periodListResults: [],
    showPeriodDiaries: (typeCode, time, bookIds) =>
      showPeriodDiaries(typeCode, time, bookIds, (id) => window.quiltbookTest?.periodListResults.push(id)),
    messagesLocale: () => answeringLocaleName() ?? null,
  }
}

/** Adds hooks that need the running application (the store). */
export function extendTestHooks(extra: { timeDataLoad: () => Promise<number>; backup: BackupEnvironment }): void {
  if (!window.quiltbookTest) return
  const env = extra.backup
  Object.assign(window.quiltbookTest, {
    timeDataLoad: extra.timeDataLoad,
    async backupNow(name: string, includeImages: boolean) {
      const result = await createBackupFile(env, { name, includeImages, skipIfUnchanged: false, createType: BackupCreateType.Manual })
      return result.toJson()
    },
    async autoBackupIdle() {
      const controller = (await import('../backup/backup-controller')).BackupController.shared
      while (controller.isRunning) await controller.current
    },
    async restoreArchive(path: string) {
      return restoreBackup(env, await readBackupManifest(env.files, path))
    },
    showCloudDrive(which: 'config' | 'authorize') {
      const page = new BackupPageState(appBackupPageServices(env))
      if (which === 'config') showBaiduConfigDialog(page)
      else void authorizeBaiduNetdisk(page)
    },
    async useCloudDriveClient(clientId: string, secret: string) {
      setCloudDriveConfig({ clientId })
      await storeClientSecret(secret)
    },
    async databaseDigest() {
      return md5(await env.driver.exportFile(databasePath(env.files.supportDir)))
    },
    async writeAppFile(path: string, bytes: number[]) {
      await env.files.writeFile(path, new Uint8Array(bytes))
    },
    async readAppFile(path: string) {
      return (await env.files.kind(path)) === 'file' ? [...(await env.files.readFile(path))] : null
    },
  })
}
