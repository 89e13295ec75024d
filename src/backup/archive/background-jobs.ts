// The heavy steps of a backup: writing the archive, the digest of the database copy and writing
// that copy. The browser runs them in the backup worker so that the page stays responsive; Node
// (tests, tools) runs the same code in its own thread.
import { md5 } from 'hash-wasm'
import type { AppFiles } from '../../platform/files'
import { writeZipArchive, type ZipJob } from './backup-zip'

export interface BackgroundJobs {
  /** Writes an archive; true when it exists afterwards. A failure removes it and is thrown. */
  readonly zip: ZipJob
  /** The MD5 of the bytes as 32 lower-case hexadecimal digits, and the bytes themselves. */
  digest(bytes: Uint8Array): Promise<{ digest: string; bytes: Uint8Array }>
  /** Writes the whole file; the caller gives the bytes up. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>
}

export function inThreadJobs(files: AppFiles): BackgroundJobs {
  return {
    zip: (fileEntries, textEntries, target, progress) => writeZipArchive(files, fileEntries, textEntries, target, progress),
    digest: async (bytes) => ({ digest: await md5(bytes), bytes }),
    writeFile: (path, bytes) => files.writeFile(path, bytes),
  }
}

/** The environment's jobs, or this thread's. */
export function backgroundJobs(env: { readonly files: AppFiles; readonly jobs?: BackgroundJobs }): BackgroundJobs {
  return env.jobs ?? inThreadJobs(env.files)
}
