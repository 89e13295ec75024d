// A diary as a card in the Review tab's list, its menu, and the view page a tap opens.
import { expect, test, type Page } from '@playwright/test'
import { content, makePng, openDiaryTab, queryRows, screens, startWithoutDiaries } from './editor-helpers'

/**
 * Only the time limit below reads this here: 60,000 + 45,000 gives each test of this file 105
 * seconds.
 */
const firstStart = { startTimeout: 45_000 }

test.beforeEach(() => {
  test.setTimeout(60_000 + firstStart.startTimeout)
})

/**
 * Writes through the test hook on window, as queryRows reads through it. The parameters cross from
 * the test process into the page, so pass plain values; dates go in as getTime() numbers.
 */
async function run(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(({ sql, params }) => window.quiltbookTest!.run(sql, params as never[]), { sql, params })
}

/**
 * Builds the JSON text that Grid.content holds: ops({ insert: 'a' }) gives [{"insert":"a"}].
 */
const ops = (...list: unknown[]) => JSON.stringify(list)

/** A day diary of the current book with three grids (one empty, one with two pictures), two tags, weather and mood. */
async function storeDiary(page: Page): Promise<number> {
  // The files go under documents/assets, while the grid text below names them as assets/red.png,
  // relative to documents. The Buffer is spread into an array of numbers so that it can be passed
  // into the page.
  for (const [name, color] of [['red', '#e53935'], ['blue', '#1e88e5']]) {
    await page.evaluate(({ name, bytes }) => window.quiltbookTest!.writeAppFile!(`documents/assets/${name}.png`, bytes), {
      name,
      bytes: [...(await makePng(page, 300, 200, color))],
    })
  }
  const [{ book }] = (await queryRows(page, 'SELECT min(id) AS book FROM DiaryBook')) as { book: number }[]
  // Descending order puts Work before Study, so tagIds holds Work's id first. The card is expected
  // to show the tags in that same order.
  const tags = (await queryRows(page, "SELECT id FROM Tag WHERE name IN ('Work', 'Study') ORDER BY name DESC")) as { id: number }[]
  // Months count from 0, so 4 is May: 9:00 local time on May 6, 2025, the day the card locator
  // looks for.
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [
    new Date(2025, 4, 6, 9).getTime(),
    book,
    tags.map((t) => t.id).join(','),
  ])
  // Takes the highest id for the row just inserted, so nothing else may add a diary between the
  // two statements.
  const [{ id }] = (await queryRows(page, 'SELECT max(id) AS id FROM Diary')) as { id: number }[]
  const grids = [
    ['Morning', ops({ insert: 'Coffee on the balcony\n' })],
    ['Empty', ''],
    ['Walk', ops({ insert: 'Down to the river ' }, { insert: { image: 'assets/red.png' } }, { insert: { image: 'assets/blue.png' } }, { insert: '\n' })],
  ]
  // The index becomes the sequence, which fixes the order in which the grids are shown: Morning 0,
  // Empty 1, Walk 2.
  for (const [i, [title, text]] of grids.entries()) {
    await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, ?, 0, 0)', [id, title, text, i])
  }
  return id
}

/** The Review tab in month mode, where the list of cards stands under the calendar. */
async function openReview(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Review' }).click()
  const review = page.getByRole('tabpanel', { name: 'Review' })
  await review.getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: 'Month' }).click()
  // Waiting for the paged calendar makes sure the switch to month mode is done before a caller
  // looks for cards.
  await expect(review.locator('.qb-cal-paged')).toBeVisible()
}

/**
 * Finds the card by its date, so a diary must be stored for May 6, 2025 to be found. The locator
 * is resolved anew at each use and therefore stays valid after edits and navigation.
 */
const card = (page: Page) => page.getByRole('article', { name: '2025 · Tue, May 6' })

