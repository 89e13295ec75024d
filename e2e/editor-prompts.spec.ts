/*
 * Tests choosing a prompt for a grid from the library sheet, and the one-time guide on the title
 * row. A prompt sets the title; one with a content template may also fill the grid, after a
 * question if the grid already holds text. The sheet stays open after a choice, so the tests try
 * several prompts in a row without opening it again. Page and database are both checked, the
 * latter through storedFirstGrid, which waits for the save.
 */
import { expect, test, type Page } from '@playwright/test'
import { content, openDiaryTab, openGrid, screens, startWithoutDiaries, storedGrids } from './editor-helpers'
import { expectNoGuide, settledScreenshot } from './late-views'

/**
 * The first prompt brings a content template, the second has none. Each text serves as the
 * button's name in the sheet and as the title expected afterwards, so it must match the app's
 * prompt exactly.
 */
const SNAPSHOTS = 'Describe your day in three snapshots.'
const LIGHTER = 'What made today feel a little lighter?'

const title = (page: Page, index = 0) => page.getByRole('textbox', { name: 'Grid title' }).nth(index)
const selector = (page: Page) => page.getByRole('dialog', { name: 'Prompts' })

async function openSelector(page: Page) {
  await page.getByRole('button', { name: 'Choose from question library' }).first().click()
  await expect(selector(page)).toBeVisible()
  return selector(page)
}

/** The stored grid 0 once the debounced save has written what `check` expects. */
async function storedFirstGrid(page: Page, check: (grid: { title: string; content: string }) => boolean) {
  // The substitute grid lets the check run while no row exists yet. The check should name
  // something only the awaited save can contain, or an older state would satisfy it.
  await expect.poll(async () => check((await storedGrids(page))[0] ?? { title: '', content: '' })).toBe(true)
  return (await storedGrids(page))[0]
}

test('a prompt with a content template on a grid that holds text asks first; each answer does what it says', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Rain all day')

  // Dismissing the question changes nothing.
  const sheet = await openSelector(page)
  await sheet.getByRole('button', { name: SNAPSHOTS }).click()
  const question = page.getByRole('dialog', { name: 'Template content found' })
  await expect(question).toBeVisible()
  await expect(question).toContainText('Title only: keep current content and update the title')
  // Escape must close the question alone; the sheet beneath stays open and is used again below.
  await page.keyboard.press('Escape')
  await expect(question).toBeHidden()
  await expect(sheet).toBeVisible()
  const before = await title(page).inputValue()
  // The title may change only once the question is answered, not when the prompt is tapped.
  expect(before).not.toBe(SNAPSHOTS)

  // "Keep current content": only the title changes; the sheet stays open.
  await sheet.getByRole('button', { name: SNAPSHOTS }).click()
  await question.getByRole('button', { name: 'Keep current content' }).click()
  await expect(title(page)).toHaveValue(SNAPSHOTS)
  await expect(content(page, 0)).toHaveText('Rain all day')
  await expect(sheet).toBeVisible()

  // "Use template content": the template replaces the text, and undo takes it back.
  await sheet.getByRole('button', { name: SNAPSHOTS }).click()
  await question.getByRole('button', { name: 'Use template content' }).click()
  await expect(content(page, 0)).toContainText('Morning:')
  await expect(content(page, 0)).not.toContainText('Rain all day')
  // Finding the word in a strong element shows that the template's formatting came along with its
  // text.
  await expect(content(page, 0).locator('strong', { hasText: 'Afternoon' })).toHaveCount(1)
  // Waits for a word of the template, since the title was already SNAPSHOTS after the previous
  // answer and cannot tell the two saves apart.
  const stored = await storedFirstGrid(page, (g) => g.content.includes('Evening'))
  expect(stored.title).toBe(SNAPSHOTS)
  expect(stored.content).not.toContain('Rain all day')

  // The sheet is closed first so that the editor's Undo button can be used. A single undo has to
  // bring back the whole text.
  await sheet.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: 'Undo' }).click()
  await expect(content(page, 0)).toHaveText('Rain all day')
})

