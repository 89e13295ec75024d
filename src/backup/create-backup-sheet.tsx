// The sheet "Create Backup": the file name, what goes in and where it goes; then the manual
// backup under a loading indicator with its progress, and the sheet that tells the result.
import { Observable } from '../data/observable'
import { nowMillis } from '../platform/clock'
import { shareFile } from '../platform/share'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { backupFileNameSuffix, backupFileStem, createManualBackup, progressCountText } from './backup-actions'
import type { BackupResult } from './backup-format'
import { BackupIcon } from './backup-icons'
import { BackupActionRow, BackupRow, BackupSwitchRow } from './backup-rows'
import type { BackupPageState } from './backup-page-state'
import { CloudStatus } from './backup-storage'

/**
 * Collects the choices for a manual backup, runs it and reports the outcome. A state object made
 * per opening holds the choices in observables; the sheet's body writes them and the confirm
 * action reads them once. Confirming either refuses and leaves the sheet open, or starts the
 * backup without waiting for it. The backup then ends in a result sheet, a notice or a failure
 * message, and from the result sheet of a device backup the archive can be shared.
 */
const SUCCESS_GREEN: Color = 0xff4caf50

/** One opening of the sheet: the time it opened is fixed in the name's suffix. */
export class CreateBackupSheetState {
  /**
   * Computed once from the opening time, so the name in the preview and the name of the archive
   * agree however long the sheet stays open.
   */
  readonly fileNameSuffix: string
  readonly fileNameStem = new Observable('QuiltbookBackup')
  readonly includeImages: Observable<boolean>
  readonly includeLegacy: Observable<boolean>
  /**
   * Starts on the device at each opening, unlike the two switches below, which start from the
   * settings.
   */
  readonly toCloud = new Observable(false)

  constructor(
    readonly page: BackupPageState,
    openedAt: number = nowMillis(),
  ) {
    // The settings are read once as starting values. The setters change only this object, so a
    // switch flipped here holds for this one backup and leaves the stored settings as they were.
    const settings = page.store.settings.value
    this.fileNameSuffix = backupFileNameSuffix(openedAt)
    this.includeImages = new Observable(settings.includeImages)
    this.includeLegacy = new Observable(settings.includeLegacyBackup)
  }

  /**
   * Keeps the text exactly as typed; backupFileStem is applied only where the name is read.
   */
  setStem(text: string): void {
    this.fileNameStem.value = text
  }
  setIncludeImages(value: boolean): void {
    this.includeImages.value = value
  }
  setIncludeLegacy(value: boolean): void {
    this.includeLegacy.value = value
  }
  /**
   * Switches freely, even with no cloud connected; the connection is tested only on confirm.
   */
  toggleLocation(): void {
    this.toCloud.value = !this.toCloud.value
  }

  /** The archive's name: the typed stem, made one file name, and the suffix. */
  get fileName(): string {
    // The preview in the sheet's body joins the same two parts through the same function. Change
    // both together, or the user sees another name than the file gets.
    return backupFileStem(this.fileNameStem.value) + this.fileNameSuffix
  }
}

export function showCreateBackupSheet(page: BackupPageState): void {
  const m = currentLocalizations()
  // Made here and not in the body, because the header's confirm action and the body must share one
  // state.
  const state = new CreateBackupSheetState(page)
  showAppSheet({
    title: m.createBackup,
    dismissible: true,
    content: <CreateBackupSheetBody state={state} />,
    headerActions: [
      {
        icon: <BackupIcon name="confirm" size={26} color={cssColor(colorSchemeOf().primary)} />,
        label: m.confirm,
        // The boolean has to be returned to the sheet, as it decides whether the sheet stays open.
        onTap: () => confirmCreateBackup(state),
      },
    ],
  })
}

