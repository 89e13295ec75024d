// Generic reads and writes of whole tables and single rows. Values are always bound; SQL text
// holds only table and column names taken from the declarations.
import { debugLog, log } from '../platform/log'
import { nowMillis } from '../platform/clock'
import { appFiles, type AppFiles } from '../platform/files'
import type { SqlValue } from '../platform/sqlite'
import { AppDatabase, currentDatabase, sqlDriver, type SqlExecutor } from './app-database'
import { allTables, quoteIdentifier, type TableDecl } from './schema'
import type { DbRecord, Grid } from './records'

/** A condition on a table's columns with its bound values. */
export interface Condition {
  readonly sql: string
  readonly params: readonly SqlValue[]
}

export interface OrderTerm {
  readonly sql: string
}

function column<R>(table: TableDecl<R>, name: string): string {
  if (!table.hasColumn(name)) throw new Error(`${table.name} has no column ${name}`)
  return quoteIdentifier(name)
}

/** Builders of conditions and orderings for `selectAll`. */
export const where = {
  equals<R>(table: TableDecl<R>, name: string, value: SqlValue): Condition {
    return { sql: `${column(table, name)} = ?`, params: [value] }
  },
  in<R>(table: TableDecl<R>, name: string, values: readonly SqlValue[]): Condition {
    if (values.length === 0) return { sql: '0', params: [] }
    return { sql: `${column(table, name)} IN (${values.map(() => '?').join(',')})`, params: values }
  },
  /** The column's value is one of `sourceColumn` over the rows of `source` that meet `condition`. */
  inRowsOf<R, S>(table: TableDecl<R>, name: string, source: TableDecl<S>, sourceColumn: string, condition: (source: TableDecl<S>) => Condition): Condition {
    const inner = condition(source)
    return {
      sql: `${column(table, name)} IN (SELECT ${column(source, sourceColumn)} FROM ${quoteIdentifier(source.name)} WHERE ${inner.sql})`,
      params: inner.params,
    }
  },
  and(...conditions: Condition[]): Condition {
    return {
      sql: conditions.map((c) => `(${c.sql})`).join(' AND '),
      params: conditions.flatMap((c) => c.params),
    }
  },
}

export const order = {
  asc<R>(table: TableDecl<R>, name: string): OrderTerm {
    return { sql: `${column(table, name)} ASC` }
  },
  desc<R>(table: TableDecl<R>, name: string): OrderTerm {
    return { sql: `${column(table, name)} DESC` }
  },
}

export interface SelectOptions<R> {
  where?: (table: TableDecl<R>) => Condition
  orderBy?: ((table: TableDecl<R>) => OrderTerm)[]
  db?: SqlExecutor
}

export async function selectAll<R>(table: TableDecl<R>, options: SelectOptions<R> = {}): Promise<R[]> {
  const db = options.db ?? currentDatabase()
  const condition = options.where?.(table)
  let sql = `SELECT * FROM ${quoteIdentifier(table.name)}`
  if (condition) sql += ` WHERE ${condition.sql}`
  if (options.orderBy?.length) sql += ` ORDER BY ${options.orderBy.map((o) => o(table).sql).join(', ')}`
  const rows = await db.query(sql, condition?.params ?? [])
  return rows.map((row) => table.read(row))
}

export async function findById<R>(table: TableDecl<R>, id: number, db: SqlExecutor = currentDatabase()): Promise<R | undefined> {
  const [first] = await selectAll(table, { where: (t) => where.equals(t, 'id', id), db })
  return first
}

/** Deletes the rows whose id is one of the records' ids; returns how many went. */
export async function deleteByIds<R>(
  records: readonly { id: number }[],
  table: TableDecl<R>,
  db: SqlExecutor = currentDatabase(),
): Promise<number> {
  if (records.length === 0) return 0
  const ids = records.map((r) => r.id)
  const result = await db.run(
    `DELETE FROM ${quoteIdentifier(table.name)} WHERE "id" IN (${ids.map(() => '?').join(',')})`,
    ids,
  )
  return result.changes
}

/** Deletes the rows of the table that meet the condition; returns how many went. */
export async function deleteWhere<R>(table: TableDecl<R>, condition: (table: TableDecl<R>) => Condition, db: SqlExecutor = currentDatabase()): Promise<number> {
  const { sql, params } = condition(table)
  const result = await db.run(`DELETE FROM ${quoteIdentifier(table.name)} WHERE ${sql}`, params)
  return result.changes
}

/** Deletes the rows of the record's own table whose id is the record's id; returns how many went. */
export async function deleteById(record: DbRecord, db: SqlExecutor = currentDatabase()): Promise<number> {
  const table = findTableInfo(record)
  const result = await db.run(`DELETE FROM ${quoteIdentifier(table.name)} WHERE "id" = ?`, [record.id])
  return result.changes
}

