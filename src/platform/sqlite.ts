// The SQL facility: one connection per database file, all calls asynchronous so that the browser
// can keep its connection in a worker. SQL text never carries a value; values are bound.

export type SqlValue = number | string | null | Uint8Array
export type Row = Record<string, SqlValue>

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number
  /** SQLite's last insert row id after the statement. */
  lastInsertRowid: number
}

export interface SqlConnection {
  /** Runs one or more statements without bound values. */
  exec(sql: string): Promise<void>
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>
  /** Runs one statement once per parameter list, in order; stops at the first failure. */
  runBatch(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]>
  close(): Promise<void>
}

/**
 * The answer of every call to a driver that has let go of its files for another tab. A driver never
 * takes the files back by itself: the tab that let go would take them from the one now using them.
 */
export class SqlDriverReleasedError extends Error {
  readonly code = 'sql-driver-released'
  constructor() {
    super('the database is now used by another tab')
    this.name = 'SqlDriverReleasedError'
  }
}

/** Opens connections on application paths ("support/db/data.db") and moves database files. */
export interface SqlDriver {
  /** Opens the file, creating it and its folder when missing. */
  open(path: string): Promise<SqlConnection>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  /** The bytes of a database file. */
  exportFile(path: string): Promise<Uint8Array>
  /** Writes a database file from bytes, replacing one that exists. */
  importFile(path: string, bytes: Uint8Array): Promise<void>
  /**
   * Writes a database file from its bytes in pieces, replacing one that exists, so that a large
   * file never sits in memory whole. Bytes that do not begin as a database file are refused.
   */
  importChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>
  /**
   * The name under which SQL itself (VACUUM INTO, ATTACH) reaches the file at an application
   * path, after making sure its folder exists.
   */
  prepareNativePath(path: string): Promise<string>
  /** Names of the database files the driver holds. */
  listFiles(): Promise<string[]>
}