test('a prompt with a content template fills an empty grid without asking; one without a template leaves the content', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  const sheet = await openSelector(page)
  await sheet.getByRole('button', { name: SNAPSHOTS }).click()
  await expect(title(page)).toHaveValue(SNAPSHOTS)
  await expect(content(page, 0)).toContainText('Morning:')
  // Checked after the template text has appeared, when a question would already have been asked.
  await expect(page.getByRole('dialog', { name: 'Template content found' })).toHaveCount(0)

  // A prompt without a template changes the title alone, even over template text.
  await sheet.getByRole('button', { name: LIGHTER }).click()
  await expect(title(page)).toHaveValue(LIGHTER)
  await expect(content(page, 0)).toContainText('Morning:')
  await expect(page.getByRole('dialog', { name: 'Template content found' })).toHaveCount(0)
  // The title differs from the previous save, so it marks the right one; the template text must
  // still be in that row.
  const stored = await storedFirstGrid(page, (g) => g.title === LIGHTER)
  expect(stored.content).toContain('Morning')
})

test('the selector lists prompts by type and group, draws one at random and stays open', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  // A title that is no prompt makes the random draw further down noticeable.
  await title(page).fill('A title of my own')
  const sheet = await openSelector(page)
  const height = (await sheet.boundingBox())?.height ?? 0
  // 0.8 × 812 is 649.6, cut to 649, so heights from 648 to 650 pass. A sheet without a box counts
  // as 0 and fails.
  expect(Math.abs(height - Math.trunc(0.8 * 812))).toBeLessThanOrEqual(1)

  await expect(sheet.getByRole('tab', { name: 'Day' })).toHaveAttribute('aria-selected', 'true')
  await expect(sheet.getByRole('region', { name: 'Mood' })).toBeVisible()
  await expect(sheet.getByRole('button', { name: 'Add' })).toHaveCount(0)
  await settledScreenshot(page, `${screens}/prompt-selector.png`)
  await sheet.getByRole('button', { name: 'Did you look after your body today?' }).scrollIntoViewIfNeeded()
  await settledScreenshot(page, `${screens}/prompt-selector-templates.png`)

  await sheet.getByRole('tab', { name: 'Year' }).click()
  await expect(sheet.getByRole('tab', { name: 'Year' })).toHaveAttribute('aria-selected', 'true')
  await expect(sheet.getByRole('region', { name: 'Year in Review' })).toBeVisible()
  // Groups belong to a type: Mood was listed under Day and must be gone once Year is chosen.
  await expect(sheet.getByRole('region', { name: 'Mood' })).toHaveCount(0)
  await settledScreenshot(page, `${screens}/prompt-selector-year.png`)

  await sheet.getByRole('button', { name: 'Random prompt' }).click()
  await expect(title(page)).not.toHaveValue('A title of my own')
  await expect(sheet).toBeVisible()
  const drawn = await title(page).inputValue()
  const prompts = (await page.evaluate(() => window.quiltbookTest!.query('SELECT content FROM Tip', []))) as { content: string }[]
  // Any row of the Tip table will do, so the test does not depend on which prompt the draw hits.
  expect(prompts.map((p) => p.content)).toContain(drawn)
})

test('the title guide shows once, and a tap on the title row focuses the title; it stays away after a reload', async ({ page }) => {
  // With titleGuide set, the helper leaves this guide's flag unstored, so the guide is due.
  await openDiaryTab(page, '?e2e', { titleGuide: true })
  await openGrid(page, 0)
  const guide = page.getByRole('dialog', { name: 'Choose or edit a prompt' })
  await expect(guide).toBeVisible()
  await expect(guide).toContainText('use the light bulb to choose one')
  await settledScreenshot(page, `${screens}/title-guide.png`)

  const row = await title(page).boundingBox()
  expect(row).not.toBeNull()
  // A raw mouse click lands on this point whatever lies on top, while a click on the locator would
  // wait until the title itself could receive it. The point is 20 pixels in from the left, at half
  // height.
  await page.mouse.click(row!.x + 20, row!.y + row!.height / 2)
  await expect(guide).toBeHidden()
  await expect(title(page)).toBeFocused()

  // The flag is stored before the guide shows, so the next start offers it no more.
  const cached = () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.cache') ?? '"{}"') as string) as Record<string, unknown>)
  // The cache entry is JSON inside a JSON string, hence the two parses; a missing entry falls back
  // to an empty record.
  expect((await cached()).editorTitleGuideShown).toBe(true)
  await page.reload()
  // The helper again holds the flag back, so only the one the app stored itself can keep the guide
  // away.
  await openDiaryTab(page, '?e2e', { titleGuide: true })
  await openGrid(page, 0)
  await expectNoGuide(page)
  await content(page, 0).click()
  await expect(content(page, 0)).toBeFocused()
})
