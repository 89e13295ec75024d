// The indexes a database file holds, as "sqlite_master" records them, beside the ones every file
// of the application must hold.
import type { SqlExecutor } from '../app-database'
import { appIndexes } from '../schema'

export interface IndexRow {
  name: string
  table: string
  columns: string[]
  sql: string
}

/** Every index of the file, by name; one SQLite made for a constraint has the text "null". */
export async function indexesOf(db: Pick<SqlExecutor, 'query'>): Promise<IndexRow[]> {
  const rows = await db.query("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name")
  const out: IndexRow[] = []
  for (const row of rows) {
    const columns = await db.query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [String(row.name)])
    out.push({ name: String(row.name), table: String(row.tbl_name), columns: columns.map((c) => String(c.name)), sql: String(row.sql) })
  }
  return out
}

/** What `indexesOf` answers for a file that has exactly the application's indexes. */
export function expectedIndexes(): IndexRow[] {
  return appIndexes
    .map((index) => ({ name: index.name, table: index.table, columns: [...index.columns], sql: index.storedSql }))
    .sort((a, b) => a.name.localeCompare(b.name))
}
