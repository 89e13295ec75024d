// The template library, the diary books sheet and the book editor with its template binding.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openDiaryTab, presetCacheFlags, queryRows, screens } from './editor-helpers'

async function run(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(({ sql, params }) => window.quiltbookTest!.run(sql, params as never[]), { sql, params })
}

/** A template of three grids stored behind the store's back; a reload loads it. */
async function storeTemplate(page: Page, name: string): Promise<number> {
  await run(page, 'INSERT INTO Template (name) VALUES (?)', [name])
  // The id is read back by name, and the name is pasted into the SQL text. It must therefore hold
  // no single quote and be unique in the table, or the tips could be tied to another template.
  const [{ id }] = (await queryRows(page, `SELECT id FROM Template WHERE name = '${name}'`)) as { id: number }[]
  for (const [i, title] of ['Wins', 'Lessons', 'Tomorrow'].entries()) {
    // `i` becomes the sequence, so the grids are stored as Wins 0, Lessons 1, Tomorrow 2. The
    // title goes into `content` and the sample text into `contentTemplate`, e.g. "Lessons of the
    // day" followed by a newline.
    await run(page, 'INSERT INTO TemplateTip ("group", content, templateId, sequence, isRandomModel, contentTemplate) VALUES (?, ?, ?, ?, 0, ?)', [
      '',
      title,
      id,
      i,
      JSON.stringify([{ insert: `${title} of the day\n` }]),
    ])
  }
  return id
}

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true })
/**
 * Names match as substrings regardless of case, yet "Diary books" does not hit "New diary book" or
 * "Edit diary book", because neither contains the plural.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Searches the whole page for a substring, so an earlier menu must be closed before the next one
 * is opened. "Templates" still tells its entry from "Random template" and "Unbind template", which
 * lack the final s.
 */
const menuItem = (page: Page, label: string) => page.getByRole('menuitem', { name: label })
const defaultTemplates = ['Daily Journal', 'Weekly Review', 'Monthly Summary', 'Yearly Summary']

async function openTemplates(page: Page): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await expect(page.getByRole('heading', { name: 'Templates', exact: true })).toBeVisible()
}

/**
 * Reaches the editor through the books sheet and its row menu, as a user would. It returns once
 * the editor is visible, so callers can go straight to the binding cells.
 */
async function openBookEditor(page: Page, bookName: string): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
  await sheet(page, 'Diary books').getByRole('button', { name: `More actions: ${bookName}` }).click()
  await menuItem(page, 'Edit').click()
  await expect(sheet(page, 'Edit diary book')).toBeVisible()
}

/** A book's row: its name, then its description. */
const bookRow = (books: Locator, name: string) => books.getByRole('button', { name: new RegExp(`^${name}`) })
/**
 * Matches by the start of the name, since the cell's text also holds the bound template. The label
 * enters the pattern unescaped, as in `bookRow`, so it must not contain characters special to
 * regular expressions.
 */
const bindingCell = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) })

/** Every test starts on a new profile, whose first start seeds the prompts and templates. */
const firstStart = { startTimeout: 45_000 }

// The book editor's guide is answered up front, except where a test is about it.
test.beforeEach(async ({ page }) => {
  // 60 s for the test itself plus the 45 s a first start may take, 105 s in all. Without the sum,
  // a slow start would use up the time meant for the steps after it.
  test.setTimeout(60_000 + firstStart.startTimeout)
  // Runs before the test opens the app. The guide's own test calls it again with false ahead of
  // its first opening.
  await presetCacheFlags(page, { diaryBookEditorTemplateGuideShown: true })
})