test('a card shows the diary; a tap opens the view page, where an edit shows on return', async ({ page }) => {
  await startWithoutDiaries(page)
  // Must follow startWithoutDiaries, which would delete these rows. Opening the Diary tab
  // afterwards loads the app again with the rows already in the database.
  await storeDiary(page)
  await openDiaryTab(page)
  await openReview(page)

  // The array also fixes the number of paragraphs: three grids are stored, but the one without
  // text gets none. The pictures of Walk leave no trace in its paragraph.
  await expect(card(page).getByRole('paragraph')).toHaveText(['Morning Coffee on the balcony', 'Walk Down to the river'])
  await expect(card(page).getByLabel('2 pictures')).toHaveText('2')
  // The count says 2, yet a single img is expected: this check fails if the locator matches more
  // than one element.
  await expect(card(page).locator('.qb-image-placeholder img')).toBeVisible()
  await expect(card(page).getByText('《My Diary Book》')).toBeVisible()
  await expect(card(page).locator('.qb-diary-card-tag')).toHaveText(['Work', 'Study'])
  await expect(card(page).locator('.qb-diary-card-code')).toHaveCount(2)
  await page.screenshot({ path: `${screens}/diary-card.png` })

  await card(page).getByText('Coffee on the balcony').click()
  await expect(page.locator('.qb-diary-entry-block .qb-header-day')).toHaveText('06')
  const text = page.locator('.qb-diary-entry-content .ql-editor')
  // Unlike the card, the view page keeps the heading of the grid without text.
  await expect(text.locator('h6')).toHaveText(['Morning', 'Empty', 'Walk'])
  await expect(text).toContainText('Coffee on the balcony')
  await expect(text.locator('img')).toHaveCount(2)
  await page.screenshot({ path: `${screens}/diary-view-page.png` })

  await page.getByRole('button', { name: 'Edit', exact: true }).click()
  await content(page, 0).click()
  // End puts the caret behind "balcony", wherever in the line the click landed.
  await page.keyboard.press('End')
  await page.keyboard.type(' and toast')
  // Nothing waits for a save before going back, so the view page has to show the edit straight
  // after leaving the editor.
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(text).toContainText('Coffee on the balcony and toast')

  await page.getByRole('button', { name: 'Close' }).click()
  // The list was built before the edit, so this checks that the card is brought up to date as
  // well.
  await expect(card(page).getByRole('paragraph').first()).toHaveText('Morning Coffee on the balcony and toast')
})

test('Delete asks first; confirming removes the diary and its grids', async ({ page }) => {
  await startWithoutDiaries(page)
  const id = await storeDiary(page)
  await openDiaryTab(page)
  await openReview(page)

  await card(page).getByRole('button', { name: /^More actions/ }).click()
  await expect(page.getByRole('menuitem')).toHaveText(['Edit', 'Share', 'Delete'])
  await page.getByRole('menuitem', { name: 'Delete' }).click()
  const dialog = page.getByRole('dialog', { name: 'Confirm delete' })
  await expect(dialog).toContainText('Delete this diary? This cannot be undone.')
  await dialog.getByRole('button', { name: 'Cancel' }).click()
  await expect(card(page)).toBeVisible()

  await card(page).getByRole('button', { name: /^More actions/ }).click()
  await page.getByRole('menuitem', { name: 'Delete' }).click()
  await page.getByRole('dialog', { name: 'Confirm delete' }).getByRole('button', { name: 'Confirm' }).click()
  await expect(card(page)).toBeHidden()
  // A hidden card alone would also fit a list that failed to show; the button for an empty list
  // proves that the list is there.
  await expect(page.getByRole('button', { name: 'No diaries. Tap to add' })).toBeVisible()
  await page.screenshot({ path: `${screens}/diary-cards-empty.png` })
  // Counts both tables in one row, so grids left behind by a deleted diary would show up.
  // queryRows takes no parameters, hence the numeric id inside the SQL text.
  expect(await queryRows(page, `SELECT (SELECT count(*) FROM Diary WHERE id = ${id}) AS diaries, (SELECT count(*) FROM Grid WHERE diaryId = ${id}) AS grids`)).toEqual([{ diaries: 0, grids: 0 }])
})

test('a stored video is shown as a link to its address on the view page and in the editor, and no frame anywhere', async ({ page }) => {
  const address = 'https://video.example.com/embed/walk'
  await startWithoutDiaries(page)
  const [{ book }] = (await queryRows(page, 'SELECT min(id) AS book FROM DiaryBook')) as { book: number }[]
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [new Date(2025, 4, 6, 9).getTime(), book, ''])
  const [{ id }] = (await queryRows(page, 'SELECT max(id) AS id FROM Diary')) as { id: number }[]
  // Kept as the exact string, because the last line of the test compares the stored content with
  // it character by character.
  const stored = ops({ insert: 'By the river\n' }, { insert: { video: address } }, { insert: '\n' })
  await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, 'Walk', stored])
  await openDiaryTab(page)
  await openReview(page)
  // The card shows the text alone: no frame for the video.
  await expect(card(page).getByRole('paragraph')).toHaveText(['Walk By the river'])
  // A count of 0 is true of a page still loading, so each of these checks comes after a wait for
  // visible text or the link on the same screen.
  await expect(page.locator('iframe')).toHaveCount(0)

  await card(page).getByText('By the river').click()
  const text = page.locator('.qb-diary-entry-content .ql-editor')
  await expect(text.getByRole('link', { name: address })).toHaveAttribute('href', address)
  await expect(page.locator('iframe')).toHaveCount(0)

  await page.getByRole('button', { name: 'Edit', exact: true }).click()
  await expect(content(page, 0).getByRole('link', { name: address })).toHaveAttribute('href', address)
  await expect(page.locator('iframe')).toHaveCount(0)
  await page.screenshot({ path: `${screens}/editor-video-link.png` })
  // Leaves the editor without typing: opening a grid that holds a video and going back must not
  // rewrite its content.
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(text).toContainText('By the river')
  expect(await queryRows(page, `SELECT content FROM Grid WHERE diaryId = ${id}`)).toEqual([{ content: stored }])
})
