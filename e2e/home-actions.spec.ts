/*
 * Drives the home page's copy, move and arrange actions in a browser and checks both what the page
 * shows and which rows end up in the database. Each test begins with startEmpty, which fixes the
 * date and clears the diaries, and some then call writeToday so that today's entry has a row of
 * its own. The action itself goes through moreAction or, for arranging, also through
 * longPressEntry and arrangeAndSave. Results are read back as SQL rows, so a page that looks right
 * but stored the wrong thing still fails.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openDiaryTab, queryRows, screens, shownGrids } from './editor-helpers'
import { expectShown, recordPassingNotices, settledScreenshot } from './late-views'
import { dragWithMouse } from './template-cells'

// Thursday 11 June 2026, 10:00 in the browser's zone.
const TODAY = new Date(2026, 5, 11, 10, 0)

// With the page in UTC, the local day the application works with and the UTC day that toISOString
// prints are the same one.
test.use({ timezoneId: 'UTC' })

/** A start on TODAY with no diaries, so today's entry is a new one of the Daily Journal. */
async function startEmpty(page: Page): Promise<void> {
  await recordPassingNotices(page)
  // The clock is installed before the page opens, so the application's first look at the date
  // already finds 11 June.
  await page.clock.install({ time: TODAY })
  await openDiaryTab(page)
  await page.evaluate(async () => {
    // Grids go before the diaries they point to through diaryId, so no grid is left without its
    // owner in between.
    await window.quiltbookTest!.run('DELETE FROM Grid', [])
    await window.quiltbookTest!.run('DELETE FROM Diary', [])
  })
  // The page read its rows before they were deleted. Only a fresh start builds today's entry from
  // the empty tables.
  await page.reload()
  await expect(shownGrids(page)).toHaveCount(8)
}

/** Writes a word into grid 0 of today's entry, so it is stored. */
async function writeToday(page: Page, text: string): Promise<void> {
  await shownGrids(page).first().click()
  await page.getByRole('textbox', { name: 'Grid content' }).first().click()
  await page.keyboard.type(text)
  await page.getByRole('button', { name: 'Back' }).first().click()
  // Waiting for the word on the tile keeps callers from querying before the editor has given way
  // to the home page.
  await expect(shownGrids(page).first()).toContainText(text)
}

async function moreAction(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'More actions' }).click()
  // The search stays inside the dialog, so a button of the same name elsewhere on the page cannot
  // be hit. The name matches as a substring.
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name }).click()
}

