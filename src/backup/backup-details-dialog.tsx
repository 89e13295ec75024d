// The details dialog every restore passes through, and the restore under a loading indicator
// with its progress. The list of backups and a picked backup file both open it.
import { appTexts, backupDataSummaryText } from '../l10n/app-texts'
import { formatDiaryDate } from '../editor/format-diary-date'
import { Observable } from '../data/observable'
import { log } from '../platform/log'
import { showAppDialog } from '../ui/app-dialog-view'
import { cssColor, withOpacity } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { backupSizeText, backupTypeLabel, loadBackupDetails, progressCountText } from './backup-actions'
import { yieldToEventLoop } from './backup-files'
import type { BackupManifest } from './backup-format'
import { BackupIcon } from './backup-icons'
import type { BackupPageState } from './backup-page-state'
import { restoreBackup } from './backup-restore'

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// ---- the details dialog -------------------------------------------------------------------

function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  const scheme = useColorScheme()
  return (
    <div className="qb-backup-detail">
      <span className="qb-backup-detail-label" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
        {label}
      </span>
      <span className="qb-backup-detail-value" style={{ color: cssColor(scheme.onSurface) }}>
        {value}
      </span>
    </div>
  )
}

/** The label of the cloud that holds a backup: the stored cloud type's, as the manifest names none. */
export type CloudTypeLabel = () => string

function BackupDetails({ manifest, size, cloudLabel }: { readonly manifest: BackupManifest; readonly size: number; readonly cloudLabel: string }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  return (
    <div className="qb-backup-details">
      <DetailRow label={m.fileName} value={manifest.name} />
      <DetailRow label={m.backupType} value={backupTypeLabel(manifest.name, m)} />
      <DetailRow label={m.backupTime} value={formatDiaryDate(manifest.backUpTime, { pattern: 'yMMMd', withTime: true })} />
      <DetailRow label={m.includedData} value={backupDataSummaryText(manifest.diaryBookCount, manifest.diaryCount, m.backupDataSummary(manifest.diaryBookCount, manifest.diaryCount))} />
      <DetailRow label={m.storageLocation} value={manifest.isCloudBackUp ? m.cloudStorageLocation : m.localStorageLocation} />
      {manifest.isCloudBackUp ? <DetailRow label={m.cloudStorageType} value={cloudLabel} /> : null}
      <DetailRow label={m.fileSize} value={backupSizeText(size)} />
      <div className="qb-backup-warning" style={{ color: cssColor(scheme.onErrorContainer), background: cssColor(withOpacity(scheme.errorContainer, 0.6)) }}>
        <BackupIcon name="warning" size={20} color={cssColor(scheme.error)} />
        <span>{m.restoreBackupWarning}</span>
      </div>
    </div>
  )
}

/**
 * Fetches the full manifest behind an entry and shows its details; the dialog's restore action is
 * the only way a restore starts. A backup that could not be fetched says so and shows no dialog.
 */
export async function showBackupDetailsDialog(page: BackupPageState, entry: BackupManifest): Promise<void> {
  const m = currentLocalizations()
  const helper = new DialogHelper()
  showLoading(m.loadingBackup)
  let manifest: BackupManifest | null
  let size = 0
  try {
    manifest = await loadBackupDetails(page.env, entry, page.services.storageFor)
    if (manifest !== null && manifest.versionCode > 0) size = (await page.env.files.stat(manifest.filePath)).size
  } catch (error) {
    log(`backup details: ${describe(error)}`)
    manifest = null
  }
  if (manifest === null) {
    helper.showFailure(appTexts.backup.downloadFailed, undefined, false)
    return
  }
  if (manifest.versionCode === 0) {
    helper.showFailure(m.backupFileInvalid, undefined, false)
    return
  }
  helper.dismissAll()
  const chosen = manifest
  const scheme = colorSchemeOf()
  showAppDialog({
    title: m.backupDetails,
    dismissible: true,
    content: <BackupDetails manifest={chosen} size={size} cloudLabel={page.services.cloudTypeLabel()} />,
    actions: [
      { label: m.close },
      {
        label: m.restoreFromThisBackup,
        color: scheme.error,
        onTap: () => {
          void runRestoreWithProgress(page, chosen)
        },
      },
    ],
  })
}

// ---- the restore --------------------------------------------------------------------------

/** "Restore failed: " and the reason, the prefix once even where the reason carries it already. */
export function restoreFailureText(reason: string): string {
  const m = currentLocalizations()
  const prefix = m.restoreFailedWithError('')
  return prefix !== '' && reason.startsWith(prefix) ? reason : m.restoreFailedWithError(reason)
}

/** Restores the backup under the loading indicator, whose second line tells the files unpacked. */
export async function runRestoreWithProgress(page: BackupPageState, manifest: BackupManifest): Promise<void> {
  const m = currentLocalizations()
  const helper = new DialogHelper()
  const progress = new Observable('')
  showLoading(m.restoringBackup, progress)
  await yieldToEventLoop()
  let reason: string
  try {
    reason = await restoreBackup(
      page.withProgress((_stage, _fraction, count) => {
        progress.value = count ? progressCountText(count) : ''
      }),
      manifest,
    )
  } catch (error) {
    reason = describe(error)
  }
  if (reason === '') helper.showSuccess(m.restoreSucceededDataUpdated, undefined, false)
  else helper.showFailure(restoreFailureText(reason), undefined, false)
}
