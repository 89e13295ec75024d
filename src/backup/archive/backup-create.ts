// Making one backup archive of the live data: a compacted copy of the database, its digest, an
// optional markdown copy, the manifest and the pictures, zipped into a ".qbk" file. A failed run
// leaves no archive and no temporary copy behind.
import { databasePath } from '../../data/app-database'
import { DiaryBookTable, DiaryTable } from '../../data/schema'
import { countRows, fileMd5, vacuumInto } from '../../data/table-helpers'
import type { AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { checkRelativePath, joinPath } from '../../platform/paths'
import {
  ASSETS_ENTRY, BACKUP_DB_VERSION, BackupCreateType, BackupManifest, BackupResult, BackupSourceType, DATABASE_ENTRY,
  LEGACY_DATABASE_ENTRY, MANIFEST_ENTRY,
} from './backup-format'
import { backgroundJobs } from './background-jobs'
import type { BackupEnvironment } from './backup-environment'
import { copyFileOrDirectory, deleteQuietly } from './backup-files'
import { withBackupLock } from './backup-lock'
import { zipInBackground, type ZipEntryList } from './backup-zip'
import { convertContentToMarkdown } from './content-columns'
import { SCRATCH_DATABASE, withPoolCopy } from './database-files'

export const BACKUP_FOLDER = 'Backup'

export interface CreateBackupOptions {
  /** The archive's file name, ".qbk" included. */
  name: string
  includeImages: boolean
  /** Allows the answer 2 (nothing new) when the database did not change since the last backup. */
  skipIfUnchanged: boolean
  createType: BackupCreateType
  /** Adds the markdown copy "backup.db". */
  includeLegacy?: boolean
  isCloud?: boolean
  /** Records the copy's digest as the last backed-up one when the archive was written (default true). */
  recordDigest?: boolean
}

/** Automatic and cloud archives are built in the temporary folder, manual local ones are kept. */
export function backupDirectory(files: AppFiles, type: BackupCreateType, isCloud: boolean): string {
  return joinPath(isCloud || type === BackupCreateType.Auto ? files.tempDir : files.documentsDir, BACKUP_FOLDER)
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function isPlainFileName(name: string): boolean {
  try {
    return checkRelativePath(name).length === 1 && !/[/\\]/.test(name)
  } catch {
    return false
  }
}

function versionCodeNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0
}

/**
 * A compacted copy of the live database and its digest. The copy is written to `target` in the
 * file layer only when `keep` of the digest says so, so that an unchanged database costs no write.
 */
export async function vacuumDatabaseInto(env: BackupEnvironment, target: string, keep: (digest: string) => boolean = () => true): Promise<{ digest: string; written: boolean }> {
  await env.driver.remove(SCRATCH_DATABASE)
  try {
    await vacuumInto(SCRATCH_DATABASE, databasePath(env.files.supportDir))
    const jobs = backgroundJobs(env)
    const { digest, bytes } = await jobs.digest(await env.driver.exportFile(SCRATCH_DATABASE))
    if (!keep(digest)) return { digest, written: false }
    await jobs.writeFile(target, bytes)
    return { digest, written: true }
  } finally {
    await env.driver.remove(SCRATCH_DATABASE).catch(() => undefined)
  }
}

/** The copy at `legacyPath` made from `currentPath` with its rich-text columns as markdown. */
export async function makeLegacyCompatibleCopy(env: BackupEnvironment, currentPath: string, legacyPath: string): Promise<void> {
  await deleteQuietly(env.files, legacyPath)
  if (!(await copyFileOrDirectory(env.files, currentPath, legacyPath))) return
  await withPoolCopy(env.driver, env.files, legacyPath, SCRATCH_DATABASE, (poolPath) => convertContentToMarkdown(env.driver, poolPath))
}

/**
 * Writes the archive `options.name` into its backup folder. Answers 1 with the archive's path, 2
 * when nothing changed (and `skipIfUnchanged`), else 0; `md5V2` is the digest of the database copy
 * whenever it was made. Runs under the backup lock.
 */
export function createBackupFile(env: BackupEnvironment, options: CreateBackupOptions): Promise<BackupResult> {
  return withBackupLock(() => createBackupLocked(env, options))
}

/** `createBackupFile` for a caller that holds the backup lock already (the automatic backup). */
export async function createBackupLocked(env: BackupEnvironment, options: CreateBackupOptions): Promise<BackupResult> {
  const { files, store } = env
  const includeLegacy = options.includeLegacy ?? false
  const isCloud = options.isCloud ?? false
  const folder = backupDirectory(files, options.createType, isCloud)
  try {
    await files.makeDirectories(folder)
  } catch {
    return new BackupResult()
  }
  if ((await files.kind(folder)) !== 'directory') return new BackupResult()
  // The name is one file name: a name with folders in it would write elsewhere.
  if (!isPlainFileName(options.name)) return new BackupResult()
  const target = joinPath(folder, options.name)
  const currentCopy = joinPath(files.tempDir, DATABASE_ENTRY)
  const legacyCopy = joinPath(files.tempDir, LEGACY_DATABASE_ENTRY)
  let result = new BackupResult()
  let md5V2 = ''
  await deleteQuietly(files, currentCopy)
  await deleteQuietly(files, legacyCopy)
  try {
    env.onProgress?.('compacting', 0)
    const copy = await vacuumDatabaseInto(env, currentCopy, (digest) => !(options.skipIfUnchanged && digest === store.cache.value.lastDBMD5))
    md5V2 = copy.digest
    if (!copy.written) {
      result = new BackupResult(2, '', md5V2)
      return result
    }
    if (includeLegacy) {
      env.onProgress?.('converting', 0)
      await makeLegacyCompatibleCopy(env, currentCopy, legacyCopy)
    }
    const settings = store.settings.value
    const manifest = new BackupManifest({
      backUpTime: Date.now(),
      createType: options.createType,
      diaryBookCount: await countRows(DiaryBookTable),
      diaryCount: await countRows(DiaryTable),
      versionCode: versionCodeNumber(env.versionCode),
      isCloudBackUp: isCloud,
      dbVersion: BACKUP_DB_VERSION,
      name: options.name,
      md5: includeLegacy ? await fileMd5(legacyCopy, files) : '',
      selectedDiaryBookId: settings.curDiaryBookId,
      defaultDayTemplateId: settings.dayTemplateId,
      defaultWeekTemplateId: settings.weekTemplateId,
      defaultMonthTemplateId: settings.monthTemplateId,
      defaultYearTemplateId: settings.yearTemplateId,
      filePath: '',
      setting: settings,
      md5V2,
      source: BackupSourceType.document,
    })
    log(`backup: ${currentCopy}`)
    let manifestText = ''
    try {
      manifestText = JSON.stringify(manifest.toJson())
    } catch {
      manifestText = ''
    }
    const textEntries: ZipEntryList = [[MANIFEST_ENTRY, manifestText]]
    const fileEntries: [string, string][] = [[DATABASE_ENTRY, currentCopy]]
    if (includeLegacy) fileEntries.push([LEGACY_DATABASE_ENTRY, legacyCopy])
    if (options.includeImages) fileEntries.push([ASSETS_ENTRY, joinPath(files.documentsDir, ASSETS_ENTRY)])
    log(`zipBackup: ${JSON.stringify(Object.fromEntries(fileEntries))}`)
    const total = await totalSize(files, fileEntries)
    env.onProgress?.('zipping', 0)
    const zipped = await zipInBackground(
      files,
      fileEntries,
      textEntries,
      target,
      (done) => env.onProgress?.('zipping', total > 0 ? Math.min(1, done / total) : 1, { done: Math.min(done, total), total, unit: 'bytes' }),
      backgroundJobs(env).zip,
    )
    if (zipped) result = new BackupResult(1, target, md5V2)
    return result
  } catch (error) {
    log(`dobackup: ${describe(error)}`)
    result = new BackupResult(0, '', md5V2)
    return result
  } finally {
    await deleteQuietly(files, currentCopy)
    await deleteQuietly(files, legacyCopy)
    if (result.result === 1) {
      if (options.recordDigest ?? true) {
        const saved = await store.updateAppCache((cache) => cache.copyWith({ lastDBMD5: md5V2 }))
        if (!saved.ok) log('backup: the digest of the copy was not recorded')
      }
    } else {
      await deleteQuietly(files, target)
    }
  }
}

/** Bytes the archive will read, for its progress. */
async function totalSize(files: AppFiles, entries: readonly (readonly [string, string])[]): Promise<number> {
  let total = 0
  const add = async (path: string): Promise<void> => {
    const kind = await files.kind(path)
    if (kind === 'file') total += (await files.stat(path)).size
    else if (kind === 'directory') for (const entry of await files.list(path)) await add(joinPath(path, entry.name))
  }
  for (const [, path] of entries) await add(path)
  return total
}
