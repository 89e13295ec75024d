// Backups on the user's own WebDAV server, in the folder "Quiltbook/Backup/" below the configured
// address. The client is made once, from the settings at that moment; a storage made before the
// settings change keeps its old client.
//
// A listed entry is kept only when its address lies inside the base's "Quiltbook/Backup/" on the
// base's origin: a server's href never steers a later GET or DELETE elsewhere, nor takes the
// credentials to another origin.
import type { AppSettings } from '../../data/app-settings'
import type { AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { childFile, fileBaseName } from '../../platform/paths'
import { WebDavClient, WebDavListingTooLargeError, WebDavStatusError, type FetchLike, type WebDavClientOptions } from '../../platform/webdav-client'
import { BackupManifest, BackupSourceType, isBackupFileName } from '../archive/backup-format'
import { REMOTE_BACKUP_FOLDER, type BackupStorage } from './backup-storage'

const QUILTBOOK_FOLDER = '/Quiltbook/'

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** An address that would put a password into plain settings ("user:password@host"). */
export function webdavUrlHasCredentials(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.username !== '' || parsed.password !== ''
  } catch {
    return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i.test(url.trim())
  }
}

export interface WebDavStorageOptions {
  files: AppFiles
  /** The current settings, for `isLinked`. */
  settings: () => AppSettings
  fetch?: FetchLike
  /** The client's stall limit and upload transport, for tests. */
  client?: WebDavClientOptions
}

/** Why the last link check failed. */
export type WebDavLinkProblem =
  | { readonly kind: 'credentials' }
  | { readonly kind: 'status'; readonly status: number }
  /** No answer: the server could not be reached, or it refused this page's origin (`refused` when a probe found it there). */
  | { readonly kind: 'noAnswer'; readonly refusesOrigin: boolean }

export class WebDavStorage implements BackupStorage {
  /** Why the last `verifyLink` failed; null after one that succeeded or before any. */
  linkProblem: WebDavLinkProblem | null = null

  /** Null when the stored address cannot be used (not http(s), or with credentials in it). */
  readonly client: WebDavClient | null

  constructor(
    from: AppSettings,
    private readonly options: WebDavStorageOptions,
  ) {
    let client: WebDavClient | null = null
    try {
      client = new WebDavClient(from.webdavUrl, from.webdavUsername, from.webdavPassword, options.fetch, options.client)
    } catch {
      client = null
    }
    this.client = client
  }

  get isLinked(): boolean {
    const s = this.options.settings()
    return s.webdavUrl !== '' && s.webdavUsername !== '' && s.webdavPassword !== ''
  }

  /**
   * OPTIONS on the address must answer 200; then, since some servers answer OPTIONS without
   * asking for credentials, a PROPFIND of the address itself (Depth 0) must answer 207.
   */
  async verifyLink(): Promise<boolean> {
    const client = this.client
    this.linkProblem = null
    if (!client) return false
    try {
      const options = await client.options('/')
      if (options !== 200) {
        this.linkProblem = options === 401 || options === 403 ? { kind: 'credentials' } : { kind: 'status', status: options }
        return false
      }
      const found = await client.propfindSelf('/')
      if (found === 207) return true
      this.linkProblem = found === 401 || found === 403 ? { kind: 'credentials' } : { kind: 'status', status: found }
      return false
    } catch {
      this.linkProblem = { kind: 'noAnswer', refusesOrigin: await client.answersWithoutCors() }
      return false
    }
  }

  async listBackups(_folder = ''): Promise<BackupManifest[]> {
    return (await this.tryListBackups()) ?? []
  }

  /**
   * The folder's backups, an empty list when the folder is missing, or null when listing failed;
   * throws `WebDavListingTooLargeError` for a listing too large to read.
   */
  async tryListBackups(): Promise<BackupManifest[] | null> {
    const client = this.client
    if (!client) return null
    let entries
    try {
      entries = await client.propfind(REMOTE_BACKUP_FOLDER)
    } catch (error) {
      if (error instanceof WebDavListingTooLargeError) throw error
      return error instanceof WebDavStatusError && error.status === 404 ? [] : null
    }
    const out: BackupManifest[] = []
    for (const entry of entries) {
      if (entry.isCollection) continue
      const path = client.relativePath(entry.url)
      if (path === null || !path.startsWith(REMOTE_BACKUP_FOLDER)) continue
      const name = path.slice(REMOTE_BACKUP_FOLDER.length)
      // A name no file system of the app could hold (a backslash, NUL, a line break) is not listed.
      if (name === '' || /[/\\\0\r\n]/.test(name) || !isBackupFileName(name)) continue
      out.push(
        new BackupManifest({
          name,
          filePath: path,
          backUpTime: entry.lastModified === null ? 0 : Math.floor(entry.lastModified),
          isCloudBackUp: true,
          source: BackupSourceType.cloud,
        }),
      )
    }
    return out
  }

  /** MKCOL on the folder; on 409 each level from the top down. Every level must answer 201 or 405. */
  private async makeFolder(client: WebDavClient): Promise<boolean> {
    const made = (status: number) => status === 201 || status === 405
    const status = await client.mkcol(REMOTE_BACKUP_FOLDER)
    if (status !== 409) return made(status)
    for (const level of [QUILTBOOK_FOLDER, REMOTE_BACKUP_FOLDER]) if (!made(await client.mkcol(level))) return false
    return true
  }

  async upload(_folder: string, filePath: string): Promise<boolean> {
    const client = this.client
    const { files } = this.options
    try {
      if (!client || (await files.kind(filePath)) !== 'file') return false
      if (!(await this.makeFolder(client))) return false
    } catch {
      return false
    }
    try {
      const target = REMOTE_BACKUP_FOLDER + fileBaseName(filePath)
      const check = await client.options(target)
      if (check !== 200) throw new WebDavStatusError('OPTIONS', check)
      if (!(await this.makeFolder(client))) throw new Error('the backup folder could not be made')
      const status = await client.put(target, await files.blob(filePath))
      if (status !== 200 && status !== 201 && status !== 204) throw new WebDavStatusError('PUT', status)
      return true
    } catch (error) {
      log(`uploadBackup-error: ${describe(error)}`)
      return false
    }
  }

  async download(path: string, targetDir: string): Promise<string | null> {
    const client = this.client
    if (!client) return null
    let target: string
    try {
      target = childFile(targetDir, fileBaseName(path))
    } catch {
      return null
    }
    const { files } = this.options
    try {
      if ((await client.options(path)) !== 200) return null
      const response = await client.get(path)
      if (response.status !== 200 || !response.body) {
        await response.body?.cancel().catch(() => undefined)
        return null
      }
      const sink = await files.openWriter(target)
      try {
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          await sink.write(value)
        }
        await sink.close()
      } catch (error) {
        await sink.abort().catch(() => undefined)
        throw error
      }
      return target
    } catch {
      return null
    }
  }

  async delete(path: string): Promise<boolean> {
    try {
      const status = this.client ? await this.client.delete(path) : 0
      return status === 200 || status === 204 || status === 404
    } catch {
      return false
    }
  }
}