type Row = { id: number; createTime: number; type: number }
const diaries = async (page: Page) => (await queryRows(page, 'SELECT id, createTime, type FROM Diary ORDER BY createTime')) as Row[]
/**
 * Cuts the ISO text down to its date, so 2026-06-11T10:00:00.000Z becomes 2026-06-11.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

test('copying today\'s entry to another day stores a copy with new ids and stays on today', async ({ page }) => {
  await startEmpty(page)
  await writeToday(page, 'Original')
  // The id is kept from before the copy, because afterwards it is the only thing that tells the
  // original row from the new one.
  const [original] = await diaries(page)
  await moreAction(page, 'Copy entry')
  const sheet = page.getByRole('dialog', { name: 'Copy to date' })
  await expect(sheet.getByText('Select a date to copy to')).toBeVisible()
  await settledScreenshot(page, `${screens}/home-copy-sheet.png`)
  await sheet.getByRole('button', { name: 'Jun 3, 2026' }).click()
  await expect(sheet).toBeHidden()
  await expectShown(page, 'Diary copied to')

  const rows = await diaries(page)
  expect(rows.map((r) => day(r.createTime))).toEqual(['2026-06-03', '2026-06-11'])
  const copy = rows.find((r) => r.id !== original.id)!
  const grids = (await queryRows(page, `SELECT id, diaryId FROM Grid WHERE diaryId = ${copy.id}`)) as { id: number }[]
  const originalGrids = (await queryRows(page, `SELECT id FROM Grid WHERE diaryId = ${original.id}`)) as { id: number }[]
  expect(grids).toHaveLength(8)
  // No grid id may occur in both diaries; otherwise an edit to one entry would also change the
  // other.
  expect(grids.some((g) => originalGrids.some((o) => o.id === g.id))).toBe(false)
  // Still on today's entry: no return button.
  await expect(page.getByRole('button', { name: 'Back to today' })).toHaveCount(0)
  await expect(shownGrids(page).first()).toContainText('Original')
})

test('moving today\'s entry leaves a new unsaved entry for today and shows the moved diary on its day', async ({ page }) => {
  await startEmpty(page)
  await writeToday(page, 'Moving')
  const [original] = await diaries(page)
  await moreAction(page, 'Move entry')
  await page.getByRole('dialog', { name: 'Move to date' }).getByRole('button', { name: 'Jun 2, 2026' }).click()
  await expectShown(page, 'Diary moved to')
  const rows = await diaries(page)
  // Comparing the whole list proves three things at once: the diary kept its id, its time became
  // the start of 2 June, and no second row was stored for today.
  expect(rows).toEqual([{ id: original.id, createTime: new Date(2026, 5, 2).getTime(), type: 0 }])
  await expect(shownGrids(page).first()).toContainText('Moving')
  await page.getByRole('button', { name: 'Back to today' }).click()
  await expect(shownGrids(page).first()).not.toContainText('Moving')
})

test('a week chosen for a day diary is refused and the sheet stays open', async ({ page }) => {
  await startEmpty(page)
  await moreAction(page, 'Copy entry')
  const sheet = page.getByRole('dialog', { name: 'Copy to date' })
  await sheet.getByRole('button', { name: /^Week \d+$/ }).first().click()
  await expectShown(page, 'Daily cannot Copy to Weekly')
  await expect(sheet).toBeVisible()
  // The table started empty, so an empty result shows that neither the refused copy nor opening
  // the sheet stored today's entry.
  expect(await diaries(page)).toEqual([])
})

const cells = (page: Page) => page.locator('.qb-template-grid-item')
/**
 * allTextContents reads at once without waiting, so callers first wait for the cells or poll this
 * function.
 */
const cellTitles = (page: Page) => page.locator('.qb-template-grid-item .qb-grid-tile-title').allTextContents()
/** Cells swing all the time, so a tap does not wait for them to stand still. */
const tap = (target: Locator) => target.click({ force: true })

