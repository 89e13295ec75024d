// The application folders under a base folder on disk, for tests and tools.
import { copyFile, mkdir, readFile, readdir, rename, rm, stat, writeFile, open } from 'node:fs/promises'
import { openAsBlob } from 'node:fs'
import { dirname, join } from 'node:path'
import { checkAppPath, type AppFiles, type DirEntry, type EntryKind } from './files'

export function createNodeAppFiles(baseDir: string): AppFiles {
  // Turns an application path into a disk path; a path that `checkAppPath` refuses throws here,
  // before the disk is touched. With base "/data", "temp/a/b.txt" becomes "/data/temp/a/b.txt".
  const resolve = (path: string): string => {
    const { folder, segments } = checkAppPath(path)
    return join(baseDir, folder, ...segments)
  }
  return {
    supportDir: 'support',
    tempDir: 'temp',
    documentsDir: 'documents',
    async readFile(path) {
      // The bare `readFile` is the imported function, not this method; the copy turns Node's
      // Buffer into a plain Uint8Array.
      return new Uint8Array(await readFile(resolve(path)))
    },
    async *readChunks(path, chunkSize = 1 << 20) {
      const handle = await open(resolve(path), 'r')
      try {
        for (;;) {
          // A new buffer each round, because the yielded chunk is a view of it that the caller may
          // still hold during the next read.
          const buffer = new Uint8Array(chunkSize)
          // A null position reads on from where the last read ended. A 2.5 MiB file may come as 1,
          // 1 and 0.5 MiB; the next read returns 0 and ends the loop.
          const { bytesRead } = await handle.read(buffer, 0, chunkSize, null)
          if (bytesRead === 0) return
          yield buffer.subarray(0, bytesRead)
        }
      } finally {
        // Also reached when the caller leaves its loop early, so the handle does not stay open.
        await handle.close()
      }
    },
    async writeFile(path, data) {
      const file = resolve(path)
      await mkdir(dirname(file), { recursive: true })
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data
      await writeFile(file, bytes)
    },
    async remove(path) {
      await rm(resolve(path), { recursive: true, force: true })
    },
    async kind(path): Promise<EntryKind | null> {
      try {
        const s = await stat(resolve(path))
        return s.isDirectory() ? 'directory' : 'file'
      } catch {
        return null
      }
    },
    async makeDirectories(path) {
      await mkdir(resolve(path), { recursive: true })
    },
    async list(path): Promise<DirEntry[]> {
      const entries = await readdir(resolve(path), { withFileTypes: true })
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }))
    },
    async blob(path) {
      // Backed by the file, like a browser's File: large archives are read as they are used.
      return openAsBlob(resolve(path))
    },
    async stat(path) {
      const s = await stat(resolve(path))
      return { size: s.size, modifiedMs: s.mtimeMs }
    },
    async openWriter(path) {
      const file = resolve(path)
      await mkdir(dirname(file), { recursive: true })
      const handle = await open(file, 'w')
      let isOpen = true
      return {
        async write(chunk) {
          let offset = 0
          // One write may take fewer bytes than asked: if 600 of 1000 go out, the next round
          // writes 400 from offset 600.
          while (offset < chunk.length) {
            const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset)
            offset += bytesWritten
          }
        },
        async close() {
          if (!isOpen) return
          // Cleared before the await, so that a second `close` or an `abort` meanwhile does not
          // close the handle again.
          isOpen = false
          await handle.close()
        },
        async abort() {
          if (isOpen) {
            isOpen = false
            // A failed close is swallowed so that the file is still removed.
            await handle.close().catch(() => undefined)
          }
          await rm(file, { force: true })
        },
      }
    },
    async copyFile(from, to) {
      const target = resolve(to)
      await mkdir(dirname(target), { recursive: true })
      await copyFile(resolve(from), target)
    },
    async moveFile(from, to) {
      const target = resolve(to)
      await mkdir(dirname(target), { recursive: true })
      await rename(resolve(from), target)
    },
  }
}
