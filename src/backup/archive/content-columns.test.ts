// The rewrite of the rich-text columns of a database copy, batch by batch, on real SQLite.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SqlConnection, SqlDriver } from '../../platform/sqlite'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { AppDatabase } from '../../data/app-database'
import { allTables } from '../../data/schema'
import { convertContentColumns, convertContentToMarkdown } from './content-columns'

/**
 * Runs the column conversion against a scratch database at one fixed path and checks both the
 * stored results and the number of statements used. A test fills the copy with `fill`, converts
 * it, and reads it back with `column`; both helpers open their own connection and close it before
 * returning, so the conversion works on a file the helpers have let go of. `counting` wraps the
 * driver where the number of batches matters. A fresh test database is opened before each test and
 * closed after it.
 */
let t: TestDatabase
const copy = 'temp/copy.db'

beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(async () => {
  await t.close()
})

/** The driver, counting the selects of the batches and the transactions begun. */
function counting(driver: SqlDriver) {
  const counts = { selects: 0, transactions: 0 }
  const wrapped: SqlDriver = {
    ...driver,
    async open(path) {
      const c = await driver.open(path)
      const counted: SqlConnection = {
        ...c,
        exec: (sql) => {
          // Counting goes by the start of the SQL text: the batch query in `convertColumn` begins
          // with "SELECT id, ", so rewording it there would leave this count at zero.
          if (sql.startsWith('BEGIN')) counts.transactions++
          return c.exec(sql)
        },
        query: (sql, params) => {
          if (sql.startsWith('SELECT id, ')) counts.selects++
          return c.query(sql, params)
        },
        // Object spread copies own properties only, so methods that live on a prototype would be
        // lost; forwarding through `c` keeps them and their `this`.
        run: (sql, params) => c.run(sql, params),
        runBatch: (sql, list) => c.runBatch(sql, list),
        close: () => c.close(),
      }
      return counted
    },
  }
  return { wrapped, counts }
}

async function fill(table: 'Grid' | 'Tip' | 'TemplateTip', column: string, values: (string | null)[]) {
  const db = new AppDatabase(t.driver, copy)
  // Every other column that must have a value gets a blank one.
  const others = allTables.find((d) => d.name === table)!.columns.filter((c) => c.notNull && c.name !== column)
  const names = [column, ...others.map((c) => c.name)].map((n) => `"${n}"`).join(', ')
  const blanks = others.map((c) => (c.kind === 'text' ? '' : 0))
  // The tested column comes first in the names, the placeholders and each parameter row, so the
  // three must keep the same order.
  await db.runBatch(`INSERT INTO ${table} (${names}) VALUES (${['?', ...blanks.map(() => '?')].join(', ')})`, values.map((v) => [v, ...blanks]))
  await db.close()
}

async function column(table: string, name: string) {
  const db = new AppDatabase(t.driver, copy)
  const rows = await db.query(`SELECT ${name} AS v FROM ${table} ORDER BY id`)
  await db.close()
  return rows.map((r) => r.v)
}

const doc = JSON.stringify([{ insert: 'Hi', attributes: { bold: true } }, { insert: '\n' }])

describe('converting the rich-text columns to markdown', () => {
  // A full batch cannot tell whether it was the last: 500 rows need a second select that finds
  // nothing and starts no transaction. With 501 rows the second batch holds one row, and being
  // short it ends the loop without a third select.
  it.each([
    [0, 1, 0],
    [500, 2, 1],
    [501, 2, 2],
  ])('%i grids take %i selects and %i transactions', async (rows, selects, transactions) => {
    await fill('Grid', 'content', Array.from({ length: rows }, () => doc))
    const { wrapped, counts } = counting(t.driver)
    const summary = await convertContentColumns(wrapped, copy, (text) => text.toUpperCase())
    // The two other columns are empty: one select each.
    expect(counts).toEqual({ selects: selects + 2, transactions })
    expect(summary).toBe(`converted: Grid.content=${rows} rows, Tip.contentTemplate=0 rows, TemplateTip.contentTemplate=0 rows,`)
  })

  it('writes markdown for documents and the empty text for null, empty and non-document values, across id gaps', async () => {
    // The ids run from 1 to 5 and the delete leaves 1, 3, 4 and 5. The empty text stays empty
    // without reaching the converter, while the text "null" is not empty, is converted, and comes
    // out as a lone line break.
    await fill('Grid', 'content', [doc, null, '', 'null', doc])
    const db = new AppDatabase(t.driver, copy)
    await db.run('DELETE FROM Grid WHERE id = 2')
    await db.close()
    await fill('Tip', 'contentTemplate', [doc])
    await fill('TemplateTip', 'contentTemplate', [doc])
    await convertContentToMarkdown(t.driver, copy)
    expect(await column('Grid', 'content')).toEqual(['**Hi**\n', '', '\n', '**Hi**\n'])
    expect(await column('Tip', 'contentTemplate')).toEqual(['**Hi**\n'])
    expect(await column('TemplateTip', 'contentTemplate')).toEqual(['**Hi**\n'])
  })

  it('keeps what earlier tables converted when a later one fails, and closes the file', async () => {
    await fill('Grid', 'content', [doc])
    // "boom" is the first row of its batch, so the error leaves both Tip rows as they were and
    // TemplateTip is not reached. Grid was committed earlier in its own transaction and keeps its
    // result.
    await fill('Tip', 'contentTemplate', ['boom', doc])
    await fill('TemplateTip', 'contentTemplate', [doc])
    await expect(
      convertContentColumns(t.driver, copy, (text) => {
        if (text === 'boom') throw new Error('cannot convert')
        return 'converted'
      }),
    ).rejects.toThrow('cannot convert')
    expect(await column('Grid', 'content')).toEqual(['converted'])
    expect(await column('Tip', 'contentTemplate')).toEqual(['boom', doc])
    expect(await column('TemplateTip', 'contentTemplate')).toEqual([doc])
  })
})
