// The page's side of the backup worker: the background jobs as calls into the worker, started
// with the first job and kept for the next ones. Bytes are moved to the worker, not copied. When
// the worker stops (its script failed to load, or it crashed) the jobs under way fail and the
// next job starts a new worker.
import * as Comlink from 'comlink'
import type { BackgroundJobs } from './background-jobs'
import type { BackupWorkerApi } from './backup-worker-api'

/** The worker, or in tests one end of a message channel. */
export interface WorkerEndpoint extends Comlink.Endpoint {
  terminate?(): void
}

function startBackupWorker(): WorkerEndpoint {
  return new Worker(new URL('./backup.worker.ts', import.meta.url), { type: 'module', name: 'backup' })
}

/** The bytes as a view of a whole buffer of their own, which can be moved to another thread. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
  return (whole ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>
}

interface Connection {
  readonly remote: Comlink.Remote<BackupWorkerApi>
  /** Rejects when the worker stops. */
  readonly stopped: Promise<never>
}

export function workerJobs(start: () => WorkerEndpoint = startBackupWorker): BackgroundJobs {
  let current: Connection | undefined
  const connect = (): Connection => {
    if (current) return current
    const endpoint = start()
    const stopped = new Promise<never>((_, reject) => {
      endpoint.addEventListener('error', (event) => {
        const message = 'message' in event && typeof event.message === 'string' && event.message !== '' ? event.message : 'the backup worker stopped'
        reject(new Error(message))
        endpoint.terminate?.()
        if (current?.stopped === stopped) current = undefined
      })
    })
    stopped.catch(() => undefined)
    current = { remote: Comlink.wrap<BackupWorkerApi>(endpoint), stopped }
    return current
  }
  const call = <T>(work: (remote: Comlink.Remote<BackupWorkerApi>) => Promise<T>): Promise<T> => {
    const { remote, stopped } = connect()
    return Promise.race([work(remote), stopped])
  }
  return {
    zip: (fileEntries, textEntries, target, progress) =>
      call(async (remote) => {
        // A count that arrives after the archive is done is dropped: the caller has moved on.
        let open = true
        const tell = progress && Comlink.proxy((done: number) => {
          if (open) progress(done)
        })
        try {
          return await remote.zip(fileEntries, textEntries, target, tell)
        } finally {
          open = false
        }
      }),
    digest: (bytes) =>
      call((remote) => {
        const moved = movable(bytes)
        return remote.digest(Comlink.transfer(moved, [moved.buffer]))
      }),
    writeFile: (path, bytes) =>
      call((remote) => {
        const moved = movable(bytes)
        return remote.writeFile(path, Comlink.transfer(moved, [moved.buffer]))
      }),
  }
}
