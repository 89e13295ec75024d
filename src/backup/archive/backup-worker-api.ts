// What the backup worker offers the page: the background jobs over its own view of the files,
// with the bytes moved across rather than copied.
import * as Comlink from 'comlink'
import type { AppFiles } from '../../platform/files'
import { inThreadJobs } from './background-jobs'
import type { ZipEntryList, ZipProgress } from './backup-zip'

/** A progress callback of the page, reached through the worker's channel. */
type RemoteProgress = Comlink.Remote<ZipProgress & Comlink.ProxyMarked>

export function backupWorkerApi(files: AppFiles) {
  const jobs = inThreadJobs(files)
  return {
    async zip(fileEntries: ZipEntryList, textEntries: ZipEntryList, target: string, progress?: RemoteProgress): Promise<boolean> {
      // Told, not awaited: the archive does not wait for the page to take each count.
      const tell: ZipProgress | undefined = progress && ((done) => void progress(done).catch(() => undefined))
      try {
        return await jobs.zip(fileEntries, textEntries, target, tell)
      } finally {
        progress?.[Comlink.releaseProxy]()
      }
    },
    async digest(bytes: Uint8Array): Promise<{ digest: string; bytes: Uint8Array }> {
      const answer = await jobs.digest(bytes)
      return Comlink.transfer(answer, [answer.bytes.buffer])
    },
    writeFile: (path: string, bytes: Uint8Array): Promise<void> => jobs.writeFile(path, bytes),
  }
}

export type BackupWorkerApi = ReturnType<typeof backupWorkerApi>
