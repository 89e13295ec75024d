// What the backup page does with backups, apart from how it shows them: the manual backup, the
// copy of a backup file picked on the device, the full manifest behind a listing entry, and the
// texts of sizes and progress. Runs in Node as in the page.
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { formatAppText, appTexts } from '../../l10n/app-texts'
import { nowMillis } from '../../platform/clock'
import type { AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { joinPath } from '../../platform/paths'
import { BACKUP_FOLDER, createBackupFile } from '../archive/backup-create'
import type { BackupEnvironment, ProgressCount } from '../archive/backup-environment'
import { BACKUP_EXTENSION, BackupCreateType, BackupManifest, BackupResult, BackupSourceType, formatBackupTimestamp, isAutoBackupFileName } from '../archive/backup-format'
import { readBackupManifest } from '../archive/backup-restore'
import { REMOTE_BACKUP_FOLDER, type BackupStorage } from '../places/backup-storage'


function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

// ---- the manual backup ----------------------------------------------------------------------

/** The fixed end of a manual backup's name: "_", the local time the sheet opened, ".qbk". */
export function backupFileNameSuffix(openedAt: number): string {
  return `_${formatBackupTimestamp(openedAt)}${BACKUP_EXTENSION}`
}

// eslint-disable-next-line no-control-regex
const unsafeInStem = /[/\\\u0000-\u001f\u007f]/g

/**
 * The typed stem as part of one file name: folder separators and control characters become "_",
 * so that the archive always lands directly in the backup folder.
 */
export function backupFileStem(typed: string): string {
  return typed.replace(unsafeInStem, '_')
}

export interface ManualBackupRequest {
  readonly fileName: string
  readonly includeImages: boolean
  readonly includeLegacy: boolean
  readonly toCloud: boolean
}

/**
 * Writes the archive (into the temporary "Backup" for the cloud, else the documents' "Backup"),
 * uploads a cloud backup, and records the time of the last backup once the backup is complete:
 * a failed upload makes the whole run a failure. An error that escapes ends as a failure too.
 */
export async function createManualBackup(env: BackupEnvironment, cloud: Pick<BackupStorage, 'upload'>, request: ManualBackupRequest): Promise<BackupResult> {
  try {
    const result = await createBackupFile(env, {
      name: request.fileName,
      includeImages: request.includeImages,
      skipIfUnchanged: false,
      createType: BackupCreateType.Manual,
      includeLegacy: request.includeLegacy,
      isCloud: request.toCloud,
    })
    if (result.result !== 1) return result
    if (request.toCloud && (await cloud.upload(REMOTE_BACKUP_FOLDER, result.backUpFilePath)) !== true) return new BackupResult(0, '')
    const saved = await env.store.updateAppCache((cache) => cache.copyWith({ lastBackupTime: nowMillis() }))
    if (!saved.ok) log('backup: the time of the last backup was not recorded')
    return result
  } catch (error) {
    log(`manual backup: ${describe(error)}`)
    return new BackupResult(0, '')
  }
}

// ---- a backup file picked on the device -------------------------------------------------------

export type PickedBackup =
  | { readonly kind: 'not-a-backup' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'failed'; readonly reason: string }
  | { readonly kind: 'backup'; readonly manifest: BackupManifest }

/**
 * A picked file: refused unless its name ends with ".qbk" (exactly, lower case); otherwise copied
 * into the temporary folder under its own name (replacing a file of that name) and its manifest
 * read, as a local document even when the archive was made for the cloud. `beforeCopy` runs once the name passed, before anything is copied; `onCopied` hears the
 * bytes copied so far.
 */
export async function readPickedBackup(
  env: BackupEnvironment,
  file: File,
  beforeCopy?: () => Promise<void>,
  onCopied?: (count: ProgressCount) => void,
): Promise<PickedBackup> {
  log(`pickBackupFile: ${file.name}`)
  if (!file.name.endsWith(BACKUP_EXTENSION)) return { kind: 'not-a-backup' }
  await beforeCopy?.()
  try {
    // The name passes the path gate: one that would leave the folder is refused.
    const copy = joinPath(env.files.tempDir, file.name)
    if (copy.split('/').length !== 2) throw new Error(`${JSON.stringify(file.name)} is not one file name`)
    await streamInto(env.files, file, copy, onCopied)
    const manifest = await readBackupManifest(env.files, copy)
    if (manifest.versionCode === 0) return { kind: 'invalid' }
    // The file is on the device now, whatever place it was made for: it is restored from here.
    manifest.filePath = copy
    manifest.isCloudBackUp = false
    manifest.source = BackupSourceType.document
    return { kind: 'backup', manifest }
  } catch (error) {
    log(`pickBackupFile: ${describe(error)}`)
    return { kind: 'failed', reason: describe(error) }
  }
}

/** Copies a picked file piece by piece, so that a large archive never sits in memory whole. */
async function streamInto(files: AppFiles, file: Blob, target: string, onCopied?: (count: ProgressCount) => void): Promise<void> {
  const sink = await files.openWriter(target)
  try {
    const reader = file.stream().getReader()
    let done = 0
    for (;;) {
      const next = await reader.read()
      if (next.done) break
      await sink.write(next.value)
      done += next.value.byteLength
      onCopied?.({ done, total: file.size, unit: 'bytes' })
    }
    await sink.close()
  } catch (error) {
    await sink.abort().catch(() => undefined)
    throw error
  }
}

// ---- details of a listed backup ---------------------------------------------------------------

/**
 * The full manifest of a listing entry: a cloud entry, or one whose manifest was not read, is
 * fetched into the temporary "Backup" first (by its remote path for the cloud, else by its name).
 * Null when the fetch gives no file, so that nothing goes on from a listing entry; a fetched file
 * without a readable manifest answers `versionCode` 0.
 */
export async function loadBackupDetails(env: BackupEnvironment, entry: BackupManifest, place: (entry: BackupManifest) => Pick<BackupStorage, 'download'>): Promise<BackupManifest | null> {
  if (!entry.isCloudBackUp && entry.versionCode >= 1) return entry
  const target = joinPath(env.files.tempDir, BACKUP_FOLDER)
  let file: string | null
  try {
    file = await place(entry).download(entry.source === BackupSourceType.cloud ? entry.filePath : entry.name, target)
  } catch (error) {
    log(`loadBackupDetails: ${describe(error)}`)
    file = null
  }
  if (file === null || file === '') return null
  const manifest = await readBackupManifest(env.files, file)
  manifest.source = entry.source
  manifest.isCloudBackUp = entry.isCloudBackUp
  return manifest
}

// ---- texts -----------------------------------------------------------------------------------

/** Bytes as mebibytes with two decimals and "MB" without a space: 1,572,864 is "1.50MB". */
export function backupSizeText(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`
}

const mebibytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)

/** The second line of a long backup job: files or mebibytes done of all. */
export function progressCountText(count: ProgressCount): string {
  return count.unit === 'files'
    ? formatAppText(appTexts.backup.progressFiles, count.done, count.total)
    : formatAppText(appTexts.backup.progressBytes, mebibytes(count.done), mebibytes(count.total))
}

/** "Auto Backup" for a name ending "_auto.qbk", else "Manual Backup": the type follows the name. */
export function backupTypeLabel(name: string, m: LocalizedMessages): string {
  return isAutoBackupFileName(name) ? m.autoBackup : m.manualBackup
}
