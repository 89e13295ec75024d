// The places a backup archive can lie in, all behind one interface: the local backup folder, the
// workspace folder on the device and the cloud. The cloud storages stand behind one facade that
// forwards to the provider of the moment, chosen by the setting `cloudType`.
import { AppSettings } from '../../data/app-settings'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import { deviceChannel, type DeviceChannel } from '../../platform/device-channel'
import { appFiles, type AppFiles } from '../../platform/files'
import { childFile, fileBaseName, joinPath } from '../../platform/paths'
import { BACKUP_FOLDER } from '../archive/backup-create'
import { deleteQuietly } from '../archive/backup-files'
import { BackupManifest, BackupSourceType, isBackupFileName } from '../archive/backup-format'
import { readBackupManifest } from '../archive/backup-restore'
import type { WebDavLinkProblem } from './webdav-storage'

/** The remote folder of every cloud storage. */
export const REMOTE_BACKUP_FOLDER = '/Quiltbook/Backup/'

/**
 * One place that holds backups. Every operation but `isLinked` is asynchronous; the cloud and
 * workspace storages answer their failure value (an empty list, false or null) and never throw.
 * The `folder` arguments are ignored: each storage has its own fixed place.
 */
export interface BackupStorage {
  listBackups(folder: string): Promise<BackupManifest[]>
  /** The place is configured; cheap, no input or output. */
  readonly isLinked: boolean
  /** The place is reachable and usable now. */
  verifyLink(): Promise<boolean>
  upload(folder: string, filePath: string): Promise<boolean>
  /** The backup as a local file, or null. */
  download(path: string, targetDir: string): Promise<string | null>
  delete(path: string): Promise<boolean>
}

/** What the storages read when they are used: the files, the current settings and the channel. */
export interface BackupPlaces {
  readonly files: AppFiles
  settings(): AppSettings
  readonly channel: () => DeviceChannel
}

/** The running application's files, settings and device channel. */
export function appBackupPlaces(): BackupPlaces {
  return { files: appFiles(), settings: () => find(AppStore).settings.value, channel: deviceChannel }
}

export enum CloudType {
  none = 0,
  icloud = 1,
  webdav = 2,
  baidupan = 3,
}

export const cloudTypeIcons: Readonly<Record<CloudType, number>> = {
  [CloudType.none]: 0xe173,
  [CloudType.icloud]: 0xef62,
  [CloudType.webdav]: 0xe16f,
  [CloudType.baidupan]: 0xf04ce,
}

/** The member whose value is `value`; any other value is `none`. */
export function cloudTypeOf(value: number): CloudType {
  return value in CloudType && typeof CloudType[value] === 'string' ? (value as CloudType) : CloudType.none
}

export function cloudTypeText(type: CloudType): string {
  return `CloudType.${CloudType[type]}`
}

export enum CloudStatus {
  none = 'none',
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

export const cloudStatusIcons: Readonly<Record<CloudStatus, number>> = {
  [CloudStatus.none]: 0xe173,
  [CloudStatus.connecting]: 0xe175,
  [CloudStatus.connected]: 0xe171,
  [CloudStatus.error]: 0xe173,
}

export function cloudStatusText(status: CloudStatus): string {
  return `CloudStatus.${status}`
}

/** The local backup folder "Backup" of the documents folder, where manual backups are written. */
export class LocalBackupStorage implements BackupStorage {
  constructor(private readonly places: BackupPlaces = appBackupPlaces()) {}

  private get folder(): string {
    return joinPath(this.places.files.documentsDir, BACKUP_FOLDER)
  }

  /** The folder's valid archives in the file system's order, marked as local. */
  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    const { files } = this.places
    if ((await files.kind(this.folder)) !== 'directory') return []
    const out: BackupManifest[] = []
    for (const entry of await files.list(this.folder)) {
      if (entry.kind !== 'file' || !isBackupFileName(entry.name)) continue
      const manifest = await readBackupManifest(files, joinPath(this.folder, entry.name))
      if (manifest.versionCode <= 0) continue
      manifest.isCloudBackUp = false
      manifest.source = BackupSourceType.document
      out.push(manifest)
    }
    return out
  }

