import { expect, test, type Locator, type Page } from '@playwright/test'
import { startWithDiaries, type SeedDiary } from './calendar-helpers'

// Wednesday 12 March 2025, 10:00. The browser's English locale starts weeks on Sunday.
const TODAY = new Date(2025, 2, 12, 10, 0)

const DIARIES: SeedDiary[] = [
  { type: 0, date: [2025, 3, 10], title: 'Monday' },
  { type: 0, date: [2025, 3, 10, 18], title: 'Monday evening' },
  { type: 0, date: [2025, 2, 14], title: 'February' },
  // A week diary of the week 2 to 8 March; no day diary lies in that week.
  { type: 1, date: [2025, 3, 4] },
  { type: 2, date: [2025, 4, 20] },
]

test.use({ timezoneId: 'UTC' })

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
const header = (page: Page) => review(page).locator('.qb-calview-header')
const headerCell = (page: Page, name: string) => header(page).getByRole('button', { name, exact: true })
const day = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
const hasDot = (cell: Locator) => cell.locator('.qb-cal-dot')

async function openReview(page: Page): Promise<void> {
  await startWithDiaries(page, TODAY, DIARIES)
  await page.getByRole('tab', { name: 'Review' }).click()
  await expect(review(page).locator('.qb-cal-fixed').first()).toBeVisible()
}

async function chooseMode(page: Page, mode: 'List' | 'Month' | 'Week'): Promise<void> {
  await header(page).getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).or(page.getByRole('menu').getByRole('menuitemcheckbox', { name: mode })).click()
  await expect(page.getByRole('menu')).toBeHidden()
}

/** A horizontal drag over the paged calendar: to the left shows the next page. */
async function swipe(page: Page, toLeft: boolean): Promise<void> {
  const box = (await review(page).locator('.qb-cal-paged .qb-cal-grid').boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = toLeft ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40]
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(to, y, { steps: 5 })
  await page.mouse.up()
}

test('the month list opens on this month and the header follows the month at the top', async ({ page }) => {
  await openReview(page)
  await expect(headerCell(page, '2025')).toBeVisible()
  await expect(headerCell(page, 'Mar')).toBeVisible()
  const march = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })
  await expect(march.locator('.qb-cal-month-header')).toBeInViewport()
  // Day diaries mark their day; the week diary marks its number, not its days.
  await expect(hasDot(day(march, 'Mar 10, 2025'))).toHaveCount(1)
  await expect(hasDot(day(march, 'Mar 4, 2025'))).toHaveCount(0)
  await expect(hasDot(march.getByRole('button', { name: 'Week 10' }))).toHaveCount(1)
  await expect(march.getByRole('button', { name: 'Mar 12, 2025' })).toHaveAttribute('aria-current', 'date')
  // Nothing is drawn as selected in the list.
  await expect(march.locator('[aria-pressed="true"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/calendar-list.png' })

  // Scrolled until a month's header reaches the top, the view's header names that month.
  const month = (name: string) => review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name, exact: true }) }).first()
  await month('May').locator('.qb-cal-month-header').evaluate((e) => e.scrollIntoView())
  await expect(headerCell(page, 'May')).toBeVisible()
  await expect(headerCell(page, '2025')).toBeVisible()
  // A little back up, April's last rows are the first thing on screen.
  await review(page).locator('[data-testid="virtuoso-scroller"]').evaluate((e) => e.scrollBy(0, -60))
  // The month diary marks its month in the header.
  await expect(hasDot(headerCell(page, 'Apr'))).toHaveCount(1)
  await expect(hasDot(headerCell(page, '2025'))).toHaveCount(0)

  await header(page).getByRole('button', { name: 'Back to today' }).click()
  await expect(headerCell(page, 'Mar')).toBeVisible()
  await expect(march.locator('.qb-cal-month-header')).toBeInViewport()
})

test('month and week pages page by swiping, a tap selects and a second tap clears', async ({ page }) => {
  await openReview(page)
  await chooseMode(page, 'Month')
  const paged = review(page).locator('.qb-cal-paged')
  await expect(paged).toBeVisible()
  // Six rows with the neighbouring months' days.
  await expect(paged.locator('.qb-cal-row')).toHaveCount(6)
  await expect(day(paged, 'Feb 23, 2025')).toBeVisible()
  await expect(hasDot(day(paged, 'Mar 10, 2025'))).toHaveCount(1)

  const tenth = day(paged, 'Mar 10, 2025')
  await tenth.click()
  await expect(tenth).toHaveAttribute('aria-pressed', 'true')
  await tenth.click()
  await expect(tenth).toHaveAttribute('aria-pressed', 'false')

  const week = paged.getByRole('button', { name: 'Week 11' })
  await week.click()
  await expect(week).toHaveAttribute('aria-pressed', 'true')
  await expect(tenth).toHaveAttribute('aria-pressed', 'false')
  await page.screenshot({ path: 'test-results/screens/calendar-month.png' })

  await swipe(page, true)
  await expect(headerCell(page, 'Apr')).toBeVisible()
  await expect(day(paged, 'Apr 20, 2025')).toBeVisible()
  await swipe(page, false)
  await swipe(page, false)
  await expect(headerCell(page, 'Feb')).toBeVisible()
  await expect(hasDot(day(paged, 'Feb 14, 2025'))).toHaveCount(1)

  await chooseMode(page, 'Week')
  await expect(paged.locator('.qb-cal-row')).toHaveCount(1)
  await swipe(page, true)
  await expect(paged.getByRole('button', { name: /^Week \d+$/ })).toHaveCount(1)
  await page.screenshot({ path: 'test-results/screens/calendar-week.png' })
})

test('the month picker moves the list to the first day of the picked month', async ({ page }) => {
  await openReview(page)
  await header(page).getByRole('button', { name: 'Choose a month' }).click()
  const picker = page.locator('.qb-month-picker')
  await expect(picker.getByRole('button', { name: 'Mar' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: 'test-results/screens/calendar-month-picker.png' })
  await picker.getByRole('button', { name: 'Previous year' }).click()
  await expect(picker.getByText('2024', { exact: true })).toBeVisible()
  await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(0)
  await picker.getByRole('button', { name: 'Jul' }).click()
  await expect(picker).toBeHidden()
  await expect(headerCell(page, '2024')).toBeVisible()
  await expect(headerCell(page, 'Jul')).toBeVisible()
  const july = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Jul', exact: true }) }).first()
  await expect(july.locator('.qb-cal-month-header')).toBeInViewport()

  // In the last year the next arrow is dimmed and does nothing.
  await header(page).getByRole('button', { name: 'Choose a month' }).click()
  const next = picker.getByRole('button', { name: 'Next year' })
  await next.click()
  await next.click()
  await expect(picker.getByText('2026', { exact: true })).toBeVisible()
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  await next.click({ force: true })
  await expect(picker.getByText('2026', { exact: true })).toBeVisible()
})
