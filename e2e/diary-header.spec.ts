// The diary header above today's entry: weather and mood, tags and the book button.
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab, queryRows, screens, startWithoutDiaries } from './editor-helpers'

/**
 * The exact match matters: by default a name matches as a substring, so "Tag" would also find the
 * "Create Tag" sheet.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true })
const header = (page: Page) => page.locator('.qb-diary-header')
/**
 * Serves twice: as the option that lets openDiaryTab wait up to 45 seconds for a first start, and
 * as the extra time in the test limits.
 */
const firstStart = { startTimeout: 45_000 }

test.beforeEach(() => {
  test.setTimeout(60_000 + firstStart.startTimeout)
})

// Two saves of one new diary overlap more often on a slow CPU, so the story runs there too.
for (const slowdown of [1, 4]) {
  test(`choices made quickly on an unsaved entry end up in one stored diary that a reload shows (CPU ${slowdown}x slower)`, async ({ page }) => {
    // Replaces the limit set in beforeEach: 105 seconds at normal speed, 4 × 60 + 45 = 285 seconds
    // at a quarter of it.
    test.setTimeout(slowdown * 60_000 + firstStart.startTimeout)
    // This first opening carries the long timeout, so the seeding is over before
    // startWithoutDiaries opens the app with the default one.
    await openDiaryTab(page, '?e2e', firstStart)
    await startWithoutDiaries(page)
    // Throttling starts only after the app has been set up, so the slow rate falls on the choices
    // and not on the first start. It goes through the DevTools protocol, which needs a Chromium
    // browser.
    if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    // Confirms the starting point: today's entry is on screen but has no row yet, so the first
    // choice has to create it.
    expect(await queryRows(page, 'SELECT id FROM Diary')).toEqual([])

    await header(page).getByRole('button', { name: 'Mood', exact: true }).click()
    const sheetOfBoth = sheet(page, 'Weather & Mood')
    const happy = sheetOfBoth.getByRole('group', { name: 'Mood' }).getByRole('button', { name: 'Happy' })
    const rainy = sheetOfBoth.getByRole('group', { name: 'Weather' }).getByRole('button', { name: 'Rainy' })
    // The second tap comes before the first save has ended.
    await happy.click()
    await rainy.click()
    // Both buttons must end up pressed; a second save built on old state would drop the mood
    // again.
    await expect(happy).toHaveAttribute('aria-pressed', 'true')
    await expect(rainy).toHaveAttribute('aria-pressed', 'true')
    if (slowdown === 1) await page.screenshot({ path: `${screens}/header-weather-mood-sheet.png` })
    await sheetOfBoth.getByRole('button', { name: 'Close' }).click()

    await header(page).getByRole('button', { name: 'Tag', exact: true }).click()
    const tags = sheet(page, 'Tag')
    await tags.getByRole('button', { name: 'Study', exact: true }).click()
    await tags.getByRole('button', { name: 'Work', exact: true }).click()
    await expect(tags.getByRole('button', { name: 'Work', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(header(page).locator('.qb-tag-pill')).toHaveText(['Study', 'Work'])
    if (slowdown === 1) await page.screenshot({ path: `${screens}/header-tag-sheet.png` })

    // The editor sheet takes the place of the tag sheet, which is why the tag sheet is expected to
    // be hidden while the new tag is made.
    await tags.getByRole('button', { name: 'Create Tag' }).click()
    const editor = sheet(page, 'Create Tag')
    await expect(tags).toBeHidden()
    await editor.getByRole('textbox').fill('Travel')
    await editor.getByRole('radio', { name: 'Colour 6' }).click()
    await expect(editor.getByRole('radio', { name: 'Colour 6' })).toHaveAttribute('aria-checked', 'true')
    if (slowdown === 1) await page.screenshot({ path: `${screens}/header-tag-editor.png` })
    await editor.getByRole('button', { name: 'Confirm' }).click()
    await expect(editor).toBeHidden()

    // Creating a tag stores its row with the chosen colour but does not put it on the entry:
    // tagIds below still lists Study and Work alone.
    const [travel] = (await queryRows(page, "SELECT id, color FROM Tag WHERE name = 'Travel'")) as { id: number; color: string }[]
    expect(travel.color).toBe('#ff42a5f5')
    const ids = (await queryRows(page, "SELECT id FROM Tag WHERE name IN ('Study', 'Work') ORDER BY name")) as { id: number }[]
    const [study, work] = ids.map((r) => r.id)
    const rows = await queryRows(page, 'SELECT mood, weather, tagIds FROM Diary')
    // The query has no WHERE, so a second diary made by overlapping saves would add a row and fail
    // here. Sorting by name matches the order of the taps: with ids 3 for Study and 7 for Work,
    // tagIds is "3,7".
    expect(rows).toEqual([{ mood: 1, weather: 5, tagIds: `${study},${work}` }])

    // Loads the app again, so the pills and the mood picture now come from the database and not
    // from memory.
    await openDiaryTab(page)
    await expect(header(page).locator('.qb-tag-pill')).toHaveText(['Study', 'Work'])
    await expect(header(page).getByRole('button', { name: 'Mood', exact: true }).locator('img')).toHaveAttribute('src', /ic_mood_happy_24dp\.png$/)
    if (slowdown === 1) await page.screenshot({ path: `${screens}/header-after-reload.png` })
    expect(await queryRows(page, 'SELECT count(*) AS n FROM Diary')).toEqual([{ n: 1 }])
  })
}

test('the book button switches the current book, and the header follows it', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  // The book is written straight into the database, so the app is opened again afterwards to start
  // with it in place.
  await page.evaluate(() =>
    window.quiltbookTest!.run(
      'INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES (?, ?, 0, -1, 0, 0, 0)',
      ['Travel book', ''],
    ),
  )
  await openDiaryTab(page)
  // The button's name goes on with the current book, as in "Diary books: Travel book", so only its
  // beginning is matched.
  const book = header(page).getByRole('button', { name: /^Diary books/ })
  const before = await book.textContent()
  await book.click()
  await sheet(page, 'Diary books').getByRole('button', { name: /^Travel book/ }).click()
  await expect(header(page).getByRole('button', { name: 'Diary books: Travel book' })).toBeVisible()
  // If the new book had been current from the start, the check above would have passed without any
  // switch.
  expect(before).not.toBe('Travel book')
})
