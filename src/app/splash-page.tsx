// The first page: logo, name and tagline while the start-up runs, the privacy agreement gate,
// and the progress of an import of older data.
import { appTexts } from '../l10n/app-texts'
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { sqlDriver } from '../data/app-database'
import { find } from '../data/container'
import { loadAppData, reopenDatabase } from '../data/start-up-load'
import { browserDraftSlots, recoverEditorDraft } from '../editor/editor-draft'
import { UserController } from '../account/user-controller'
import { reloadUser } from '../account/reload-user'
import { isStorageFull } from '../platform/storage-full'
import { askRetryLegacyImport } from '../backup/ask-retry-legacy-import'
import type { LegacyImportContext, LegacyImportStage } from '../backup/legacy-import'
import { legacyImportDone } from '../backup/legacy-import-marker'
import { initNotifications } from '../settings/notifications-init'
import { openPrivacyPolicy, openUserAgreement, policyBaseUrl } from '../settings/policy-links'
import { applySavedTheme, loadColorsOfTheme } from '../theme/apply-saved-theme'
import { ThemeController } from '../theme/theme-controller'
import { showAppDialog } from '../ui/app-dialog-view'
import { colorSchemeOf } from '../ui/current-theme'
import { appNavigator } from '../ui/navigator'
import { hasOverlay, overlayEntries } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { watchPermissionChanges } from '../ui/permission-helper'
import { registerSettingsReturnObserver } from '../ui/settings-return-observer'
import { useObservable } from '../ui/use-observable'
import { loadOnce } from '../platform/load-once'
import { log } from '../platform/log'
import { describeStorageEstimate } from '../platform/storage-estimate'
import { appBackupEnvironment } from './backup-wiring'
import { ensureDeviceId, deviceInfo, loadDeviceInfo } from './device-info'
import { reapplyLanguageAfterImport, retryLegacyImport, writeLegacyImportSkipMarker } from './legacy-import-step'
import { mainTabsRoute, preloadLaterTabsWhenIdle, restoreInitialRoute } from './main-tabs-route'
import { PRIVACY_AGREEMENT_KEY, PrivacyGate, type PrivacyDialogHandlers } from './privacy-gate'
import { useShellServices, type ShellServices } from './shell-services'
import { SplashDots } from './splash-dots'
import { runStartupSequence, type StartupSteps } from './startup-sequence'
import './splash-page.css'

// The automatic backup's controller, loaded in the splash's pause where it is set up.
const backupControllerModule = loadOnce(() => import('../backup/backup-controller'))

/** Reports of attachment copying closer together than this are not drawn. */
const PROGRESS_INTERVAL_MS = 200

/**
 * One report of the import that was let through to the page. The counts reach the text only while
 * attachments are copied; the other two stages have a fixed line.
 */
interface ImportProgress {
  readonly stage: LegacyImportStage
  readonly done: number
  readonly total: number
}

function PrivacyText({ name }: { readonly name: string }) {
  const m = currentLocalizations()
  // The browser must not follow the href itself: that would load another page in place of the
  // splash and break off the start-up behind the dialog. The address stays on the link, but a
  // click runs the given action.
  const open = (action: () => Promise<void>) => (event: MouseEvent) => {
    event.preventDefault()
    void action()
  }
  return (
    <p className="privacy-text">
      {m.privacyAgreementPrefix(name)}
      <a href={`${policyBaseUrl}PrivacyPolicy.html`} onClick={open(openPrivacyPolicy)}>
        {m.privacyPolicy}
      </a>
      {m.privacyAgreementMiddle}
      <a href={`${policyBaseUrl}UserServerPolicy.html`} onClick={open(openUserAgreement)}>
        {m.userAgreement}
      </a>
      {m.privacyAgreementSuffix}
    </p>
  )
}

/**
 * Must report every ending of the dialog, since the start-up waits for the answer. The two buttons
 * report through the handlers, and a dialog that goes away by other means is noticed through the
 * list of overlays.
 */
