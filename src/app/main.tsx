import { createRoot, type Root } from 'react-dom/client'
import { createBrowserSqlDriver } from '../platform/sqlite.browser'
import { createBrowserAppFiles } from '../platform/files.browser'
import { setAppFiles } from '../platform/files'
import { createBrowserTabOwnership } from '../platform/tab-ownership'
import { openBrowserPreferences } from '../platform/preferences.browser'
import { openBrowserCredentialStore } from '../platform/credentials.browser'
import { createBrowserDeviceChannel } from '../platform/device-channel.browser'
import { setDeviceChannel } from '../platform/device-channel'
import { createBrowserPermissions } from '../platform/permissions.browser'
import { setPermissionFacility } from '../platform/permissions'
import { setNotificationPlatform } from '../platform/notifications'
import { createBrowserNotifications } from '../platform/notifications.browser'
import { installReminderScheduler } from '../settings/notifications-init'
import { createBrowserUrlLauncher } from '../platform/url-launcher.browser'
import { setUrlLauncher } from '../platform/url-launcher'
import { createBrowserLifecycle } from '../platform/lifecycle.browser'
import { createBrowserScreen, installScreenScaling } from '../platform/screen.browser'
import { whenScreenHasSize } from '../platform/screen'
import { log } from '../platform/log'
import { askPersistentStorageOnce, describeStorageEstimate } from '../platform/storage-estimate'
import { currentDatabase, setCurrentDatabase, setSqlDriver } from '../data/app-database'
import { AppStore, createAppStore } from '../data/app-store'
import { put } from '../data/container'
import { flushPendingWrites } from '../data/pending-writes'
import { PrefsUtil } from '../data/prefs-util'
import { loadAppData, loadSettingsAndCache } from '../data/start-up-load'
import { LocalizedMessages } from '../l10n/localized-messages'
import { localeNameOf } from '../l10n/messages-locale'
import { AppNavigator, setAppNavigator } from '../ui/navigator'
import { openDiarySharePage } from '../export/diary-share-route'
import { setDiaryShareOpener } from '../home/diary/diary-share'
import { bindNavigatorHistory } from '../ui/navigator-history'
import { browserHistoryPort } from '../ui/history-sync'
import { setNavigatorContext } from '../ui/page-context'
import { persistedDeviceId } from '../platform/device-channel.browser'
import { AppRoot } from './app-root'
import { isRestorableRoute, validateRoute } from './app-routes'
import { openAppDatabase } from './database-start'
import { initLanguage } from './language-start'
import { rememberRouteToRestore } from './main-tabs-route'
import { OtherTabNotice } from './other-tab-notice'
import { SplashPage } from './splash-page'
import { StartPage } from './start-page'
import { undoBeforeOpen } from './restore-undo-start'
import { WeekStartWatcher } from './week-start-watcher'
import { markdownToContent, readTipsAsset } from './start-up-assets'
import { appBackupEnvironment } from './backup-wiring'
import { setBackupEnvironment } from '../backup/backup-environment'
import { setCloudDriveCredentials } from '../backup/cloud-drive/cloud-drive-config'
import { hasRestoreLeftovers } from '../backup/restore-paths'
import './base.css'

// Set before a reload that should take the database over from another tab.
const TAKE_OVER_FLAG = 'quiltbook.takeOver'

