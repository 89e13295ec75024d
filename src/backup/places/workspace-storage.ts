// The workspace folder the user picked on the device, reached only through the device channel and
// always in its sub-folder "Quiltbook/Backup". Every operation reads `workSpaceUri` when it runs,
// so a newly picked folder takes effect at once.
import { childFile, fileBaseName } from '../../platform/paths'
import { workspaceChannel, type WorkspaceChannel, type WorkspaceEntry } from '../../platform/workspace-channel'
import { BackupManifest, BackupSourceType, isBackupFileName } from '../archive/backup-format'
import { appBackupPlaces, type BackupPlaces, type BackupStorage } from './backup-storage'

/** The chosen folder as the backup page shows it. */
export interface WorkspaceInfo {
  /** The readable path; empty when the channel gives none. */
  path: string
  hasPermission: boolean
}

const entryName = (entry: WorkspaceEntry): string => (typeof entry.name === 'string' ? entry.name : '')

function entryTime(entry: WorkspaceEntry): number {
  const value = entry.lastModified
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0
}

export class WorkspaceBackupStorage implements BackupStorage {
  private readonly channel: WorkspaceChannel

  constructor(private readonly places: BackupPlaces = appBackupPlaces()) {
    this.channel = workspaceChannel(places.channel)
  }

  private get uri(): string {
    return this.places.settings().workSpaceUri
  }

  /** One stub per ".qbk" file, in the channel's order. */
  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    const uri = this.uri
    if (uri === '') return []
    const listed = await this.channel.listWorkspaceBackups(uri)
    return listed
      .filter((entry) => isBackupFileName(entryName(entry)))
      .map((entry) => new BackupManifest({ name: entryName(entry), backUpTime: entryTime(entry), source: BackupSourceType.saf }))
  }

  get isLinked(): boolean {
    return this.uri !== ''
  }

  async verifyLink(): Promise<boolean> {
    const uri = this.uri
    return uri !== '' && (await this.channel.hasWorkspacePermission(uri))
  }

  async upload(_folder: string, filePath: string): Promise<boolean> {
    const uri = this.uri
    if (uri === '' || !(await this.verifyLink())) return false
    return (await this.channel.copyToWorkspace(filePath, uri)) !== null
  }

  /** Copies the backup named by `path` into `targetDir`, listing the folder again to find it. */
  async download(path: string, targetDir: string): Promise<string | null> {
    const uri = this.uri
    if (uri === '' || path === '') return null
    const name = fileBaseName(path)
    let target: string
    try {
      target = childFile(targetDir, name)
    } catch {
      return null
    }
    const entry = (await this.channel.listWorkspaceBackups(uri)).find((e) => entryName(e) === name)
    const fileUri = entry && typeof entry.uri === 'string' ? entry.uri : ''
    if (fileUri === '') return null
    return (await this.channel.copyWorkspaceFileToLocal(target, fileUri)) ? target : null
  }

  async delete(path: string): Promise<boolean> {
    const uri = this.uri
    if (uri === '' || path === '') return false
    return this.channel.deleteWorkspaceBackup(fileBaseName(path), uri)
  }
}

/** Whether access is held, then the readable path, of a folder address. */
export async function loadWorkspaceInfo(uri: string, channel: WorkspaceChannel = workspaceChannel()): Promise<WorkspaceInfo> {
  const hasPermission = await channel.hasWorkspacePermission(uri)
  const path = (await channel.getWorkspacePath(uri)) ?? ''
  return { path, hasPermission }
}
