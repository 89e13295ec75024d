/*
 * Runs AppDatabase against real SQLite files in a temporary directory and checks what ends up on
 * disk. A test starts from no file, or from one that writeOldFile builds at a chosen version, and
 * then opens it through AppDatabase so that creation, upgrade or refusal takes place. The file is
 * then examined over a separate read-only connection, so the checks do not depend on the code
 * under test. The directory is new for each test, which keeps files of different versions apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AppDatabase } from './app-database'
import { NodeSqlConnection, createNodeSqlDriver } from '../platform/sqlite.node'
import { SchemaTooNewError } from './errors'
import { DiaryTable, appIndexes, allTables } from './schema'
import { selectAll } from './table-helpers'
import { expectedIndexes, indexesOf } from './testing/app-indexes'
import { version8Tables, version9Tables } from './testing/older-schemas'

let baseDir: string
beforeEach(() => {
  baseDir = mkdtempSync(join(tmpdir(), 'quiltbook-schema-'))
  // The folder has to exist beforehand, because better-sqlite3 creates a database file but not its
  // directory, and writeOldFile opens the file directly.
  mkdirSync(join(baseDir, 'support', 'db'), { recursive: true })
})
afterEach(() => rmSync(baseDir, { recursive: true, force: true }))

/**
 * A function and not a constant, since baseDir changes before each test. It must name the same
 * file as the relative path given to AppDatabase in open.
 */
const file = () => join(baseDir, 'support', 'db', 'data.db')
const open = () => new AppDatabase(createNodeSqlDriver(baseDir), 'support/db/data.db')

type ColumnInfo = { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }

/** Reads the file with a connection of its own, closed before this returns. */
function inspect() {
  // Read-only, so looking at the file can neither create nor alter it; a file that was never made
  // raises an error instead of appearing empty.
  const raw = new Database(file(), { readonly: true })
  try {
    // Ordering by rowid lists the tables in the order they were created, which the test of a new
    // file relies on.
    const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as { name: string }[]).map((r) => r.name)
    // Read in full now, because the connection is closed before the caller uses the result. The
    // functions returned below answer from these maps, so a snapshot stays valid after the file
    // changes.
    const columns = new Map(tables.map((t) => [t, raw.prepare(`PRAGMA table_info("${t}")`).all() as ColumnInfo[]]))
    const sql = new Map(tables.map((t) => [t, (raw.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(t) as { sql: string }).sql]))
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      tables,
      indexes: (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name),
      columns: (table: string) => columns.get(table) ?? [],
      sql: (table: string) => sql.get(table) ?? '',
    }
  } finally {
    raw.close()
  }
}

/** The file's indexes with their columns and stored text, read on a connection of its own. */
async function indexesInFile() {
  const raw = new NodeSqlConnection(new Database(file(), { readonly: true }))
  try {
    // The await matters: returning the bare promise would let finally close the connection while
    // the indexes are still being read.
    return await indexesOf(raw)
  } finally {
    await raw.close()
  }
}

function queryFile(sql: string): unknown[] {
  const raw = new Database(file(), { readonly: true })
  try {
    return raw.prepare(sql).all()
  } finally {
    raw.close()
  }
}

function writeOldFile(version: number, tables: string[], seed: string[]) {
  const raw = new Database(file())
  for (const sql of [...tables, ...seed]) raw.exec(sql)
  raw.pragma(`user_version = ${version}`)
  raw.close()
}

