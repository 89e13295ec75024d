// The prompt library page: prompts by type and group, added, edited and deleted through the editor.
import { expect, test, type Page } from '@playwright/test'
import { content, openDiaryTab, queryRows, screens } from './editor-helpers'
import { settledScreenshot } from './late-views'

/**
 * Passed to openDiaryTab for the first load of a test. The hook below adds the same 45 s to the 60
 * s limit, giving 105 s, so a slow start does not use up the time meant for the steps themselves.
 */
const firstStart = { startTimeout: 45_000 }
test.beforeEach(() => test.setTimeout(60_000 + firstStart.startTimeout))

async function openLibrary(page: Page): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.openRoute('/question'))
  await expect(page.getByRole('heading', { name: 'Prompts', exact: true })).toBeVisible()
}

/**
 * The exact match matters for the checks that a text is gone: a card that merely contains the
 * words within a longer text is not counted. The locator is looked up anew at each use, so it
 * follows the list as it changes.
 */
const card = (page: Page, text: string) => page.locator('.qb-prompt-card', { has: page.getByText(text, { exact: true }) })
const menuItem = (page: Page, label: string) => page.getByRole('menuitem', { name: label })

test('a prompt added on the Month tab is custom, edited through the editor, and deleted for good', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  await openLibrary(page)
  await page.getByRole('tab', { name: 'Month' }).click()
  await expect(page.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('button', { name: 'Add a prompt' }).click()
  await page.getByRole('textbox', { name: 'Grid title' }).fill('What did this month teach me?')
  await content(page, 0).click()
  await page.keyboard.type('Three lessons:')
  await expect(content(page, 0)).toContainText('Three lessons:')
  await page.getByRole('button', { name: 'Save' }).click()

  const added = card(page, 'What did this month teach me?')
  await expect(added).toBeVisible()
  await expect(added.getByText('Three lessons:')).toBeVisible()
  // The first group header is read, so this also checks that the Custom group stands at the top of
  // the tab.
  await expect(page.locator('.qb-prompt-group-header').first()).toContainText('Custom')
  // The stored row is compared as well as the screen. "group" is in double quotes because it is a
  // keyword in SQL, and type 2 is what a prompt added on the Month tab gets.
  expect(await queryRows(page, `SELECT type, "group", isCustom, templateId FROM Tip WHERE content = 'What did this month teach me?'`)).toEqual([
    { type: 2, group: 'Custom', isCustom: 1, templateId: 0 },
  ])
  await settledScreenshot(page, `${screens}/prompt-library-month.png`)

  await added.getByRole('button', { name: 'More actions' }).click()
  // A custom prompt offers two entries, Edit and Delete; the built-in prompt in the next test
  // offers one.
  await expect(page.getByRole('menuitem')).toHaveCount(2)
  await menuItem(page, 'Edit').click()
  await expect(page.getByRole('textbox', { name: 'Grid title' })).toHaveValue('What did this month teach me?')
  await page.getByRole('textbox', { name: 'Grid title' }).fill('What did I learn this month?')
  await page.getByRole('button', { name: 'Save' }).click()
  const edited = card(page, 'What did I learn this month?')
  await expect(edited).toBeVisible()
  // The old text must be gone, or the editor has added a second prompt instead of changing the
  // first.
  await expect(card(page, 'What did this month teach me?')).toHaveCount(0)
  expect(await queryRows(page, `SELECT type, isCustom FROM Tip WHERE content = 'What did I learn this month?'`)).toEqual([{ type: 2, isCustom: 1 }])

  await edited.getByRole('button', { name: 'More actions' }).click()
  await menuItem(page, 'Delete').click()
  const dialog = page.getByRole('dialog', { name: 'Confirm delete' })
  await expect(dialog.getByText('Delete prompt? Existing diaries are safe.')).toBeVisible()
  await dialog.getByRole('button', { name: 'Confirm' }).click()
  await expect(edited).toHaveCount(0)

  await openDiaryTab(page)
  await openLibrary(page)
  await page.getByRole('tab', { name: 'Month' }).click()
  // Wait for a card before counting zero matches: a list that has not been drawn yet would pass
  // the next check without proving anything.
  await expect(page.locator('.qb-prompt-card').first()).toBeVisible()
  await expect(card(page, 'What did I learn this month?')).toHaveCount(0)
  expect(await queryRows(page, `SELECT id FROM Tip WHERE content = 'What did I learn this month?'`)).toEqual([])
})

test('a built-in prompt can be edited but offers no Delete; leaving the editor changes nothing', async ({ page }) => {
  await openDiaryTab(page, '?e2e', firstStart)
  await openLibrary(page)
  const first = page.locator('.qb-prompt-card').first()
  // Read before the editor opens, to find the same card again once the editor is left without
  // saving.
  const text = (await first.locator('.qb-prompt-card-text').textContent()) ?? ''
  await first.getByRole('button', { name: 'More actions' }).click()
  await expect(menuItem(page, 'Edit')).toBeVisible()
  await expect(page.getByRole('menuitem')).toHaveCount(1)
  await menuItem(page, 'Edit').click()
  await page.getByRole('textbox', { name: 'Grid title' }).fill('Not kept')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('heading', { name: 'Prompts', exact: true })).toBeVisible()
  // Another card may carry the same text, and toBeVisible fails on several matches, hence first().
  await expect(card(page, text).first()).toBeVisible()
  await expect(card(page, 'Not kept')).toHaveCount(0)
})
