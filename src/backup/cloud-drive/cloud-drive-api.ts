// The cloud drive's open API over HTTPS: the read calls (account, folder listing, file metadata with
// download links), the form-post calls (folders, deletion, the upload's steps) and their answer
// records. An answer lacking a required key, or holding another type, fails the call. No text the
// client makes, nor any error it raises, carries the access token or an address holding it: errors
// are built from the answer's own fields, never from the HTTP layer's, which names the URL.
import { STALL_LIMIT_MS, StallWatch, watchedResponse } from '../../platform/stall-watch'
import { cloudDriveConfig } from './cloud-drive-config'

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>

type Answer = Record<string, unknown>

/** A call that failed; its text never holds the request's address or the token. */
export class CloudDriveError extends Error {
  readonly code = 'cloud-drive'
  constructor(message: string) {
    super(message)
    this.name = 'CloudDriveError'
  }
}

/**
 * The failure of a form-post call: reads as the decoded answer (an empty map for an empty body),
 * read-only.
 */
export class BaiduPanError extends Error {
  readonly code = 'cloud-drive-answer'
  readonly answer: ReadonlyMap<string, unknown>

  constructor(answer: Answer) {
    super(`BaiduPanError: ${JSON.stringify(answer)}`)
    this.name = 'BaiduPanError'
    const map = new Map(Object.entries(answer))
    this.answer = {
      get: (key: string) => map.get(key),
      has: (key: string) => map.has(key),
      get size() {
        return map.size
      },
      keys: () => map.keys(),
      values: () => map.values(),
      entries: () => map.entries(),
      forEach: (fn: (value: unknown, key: string, m: ReadonlyMap<string, unknown>) => void) => map.forEach((v, k) => fn(v, k, this.answer)),
      [Symbol.iterator]: () => map[Symbol.iterator](),
    }
  }

  get(key: string): unknown {
    return this.answer.get(key)
  }

  get isEmpty(): boolean {
    return this.answer.size === 0
  }

  set(_key: string, _value: unknown): never {
    throw new Error('[]= is not supported')
  }

  override toString(): string {
    return this.message
  }
}

// ---- reading answers -------------------------------------------------------------------------

function fail(key: string, kind: string): never {
  throw new CloudDriveError(`answer key "${key}": expected ${kind}`)
}

export function text(map: Answer, key: string): string {
  const v = map[key]
  return typeof v === 'string' ? v : fail(key, 'a string')
}

export function int(map: Answer, key: string): number {
  const v = map[key]
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer')
}

export function list(map: Answer, key: string): Answer[] {
  const v = map[key]
  if (!Array.isArray(v)) fail(key, 'a list')
  return v.map((item) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Answer) : fail(key, 'a list of objects')))
}

export function optionalText(map: Answer, key: string): string | null {
  const v = map[key]
  return v === undefined || v === null ? null : typeof v === 'string' ? v : fail(key, 'a string')
}

// ---- records ---------------------------------------------------------------------------------

export interface BaiduUserInfo {
  baidu_name: string
  netdisk_name: string
  avatar_url: string
  vip_type: number
  uk: number
}

export function readUserInfo(map: Answer): BaiduUserInfo {
  return { baidu_name: text(map, 'baidu_name'), netdisk_name: text(map, 'netdisk_name'), avatar_url: text(map, 'avatar_url'), vip_type: int(map, 'vip_type'), uk: int(map, 'uk') }
}

const FILE_ITEM_INTS = [
  'tkbind_id', 'category', 'isdir', 'wpfile', 'server_atime', 'server_ctime', 'extent_tinyint7', 'owner_id', 'local_mtime', 'size', 'unlist',
  'share', 'server_mtime', 'pl', 'local_ctime', 'owner_type', 'oper_id', 'fs_id',
] as const
const FILE_ITEM_TEXTS = ['real_category', 'server_filename', 'path'] as const

export type FileItem = { [K in (typeof FILE_ITEM_INTS)[number]]: number } & { [K in (typeof FILE_ITEM_TEXTS)[number]]: string }

