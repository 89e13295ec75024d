// Reading backup archives and putting one in place of the live data. Nothing is replaced before
// the database to install has passed its checks; then the live database is saved aside and a
// marker records how far the swap came, so that any failure, a page closed half-way included,
// puts back the previous database, pictures and settings (the latter at the next start).
import { AppSettings } from '../../data/app-settings'
import { currentDatabase, type AppDatabase } from '../../data/app-database'
import { isJsonMap } from '../../data/prefs-util-fields'
import { reopenDatabase } from '../../data/start-up-load'
import { fileMd5 } from '../../data/table-helpers'
import { appTexts, formatAppText } from '../../l10n/app-texts'
import { LocalizedMessages } from '../../l10n/localized-messages'
import { checkAppPath, type AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { joinPath } from '../../platform/paths'
import type { SqlDriver } from '../../platform/sqlite'
import {
  ASSETS_ENTRY, BACKUP_DB_VERSION, BackupManifest, DATABASE_ENTRY, LEGACY_DATABASE_ENTRY, MANIFEST_ENTRY,
} from './backup-format'
import type { BackupEnvironment } from './backup-environment'
import { copyFileOrDirectory, deleteInBackground, deleteQuietly, movePath, yieldToEventLoop } from './backup-files'
import { withBackupLock } from './backup-lock'
import { unpackedSize, unzipBackup } from './backup-unzip'
import { convertContentColumns } from './content-columns'
import { SCRATCH_CHECK_DATABASE, UnusableDatabaseError, checkRestorableDatabase, copyInPool, fileToPool } from './database-files'
import { legacyImportLog } from '../legacy/legacy-import-log'
import { restorePaths, type RestorePaths } from './restore-paths'

/** Shown as they are, in every language. */
export const BACKUP_FILE_DAMAGED = '备份文件异常'
export const RESTORE_COPY_FAILED = '恢复备份失败'


/** The five settings a restore takes from the manifest. */
export interface RestoredIds {
  curDiaryBookId: number
  dayTemplateId: number
  weekTemplateId: number
  monthTemplateId: number
  yearTemplateId: number
}

function idsOfSettings(s: AppSettings): RestoredIds {
  return {
    curDiaryBookId: s.curDiaryBookId,
    dayTemplateId: s.dayTemplateId,
    weekTemplateId: s.weekTemplateId,
    monthTemplateId: s.monthTemplateId,
    yearTemplateId: s.yearTemplateId,
  }
}

function idsOfManifest(m: BackupManifest): RestoredIds {
  return {
    curDiaryBookId: m.selectedDiaryBookId,
    dayTemplateId: m.defaultDayTemplateId,
    weekTemplateId: m.defaultWeekTemplateId,
    monthTemplateId: m.defaultMonthTemplateId,
    yearTemplateId: m.defaultYearTemplateId,
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}


// ---- reading -------------------------------------------------------------------------------

/** The manifest of any archive file; a blank one (with the path) when there is none. Never fails. */
export async function readBackupManifest(files: AppFiles, archivePath: string): Promise<BackupManifest> {
  try {
    const answer = await unzipBackup(files, archivePath, { filter: MANIFEST_ENTRY, string: true })
    const text = answer && 'texts' in answer ? answer.texts.get(MANIFEST_ENTRY) : undefined
    if (text === undefined) return new BackupManifest({ filePath: archivePath })
    const map: unknown = JSON.parse(text)
    if (!isJsonMap(map)) throw new TypeError('the manifest is not a JSON object')
    const manifest = BackupManifest.fromJson(map)
    manifest.filePath = archivePath
    return manifest
  } catch (error) {
    log(`getBackUpFromFile: ${describe(error)}`)
    return new BackupManifest()
  }
}

/** Whether the file's MD5 (32 lower-case hex digits) is exactly `expected`. */
export async function md5Matches(files: AppFiles, path: string, expected: string): Promise<boolean> {
  return (await fileMd5(path, files)) === expected
}

async function matchesDigest(files: AppFiles, path: string, expected: string): Promise<boolean> {
  if (expected === '') return false
  return (await md5Matches(files, path, expected)) || (await md5Matches(files, path, expected.padStart(32, '0')))
}

/** Converts the markdown of the rich-text columns of a pool database back to stored contents. */
export async function convertMarkdownToDelta(env: Pick<BackupEnvironment, 'driver' | 'markdownToContent'>, poolPath: string): Promise<void> {
  const summary = await convertContentColumns(env.driver, poolPath, (text) => env.markdownToContent(text))
  legacyImportLog(summary)
}

/**
 * The converted copy of an archive's markdown database "backup.db": its pool path, or the text of
 * `backupFileInvalid` (digest) or `restoreFailed` (not copyable). A copy that is no usable
 * database throws `UnusableDatabaseError` before it is converted.
 */
export async function restoreLegacyDatabase(env: BackupEnvironment, expectedMd5: string, unzipFolder: string): Promise<string> {
  const m = LocalizedMessages.current
  const source = joinPath(unzipFolder, LEGACY_DATABASE_ENTRY)
  if ((await env.files.kind(source)) !== 'file' || !(await matchesDigest(env.files, source, expectedMd5))) return m.backupFileInvalid
  const copy = restorePaths(env.files, '').legacyCopy
  try {
    await fileToPool(env.driver, env.files, source, copy)
  } catch (error) {
    log(`restore legacy copy: ${describe(error)}`)
    return m.restoreFailed
  }
  await checkRestorableDatabase(env.driver, copy)
  await convertMarkdownToDelta(env, copy)
  return copy
}

// ---- the swap and its undo -----------------------------------------------------------------

/**
 * How far a swap came: "database" once the live database is saved aside (and perhaps replaced);
 * "assets-moving" while the pictures go to their safety folder; "assets-filling" while the new
 * ones are copied in; "assets-returning" while the old ones come back.
 */
type SwapStage = 'database' | 'assets-moving' | 'assets-filling' | 'assets-returning'

interface SwapMarker {
  stage: SwapStage
  /** Whether there was a pictures folder before the restore. */
  hadPictures: boolean
  ids: RestoredIds
}

async function writeMarker(files: AppFiles, paths: RestorePaths, marker: SwapMarker): Promise<void> {
  await files.writeFile(paths.marker, new TextEncoder().encode(JSON.stringify(marker)))
}

async function readMarker(files: AppFiles, paths: RestorePaths): Promise<SwapMarker | null> {
  if ((await files.kind(paths.marker)) !== 'file') return null
  try {
    const map: unknown = JSON.parse(new TextDecoder().decode(await files.readFile(paths.marker)))
    if (isJsonMap(map) && typeof map.stage === 'string' && isJsonMap(map.ids)) return map as unknown as SwapMarker
  } catch {
    // Read as below.
  }
  // Unreadable: assume the least that can be true, so that nothing is removed that may be the only copy.
  return { stage: 'assets-moving', hadPictures: true, ids: idsOfSettings(new AppSettings()) }
}

/**
 * Puts back the database and the pictures as the marker says they were, then removes the marker
 * and the safety copies. Each step may be repeated: an undo cut short is finished by the next.
 */
async function undoSwap(files: AppFiles, driver: SqlDriver, paths: RestorePaths, marker: SwapMarker): Promise<void> {
  if ((await files.kind(paths.databaseSafety)) === 'file') await fileToPool(driver, files, paths.databaseSafety, paths.database)
  let stage = marker.stage
  if (stage === 'assets-filling') {
    // What the pictures folder holds now came from the archive (or was empty before).
    await files.remove(paths.pictures)
    if (marker.hadPictures) {
      stage = 'assets-returning'
      await writeMarker(files, paths, { ...marker, stage })
    }
  }
  if ((stage === 'assets-moving' || stage === 'assets-returning') && (await files.kind(paths.picturesSafety)) !== null) {
    await movePath(files, paths.picturesSafety, paths.pictures)
  }
  await files.remove(paths.databaseSafety)
  await files.remove(paths.marker)
}

/**
 * At start, before the database is opened: finishes the undo of a restore that a closed page
 * interrupted. Answers the five settings as they were before it, for the caller to put back once
 * the settings are loaded, or null when there was nothing to undo.
 */
export async function undoInterruptedRestore(files: AppFiles, driver: SqlDriver): Promise<RestoredIds | null> {
  const paths = restorePaths(files, '')
  const marker = await readMarker(files, paths)
  if (!marker) {
    // A safety copy without a marker was never complete; the live database was not touched.
    if ((await files.kind(paths.databaseSafety)) !== null) await files.remove(paths.databaseSafety)
    return null
  }
  log(`restore: undoing an interrupted restore (${marker.stage})`)
  await undoSwap(files, driver, paths, marker)
  return marker.ids
}

/** Puts the five settings back after an undone restore. */
export async function putBackRestoredIds(env: Pick<BackupEnvironment, 'store'>, ids: RestoredIds): Promise<void> {
  const current = idsOfSettings(env.store.settings.value)
  if (JSON.stringify(current) === JSON.stringify(ids)) return
  const saved = await env.store.updateSettings((s) => s.copyWith(ids))
  if (!saved.ok) log(`restore: the settings could not be put back: ${describe(saved.error)}`)
}

class RestoreCopyFailed extends Error {
  constructor(what: string, cause?: unknown) {
    super(cause === undefined ? `${what} not copied` : `${what} not copied: ${describe(cause)}`)
  }
}

/**
 * One copy of the swap (the safety copy, the new database, the pictures): however it fails, false
 * or thrown ("disk full"), the restore answers that a copy failed.
 */
async function copyStep(what: string, copy: () => Promise<boolean | void>): Promise<void> {
  let copied: boolean | void
  try {
    copied = await copy()
  } catch (error) {
    throw new RestoreCopyFailed(what, error)
  }
  if (copied === false) throw new RestoreCopyFailed(what)
}

function liveDatabase(path: string): AppDatabase | undefined {
  try {
    const db = currentDatabase()
    return db.path === path && !db.isClosed ? db : undefined
  } catch {
    return undefined
  }
}

/** Replaces the database and the pictures; on any failure puts everything back and rethrows. */
async function swapIn(env: BackupEnvironment, paths: RestorePaths, newDatabase: ChosenDatabase, manifest: BackupManifest): Promise<void> {
  const { files, driver, store } = env
  const oldIds = idsOfSettings(store.settings.value)
  const unzippedPictures = joinPath(paths.unzipFolder, ASSETS_ENTRY)
  const withPictures = (await files.kind(unzippedPictures)) === 'directory'
  // Left by an earlier restore whose clean-up did not finish; the marker would otherwise claim it.
  await deleteQuietly(files, paths.picturesSafety)
  await files.remove(paths.databaseSafety)
  // Closed first, so that the copy is taken with no statement or transaction under way.
  await liveDatabase(paths.database)?.close()
  let marker: SwapMarker | null = null
  try {
    await copyStep('the database safety copy', async () => files.writeFile(paths.databaseSafety, await driver.exportFile(paths.database)))
    marker = { stage: 'database', hadPictures: (await files.kind(paths.pictures)) === 'directory', ids: oldIds }
    await writeMarker(files, paths, marker)
    await yieldToEventLoop()
    await copyStep('the database', () =>
      'file' in newDatabase ? fileToPool(driver, files, newDatabase.file, paths.database) : copyInPool(driver, newDatabase.poolPath, paths.database),
    )
    if (withPictures) {
      if (marker.hadPictures) {
        marker = { ...marker, stage: 'assets-moving' }
        await writeMarker(files, paths, marker)
        await movePath(files, paths.pictures, paths.picturesSafety)
      }
      marker = { ...marker, stage: 'assets-filling' }
      await writeMarker(files, paths, marker)
      await yieldToEventLoop()
      await copyStep('the pictures', async () => {
        await files.makeDirectories(paths.pictures)
        return copyFileOrDirectory(files, unzippedPictures, paths.pictures)
      })
    }
    env.onProgress?.('reloading', 0)
    await (await reopenDatabase(files.supportDir, driver)).ensureOpen()
    const saved = await store.updateSettings((s) => s.copyWith(idsOfManifest(manifest)))
    if (!saved.ok) throw saved.error
    await env.reloadAllData()
    // The restore is complete once the marker is gone; until then the next start would undo it.
    await files.remove(paths.marker)
  } catch (error) {
    await rollBack(env, paths, marker, oldIds)
    throw error
  }
  await deleteQuietly(files, paths.databaseSafety)
  await deleteInBackground(files, paths.picturesSafety)
}

async function rollBack(env: BackupEnvironment, paths: RestorePaths, marker: SwapMarker | null, oldIds: RestoredIds): Promise<void> {
  const { files, driver } = env
  try {
    await liveDatabase(paths.database)?.close()
    if (marker) await undoSwap(files, driver, paths, marker)
    else await files.remove(paths.databaseSafety)
  } catch (error) {
    // The marker stays: the next start finishes the undo before it opens the database.
    log(`restore: undo failed, left for the next start: ${describe(error)}`)
  }
  try {
    await putBackRestoredIds(env, oldIds)
    await (await reopenDatabase(files.supportDir, driver)).ensureOpen()
    await env.reloadAllData()
  } catch (error) {
    log(`restore: reload after undo failed: ${describe(error)}`)
  }
}

/**
 * Restores the archive named by the manifest's `filePath`: empty on success, else the reason.
 * A refusal changes nothing; a failure during the swap puts back what was there.
 */
export function restoreBackup(env: BackupEnvironment, manifest: BackupManifest): Promise<string> {
  return withBackupLock(() => restoreLocked(env, manifest))
}

async function restoreLocked(env: BackupEnvironment, manifest: BackupManifest): Promise<string> {
  const m = LocalizedMessages.current
  if (manifest.dbVersion > BACKUP_DB_VERSION) return m.appVersionTooOldForBackup
  if (manifest.dbVersion < BACKUP_DB_VERSION) return m.backupVersionTooOld
  const { files, driver } = env
  let paths: RestorePaths
  try {
    checkAppPath(manifest.filePath)
    paths = restorePaths(files, manifest.filePath)
  } catch (error) {
    log(`restore: ${describe(error)}`)
    return BACKUP_FILE_DAMAGED
  }
  try {
    await finishEarlierUndo(env, paths)
    const noRoom = await roomRefusal(env, manifest.filePath)
    if (noRoom !== null) return noRoom
    env.onProgress?.('unpacking', 0)
    await files.remove(paths.unzipFolder)
    const onFileWritten = (done: number, total: number) => env.onProgress?.('unpacking', total > 0 ? done / total : 1, { done, total, unit: 'files' })
    if ((await unzipBackup(files, manifest.filePath, { target: paths.unzipFolder, onFileWritten })) === null) return BACKUP_FILE_DAMAGED
    await yieldToEventLoop()
    env.onProgress?.('checking', 0)
    const chosen = await chooseDatabase(env, paths, manifest)
    if ('refusal' in chosen) return chosen.refusal
    await yieldToEventLoop()
    env.onProgress?.('replacing', 0)
    await swapIn(env, paths, chosen, manifest)
    return ''
  } catch (error) {
    log(`restore: ${describe(error)}`)
    if (error instanceof UnusableDatabaseError) return BACKUP_FILE_DAMAGED
    if (error instanceof RestoreCopyFailed) return RESTORE_COPY_FAILED
    return describe(error)
  } finally {
    await driver.remove(SCRATCH_CHECK_DATABASE).catch(() => undefined)
    log(`deleteFile1112: ${paths.unzipFolder}`)
    await deleteInBackground(files, paths.unzipFolder)
  }
}

const mebibytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)

/**
 * The answer that refuses an archive which unpacks to more than the application may still store,
 * before anything is written; null when it fits or the platform does not tell its free space.
 */
async function roomRefusal(env: BackupEnvironment, archivePath: string): Promise<string | null> {
  const free = (await env.freeSpace?.().catch(() => null)) ?? null
  if (free === null) return null
  // An archive that cannot be read is refused by the unpacking.
  const needed = await unpackedSize(env.files, archivePath)
  if (needed === null || needed <= free) return null
  log(`restore: the archive unpacks to ${needed} bytes, ${free} are free`)
  return formatAppText(appTexts.restore.noRoom, mebibytes(needed), mebibytes(free))
}

/**
 * An earlier restore of this run whose undo failed left its marker (and perhaps the only copy of
 * the old pictures in the safety folder): that undo is finished before anything else is touched.
 */
async function finishEarlierUndo(env: BackupEnvironment, paths: RestorePaths): Promise<void> {
  const { files, driver } = env
  if ((await files.kind(paths.marker)) !== 'file') return
  await liveDatabase(paths.database)?.close()
  try {
    const ids = await undoInterruptedRestore(files, driver)
    if (ids) await putBackRestoredIds(env, ids)
  } finally {
    await (await reopenDatabase(files.supportDir, driver)).ensureOpen()
  }
  await env.reloadAllData()
}

/**
 * The database to install once a copy of it passed the checks: the archive's own file as it was
 * unpacked (the open brings it to this version exactly as the check did), or the converted copy
 * of the older form in the pool.
 */
type ChosenDatabase = { readonly file: string } | { readonly poolPath: string }

/** The checked database to install, or the answer that refuses the archive. */
async function chooseDatabase(env: BackupEnvironment, paths: RestorePaths, manifest: BackupManifest): Promise<ChosenDatabase | { refusal: string }> {
  const { files, driver } = env
  const current = joinPath(paths.unzipFolder, DATABASE_ENTRY)
  if ((await files.kind(current)) === 'file') {
    if (!(await matchesDigest(files, current, manifest.md5V2))) return { refusal: BACKUP_FILE_DAMAGED }
    try {
      await fileToPool(driver, files, current, SCRATCH_CHECK_DATABASE)
    } catch (error) {
      // The pool refuses a file that is no SQLite database at all.
      throw new UnusableDatabaseError(describe(error))
    }
    await checkRestorableDatabase(driver, SCRATCH_CHECK_DATABASE)
    return { file: current }
  }
  const answer = await restoreLegacyDatabase(env, manifest.md5, paths.unzipFolder)
  const m = LocalizedMessages.current
  if (answer === m.backupFileInvalid || answer === m.restoreFailed) return { refusal: answer }
  await checkRestorableDatabase(driver, answer)
  return { poolPath: answer }
}
