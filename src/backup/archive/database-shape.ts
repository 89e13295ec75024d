// The shape a database file may have to be installed as the diary: the nine tables with exactly
// the columns, types and constraints that this application's creation and upgrades give them,
// the application's own indexes, and nothing else (no trigger, view, other table or index, no
// foreign key, no CHECK of its own). A restored file is refused unless it has this shape, so that
// it brings nothing but data. Quoting, letter case of keywords and the order of a column's
// constraints do not matter; what they declare does.
import { allTables, appIndexes, upgradeSteps } from '../../data/schema'

export class UnusableDatabaseError extends Error {
  constructor(reason: string) {
    super(`not a usable diary database: ${reason}`)
    this.name = 'UnusableDatabaseError'
  }
}

interface Token {
  /** A bare word, a quoted identifier, a string literal, a number or one other character. */
  readonly kind: 'word' | 'id' | 'string' | 'number' | 'punct'
  readonly text: string
}

const QUOTES: Record<string, { close: string; kind: Token['kind'] }> = {
  '"': { close: '"', kind: 'id' },
  '`': { close: '`', kind: 'id' },
  '[': { close: ']', kind: 'id' },
  "'": { close: "'", kind: 'string' },
}

function tokenize(sql: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    if (/\s/.test(c)) {
      i++
    } else if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i)
      i = end < 0 ? sql.length : end + 1
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2)
      if (end < 0) throw new UnusableDatabaseError('an unterminated comment in the schema')
      i = end + 2
    } else if (c in QUOTES) {
      const { close, kind } = QUOTES[c]
      let text = ''
      let j = i + 1
      for (;;) {
        if (j >= sql.length) throw new UnusableDatabaseError('an unterminated quote in the schema')
        if (sql[j] === close) {
          // A doubled closing quote stands for itself, except in brackets.
          if (close !== ']' && sql[j + 1] === close) {
            text += close
            j += 2
            continue
          }
          break
        }
        text += sql[j++]
      }
      tokens.push({ kind, text: kind === 'string' ? `'${text.replaceAll("'", "''")}'` : text })
      i = j + 1
    } else {
      const word = /^[A-Za-z_\u0080-\uffff][A-Za-z0-9_$\u0080-\uffff]*/.exec(sql.slice(i))
      const number = /^[0-9][0-9A-Za-z.]*/.exec(sql.slice(i))
      if (word) tokens.push({ kind: 'word', text: word[0] })
      else if (number) tokens.push({ kind: 'number', text: number[0] })
      else tokens.push({ kind: 'punct', text: c })
      i += (word ?? number)?.[0].length ?? 1
    }
  }
  return tokens
}

/** One column as declared: its type and its constraints in a fixed order. */
interface ColumnShape {
  readonly name: string
  /** "INTEGER NOT NULL CHECK IN (0, 1)"-like: the type, then the sorted constraints. */
  readonly form: string
}

/** Words that end a column's type and begin one of its constraints. */
const CONSTRAINT_WORDS = new Set(['CONSTRAINT', 'FOREIGN', 'PRIMARY', 'NOT', 'NULL', 'UNIQUE', 'CHECK', 'DEFAULT', 'COLLATE', 'REFERENCES', 'GENERATED', 'AS'])

class Cursor {
  private at = 0
  constructor(
    private readonly tokens: readonly Token[],
    private readonly where: string,
  ) {}

  get done(): boolean {
    return this.at >= this.tokens.length
  }
  peek(): Token | undefined {
    return this.tokens[this.at]
  }
  next(): Token {
    const token = this.tokens[this.at++]
    if (!token) throw new UnusableDatabaseError(`${this.where} ends too early`)
    return token
  }
  isWord(keyword: string): boolean {
    return isKeyword(this.peek(), keyword)
  }
  /** Takes the given keywords and characters, or refuses the schema. */
  expect(...texts: string[]): void {
    for (const text of texts) {
      const token = this.next()
      if (token.kind === 'id' || token.kind === 'string' || token.text.toUpperCase() !== text) this.refuse(token)
    }
  }
  name(): string {
    const token = this.next()
    if (token.kind !== 'word' && token.kind !== 'id') this.refuse(token)
    return token.text
  }
  refuse(token: Token | undefined): never {
    throw new UnusableDatabaseError(`${this.where} has ${token ? JSON.stringify(token.text) : 'nothing'} where this application declares otherwise`)
  }
}

const isKeyword = (token: Token | undefined, keyword: string) => token?.kind === 'word' && token.text.toUpperCase() === keyword
const keywordOf = (token: Token) => (token.kind === 'word' ? token.text.toUpperCase() : '')
/** Names compared as SQLite does, without regard to the case of ASCII letters. */
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

function columnShape(tokens: readonly Token[], where: string): ColumnShape {
  const c = new Cursor(tokens, where)
  const first = c.next()
  if (first.kind !== 'id' && first.kind !== 'word') c.refuse(first)
  if (CONSTRAINT_WORDS.has(keywordOf(first))) c.refuse(first)
  const name = first.text
  const type: string[] = []
  while (!c.done && c.peek()!.kind === 'word' && !CONSTRAINT_WORDS.has(keywordOf(c.peek()!))) type.push(keywordOf(c.next()))
  const constraints: string[] = []
  while (!c.done) {
    const token = c.next()
    const keyword = keywordOf(token)
    if (keyword === 'NOT') {
      c.expect('NULL')
      constraints.push('NOT NULL')
    } else if (keyword === 'PRIMARY') {
      c.expect('KEY')
      if (c.isWord('AUTOINCREMENT')) {
        c.next()
        constraints.push('PRIMARY KEY AUTOINCREMENT')
      } else {
        constraints.push('PRIMARY KEY')
      }
    } else if (keyword === 'DEFAULT') {
      const value = c.next()
      if (value.kind !== 'number' && value.kind !== 'string') c.refuse(value)
      constraints.push(`DEFAULT ${value.text}`)
    } else if (keyword === 'CHECK') {
      // Only the boolean check of the column itself.
      c.expect('(')
      if (!sameName(c.name(), name)) c.refuse(undefined)
      c.expect('IN', '(', '0', ',', '1', ')', ')')
      constraints.push('CHECK IN (0, 1)')
    } else {
      c.refuse(token)
    }
  }
  return { name, form: [type.join(' '), ...constraints.sort()].join(' ') }
}

