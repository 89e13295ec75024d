/*
 * Exercises writing in the editor, from keyboard and toolbar through to the stored grids:
 * formatting, undo, adding and removing grids, inserting the date and time, and editing a copy
 * that is handed back. All tests but the last start without diaries, open grid 0, and compare the
 * page with rows read from the database, polling because saves are debounced. The last one opens
 * the editor with data of its own and waits for the copy it returns.
 */
import { expect, test, type Page } from '@playwright/test'
import { content, openDiaryTab, openGrid, queryRows, screens, startWithoutDiaries, storedGrids } from './editor-helpers'
import { expectShown, settledScreenshot } from './late-views'

/** The stored operations of grid 0, once the debounced save has written some. */
const storedOps = (page: Page) => async () => JSON.parse((await storedGrids(page))[0]?.content || '[]') as unknown[]

test('text typed in two grids of a new entry is stored once and is there after a reload', async ({ page }) => {
  await startWithoutDiaries(page)
  // Starting from zero is what gives the later count its meaning: one diary after typing in two
  // grids shows that both belong to the same entry.
  expect(await queryRows(page, 'SELECT id FROM Diary')).toHaveLength(0)
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Sunny and calm.')
  await page.getByRole('button', { name: 'Next grid' }).click()
  await expectShown(page, 'Grid 2 / ')
  // The focus has to reach the second grid before typing, or the keys would still go to the first.
  await expect(content(page, 1)).toBeFocused()
  await page.keyboard.type('A long walk.')
  // The second text is the later one, so it is the one to wait for. Reloading earlier would also
  // test the save on leaving, which the next test does.
  await expect.poll(async () => (await storedGrids(page)).map((g) => g.content).join()).toContain('A long walk.')

  await page.reload()
  await openDiaryTab(page)
  expect(await queryRows(page, 'SELECT id FROM Diary')).toHaveLength(1)
  const grids = await storedGrids(page)
  expect(grids[0].content).toContain('Sunny and calm.')
  expect(grids[1].content).toContain('A long walk.')
  await openGrid(page, 1)
  await expect(content(page, 1)).toContainText('A long walk.')
})

test('closing the tab right after typing loses nothing', async ({ page, context }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Written just before closing')
  // The option runs the page's closing handlers, as closing a real tab does. Nothing waits for the
  // save beforehand, so the text may still be held by the debounce. Playwright does not wait for
  // the page to be gone in this mode, so the read in the next tab is polled.
  await page.close({ runBeforeUnload: true })

  // A page of the same context shares its storage with the closed one; a new context would start
  // empty.
  const next = await context.newPage()
  await openDiaryTab(next)
  await expect.poll(async () => (await storedGrids(next))[0]?.content ?? '').toContain('Written just before closing')
  expect(await queryRows(next, 'SELECT id FROM Diary')).toHaveLength(1)
})

test('bold, a list, a checklist, a colour, and undo and redo', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled()

  await page.getByRole('button', { name: 'Text style' }).click()
  const panel = page.getByRole('toolbar', { name: 'Text style' })
  // With nothing selected, Bold applies to the text typed next. The second click turns it off
  // again, so that the lines below stay plain.
  await panel.getByRole('button', { name: 'Bold' }).click()
  await page.keyboard.type('Strong')
  await panel.getByRole('button', { name: 'Bold' }).click()
  await page.keyboard.press('Enter')
  await panel.getByRole('button', { name: 'Bullet list' }).click()
  await page.keyboard.type('milk')
  await page.keyboard.press('Enter')
  // The first Enter opens an empty bullet and this one, pressed on the empty bullet, ends the
  // list. The checklist then starts from a plain line.
  await page.keyboard.press('Enter')
  await panel.getByRole('button', { name: 'Checklist' }).click()
  await page.keyboard.type('call mum')
  await settledScreenshot(page, `${screens}/editor-text-style.png`)

  // Selects 'call mum' back to the start of its line, so that the colour lands on those words and
  // not just on text still to be typed.
  await page.keyboard.press('Shift+Home')
  await panel.getByRole('button', { name: 'Text color' }).click()
  const sheet = page.getByRole('dialog', { name: 'Text color' })
  await sheet.getByRole('radio', { name: '#E53935' }).click()
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(sheet).toBeHidden()

  // The checklist box ticks the line.
  await content(page, 0).locator('li[data-list="unchecked"] .ql-ui').click()
  // Quill keeps a line's format on its newline, which is why the list types are expected on '\n'
  // and not on the words. arrayContaining ignores order and further operations, but each listed
  // one has to match exactly. The colour comes back in lower case although the swatch is named in
  // capitals.
  await expect
    .poll(storedOps(page))
    .toEqual(
      expect.arrayContaining([
        { insert: 'Strong', attributes: { bold: true } },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'call mum', attributes: { color: '#e53935' } },
        { insert: '\n', attributes: { list: 'checked' } },
      ]),
    )

  await expect(page.getByRole('button', { name: 'Undo' })).toBeEnabled()
  // The tick was the last change, so one undo turns the list value from 'checked' to 'unchecked'
  // and one redo turns it back. Both are read from the stored grid, so they have to be saved and
  // not only shown.
  await page.getByRole('button', { name: 'Undo' }).click()
  await expect.poll(storedOps(page)).toContainEqual({ insert: '\n', attributes: { list: 'unchecked' } })
  await page.getByRole('button', { name: 'Redo' }).click()
  await expect.poll(storedOps(page)).toContainEqual({ insert: '\n', attributes: { list: 'checked' } })
})

