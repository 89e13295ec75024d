// The database files a backup or a restore handles besides the live one. SQLite opens files in
// its own pool (in the browser a private pool that the file layer does not see), so a file the
// file layer holds is brought into the pool for SQL work and taken out again afterwards.
import { AppDatabase, closeDatabase } from '../../data/app-database'
import { allTables, upgradeSteps } from '../../data/schema'
import type { AppFiles } from '../../platform/files'
import type { SqlDriver } from '../../platform/sqlite'
import { UnusableDatabaseError, checkSchemaShape, type SchemaEntry } from './database-shape'

export { UnusableDatabaseError }

/** Where SQL work on copies happens, beside the live database. */
export const SCRATCH_DATABASE = 'support/db/backup-scratch.db'
export const SCRATCH_CHECK_DATABASE = 'support/db/data.db-check'

/** The oldest and newest schema versions a restored database may have; older ones are upgraded. */
const OLDEST_RESTORABLE = 8
const NEWEST_RESTORABLE = 10

/** A database in the pool copied out to a file of the file layer, streamed from its bytes. */
export async function poolToFile(driver: SqlDriver, files: AppFiles, poolPath: string, filePath: string): Promise<void> {
  const bytes = await driver.exportFile(poolPath)
  await files.writeFile(filePath, bytes)
}

/**
 * A file of the file layer put into the pool, replacing what was there, streamed piece by piece:
 * however large, it never sits in memory whole, and one that is no database stops at its start.
 */
export async function fileToPool(driver: SqlDriver, files: AppFiles, filePath: string, poolPath: string): Promise<void> {
  await driver.remove(poolPath)
  await driver.importChunks(poolPath, files.readChunks(filePath))
}

/** A database of the pool copied to another pool path by SQLite itself, page by page. */
export async function copyInPool(driver: SqlDriver, fromPath: string, toPath: string): Promise<void> {
  await driver.remove(toPath)
  const source = await driver.open(fromPath)
  try {
    await source.run('VACUUM INTO ?', [await driver.prepareNativePath(toPath)])
  } finally {
    await source.close()
  }
}

/**
 * Runs SQL work on a copy of the file: the file goes into the pool, `work` gets the pool path,
 * and the result replaces the file. The pool copy is removed in every case.
 */
export async function withPoolCopy<T>(driver: SqlDriver, files: AppFiles, filePath: string, poolPath: string, work: (poolPath: string) => Promise<T>): Promise<T> {
  try {
    await fileToPool(driver, files, filePath, poolPath)
    const result = await work(poolPath)
    await poolToFile(driver, files, poolPath, filePath)
    return result
  } finally {
    await driver.remove(poolPath).catch(() => undefined)
  }
}

/** Tables that an older schema version lacks and its upgrade creates. */
function tablesCreatedAfter(version: number): Set<string> {
  const created = new Set<string>()
  for (const step of upgradeSteps) {
    if (version >= step.below) continue
    for (const sql of step.statements) {
      const match = /^CREATE TABLE IF NOT EXISTS (\w+)/.exec(sql)
      if (match) created.add(match[1])
    }
  }
  return created
}

async function schemaEntries(db: { query: AppDatabase['query'] }): Promise<SchemaEntry[]> {
  const rows = await db.query('SELECT type, name, tbl_name, sql FROM sqlite_master')
  return rows.map((row) => ({ type: String(row.type), name: String(row.name), tbl_name: String(row.tbl_name), sql: typeof row.sql === 'string' ? row.sql : null }))
}

/**
 * Checks a database in the pool before anything trusts it: SQLite's own integrity check on a raw
 * connection (before the database layer would upgrade it), a schema version it can come from,
 * every table it must hold and nothing that runs code (a trigger, a view); then the upgrade,
 * after which the schema must be exactly this application's (`checkSchemaShape`).
 * Throws `UnusableDatabaseError`; the file is closed in every case.
 */
export async function checkRestorableDatabase(driver: SqlDriver, poolPath: string): Promise<void> {
  const raw = await driver.open(poolPath)
  let version: number
  try {
    const check = await raw.query('PRAGMA integrity_check').catch((error: unknown) => {
      throw new UnusableDatabaseError(error instanceof Error ? error.message : String(error))
    })
    const verdict = check.map((row) => String(Object.values(row)[0])).join('; ')
    if (verdict !== 'ok') throw new UnusableDatabaseError(`integrity check: ${verdict}`)
    version = Number((await raw.query('PRAGMA user_version'))[0]?.user_version ?? 0)
    if (!(version >= OLDEST_RESTORABLE && version <= NEWEST_RESTORABLE)) throw new UnusableDatabaseError(`schema version ${version}`)
    const entries = await schemaEntries(raw)
    const other = entries.find((e) => e.type !== 'table' && e.type !== 'index')
    if (other) throw new UnusableDatabaseError(`it holds the ${other.type} ${JSON.stringify(other.name)}`)
    const later = tablesCreatedAfter(version)
    const present = new Set(entries.filter((e) => e.type === 'table').map((e) => e.name))
    const missing = allTables.filter((t) => !later.has(t.name) && !present.has(t.name)).map((t) => t.name)
    if (missing.length > 0) throw new UnusableDatabaseError(`missing tables ${missing.join(', ')}`)
  } finally {
    await raw.close()
  }
  const db = new AppDatabase(driver, poolPath)
  try {
    await db.ensureOpen().catch((error: unknown) => {
      throw new UnusableDatabaseError(error instanceof Error ? error.message : String(error))
    })
    checkSchemaShape(await schemaEntries(db))
  } finally {
    await closeDatabase(db)
  }
}
