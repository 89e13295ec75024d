// The cloud drive's three-step upload: "precreate" announces the file with the digests of its
// blocks and answers the blocks still missing with an upload id; each missing block goes to the
// upload host as one part; "create" assembles the file. A task runs this up to ten times, one
// second apart, keeping the upload id and the digests between attempts.
import { createMD5 } from 'hash-wasm'
import type { AppFiles } from '../../platform/files'
import { fileBaseName } from '../../platform/paths'
import { BaiduPanApi, CloudDriveError, encodeComponent, int, optionalText, send, text, type Fetch } from './cloud-drive-api'
import { cloudDriveConfig } from './cloud-drive-config'

const MIB = 1 << 20
const SLICE = 256 * 1024
const MAX_ATTEMPTS = 10
const RETRY_DELAY_MS = 1000

/** The service's block size for the account's member level: 16 MiB for 1, 32 MiB for 2, else 4 MiB. */
export function blockSizeFor(level: number): number {
  if (level === 1) return 16 * MIB
  if (level === 2) return 32 * MIB
  return 4 * MIB
}

/** The three digests the service asks of a file, computed once, one chunk in memory at a time. */
export class UploadFile {
  private digests: Promise<{ blockMd5List: string[]; contentMd5: string; sliceMd5: string }> | null = null

  constructor(
    readonly files: AppFiles,
    readonly localPath: string,
    readonly level: number,
  ) {}

  /** The block digests, the whole file's and the first 256 KiB's, in one pass over the file. */
  compute(): Promise<{ blockMd5List: string[]; contentMd5: string; sliceMd5: string }> {
    this.digests ??= this.read().catch((error: unknown) => {
      this.digests = null
      throw error
    })
    return this.digests
  }

  private async read() {
    const blockSize = blockSizeFor(this.level)
    const content = await createMD5()
    const slice = await createMD5()
    let block = await createMD5()
    content.init()
    slice.init()
    block.init()
    const blockMd5List: string[] = []
    let inBlock = 0
    let inSlice = 0
    for await (const chunk of this.files.readChunks(this.localPath, MIB)) {
      content.update(chunk)
      if (inSlice < SLICE) {
        const part = chunk.subarray(0, SLICE - inSlice)
        slice.update(part)
        inSlice += part.length
      }
      let at = 0
      while (at < chunk.length) {
        const take = Math.min(chunk.length - at, blockSize - inBlock)
        block.update(chunk.subarray(at, at + take))
        inBlock += take
        at += take
        if (inBlock === blockSize) {
          blockMd5List.push(block.digest('hex'))
          block = await createMD5()
          block.init()
          inBlock = 0
        }
      }
    }
    if (inBlock > 0) blockMd5List.push(block.digest('hex'))
    return { blockMd5List, contentMd5: content.digest('hex'), sliceMd5: slice.digest('hex') }
  }
}

export interface PrecreateResponse {
  block_list: number[]
  path: string | null
  return_type: number
  errno: number
  request_id: number
  uploadid: string | null
}

export const isComplete = (answer: PrecreateResponse) => answer.uploadid === null && answer.block_list.length === 0

export interface UploadPartResponse {
  md5: string
  request_id: number
  bytes: number
}

/** Seconds since 1970 with the milliseconds as a fraction, always with a digit after the point. */
export function secondsText(millis: number): string {
  const shortest = String(millis / 1000)
  return shortest.includes('.') || shortest.includes('e') ? shortest : `${shortest}.0`
}

export class BaiduUploader extends BaiduPanApi {
  constructor(
    accessToken: string,
    private readonly files: AppFiles,
    fetchImpl?: Fetch,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(accessToken, fetchImpl)
  }

  private async sizeAndKind(localPath: string): Promise<[string, string]> {
    const kind = await this.files.kind(localPath)
    if (kind === 'file') return [String((await this.files.stat(localPath)).size), '0']
    if (kind === 'directory') return ['0', '1']
    throw new CloudDriveError('不支持的类型')
  }

  async precreate(localPath: string, file: UploadFile, remotePath: string, uploadId: string | null): Promise<PrecreateResponse> {
    const [size, isdir] = await this.sizeAndKind(localPath)
    const { blockMd5List, contentMd5, sliceMd5 } = await file.compute()
    const time = secondsText(this.now())
    const body: [string, string][] = [
      ['path', encodeComponent(remotePath)],
      ['autoinit', '1'],
      ['rtype', '0'],
      ['size', size],
      ['isdir', isdir],
      ['block_list', JSON.stringify(blockMd5List)],
      ['content-md5', contentMd5],
      ['slice-md5', sliceMd5],
      ['local_ctime', time],
      ['local_mtime', time],
    ]
    if (uploadId !== null) body.push(['uploadid', uploadId])
    const answer = await this.callFileMethod(body, 'precreate')
    const blocks = answer.block_list
    if (blocks !== undefined && blocks !== null && !(Array.isArray(blocks) && blocks.every((b) => Number.isInteger(b)))) throw new CloudDriveError('answer key "block_list": expected a list of integers')
    return {
      block_list: (blocks as number[] | undefined | null) ?? [],
      path: optionalText(answer, 'path'),
      return_type: int(answer, 'return_type'),
      errno: int(answer, 'errno'),
      request_id: int(answer, 'request_id'),
      uploadid: optionalText(answer, 'uploadid'),
    }
  }

