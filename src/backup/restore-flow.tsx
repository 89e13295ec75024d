// From choosing a backup to restored data: the sheet "Select backup file" with its two tabs, a
// backup file picked on the device, the details dialog every restore passes through, and the
// restore under a loading indicator with its progress.
import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { appTexts, backupDataSummaryText } from '../l10n/app-texts'
import { formatDiaryDate } from '../editor/format-diary-date'
import { Observable } from '../data/observable'
import { log } from '../platform/log'
import { screenMetrics } from '../platform/screen'
import { WebDavListingTooLargeError } from '../platform/webdav-client'
import { showAppDialog } from '../ui/app-dialog-view'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor, withOpacity } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading } from '../ui/loading-notice'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { backupSizeText, backupTypeLabel, loadBackupDetails, progressCountText, readPickedBackup } from './backup-actions'
import { yieldToEventLoop } from './backup-files'
import type { BackupManifest } from './backup-format'
import { BackupIcon } from './backup-icons'
import { buildBackupList } from './backup-list'
import type { BackupPageState } from './backup-page-state'
import { restoreBackup } from './backup-restore'

const SHEET_HEIGHT = 500

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// ---- the sheet "Select backup file" -----------------------------------------------------------

export function showSelectBackupFileSheet(page: BackupPageState): void {
  const m = currentLocalizations()
  showAppSheet({
    title: m.selectBackupFile,
    height: Math.round(SHEET_HEIGHT * screenMetrics().scaleWidth),
    dismissible: true,
    headerActions: [
      {
        icon: <span className="qb-sheet-text-action" style={{ color: cssColor(colorSchemeOf().primary) }}>{m.findFromThisDevice}</span>,
        label: m.findFromThisDevice,
        onTap: () => {
          void pickBackupFileAndShowDetails(page)
        },
      },
    ],
    content: <BackupFileTabView page={page} loadFirst={page.services.loadFirst} loadCloud={page.services.loadCloud} />,
  })
}

interface BackupFileTabViewProps {
  readonly page: BackupPageState
  readonly loadFirst: () => Promise<BackupManifest[]>
  readonly loadCloud: () => Promise<BackupManifest[] | null>
}

/** Two tabs of backups; the cloud's list is read once per opening, the first time its tab is chosen. */
export function BackupFileTabView({ page, loadFirst, loadCloud }: BackupFileTabViewProps) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const [index, setIndex] = useState(0)
  const [localItems, setLocalItems] = useState<BackupManifest[] | null>(null)
  const [cloudItems, setCloudItems] = useState<BackupManifest[] | null>(null)
  const [loadingCloud, setLoadingCloud] = useState(false)
  /** Why the cloud's listing failed: not read, or too large to read. */
  const [cloudFailed, setCloudFailed] = useState<'failed' | 'tooLarge' | null>(null)
  const shown = useRef(true)
  const cloudRequested = useRef(false)
  const swipeStart = useRef<number | null>(null)

  useEffect(() => {
    shown.current = true
    loadFirst().then(
      (items) => shown.current && setLocalItems(items),
      (error: unknown) => {
        log(`backup list: ${describe(error)}`)
        if (shown.current) setLocalItems([])
      },
    )
    return () => {
      shown.current = false
    }
  }, [loadFirst])

  const choose = (next: number) => {
    setIndex(next)
    if (next !== 1 || cloudRequested.current) return
    cloudRequested.current = true
    setLoadingCloud(true)
    loadCloud().then(
      (items) => {
        if (!shown.current) return
        setCloudFailed(items === null ? 'failed' : null)
        setCloudItems(items)
        setLoadingCloud(false)
      },
      (error: unknown) => {
        log(`backup list: ${describe(error)}`)
        if (!shown.current) return
        setCloudFailed(error instanceof WebDavListingTooLargeError ? 'tooLarge' : 'failed')
        setLoadingCloud(false)
      },
    )
  }

  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX
  }
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current
    swipeStart.current = null
    if (start === null) return
    const dx = e.clientX - start
    if (dx < -60 && index === 0) choose(1)
    else if (dx > 60 && index === 1) choose(0)
  }

  const removeFrom = (which: 0 | 1) => (entry: BackupManifest) => {
    const update = (items: BackupManifest[] | null) => items?.filter((e) => e !== entry) ?? null
    if (which === 0) setLocalItems(update)
    else setCloudItems(update)
  }

  const pages = [
    { label: m.localBackup, items: localItems, loading: localItems === null, remove: removeFrom(0) },
    { label: m.cloudBackup, items: cloudItems, loading: loadingCloud, remove: removeFrom(1) },
  ]
  const current = pages[index]
  return (
    <div className="qb-backup-tabs">
      <div className="qb-backup-tab-bar" role="tablist">
        {pages.map((p, i) => (
          <button
            key={p.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="qb-backup-tab"
            style={{
              color: cssColor(i === index ? scheme.primary : scheme.onSurfaceVariant),
              borderColor: i === index ? cssColor(scheme.primary) : 'transparent',
            }}
            onClick={() => choose(i)}
          >
            {p.label}
          </button>
        ))}
      </div>
      <div className="qb-backup-tab-page" role="tabpanel" aria-label={current.label} aria-busy={current.items === null && current.loading} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {index === 1 && cloudFailed !== null ? (
          // A listing that failed is not an empty folder.
          <p className="qb-backup-list-empty" style={{ color: cssColor(scheme.error) }}>
            {cloudFailed === 'tooLarge' ? appTexts.backup.listingTooLarge : m.connectionFailed}
          </p>
        ) : current.items !== null ? (
          buildBackupList(page, current.items, current.remove)
        ) : current.loading ? (
          <span className="qb-backup-tab-spinner" role="progressbar" aria-label={current.label} style={{ borderTopColor: cssColor(scheme.primary) }} />
        ) : null}
      </div>
    </div>
  )
}

// ---- a backup file picked on the device -------------------------------------------------------

/** Lets the user pick an archive on the device, copies it into the temporary folder and shows its details. */
export async function pickBackupFileAndShowDetails(page: BackupPageState): Promise<void> {
  const m = currentLocalizations()
  const file = await page.services.pickFile()
  if (file === null) return
  const helper = new DialogHelper()
  const progress = new Observable('')
  const picked = await readPickedBackup(
    page.env,
    file,
    async () => {
      showLoading(m.readingBackupFile, progress)
      await yieldToEventLoop()
    },
    (count) => (progress.value = progressCountText(count)),
  )
  switch (picked.kind) {
    case 'not-a-backup':
      void showToast(m.selectCorrectBackupFile)
      return
    case 'invalid':
      helper.showFailure(m.backupFileInvalid)
      return
    case 'failed':
      helper.showFailure(m.restoreFailedWithError(picked.reason))
      return
    case 'backup':
      helper.dismissAll()
      await showBackupDetailsDialog(page, picked.manifest)
  }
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