/** Splits the tokens between the outer parentheses at the commas of that level. */
function splitAtCommas(c: Cursor, where: string): Token[][] {
  c.expect('(')
  const parts: Token[][] = [[]]
  let depth = 0
  for (;;) {
    const token = c.next()
    if (token.kind === 'punct' && token.text === '(') depth++
    if (token.kind === 'punct' && token.text === ')') {
      if (depth === 0) break
      depth--
    }
    if (depth === 0 && token.kind === 'punct' && token.text === ',') parts.push([])
    else parts.at(-1)!.push(token)
  }
  // Anything after the columns (WITHOUT ROWID, STRICT) is not this application's.
  if (!c.done) c.refuse(c.peek())
  if (parts.some((p) => p.length === 0)) throw new UnusableDatabaseError(`${where} has an empty column`)
  return parts
}

/** The columns of a "CREATE TABLE" statement; a table constraint refuses it. */
function tableShape(sql: string, where: string): { name: string; columns: ColumnShape[] } {
  const c = new Cursor(tokenize(sql), where)
  c.expect('CREATE', 'TABLE')
  if (c.isWord('IF')) c.expect('IF', 'NOT', 'EXISTS')
  const name = c.name()
  const columns = splitAtCommas(c, where).map((part, i) => columnShape(part, `${where}, column ${i + 1}`))
  return { name, columns }
}

/** For every table, each column's accepted forms: as created, and as each upgrade adds it. */
function acceptedShapes(): Map<string, Map<string, Set<string>>> {
  const accepted = new Map<string, Map<string, Set<string>>>()
  const accept = (table: string, column: ColumnShape) => {
    const forms = accepted.get(table)?.get(column.name)
    if (!forms) throw new Error(`an upgrade declares ${table}.${column.name}, which the tables do not`)
    forms.add(column.form)
  }
  for (const table of allTables) {
    const created = tableShape(table.createStatement(), table.name)
    accepted.set(table.name, new Map(created.columns.map((column) => [column.name, new Set([column.form])])))
  }
  for (const sql of upgradeSteps.flatMap((step) => step.statements)) {
    const tokens = tokenize(sql)
    if (isKeyword(tokens[0], 'CREATE')) {
      const created = tableShape(sql, 'an upgrade')
      for (const column of created.columns) accept(created.name, column)
    } else {
      const c = new Cursor(tokens, 'an upgrade')
      c.expect('ALTER', 'TABLE')
      const table = c.name()
      c.expect('ADD', 'COLUMN')
      accept(table, columnShape(tokens.slice(5), `an upgrade of ${table}`))
    }
  }
  return accepted
}

let accepted: Map<string, Map<string, Set<string>>> | undefined

export interface SchemaEntry {
  readonly type: string
  readonly name: string
  readonly tbl_name: string
  readonly sql: string | null
}

/**
 * Refuses, with `UnusableDatabaseError`, a schema ("sqlite_master") that is not this
 * application's after the upgrade: every one of the nine tables present with its columns in their
 * order, each column in a form that the creation or an upgrade gives it; the application's
 * indexes present or not, each with its own definition; SQLite's sequence table; nothing else.
 */
export function checkSchemaShape(entries: readonly SchemaEntry[]): void {
  accepted ??= acceptedShapes()
  const seen = new Set<string>()
  for (const entry of entries) {
    const where = `${entry.type} ${JSON.stringify(entry.name)}`
    if (entry.type === 'table' && entry.name === 'sqlite_sequence') continue
    if (entry.type === 'index') {
      const own = appIndexes.find((index) => index.name === entry.name)
      if (!own || own.table !== entry.tbl_name || own.storedSql !== entry.sql) throw new UnusableDatabaseError(`${where} is not one of this application's`)
      continue
    }
    const columns = entry.type === 'table' ? accepted.get(entry.name) : undefined
    if (!columns || entry.sql === null) throw new UnusableDatabaseError(`${where} is not one of this application's`)
    const shape = tableShape(entry.sql, `table ${entry.name}`)
    const names = [...columns.keys()]
    if (shape.columns.length !== names.length || shape.columns.some((column, i) => column.name !== names[i])) {
      throw new UnusableDatabaseError(`table ${entry.name} has the columns ${shape.columns.map((c) => c.name).join(', ')}`)
    }
    for (const column of shape.columns) {
      if (!columns.get(column.name)!.has(column.form)) throw new UnusableDatabaseError(`${entry.name}.${column.name} is declared ${column.form}`)
    }
    seen.add(entry.name)
  }
  const missing = allTables.filter((t) => !seen.has(t.name)).map((t) => t.name)
  if (missing.length > 0) throw new UnusableDatabaseError(`missing tables ${missing.join(', ')}`)
}
