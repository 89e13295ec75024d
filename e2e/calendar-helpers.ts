// Shared steps of the calendar's and the timeline's browser tests.
import type { Page } from '@playwright/test'
import { openDiaryTab } from './editor-helpers'

/** A diary to store: its kind's code, local date and hour, book (1-based position), title and text. */
export interface SeedDiary {
  readonly type: number
  readonly date: [number, number, number, number?]
  readonly book?: number
  readonly title?: string
  readonly text?: string
  readonly tagIds?: string
}

/**
 * Starts on `today` with exactly the given diaries (every other diary removed) and books named
 * "Book 2" and on (binding no yearly template) when more than the first are asked for; then runs
 * the given statements and opens the Diary tab again.
 */
export async function startWithDiaries(
  page: Page,
  today: Date,
  diaries: readonly SeedDiary[],
  { books = 1, sql = [] }: { books?: number; sql?: readonly string[] } = {},
): Promise<void> {
  await page.clock.install({ time: today })
  await openDiaryTab(page)
  await page.evaluate(
    async ({ diaries, books, sql }) => {
      const t = window.quiltbookTest!
      await t.run('DELETE FROM Grid', [])
      await t.run('DELETE FROM Diary', [])
      let ids = ((await t.query('SELECT id FROM DiaryBook ORDER BY id', [])) as { id: number }[]).map((r) => r.id)
      for (let n = ids.length; n < books; n++) {
        await t.run(
          'INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) SELECT ?, ?, 0, templateId, weekTemplateId, monthTemplateId, 0 FROM DiaryBook ORDER BY id LIMIT 1',
          [`Book ${n + 1}`, ''],
        )
      }
      ids = ((await t.query('SELECT id FROM DiaryBook ORDER BY id', [])) as { id: number }[]).map((r) => r.id)
      for (const d of diaries) {
        const [y, m, day, h = 12] = d.date
        const time = new Date(y, m - 1, day, h).getTime()
        await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 0, 0, ?, ?)', [
          time,
          ids[(d.book ?? 1) - 1],
          d.type,
          d.tagIds ?? '',
        ])
        const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
        const content = JSON.stringify([{ insert: `${d.text ?? 'text'}\n` }])
        await t.run(
          'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, ?)',
          [id, d.title ?? 'Title', content, time],
        )
      }
      for (const statement of sql) await t.run(statement, [])
    },
    { diaries, books, sql },
  )
  await openDiaryTab(page)
}

/** A horizontal drag across the Review tab's paged calendar, to the left (next page) or the right. */
export async function swipeReviewCalendar(page: Page, toLeft: boolean): Promise<void> {
  const box = (await page.getByRole('tabpanel', { name: 'Review' }).locator('.qb-cal-paged .qb-cal-grid').boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = toLeft ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40]
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(to, y, { steps: 5 })
  await page.mouse.up()
}
