// More → Preview shows the entry the home page shows, stored or not, among the book's entries.
import { expect, test, type Page } from '@playwright/test'
import { startWithDiaries } from './calendar-helpers'
import { shownGrids } from './editor-helpers'

// Wednesday 12 March 2025, 10:00; today's entry is not written yet.
const TODAY = new Date(2025, 2, 12, 10, 0)

test.use({ timezoneId: 'UTC' })

const view = (page: Page) => page.locator('.qb-view-body')

/**
 * Previews whichever entry the home pager is showing, so the pager must have come to rest on the
 * wanted one first.
 */
async function preview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Preview' }).click()
  await expect(view(page)).toBeVisible()
}

/**
 * Waits until the view is gone; otherwise the next preview could take the old view for its own.
 */
async function closePreview(page: Page): Promise<void> {
  await view(page).getByRole('button', { name: 'Close' }).click()
  await expect(view(page)).toHaveCount(0)
}

/**
 * Scrolls by whole pager widths from the current position: in a pager 375 wide, -1 moves it 375 to
 * the left, to the older entry. It returns while the smooth scroll is still running, so callers
 * wait for the text of the page they expect.
 */
const pageBy = (page: Page, pages: number) =>
  page.locator('.home-pager').evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth, behavior: 'smooth' }), pages)

test("Preview shows today's unwritten entry, and an entry with newer ones after it", async ({ page }) => {
  // Older entries, and two dated after today (written ahead).
  await startWithDiaries(page, TODAY, [
    { type: 0, date: [2025, 3, 10], text: 'Monday' },
    { type: 0, date: [2025, 3, 11], text: 'Tuesday' },
    { type: 0, date: [2025, 3, 20], text: 'Twentieth' },
    { type: 0, date: [2025, 3, 21], text: 'Twenty-first' },
  ])
  // Today's entry has no text of its own yet, so its first grid's title serves to recognise it.
  const firstTitle = await shownGrids(page).first().locator('.qb-grid-tile-title').textContent()
  await preview(page)
  await expect(view(page).locator('.qb-header-day')).toHaveText('12')
  await expect(view(page)).toContainText(firstTitle!)
  // Tuesday the 11th is the nearest stored entry before today; showing it would mean the unwritten
  // one was passed over.
  await expect(view(page)).not.toContainText('Tuesday')
  await closePreview(page)

  // The entry after today, with one more after it.
  await pageBy(page, 1)
  // One page on from the 12th is the 20th: the days between have no entry and take no page.
  await expect(shownGrids(page).first()).toContainText('Twentieth')
  await preview(page)
  await expect(view(page).locator('.qb-header-day')).toHaveText('20')
  await expect(view(page)).toContainText('Twentieth')
  await closePreview(page)

  // And an older one.
  await pageBy(page, -1)
  // The pager has to arrive at today before the next step, since a second scroll begun midway
  // would start from there and miss the 11th.
  await expect(shownGrids(page).first()).toContainText(firstTitle!)
  await pageBy(page, -1)
  await expect(shownGrids(page).first()).toContainText('Tuesday')
  await preview(page)
  await expect(view(page).locator('.qb-header-day')).toHaveText('11')
  await expect(view(page)).toContainText('Tuesday')
})

test('Preview with no stored diary shows today\'s entry', async ({ page }) => {
  await startWithDiaries(page, TODAY, [])
  await preview(page)
  await expect(view(page).locator('.qb-header-day')).toHaveText('12')
  // With nothing stored, the preview must still be built around today's entry and not fall back to
  // the empty list's hint.
  await expect(page.getByText('No diaries. Tap to add')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/preview-unwritten-today.png' })
})
