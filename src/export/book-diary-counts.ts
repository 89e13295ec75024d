// The book list of the export page, read from the database itself (not the store's lists): every
// book row in stored order and the number of diary rows per book id.
import { currentDatabase, type SqlExecutor } from '../data/app-database'
import type { DiaryBook } from '../data/records'
import { DiaryBookTable } from '../data/schema'
import { selectAll } from '../data/table-helpers'

export interface BookDiaryCounts {
  readonly books: readonly DiaryBook[]
  /** Book id → diary rows; a book without diaries has no entry. */
  readonly counts: ReadonlyMap<number, number>
}

export async function readBookDiaryCounts(db: SqlExecutor = currentDatabase()): Promise<BookDiaryCounts> {
  const books = await selectAll(DiaryBookTable, { db })
  const rows = await db.query('SELECT diaryBookId AS id, COUNT(*) AS n FROM Diary GROUP BY diaryBookId')
  return { books, counts: new Map(rows.map((row) => [Number(row.id), Number(row.n)])) }
}

/** What the "All diary books" row shows: every diary row, also those of books that are gone. */
export function allDiariesCount(counts: ReadonlyMap<number, number>): number {
  let total = 0
  for (const n of counts.values()) total += n
  return total
}
