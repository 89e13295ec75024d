// Writing a zip archive, streamed: each file is read in chunks, pushed through the zip writer and
// written out in pieces of about a megabyte, so memory stays at a few chunks whatever the size of
// the pictures. The backup runs this in its worker; the batch export feeds it its texts as they
// are rendered.
import type { Zip, ZipInputFile } from 'fflate'
import type { AppFiles, FileSink } from '../../platform/files'
import { log } from '../../platform/log'
import { joinPath } from '../../platform/paths'
import { isStoredUncompressed } from './backup-format'
import { listFilesRecursive } from './backup-files'

// Made by Unix, so that readers take the mode from the high half of the external attributes.
const UNIX = 3
const REGULAR_FILE_644 = 0o100644 << 16
const CHUNK = 1 << 20
/** What the writer gathers before it writes: many small entries make one write. */
const WRITE_AT = 1 << 20
const LEVEL = 6

export type ZipEntryList = ReadonlyArray<readonly [entryName: string, value: string]>

/** Told the bytes read from the added files so far. */
export type ZipProgress = (bytesDone: number) => void

type Fflate = typeof import('fflate')
type MemoryLevel = NonNullable<import('fflate').DeflateOptions['mem']>

/**
 * The deflate memory level for an entry of `size` bytes, as fflate's one-shot deflate picks it. A
 * deflate stream otherwise takes the largest match table (2 MB, cleared for every entry), which
 * costs far more than the deflating itself when an archive holds thousands of small texts.
 */
function memoryLevel(size: number): MemoryLevel {
  return (Math.ceil(Math.max(8, Math.min(13, Math.log(size))) * 1.5) - 12) as MemoryLevel
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.length
  }
  return out
}

const CENTRAL_HEADER = 0x02014b50
const CENTRAL_HEADER_SIZE = 46

/** Sets the data-descriptor flag in each central directory header of `directory`. */
function markDataDescriptors(directory: Uint8Array): void {
  const view = new DataView(directory.buffer, directory.byteOffset, directory.byteLength)
  let at = 0
  while (at + CENTRAL_HEADER_SIZE <= directory.length && view.getUint32(at, true) === CENTRAL_HEADER) {
    view.setUint16(at + 8, view.getUint16(at + 8, true) | 0x0008, true)
    at += CENTRAL_HEADER_SIZE + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
  }
}

function describeEntry<T extends ZipInputFile>(entry: T, mtime: number): T {
  entry.os = UNIX
  entry.attrs = REGULAR_FILE_644
  // Zip times start in 1980; an older or unknown time is written as the current one.
  entry.mtime = mtime >= Date.UTC(1980, 1, 1) ? mtime : Date.now()
  return entry
}

/** A zip archive written into a file entry by entry; `abort` leaves nothing at the target. */
export class ZipArchiveWriter {
  private readonly zip: Zip
  private pending: Uint8Array[] = []
  private pendingBytes = 0
  private failure: unknown = null
  private readonly encoder = new TextEncoder()
  /** Bytes read from the files added so far: what a progress counts against the files' sizes. */
  read = 0

  private constructor(
    private readonly files: AppFiles,
    private readonly target: string,
    private readonly sink: FileSink,
    private readonly fflate: Fflate,
  ) {
    this.zip = new fflate.Zip((error, chunk) => {
      if (error) this.failure = error
      else {
        this.pending.push(chunk)
        this.pendingBytes += chunk.length
      }
    })
  }

  static async open(files: AppFiles, target: string): Promise<ZipArchiveWriter> {
    // The zip writer is loaded with the first archive: nothing on the first screen needs it.
    const fflate = await import('fflate')
    return new ZipArchiveWriter(files, target, await files.openWriter(target), fflate)
  }

  /** Writes what the zip writer produced once there is enough of it, or all of it. */
  private async drain(all = false): Promise<void> {
    if (this.failure) throw this.failure
    if (this.pendingBytes === 0 || (!all && this.pendingBytes < WRITE_AT)) return
    const chunk = concat(this.pending)
    this.pending = []
    this.pendingBytes = 0
    await this.sink.write(chunk)
  }

  private deflated(name: string, size?: number) {
    return new this.fflate.ZipDeflate(name, size === undefined ? { level: LEVEL } : { level: LEVEL, mem: memoryLevel(size) })
  }

  /** One deflated entry holding `bytes`. */
  async addBytes(name: string, bytes: Uint8Array, mtime: number): Promise<void> {
    const entry = describeEntry(this.deflated(name, bytes.length), mtime)
    this.zip.add(entry)
    entry.push(bytes, true)
    await this.drain()
  }

