// What the backup work needs from the running application, given by its caller (the backup page,
// the automatic backup, tests and benchmarks) so that the same code runs in a page and in Node.
import type { AppStore } from '../../data/app-store'
import type { BackgroundJobs } from './background-jobs'
import type { AppFiles } from '../../platform/files'
import type { SqlDriver } from '../../platform/sqlite'
import { facilitySlot } from '../../platform/facility-slot'

/** The steps a backup or restore reports while it works. */
export type BackupStage = 'compacting' | 'converting' | 'zipping' | 'unpacking' | 'checking' | 'replacing' | 'reloading'

/** How much of a stage is done in countable steps: bytes read into the archive, files unpacked. */
export interface ProgressCount {
  readonly done: number
  readonly total: number
  readonly unit: 'bytes' | 'files'
}

/** `fraction` is the part of the stage done, 0 to 1; `count` where the stage counts its steps. */
export type BackupProgress = (stage: BackupStage, fraction: number, count?: ProgressCount) => void

export interface BackupEnvironment {
  readonly files: AppFiles
  readonly driver: SqlDriver
  readonly store: AppStore
  /** The application's version code as text; written into the manifest as an integer. */
  readonly versionCode: string
  /** The stored rich-text content of a markdown text (needs a DOM in the browser). */
  readonly markdownToContent: (markdown: string) => string | Promise<string>
  /** Reloads the settings, the cache and every record into the store from the reopened database. */
  readonly reloadAllData: () => Promise<void>
  readonly onProgress?: BackupProgress
  /** Bytes the application may still store, or null when the platform does not tell. */
  readonly freeSpace?: () => Promise<number | null>
  /** Where the archive, the copy's digest and the copy's write run; in this thread when not given. */
  readonly jobs?: BackgroundJobs
}

const environmentSlot = facilitySlot<BackupEnvironment>('the backup environment')

/** Installs the running application's backup environment once at start (and in test setup). */
export const setBackupEnvironment: (env: BackupEnvironment) => void = environmentSlot.set
export const backupEnvironment: () => BackupEnvironment = environmentSlot.get
