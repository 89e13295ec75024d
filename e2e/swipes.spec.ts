// A horizontal swipe stays in the app: on the Review tab's calendar it pages the week or the month
// (or, over the month list, does nothing), and never becomes the browser's back.
import { expect, test, type Page } from '@playwright/test'
import { startWithDiaries } from './calendar-helpers'
import { touchDrag } from './touch'

// Wednesday 12 March 2025.
const TODAY = new Date(2025, 2, 12, 10, 0)

test.use({ timezoneId: 'UTC' })

// QUILTBOOK_CPU_SLOWDOWN=4 runs every story on a four times slower CPU.
test.beforeEach(async ({ page }) => {
  const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
})

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
const reviewTab = (page: Page) => page.getByRole('tab', { name: 'Review' })
const weekNumbers = (page: Page) => review(page).locator('.qb-cal-paged').getByRole('button', { name: /^Week \d+$/ })

/** A finger from the left part of the box to its right part, across its middle. */
async function swipeRight(page: Page, selector: string): Promise<void> {
  const box = (await review(page).locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  await touchDrag(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y }, { hold: 0 })
}

async function chooseMode(page: Page, mode: 'Month' | 'Week'): Promise<void> {
  await review(page).getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).click()
  await expect(page.getByRole('menu')).toBeHidden()
}

async function expectStillOnReview(page: Page, address: string): Promise<void> {
  await expect(reviewTab(page)).toHaveAttribute('aria-selected', 'true')
  expect(page.url()).toBe(address)
}

test('a rightward swipe on the Review calendar pages it and leaves the page on the Review tab, in every mode', async ({ page }) => {
  await startWithDiaries(page, TODAY, [{ type: 0, date: [2025, 3, 10], text: 'Tea' }])
  await reviewTab(page).click()
  const march = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })
  await expect(march).toBeVisible()
  const address = page.url()

  // The month list scrolls up and down only: a sideways swipe changes nothing.
  await swipeRight(page, '.qb-cal-fixed .qb-cal-grid')
  await expectStillOnReview(page, address)
  await expect(march).toBeVisible()

  await chooseMode(page, 'Month')
  const monthHeader = (name: string) => review(page).locator('.qb-calview-header').getByRole('button', { name, exact: true })
  await expect(monthHeader('Mar')).toBeVisible()
  await swipeRight(page, '.qb-cal-paged .qb-cal-grid')
  await expect(monthHeader('Feb')).toBeVisible()
  await expectStillOnReview(page, address)
  // A swipe is no tap: no day was selected by the finger's lift.
  await expect(review(page).locator('.qb-cal-paged [aria-pressed="true"]')).toHaveCount(0)

  await chooseMode(page, 'Week')
  await expect(weekNumbers(page)).toHaveCount(1)
  const week = Number(await weekNumbers(page).textContent())
  await swipeRight(page, '.qb-cal-paged .qb-cal-grid')
  await expect(weekNumbers(page)).toHaveText([String(week - 1)])
  await expectStillOnReview(page, address)
  await swipeRight(page, '.qb-cal-paged .qb-cal-grid')
  await expect(weekNumbers(page)).toHaveText([String(week - 2)])
  await expectStillOnReview(page, address)
  await page.screenshot({ path: 'test-results/screens/review-after-swipes.png' })
})