  // Local backups are written straight into the folder by the backup itself; these three are
  // never used, and say what is true of a folder that always exists.
  readonly isLinked = true
  async verifyLink(): Promise<boolean> {
    return true
  }
  async upload(_folder = '', _filePath = ''): Promise<boolean> {
    return false
  }

  /** The file of that name in the folder, else `path` itself when it names a file; nothing is copied. */
  async download(path: string, _targetDir = ''): Promise<string | null> {
    const { files } = this.places
    const inFolder = this.fileFor(path)
    if (inFolder !== null && (await files.kind(inFolder)) === 'file') return inFolder
    try {
      if ((await files.kind(path)) === 'file') return path
    } catch {
      // Not an application path at all.
    }
    return null
  }

  async delete(path: string): Promise<boolean> {
    const file = this.fileFor(path)
    if (file === null || (await this.places.files.kind(file)) !== 'file') return false
    await deleteQuietly(this.places.files, file)
    return true
  }

  /** The folder's file named by the last segment of `path`; null for a name that is no file name. */
  private fileFor(path: string): string | null {
    try {
      return childFile(this.folder, fileBaseName(path))
    } catch {
      return null
    }
  }
}

/** Makes the provider of one cloud type from the settings of the moment. */
export type CloudProviderFactory = (settings: AppSettings, places: BackupPlaces) => BackupStorage

/** A storage that can tell a failed listing from an empty one. */
interface ListingReporter {
  tryListBackups(): Promise<BackupManifest[] | null>
}

const reportsListing = (storage: BackupStorage): storage is BackupStorage & ListingReporter =>
  typeof (storage as Partial<ListingReporter>).tryListBackups === 'function'

const providerFactories = new Map<CloudType, CloudProviderFactory>()

/** Makes a cloud type linkable; each provider registers itself once. */
export function registerCloudProvider(type: CloudType, factory: CloudProviderFactory): void {
  providerFactories.set(type, factory)
}

/**
 * The one cloud facade: forwards each operation to `provider`, always into the remote folder
 * "/Quiltbook/Backup/". The provider is read once at the start of each operation, so an operation
 * under way finishes with the provider it started with.
 */
export class CloudBackupService implements BackupStorage {
  static readonly instance = new CloudBackupService()

  provider: BackupStorage | null = null

  private constructor() {}

  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    return (await this.provider?.listBackups(REMOTE_BACKUP_FOLDER)) ?? []
  }
  /** The listing, or null when the provider could not list (the storage itself answers empty). */
  async tryListBackups(): Promise<BackupManifest[] | null> {
    const provider = this.provider
    if (!provider) return []
    return reportsListing(provider) ? provider.tryListBackups() : provider.listBackups(REMOTE_BACKUP_FOLDER)
  }
  get isLinked(): boolean {
    return this.provider?.isLinked ?? false
  }
  async verifyLink(): Promise<boolean> {
    return (await this.provider?.verifyLink()) ?? false
  }
  /** Why the provider's last link check failed, when it tells. */
  linkProblem(): WebDavLinkProblem | null {
    return (this.provider as { linkProblem?: WebDavLinkProblem | null } | null)?.linkProblem ?? null
  }
  async upload(_folder: string, filePath: string): Promise<boolean> {
    return (await this.provider?.upload(REMOTE_BACKUP_FOLDER, filePath)) ?? false
  }
  async download(path: string, targetDir: string): Promise<string | null> {
    return (await this.provider?.download(path, targetDir)) ?? null
  }
  async delete(path: string): Promise<boolean> {
    return (await this.provider?.delete(path)) ?? false
  }
}

/**
 * Gives the facade a new provider of the kind `cloudType` names and answers true; for none,
 * icloud, an unknown value or a kind without a registered provider answers false and leaves the
 * provider as it is.
 */
export function setupCloudProvider(settings: AppSettings = find(AppStore).settings.value, places: BackupPlaces = appBackupPlaces()): boolean {
  const factory = providerFactories.get(cloudTypeOf(settings.cloudType))
  if (!factory) return false
  CloudBackupService.instance.provider = factory(settings, places)
  return true
}

/** A new provider of the type, made from `settings`, or null when the type has none. */
export function makeCloudProvider(type: CloudType, settings: AppSettings, places: BackupPlaces = appBackupPlaces()): BackupStorage | null {
  return providerFactories.get(type)?.(settings, places) ?? null
}