function showPrivacyDialog(handlers: PrivacyDialogHandlers): void {
  const m = currentLocalizations()
  const tag = showAppDialog({
    dismissible: false,
    title: m.privacyAgreementTitle,
    content: <PrivacyText name={m.appName} />,
    actions: [
      { label: m.disagree, onTap: () => handlers.disagree() },
      { label: m.agreeAndContinue, color: colorSchemeOf().primary, onTap: () => handlers.accept() },
    ],
  })
  // The list changes for other overlays too, so a change that leaves this dialog open is ignored.
  // Why the dialog went is not looked at: if a button's tap removes it, closedWithoutChoice()
  // follows accept() or disagree(), and the handlers have to bear that.
  const stop = overlayEntries.subscribe(() => {
    if (hasOverlay(tag)) return
    // Unsubscribed before the handler runs, so no later change of the overlays can report the same
    // dialog as closed a second time.
    stop()
    handlers.closedWithoutChoice()
  })
}

function progressLine(progress: ImportProgress): string {
  const m = currentLocalizations()
  switch (progress.stage) {
    case 'converting':
      return m.legacyImportConverting
    case 'copyingAttachments':
      return m.legacyImportAttachments(progress.done, progress.total)
    case 'finalizing':
      return m.legacyImportFinalizing
  }
}


/** Whether the page is still open; the start-up reads it after each of its waits. */
class PageLife {
  /**
   * A plain field and not React state: closures made at the start still read the present value,
   * and a change draws nothing.
   */
  private shown = true
  get isShown(): boolean {
    return this.shown
  }
  /**
   * The object outlives a single run of the page's effect, so a run that follows a close() has to
   * set the flag again, or the start-up would take the page for closed.
   */
  open(): void {
    this.shown = true
  }
  close(): void {
    this.shown = false
  }
}

/**
 * A failed essential step as the page shows it. While one is set, the sequence stands still at
 * that step, and calling `retry` is what lets it go on.
 */
interface Failure {
  readonly detail: string
  /** The storage the browser gives the site is used up: said in plain words above the detail. */
  readonly storageFull: boolean
  readonly retry: () => void
}

/**
 * Binds the steps of the sequence to the services and to this page. It only builds closures and
 * runs none of them; what find() and sqlDriver() answer is taken when a step runs, not when the
 * page mounts.
 */
