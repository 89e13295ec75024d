// The application's three folders and the files in them. A path is "<folder>/<relative path>"
// where the folder is "support", "temp" or "documents"; `checkAppPath` is the one gate every path
// passes.
import { UnsafePathError, checkRelativePath } from './paths'
import { facilitySlot } from './facility-slot'

export const APP_FOLDERS = ['support', 'temp', 'documents'] as const
export type AppFolder = (typeof APP_FOLDERS)[number]

export type EntryKind = 'file' | 'directory'

export interface DirEntry {
  name: string
  kind: EntryKind
}

export interface FileInfo {
  size: number
  /** Last modification, milliseconds since 1970. */
  modifiedMs: number
}

/**
 * A file written piece by piece, so that large files never sit in memory whole. `abort` leaves no
 * partial file behind.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>
  close(): Promise<void>
  abort(): Promise<void>
}

export interface AppFiles {
  readonly supportDir: string
  readonly tempDir: string
  readonly documentsDir: string
  readFile(path: string): Promise<Uint8Array>
  /** The file's bytes in chunks, for digests and uploads of large files. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>
  /** Writes the whole file, creating missing folders; an existing file is replaced. */
  writeFile(path: string, data: Uint8Array | Blob): Promise<void>
  /** Removes a file, or a folder with everything in it; a missing entry is not an error. */
  remove(path: string): Promise<void>
  /** What the path names, or null when nothing is there. */
  kind(path: string): Promise<EntryKind | null>
  /** Creates the folder and every missing parent. */
  makeDirectories(path: string): Promise<void>
  list(path: string): Promise<DirEntry[]>
  /** The file as a Blob (for object URLs and uploads); read from disk as it is used. */
  blob(path: string): Promise<Blob>
  /** Size and modification time of a file. */
  stat(path: string): Promise<FileInfo>
  /** Opens a streamed writer on the path, creating missing folders; replaces the file at close. */
  openWriter(path: string): Promise<FileSink>
  /** Copies one file, streamed, creating missing folders; an existing target is replaced. */
  copyFile(from: string, to: string): Promise<void>
  /**
   * Moves one file, creating missing folders; an existing target is replaced. The source is gone
   * only once the target is complete.
   */
  moveFile(from: string, to: string): Promise<void>
}

/** Splits an application path into its folder and the checked segments below it. */
export function checkAppPath(path: string): { folder: AppFolder; segments: string[] } {
  const [first, ...rest] = checkRelativePath(path)
  if (!(APP_FOLDERS as readonly string[]).includes(first)) {
    throw new UnsafePathError(path, 'not inside an application folder')
  }
  return { folder: first as AppFolder, segments: rest }
}

const filesSlot = facilitySlot<AppFiles>('the file facility')

/** Installs the file facility once at start (and in test setup). */
export const setAppFiles: (files: AppFiles) => void = filesSlot.set
export const appFiles: () => AppFiles = filesSlot.get
