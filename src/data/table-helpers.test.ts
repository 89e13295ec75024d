/*
 * Runs the generic row and file helpers against a real SQLite database that is opened anew before
 * each test and closed after it. Helper calls without a database argument go to the current
 * database, which has to be the one `t` holds: tests write through the helpers and inspect the
 * rows with `t.db`, or the other way round. Expected ids and counts rest on the tables starting
 * empty. The clock is shared module state too, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openTestDatabase, type TestDatabase } from './testing/test-database'
import { Diary, Grid, Tag, Tip } from './records'
import { DiaryTable, GridTable, TagTable, TipTable } from './schema'
import {
  countRows, deleteByIds, ensureDirectory, fileExists, fileMd5, findById, insertOrReplace, insertStatement,
  order, saveGrid, selectAll, tryInsertOrReplace, vacuumInto, where,
} from './table-helpers'
import { AppDatabase } from './app-database'
import { manualClock, setClock, systemClock } from '../platform/clock'

let t: TestDatabase
beforeEach(async () => {
  t = await openTestDatabase()
})
afterEach(async () => {
  await t.close()
  setClock(systemClock)
})

describe('insertOrReplace', () => {
  it('writes only the table columns, binds values and leaves "id" to SQLite for a new record', async () => {
    const tag = new Tag({ name: 'Work' })
    // The expected text includes the double space after INTO that `insertStatement` produces. With
    // id 0 the "id" column is left out, so only name and color are bound.
    expect(insertStatement(tag)).toEqual({
      sql: 'INSERT OR REPLACE INTO  Tag ([name],[color]) VALUES (?,?)',
      params: ['Work', null],
    })
    await insertOrReplace(tag)
    expect(tag.id).toBe(1)
    // An absent colour is a real NULL, not the text "null".
    expect(await t.db.query('SELECT color, typeof(color) AS kind FROM Tag')).toEqual([{ color: null, kind: 'null' }])
  })

  it('replaces the row with the record id and keeps the id', async () => {
    // A non-zero id is written as a column, so the second insert conflicts with row 5 and SQLite
    // replaces it instead of adding a row.
    await insertOrReplace(new Tag({ id: 5, name: 'a' }))
    const again = await insertOrReplace(new Tag({ id: 5, name: 'b' }))
    expect(again.id).toBe(5)
    expect((await selectAll(TagTable)).map((x) => [x.id, x.name])).toEqual([[5, 'b']])
  })

  it.each([
    "It's",
    "'; DROP TABLE Grid; --",
    'quotes " and \' and \\ backslash',
    'emoji 🌧 and 日本語',
    'null',
  ])('stores the title %j exactly', async (title) => {
    const grid = new Grid({ diaryId: 12, title, content: '[]', addEmptyLine: true })
    await insertOrReplace(grid)
    const stored = await findById(GridTable, grid.id)
    expect(stored?.title).toBe(title)
    expect(stored?.addEmptyLine).toBe(true)
    // One row left in Grid shows that a title containing SQL was stored as a value and did not run
    // as a statement.
    expect(await countRows(GridTable)).toBe(1)
  })

  it('never writes the grids, name or class of a diary', async () => {
    // The statement takes its columns from the record's JSON map and skips keys the table does not
    // declare, so nested grids need their own write.
    const diary = new Diary({ createTime: 1, grids: [new Grid({ diaryId: 0, title: 'x', content: '[]' })], name: 'n', classType: 2 })
    expect(insertStatement(diary).sql).toBe(
      'INSERT OR REPLACE INTO  Diary ([createTime],[diaryBookId],[mood],[weather],[type],[tagIds]) VALUES (?,?,?,?,?,?)',
    )
    await insertOrReplace(diary)
    expect(await countRows(GridTable)).toBe(0)
  })

  it('reports a failed write, logs it and leaves the id unchanged', async () => {
    // The trigger aborts each insert into Tip, which makes `run` fail inside `tryInsertOrReplace`;
    // the error comes back as `ok: false` instead of being thrown.
    await t.db.run("CREATE TRIGGER refuse BEFORE INSERT ON Tip BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const tip = new Tip({ group: 'g', content: 'q' })
    const result = await tryInsertOrReplace(tip)
    expect(result.ok).toBe(false)
    expect(tip.id).toBe(0)
    expect(info.mock.calls.some(([line]) => String(line).startsWith('insert2 error: ') && String(line).includes('disk full'))).toBe(true)
    // `insertOrReplace` drops the write result, so its caller gets the record back with id 5
    // although nothing was stored. Code that must know about a failure needs `tryInsertOrReplace`.
    const replaced = await insertOrReplace(new Tip({ id: 5, group: 'g', content: 'q' }))
    expect(replaced.id).toBe(5)
    info.mockRestore()
  })

  it('stamps a saved grid with the current time', async () => {
    // The fraction shows that the time is cut down to whole milliseconds, not rounded: 999.7
    // becomes 999, where rounding would give 1000.
    setClock(manualClock(1_700_000_000_999.7))
    const grid = new Grid({ diaryId: 1, title: 't', content: '[]' })
    await saveGrid(grid)
    expect(grid.editTime).toBe(1_700_000_000_999)
    expect((await findById(GridTable, grid.id))?.editTime).toBe(1_700_000_000_999)
  })
})

describe('reading rows', () => {
  it('reads back every kind of record as it was written', async () => {
    const records = [
      [new Diary({ createTime: 1_700_000_000_000, diaryBookId: 2, mood: 3, weather: 4, type: 1, tagIds: '1,2' }), DiaryTable],
      [new Grid({ diaryId: 3, title: null, content: '[{"insert":"x\\n"}]', addIndentation: true, sequence: 2, isRandomModel: true, editTime: 5 }), GridTable],
      [new Tip({ group: 'Mood', content: 'How?', isCustom: true, templateId: 0, contentTemplate: null, type: 2 }), TipTable],
      [new Tag({ name: 'Work', color: '#ff8800' }), TagTable],
    ] as const
    for (const [record, table] of records) {
      await insertOrReplace(record)
      // The cast only satisfies the type checker, as the loop mixes four record types; at run time
      // each row is still read by its own table.
      const stored = await findById(table as typeof TagTable, record.id)
      expect(stored?.toJson()).toEqual(record.toJson())
    }
  })

  it('reads an older file\'s "null" content text as empty and keeps other texts', async () => {
    await t.db.run(
      "INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (1, 'null', 'null', 0, 0, 0, 0, 0)",
    )
    await t.db.run('INSERT INTO Tip ("group", content, isCustom, templateId, contentTemplate, type) VALUES (?, ?, 0, 0, ?, 0)', ['g', 'q', 'null'])
    const [grid] = await selectAll(GridTable)
    expect(grid.content).toBe('')
    expect(grid.title).toBe('null')
    expect((await selectAll(TipTable))[0].contentTemplate).toBe('')
  })

  it('fails a read of a NOT NULL column holding null', async () => {
    // This table repeats the diary columns without NOT NULL, so that SQLite accepts the null and
    // the check in `DiaryTable.read` is what fails.
    await t.db.run('CREATE TABLE loose (id INTEGER, createTime INTEGER, diaryBookId INTEGER, mood INTEGER, weather INTEGER, type INTEGER, tagIds TEXT)')
    await t.db.run('INSERT INTO loose VALUES (1, NULL, 1, 0, 0, 0, NULL)')
    const [row] = await t.db.query('SELECT * FROM loose')
    expect(() => DiaryTable.read(row)).toThrow(/createTime/)
  })

  it('selects with a condition and an order, finds by id and deletes by ids', async () => {
    // The pairs are createTime and type. Type 0 keeps the rows with 3 and 2, and ascending order
    // turns them into 2, 3; the type 1 row is the one left after the delete.
    for (const [createTime, type] of [[3, 0], [1, 1], [2, 0]]) await insertOrReplace(new Diary({ createTime, type }))
    const days = await selectAll(DiaryTable, {
      where: (d) => where.equals(d, 'type', 0),
      orderBy: [(d) => order.asc(d, 'createTime')],
    })
    expect(days.map((d) => d.createTime)).toEqual([2, 3])
    expect(await findById(DiaryTable, 999)).toBeUndefined()
    // An empty list returns 0 before any statement is built. The next call does run one, and its 0
    // counts rows removed, not ids passed.
    expect(await deleteByIds([], DiaryTable)).toBe(0)
    expect(await deleteByIds([{ id: 998 }, { id: 999 }], DiaryTable)).toBe(0)
    expect(await deleteByIds(days, DiaryTable)).toBe(2)
    expect(await countRows(DiaryTable)).toBe(1)
  })
})

describe('transactions', () => {
  it('undoes every step when one fails and keeps the queue going', async () => {
    await expect(
      t.db.transaction(async (tx) => {
        // The insert has to receive `tx`: a statement sent to the database itself waits until the
        // transaction ends, and awaiting it in here would block both.
        await insertOrReplace(new Tag({ name: 'kept?' }), tx)
        // SQLite refuses text that is not a number in an integer primary key, so this step fails
        // after the first insert has succeeded.
        await tx.run('INSERT INTO Tag (id, name) VALUES (?, ?)', ['not a number', 'x'])
      }),
    ).rejects.toThrow()
    expect(await countRows(TagTable)).toBe(0)
    await insertOrReplace(new Tag({ name: 'after' }))
    expect(await countRows(TagTable)).toBe(1)
  })

  it('runs statements queued during a transaction after it', async () => {
    const order: string[] = []
    // The transaction is deliberately not awaited here, so the query below is issued while it is
    // still pending. A count of 1 then proves the query ran after the insert.
    const tx = t.db.transaction(async (x) => {
      await x.run('INSERT INTO Tag (name) VALUES (?)', ['in'])
      order.push('tx')
    })
    const outside = t.db.query('SELECT COUNT(*) AS n FROM Tag').then((rows) => {
      order.push(`outside:${rows[0].n}`)
    })
    await Promise.all([tx, outside])
    expect(order).toEqual(['tx', 'outside:1'])
  })
})

describe('file helpers', () => {
  it('makes a compacted copy that opens with the same rows', async () => {
    await insertOrReplace(new Tag({ name: 'copied' }))
    await vacuumInto('temp/copy.db', 'support/db/data.db')
    const copy = new AppDatabase(t.driver, 'temp/copy.db')
    expect(await copy.query('SELECT name FROM Tag')).toEqual([{ name: 'copied' }])
    await copy.close()
    // The copy from above still exists, and VACUUM INTO refuses a target file that already has
    // content.
    await expect(vacuumInto('temp/copy.db', 'support/db/data.db')).rejects.toThrow()
  })

  it('digests files and tells folders and files apart from nothing', async () => {
    mkdirSync(join(t.baseDir, 'documents'), { recursive: true })
    writeFileSync(join(t.baseDir, 'documents', 'empty.bin'), '')
    writeFileSync(join(t.baseDir, 'documents', 'abc.txt'), 'abc')
    // Anything that is not a file ends `fileMd5` before it reads or hashes, whereas an existing
    // file of zero bytes still gets a full digest.
    expect(await fileMd5('documents/missing.bin')).toBe('')
    expect(await fileMd5('documents/empty.bin')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(await fileMd5('documents/abc.txt')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(await fileExists('documents')).toBe(true)
    expect(await fileExists('documents/abc.txt')).toBe(true)
    expect(await fileExists('documents/none')).toBe(false)
    // `fileExists` turns both a null kind and a thrown error into false, so callers need no error
    // handling for such a path.
    expect(await fileExists('../etc/passwd')).toBe(false)
    expect(await ensureDirectory('documents/a/b/c')).toBe(true)
  })
})