function startupSteps(services: ShellServices, page: {
  isShown: () => boolean
  gate: PrivacyGate
  reportProgress: (stage: LegacyImportStage, done: number, total: number) => void
  clearProgress: () => void
  setDark: (dark: boolean) => void
}): StartupSteps {
  const { store, files, channel } = services
  return {
    loadDeviceInfo: () => loadDeviceInfo(channel, files),
    async runLegacyImport() {
      // Read before the import runs: the import is handed the store and can change it, and the
      // language step below needs the earlier settings to go by.
      const before = store.settings.value
      const context: LegacyImportContext = {
        channel,
        files,
        driver: sqlDriver(),
        markdownToContent: services.markdownToContent,
        store,
        prefs: services.prefs,
        userController: () => find(UserController),
        // Writes the preference that the gate reads. The sequence asks the gate only after the
        // import, so an agreement accepted here opens no dialog.
        acceptPrivacyAgreement: () => services.prefs.savePreference(PRIVACY_AGREEMENT_KEY, true),
      }
      // The marker is read inside the attempt, not before it, so a repeated attempt, or a retry of
      // the whole step, skips an import that has been marked as done meanwhile.
      await retryLegacyImport(
        async () => {
          // The import's code is loaded only when the marker says it has not run yet.
          if (await legacyImportDone(files)) return
          const { runLegacyImport } = await import('../backup/legacy-import')
          await runLegacyImport(context, page.reportProgress)
        },
        () => askRetryLegacyImport(page.isShown),
        () => writeLegacyImportSkipMarker(files),
      )
      await reapplyLanguageAfterImport(store, before)
      // Takes the import's line off the splash before the database and the data load, which report
      // no progress of their own.
      if (page.isShown()) page.clearProgress()
    },
    async reopenDatabase() {
      // This calls the imported function, not the method around it: a method's name is not in
      // scope inside its own body.
      await reopenDatabase(files.supportDir)
    },
    loadAppData: async () => {
      await loadAppData({
        store,
        loadAccount: () => find(UserController).loadAccount(),
        readTipsAsset: services.readTipsAsset,
        markdownToContent: services.markdownToContent,
      })
      // A diary whose save a closed page could not finish is written before anything shows it.
      for (const slot of browserDraftSlots()) {
        // Each slot has its own catch. Without it one unreadable draft would fail the data load,
        // an essential step, and hold the start-up at a Retry; now it is logged and the next slot
        // is tried.
        await recoverEditorDraft(store, slot).catch((error: unknown) => log(`[Editor] draft recovery failed: ${String(error)}`))
      }
    },
    // Work that must not happen before the agreement belongs in the steps below this one: the
    // sequence reaches them only after the answer true.
    waitForPrivacyAgreement: () => page.gate.waitForPrivacyAgreement(),
    ensureDeviceId: () => ensureDeviceId(channel, services.platformDeviceId),
    registerObservers() {
      registerSettingsReturnObserver(services.lifecycle)
      watchPermissionChanges(services.permissions)
    },
    initNotifications: () => initNotifications(),
    reloadUser: () => reloadUser(find(UserController)),
    // The returned promise covers the loading of the module too, so the sequence waits for both
    // within the splash's pause, and a failed load is logged as a failure of this optional step.
    initBackupController: async () =>
      (await backupControllerModule()).BackupController.shared.init({
        env: appBackupEnvironment({ files, driver: sqlDriver(), store, prefs: services.prefs, credentials: services.credentials }),
        lifecycle: services.lifecycle,
      }),
    async scheduleSavedTheme() {
      // Read once, so the colours that are loaded and the theme that is applied come from the same
      // settings, even if the store changes during the load.
      const settings = store.settings.value
      await loadColorsOfTheme(settings.globalThemeConfig)
      // The sequence waits for the colours but not for this frame. The splash may be closed by
      // then, so the check is handed over as a function and not as a value read now.
      requestAnimationFrame(() => {
        const dark = applySavedTheme(settings, find(ThemeController), page.isShown)
        // On null the splash keeps the look it took from the system's colour scheme when it was
        // mounted.
        if (dark !== null) page.setDark(dark)
      })
    },
    // Called last, and only while the splash is shown. The sequence waits for nothing started
    // here, so a failed load of the figures' code is logged on the spot.
    openMainTabs() {
      void appNavigator().replaceAll(mainTabsRoute)
      restoreInitialRoute()
      preloadLaterTabsWhenIdle()
      // From here on the statistics' figures and the search texts are made on idle time.
      import('../statistics/diary-figures').then(
        ({ diaryFiguresCache }) => diaryFiguresCache(store).start(),
        (error: unknown) => log(`[Startup] the diaries' figures were not started: ${String(error)}`),
      )
    },
  }
}

/**
 * The life and the gate are made in state initialisers, so one of each lasts as long as the page.
 * The effect depends on both: a new one on each render would start the whole sequence again and
 * lose an agreement being waited for.
 */
