// The automatic backup: shortly after start and whenever the app goes to the background, when the
// user chose automatic targets, a backup of a changed database is built in the temporary folder,
// copied to the workspace folder ("local") and/or uploaded to the cloud ("cloud"), then deleted.
//
// A failed copy or upload is tried again at the next trigger: the run records the database digest
// as backed up only once every target it tried took the archive, and remembers per target the
// digest it last took, so a target is never sent the state it already holds. Targets are checked
// before anything is built; when none can take an archive, none is built. A cloud link that is down,
// or being off Wi-Fi with "Wi-Fi only", skips only the upload: the copy to the workspace folder needs
// no network. An upload skipped for want of Wi-Fi is shown on the backup page until one succeeds.
//
// Only building the archive holds the backup lock: the copy and the upload send a finished file
// of the temporary folder, so a restore or a manual backup never waits behind a slow server.
import type { AppSettings } from '../../data/app-settings'
import type { AppLifecycle } from '../../platform/lifecycle'
import type { Connectivity } from '../../platform/connectivity'
import { createBrowserConnectivity } from '../../platform/connectivity.browser'
import { log } from '../../platform/log'
import { createBackupLocked } from '../archive/backup-create'
import type { BackupEnvironment } from '../archive/backup-environment'
import { deleteQuietly } from '../archive/backup-files'
import { AutoBackupType, BackupCreateType, makeBackupFileName } from '../archive/backup-format'
import { withBackupLockIfFree } from '../archive/backup-lock'
import { CloudBackupService, REMOTE_BACKUP_FOLDER, appBackupPlaces, setupCloudProvider, type BackupPlaces, type BackupStorage } from '../places/backup-storage'
import { uploadSkippedForWifi } from './auto-backup-notice'
import { WorkspaceBackupStorage } from '../places/workspace-storage'
import '../places/cloud-providers'

export interface BackupControllerDeps {
  readonly env: BackupEnvironment
  readonly lifecycle: AppLifecycle
  readonly connectivity?: Connectivity
  readonly places?: BackupPlaces
  /** Calls back after the next drawn frame. */
  readonly afterNextFrame?: (callback: () => void) => void
  readonly delay?: (ms: number) => Promise<void>
}

const FIRST_RUN_DELAY_MS = 1000

