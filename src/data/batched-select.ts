// Whole-table reads as one JSON text. Every row and column that crosses from the database worker
// costs a call of its own in the browser, so a load of thousands of rows asks SQLite to build a
// single JSON array and parses it once; the rows then go through the table's own reader.
import { currentDatabase, type AppDatabase, type SqlExecutor } from './app-database'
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

/**
 * Every row of the table (row order), read in slices of consecutive ids, each one JSON text. The
 * worker builds the next slice's text while this thread decodes the one before, so a large table
 * costs about the longer of the two instead of their sum. The slices are read in one transaction:
 * nothing written in between can split a diary between two states.
 */
export async function selectAllInSlices<R>(table: TableDecl<R>, db: AppDatabase, idsPerSlice: number): Promise<R[]> {
  const name = quoteIdentifier(table.name)
  return db.transaction(async (tx) => {
    const [bounds] = await tx.query(`SELECT min("id") AS low, max("id") AS high FROM ${name}`)
    if (bounds?.low === null || bounds?.low === undefined) return []
    const low = Number(bounds.low)
    const high = Number(bounds.high)
    const width = Math.max(1, Math.floor(idsPerSlice))
    const statement = `${batchedSelectStatement(table)} WHERE "id" >= ? AND "id" < ?`
    const slice = (start: number) => {
      const read = tx.query(statement, [start, start + width])
      // A slice asked for ahead may fail while an earlier one is decoded; its failure comes with its turn.
      read.catch(() => undefined)
      return read
    }
    const records: R[] = []
    let next = slice(low)
    for (let start = low; start <= high; start += width) {
      const [first] = await next
      if (start + width <= high) next = slice(start + width)
      const text = first?.rows
      if (typeof text !== 'string') throw new Error(`${table.name}: the batched read returned no JSON text`)
      for (const row of JSON.parse(text) as Row[]) records.push(table.read(row))
    }
    return records
  })
}
