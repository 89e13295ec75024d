/*
 * Tests the Review tab's calendar in the browser against a fixed date and a small fixed set of
 * diaries. Each test begins with `openReview`, which stores the diaries through
 * `startWithDiaries`, optionally runs extra SQL, and waits for the month list. From there the
 * tests scroll the list, swipe the month and week pages, use the month picker, open the sheets of
 * single periods and work the diary type grid. They find periods by their accessible names and
 * read marks through `hasDot`; where a diary is added or refused, they also query the database.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { startWithDiaries, swipeReviewCalendar, type SeedDiary } from './calendar-helpers'

// Wednesday 12 March 2025, 10:00. The browser's English locale starts weeks on Sunday.
const TODAY = new Date(2025, 2, 12, 10, 0)

/**
 * Months are 1-based here, and the helper subtracts 1. A missing hour means 12, so 10 March has
 * diaries at 12:00 and 18:00: its sheet lists two, while its cell shows one dot. Other tests
 * depend on these dates, e.g. 11 March has to stay empty.
 */
const DIARIES: SeedDiary[] = [
  { type: 0, date: [2025, 3, 10], title: 'Monday' },
  { type: 0, date: [2025, 3, 10, 18], title: 'Monday evening' },
  { type: 0, date: [2025, 2, 14], title: 'February' },
  // A week diary of the week 2 to 8 March; no day diary lies in that week.
  { type: 1, date: [2025, 3, 4] },
  { type: 2, date: [2025, 4, 20] },
]

// The helper and the queries build times with local `Date` calls inside the page, so the browser's
// zone decides which day a diary falls on.
test.use({ timezoneId: 'UTC' })

// QUILTBOOK_CPU_SLOWDOWN=4 runs every story on a four times slower CPU.
test.beforeEach(async ({ page }) => {
  // Unset gives 1 and text that is no number gives NaN; neither is above 1, so the CPU is left
  // alone. The throttling goes through a CDP session, which Playwright offers for Chromium-based
  // browsers only.
  const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
})

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
const header = (page: Page) => review(page).locator('.qb-calview-header')
/**
 * Limited to the header and exact, because the months in the list have buttons with the same
 * names, such as "Mar" and "2025".
 */
const headerCell = (page: Page, name: string) => header(page).getByRole('button', { name, exact: true })
const day = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })
/**
 * Returns a locator and not a boolean; callers assert a count of 1 for marked and 0 for unmarked.
 */
const hasDot = (cell: Locator) => cell.locator('.qb-cal-dot')

async function openReview(page: Page, sql: string[] = []): Promise<void> {
  // The extra statements run after the diaries are stored and before the helper opens the tab
  // again, so the app loads their effect.
  await startWithDiaries(page, TODAY, DIARIES, { sql })
  await page.getByRole('tab', { name: 'Review' }).click()
  await expect(review(page).locator('.qb-cal-fixed').first()).toBeVisible()
}

async function chooseMode(page: Page, mode: 'List' | 'Month' | 'Week'): Promise<void> {
  await header(page).getByRole('button', { name: 'Calendar view' }).click()
  // The mode entry may have either role, and `or` accepts whichever is there. The wait for the
  // menu to close keeps a following swipe from landing on it.
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).or(page.getByRole('menu').getByRole('menuitemcheckbox', { name: mode })).click()
  await expect(page.getByRole('menu')).toBeHidden()
}

/** A horizontal drag over the paged calendar: to the left shows the next page. */
test('the month list opens on this month and the header follows the month at the top', async ({ page }) => {
  await openReview(page)
  await expect(headerCell(page, '2025')).toBeVisible()
  await expect(headerCell(page, 'Mar')).toBeVisible()
  // The block is recognised by its own month button. The exact name matters, since day buttons
  // such as "Mar 10, 2025" contain "Mar" too.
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

  // Scrolling down, the header names the month at the top of the list at every step.
  const scroller = review(page).locator('[data-testid="virtuoso-scroller"]')
  // Takes the first rendered item whose bottom edge lies more than half a pixel below the
  // scroller's top, so an item that has just scrolled out is not counted through rounding. The
  // second button of its header is the month, after the year.
  const topMonth = () =>
    scroller.evaluate((e) => {
      const top = e.getBoundingClientRect().top
      const items = [...e.querySelectorAll('[data-index]')].filter((item) => item.getBoundingClientRect().bottom > top + 0.5)
      return items[0]?.querySelectorAll('.qb-cal-month-header button')[1]?.textContent ?? ''
    })
  const seen: string[] = []
  // Moves in steps of 120 pixels and notes a month when it differs from the last one noted, so
  // Mar, Mar, Apr, Apr, May becomes Mar, Apr, May. A month skipped or shown twice would break the
  // comparison below.
  while (!seen.includes('May')) {
    await scroller.evaluate((e) => e.scrollBy(0, 120))
    const name = await topMonth()
    await expect(headerCell(page, name)).toBeVisible()
    if (seen.at(-1) !== name) seen.push(name)
  }
  expect(seen).toEqual(['Mar', 'Apr', 'May'])
  await expect(headerCell(page, '2025')).toBeVisible()
  // One step back returns to the position before May reached the top. This tests the upward
  // direction and puts April in the header, which the dot check below needs.
  await scroller.evaluate((e) => e.scrollBy(0, -120))
  await expect(headerCell(page, await topMonth())).toBeVisible()
  // The month diary marks its month in the header.
  await expect(hasDot(headerCell(page, 'Apr'))).toHaveCount(1)
  // No yearly diary is among the stored ones, and diaries of shorter periods do not mark the year.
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
  // 1 March 2025 is a Saturday, so with weeks starting on Sunday the first row runs from 23
  // February to 1 March, and the sixth from 30 March to 5 April.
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
  // The week holds 10 March, yet selecting the week does not press its days.
  await expect(tenth).toHaveAttribute('aria-pressed', 'false')
  await page.screenshot({ path: 'test-results/screens/calendar-month.png' })

  await swipeReviewCalendar(page, true)
  await expect(headerCell(page, 'Apr')).toBeVisible()
  await expect(day(paged, 'Apr 20, 2025')).toBeVisible()
  // Two swipes back from April pass March and end on February.
  await swipeReviewCalendar(page, false)
  await swipeReviewCalendar(page, false)
  await expect(headerCell(page, 'Feb')).toBeVisible()
  await expect(hasDot(day(paged, 'Feb 14, 2025'))).toHaveCount(1)

  await chooseMode(page, 'Week')
  await expect(paged.locator('.qb-cal-row')).toHaveCount(1)
  await swipeReviewCalendar(page, true)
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
  // The pressed month belongs to 2025, so the grid of 2024 shows none.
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
  // The picker opens on 2024, the year picked just before, so two steps reach 2026, the last year.
  await next.click()
  await next.click()
  await expect(picker.getByText('2026', { exact: true })).toBeVisible()
  await expect(next).toHaveAttribute('aria-disabled', 'true')
  // `force` skips Playwright's wait for an enabled element; with `aria-disabled` set, a plain
  // click would run into the timeout instead of testing that nothing happens.
  await next.click({ force: true })
  await expect(picker.getByText('2026', { exact: true })).toBeVisible()
})