export function SplashPage() {
  const services = useShellServices()
  const [life] = useState(() => new PageLife())
  // The saved theme is not loaded yet, so the first look follows the system. Where matchMedia does
  // not exist, the splash starts light.
  const [isDark, setDark] = useState(() => globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false)
  const [sdkInt, setSdkInt] = useState(0)
  const [progress, setProgress] = useState<ImportProgress | null>(null)
  const [failure, setFailure] = useState<Failure | null>(null)
  // A ref, since noting the time of a report must not draw the page again.
  const lastProgressAt = useRef(0)
  const [gate] = useState(
    () =>
      new PrivacyGate({
        // Only a stored true counts as accepted; a missing or different value brings up the
        // dialog.
        isAccepted: () => services.prefs.getValue(PRIVACY_AGREEMENT_KEY, false) === true,
        saveAccepted: () => services.prefs.savePreference(PRIVACY_AGREEMENT_KEY, true),
        showDialog: showPrivacyDialog,
        isPageShown: () => life.isShown,
        log,
      }),
  )
  // While this is true the sequence is still waiting for the agreement, and the button in the bar
  // below is the way back to the dialog.
  const declined = useObservable(gate.agreementDeclined)

  useEffect(() => {
    life.open()
    const isShown = () => life.isShown
    // Kept beside the state because reportProgress is made once per effect run: reading `progress`
    // there would give the value of an old render.
    let current: ImportProgress | null = null
    const steps = startupSteps(services, {
      isShown,
      gate,
      reportProgress(stage, done, total) {
        if (!isShown()) return
        const now = performance.now()
        // Only repeats inside the copying stage are thinned out; a change of stage is drawn at
        // once. With copying reports at 0, 150 and 210 ms, the one at 150 is dropped and the one
        // at 210 is drawn, as the time counts from the last drawn report.
        if (stage === 'copyingAttachments' && current?.stage === 'copyingAttachments' && now - lastProgressAt.current < PROGRESS_INTERVAL_MS) return
        lastProgressAt.current = now
        current = { stage, done, total }
        setProgress(current)
      },
      clearProgress: () => setProgress(null),
      setDark,
    })
    void runStartupSequence(steps, {
      isShown,
      // deviceInfo lies outside React, so copying its number into the state is what makes the logo
      // take its new size.
      rebuild: () => setSdkInt(deviceInfo.androidSdkInt),
      // The promise is settled by the button alone, which keeps the sequence's loop at the failed
      // step for as long as the message is up.
      offerRetry: (_step, error) =>
        new Promise<void>((resolve) => {
          setFailure({
            detail: error instanceof Error ? error.message : String(error),
            storageFull: isStorageFull(error),
            retry: () => {
              setFailure(null)
              resolve()
            },
          })
        }),
      now: () => performance.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log,
      describeStorage: () => describeStorageEstimate(),
    })
    // Closing cancels nothing. A step that is under way finishes, and the sequence stops at its
    // next look at isShown().
    return () => life.close()
  }, [services, gate, life])

  const m = currentLocalizations()
  // The state starts at 0, so the logo is drawn at 128 until the device information is there; a
  // value of 31 or more then makes it 160.
  const logoSize = sdkInt < 31 ? 128 : 160
  return (
    <main className={isDark ? 'splash-page splash-dark' : 'splash-page'} aria-label={m.appName} aria-busy={failure === null && !declined}>
      <img className="splash-logo" src="/assets/imgs/logo_spash.png" width={logoSize} height={logoSize} alt="" />
      <div className="splash-texts">
        <h1 className="splash-name">
          <span className="splash-name-shadow" aria-hidden="true">
            {m.appName}
          </span>
          {m.appName}
        </h1>
        <p className="splash-tagline">{m.splashTagline}</p>
        <SplashDots />
        {progress && <p className="splash-progress">{progressLine(progress)}</p>}
        {failure && (
          <div className="splash-failure" role="alert">
            <p>{appTexts.startUp.failure}</p>
            {failure.storageFull && <p>{appTexts.startUp.storageFull}</p>}
            <p className="splash-failure-detail">{failure.detail}</p>
            <button type="button" onClick={failure.retry}>
              {m.retry}
            </button>
          </div>
        )}
      </div>
      {declined && (
        <div className="splash-declined">
          <span>{m.acceptAgreementFirst}</span>
          <button type="button" className="splash-review" onClick={() => gate.showPrivacyDialog()}>
            {m.reviewAgreement}
          </button>
        </div>
      )}
    </main>
  )
}