test('grids are added, cleared and removed, and a single grid cannot be removed', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  // Taken from the page, so the test holds for any starting number. With 4 grids it expects 'Grid
  // 5 / 5' after the addition, and the removal loop runs for n = 5, 4, 3 and 2.
  const before = (await page.locator('.qb-grid-page').count())
  await content(page, 0).click()
  await page.keyboard.type('to be cleared')

  await page.getByRole('button', { name: 'More actions' }).click()
  const more = page.getByRole('dialog', { name: 'More actions' })
  await expect(more.getByRole('button', { name: 'Delete current grid' })).toBeVisible()
  await settledScreenshot(page, `${screens}/editor-more-sheet.png`)
  await more.getByRole('button', { name: 'Clear content' }).click()
  // The item in the sheet and the button that confirms it share a name, so the second click is
  // looked up inside the dialog of that name.
  await page.getByRole('dialog', { name: 'Clear content' }).getByRole('button', { name: 'Clear content' }).click()
  await expect(content(page, 0)).toHaveText('')
  await expect(page.getByRole('textbox', { name: 'Grid title' }).first()).toHaveValue('')
  // Clearing also empties the undo history, so Undo cannot bring the text back.
  await expect(page.getByRole('button', { name: 'Undo' })).toBeDisabled()

  await page.getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Add grid' }).click()
  await expect(page.locator('.qb-grid-page')).toHaveCount(before + 1)
  await expectShown(page, `Grid ${before + 1} / ${before + 1}`)

  // Remove every grid but one; the last one offers no removal.
  for (let n = before + 1; n > 1; n--) {
    await page.getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Delete current grid' }).click()
    await page.getByRole('dialog', { name: 'Delete grid' }).getByRole('button', { name: 'Delete' }).click()
    // The count has to drop before the next round, or the menu would be opened on a grid that is
    // still being removed.
    await expect(page.locator('.qb-grid-page')).toHaveCount(n - 1)
  }
  await page.getByRole('button', { name: 'More actions' }).click()
  const last = page.getByRole('dialog', { name: 'More actions' })
  // Seeing 'Add grid' first shows that the sheet has been drawn. The count of zero below would
  // also pass on a sheet that is still empty.
  await expect(last.getByRole('button', { name: 'Add grid' })).toBeVisible()
  await expect(last.getByRole('button', { name: 'Delete current grid' })).toHaveCount(0)
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: 'Back' }).click()

  await expect.poll(async () => (await storedGrids(page)).length).toBe(1)
  expect((await storedGrids(page))[0]).toMatchObject({ title: '', sequence: 0 })
})

test('the date and the time go in at the caret', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  // The caret goes between two letters to make the position testable: at 12:34:56 the text has to
  // become 'a12:34:56b', not 'ab12:34:56'.
  await page.keyboard.type('ab')
  await page.keyboard.press('ArrowLeft')
  await page.getByRole('button', { name: 'Insert content' }).click()
  const menu = page.getByRole('dialog', { name: 'Insert content' })
  await expect(menu.getByRole('button', { name: /Insert time/ })).toContainText(/\d\d:\d\d:\d\d/)
  await menu.getByRole('button', { name: /Insert time/ }).click()
  await expect(content(page, 0)).toHaveText(/^a\d\d:\d\d:\d\db$/)
  // The typed bar shows where the insertion leaves the caret: right after the time and before the
  // b.
  await page.keyboard.type('|')
  await expect(content(page, 0)).toHaveText(/^a\d\d:\d\d:\d\d\|b$/)

  await page.getByRole('button', { name: 'Insert content' }).click()
  await page.getByRole('dialog', { name: 'Insert content' }).getByRole('button', { name: /^Insert date\b/ }).first().click()
  const year = String(new Date().getFullYear())
  // The caret still stands before the b, so the inserted date has to end there, with a comma, a
  // space and the year.
  await expect(content(page, 0)).toContainText(`, ${year}b`)
  await expect.poll(async () => (await storedGrids(page))[0]?.content ?? '').toContain(year)
})

test('a prompt content edit hands its copy back through Save and writes no diary', async ({ page }) => {
  await openDiaryTab(page)
  const diariesBefore = (await queryRows(page, 'SELECT id FROM Diary')).length
  // Left without await on purpose: the promise settles when the editor hands its copy back, so
  // waiting here would block the steps that press Save.
  const result = page.evaluate(() =>
    window.quiltbookTest!.openEditor(
      { id: 0, classType: 1, grids: [{ id: 0, diaryId: 0, title: 'What made you laugh?', content: '', sequence: 0 }] },
      0,
    ),
  )
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'More actions' })).toHaveCount(0)
  await content(page, 0).click()
  await page.keyboard.type('A template answer')
  await expect(content(page, 0)).toContainText('A template answer')
  await page.getByRole('button', { name: 'Save' }).click()
  const copy = await result
  expect(copy?.classType).toBe(1)
  expect(JSON.stringify(copy?.grids)).toContain('A template answer')
  // This test does not clear the diaries first, so it compares with the count taken at its start
  // instead of zero.
  expect(await queryRows(page, 'SELECT id FROM Diary')).toHaveLength(diariesBefore)
})
