// Whole-table reads as one JSON text. Every row and column that crosses from the database worker
// costs a call of its own in the browser, so a load of thousands of rows asks SQLite to build a
// single JSON array and parses it once; the rows then go through the table's own reader.
import { currentDatabase, type SqlExecutor } from './app-database'
import { quoteIdentifier, type Row, type TableDecl } from './schema'
import type { Condition } from './table-helpers'

function sqlTextLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`
}

/** The statement that returns the table's rows as one JSON array in the column "rows". */
export function batchedSelectStatement<R>(table: TableDecl<R>, condition?: Condition): string {
  const fields = table.allColumns.map((c) => `${sqlTextLiteral(c.name)}, ${quoteIdentifier(c.name)}`).join(', ')
  let sql = `SELECT json_group_array(json_object(${fields})) AS "rows" FROM ${quoteIdentifier(table.name)}`
  if (condition) sql += ` WHERE ${condition.sql}`
  return sql
}

/** Every row of the table (row order), read through one JSON text. */
export async function selectAllBatched<R>(
  table: TableDecl<R>,
  options: { where?: (table: TableDecl<R>) => Condition; db?: SqlExecutor } = {},
): Promise<R[]> {
  const db = options.db ?? currentDatabase()
  const condition = options.where?.(table)
  const [first] = await db.query(batchedSelectStatement(table, condition), condition?.params ?? [])
  const text = first?.rows
  if (typeof text !== 'string') throw new Error(`${table.name}: the batched read returned no JSON text`)
  const rows = JSON.parse(text) as Row[]
  return rows.map((row) => table.read(row))
}
