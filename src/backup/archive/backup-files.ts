// File helpers of the backup, the restore and the legacy import, over the application's folders.
// The browser's file system has no rename of folders, so moving is copying file by file and
// removing each source after its copy: a move cut short is finished by running it again.
import type { AppFiles } from '../../platform/files'
import { log } from '../../platform/log'
import { joinPath } from '../../platform/paths'

const COPY_GROUP = 8

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** Waits a zero-length delay so that pending screen updates can run. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Every regular file under the folder, as paths relative to it joined with "/", depth first. */
export async function listFilesRecursive(files: AppFiles, folder: string): Promise<string[]> {
  const out: string[] = []
  const walk = async (relative: string): Promise<void> => {
    const entries = await files.list(relative === '' ? folder : joinPath(folder, relative))
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    for (const entry of entries) {
      const child = relative === '' ? entry.name : `${relative}/${entry.name}`
      if (entry.kind === 'directory') await walk(child)
      else out.push(child)
    }
  }
  await walk('')
  return out
}

/** Deletes a file or a folder with its contents; failures are logged and otherwise ignored. */
export async function deleteQuietly(files: AppFiles, path: string): Promise<void> {
  try {
    if ((await files.kind(path)) === null) throw new Error(`nothing at ${path}`)
    await files.remove(path)
  } catch (error) {
    log(`delete error: ${describe(error)}`)
  }
}

/** Deletes what lies at the path, when something does, without holding up the caller's next step. */
export async function deleteInBackground(files: AppFiles, path: string): Promise<void> {
  try {
    if ((await files.kind(path)) !== null) await files.remove(path)
  } catch (error) {
    log(`delete error: ${describe(error)}`)
  }
}

/**
 * Copies a file, or every file of a folder (eight at a time) keeping their relative paths. False
 * when the source is missing; a failed file copy reaches the caller.
 */
export async function copyFileOrDirectory(files: AppFiles, source: string, target: string): Promise<boolean> {
  const kind = await files.kind(source)
  if (kind === null) return false
  if (kind === 'file') {
    await files.copyFile(source, target)
    return true
  }
  await files.makeDirectories(target)
  const all = await listFilesRecursive(files, source)
  for (let i = 0; i < all.length; i += COPY_GROUP) {
    await Promise.all(all.slice(i, i + COPY_GROUP).map((rel) => files.copyFile(joinPath(source, rel), joinPath(target, rel))))
  }
  return true
}

/**
 * Moves a file, or a folder file by file, merging into what is at the target. Each file is removed
 * only after its copy is complete, so a move cut short loses nothing and may be run again.
 */
export async function movePath(files: AppFiles, from: string, to: string): Promise<void> {
  const kind = await files.kind(from)
  if (kind === null) return
  if (kind === 'file') {
    await files.moveFile(from, to)
    return
  }
  await files.makeDirectories(to)
  for (const rel of await listFilesRecursive(files, from)) await files.moveFile(joinPath(from, rel), joinPath(to, rel))
  await files.remove(from)
}
