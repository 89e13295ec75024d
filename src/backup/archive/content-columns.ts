// Rewrites the rich-text columns of a database copy in batches: to markdown for a backup's legacy
// copy, back to the editor's operation lists when such a copy is restored. Each batch commits in
// its own transaction, ordered by id and starting after the last id seen.
import { documentFromContentJson } from '../../editor/rich-text/rich-text-content'
import { diaryMarkdownConverter } from '../../export/diary-markdown-converter'
import { AppDatabase, closeDatabase, type SqlExecutor } from '../../data/app-database'
import type { Row } from '../../platform/sqlite'
import type { SqlDriver } from '../../platform/sqlite'

export const markdownBatchSize = 500

/** The rich-text columns, in the order they are converted. */
export const CONTENT_COLUMNS = [
  { table: 'Grid', column: 'content' },
  { table: 'Tip', column: 'contentTemplate' },
  { table: 'TemplateTip', column: 'contentTemplate' },
] as const

export type ContentColumn = (typeof CONTENT_COLUMNS)[number]

/** A non-empty stored text turned into its new form. */
export type ConvertText = (text: string) => string | Promise<string>

export async function convertRows(tx: SqlExecutor, { table, column }: ContentColumn, rows: Row[], convert: ConvertText): Promise<void> {
  for (const row of rows) {
    const value = row[column]
    const text = typeof value === 'string' ? value : ''
    const next = text === '' ? '' : await convert(text)
    await tx.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [next, Number(row.id)])
  }
}

/** Converts one column batch by batch; answers the number of rows converted. */
export async function convertColumn(db: AppDatabase, target: ContentColumn, convert: ConvertText): Promise<number> {
  const { table, column } = target
  let lastId = -1
  let count = 0
  for (;;) {
    const rows = await db.query(`SELECT id, ${column} FROM ${table} WHERE id > ? ORDER BY id LIMIT ${markdownBatchSize}`, [lastId])
    if (rows.length === 0) break
    await db.transaction((tx) => convertRows(tx, target, rows, convert))
    count += rows.length
    if (rows.length < markdownBatchSize) break
    lastId = Number(rows[rows.length - 1].id)
  }
  return count
}

/**
 * Converts the three columns of the database file at `path`, opened (and brought to the current
 * schema) for the job and closed again; answers "converted:" with the count of each column.
 */
export async function convertContentColumns(driver: SqlDriver, path: string, convert: ConvertText): Promise<string> {
  const db = new AppDatabase(driver, path)
  try {
    const parts: string[] = []
    for (const target of CONTENT_COLUMNS) {
      parts.push(`${target.table}.${target.column}=${await convertColumn(db, target, convert)} rows,`)
    }
    return `converted: ${parts.join(' ')}`
  } finally {
    await closeDatabase(db)
  }
}

/** The markdown of a stored rich-text content. */
export function contentToMarkdown(text: string): string {
  return diaryMarkdownConverter().convert(documentFromContentJson(text))
}

/** Rewrites the copy's rich-text columns from operation-list JSON to markdown. */
export async function convertContentToMarkdown(driver: SqlDriver, path: string): Promise<void> {
  await convertContentColumns(driver, path, contentToMarkdown)
}
