// The nine tables of "data.db" as declarations: columns in order, the CREATE statement built from
// them, and the row reader of each table; the indexes every file gets. Version 10 of the schema.
import { Diary, DiaryBook, Grid, GridHistoryData, Tag, Template, TemplateTip, Theme, Tip, type TableName } from './records'

export const SCHEMA_VERSION = 10

export type SqlValue = number | string | null | Uint8Array
export type Row = Record<string, SqlValue>

type ColumnKind = 'integer' | 'text' | 'boolean'

export interface ColumnDecl {
  readonly name: string
  readonly kind: ColumnKind
  readonly notNull: boolean
}

export class TableDecl<R> {
  constructor(
    readonly name: TableName,
    /** The columns after "id", in order. */
    readonly columns: readonly ColumnDecl[],
    private readonly reader: (get: RowGetter) => R,
  ) {}

  /** Every column, "id" first. */
  get allColumns(): readonly ColumnDecl[] {
    return [{ name: 'id', kind: 'integer', notNull: true }, ...this.columns]
  }

  hasColumn(name: string): boolean {
    return this.allColumns.some((c) => c.name === name)
  }

  get primaryKey(): ReadonlySet<string> {
    return new Set(['id'])
  }

  /** Tables are equal when their names are. */
  equals(other: unknown): boolean {
    return other instanceof TableDecl && other.name === this.name
  }

  createStatement(): string {
    const columns = this.allColumns.map((c) => {
      const q = quoteIdentifier(c.name)
      if (c.name === 'id') return `${q} INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`
      if (c.kind === 'boolean') return `${q} INTEGER NOT NULL CHECK (${q} IN (0, 1))`
      const type = c.kind === 'integer' ? 'INTEGER' : 'TEXT'
      return c.notNull ? `${q} ${type} NOT NULL` : `${q} ${type}`
    })
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.name)} (${columns.join(', ')})`
  }

  /** Reads a result row; `prefix` names the columns of a join ("Diary.id"). */
  read(row: Row, prefix?: string): R {
    const get = new RowGetter(this, row, prefix)
    return this.reader(get)
  }
}

export class NullColumnError extends Error {
  readonly code = 'null-column'
  constructor(table: string, column: string) {
    super(`${table}.${column} is NOT NULL but the row holds null`)
    this.name = 'NullColumnError'
  }
}

class RowGetter {
  constructor(
    private readonly table: TableDecl<unknown>,
    private readonly row: Row,
    private readonly prefix?: string,
  ) {}

  private raw(column: string): SqlValue | undefined {
    return this.row[this.prefix ? `${this.prefix}.${column}` : column]
  }

  private required(column: string): SqlValue {
    const value = this.raw(column)
    if (value === null || value === undefined) throw new NullColumnError(this.table.name, column)
    return value
  }

  int(column: string): number {
    const value = this.required(column)
    if (typeof value === 'number') return Math.trunc(value)
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value)
    throw new TypeError(`${this.table.name}.${column}: expected an integer, got ${JSON.stringify(value)}`)
  }

  bool(column: string): boolean {
    return this.int(column) !== 0
  }

  text(column: string): string | null {
    const value = this.raw(column)
    if (value === null || value === undefined) return null
    return typeof value === 'string' ? value : String(value)
  }

  /** A content column: older files wrote an absent value as the text "null"; it reads as empty. */
  content(column: string): string | null {
    const value = this.text(column)
    return value === 'null' ? '' : value
  }
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`
}

const int = (name: string): ColumnDecl => ({ name, kind: 'integer', notNull: true })
const text = (name: string): ColumnDecl => ({ name, kind: 'text', notNull: false })
const bool = (name: string): ColumnDecl => ({ name, kind: 'boolean', notNull: true })

export const DiaryTable = new TableDecl<Diary>(
  'Diary',
  [int('createTime'), int('diaryBookId'), int('mood'), int('weather'), int('type'), text('tagIds')],
  (r) =>
    new Diary({
      id: r.int('id'),
      createTime: r.int('createTime'),
      diaryBookId: r.int('diaryBookId'),
      mood: r.int('mood'),
      weather: r.int('weather'),
      tagIds: r.text('tagIds'),
      type: r.int('type'),
    }),
)

export const TagTable = new TableDecl<Tag>('Tag', [text('name'), text('color')], (r) =>
  new Tag({ id: r.int('id'), name: r.text('name'), color: r.text('color') }),
)

export const TipTable = new TableDecl<Tip>(
  'Tip',
  [text('group'), text('content'), bool('isCustom'), int('templateId'), text('contentTemplate'), int('type')],
  (r) =>
    new Tip({
      id: r.int('id'),
      group: r.text('group'),
      content: r.text('content'),
      isCustom: r.bool('isCustom'),
      templateId: r.int('templateId'),
      contentTemplate: r.content('contentTemplate'),
      type: r.int('type'),
    }),
)

export const TemplateTable = new TableDecl<Template>('Template', [text('name')], (r) =>
  new Template(r.text('name'), { id: r.int('id') }),
)

