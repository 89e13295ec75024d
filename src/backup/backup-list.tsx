// One tab of backups in the sheet "Select backup file": newest first, each with its type, age and
// diary count, and a menu to view, restore, delete or share it.
import { useRef } from 'react'
import { appTexts, countedText } from '../l10n/app-texts'
import { nowMillis } from '../platform/clock'
import { shareFile } from '../platform/share'
import { showAnchoredMenu } from '../ui/anchored-menu'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { DialogHelper } from '../ui/dialog-helper'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { fileBaseName } from '../platform/paths'
import { backupTypeLabel, loadBackupDetails } from './backup-actions'
import { showBackupDetailsDialog } from './backup-details-dialog'
import { BackupManifest, BackupSourceType, isAutoBackupFileName } from './backup-format'
import { BackupIcon } from './backup-icons'
import type { BackupPageState } from './backup-page-state'
import { backupDisplayTime } from './backup-status'
import { tellShareResult } from './create-backup-sheet'

const AUTO_COLOR: Color = 0xff2196f3
const MANUAL_COLOR: Color = 0xff4caf50

/** The entries newest first; the list given is left as it is. */
export function sortedNewestFirst(entries: readonly BackupManifest[]): BackupManifest[] {
  return [...entries].sort((a, b) => b.backUpTime - a.backUpTime)
}

/** The second line of a row, after the type label: the age and, for a read manifest, the count. */
export function backupListItemDetail(entry: BackupManifest, now: number): string {
  const m = currentLocalizations()
  const time = backupDisplayTime(entry.backUpTime, now, m)
  return entry.versionCode >= 1 ? `${time} · ${countedText('diaryCountLabel', entry.diaryCount, m.diaryCountLabel(entry.diaryCount))}` : time
}

export interface BackupListProps {
  readonly page: BackupPageState
  readonly entries: readonly BackupManifest[]
  /** Takes a deleted entry out of the tab's list. */
  readonly remove: (entry: BackupManifest) => void
}

export function BackupList({ page, entries, remove }: BackupListProps) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  if (entries.length === 0) {
    return (
      <p className="qb-backup-list-empty" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
        {m.noBackupFiles}
      </p>
    )
  }
  const now = nowMillis()
  return (
    <ul className="qb-backup-list">
      {sortedNewestFirst(entries).map((entry, i) => (
        <BackupListItem key={`${entry.source}:${entry.filePath}:${entry.name}:${i}`} page={page} entry={entry} now={now} remove={remove} />
      ))}
    </ul>
  )
}

/** The `listBuilder` of the sheet's tabs. */
export function buildBackupList(page: BackupPageState, entries: readonly BackupManifest[], remove: (entry: BackupManifest) => void) {
  return <BackupList page={page} entries={entries} remove={remove} />
}

function BackupTypeChip({ entry }: { readonly entry: BackupManifest }) {
  const color = isAutoBackupFileName(entry.name) ? AUTO_COLOR : MANUAL_COLOR
  return (
    <span className="qb-backup-chip" style={{ color: cssColor(color), background: cssColor(withOpacity(color, 0.12)) }}>
      {backupTypeLabel(entry.name, currentLocalizations())}
    </span>
  )
}

function BackupListItem({ page, entry, now, remove }: { page: BackupPageState; entry: BackupManifest; now: number; remove: (entry: BackupManifest) => void }) {
  const scheme = useColorScheme()
  const anchor = useRef<HTMLButtonElement>(null)
  return (
    <li>
      <button
        ref={anchor}
        type="button"
        className="qb-list-tile"
        style={{ background: cssColor(withOpacity(scheme.surfaceContainerHigh, 0.75)) }}
        onClick={() => showBackupItemMenu(page, anchor, entry, remove)}
      >
        <span className="qb-settings-tile-icon" style={{ background: cssColor(withOpacity(scheme.primary, 0.12)), color: cssColor(scheme.primary) }}>
          <BackupIcon name={entry.source === BackupSourceType.cloud ? 'cloud' : 'archive'} size={20} />
        </span>
        <span className="qb-row-text qb-backup-item-text">
          <span className="qb-backup-item-name" style={{ color: cssColor(scheme.onSurface) }}>
            {entry.name}
          </span>
          <span className="qb-backup-item-detail" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            <BackupTypeChip entry={entry} /> {backupListItemDetail(entry, now)}
          </span>
        </span>
      </button>
    </li>
  )
}

export function showBackupItemMenu(page: BackupPageState, anchor: { readonly current: Element | null }, entry: BackupManifest, remove: (entry: BackupManifest) => void): void {
  const m = currentLocalizations()
  showAnchoredMenu(anchor, {
    width: 200,
    items: [
      { key: 'info', label: m.viewDetails, onTap: () => void showBackupDetailsDialog(page, entry) },
      { key: 'restore', label: m.restoreThisBackup, onTap: () => void showBackupDetailsDialog(page, entry) },
      { key: 'delete', label: m.deleteBackup, onTap: () => void deleteBackupEntry(page, entry, remove) },
      { key: 'share', label: m.shareBackupFile, onTap: () => void shareBackupEntry(page, entry) },
    ],
  })
}

/**
 * Deletes the backup from its place without asking. A cloud entry is named by its remote path; a
 * local or workspace entry by its own file name (the last segment of its path where it has one),
 * never by the manifest's name, which a copied or renamed archive shares with another backup.
 * A place that answers false keeps the entry and says so.
 */
export async function deleteBackupEntry(page: BackupPageState, entry: BackupManifest, remove: (entry: BackupManifest) => void): Promise<void> {
  let deleted: boolean
  try {
    deleted = await page.services.storageFor(entry).delete(backupDeletePath(entry))
  } catch {
    return
  }
  if (!deleted) {
    new DialogHelper().showFailure(appTexts.backup.deleteFailed, undefined, false)
    return
  }
  remove(entry)
  void showToast(currentLocalizations().deleteSucceeded)
}

/** What the place's delete is given for an entry. */
export function backupDeletePath(entry: BackupManifest): string {
  if (entry.source === BackupSourceType.cloud) return entry.filePath
  if (entry.source === BackupSourceType.document && entry.filePath !== '') return fileBaseName(entry.filePath)
  return entry.name
}

/** Fetches the backup where it is not on the device yet, then shares (or downloads) its file. */
export async function shareBackupEntry(page: BackupPageState, entry: BackupManifest): Promise<void> {
  let manifest: BackupManifest | null
  try {
    manifest = await loadBackupDetails(page.env, entry, page.services.storageFor)
  } catch {
    return
  }
  if (manifest === null) {
    new DialogHelper().showFailure(appTexts.backup.downloadFailed, undefined, false)
    return
  }
  try {
    tellShareResult(await shareFile(manifest.filePath, currentLocalizations().shareDiaryBackupFile))
  } catch {
    // A share that fails ends the action; the list stays as it was.
  }
}
