// The one-time import of an older native version's data: its database (brought to the current
// schema, contents converted from markdown), its "assets" and "themes" folders and its
// preferences. A marker file records that it ran, so later starts skip it. The older files are
// only read. A browser never held such a version: its device channel answers no older database,
// and the import only writes the marker.
import { format } from 'date-fns'
import { databasePath } from '../../data/app-database'
import { checkAppPath, type AppFiles } from '../../platform/files'
import type { DeviceChannel } from '../../platform/device-channel'
import { joinPath, parentPath, subDirectory } from '../../platform/paths'
import type { SqlDriver } from '../../platform/sqlite'
import { copyFileOrDirectory, deleteInBackground, listFilesRecursive } from '../archive/backup-files'
import { convertMarkdownToDelta } from '../archive/backup-restore'
import { legacyImportLog } from './legacy-import-log'
import { legacyImportDone, legacyImportMarkerPath, writeLegacyImportMarker } from './legacy-import-marker'
import { migrateLegacyPreferences, type LegacyPreferenceContext } from './legacy-preferences'

export { legacyImportLog }

export { LEGACY_IMPORT_MARKER, legacyImportMarkerPath, writeLegacyImportMarker } from './legacy-import-marker'

export type LegacyImportStage = 'converting' | 'copyingAttachments' | 'finalizing'

export type LegacyImportProgress = (stage: LegacyImportStage, done: number, total: number) => void

/** What the import works with; the preference migration's part included. */
export interface LegacyImportContext extends LegacyPreferenceContext {
  readonly channel: DeviceChannel
  readonly files: AppFiles
  readonly driver: SqlDriver
  /** The stored rich-text content of a markdown text (needs a DOM in the browser). */
  readonly markdownToContent: (markdown: string) => string | Promise<string>
  readonly now?: () => Date
}

/** Attachments are checked and copied this many at a time. */
const ATTACHMENT_GROUP = 8
/** Every this many attachments a progress line is logged. */
const ATTACHMENT_LOG_INTERVAL = 400
const IMPORT_SUFFIX = '-import-tmp'
const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const

/** A channel answer that should be a path: a non-empty text, or nothing. */
function pathAnswer(method: string, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string') throw new TypeError(`${method} answered ${typeof value}, not a path`)
  return value
}

/** Imports once: nothing when the marker exists; the marker at the end, also when nothing was there. */
export async function runLegacyImport(context: LegacyImportContext, onProgress: LegacyImportProgress): Promise<void> {
  const { files, channel } = context
  const marker = legacyImportMarkerPath(files.supportDir)
  if (await legacyImportDone(files)) return
  const legacyDb = pathAnswer('getLegacyDBPath', await channel.invokeMethod('getLegacyDBPath'))
  legacyImportLog(`legacy db path: ${legacyDb}`)
  // A path outside the application's folders is refused by the file layer, so it fails the
  // import (and offers Retry or Skip) instead of passing for a fresh install.
  if (legacyDb !== null) checkAppPath(legacyDb)
  if (legacyDb === null || (await files.kind(legacyDb)) !== 'file') {
    legacyImportLog('no legacy db found, fresh install, marker written')
    await writeLegacyImportMarker(files)
    return
  }
  await files.makeDirectories(subDirectory(files.supportDir, 'db'))
  await importLegacyDatabase(context, legacyDb, onProgress)

  const externalFiles = pathAnswer('getLegacyExternalFilesPath', await channel.invokeMethod('getLegacyExternalFilesPath'))
  legacyImportLog(`legacy external files path: ${externalFiles}`)
  if (externalFiles !== null) {
    checkAppPath(externalFiles)
    await copyLegacyAttachments(files, joinPath(externalFiles, 'assets'), 'assets', onProgress)
    await copyLegacyAttachments(files, joinPath(externalFiles, 'themes'), 'themes', onProgress)
  }

  onProgress('finalizing', 0, 0)
  await migrateLegacyPreferences(context)
  await writeLegacyImportMarker(files, format(context.now?.() ?? new Date(), 'yyyy-MM-dd HH:mm:ss.SSS'))
  legacyImportLog(`import finished, marker written: ${marker}`)
}

/**
 * Copies the older database beside the live one under a temporary name, converts it there and
 * moves it into place. SQL works on the database driver's files, which in a browser are not the
 * file layer's, so the copy enters the driver's pool before the conversion; where the two are one
 * (Node) it is already there.
 */