test("a period's sheet lists its diaries, opens one, and adds one from the book's template", async ({ page }) => {
  await openReview(page)
  const march = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })
  await day(march, 'Mar 10, 2025').click()
  const sheet = page.getByRole('dialog', { name: 'Diary list (2025 · Mon, Mar 10)' })
  await expect(sheet.getByRole('article')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/screens/calendar-day-sheet.png' })
  await sheet.getByRole('article').first().click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.qb-diary-entry-block .qb-header-day')).toHaveText('10')
  await page.getByRole('button', { name: 'Close' }).click()

  await day(march, 'Mar 11, 2025').click()
  const empty = page.getByRole('dialog', { name: 'Diary list (2025 · Tue, Mar 11)' })
  await empty.getByRole('button', { name: 'No diaries. Tap to add' }).click()
  await expect(empty).toBeHidden()
  await expect(hasDot(day(march, 'Mar 11, 2025'))).toHaveCount(1)
  // The added diary is found by the exact local midnight of 11 March, so this also checks that
  // adding from a day's sheet stores the start of that day and not the current time.
  const [added] = (await page.evaluate(() =>
    window.quiltbookTest!.query(
      "SELECT d.type, (SELECT count(*) FROM Grid g WHERE g.diaryId = d.id) AS grids FROM Diary d WHERE d.createTime = ?",
      [new Date(2025, 2, 11).getTime()],
    ),
  )) as { type: number; grids: number }[]
  // The daily template of the first start has eight grids.
  expect(added).toEqual({ type: 0, grids: 8 })
})

test('adding for a kind the book binds no template to is refused and the sheet stays', async ({ page }) => {
  // Clears the yearly binding before the app loads the book, so the year is the kind without a
  // template.
  await openReview(page, ['UPDATE DiaryBook SET yearTemplateId = 0'])
  const march = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })
  await march.locator('.qb-cal-month-header').getByRole('button', { name: '2025' }).click()
  const sheet = page.getByRole('dialog', { name: 'Diary list (2025)' })
  await sheet.getByRole('button', { name: 'Add a diary' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Bind a Yearly template in the diary book before adding' })).toBeVisible()
  await expect(sheet).toBeVisible()
  // The refusal must come before anything is written; a yearly diary would show up here as type 3.
  expect(await page.evaluate(() => window.quiltbookTest!.query('SELECT count(*) AS n FROM Diary WHERE type = 3', []))).toEqual([{ n: 0 }])
})

test('the diary type grid picks a kind and a period of that kind', async ({ page }) => {
  await openReview(page)
  await page.evaluate(() => window.quiltbookTest!.showDiaryTypeGrid())
  const sheet = page.getByRole('dialog', { name: 'Select date' })
  await expect(sheet.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true')
  // No mode menu: the grid's calendar stays a month.
  await expect(sheet.getByRole('button', { name: 'Calendar view' })).toHaveCount(0)
  await sheet.getByRole('button', { name: 'Weekly' }).click()
  await expect(sheet.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true')
  const week = sheet.getByRole('button', { name: 'Week 11' })
  // Changing the kind selects the week around today: 12 March lies in week 11, which runs from 9
  // to 15 March.
  await expect(week).toHaveAttribute('aria-pressed', 'true')
  await expect(hasDot(sheet.getByRole('button', { name: 'Week 10' }))).toHaveCount(1)
  // A second tap on the selected week selects it again.
  await week.click()
  // Unlike in the Review calendar, where a second tap clears, the grid keeps its selection.
  await week.click()
  await expect(week).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: 'test-results/screens/diary-type-grid.png' })
  const choices = await page.evaluate(() => window.quiltbookTest!.typeGridChoices.map((c) => c.typeCode))
  // Three taps, three entries: the Weekly button and two taps on the week, each with code 1.
  // Opening the grid on Daily adds no entry.
  expect(choices).toEqual([1, 1, 1])
})