test('the library shows the default templates with previews and no Delete; a stored template is deleted after the dialog', async ({ page }) => {
  // This opening has to come before `storeTemplate`, which inserts into tables that the first
  // start sets up. The second `openDiaryTab` then loads the stored template.
  await openDiaryTab(page, '?e2e', firstStart)
  const id = await storeTemplate(page, 'Evening notes')
  await openDiaryTab(page)
  await openTemplates(page)
  for (const name of defaultTemplates) {
    await expect(card(page, name)).toBeVisible()
    await expect(card(page, name).locator('.qb-template-preview-cell').first()).toBeVisible()
  }
  // The count stands for the three TemplateTip rows. The next check finds text that is stored in
  // `contentTemplate` alone, so the preview must draw the grids' contents and not just their
  // titles.
  await expect(card(page, 'Evening notes').getByText('3 items')).toBeVisible()
  await expect(card(page, 'Evening notes').getByText('Lessons of the day')).toBeVisible()
  await page.screenshot({ path: `${screens}/template-library.png` })

  // The templates the settings name offer no Delete.
  for (const name of defaultTemplates) {
    await card(page, name).getByRole('button', { name: 'More actions' }).click()
    await expect(menuItem(page, 'Edit')).toBeVisible()
    // Edit is visible and the menu has one entry, which together prove that Delete is missing.
    await expect(page.getByRole('menuitem')).toHaveCount(1)
    await page.keyboard.press('Escape')
    // Waiting for the menu to go keeps the next round from finding this card's Edit entry, as
    // `menuItem` is not tied to a card.
    await expect(page.getByRole('menuitem')).toHaveCount(0)
  }

  await card(page, 'Evening notes').getByRole('button', { name: 'More actions' }).click()
  await menuItem(page, 'Delete').click()
  const dialog = page.getByRole('dialog', { name: 'Confirm delete' })
  await expect(dialog.getByText('Delete template? Existing diaries are safe.')).toBeVisible()
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(dialog).toBeHidden()
  await expect(card(page, 'Evening notes')).toHaveCount(0)
  // The deletion has to take the template's grids along; a leftover row would point to a template
  // that no longer exists. The query runs once without retrying, so it comes after the waits for
  // the dialog and the card to disappear.
  expect(await queryRows(page, `SELECT id FROM TemplateTip WHERE templateId = ${id}`)).toEqual([])

  // The library is opened again after a reload, without the deleted template.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Templates', exact: true })).toBeVisible()
  // A default card has to be seen first: on a library still loading, the count of 0 on the next
  // line would pass without proving anything.
  await expect(card(page, 'Daily Journal')).toBeVisible()
  await expect(card(page, 'Evening notes')).toHaveCount(0)
  expect(await queryRows(page, `SELECT id FROM Template WHERE id = ${id}`)).toEqual([])
})