/** The table that stores the record; fails with a "no element" error when none does. */
export function findTableInfo(record: DbRecord): TableDecl<unknown> {
  debugLog(`findTableInfo: ${record.tableName}`)
  const table = allTables.find((t) => t.name === record.tableName)
  if (!table) throw new Error(`no element: no table named ${record.tableName}`)
  return table
}

export type WriteResult = { ok: true; id: number } | { ok: false; error: unknown }

/** The statement that writes the record: every column its JSON map has, "id" left out when 0. */
export function insertStatement(record: DbRecord): { sql: string; params: SqlValue[] } {
  const table = findTableInfo(record)
  const names: string[] = []
  const params: SqlValue[] = []
  for (const [key, value] of Object.entries(record.toJson())) {
    if (!table.hasColumn(key)) continue
    if (key === 'id' && value === 0) continue
    names.push(`[${key}]`)
    if (typeof value === 'boolean') params.push(value ? 1 : 0)
    else if (value === null || value === undefined) params.push(null)
    else if (typeof value === 'number' || typeof value === 'string') params.push(value)
    else throw new TypeError(`${table.name}.${key}: cannot store ${typeof value}`)
  }
  const sql = `INSERT OR REPLACE INTO  ${table.name} (${names.join(',')}) VALUES (${names.map(() => '?').join(',')})`
  return { sql, params }
}

/**
 * Writes the record and tells whether it worked. On success the record's id is the row's id;
 * on failure it is unchanged and the failure is logged with "insert2 error: ".
 */
export async function tryInsertOrReplace(record: DbRecord, db: SqlExecutor = currentDatabase()): Promise<WriteResult> {
  try {
    const { sql, params } = insertStatement(record)
    debugLog(() => `sql: ${sql} ${JSON.stringify(params)}`)
    const result = await db.run(sql, params)
    record.id = result.lastInsertRowid
    return { ok: true, id: record.id }
  } catch (error) {
    log(`insert2 error: ${error instanceof Error ? error.message : String(error)}`)
    return { ok: false, error }
  }
}

/** Writes the record; returns it, its id set when the write worked and unchanged when it failed. */
export async function insertOrReplace<T extends DbRecord>(record: T, db: SqlExecutor = currentDatabase()): Promise<T> {
  await tryInsertOrReplace(record, db)
  return record
}

/** Stamps the grid's edit time and writes it. */
export async function saveGrid(grid: Grid, db: SqlExecutor = currentDatabase()): Promise<WriteResult> {
  grid.editTime = nowMillis()
  return tryInsertOrReplace(grid, db)
}

export async function countRows<R>(table: TableDecl<R>, db: SqlExecutor = currentDatabase()): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS cnt FROM ${quoteIdentifier(table.name)}`)
  return Number(rows[0]?.cnt ?? 0)
}

/**
 * A compacted copy of the database at `sourcePath` written to `targetPath`, which must not exist.
 * The application's own file is copied on its open connection (the browser's file pool allows one
 * handle per file); any other file is opened for the job and closed again.
 */
export async function vacuumInto(targetPath: string, sourcePath: string): Promise<void> {
  let current: AppDatabase | undefined
  try {
    current = currentDatabase()
  } catch {
    current = undefined
  }
  if (current && current.path === sourcePath && !current.isClosed) {
    await current.customStatement('VACUUM INTO ?', [await sqlDriver().prepareNativePath(targetPath)])
    return
  }
  const db = new AppDatabase(sqlDriver(), sourcePath)
  try {
    await db.customStatement('VACUUM INTO ?', [await sqlDriver().prepareNativePath(targetPath)])
  } finally {
    await db.close()
  }
}

/** Whether the file or folder exists; never fails. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    return (await appFiles().kind(path)) !== null
  } catch {
    return false
  }
}

/** Creates the folder and its missing parents; tells whether it exists afterwards. */
export async function ensureDirectory(path: string): Promise<boolean> {
  await appFiles().makeDirectories(path)
  return fileExists(path)
}

/** The MD5 digest of a file as 32 lower-case hex digits; the empty text for a missing file. */
export async function fileMd5(path: string, files: AppFiles = appFiles()): Promise<string> {
  if ((await files.kind(path)) !== 'file') return ''
  // The digest code is fetched with the first digest: no start needs it.
  const { createMD5 } = await import('hash-wasm')
  const md5 = await createMD5()
  md5.init()
  for await (const chunk of files.readChunks(path)) md5.update(chunk)
  return md5.digest('hex')
}
