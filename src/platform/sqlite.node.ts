// better-sqlite3 behind the SQL facility, for tests, tools and benchmarks. Application paths are
// placed under a base folder on disk.
import Database from 'better-sqlite3'
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Row, RunResult, SqlConnection, SqlDriver, SqlValue } from './sqlite'
import { checkRelativePath } from './paths'

function toResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) }
}

// better-sqlite3 wants plain JS values; Uint8Array must be a Buffer.
function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p))
}

function normaliseRow(row: Record<string, unknown>): Row {
  const out: Row = {}
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') out[key] = Number(value)
    else if (Buffer.isBuffer(value)) out[key] = new Uint8Array(value)
    else out[key] = value as SqlValue
  }
  return out
}

export class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql)
  }
  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const statement = this.db.prepare(sql)
    if (!statement.reader) {
      statement.run(...bindable(params))
      return []
    }
    return (statement.all(...bindable(params)) as Record<string, unknown>[]).map(normaliseRow)
  }
  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return toResult(this.db.prepare(sql).run(...bindable(params)))
  }
  async runBatch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    const statement = this.db.prepare(sql)
    return paramsList.map((params) => toResult(statement.run(...bindable(params))))
  }
  async close(): Promise<void> {
    if (this.db.open) this.db.close()
  }
}

const DATABASE_HEADER = new TextEncoder().encode('SQLite format 3\0')

/** Whether a file's first bytes are those of an SQLite database, as the browser's pool checks. */
function startsAsDatabase(first: Uint8Array): boolean {
  return first.byteLength >= DATABASE_HEADER.length && DATABASE_HEADER.every((byte, i) => first[i] === byte)
}

export function createNodeSqlDriver(baseDir: string): SqlDriver {
  const resolve = (path: string): string => join(baseDir, ...checkRelativePath(path))
  return {
    async open(path) {
      const file = resolve(path)
      mkdirSync(dirname(file), { recursive: true })
      return new NodeSqlConnection(new Database(file))
    },
    async exists(path) {
      return existsSync(resolve(path))
    },
    async remove(path) {
      const file = resolve(path)
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true })
    },
    async exportFile(path) {
      // A view of the read buffer, not a copy of it: database files can be large.
      const read = readFileSync(resolve(path))
      return new Uint8Array(read.buffer, read.byteOffset, read.byteLength)
    },
    async importFile(path, bytes) {
      const file = resolve(path)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
    },
    async importChunks(path, chunks) {
      const file = resolve(path)
      mkdirSync(dirname(file), { recursive: true })
      const fd = openSync(file, 'w')
      let written = 0
      try {
        for await (const chunk of chunks) {
          if (written === 0 && !startsAsDatabase(chunk)) throw new Error('not an SQLite database file')
          for (let at = 0; at < chunk.byteLength; ) at += writeSync(fd, chunk, at)
          written += chunk.byteLength
        }
        closeSync(fd)
      } catch (error) {
        closeSync(fd)
        rmSync(file, { force: true })
        throw error
      }
    },
    async prepareNativePath(path) {
      const file = resolve(path)
      mkdirSync(dirname(file), { recursive: true })
      return file
    },
    async listFiles() {
      if (!existsSync(baseDir)) return []
      return (readdirSync(baseDir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
        .filter((d) => d.isFile() && d.name.endsWith('.db'))
        .map((d) => relative(baseDir, join(d.parentPath, d.name)).split('\\').join('/'))
    },
  }
}