export const TemplateTipTable = new TableDecl<TemplateTip>(
  'TemplateTip',
  [text('group'), text('content'), int('templateId'), int('sequence'), bool('isRandomModel'), text('contentTemplate')],
  (r) =>
    new TemplateTip({
      id: r.int('id'),
      group: r.text('group'),
      content: r.text('content'),
      templateId: r.int('templateId'),
      sequence: r.int('sequence'),
      isRandomModel: r.bool('isRandomModel'),
      contentTemplate: r.content('contentTemplate'),
    }),
)

export const DiaryBookTable = new TableDecl<DiaryBook>(
  'DiaryBook',
  [
    text('name'), text('description'), int('selectedDiaryId'), int('templateId'),
    int('weekTemplateId'), int('monthTemplateId'), int('yearTemplateId'),
  ],
  (r) =>
    new DiaryBook({
      id: r.int('id'),
      name: r.text('name'),
      description: r.text('description'),
      selectedDiaryId: r.int('selectedDiaryId'),
      templateId: r.int('templateId'),
      weekTemplateId: r.int('weekTemplateId'),
      monthTemplateId: r.int('monthTemplateId'),
      yearTemplateId: r.int('yearTemplateId'),
    }),
)

export const GridTable = new TableDecl<Grid>(
  'Grid',
  [
    int('diaryId'), text('title'), text('content'), bool('addIndentation'), bool('addEmptyLine'),
    int('sequence'), bool('isRandomModel'), int('editTime'),
  ],
  (r) =>
    new Grid({
      id: r.int('id'),
      diaryId: r.int('diaryId'),
      title: r.text('title'),
      content: r.content('content'),
      addIndentation: r.bool('addIndentation'),
      addEmptyLine: r.bool('addEmptyLine'),
      sequence: r.int('sequence'),
      isRandomModel: r.bool('isRandomModel'),
      editTime: r.int('editTime'),
    }),
)

export const GridHistoryTable = new TableDecl<GridHistoryData>(
  'gridHistory',
  [int('gridId'), text('title'), text('content'), int('diaryId'), int('createTime')],
  (r) =>
    new GridHistoryData({
      id: r.int('id'),
      gridId: r.int('gridId'),
      title: r.text('title'),
      content: r.text('content'),
      diaryId: r.int('diaryId'),
      createTime: r.int('createTime'),
    }),
)

export const ThemeTable = new TableDecl<Theme>('Theme', [int('styleType'), text('bgRes'), text('name')], (r) =>
  new Theme({ id: r.int('id'), styleType: r.int('styleType'), bgRes: r.text('bgRes'), name: r.text('name') }),
)

/** The nine tables in their order of creation. */
export const allTables: readonly TableDecl<unknown>[] = [
  DiaryTable, TagTable, TipTable, TemplateTable, TemplateTipTable, DiaryBookTable, GridTable, GridHistoryTable, ThemeTable,
]

/**
 * An index of the application's own, created at every open when missing. An index changes no
 * table, column or row, so files with and without it are the same version to every reader.
 */
export interface IndexDecl {
  readonly name: string
  readonly table: TableName
  readonly columns: readonly string[]
  /** The statement run at open. */
  readonly createStatement: string
  /** The text SQLite keeps for it in "sqlite_master" (the statement without "IF NOT EXISTS"). */
  readonly storedSql: string
}

function indexOn(table: TableDecl<unknown>, columns: readonly string[]): IndexDecl {
  for (const column of columns) if (!table.hasColumn(column)) throw new Error(`${table.name} has no column ${column}`)
  const name = `idx_${table.name}_${columns.join('_')}`
  const body = `${quoteIdentifier(name)} ON ${quoteIdentifier(table.name)} (${columns.map(quoteIdentifier).join(', ')})`
  return { name, table: table.name, columns, createStatement: `CREATE INDEX IF NOT EXISTS ${body}`, storedSql: `CREATE INDEX ${body}` }
}

/**
 * The indexes every file gets, and the only ones a file of this application has. A diary's grids
 * are read and deleted by their diary id on every save and delete.
 */
export const appIndexes: readonly IndexDecl[] = [indexOn(GridTable, ['diaryId'])]

/** Upgrade statements of files written by older versions, by the version they were added in. */
export const upgradeSteps: readonly { readonly below: number; readonly statements: readonly string[] }[] = [
  {
    below: 9,
    statements: [
      'ALTER TABLE Tip ADD COLUMN type INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE Diary ADD COLUMN type INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE DiaryBook ADD COLUMN weekTemplateId INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE DiaryBook ADD COLUMN monthTemplateId INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE DiaryBook ADD COLUMN yearTemplateId INTEGER NOT NULL DEFAULT 0',
    ],
  },
  {
    below: 10,
    statements: [
      "ALTER TABLE Diary ADD COLUMN tagIds TEXT DEFAULT ''",
      'CREATE TABLE IF NOT EXISTS Tag (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT, color TEXT)',
    ],
  },
]
