// Where a restore keeps its safety copies and its marker while it swaps the live files. The
// start-up reads these before anything else of the restore is loaded.
import { databasePath } from '../../data/app-database'
import type { AppFiles } from '../../platform/files'
import { joinPath } from '../../platform/paths'
import { ASSETS_ENTRY } from './backup-format'

const SAFETY_SUFFIX = '-tmp'
const RESTORE_MARKER = '.restore-in-progress'

export function restorePaths(files: AppFiles, archivePath: string) {
  const database = databasePath(files.supportDir)
  const pictures = joinPath(files.documentsDir, ASSETS_ENTRY)
  return {
    unzipFolder: `${archivePath}${SAFETY_SUFFIX}`,
    database,
    databaseSafety: `${database}${SAFETY_SUFFIX}`,
    legacyCopy: `${database}-legacy${SAFETY_SUFFIX}`,
    pictures,
    picturesSafety: `${pictures}${SAFETY_SUFFIX}`,
    marker: joinPath(joinPath(files.supportDir, 'db'), RESTORE_MARKER),
  }
}

export type RestorePaths = ReturnType<typeof restorePaths>

/** Whether an interrupted restore left its marker or its database's safety copy behind. */
export async function hasRestoreLeftovers(files: AppFiles): Promise<boolean> {
  const paths = restorePaths(files, '')
  return (await files.kind(paths.marker)) !== null || (await files.kind(paths.databaseSafety)) !== null
}
