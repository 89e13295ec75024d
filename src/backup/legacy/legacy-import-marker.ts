// The marker of an import of the older version's data that is done (or skipped). A start reads
// only this; the import itself is loaded when the marker is missing.
import type { AppFiles } from '../../platform/files'
import { childFile, subDirectory } from '../../platform/paths'
import { legacyImportLog } from './legacy-import-log'

export const LEGACY_IMPORT_MARKER = '.legacy_import_done'

export function legacyImportMarkerPath(supportDir: string): string {
  return childFile(subDirectory(supportDir, 'db'), LEGACY_IMPORT_MARKER)
}

/** The marker with the given text: empty when nothing was imported or the user skipped. */
export async function writeLegacyImportMarker(files: AppFiles, text = ''): Promise<void> {
  await files.writeFile(legacyImportMarkerPath(files.supportDir), new TextEncoder().encode(text))
}

/** Whether the marker exists, which makes an import skip itself (and says so in the log). */
export async function legacyImportDone(files: AppFiles): Promise<boolean> {
  if ((await files.kind(legacyImportMarkerPath(files.supportDir))) !== 'file') return false
  legacyImportLog('marker exists, skip import')
  return true
}