export function readFileItem(map: Answer): FileItem {
  const item: Record<string, number | string> = {}
  for (const key of FILE_ITEM_INTS) item[key] = int(map, key)
  for (const key of FILE_ITEM_TEXTS) item[key] = text(map, key)
  return item as FileItem
}

export function fileItemText(item: FileItem): string {
  return `FileItem { server_filename: ${item.server_filename}, path: ${item.path}, isdir: ${item.isdir}, fs_id: ${item.fs_id} }`
}

export interface FileListResponse {
  guid_info: string
  guid: number
  request_id: number
  list: FileItem[]
}

export interface FileMeta {
  category: number
  dlink: string
  filename: string
  fs_id: number
  isdir: number
  path: string
  md5: string
  oper_id: number
  size: number
  server_ctime: number
  server_mtime: number
}

function readFileMeta(map: Answer): FileMeta {
  return {
    category: int(map, 'category'),
    dlink: text(map, 'dlink'),
    filename: text(map, 'filename'),
    fs_id: int(map, 'fs_id'),
    isdir: int(map, 'isdir'),
    path: text(map, 'path'),
    md5: text(map, 'md5'),
    oper_id: int(map, 'oper_id'),
    size: int(map, 'size'),
    server_ctime: int(map, 'server_ctime'),
    server_mtime: int(map, 'server_mtime'),
  }
}

export interface FileMetasResponse {
  errmsg: string
  errno: number
  request_id: string
  list: FileMeta[]
}

// ---- the calls -------------------------------------------------------------------------------

/** A value percent-encoded as a URI component: every character but A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export const encodeComponent = (value: string): string => encodeURIComponent(value)

async function decodeJson(response: Response): Promise<Answer> {
  let body: string
  try {
    body = await response.text()
  } catch {
    throw new CloudDriveError(`the answer could not be read (HTTP ${response.status})`)
  }
  let decoded: unknown
  try {
    decoded = JSON.parse(body)
  } catch {
    throw new CloudDriveError(`the answer is not JSON (HTTP ${response.status})`)
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new CloudDriveError(`the answer is not a JSON object (HTTP ${response.status})`)
  return decoded as Answer
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Whether a link lies on the download host's origin, over https or on this machine. */
export function isDownloadAddress(link: string, downloadHost: string): boolean {
  let url: URL
  let host: URL
  try {
    url = new URL(link)
    host = new URL(downloadHost)
  } catch {
    return false
  }
  if (url.username !== '' || url.password !== '' || url.origin !== host.origin) return false
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
}

/** The stall limit of the cloud drive's requests; tests shorten it. */
export const cloudDriveStall = { ms: STALL_LIMIT_MS }

/**
 * Sends a request; a network failure becomes an error without the address (which holds the token).
 * A request on which nothing moves for the stall limit is given up: fetch reports no upload
 * progress, so a request with a body gets the longer limit of an upload until its answer begins;
 * the answer's body is watched chunk by chunk.
 */
export async function send(fetchImpl: Fetch, url: URL, init?: RequestInit): Promise<Response> {
  const where = `${url.host}${url.pathname}`
  const watch = new StallWatch(cloudDriveStall.ms, () => new CloudDriveError(`the request to ${where} got no answer in time`), init?.body != null)
  try {
    return watchedResponse(await fetchImpl(url.toString(), { ...init, signal: watch.controller.signal }), watch)
  } catch (error) {
    watch.stop()
    if (watch.controller.signal.aborted) throw watch.controller.signal.reason
    const kind = error instanceof Error ? error.name : 'error'
    throw new CloudDriveError(`the request to ${where} failed (${kind})`)
  }
}