/** The sheet's confirm action: true keeps the sheet open (the cloud is not connected). */
export function confirmCreateBackup(state: CreateBackupSheetState): boolean {
  const toCloud = state.toCloud.value
  // Only a finished, successful link check passes: none, connecting and error are all refused.
  // Someone who confirms while the check still runs gets the notice, keeps the typed name and can
  // confirm again. A backup to the device skips this test.
  if (toCloud && state.page.cloudLinkController.status.value !== CloudStatus.connected) {
    void showToast(currentLocalizations().cloudStorageNotConnected)
    return true
  }
  // Not awaited, so that false is returned at once and the sheet can close while the backup runs.
  // The choices are passed as plain values, so nothing done to the state afterwards reaches the
  // running backup.
  void showCreateBackupProgress(state.page, toCloud, state.fileName, state.includeImages.value, state.includeLegacy.value)
  return false
}

/**
 * Runs the manual backup under the loading indicator, whose second line tells the bytes written,
 * then shows the result sheet or a notice. Goes on to its end when the page is left meanwhile.
 */
export async function showCreateBackupProgress(page: BackupPageState, toCloud: boolean, fileName: string, includeImages: boolean, includeLegacy: boolean): Promise<void> {
  const m = currentLocalizations()
  const helper = new DialogHelper()
  // Shared between the loading indicator, which is given it to show, and the progress callback
  // below, which writes it.
  const progress = new Observable('')
  showLoading(m.backingUp, progress)
  // Stage and fraction are ignored. A report without a count empties the line, so a figure from an
  // earlier step does not linger.
  const env = page.withProgress((_stage, _fraction, count) => {
    progress.value = count ? progressCountText(count) : ''
  })
  const result = await createManualBackup(env, page.services.cloud, { fileName, includeImages, includeLegacy, toCloud })
  // Comes before the result is looked at, so all three outcomes below start from the same point.
  helper.dismissAll()
  // 1 is a finished backup and 2 means there was nothing new to back up; every other code is told
  // as a failure.
  if (result.result === 1) {
    // Declared before the sheet because onShare needs the tag that showAppSheet only returns
    // afterwards. The arrow reads the variable when tapped, not when built, and by then it holds
    // the real tag.
    let tag = ''
    tag = showAppSheet({
      title: toCloud ? m.cloudBackupCompleted : m.backupCompleted,
      dismissible: true,
      content: <BackupResultContent toCloud={toCloud} fileName={fileName} onShare={() => void shareCreatedBackup(tag, result)} />,
    })
  } else if (result.result === 2) {
    void showToast(m.noNewContentToBackup)
  } else {
    helper.showFailure(m.backupFailed, undefined, false)
  }
}

/** Closes the result sheet and shares the archive; tells where a download went. */
export async function shareCreatedBackup(resultSheetTag: string, result: BackupResult): Promise<void> {
  const m = currentLocalizations()
  // The result sheet is closed first, so it is already dismissed while the share is pending.
  dismissOverlay(resultSheetTag)
  const shared = await shareFile(result.backUpFilePath, m.shareDiaryBackupFile)
  tellShareResult(shared)
}

/** "Shared" for a share, the file's name for a download; nothing for a closed or failed share. */
export function tellShareResult(shared: { status: string; fileName?: string }): void {
  const m = currentLocalizations()
  // Any other status passes both tests silently. A download without a file name still gets its
  // notice, with the name left blank.
  if (shared.status === 'success') void showToast(m.shareSucceeded)
  else if (shared.status === 'downloaded') void showToast(m.savedToPath(shared.fileName ?? ''))
}

