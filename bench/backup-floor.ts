// The floor of a backup in the page, bundled into it (see backup.ts): the same entries as the
// app's archive zipped by fflate with the same methods into a file of the private file system,
// the pictures read from their files, and the MD5 of the database.
import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate'
import { createMD5 } from 'hash-wasm'
import { isStoredUncompressed } from '../src/backup/archive/backup-format.ts'

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle> {
  let dir = await navigator.storage.getDirectory()
  const parts = path.split('/')
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create })
  return dir.getFileHandle(parts[parts.length - 1], { create })
}

/** Milliseconds of the floor for the archive at `archivePath`; its entry "assets/x" is read from `documentsDir`/assets/x. */
export async function backupFloor(archivePath: string, documentsDir: string): Promise<number> {
  const entries = unzipSync(new Uint8Array(await (await (await fileAt(archivePath)).getFile()).arrayBuffer()))
  const database = Object.entries(entries).find(([name]) => name.endsWith('.db'))
  if (!database) throw new Error('the archive holds no database')
  const pictures = Object.keys(entries).filter((name) => name.startsWith('assets/'))
  const t0 = performance.now()
  const out = await (await fileAt('temp/floor.zip', true)).createWritable()
  let writes = Promise.resolve()
  const zip = new Zip((error, chunk) => {
    if (error) throw error
    writes = writes.then(() => out.write(chunk))
  })
  const md5 = await createMD5()
  md5.init()
  md5.update(database[1])
  md5.digest('hex')
  const add = (name: string, bytes: Uint8Array) => {
    const entry = isStoredUncompressed(name) ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 })
    zip.add(entry)
    entry.push(bytes, true)
  }
  add(database[0], database[1])
  for (const name of pictures) {
    const file = await (await fileAt(`${documentsDir}/${name}`)).getFile()
    add(name, new Uint8Array(await file.arrayBuffer()))
    await writes
  }
  zip.end()
  await writes
  await out.close()
  return performance.now() - t0
}
