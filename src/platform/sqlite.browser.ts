// The SQL facility in the browser: a client of the database worker.
import * as Comlink from 'comlink'
import { SqlDriverReleasedError, type Row, type RunResult, type SqlConnection, type SqlDriver, type SqlValue } from './sqlite'
import type { SqliteWorkerApi } from './sqlite.worker'
import { checkRelativePath } from './paths'

export interface BrowserSqlDriver extends SqlDriver {
  /**
   * Closes every connection and ends the worker, releasing the database files. Every later call
   * fails with `SqlDriverReleasedError`; only a new page starts a worker again.
   */
  shutdown(): Promise<void>
}

/** The pieces as a stream that the worker pulls one at a time. */
function streamOf(chunks: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  const iterator = chunks[Symbol.asyncIterator]()
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const next = await iterator.next()
        if (next.done) controller.close()
        else controller.enqueue(next.value)
      },
      async cancel() {
        await iterator.return?.()
      },
    },
    { highWaterMark: 0 },
  )
}

export function createBrowserSqlDriver(): BrowserSqlDriver {
  let worker: Worker | undefined
  let remote: Comlink.Remote<SqliteWorkerApi> | undefined
  let released = false

  const api = (): Comlink.Remote<SqliteWorkerApi> => {
    if (released) throw new SqlDriverReleasedError()
    if (!remote) {
      worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'database' })
      remote = Comlink.wrap<SqliteWorkerApi>(worker)
    }
    return remote
  }
  /** A call on the worker, refused once the driver has let go (an ended worker never answers). */
  const call = async <T>(work: (r: Comlink.Remote<SqliteWorkerApi>) => Promise<T>): Promise<T> => work(api())
  const checked = (path: string): string => checkRelativePath(path).join('/')

  return {
    async open(path): Promise<SqlConnection> {
      const id = await call((r) => r.open(checked(path)))
      return {
        exec: (sql: string) => call((r) => r.exec(id, sql)),
        query: (sql: string, params: readonly SqlValue[] = []): Promise<Row[]> => call((r) => r.query(id, sql, params)),
        run: (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => call((r) => r.run(id, sql, params)),
        runBatch: (sql: string, paramsList: readonly (readonly SqlValue[])[]) => call((r) => r.runBatch(id, sql, paramsList)),
        close: () => call((r) => r.close(id)),
      }
    },
    exists: (path) => call((r) => r.exists(checked(path))),
    remove: (path) => call((r) => r.remove(checked(path))),
    exportFile: (path) => call((r) => r.exportFile(checked(path))),
    importFile: (path, bytes) => call((r) => r.importFile(checked(path), Comlink.transfer(bytes, [bytes.buffer as ArrayBuffer]))),
    importChunks: (path, chunks) =>
      call((r) => {
        const stream = streamOf(chunks)
        return r.importStream(checked(path), Comlink.transfer(stream, [stream as unknown as Transferable]))
      }),
    listFiles: () => call((r) => r.listFiles()),
    // The worker's file pool names files by absolute paths.
    prepareNativePath: (path) => call(async () => `/${checked(path)}`),
    async shutdown() {
      released = true
      if (!remote) return
      try {
        await remote.shutdown()
      } finally {
        worker?.terminate()
        worker = undefined
        remote = undefined
      }
    },
  }
}
