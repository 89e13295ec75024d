// The backup work wired to the running application: its files, its database, its store and the
// loads that follow a restore.
import { UserController } from '../account/user-controller'
import type { BackupEnvironment } from '../backup/archive/backup-environment'
import { workerJobs } from '../backup/archive/backup-worker-client'
import type { AppStore } from '../data/app-store'
import { find, isRegistered } from '../data/container'
import type { PrefsUtil } from '../data/prefs-util'
import { reloadAllData } from '../data/start-up-load'
import type { CredentialStore } from '../platform/credentials'
import type { AppFiles } from '../platform/files'
import { storageFreeSpace } from '../platform/files.browser'
import type { SqlDriver } from '../platform/sqlite'
import { packageInfo } from './device-info'
import { markdownToContent, readTipsAsset } from './start-up-assets'

export interface BackupWiring {
  files: AppFiles
  driver: SqlDriver
  store: AppStore
  prefs: PrefsUtil
  credentials: CredentialStore
}

// One backup worker for the page, started by the first backup.
const backupJobs = workerJobs()

/**
 * Entries of `extra` are spread last, so a caller can replace any member, even `jobs` or
 * `reloadAllData`. Replacing `markdownToContent` leaves the reload below on the conversion made
 * here.
 */
export function appBackupEnvironment({ files, driver, store, prefs, credentials }: BackupWiring, extra: Partial<BackupEnvironment> = {}): BackupEnvironment {
  // Made once from the documents directory and shared by the environment and the reload, so both
  // convert markdown alike.
  const toContent = markdownToContent(files.documentsDir)
  return {
    files,
    driver,
    store,
    versionCode: packageInfo.versionCode,
    markdownToContent: toContent,
    freeSpace: storageFreeSpace,
    // Nothing is loaded when the environment is built; the load runs when this function is called.
    reloadAllData: () =>
      reloadAllData({
        store,
        prefs,
        credentials,
        // The registration is looked up at the time of the reload, not when the environment is
        // made. With no UserController registered, the account step resolves at once and the rest
        // of the load goes on.
        loadAccount: () => (isRegistered(UserController) ? find(UserController).loadAccount() : Promise.resolve()),
        readTipsAsset,
        markdownToContent: toContent,
      }),
    jobs: backupJobs,
    ...extra,
  }
}