test('the book editor binds a template through the picker, a random one, and unbinds all but the last type', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  const [book] = (await queryRows(page, 'SELECT id, name FROM DiaryBook')) as { id: number; name: string }[]
  await openBookEditor(page, book.name)
  await expect(bindingCell(page, 'Daily template')).toContainText('Daily Journal')
  await page.screenshot({ path: `${screens}/book-editor.png` })

  // Going back from the picker chooses nothing; the editor comes back as it was.
  await bindingCell(page, 'Weekly template').click()
  await menuItem(page, 'Templates').click()
  await expect(page.getByRole('heading', { name: 'Choose template' })).toBeVisible()
  await page.goBack()
  await expect(sheet(page, 'Edit diary book')).toBeVisible()
  await expect(bindingCell(page, 'Weekly template')).toContainText('Weekly Review')

  await bindingCell(page, 'Weekly template').click()
  await menuItem(page, 'Templates').click()
  await expect(page.getByRole('heading', { name: 'Choose template' })).toBeVisible()
  // The picker marks the template bound at present, which is still Weekly Review because the first
  // visit was left without a choice.
  await expect(card(page, 'Weekly Review').getByRole('button', { name: 'Choose this template' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${screens}/template-picker.png` })
  // Choosing closes the picker and returns to the editor, where the weekly cell now names a
  // monthly template: a binding is not limited to the template made for its period.
  await card(page, 'Monthly Summary').getByRole('button', { name: 'Choose this template' }).click()
  await expect(sheet(page, 'Edit diary book')).toBeVisible()
  await expect(bindingCell(page, 'Weekly template')).toContainText('Monthly Summary')

  await bindingCell(page, 'Monthly template').click()
  await menuItem(page, 'Random template').click()
  await expect(bindingCell(page, 'Monthly template')).toContainText('Random template')

  // The three cells start from different states: an untouched default, a template chosen in the
  // picker and a random one. Each must unbind in the same way. The yearly binding is left alone so
  // that one remains.
  for (const label of ['Daily template', 'Weekly template', 'Monthly template']) {
    await bindingCell(page, label).click()
    await menuItem(page, 'Unbind template').click()
    await expect(bindingCell(page, label)).toContainText('Tap to configure')
  }
  await bindingCell(page, 'Daily template').click()
  // An array makes `toHaveText` check the number and order of the entries too, so this also proves
  // that an unbound cell offers no "Unbind template".
  await expect(page.getByRole('menuitem')).toHaveText([/Random template/, /Templates/])
  await page.keyboard.press('Escape')
  await bindingCell(page, 'Yearly template').click()
  await menuItem(page, 'Unbind template').click()
  // With the other three unbound, the yearly binding is the last one. The editor answers with a
  // message and the cell keeps its template.
  await expect(page.getByRole('status').filter({ hasText: 'Keep at least one template' })).toBeVisible()
  await expect(bindingCell(page, 'Yearly template')).toContainText('Yearly Summary')

  await sheet(page, 'Edit diary book').getByRole('button', { name: 'Save' }).click()
  await expect(sheet(page, 'Edit diary book')).toBeHidden()
  const [stored] = await queryRows(page, `SELECT templateId, weekTemplateId, monthTemplateId, yearTemplateId FROM DiaryBook WHERE id = ${book.id}`)
  // The id is looked up by name instead of being written as a number, since it depends on how the
  // first start seeded the templates.
  const [{ yearTemplateId }] = (await queryRows(page, "SELECT id AS yearTemplateId FROM Template WHERE name = 'Yearly Summary'")) as { yearTemplateId: number }[]
  // An unbound type is stored as 0. The month column is 0 as well, although it was set to random
  // earlier: what counts is the state at Save.
  expect(stored).toEqual({ templateId: 0, weekTemplateId: 0, monthTemplateId: 0, yearTemplateId })
})

test('a book is created, chosen, renamed and deleted with its diaries; the current book moves on', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  const [first] = (await queryRows(page, 'SELECT id, name FROM DiaryBook')) as { id: number; name: string }[]
  await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
  await sheet(page, 'Diary books').getByRole('button', { name: 'New diary book' }).click()
  const editor = sheet(page, 'New diary book')
  await expect(editor).toBeVisible()
  await expect(sheet(page, 'Diary books')).toBeHidden()
  await expect(bindingCell(page, 'Daily template')).toContainText('Daily Journal')
  // Saving with the name still empty must keep the editor open and show the alert. The same editor
  // is then filled in and saved.
  await editor.getByRole('button', { name: 'Save' }).click()
  await expect(editor.getByRole('alert')).toHaveText('Enter diary book name')
  await editor.getByLabel('Diary book name').fill('Travel')
  await editor.getByLabel('Description').fill('Trips and places')
  await editor.getByRole('button', { name: 'Save' }).click()
  await expect(editor).toBeHidden()
  const [travel] = (await queryRows(page, "SELECT id, description FROM DiaryBook WHERE name = 'Travel'")) as { id: number; description: string }[]
  expect(travel.description).toBe('Trips and places')

  await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
  const books = sheet(page, 'Diary books')
  // Creating a book does not choose it: the first book is still current until the Travel row is
  // tapped.
  await expect(bookRow(books, first.name)).toHaveAttribute('aria-current', 'true')
  await bookRow(books, 'Travel').click()
  await expect(bookRow(books, 'Travel')).toHaveAttribute('aria-current', 'true')
  await page.screenshot({ path: `${screens}/diary-books.png` })
  await books.getByRole('button', { name: 'More actions: Travel' }).click()
  await menuItem(page, 'Edit').click()
  const edit = sheet(page, 'Edit diary book')
  await edit.getByLabel('Diary book name').fill('Trips')
  await edit.getByRole('button', { name: 'Save' }).click()
  await expect(edit).toBeHidden()
  // Looks the row up by the id taken before the renaming, so it proves that the same book was
  // changed and not a second one stored.
  expect(await queryRows(page, `SELECT name FROM DiaryBook WHERE id = ${travel.id}`)).toEqual([{ name: 'Trips' }])

  // A diary of the book, stored behind the store's back and loaded by a reload.
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (1, ?, 0, 0, 0, \'\')', [travel.id])
  const [{ diaryId }] = (await queryRows(page, `SELECT id AS diaryId FROM Diary WHERE diaryBookId = ${travel.id}`)) as { diaryId: number }[]
  // Gives the diary a grid, so that the deletion below is tested over two levels: book to diary,
  // and diary to grid.
  await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, \'t\', NULL, 0, 0, 0, 0, 0)', [diaryId])
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
  // The book chosen before the reload is still the current one, under its new name. This also sets
  // up the next step, which deletes the current book.
  await expect(bookRow(books, 'Trips')).toHaveAttribute('aria-current', 'true')
  await books.getByRole('button', { name: 'More actions: Trips' }).click()
  await menuItem(page, 'Delete').click()
  const confirm = page.getByRole('dialog', { name: 'Delete this diary book and all diaries?' })
  await confirm.getByRole('button', { name: 'Confirm' }).click()
  await expect(confirm).toBeHidden()
  await expect(bookRow(books, 'Trips')).toHaveCount(0)
  // Deleting the current book must leave another one current; here that is the first, the only one
  // left.
  await expect(bookRow(books, first.name)).toHaveAttribute('aria-current', 'true')
  expect(await queryRows(page, `SELECT id FROM Diary WHERE diaryBookId = ${travel.id}`)).toEqual([])
  // Grids refer to their diary and not to the book, so they are checked by the diary id read
  // before the deletion.
  expect(await queryRows(page, `SELECT id FROM Grid WHERE diaryId = ${diaryId}`)).toEqual([])

  // Just one book remains at this point, so Delete ends in the message instead of a confirmation.
  await books.getByRole('button', { name: `More actions: ${first.name}` }).click()
  await menuItem(page, 'Delete').click()
  await expect(page.getByRole('status').filter({ hasText: 'Keep at least one diary book' })).toBeVisible()
})

test('the book editor guide points at the bindings once; its answer is stored', async ({ page }) => {
  await presetCacheFlags(page, { diaryBookEditorTemplateGuideShown: false })
  await openDiaryTab(page, '?e2e', firstStart)
  const [book] = (await queryRows(page, 'SELECT name FROM DiaryBook')) as { name: string }[]
  await openBookEditor(page, book.name)
  const guide = page.getByRole('dialog', { name: 'Bind templates' })
  await expect(guide.getByText('Bind templates to apply them automatically when writing.')).toBeVisible()
  await page.screenshot({ path: `${screens}/book-editor-guide.png` })
  await guide.getByRole('button', { name: 'Got it' }).click()
  await expect(guide).toBeHidden()
  // Polls because the stored flag may follow the closing of the dialog with a delay. The cache is
  // JSON inside a JSON string, hence two parses: the first gives a string, the second the object.
  // With no entry yet, the fallback yields an empty object, the flag is undefined and the poll
  // goes on.
  await expect
    .poll(() =>
      page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('quiltbook.cache') ?? '"{}"') as string) as Record<string, unknown>).diaryBookEditorTemplateGuideShown),
    )
    .toBe(true)
})

test('the books list cuts a long name at the end of its line and scrolls inside 400 units', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  const long = 'A diary book with a name far too long for one line of the list'
  // Nine books on top of the seeded one make the list long enough to scroll. The first gets the
  // long name, the others run from "Book 3" (i = 1) to "Book 10" (i = 8).
  for (let i = 0; i < 9; i++) {
    await run(page, 'INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES (?, ?, 0, -1, 0, 0, 0)', [
      i === 0 ? long : `Book ${i + 2}`,
      '',
    ])
  }
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
  const books = sheet(page, 'Diary books')
  const name = bookRow(books, long).locator('.qb-book-row-name')
  await expect(name).toHaveText(long)
  // The style alone would not prove a cut. `scrollWidth` above `clientWidth` shows that the text
  // is really wider than its line, while `toHaveText` above still finds the full name in the
  // document.
  expect(await name.evaluate((e) => [getComputedStyle(e).textOverflow, e.scrollWidth > e.clientWidth])).toEqual(['ellipsis', true])
  // A book without a description shows its name alone.
  await expect(bookRow(books, long).locator('.qb-book-row-description')).toHaveCount(0)
  const list = books.getByRole('list')
  // The first value checks the height limit, the second that the content exceeds the visible
  // height. Without the second, a short list would pass as well.
  expect(await list.evaluate((e) => [e.clientHeight <= 400, e.scrollHeight > e.clientHeight])).toEqual([true, true])
  await page.screenshot({ path: `${screens}/diary-books-many.png` })
})