  /** One deflated entry holding the UTF-8 bytes of `text`. */
  addText(name: string, text: string, mtime: number): Promise<void> {
    return this.addBytes(name, this.encoder.encode(text), mtime)
  }

  /** One deflated entry holding the UTF-8 bytes of the pieces, each encoded as it comes. */
  async addTextPieces(name: string, pieces: AsyncIterable<string>, mtime: number): Promise<void> {
    const entry = describeEntry(this.deflated(name), mtime)
    this.zip.add(entry)
    for await (const piece of pieces) {
      if (piece === '') continue
      entry.push(this.encoder.encode(piece), false)
      await this.drain()
    }
    entry.push(new Uint8Array(), true)
    await this.drain()
  }

  /** One file, streamed from disk: stored or deflated by its extension, with its time. */
  async addFile(name: string, path: string, progress?: ZipProgress): Promise<void> {
    const { size, modifiedMs } = await this.files.stat(path)
    const entry = describeEntry(isStoredUncompressed(name) ? new this.fflate.ZipPassThrough(name) : this.deflated(name, size), modifiedMs)
    this.zip.add(entry)
    let previous: Uint8Array | null = null
    for await (const chunk of this.files.readChunks(path, CHUNK)) {
      // One chunk is held back so that the last push can say it is the last.
      if (previous) {
        entry.push(previous, false)
        await this.drain()
        this.read += previous.length
        progress?.(this.read)
      }
      previous = chunk
    }
    entry.push(previous ?? new Uint8Array(), true)
    await this.drain()
    this.read += previous?.length ?? 0
    progress?.(this.read)
  }

  /** A file under `name`, or every file of a folder under `name`/its relative path; nothing when absent. */
  async addEntity(name: string, path: string, progress?: ZipProgress): Promise<void> {
    const kind = await this.files.kind(path)
    if (kind === null) return
    if (kind === 'file') {
      await this.addFile(name, path, progress)
      return
    }
    for (const rel of await listFilesRecursive(this.files, path)) {
      await this.addFile(`${name}/${rel}`, joinPath(path, rel), progress)
    }
  }

  /** Ends the archive and closes its file. */
  async finish(): Promise<void> {
    await this.drain(true)
    this.zip.end()
    if (this.failure) throw this.failure
    // What end() produced is the central directory and its end record. Every entry was streamed,
    // so its local header announces a data descriptor (flag bit 3); the writer leaves that bit
    // out of the central directory, and strict readers refuse headers that disagree.
    const tail = concat(this.pending)
    markDataDescriptors(tail)
    this.pending = [tail]
    await this.drain(true)
    await this.sink.close()
  }

  /** Drops the partial archive. */
  async abort(): Promise<void> {
    await this.sink.abort().catch(() => undefined)
    await this.files.remove(this.target).catch(() => undefined)
  }
}

/**
 * Writes the archive at `target`: the text entries first (deflated UTF-8), then each file entry in
 * order, a folder as all of its files. True when the archive exists afterwards. A failure removes
 * the partial archive and is thrown.
 */
export async function writeZipArchive(
  files: AppFiles,
  fileEntries: ZipEntryList,
  textEntries: ZipEntryList,
  target: string,
  progress?: ZipProgress,
): Promise<boolean> {
  let zip: ZipArchiveWriter | undefined
  try {
    zip = await ZipArchiveWriter.open(files, target)
    const now = Date.now()
    for (const [name, text] of textEntries) await zip.addText(name, text, now)
    for (const [name, path] of fileEntries) await zip.addEntity(name, path, progress)
    await zip.finish()
  } catch (error) {
    if (zip) await zip.abort()
    else await files.remove(target).catch(() => undefined)
    throw error
  }
  return (await files.kind(target)) === 'file'
}

/** Where an archive is written: in this thread, or handed to a worker. */
export type ZipJob = (fileEntries: ZipEntryList, textEntries: ZipEntryList, target: string, progress?: ZipProgress) => Promise<boolean>

/**
 * Writes the archive through `job` (in this thread when none is given). True when the archive
 * was completed; on any failure the partial archive is removed, the failure logged and the
 * answer is false.
 */
export async function zipInBackground(
  files: AppFiles,
  fileEntries: ZipEntryList,
  textEntries: ZipEntryList,
  target: string,
  progress?: ZipProgress,
  job: ZipJob = (f, t, to, p) => writeZipArchive(files, f, t, to, p),
): Promise<boolean> {
  try {
    return await job(fileEntries, textEntries, target, progress)
  } catch (error) {
    log(`zip-error: ${error instanceof Error ? error.message : String(error)}`)
    await files.remove(target).catch(() => undefined)
    return false
  }
}
