// Writing a backup archive, streamed: each file is read in chunks, pushed through the zip writer
// and written out before the next chunk is read, so memory stays at a few chunks whatever the
// size of the pictures.
import type { Zip, ZipInputFile } from 'fflate'
import type { AppFiles, FileSink } from '../platform/files'
import { log } from '../platform/log'
import { joinPath } from '../platform/paths'
import { isStoredUncompressed } from './backup-format'
import { listFilesRecursive } from './backup-files'

// Made by Unix, so that readers take the mode from the high half of the external attributes.
const UNIX = 3
const REGULAR_FILE_644 = 0o100644 << 16
const CHUNK = 1 << 20

export type ZipEntryList = ReadonlyArray<readonly [entryName: string, value: string]>

/** Told the bytes read from the added files so far. */
export type ZipProgress = (bytesDone: number) => void

type Fflate = typeof import('fflate')

/** Feeds the zip writer and drains what it produced into the sink, in order. */
class StreamedZip {
  private readonly zip: Zip
  private pending: Uint8Array[] = []
  private failure: unknown = null
  written = 0
  /** Bytes read from the files added so far: what a progress counts against the files' sizes. */
  read = 0

  constructor(
    private readonly sink: FileSink,
    private readonly fflate: Fflate,
  ) {
    this.zip = new fflate.Zip((error, chunk) => {
      if (error) this.failure = error
      else this.pending.push(chunk)
    })
  }

  async drain(): Promise<void> {
    if (this.failure) throw this.failure
    const chunks = this.pending
    this.pending = []
    for (const chunk of chunks) {
      await this.sink.write(chunk)
      this.written += chunk.length
    }
  }

  async addBytes(name: string, bytes: Uint8Array, mtime: number): Promise<void> {
    const entry = describeEntry(new this.fflate.ZipDeflate(name, { level: 6 }), mtime)
    this.zip.add(entry)
    entry.push(bytes, true)
    await this.drain()
  }

  async addFile(files: AppFiles, name: string, path: string, progress?: ZipProgress): Promise<void> {
    const { modifiedMs } = await files.stat(path)
    const entry = describeEntry(isStoredUncompressed(name) ? new this.fflate.ZipPassThrough(name) : new this.fflate.ZipDeflate(name, { level: 6 }), modifiedMs)
    this.zip.add(entry)
    let previous: Uint8Array | null = null
    for await (const chunk of files.readChunks(path, CHUNK)) {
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

  async end(): Promise<void> {
    this.zip.end()
    // What end() produced is the central directory and its end record. Every entry was streamed,
    // so its local header announces a data descriptor (flag bit 3); the writer leaves that bit
    // out of the central directory, and strict readers refuse headers that disagree.
    const tail = concat(this.pending)
    markDataDescriptors(tail)
    this.pending = [tail]
    await this.drain()
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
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

async function addEntityToZip(files: AppFiles, zip: StreamedZip, name: string, path: string, progress?: ZipProgress): Promise<void> {
  const kind = await files.kind(path)
  if (kind === null) return
  if (kind === 'file') {
    await zip.addFile(files, name, path, progress)
    return
  }
  for (const rel of await listFilesRecursive(files, path)) {
    await zip.addFile(files, `${name}/${rel}`, joinPath(path, rel), progress)
  }
}

/**
 * Writes the archive at `target`: the text entries first (deflated UTF-8), then each file entry in
 * order, a folder as all of its files. True when the archive was completed; on any failure the
 * partial archive is removed and the answer is false.
 */
export async function zipInBackground(
  files: AppFiles,
  fileEntries: ZipEntryList,
  textEntries: ZipEntryList,
  target: string,
  progress?: ZipProgress,
): Promise<boolean> {
  let sink: FileSink | undefined
  try {
    // The zip writer is loaded with the first archive: nothing on the first screen needs it.
    const fflate = await import('fflate')
    sink = await files.openWriter(target)
    const zip = new StreamedZip(sink, fflate)
    const now = Date.now()
    for (const [name, text] of textEntries) await zip.addBytes(name, new TextEncoder().encode(text), now)
    for (const [name, path] of fileEntries) await addEntityToZip(files, zip, name, path, progress)
    await zip.end()
    await sink.close()
    return (await files.kind(target)) === 'file'
  } catch (error) {
    log(`zip-error: ${error instanceof Error ? error.message : String(error)}`)
    await sink?.abort().catch(() => undefined)
    await files.remove(target).catch(() => undefined)
    return false
  }
}