async function start(root: Root): Promise<void> {
  const files = createBrowserAppFiles()
  setAppFiles(files)
  const driver = createBrowserSqlDriver()
  setSqlDriver(driver)
  const ownership = createBrowserTabOwnership()

  const showOtherTabNotice = () =>
    root.render(
      <OtherTabNotice
        onUseHere={() => {
          sessionStorage.setItem(TAKE_OVER_FLAG, '1')
          location.reload()
        }}
      />,
    )

  if (sessionStorage.getItem(TAKE_OVER_FLAG)) {
    sessionStorage.removeItem(TAKE_OVER_FLAG)
    await ownership.takeOver()
  } else if ((await ownership.claim()) === 'elsewhere') {
    showOtherTabNotice()
    return
  }

  const lifecycle = createBrowserLifecycle()
  // What works on in the background of this tab (observers of its lifecycle, timers). The
  // automatic backup's code arrives with the splash; stopping it here does not load it earlier.
  const stopBackups = { stop: () => void import('../backup/backup-controller').then((m) => m.BackupController.shared.stop()) }
  const background: { stop(): void }[] = [lifecycle, stopBackups]
  ownership.onTakeOverRequested(async () => {
    // Nothing of this tab starts database work again (a backup on the next pause, a timer): the
    // driver refuses it anyway, and only a reload ("Use here") takes the database back.
    for (const work of background) work.stop()
    letGo = true
    try {
      // What waits to be written (the editor's pending save) goes in before the database is let go.
      await flushPendingWrites()
      await currentDatabase().close()
    } catch (error) {
      // Asked while this tab was still starting: there may be no database yet; the files go all the same.
      log(`[Database] closing for another tab: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      setCurrentDatabase(undefined)
      await driver.shutdown()
      showOtherTabNotice()
    }
  })

  // A restore that a closed page interrupted is undone before the database opens.
  // The restore code is loaded only when there is something to undo. Until the undo succeeds the
  // start waits at its failure, so nothing opens the half-swapped files.
  const undoneRestore = await undoBeforeOpen(
    async () => {
      if (!(await hasRestoreLeftovers(files))) return null
      const restore = await import('../backup/backup-restore')
      return { ids: await restore.undoInterruptedRestore(files, driver), restore }
    },
    (error) =>
      new Promise<void>((retry) =>
        root.render(
          <StartPage
            error={error}
            onRetry={() => {
              root.render(null)
              retry()
            }}
          />,
        ),
      ),
  )
  await openAppDatabase(files.supportDir)
  // The browser tests' hooks exist only in the build made for them (VITE_TEST_HOOKS=1), where they
  // are loaded for a page opened with "?e2e"; a plain build has neither the check nor the module.
  const testHooks =
    import.meta.env.VITE_TEST_HOOKS === '1' && new URLSearchParams(location.search).has('e2e') ? await import('./test-hooks') : null
  testHooks?.installTestHooks(driver)

  const prefs = new PrefsUtil(() => openBrowserPreferences())
  const credentials = openBrowserCredentialStore()
  // Once there is a diary of the user's own, the browser is asked not to evict the data.
  const store = put(AppStore, createAppStore({ prefs, credentials, afterDiarySaved: () => void askPersistentStorageOnce() }))
  await prefs.perInit()
  await loadSettingsAndCache(store, prefs, credentials)
  if (undoneRestore?.ids) await undoneRestore.restore.putBackRestoredIds({ store }, undoneRestore.ids)
  const backup = appBackupEnvironment({ files, driver, store, prefs, credentials })
  setBackupEnvironment(backup)
  setCloudDriveCredentials(credentials)
  testHooks?.extendTestHooks({
    backup,
    async timeDataLoad() {
      const t0 = performance.now()
      const deps = { store, loadAccount: async () => undefined, readTipsAsset, markdownToContent: markdownToContent(files.documentsDir) }
      await loadAppData(deps)
      return performance.now() - t0
    },
  })

  const channel = createBrowserDeviceChannel()
  setDeviceChannel(channel)
  const permissions = createBrowserPermissions()
  setPermissionFacility(permissions)
  const notifications = createBrowserNotifications({ permissions })
  background.push(notifications)
  setNotificationPlatform(notifications)
  installReminderScheduler()
  setUrlLauncher(createBrowserUrlLauncher())

  const appNavigatorInstance = new AppNavigator(
    {
      name: '/',
      build: () => (
        <WeekStartWatcher>
          <SplashPage />
        </WeekStartWatcher>
      ),
    },
    validateRoute,
  )
  const navigatorContext = { name: 'navigator', localizations: () => LocalizedMessages.current }
  const language = await initLanguage(store, () => (started ? { locale: language.locale.value ?? { languageCode: 'en' } } : null))
  log(`locale: ${language.locale.value ? localeNameOf(language.locale.value) : 'none'}`)

  const screen = createBrowserScreen()
  await whenScreenHasSize(screen)
  installScreenScaling(screen)

  setAppNavigator(appNavigatorInstance)
  setDiaryShareOpener(openDiarySharePage)
  setNavigatorContext(navigatorContext)
  const search = location.search
  const history = bindNavigatorHistory(
    appNavigatorInstance,
    browserHistoryPort(),
    (entry) => `${entry.name.startsWith('/') ? entry.name : '/'}${search}`,
    (entry) => entry.build === undefined,
  )
  rememberRouteToRestore(history.initialRoute && isRestorableRoute(history.initialRoute) ? history.initialRoute : null)
  started = true

  root.render(
    <AppRoot
      navigator={appNavigatorInstance}
      services={{
        store,
        prefs,
        credentials,
        files,
        channel,
        lifecycle,
        permissions,
        platformDeviceId: async () => persistedDeviceId(),
        readTipsAsset,
        markdownToContent: markdownToContent(files.documentsDir),
      }}
    />,
  )
}

let started = false
// Set once another tab has taken the database: what this tab's start still does fails, and the notice stays.
let letGo = false

const root = createRoot(document.getElementById('root')!)
start(root).catch(async (error: unknown) => {
  if (letGo) return
  root.render(<StartPage error={error} />)
  const detail = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)
  log(`[Startup] start failed (${await describeStorageEstimate()}): ${detail}`)
})
