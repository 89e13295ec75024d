// Records every row written to the chosen tables, through triggers in the test's own database:
// what a store operation really wrote, counted by SQLite itself. The log rolls back with the
// transaction that wrote the rows, so it also shows that a failed change left nothing behind.
import type { SqlExecutor } from '../app-database'
import { quoteIdentifier } from '../schema'
import type { TableName } from '../records'

export interface LoggedWrite {
  table: string
  op: 'insert' | 'update' | 'delete'
  rowId: number
}

export async function installWriteLog(db: SqlExecutor, tables: readonly TableName[]): Promise<void> {
  await db.run('CREATE TABLE IF NOT EXISTS test_write_log (seq INTEGER PRIMARY KEY AUTOINCREMENT, tbl TEXT, op TEXT, row_id INTEGER)')
  for (const table of tables) {
    const t = quoteIdentifier(table)
    const name = (op: string) => quoteIdentifier(`test_log_${table}_${op}`)
    await db.run(`CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${t} BEGIN INSERT INTO test_write_log (tbl, op, row_id) VALUES ('${table}', 'insert', NEW.id); END`)
    await db.run(`CREATE TRIGGER ${name('update')} AFTER UPDATE ON ${t} BEGIN INSERT INTO test_write_log (tbl, op, row_id) VALUES ('${table}', 'update', NEW.id); END`)
    await db.run(`CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${t} BEGIN INSERT INTO test_write_log (tbl, op, row_id) VALUES ('${table}', 'delete', OLD.id); END`)
  }
}

/** The writes logged since the last call, in order; the log is emptied. */
export async function takeWriteLog(db: SqlExecutor): Promise<LoggedWrite[]> {
  const rows = await db.query('SELECT tbl, op, row_id FROM test_write_log ORDER BY seq')
  await db.run('DELETE FROM test_write_log')
  return rows.map((r) => ({ table: String(r.tbl), op: r.op as LoggedWrite['op'], rowId: Number(r.row_id) }))
}

/** Makes every insert into the table fail, as a full disk would. */
export async function failInsertsInto(db: SqlExecutor, table: TableName, message = 'disk full'): Promise<void> {
  await db.run(
    `CREATE TRIGGER ${quoteIdentifier(`test_fail_${table}`)} BEFORE INSERT ON ${quoteIdentifier(table)} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  )
}

export async function allowInsertsInto(db: SqlExecutor, table: TableName): Promise<void> {
  await db.run(`DROP TRIGGER IF EXISTS ${quoteIdentifier(`test_fail_${table}`)}`)
}