function CreateBackupSheetBody({ state }: { readonly state: CreateBackupSheetState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // Feeds only the preview line. The input is uncontrolled: it takes its first text from the state
  // and then keeps what is typed, so the cleaned stem never replaces the user's text or moves the
  // cursor.
  const stem = useObservable(state.fileNameStem)
  const includeImages = useObservable(state.includeImages)
  const includeLegacy = useObservable(state.includeLegacy)
  const toCloud = useObservable(state.toCloud)
  // One colour for the button's text and, at a tenth of its opacity, its background, so both
  // change together with the location.
  const toggleColor = toCloud ? scheme.primary : scheme.onSurfaceVariant
  return (
    <div className="qb-sheet-content">
      <p className="qb-create-backup-name" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
        {m.backupFileName(backupFileStem(stem) + state.fileNameSuffix)}
      </p>
      <div className="qb-create-backup-field" style={{ borderColor: cssColor(scheme.outlineVariant) }}>
        <input
          type="text"
          className="qb-create-backup-input"
          aria-label={m.backupFileNameHint}
          placeholder={m.backupFileNameHint}
          defaultValue={state.fileNameStem.value}
          onChange={(e) => state.setStem(e.target.value)}
          style={{ color: cssColor(scheme.onSurface) }}
        />
        <span className="qb-create-backup-divider" style={{ background: cssColor(scheme.outlineVariant) }} />
        <span className="qb-create-backup-suffix" style={{ color: cssColor(scheme.onSurfaceVariant), background: cssColor(withOpacity(scheme.onSurfaceVariant, 0.08)) }}>
          {state.fileNameSuffix}
        </span>
      </div>
      <div className="qb-card qb-create-backup-card" style={{ background: cssColor(withOpacity(scheme.surfaceContainerHigh, 0.75)) }}>
        <BackupSwitchRow icon="includeImages" title={m.includeImages} subtitle={m.backupIncludeImagesDescription} value={includeImages} onChange={(v) => state.setIncludeImages(v)} />
        <BackupSwitchRow icon="legacy" title={m.legacyBackupCompatible} subtitle={m.legacyBackupCompatibleDescription} value={includeLegacy} onChange={(v) => state.setIncludeLegacy(v)} />
        <BackupRow
          last
          icon={toCloud ? 'cloud' : 'local'}
          title={m.backupLocation}
          subtitle={toCloud ? m.uploadToCloudStorage : m.saveToLocalDevice}
          trailing={
            <button
              type="button"
              className="qb-location-toggle"
              aria-label={`${m.backupLocation}: ${toCloud ? m.cloud : m.local}`}
              style={{ color: cssColor(toggleColor), background: cssColor(withOpacity(toggleColor, 0.1)) }}
              onClick={() => state.toggleLocation()}
            >
              <BackupIcon name={toCloud ? 'cloud' : 'local'} size={16} />
              <span>{toCloud ? m.cloud : m.local}</span>
              <BackupIcon name="swap" size={16} />
            </button>
          }
        />
      </div>
    </div>
  )
}

/**
 * The file name and the share row appear only for a device backup; for the cloud a tip takes the
 * name's place and onShare is never used.
 */
function BackupResultContent({ toCloud, fileName, onShare }: { readonly toCloud: boolean; readonly fileName: string; readonly onShare: () => void }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  return (
    <div className="qb-sheet-content">
      <div className="qb-card qb-backup-result-panel" style={{ background: cssColor(withOpacity(SUCCESS_GREEN, 0.08)) }}>
        <BackupIcon name={toCloud ? 'cloudDone' : 'done'} size={40} color={cssColor(SUCCESS_GREEN)} />
        <p className="qb-backup-result-headline" style={{ color: cssColor(scheme.onSurface) }}>
          {toCloud ? m.diaryDataUploadedToCloud : m.backupFileCreated}
        </p>
        <p className="qb-backup-result-detail" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
          {toCloud ? m.cloudBackupRestoreLaterTip : m.fileNameLabel(fileName)}
        </p>
      </div>
      {toCloud ? null : (
        <BackupActionRow icon="share" title={m.shareBackupFile} subtitle={m.shareBackupFileDescription} onTap={onShare} />
      )}
    </div>
  )
}

/** The body of the result sheet, for the cloud or the device. */
export function buildBackupResultContent(toCloud: boolean, fileName: string, onShare: () => void) {
  return <BackupResultContent toCloud={toCloud} fileName={fileName} onShare={onShare} />
}