/** The API's base: every call holds the access token of the moment. */
export class BaiduPanApi {
  constructor(
    readonly accessToken: string,
    protected readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  protected url(path: string, query: readonly (readonly [string, string])[], host = cloudDriveConfig().apiHost): URL {
    const url = new URL(path, host.endsWith('/') ? host : `${host}/`)
    for (const [key, value] of query) url.searchParams.append(key, value)
    return url
  }

  /** A read call: the answer when its "errno" is 0, else a failure with its "errmsg". */
  protected async get(path: string, query: readonly (readonly [string, string])[]): Promise<Answer> {
    const response = await send(this.fetchImpl, this.url(path, [...query, ['access_token', this.accessToken]]))
    const answer = await decodeJson(response)
    if (answer.errno !== 0) throw new CloudDriveError(`errno ${String(answer.errno)}: ${String(answer.errmsg ?? '')}`)
    return answer
  }

  /**
   * The form-post call: the body's pairs go out as given (callers encode paths), then "async" "0".
   * An answer whose "errno" is not 0 fails with a `BaiduPanError`.
   */
  async callFileMethod(body: readonly (readonly [string, string])[], method = 'filemanager', query: readonly (readonly [string, string])[] = []): Promise<Answer> {
    const url = this.url('rest/2.0/xpan/file', [...query, ['access_token', this.accessToken], ['method', method]])
    const form = [...body, ['async', '0']].map(([k, v]) => `${k}=${v}`).join('&')
    const response = await send(this.fetchImpl, url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })
    let answer: Answer
    try {
      answer = await decodeJson(response)
    } catch (error) {
      if (error instanceof CloudDriveError) throw new BaiduPanError({})
      throw error
    }
    if (answer.errno !== 0) throw new BaiduPanError(answer)
    return answer
  }
}

export class BaiduPanClient extends BaiduPanApi {
  async getUserInfo(): Promise<BaiduUserInfo> {
    return readUserInfo(await this.get('rest/2.0/xpan/nas', [['method', 'uinfo']]))
  }

  async listFiles(folder: string): Promise<FileListResponse> {
    const answer = await this.get('rest/2.0/xpan/file', [
      ['method', 'list'],
      ['order', 'name'],
      ['limit', '1000'],
      ['web', '1'],
      ['dir', folder],
    ])
    return { guid_info: text(answer, 'guid_info'), guid: int(answer, 'guid'), request_id: int(answer, 'request_id'), list: list(answer, 'list').map(readFileItem) }
  }

  async getFileMetas(fsIds: readonly number[]): Promise<FileMetasResponse> {
    if (fsIds.length === 0) throw new RangeError('fsids is empty')
    if (fsIds.length > 100) throw new RangeError('fsids length is too long')
    const answer = await this.get('rest/2.0/xpan/multimedia', [
      ['method', 'filemetas'],
      ['fsids', `[${fsIds.map((id) => id.toFixed(0)).join(',')}]`],
      ['dlink', '1'],
    ])
    return { errmsg: text(answer, 'errmsg'), errno: int(answer, 'errno'), request_id: text(answer, 'request_id'), list: list(answer, 'list').map(readFileMeta) }
  }

  /**
   * The download address of a file: its link with the access token appended. The token goes only
   * to the configured download host, over https (or plain http on this machine, for a stand-in);
   * a link anywhere else fails without the token being sent.
   */
  downloadUrl(meta: FileMeta): URL {
    if (!isDownloadAddress(meta.dlink, cloudDriveConfig().downloadHost)) throw new CloudDriveError('the download link is not on the cloud drive\'s download host')
    return new URL(`${meta.dlink}&access_token=${this.accessToken}`)
  }
}

export class BaiduFileManager extends BaiduPanApi {
  async createFolder(path: string): Promise<Answer> {
    return this.callFileMethod(
      [
        ['path', encodeComponent(path)],
        ['isdir', '1'],
        ['rtype', '2'],
      ],
      'create',
    )
  }

  /**
   * Deletes the remote paths. The JSON list goes out percent-encoded like the paths: as plain text
   * in a form body, an "&" in a typed backup name would cut it and a "+" would read as a blank.
   */
  async deleteFiles(paths: readonly string[]): Promise<Answer> {
    return this.callFileMethod([['filelist', encodeComponent(JSON.stringify(paths))]], 'filemanager', [['opera', 'delete']])
  }
}