  /** Sends one block, read from the file by its own range. */
  async uploadPart(localPath: string, level: number, partNumber: number, remotePath: string, uploadId: string): Promise<UploadPartResponse> {
    const blockSize = blockSizeFor(level)
    const size = (await this.files.stat(localPath)).size
    const offset = partNumber * blockSize
    const length = Math.max(0, Math.min(size, offset + blockSize) - offset)
    const bytes = new Uint8Array(await (await this.files.blob(localPath)).slice(offset, offset + length).arrayBuffer())
    const url = this.url(
      'rest/2.0/pcs/superfile2',
      [
        ['access_token', this.accessToken],
        ['method', 'upload'],
        ['type', 'tmpfile'],
        ['path', remotePath],
        ['uploadid', uploadId],
        ['partseq', String(partNumber)],
      ],
      cloudDriveConfig().uploadHost,
    )
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileBaseName(remotePath))
    const response = await send(this.fetchImpl, url, { method: 'POST', body: form })
    let answer: Record<string, unknown>
    try {
      answer = JSON.parse(await response.text()) as Record<string, unknown>
    } catch {
      throw new CloudDriveError(`part ${partNumber}: the answer is not JSON (HTTP ${response.status})`)
    }
    if (typeof answer !== 'object' || answer === null) throw new CloudDriveError(`part ${partNumber}: the answer is not a JSON object`)
    return { md5: text(answer, 'md5'), request_id: int(answer, 'request_id'), bytes: bytes.length }
  }

  async createFile(blockMd5List: readonly string[], localPath: string, remotePath: string, uploadId: string): Promise<Record<string, unknown>> {
    const [size, isdir] = await this.sizeAndKind(localPath)
    const answer = await this.callFileMethod(
      [
        ['path', encodeComponent(remotePath)],
        ['size', size],
        ['isdir', isdir],
        ['uploadid', uploadId],
        ['rtype', '1'],
        ['block_list', JSON.stringify(blockMd5List)],
      ],
      'create',
    )
    for (const key of ['category', 'ctime', 'from_type', 'fs_id', 'isdir', 'mtime', 'size', 'errno']) int(answer, key)
    for (const key of ['md5', 'path', 'name']) text(answer, key)
    optionalText(answer, 'server_filename')
    return answer
  }
}

export interface UploadTaskOptions {
  readonly files: AppFiles
  readonly fetchImpl?: Fetch
  /** The wait between attempts; a timer by default. */
  readonly sleep?: (ms: number) => Promise<void>
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** One backup file's upload: up to ten attempts, the upload id and the digests kept between them. */
export class BaiduUploadTask {
  uploadId: string | null = null
  running = false
  attempts = 0
  readonly file: UploadFile

  constructor(
    readonly accessToken: string,
    readonly localPath: string,
    readonly level: number,
    readonly remotePath: string,
    private readonly options: UploadTaskOptions,
  ) {
    this.file = new UploadFile(options.files, localPath, level)
  }

  /** Runs to the end: done when the file is on the service; fails with the tenth attempt's error. */
  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      await this.attempt()
      this.running = false
    } catch (error) {
      this.running = false
      this.attempts += 1
      if (this.attempts >= MAX_ATTEMPTS) throw error
      await (this.options.sleep ?? timerSleep)(RETRY_DELAY_MS)
      await this.start()
    }
  }

  private async attempt(): Promise<void> {
    const uploader = new BaiduUploader(this.accessToken, this.options.files, this.options.fetchImpl)
    const answer = await uploader.precreate(this.localPath, this.file, this.remotePath, this.uploadId)
    if (isComplete(answer)) return
    if (answer.uploadid === null) throw new CloudDriveError('uploadId is null')
    this.uploadId = answer.uploadid
    for (const part of answer.block_list) await uploader.uploadPart(this.localPath, this.level, part, this.remotePath, answer.uploadid)
    await uploader.createFile((await this.file.compute()).blockMd5List, this.localPath, this.remotePath, answer.uploadid)
  }
}
