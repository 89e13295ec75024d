// The cloud drive as a backup place: backups in its folder "/Quiltbook/Backup/", reached with the
// access token of the moment, read from the settings at every call, so that a new link is used
// at once and an unlinked account answers as not linked.
import type { AppSettings } from '../../data/app-settings'
import type { AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { childFile, fileBaseName } from '../../platform/paths'
import { BackupManifest, BackupSourceType, isBackupFileName } from '../archive/backup-format'
import { REMOTE_BACKUP_FOLDER, type BackupStorage } from '../places/backup-storage'
import { BaiduFileManager, BaiduPanClient, CloudDriveError, send, type Fetch } from './cloud-drive-api'
import { BaiduOAuthConfig } from './cloud-drive-auth'
import { clientSecret, cloudDriveConfig } from './cloud-drive-config'
import { BaiduUploadTask } from './cloud-drive-upload'

/**
 * The storage calls settings() anew for each token it needs, so an implementation must answer with
 * the current settings rather than a copy taken at the start. Without fetchImpl, a download uses
 * the global fetch.
 */
export interface CloudDrivePlaces {
  readonly files: AppFiles
  settings(): AppSettings
  readonly fetchImpl?: Fetch
  readonly sleep?: (ms: number) => Promise<void>
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The folder of a remote path and its last segment. */
function splitRemote(path: string): { folder: string; name: string } {
  // "/Quiltbook/Backup" has its last slash at index 10 and gives "/Quiltbook" and "Backup".
  // "/Quiltbook" has it at 0, and a path without a slash gives -1; both get "/" as the folder, and
  // slice(index + 1) still yields the whole name.
  const index = path.lastIndexOf('/')
  return { folder: index <= 0 ? '/' : path.slice(0, index), name: path.slice(index + 1) }
}

export class BaiduNetdiskStorage implements BackupStorage {
  constructor(
    readonly config: BaiduOAuthConfig,
    private readonly places: CloudDrivePlaces,
  ) {}

  private get token(): string {
    return this.places.settings().baiduAccessToken
  }

  private client(): BaiduPanClient {
    // Built per call and not kept, because a client holds the token it was constructed with.
    return new BaiduPanClient(this.token, this.places.fetchImpl)
  }

  get isLinked(): boolean {
    return this.token !== ''
  }

  /**
   * False covers a missing token and any failed account request alike, so a network error also
   * reads as not linked.
   */
  async verifyLink(): Promise<boolean> {
    if (this.token === '') return false
    try {
      await this.client().getUserInfo()
      return true
    } catch {
      return false
    }
  }

  /**
   * The folder argument is ignored. A failed listing is logged and gives the same empty list as a
   * folder without backups.
   */
  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    try {
      const answer = await this.client().listFiles(REMOTE_BACKUP_FOLDER)
      return answer.list
        .filter((item) => item.isdir !== 1 && isBackupFileName(item.server_filename))
        .map((item) => new BackupManifest({ name: item.server_filename, filePath: item.path, isCloudBackUp: true, source: BackupSourceType.cloud, backUpTime: item.server_mtime * 1000 }))
    } catch (error) {
      log(`baidu loadBackups error: ${describe(error)}`)
      return []
    }
  }

  async upload(_folder: string, filePath: string): Promise<boolean> {
    try {
      if ((await this.places.files.kind(filePath)) !== 'file') return false
      // The upload task gets this one string, so a link made while it runs does not change the
      // token it was given.
      const token = this.token
      // The trailing slash must go, or splitRemote would find an empty name when it looks for the
      // folder in its parent. The constant itself keeps the slash, which the concatenation below
      // relies on.
      await this.ensureRemoteFolder(REMOTE_BACKUP_FOLDER.replace(/\/+$/, ''))
      const remotePath = REMOTE_BACKUP_FOLDER + fileBaseName(filePath)
      let level = 0
      try {
        // This has its own try so that an unreadable account means level 0 instead of ending the
        // whole upload in the outer catch.
        level = (await this.client().getUserInfo()).vip_type
      } catch {
        level = 0
      }
      await new BaiduUploadTask(token, filePath, level, remotePath, { files: this.places.files, fetchImpl: this.places.fetchImpl, sleep: this.places.sleep }).start()
      return true
    } catch (error) {
      log(`baidu uploadBackup error: ${describe(error)}`)
      return false
    }
  }

  /** Creates the folder; where that fails (it exists already) the parent's listing decides. */
  async ensureRemoteFolder(path: string): Promise<boolean> {
    if (path === '') return true
    try {
      await new BaiduFileManager(this.token, this.places.fetchImpl).createFolder(path)
      return true
    } catch {
      // Creation can fail for other reasons than an existing folder, so only a matching name in
      // the parent's listing counts as success.
      const { folder, name } = splitRemote(path)
      try {
        return (await this.client().listFiles(folder)).list.some((item) => item.server_filename === name)
      } catch {
        return false
      }
    }
  }

  async download(path: string, targetDir: string): Promise<string | null> {
    const { files } = this.places
    let target: string | null = null
    try {
      const { folder, name } = splitRemote(path)
      const client = this.client()
      const entry = (await client.listFiles(folder)).list.find((item) => item.path === path || item.server_filename === name)
      if (!entry) return null
      const metas = await client.getFileMetas([entry.fs_id])
      if (metas.list.length === 0) return null
      // Set only after the remote file is found, so the outer catch removes nothing when an
      // earlier step fails.
      target = childFile(targetDir, name)
      const response = await send(this.places.fetchImpl ?? ((input, init) => fetch(input, init)), client.downloadUrl(metas.list[0]))
      if (!response.ok || !response.body) throw new CloudDriveError(`the download was refused (HTTP ${response.status})`)
      // A missing header becomes NaN, which switches off the length check below.
      const expected = Number(response.headers.get('content-length') ?? NaN)
      const sink = await files.openWriter(target)
      let written = 0
      try {
        const reader = response.body.getReader()
        for (;;) {
          const next = await reader.read()
          if (next.done) break
          await sink.write(next.value)
          written += next.value.byteLength
        }
        // Checked before close, so a short body, say 900 of 1000 bytes, goes to abort and is never
        // returned as a finished backup.
        if (Number.isFinite(expected) && written !== expected) throw new CloudDriveError(`the download ended after ${written} of ${expected} bytes`)
        await sink.close()
      } catch (error) {
        // An error from abort is swallowed so that the original one reaches the outer catch, which
        // then removes the target.
        await sink.abort().catch(() => undefined)
        throw error
      }
      return target
    } catch (error) {
      if (target !== null) await files.remove(target).catch(() => undefined)
      log(`baidu downloadBackup error: ${error instanceof CloudDriveError ? error.message : describe(error)}`)
      return null
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      await new BaiduFileManager(this.token, this.places.fetchImpl).deleteFiles([path])
      return true
    } catch {
      return false
    }
  }
}

/** The storage with the configured client, as the facade's provider for the cloud drive. */
export function newCloudDriveStorage(places: CloudDrivePlaces): BaiduNetdiskStorage {
  // The client id is fixed here, so a later setCloudDriveConfig needs a new storage to change it,
  // while the secret is read at each exchange.
  return new BaiduNetdiskStorage(new BaiduOAuthConfig(cloudDriveConfig().clientId, () => clientSecret(), places.fetchImpl), places)
}
