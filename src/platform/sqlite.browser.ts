// The SQL facility in the browser: a client of the database worker.
import * as Comlink from 'comlink'
import type { Row, RunResult, SqlConnection, SqlDriver, SqlValue } from './sqlite'
import type { SqliteWorkerApi } from './sqlite.worker'
import { checkRelativePath } from './paths'

export interface BrowserSqlDriver extends SqlDriver {
  /** Closes every connection and ends the worker, releasing the database files. */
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

  const api = (): Comlink.Remote<SqliteWorkerApi> => {
    if (!remote) {
      worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'database' })
      remote = Comlink.wrap<SqliteWorkerApi>(worker)
    }
    return remote
  }
  const checked = (path: string): string => checkRelativePath(path).join('/')

  return {
    async open(path): Promise<SqlConnection> {
      const r = api()
      const id = await r.open(checked(path))
      return {
        exec: (sql: string) => r.exec(id, sql),
        query: (sql: string, params: readonly SqlValue[] = []): Promise<Row[]> => r.query(id, sql, params),
        run: (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => r.run(id, sql, params),
        runBatch: (sql: string, paramsList: readonly (readonly SqlValue[])[]) => r.runBatch(id, sql, paramsList),
        close: () => r.close(id),
      }
    },
    exists: (path) => api().exists(checked(path)),
    remove: (path) => api().remove(checked(path)),
    exportFile: (path) => api().exportFile(checked(path)),
    importFile: (path, bytes) => api().importFile(checked(path), Comlink.transfer(bytes, [bytes.buffer as ArrayBuffer])),
    importChunks: (path, chunks) => {
      const stream = streamOf(chunks)
      return api().importStream(checked(path), Comlink.transfer(stream, [stream as unknown as Transferable]))
    },
    listFiles: () => api().listFiles(),
    // The worker's file pool names files by absolute paths.
    prepareNativePath: async (path) => `/${checked(path)}`,
    async shutdown() {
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