describe('a new database file', () => {
  it('has the nine tables in order at version 10, the id sequence and the index of grids by diary', async () => {
    const db = open()
    await db.ensureOpen()
    await db.close()
    const info = inspect()
    expect(info.version).toBe(10)
    // SQLite makes sqlite_sequence itself along with the first AUTOINCREMENT table, which is why
    // it follows Diary.
    expect(info.tables).toEqual([
      'Diary', 'sqlite_sequence', 'Tag', 'Tip', 'Template', 'TemplateTip', 'DiaryBook', 'Grid', 'gridHistory', 'Theme',
    ])
    // Besides the primary keys, one index on purpose: a diary's grids are found by its id.
    expect(info.indexes).toEqual(['idx_Grid_diaryId'])
    expect(await indexesInFile()).toEqual([
      { name: 'idx_Grid_diaryId', table: 'Grid', columns: ['diaryId'], sql: 'CREATE INDEX "idx_Grid_diaryId" ON "Grid" ("diaryId")' },
    ])
    expect(appIndexes.map((i) => i.createStatement)).toEqual(['CREATE INDEX IF NOT EXISTS "idx_Grid_diaryId" ON "Grid" ("diaryId")'])
  })

  it('finds the grids of a diary through the index, not by reading the whole table', async () => {
    const db = open()
    // EXPLAIN QUERY PLAN describes the search without running it, so the table may be empty and
    // the 7 need not exist.
    const plan = await db.query('EXPLAIN QUERY PLAN SELECT * FROM "Grid" WHERE "diaryId" = ?', [7])
    await db.close()
    // A full read would say SCAN instead of SEARCH. The wording is SQLite's own, so a newer
    // library may require a change here without the index being at fault.
    expect(plan.map((row) => row.detail)).toEqual(['SEARCH Grid USING INDEX idx_Grid_diaryId (diaryId=?)'])
  })

  it('declares every column as the record needs: types, NOT NULL, no defaults, checks on booleans', async () => {
    const db = open()
    await db.ensureOpen()
    await db.close()
    const info = inspect()
    for (const table of allTables) {
      const columns = info.columns(table.name)
      expect(columns.map((c) => c.name)).toEqual(table.allColumns.map((c) => c.name))
      expect(columns.every((c) => c.dflt_value === null)).toBe(true)
      for (const decl of table.allColumns) {
        // Cannot be undefined, since the names were compared in full above.
        const col = columns.find((c) => c.name === decl.name)!
        expect({ name: decl.name, type: col.type, notNull: col.notnull === 1 }).toEqual({
          name: decl.name,
          type: decl.kind === 'text' ? 'TEXT' : 'INTEGER',
          notNull: decl.notNull,
        })
      }
    }
    // table_info does not report CHECK or AUTOINCREMENT, so these are looked for in the stored
    // CREATE text.
    expect(info.sql('Tip')).toContain('CHECK ("isCustom" IN (0, 1))')
    expect(info.sql('Grid')).toContain('CHECK ("addEmptyLine" IN (0, 1))')
    expect(info.sql('Diary')).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT')
  })

  it('rejects a boolean other than 0 and 1, and reads a diary inserted without tagIds with tagIds absent', async () => {
    const db = open()
    // The 2 is the value for addIndentation; the other flags are valid, so the rejection comes
    // from that column's check.
    await expect(
      db.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (1, ?, ?, 2, 0, 0, 0, 0)', ['t', '[]']),
    ).rejects.toThrow(/CHECK constraint/)
    await db.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type) VALUES (1, 1, 0, 0, 0)')
    const [diary] = await selectAll(DiaryTable, { db })
    expect(diary.tagIds).toBeNull()
    await db.close()
  })
})