/** A finished automatic archive and the targets that are to take it (null: not this one). */
interface BuiltArchive {
  readonly archive: string
  readonly digest: string
  readonly workspaceUri: string | null
  readonly provider: BackupStorage | null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export class BackupController {
  private static instance: BackupController | null = null

  static get shared(): BackupController {
    BackupController.instance ??= new BackupController()
    return BackupController.instance
  }

  isInitialized = false
  isRunning = false
  private deps: Required<Omit<BackupControllerDeps, 'afterNextFrame' | 'delay'>> | null = null
  /** The database digest each target last took: the workspace by folder address, a cloud provider by object. */
  private readonly workspaceDigests = new Map<string, string>()
  private readonly cloudDigests = new WeakMap<BackupStorage, string>()
  /** The run under way, for tests and the benchmark to wait on. */
  current: Promise<void> = Promise.resolve()
  /** Ends when the run scheduled after the first frame has ended. */
  firstRun: Promise<void> = Promise.resolve()
  private stopWatching: (() => void) | null = null

  /** Starts watching the lifecycle and schedules the first run; a second call does nothing. */
  init(deps: BackupControllerDeps): void {
    if (this.isInitialized) return
    this.deps = {
      env: deps.env,
      lifecycle: deps.lifecycle,
      connectivity: deps.connectivity ?? createBrowserConnectivity(),
      places: deps.places ?? appBackupPlaces(),
    }
    this.stopWatching = deps.lifecycle.addObserver((state) => {
      if (state === 'paused') this.trigger()
    })
    setupCloudProvider(this.deps.places.settings(), this.deps.places)
    const files = deps.env.files
    // A phone empties the temporary folder now and then; the browser's file system never does,
    // so what an interrupted run or download left there is removed once, before the first run.
    const emptied = withBackupLockIfFree(async () => {
      for (const entry of await files.list(files.tempDir).catch(() => [])) await deleteQuietly(files, `${files.tempDir}/${entry.name}`)
    }, undefined)
    this.current = emptied
    const afterNextFrame = deps.afterNextFrame ?? ((callback: () => void) => requestAnimationFrame(() => callback()))
    const delay = deps.delay ?? sleep
    this.firstRun = new Promise<void>((resolve) => {
      afterNextFrame(() => {
        void Promise.all([emptied, delay(FIRST_RUN_DELAY_MS)])
          .then(() => {
            this.trigger()
            return this.current
          })
          .then(resolve)
      })
    })
    this.isInitialized = true
  }

  /**
   * Stops for good, in a tab that has let the diary go to another: neither a pause nor the first
   * run's timer starts a run any more. A run under way ends at its next database call.
   */
  stop(): void {
    this.stopWatching?.()
    this.stopWatching = null
    this.deps = null
  }

  /** Starts a run without waiting for it. */
  private trigger(): void {
    const wasRunning = this.isRunning
    const run = this.runAutoBackup()
    if (!wasRunning && this.isRunning) this.current = run
  }

  async runAutoBackup(): Promise<void> {
    const deps = this.deps
    if (this.isRunning || !deps) return
    const settings = deps.places.settings()
    const local = settings.autoBackupTypes.includes(AutoBackupType.local)
    const cloud = settings.autoBackupTypes.includes(AutoBackupType.cloud)
    if (!local && !cloud) return
    // Set before the first wait: a trigger arriving during the run ends at the test above.
    this.isRunning = true
    try {
      const built = await withBackupLockIfFree(() => this.buildArchive(deps, settings, local, cloud), null)
      if (built) await this.deliver(deps, built)
    } catch (error) {
      log(`backup: automatic backup failed: ${describe(error)}`)
    } finally {
      this.isRunning = false
    }
  }

  /** Under the lock: which targets can take an archive, and the archive when one is needed. */
  private async buildArchive(deps: NonNullable<BackupController['deps']>, settings: AppSettings, local: boolean, cloud: boolean): Promise<BuiltArchive | null> {
    const { env, places } = deps
    const workspace = new WorkspaceBackupStorage(places)
    const localReady = local && workspace.isLinked && (await workspace.verifyLink())
    const provider = CloudBackupService.instance.provider
    let cloudReady = false
    if (cloud && provider !== null && settings.cloudType !== 0) {
      if (settings.backupOnWifiOnly && !(await this.onWifi(deps.connectivity))) uploadSkippedForWifi.value = true
      else cloudReady = await this.canAutoBackupToCloud(settings, deps.connectivity)
    }
    if (!localReady && !cloudReady) return null

    const result = await createBackupLocked(env, {
      name: `${makeBackupFileName(BackupCreateType.Auto)}.qbk`,
      includeImages: settings.includeImages,
      skipIfUnchanged: true,
      createType: BackupCreateType.Auto,
      includeLegacy: false,
      isCloud: false,
      recordDigest: false,
    })
    if (result.result !== 1) return null
    return { archive: result.backUpFilePath, digest: result.md5V2, workspaceUri: localReady ? settings.workSpaceUri : null, provider: cloudReady ? provider : null }
  }

  /** Outside the lock: copies and uploads the finished archive, records what was taken, deletes it. */
  private async deliver(deps: NonNullable<BackupController['deps']>, built: BuiltArchive): Promise<void> {
    const { env } = deps
    const { archive, digest, workspaceUri, provider } = built
    try {
      let delivered = false
      let allTaken = true
      if (workspaceUri !== null && this.workspaceDigests.get(workspaceUri) !== digest) {
        const copied = await this.copyBackupToWorkspace(archive)
        if (copied) this.workspaceDigests.set(workspaceUri, digest)
        delivered ||= copied
        allTaken &&= copied
      }
      if (provider !== null && this.cloudDigests.get(provider) !== digest) {
        const uploaded = await this.uploadBackupToCloud(archive)
        if (uploaded) {
          this.cloudDigests.set(provider, digest)
          uploadSkippedForWifi.value = false
        }
        delivered ||= uploaded
        allTaken &&= uploaded
      }
      if (delivered) await env.store.updateAppCache((cache) => cache.copyWith({ lastBackupTime: Date.now() }))
      if (allTaken) await env.store.updateAppCache((cache) => cache.copyWith({ lastDBMD5: digest }))
    } finally {
      await deleteQuietly(env.files, archive)
    }
  }

  private async onWifi(connectivity: Connectivity): Promise<boolean> {
    const types = await connectivity.connectionTypes()
    return types.length > 0 && types[0] === 'wifi'
  }

  /** A cloud type is chosen, Wi-Fi is there when only Wi-Fi may be used, and the link answers. */
  async canAutoBackupToCloud(settings: AppSettings, connectivity: Connectivity = this.deps?.connectivity ?? createBrowserConnectivity()): Promise<boolean> {
    if (settings.cloudType === 0) return false
    if (settings.backupOnWifiOnly && !(await this.onWifi(connectivity))) return false
    const facade = CloudBackupService.instance
    return facade.isLinked ? facade.verifyLink() : false
  }

  /** Copies the archive to the workspace folder: linked, with access, and copied. */
  async copyBackupToWorkspace(archivePath: string): Promise<boolean> {
    const workspace = new WorkspaceBackupStorage(this.deps?.places)
    return workspace.isLinked && (await workspace.verifyLink()) && workspace.upload('', archivePath)
  }

  async uploadBackupToCloud(archivePath: string): Promise<boolean> {
    return CloudBackupService.instance.upload(REMOTE_BACKUP_FOLDER, archivePath)
  }
}
