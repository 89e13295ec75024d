// The one-time import of an older native version's data. A browser never held such a version, so
// here the import only writes its marker, which a fresh install writes too; the conversion
// itself arrives with the backup subsystem and keeps this contract.
import { type AppFiles } from '../platform/files'
import type { DeviceChannel } from '../platform/device-channel'
import { log } from '../platform/log'
import { childFile, subDirectory } from '../platform/paths'

export const LEGACY_IMPORT_MARKER = '.legacy_import_done'

export type LegacyImportStage = 'converting' | 'copyingAttachments' | 'finalizing'

export type LegacyImportProgress = (stage: LegacyImportStage, done: number, total: number) => void

export function legacyImportMarkerPath(supportDir: string): string {
  return childFile(subDirectory(supportDir, 'db'), LEGACY_IMPORT_MARKER)
}

export function legacyImportLog(message: string): void {
  log(`[LegacyImport] ${message}`)
}

export async function writeLegacyImportMarker(files: AppFiles): Promise<void> {
  await files.writeFile(legacyImportMarkerPath(files.supportDir), new Uint8Array())
}

/** Imports once: nothing when the marker exists; the marker at the end, also when nothing was there. */
export async function runLegacyImport(channel: DeviceChannel, files: AppFiles, _progress: LegacyImportProgress): Promise<void> {
  if ((await files.kind(legacyImportMarkerPath(files.supportDir))) === 'file') return
  const legacyDb = await channel.invokeMethod('getLegacyDBPath')
  if (typeof legacyDb === 'string' && legacyDb !== '') {
    // Only a native side answers a path; this build has no converter for what lies there.
    throw new Error('an older version\'s database was found, but this build cannot convert it')
  }
  await writeLegacyImportMarker(files)
}
