// The storage a listed backup is read, restored and deleted through, by where it was listed.
import { BackupSourceType, type BackupManifest } from '../archive/backup-format'
import { CloudBackupService, LocalBackupStorage, type BackupPlaces, type BackupStorage } from './backup-storage'
import { WorkspaceBackupStorage } from './workspace-storage'

/** A new workspace or local storage for `saf` and `document`, the one facade for `cloud`. */
export function storageForSource(manifest: BackupManifest, places?: BackupPlaces): BackupStorage {
  switch (manifest.source) {
    case BackupSourceType.saf:
      return new WorkspaceBackupStorage(places)
    case BackupSourceType.cloud:
      return CloudBackupService.instance
    default:
      return new LocalBackupStorage(places)
  }
}