async function importLegacyDatabase(context: LegacyImportContext, legacyDb: string, onProgress: LegacyImportProgress): Promise<void> {
  const { files, driver } = context
  const target = databasePath(files.supportDir)
  if (await driver.exists(target)) {
    legacyImportLog('dbPath already exists, skip db copy')
    return
  }
  const temporary = `${target}${IMPORT_SUFFIX}`
  try {
    legacyImportLog(`copying legacy db -> ${temporary}`)
    await deleteInBackground(files, temporary)
    if (!(await copyFileOrDirectory(files, legacyDb, temporary))) {
      legacyImportLog('copy legacy db FAILED')
      throw new Error(`copy legacy db failed: ${legacyDb}`)
    }
    for (const suffix of SIDE_FILE_SUFFIXES) {
      if ((await files.kind(legacyDb + suffix)) !== 'file') continue
      legacyImportLog(`copying rollback file: ${legacyDb}${suffix}`)
      await files.copyFile(legacyDb + suffix, temporary + suffix)
    }
    legacyImportLog('converting markdown -> quill delta & upgrading schema')
    onProgress('converting', 0, 0)
    await intoDriverPool(context, temporary)
    await convertMarkdownToDelta(context, temporary)
    // The conversion closed the copy, which folds any journal into it.
    await driver.importFile(target, await driver.exportFile(temporary))
    await driver.remove(temporary)
    await deleteInBackground(files, temporary)
    legacyImportLog(`db imported to: ${target}`)
  } finally {
    await removeTemporaryCopy(context, temporary)
  }
}

async function intoDriverPool(context: LegacyImportContext, temporary: string): Promise<void> {
  const { files, driver } = context
  if (await driver.exists(temporary)) return
  for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) {
    if ((await files.kind(temporary + suffix)) !== 'file') continue
    await driver.importFile(temporary + suffix, await files.readFile(temporary + suffix))
  }
}

async function removeTemporaryCopy(context: LegacyImportContext, temporary: string): Promise<void> {
  const { files, driver } = context
  for (const suffix of SIDE_FILE_SUFFIXES) {
    await deleteInBackground(files, temporary + suffix)
  }
  if ((await files.kind(temporary)) !== null || (await driver.exists(temporary))) {
    legacyImportLog(`cleanup unfinished tmp db: ${temporary}`)
    await deleteInBackground(files, temporary)
    await driver.remove(temporary).catch((error: unknown) => legacyImportLog(`cleanup failed: ${String(error)}`))
  }
}

/**
 * Copies every file under `source` into the documents folder `destination`, keeping sub-folders,
 * eight at a time; a file already there is skipped, never overwritten. Progress after each group.
 */
export async function copyLegacyAttachments(files: AppFiles, source: string, destination: string, onProgress: LegacyImportProgress): Promise<void> {
  if ((await files.kind(source)) !== 'directory') {
    legacyImportLog(`attachment source not found, skip: ${source}`)
    return
  }
  legacyImportLog(`copying attachments: ${source} -> ${destination}`)
  const all = await listFilesRecursive(files, source)
  const destinationRoot = joinPath(files.documentsDir, destination)
  let copied = 0
  let skipped = 0
  for (let index = 0; index < all.length; index += ATTACHMENT_GROUP) {
    if (index > 0 && index % ATTACHMENT_LOG_INTERVAL === 0) legacyImportLog(`attachments progress: ${destination} ${index}/${all.length}`)
    const group = all.slice(index, index + ATTACHMENT_GROUP).map((relative) => ({ from: joinPath(source, relative), to: joinPath(destinationRoot, relative) }))
    const present = await Promise.all(group.map(({ to }) => files.kind(to)))
    const toCopy = group.filter((_, i) => present[i] === null)
    skipped += group.length - toCopy.length
    await Promise.all(
      toCopy.map(async ({ from, to }) => {
        const folder = parentPath(to)
        if (folder !== '') await files.makeDirectories(folder)
        await files.copyFile(from, to)
      }),
    )
    copied += toCopy.length
    onProgress('copyingAttachments', Math.min(index + ATTACHMENT_GROUP, all.length), all.length)
  }
  legacyImportLog(`attachments done: ${destination} copied=${copied} skipped=${skipped}`)
}
