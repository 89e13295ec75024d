// The database worker: owns the only SQLite engine of the tab and every connection, on the
// "opfs-sahpool" file system. The page reaches it through comlink.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import * as Comlink from 'comlink'
import type { Row, RunResult, SqlValue } from './sqlite'
import { createPoolErrorLog } from './sqlite-pool-errors'

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>

export const POOL_NAME = 'quiltbook-pool'
// Inside the support folder, so the database lives in "support/db/data.db" of the app's storage.
export const POOL_DIRECTORY = 'support/.sqlite-pool'

const poolErrors = createPoolErrorLog()
// The engine's error logger, which the file pool reports through; read once when the engine starts.
Object.assign(globalThis, { sqlite3ApiConfig: { error: poolErrors.error } })

let engine: Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> | undefined
const connections = new Map<number, Db>()
let nextId = 1

function start(): Promise<{ sqlite3: Sqlite3; pool: PoolUtil }> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule()
    const options = {
      name: POOL_NAME,
      directory: POOL_DIRECTORY,
      initialCapacity: 16,
      // Without this a failed start (another tab still holding the files) deletes the pool.
      preserveOnInitFailure: true,
      // A start that failed while the files were still held may be tried again.
      forceReinitIfPreviouslyFailed: true,
    }
    const pool = await sqlite3.installOpfsSAHPoolVfs(options)
    return { sqlite3, pool }
  })()
  engine.catch(() => {
    engine = undefined
  })
  return engine
}

const poolName = (path: string): string => `/${path.replace(/^\/+/, '')}`

function connection(id: number): Db {
  const db = connections.get(id)
  if (!db) throw new Error(`connection ${id} is closed`)
  return db
}

function runOne(sqlite3: Sqlite3, db: Db, sql: string, params: readonly SqlValue[]): RunResult {
  db.exec({ sql, bind: params.length ? (params as SqlValue[]) : undefined })
  return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) }
}

const calls = {
  async open(path: string): Promise<number> {
    const { pool } = await start()
    const db = new pool.OpfsSAHPoolDb(poolName(path))
    const id = nextId++
    connections.set(id, db)
    return id
  },
  async exec(id: number, sql: string): Promise<void> {
    connection(id).exec(sql)
  },
  async query(id: number, sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return connection(id).exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Row[]
  },
  async run(id: number, sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { sqlite3 } = await start()
    return runOne(sqlite3, connection(id), sql, params)
  },
  async runBatch(id: number, sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    const { sqlite3 } = await start()
    const db = connection(id)
    const statement = db.prepare(sql)
    try {
      return paramsList.map((params) => {
        statement.reset(true)
        if (params.length) statement.bind(params as SqlValue[])
        statement.stepReset()
        return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) }
      })
    } finally {
      statement.finalize()
    }
  },
  async close(id: number): Promise<void> {
    connections.get(id)?.close()
    connections.delete(id)
  },
  async exists(path: string): Promise<boolean> {
    const { pool } = await start()
    return pool.getFileNames().includes(poolName(path))
  },
  async remove(path: string): Promise<void> {
    const { pool } = await start()
    for (const suffix of ['', '-journal']) pool.unlink(poolName(path) + suffix)
  },
  async exportFile(path: string): Promise<Uint8Array> {
    const { pool } = await start()
    const bytes = await pool.exportFile(poolName(path))
    return Comlink.transfer(bytes, [bytes.buffer as ArrayBuffer])
  },
  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    const { pool } = await start()
    await pool.importDb(poolName(path), bytes)
  },
  /** Writes the database file from a stream of its bytes; the pool refuses one that is no database. */
  async importStream(path: string, stream: ReadableStream<Uint8Array>): Promise<void> {
    const { pool } = await start()
    const reader = stream.getReader()
    try {
      await pool.importDb(poolName(path), async () => {
        const next = await reader.read()
        return next.done ? undefined : next.value
      })
    } catch (error) {
      await reader.cancel().catch(() => undefined)
      throw error
    }
  },
  async listFiles(): Promise<string[]> {
    const { pool } = await start()
    return pool.getFileNames().map((name) => name.replace(/^\/+/, ''))
  },
  /** Closes every connection and lets go of the pool's files, so another tab can take them. */
  async shutdown(): Promise<void> {
    for (const db of connections.values()) db.close()
    connections.clear()
    if (engine) {
      const { pool } = await engine
      pool.pauseVfs()
    }
  },
}

type Calls = typeof calls
/** Every call's failure carries what the file pool said about it. */
const api = Object.fromEntries(
  Object.entries(calls).map(([name, call]) => [name, (...args: never[]) => poolErrors.during(() => (call as (...a: never[]) => Promise<unknown>)(...args))]),
) as Calls

export type SqliteWorkerApi = Calls

Comlink.expose(api)