describe('opening files of older versions', () => {
  it.each([
    { version: 9, tables: version9Tables },
    { version: 8, tables: version8Tables },
  ])('a version-$version file opens at 10 with the added columns and their defaults', async ({ version, tables }) => {
    // Version 8 has no type column in Diary and Tip, so the inserts must leave it out there. In
    // version 9 the value 3 is stored, to see whether the upgrade keeps it.
    const typeColumn = version === 9 ? ', type' : ''
    const typeValue = version === 9 ? ', 3' : ''
    writeOldFile(version, tables, [
      `INSERT INTO Diary (createTime, diaryBookId, mood, weather${typeColumn}) VALUES (1000, 1, 2, 3${typeValue})`,
      `INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId) VALUES ('Book', '', 0, 4)`,
      `INSERT INTO Tip ("group", content, isCustom, templateId, contentTemplate${typeColumn}) VALUES ('g', 'q', 0, 0, NULL${typeValue})`,
    ])
    const db = open()
    const [diary] = await selectAll(DiaryTable, { db })
    await db.close()
    // An added column fills existing rows with its default, here an empty text. In a new file the
    // column has no default, and a row without tagIds reads as null.
    expect(diary.tagIds).toBe('')
    // A version-9 file skips the steps for files below 9 and keeps its 3; a version-8 file gets
    // the column with default 0.
    expect(diary.type).toBe(version === 9 ? 3 : 0)
    const info = inspect()
    expect(info.version).toBe(10)
    expect(info.tables).toContain('Tag')
    expect(queryFile('SELECT weekTemplateId, monthTemplateId, yearTemplateId, templateId FROM DiaryBook')).toEqual([
      { weekTemplateId: 0, monthTemplateId: 0, yearTemplateId: 0, templateId: 4 },
    ])
    expect(queryFile('SELECT type FROM Tip')).toEqual([{ type: version === 9 ? 3 : 0 }])
    expect(await indexesInFile()).toEqual(expectedIndexes())
  })

  it('leaves a file whose upgrade fails half way exactly as it was', async () => {
    // A version-9 file that already has the column the upgrade adds: its second statement fails.
    writeOldFile(9, [...version9Tables.filter((s) => !s.startsWith('CREATE TABLE Diary')),
      'CREATE TABLE Diary (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, createTime INTEGER NOT NULL, diaryBookId INTEGER NOT NULL, mood INTEGER NOT NULL, weather INTEGER NOT NULL, type INTEGER NOT NULL DEFAULT 0, tagIds TEXT)',
    ], [])
    const db = open()
    await expect(db.ensureOpen()).rejects.toThrow(/duplicate column/)
    await db.close()
    const info = inspect()
    // The version must stay at 9 along with the tables: a file marked 10 without its new column
    // would skip the upgrade at the next open.
    expect(info.version).toBe(9)
    expect(info.tables).not.toContain('Tag')
    expect(info.indexes).toEqual([])
  })

  it('refuses a file of a newer version and leaves it untouched', async () => {
    // One above the current schema version, with a table the application does not know.
    writeOldFile(11, ['CREATE TABLE Future (id INTEGER PRIMARY KEY)'], [])
    const db = open()
    await expect(db.ensureOpen()).rejects.toBeInstanceOf(SchemaTooNewError)
    const info = inspect()
    expect(info.version).toBe(11)
    expect(info.tables).toEqual(['Future'])
    expect(info.indexes).toEqual([])
  })

  it('changes nothing in a file at version 10 but add the indexes it lacks', async () => {
    // A file of an earlier release: version 10 without the index.
    const first = open()
    await first.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (3, ?, ?, 0, 0, 0, 0, 5)', ['t', '[]'])
    await first.run('INSERT INTO Tag (name, color) VALUES (?, ?)', ['Work', '#ff0000'])
    // Opening created the index, so it is dropped again to get a version-10 file without it. The
    // rows inserted before show that the next open keeps the data.
    await first.run('DROP INDEX "idx_Grid_diaryId"')
    await first.close()
    const before = inspect()
    expect(before.indexes).toEqual([])
    const second = open()
    expect(await second.query('SELECT name, color FROM Tag')).toEqual([{ name: 'Work', color: '#ff0000' }])
    expect(await second.query('SELECT diaryId, title FROM Grid WHERE diaryId = 3')).toEqual([{ diaryId: 3, title: 't' }])
    await second.close()
    const after = inspect()
    expect(after.version).toBe(10)
    expect(after.tables).toEqual(before.tables)
    // before.sql still gives the old text, as it was read before the second open.
    for (const table of after.tables) expect(after.sql(table)).toBe(before.sql(table))
    expect(await indexesInFile()).toEqual(expectedIndexes())
    // Opening again finds it there and leaves the file alone.
    const bytes = readFileSync(file())
    const third = open()
    await third.ensureOpen()
    await third.close()
    // Comparing bytes also catches a write that leaves tables and rows the same, such as dropping
    // and recreating the index.
    expect(readFileSync(file()).equals(bytes)).toBe(true)
  })
})
