// The state of one opening of the backup page: the cloud link's status, whether the workspace
// folder is still reachable, and the services its rows act through. Everything else the page
// shows is read from the store.
import type { AppStore } from '../../data/app-store'
import { Observable } from '../../data/observable'
import { pickFiles } from '../../platform/file-picker'
import { currentLocalizations } from '../../ui/page-context'
import { backupEnvironment, type BackupEnvironment, type BackupProgress } from '../archive/backup-environment'
import type { BackupManifest } from '../archive/backup-format'
import { CloudBackupService, LocalBackupStorage, cloudTypeOf, type BackupStorage } from '../places/backup-storage'
import { CloudLinkController, cloudTypeLabel } from '../places/cloud-link'
import { storageForSource } from '../places/storage-for-source'
import { WorkspaceBackupStorage } from '../places/workspace-storage'

/** What the page's rows act through; the running application's by default, others in tests. */
export interface BackupPageServices {
  readonly env: BackupEnvironment
  /** The cloud facade. */
  readonly cloud: BackupStorage
  /** The place an entry of a list lies in. */
  readonly storageFor: (entry: BackupManifest) => BackupStorage
  /** The first tab of "Select backup file": the local folder's backups, then the workspace's. */
  readonly loadFirst: () => Promise<BackupManifest[]>
  /** The second tab: the cloud's backups, or null when the provider could not list them. */
  readonly loadCloud: () => Promise<BackupManifest[] | null>
  /** The device's file picker for one file of any type; null when nothing was picked. */
  readonly pickFile: () => Promise<File | null>
  /** The label of the cloud a cloud backup lies in: the stored cloud type's, as no manifest names it. */
  readonly cloudTypeLabel: () => string
}

/** The running application's storages, facade, picker and environment. */
export function appBackupPageServices(env: BackupEnvironment = backupEnvironment()): BackupPageServices {
  const cloud = CloudBackupService.instance
  return {
    env,
    cloud,
    storageFor: (entry) => storageForSource(entry),
    loadFirst: async () => [...(await new LocalBackupStorage().listBackups('')), ...(await new WorkspaceBackupStorage().listBackups(''))],
    loadCloud: () => cloud.tryListBackups(),
    pickFile: async () => (await pickFiles())[0] ?? null,
    cloudTypeLabel: () => cloudTypeLabel(cloudTypeOf(env.store.settings.value.cloudType), currentLocalizations()),
  }
}

export class BackupPageState {
  readonly cloudLinkController = new CloudLinkController()
  /** False once the stored workspace folder is found unreachable; true with no folder stored. */
  readonly workspacePermission = new Observable(true)
  /** The "openCreateBackup" argument opens the create sheet once per opening of the page. */
  createSheetOpenedFromArgument = false

  constructor(
    readonly services: BackupPageServices,
    /** The route's argument, as it was given. */
    readonly routeArgument: unknown = undefined,
  ) {}

  get env(): BackupEnvironment {
    return this.services.env
  }

  get store(): AppStore {
    return this.services.env.store
  }

  /** The environment with a progress listener, for one long job. */
  withProgress(onProgress: BackupProgress): BackupEnvironment {
    return { ...this.services.env, onProgress }
  }

  /** Whether the route was opened with {"openCreateBackup": true}. */
  get asksForCreateSheet(): boolean {
    const args = this.routeArgument
    return typeof args === 'object' && args !== null && !Array.isArray(args) && (args as Record<string, unknown>).openCreateBackup === true
  }
}
