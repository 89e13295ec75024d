// The application's database over one connection. The connection opens at the first statement,
// which brings the file to schema version 10. Statements run strictly one at a time in call
// order; a transaction holds the connection until it ends, so nothing interleaves with it.
import type { Row, RunResult, SqlConnection, SqlDriver, SqlValue } from '../platform/sqlite'
import { childFile, subDirectory } from '../platform/paths'
import { SCHEMA_VERSION, allTables, appIndexes, upgradeSteps } from './schema'
import { DatabaseOpenError, SchemaTooNewError } from './errors'
import { facilitySlot } from '../platform/facility-slot'
import { log } from '../platform/log'

/** What the table helpers need: statements with bound values. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>
  runBatch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]>
}

export const DATABASE_FOLDER = 'db'
export const DATABASE_FILE = 'data.db'

/** The application database's path: <support>/db/data.db. */
export function databasePath(supportDir: string): string {
  return childFile(subDirectory(supportDir, DATABASE_FOLDER), DATABASE_FILE)
}

async function userVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version')
  return Number(rows[0]?.user_version ?? 0)
}

/**
 * Creates a new file's tables or upgrades an older file, together with the version number, in one
 * transaction: a failure part way leaves the file as it was. A newer file is refused untouched.
 * Then the file gets the application's indexes it lacks, which leave its version as it is.
 */
export async function migrate(connection: SqlConnection): Promise<void> {
  // No table has a foreign key; the two drivers differ in their default, so say it.
  await connection.exec('PRAGMA foreign_keys = OFF')
  const version = await userVersion(connection)
  if (version > SCHEMA_VERSION) throw new SchemaTooNewError(version, SCHEMA_VERSION)
  if (version < SCHEMA_VERSION) {
    const statements =
      version === 0
        ? allTables.map((t) => t.createStatement())
        : upgradeSteps.filter((step) => version < step.below).flatMap((step) => step.statements)
    await connection.exec('BEGIN IMMEDIATE')
    try {
      for (const sql of statements) await connection.run(sql)
      await connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`)
      await connection.exec('COMMIT')
    } catch (error) {
      await connection.exec('ROLLBACK').catch(() => undefined)
      throw error
    }
  }
  await createIndexes(connection)
}

/**
 * Creates each index the file lacks; one it has already costs no write. An index only makes
 * lookups faster, so a file that cannot take one (a full disk) still opens, and the next open
 * tries again.
 */
async function createIndexes(connection: SqlConnection): Promise<void> {
  for (const index of appIndexes) {
    try {
      await connection.run(index.createStatement)
    } catch (error) {
      log(`database: index ${index.name} not created: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

export class AppDatabase implements SqlExecutor {
  private connection: Promise<SqlConnection> | undefined
  /** Settles when the last queued statement has; it holds no result, which may be large. */
  private tail: Promise<void> = Promise.resolve()
  private closed = false

  constructor(
    private readonly driver: SqlDriver,
    /** The application path of the file. */
    readonly path: string,
  ) {}

  private connect(): Promise<SqlConnection> {
    if (this.closed) return Promise.reject(new Error(`database ${this.path} is closed`))
    if (!this.connection) {
      const opening = (async () => {
        const connection = await this.driver.open(this.path)
        try {
          await migrate(connection)
          return connection
        } catch (error) {
          await connection.close().catch(() => undefined)
          throw error instanceof SchemaTooNewError ? error : new DatabaseOpenError(this.path, error)
        }
      })()
      this.connection = opening
      // A failed open is tried again by the next statement.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined
      })
    }
    return this.connection
  }

  /** Runs `work` after everything queued before it; a failure does not block what follows. */
  private enqueue<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => work(await this.connect()))
    this.tail = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue((c) => c.query(sql, params))
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue((c) => c.run(sql, params))
  }

  runBatch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.enqueue((c) => c.runBatch(sql, paramsList))
  }

  /** The table layer's statement with bound arguments. */
  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.run(sql, params)
  }

  /**
   * Runs `steps` in one transaction: all their statements commit together or none does. Inside,
   * use the executor passed in; calling the database itself would wait for the transaction's end.
   */
  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (c) => {
      await c.exec('BEGIN IMMEDIATE')
      try {
        const result = await steps({
          query: (sql, params = []) => c.query(sql, params),
          run: (sql, params = []) => c.run(sql, params),
          runBatch: (sql, paramsList) => c.runBatch(sql, paramsList),
        })
        await c.exec('COMMIT')
        return result
      } catch (error) {
        await c.exec('ROLLBACK').catch(() => undefined)
        throw error
      }
    })
  }

  /** Opens the file now (creating or upgrading it) instead of at the first statement. */
  async ensureOpen(): Promise<void> {
    await this.enqueue(async () => undefined)
  }

  /** Closes the connection after the statements already queued. */
  async close(): Promise<void> {
    await this.enqueue(async (c) => c.close()).catch(() => undefined)
    this.closed = true
    this.connection = undefined
  }

  get isClosed(): boolean {
    return this.closed
  }
}

/** Closes a database; awaited until the connection is closed. */
export async function closeDatabase(database: AppDatabase): Promise<void> {
  await database.close()
}

let currentDb: AppDatabase | undefined
const driverSlot = facilitySlot<SqlDriver>('the SQL facility')

/** Installs the SQL facility once at start (and in test setup). */
export const setSqlDriver: (next: SqlDriver) => void = driverSlot.set
export const sqlDriver: () => SqlDriver = driverSlot.get

/** The database every statement goes to. */
export function currentDatabase(): AppDatabase {
  if (!currentDb) throw new Error('the database is not open')
  return currentDb
}

export function setCurrentDatabase(db: AppDatabase | undefined): void {
  currentDb = db
}

/** The application's "data.db" in the support folder, not yet opened. */
export function openDatabaseFile(supportDir: string, driver: SqlDriver = sqlDriver()): AppDatabase {
  return new AppDatabase(driver, databasePath(supportDir))
}
