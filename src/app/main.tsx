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
import { currentDatabase, setCurrentDatabase, setSqlDriver } from '../data/app-database'
import { AppStore, createAppStore } from '../data/app-store'
import { put } from '../data/container'
import { flushPendingWrites } from '../data/pending-writes'
import { PrefsUtil } from '../data/prefs-util'
import { loadAppData, loadSettingsAndCache } from '../data/start-up-load'
import { LocalizedMessages } from '../l10n/localized-messages'
import { localeNameOf } from '../l10n/messages-locale'
import { AppNavigator, setAppNavigator } from '../ui/navigator'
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

  ownership.onTakeOverRequested(async () => {
    // What waits to be written (the editor's pending save) goes in before the database is let go.
    await flushPendingWrites()
    await currentDatabase().close()
    setCurrentDatabase(undefined)
    await driver.shutdown()
    showOtherTabNotice()
  })

  // Asks the browser not to evict the diary under storage pressure; a refusal changes nothing else.
  void navigator.storage?.persist?.().catch(() => false)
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
  const store = put(AppStore, createAppStore({ prefs, credentials }))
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
  setNotificationPlatform(createBrowserNotifications({ permissions }))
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
        lifecycle: createBrowserLifecycle(),
        permissions,
        platformDeviceId: async () => persistedDeviceId(),
        readTipsAsset,
        markdownToContent: markdownToContent(files.documentsDir),
      }}
    />,
  )
}

let started = false

const root = createRoot(document.getElementById('root')!)
start(root).catch((error: unknown) => {
  console.error(error)
  root.render(<StartPage error={error} />)
})
