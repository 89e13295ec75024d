// Reading a backup archive through its central directory, entry by entry, each entry's CRC-32
// checked as it is read. Entry names pass the application's path gate: a name that would leave
// the target folder makes the whole read fail.
import type { Entry, FileEntry, ZipReader } from '@zip.js/zip.js'
import type { AppFiles, FileSink } from '../../platform/files'
import { log } from '../../platform/log'
import { checkRelativePath, fileBaseName, joinPath } from '../../platform/paths'

type ZipJs = typeof import('@zip.js/zip.js')
let zipJs: Promise<ZipJs> | null = null

/** The zip reader, loaded with the first archive read: nothing on the first screen needs it. */
function loadZipJs(): Promise<ZipJs> {
  zipJs ??= import('@zip.js/zip.js').then((module) => {
    // The archive is read in the calling thread; whole-archive work already runs off the page.
    module.configure({ useWebWorkers: false })
    return module
  })
  return zipJs
}

// A text entry is the small manifest; a huge one is an archive made to exhaust memory.
const MAX_TEXT_ENTRY = 16 << 20

export interface UnzipOptions {
  /** Keep only entries whose last path segment is this name. */
  filter?: string
  /** Answer the entries as UTF-8 texts by their last path segment. */
  string?: boolean
  /** Write the entries under this folder. */
  target?: string
  /** Told after each file written under `target`: files done and files in all. */
  onFileWritten?: (done: number, total: number) => void
}

export type UnzipAnswer = { written: string[] } | { texts: Map<string, string> }

export class BadArchiveError extends Error {
  readonly code = 'bad-archive'
  constructor(message: string) {
    super(message)
    this.name = 'BadArchiveError'
  }
}

function sinkStream(sink: FileSink): WritableStream<Uint8Array> {
  return new WritableStream<Uint8Array>({
    write: (chunk) => sink.write(chunk),
    close: () => sink.close(),
    abort: () => sink.abort(),
  })
}

async function readEntries(files: AppFiles, archivePath: string): Promise<{ reader: ZipReader<Blob>; entries: Entry[] }> {
  const { BlobReader, ZipReader } = await loadZipJs()
  const reader = new ZipReader(new BlobReader(await files.blob(archivePath)), { checkCrc32: true, filenameValidation: 'tolerant' })
  const entries = await reader.getEntries()
  const seen = new Set<string>()
  for (const entry of entries) {
    // The gate refuses "..", absolute names and control characters.
    const name = checkRelativePath(entry.filename).join('/')
    if (seen.has(name)) throw new BadArchiveError(`two entries named ${name}`)
    seen.add(name)
  }
  return { reader, entries }
}

/** A sink that refuses more bytes than the entry declares, so that no entry outgrows its size. */
function boundedSink(sink: FileSink, entry: FileEntry): FileSink {
  let written = 0
  return {
    write(chunk) {
      written += chunk.byteLength
      if (written > entry.uncompressedSize) throw new BadArchiveError(`${entry.filename} is larger than it declares`)
      return sink.write(chunk)
    },
    close: () => sink.close(),
    abort: () => sink.abort(),
  }
}

async function writeEntry(files: AppFiles, entry: FileEntry, path: string): Promise<void> {
  const sink = await files.openWriter(path)
  try {
    await entry.getData(sinkStream(boundedSink(sink, entry)), { checkCrc32: true })
  } catch (error) {
    await sink.abort().catch(() => undefined)
    throw error
  }
}

/**
 * The bytes the archive's files unpack to, as its central directory declares them (the unpacking
 * holds each entry to its size), or null when it is no readable archive.
 */
export async function unpackedSize(files: AppFiles, archivePath: string): Promise<number | null> {
  let reader: ZipReader<Blob> | undefined
  try {
    const read = await readEntries(files, archivePath)
    reader = read.reader
    return read.entries.reduce((sum, entry) => sum + (entry.directory ? 0 : entry.uncompressedSize), 0)
  } catch (error) {
    log(`unzip error: ${error instanceof Error ? error.message : String(error)}`)
    return null
  } finally {
    await reader?.close().catch(() => undefined)
  }
}

/**
 * The archive's entries written under `target`, or its texts, or null on any failure (not a zip,
 * a bad CRC, a name leaving the folder, malformed UTF-8), logged as "unzip error: ".
 */
export async function unzipBackup(files: AppFiles, archivePath: string, options: UnzipOptions): Promise<UnzipAnswer | null> {
  let reader: ZipReader<Blob> | undefined
  try {
    const read = await readEntries(files, archivePath)
    reader = read.reader
    const kept = read.entries.filter((e) => options.filter === undefined || fileBaseName(e.filename) === options.filter)
    if (options.target !== undefined) {
      const target = options.target
      await files.makeDirectories(target)
      const written: string[] = []
      const fileCount = kept.filter((e) => !e.directory).length
      for (const entry of kept) {
        const path = joinPath(target, entry.filename)
        if (entry.directory) {
          await files.makeDirectories(path)
          continue
        }
        await writeEntry(files, entry, path)
        written.push(checkRelativePath(entry.filename).join('/'))
        options.onFileWritten?.(written.length, fileCount)
      }
      return { written }
    }
    const texts = new Map<string, string>()
    const decoder = new TextDecoder('utf-8', { fatal: true })
    for (const entry of kept) {
      if (entry.directory) continue
      if (entry.uncompressedSize > MAX_TEXT_ENTRY) throw new BadArchiveError(`${entry.filename} is too large for a text`)
      const bytes = new Uint8Array(await entry.arrayBuffer({ checkCrc32: true }))
      texts.set(fileBaseName(entry.filename), decoder.decode(bytes))
    }
    return { texts }
  } catch (error) {
    const reason = error instanceof Error && 'reason' in error ? ` (${String(error.reason)})` : ''
    log(`unzip error: ${error instanceof Error ? error.message : String(error)}${reason}`)
    return null
  } finally {
    await reader?.close().catch(() => undefined)
  }
}