/** A long press on the shown entry's page opens the arrangement page. */
async function longPressEntry(page: Page): Promise<void> {
  const box = (await shownGrids(page).nth(1).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down until the cells appear, so the application decides how long a long press
  // is and the test needs no fixed pause.
  await page.mouse.down()
  await expect(cells(page).first()).toBeVisible()
  await page.mouse.up()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeHidden()
}

/** Swaps the first two grids, switches the third to random mode and saves; answers the titles before. */
async function arrangeAndSave(page: Page, { random = true }: { random?: boolean } = {}): Promise<string[]> {
  await expect(cells(page)).toHaveCount(8)
  const before = await cellTitles(page)
  await dragWithMouse(page, cells(page).nth(0), cells(page).nth(1))
  // Titles A, B, C, D must become B, A, C, D: the first two trade places and the rest stay where
  // they were.
  await expect.poll(() => cellTitles(page)).toEqual([before[1], before[0], ...before.slice(2)])
  if (random) {
    await tap(cells(page).nth(2).getByRole('button', { name: 'Grid actions' }))
    await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Enable random mode' }).click()
    // While arranging, the cell shows this label in place of a title; the prompt that replaces it
    // is read from the stored row after saving.
    await expect(cells(page).nth(2).locator('.qb-grid-tile-title')).toHaveText('Random mode')
  }
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  return before
}

type GridRow = { title: string; isRandomModel: number; diaryId: number }
/**
 * The query does not filter by diary, so grids left behind by another entry would show up as extra
 * rows.
 */
const storedGrids = async (page: Page) => (await queryRows(page, 'SELECT title, isRandomModel, diaryId FROM Grid ORDER BY sequence')) as GridRow[]

// The two runs differ in whether a Diary row exists before arranging; both must end with exactly
// one.
for (const stored of [false, true]) {
  test(`arranging ${stored ? 'a stored entry' : 'an entry never stored'} leaves one diary, its grids in the new order, the random grid with a fresh prompt`, async ({ page }) => {
    await startEmpty(page)
    if (stored) await writeToday(page, 'Kept')
    await longPressEntry(page)
    await expect(page.getByRole('tab', { name: 'Diary' })).toBeHidden()
    const before = await arrangeAndSave(page)
    await expectShown(page, 'Set as favorite template')

    // The tab bar can be back before the rows are written, so the database is polled.
    await expect.poll(async () => (await diaries(page)).length).toBe(1)
    const [diary] = await diaries(page)
    // The expected list repeats the diary's id once for each title, so this checks the number of
    // grids as well as their owner.
    await expect.poll(async () => (await storedGrids(page)).map((g) => g.diaryId)).toEqual(before.map(() => diary.id))
    const grids = await storedGrids(page)
    expect(grids.slice(0, 2).map((g) => g.title)).toEqual([before[1], before[0]])
    expect(grids.slice(3).map((g) => g.title)).toEqual(before.slice(3))
    expect(grids[2].isRandomModel).toBe(1)
    expect(grids[2].title).not.toBe(before[2])
    // Exactly one match means the fresh prompt does not repeat the title of another grid in the
    // entry.
    expect(grids.filter((g) => g.title === grids[2].title)).toHaveLength(1)
    await expect(shownGrids(page).nth(2).getByRole('button')).toHaveAttribute('aria-label', grids[2].title)
  })
}

test('leaving the arrangement page unsaved writes nothing and brings the tab bar back', async ({ page }) => {
  await startEmpty(page)
  await moreAction(page, 'Arrange grids')
  await expect(cells(page)).toHaveCount(8)
  await settledScreenshot(page, `${screens}/home-arrange.png`)
  await page.getByRole('button', { name: 'Close', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  expect(await diaries(page)).toEqual([])
})

test('after an arrangement the layout is saved as a template, and another one is applied to the book', async ({ page }) => {
  await startEmpty(page)
  await longPressEntry(page)
  await arrangeAndSave(page)
  const offer = page.getByRole('status').filter({ hasText: 'Set as favorite template' })
  await offer.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('dialog', { name: 'Set as favorite template' }).getByRole('button', { name: 'Save as template' }).click()
  await expectShown(page, 'Saved as template')
  // Ordering by id puts the template saved later in second place, which the last check of this
  // test relies on.
  const named = async () => (await queryRows(page, "SELECT id, name FROM Template WHERE name LIKE '%模板' ORDER BY id")) as { id: number; name: string }[]
  await expect.poll(async () => (await named()).length).toBe(1)
  expect((await named())[0].name).toBe('My Diary BookDay模板')

  await moreAction(page, 'Arrange grids')
  // The third grid is already in random mode from the first round, so this time only the swap is
  // made.
  await arrangeAndSave(page, { random: false })
  await page.getByRole('status').filter({ hasText: 'Set as favorite template' }).getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('dialog', { name: 'Set as favorite template' }).getByRole('button', { name: 'Apply to diary book' }).click()
  await expectShown(page, 'Applied to current diary book')
  // Applying the layout to the book stores a template of its own, which makes two, and the book
  // must point to the newer one.
  await expect.poll(async () => (await named()).length).toBe(2)
  const [book] = (await queryRows(page, 'SELECT templateId FROM DiaryBook ORDER BY id LIMIT 1')) as { templateId: number }[]
  expect(book.templateId).toBe((await named())[1].id)
})
