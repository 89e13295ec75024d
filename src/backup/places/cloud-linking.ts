// What every way of linking a cloud provider shares: the storages' view of the page, and the end
// of a successful link (the link check, then a first cloud backup).
import { deviceChannel } from '../../platform/device-channel'
import { BackupCreateType, makeBackupFileName } from '../archive/backup-format'
import type { BackupPageState } from '../page/backup-page-state'
import { CloudStatus, type BackupPlaces } from './backup-storage'
import { verifyCloudLink } from './cloud-link'
import { showCreateBackupProgress } from '../page/create-backup-sheet'

/** The storages' view of the page's application. */
export function pagePlaces(page: BackupPageState): BackupPlaces {
  return { files: page.env.files, settings: () => page.store.settings.value, channel: deviceChannel }
}

/** A first manual backup to the cloud, not waited for. */
export function startFirstCloudBackup(page: BackupPageState, includeImages: boolean, includeLegacy: boolean): void {
  void showCreateBackupProgress(page, true, `${makeBackupFileName(BackupCreateType.Manual)}.qbk`, includeImages, includeLegacy)
}

/** Checks the new provider's link; once connected, makes the first cloud backup. */
export async function verifyAndStartFirstBackup(page: BackupPageState): Promise<void> {
  await verifyCloudLink(page)
  if (page.cloudLinkController.status.value !== CloudStatus.connected) return
  const settings = page.store.settings.value
  startFirstCloudBackup(page, settings.includeImages, settings.includeLegacyBackup)
}
