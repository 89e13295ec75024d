// A cloud provider on a folder on disk, for tests of the facade and the automatic backup: it
// stores what it is given under "Quiltbook/Backup" and lists it as a cloud storage lists. Its link
// and its uploads can be made to fail.
import { copyFile, mkdir, readdir, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { AppFiles } from '../../platform/files'
import { childFile, fileBaseName } from '../../platform/paths'
import { BackupManifest, BackupSourceType, isBackupFileName } from '../archive/backup-format'
import { REMOTE_BACKUP_FOLDER, type BackupStorage } from '../places/backup-storage'

export class FolderCloudStorage implements BackupStorage {
  linked = true
  reachable = true
  failUploads = false
  /** Names of the files uploaded, in order. */
  readonly uploads: string[] = []

  constructor(
    readonly root: string,
    private readonly files: AppFiles,
    /** The file on disk behind an application path. */
    private readonly disk: (path: string) => string,
  ) {}

  private get folder(): string {
    return join(this.root, 'Quiltbook', 'Backup')
  }

  get isLinked(): boolean {
    return this.linked
  }

  async verifyLink(): Promise<boolean> {
    return this.linked && this.reachable
  }

  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    const names = await readdir(this.folder).catch(() => [] as string[])
    const out: BackupManifest[] = []
    for (const name of names.filter(isBackupFileName)) {
      const info = await stat(join(this.folder, name))
      out.push(new BackupManifest({ name, filePath: REMOTE_BACKUP_FOLDER + name, backUpTime: Math.floor(info.mtimeMs), isCloudBackUp: true, source: BackupSourceType.cloud }))
    }
    return out
  }

  async upload(_folder: string, filePath: string): Promise<boolean> {
    if (!this.reachable || this.failUploads) return false
    await mkdir(this.folder, { recursive: true })
    const name = fileBaseName(filePath)
    await copyFile(this.disk(filePath), join(this.folder, name))
    this.uploads.push(name)
    return true
  }

  async download(path: string, targetDir: string): Promise<string | null> {
    try {
      const target = childFile(targetDir, fileBaseName(path))
      await this.files.makeDirectories(targetDir)
      await copyFile(join(this.folder, fileBaseName(path)), this.disk(target))
      return target
    } catch {
      return null
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      await rm(join(this.folder, fileBaseName(path)))
      return true
    } catch {
      return false
    }
  }
}
