// The application folders in the origin-private file system.
import { checkAppPath, type AppFiles, type DirEntry, type EntryKind } from './files'

/**
 * Walks down from the root of the private file system, one segment at a time. With `create`,
 * missing levels are made on the way; without it, the first missing one rejects. An empty list
 * answers the root itself, which `kind` uses to look up an application folder.
 */
async function directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory()
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create })
  return dir
}

/**
 * A type mismatch counts as absent too: where a file stands in place of a directory on the way,
 * nothing can lie below it.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
}

/**
 * `create` covers the parent directories as well as the file: for segments `a` and `b.txt`, `a` is
 * made first.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folder, segments } = checkAppPath(path)
  const name = segments.pop()
  if (!name) throw new Error(`${path} names a folder, not a file`)
  const dir = await directoryOf([folder, ...segments], create)
  return dir.getFileHandle(name, { create })
}

/** The bytes the browser still lets this origin store (its quota less its usage), or null when it does not tell. */
export async function storageFreeSpace(): Promise<number | null> {
  const estimate = await navigator.storage?.estimate?.()
  if (estimate?.quota === undefined || estimate.usage === undefined) return null
  // Never negative: a quota of 100 with a usage of 120 answers 0.
  return Math.max(0, estimate.quota - estimate.usage)
}

export function createBrowserAppFiles(): AppFiles {
  return {
    supportDir: 'support',
    tempDir: 'temp',
    documentsDir: 'documents',
    async readFile(path) {
      const file = await (await fileHandle(path, false)).getFile()
      return new Uint8Array(await file.arrayBuffer())
    },
    async *readChunks(path, chunkSize = 1 << 20) {
      const file = await (await fileHandle(path, false)).getFile()
      // `slice` stops at the end of the file, so 2.5 MiB in default chunks yields 1, 1 and 0.5
      // MiB, and an empty file yields nothing. `chunkSize` must be positive for the offset to
      // advance.
      for (let offset = 0; offset < file.size; offset += chunkSize) {
        yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer())
      }
    },
    async writeFile(path, data) {
      const handle = await fileHandle(path, true)
      const writable = await handle.createWritable()
      try {
        await writable.write(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]))
        // The new content replaces the old only on closing, so a failed close is handled like a
        // failed write.
        await writable.close()
      } catch (error) {
        // Drops the unfinished data; a failure of the abort itself is swallowed so that the caller
        // gets the first error.
        await writable.abort().catch(() => undefined)
        throw error
      }
    },
    async remove(path) {
      const { folder, segments } = checkAppPath(path)
      const name = segments.pop()
      try {
        if (!name) {
          // The path names an application folder itself, so the whole folder goes.
          await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true })
          return
        }
        const dir = await directoryOf([folder, ...segments], false)
        await dir.removeEntry(name, { recursive: true })
      } catch (error) {
        // Removing what is not there succeeds, which lets `moveFile` clear its target without
        // looking first.
        if (!isNotFound(error)) throw error
      }
    },
    async kind(path): Promise<EntryKind | null> {
      const { folder, segments } = checkAppPath(path)
      const name = segments.pop()
      try {
        // For an application folder itself the parent is the root, and the folder's own name is
        // looked up there.
        const dir = await directoryOf(name ? [folder, ...segments] : [], false)
        const last = name ?? folder
        try {
          await dir.getFileHandle(last)
          return 'file'
        } catch {
          // Asking for a file handle fails on a directory, so this second lookup tells a directory
          // from nothing; if it fails too, the outer catch answers null.
          await dir.getDirectoryHandle(last)
          return 'directory'
        }
      } catch {
        return null
      }
    },
    async makeDirectories(path) {
      const { folder, segments } = checkAppPath(path)
      await directoryOf([folder, ...segments], true)
    },
    async list(path): Promise<DirEntry[]> {
      const { folder, segments } = checkAppPath(path)
      // Listing creates nothing: a missing directory rejects instead of answering an empty list.
      const dir = await directoryOf([folder, ...segments], false)
      const out: DirEntry[] = []
      for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind })
      return out
    },
    async blob(path) {
      return (await fileHandle(path, false)).getFile()
    },
    async stat(path) {
      const file = await (await fileHandle(path, false)).getFile()
      return { size: file.size, modifiedMs: file.lastModified }
    },
    async openWriter(path) {
      // The writable fills a swap file and replaces the file only when it is closed.
      const writable = await (await fileHandle(path, true)).createWritable()
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
        abort: () => writable.abort().catch(() => undefined),
      }
    },
    async moveFile(from, to) {
      // Looked up first and without creating, so a missing source rejects before the target is
      // touched. `move` is typed as optional because not every browser has it.
      const source = (await fileHandle(from, false)) as FileSystemFileHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> }
      const { folder, segments } = checkAppPath(to)
      const name = segments.pop()
      if (!name) throw new Error(`${to} names a folder, not a file`)
      if (source.move) {
        // A rename inside the private file system: no bytes are copied. What the target held
        // goes first; the source stays until the rename is done.
        await this.remove(to)
        await source.move(await directoryOf([folder, ...segments], true), name)
        return
      }
      // Without `move`, the source is removed only after the copy is complete; a failed copy
      // leaves it in place.
      await this.copyFile(from, to)
      await this.remove(from)
    },
    async copyFile(from, to) {
      const source = await (await fileHandle(from, false)).getFile()
      const writable = await (await fileHandle(to, true)).createWritable()
      try {
        // `pipeTo` closes the writable when the source ends, and that puts the copy in place, so
        // no separate close follows.
        await source.stream().pipeTo(writable)
      } catch (error) {
        await writable.abort().catch(() => undefined)
        throw error
      }
    },
  }
}
