/*
 * Checks the Review tab's timeline in the browser against four seeded diaries: sort order, search,
 * filters, the calendar's modes and a guide that shows only once. Every story but the guide's goes
 * through openTimeline, which seeds the diaries and waits for the calendar; those that need cards
 * without a search then switch mode with chooseMode, since list mode draws the calendar instead.
 * Expected headings and counts follow from the dates, books and words in DIARIES together with
 * TODAY, so a change to either reaches most stories. The locators are scoped to the Review panel
 * and look the page up anew at each use.
 */
import { expect, test, type Page } from '@playwright/test'
import { startWithDiaries, swipeReviewCalendar, type SeedDiary } from './calendar-helpers'
import { openDiaryTab } from './editor-helpers'
import { expectNoGuide, guides, presetCacheFlags } from './late-views'

// Wednesday 12 March 2025, 10:00. The browser's English locale starts weeks on Sunday.
const TODAY = new Date(2025, 2, 12, 10, 0)

/**
 * Months count from 1 here but from 0 in TODAY's Date: [2025, 2, 3] is shown as Feb 3, while new
 * Date(2025, 2, 12) is 12 March. Type 1 is the week diary, whose 4 March is shown as Week 10. The
 * word "tea" stands in the three day diaries and not in the week's, and "milk" in one alone; the
 * search counts rest on that.
 */
const DIARIES: SeedDiary[] = [
  { type: 0, date: [2025, 2, 3], title: 'Shopping', text: 'Milk tea and bread' },
  { type: 0, date: [2025, 3, 10], title: 'Morning', text: 'Green tea on the balcony', book: 2 },
  { type: 0, date: [2025, 1, 20], title: 'Evening', text: 'Only tea today' },
  { type: 1, date: [2025, 3, 4], title: 'Week', text: 'A quiet week' },
]

// Fixes the page's time zone, so the calendar day on which a timestamp falls in the browser does
// not follow the machine's setting.
test.use({ timezoneId: 'UTC' })

// QUILTBOOK_CPU_SLOWDOWN=4 runs every story on a four times slower CPU.
test.beforeEach(async ({ page }) => {
  // Unset gives 1, and text that is no number gives NaN, which fails the comparison below; in both
  // cases no session is opened and the CPU runs at full speed.
  const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
})

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
const cards = (page: Page) => review(page).getByRole('article')
const search = (page: Page) => review(page).getByRole('searchbox', { name: 'Search diaries' })

/**
 * The seed entries carry no tag, so the week diary, the only one of type 1, gets its "Work" tag by
 * SQL; the filter story relies on it. Statements passed in `sql` follow that one. The wait for the
 * calendar at the end lets a caller check at once that something is absent.
 */
async function openTimeline(page: Page, sql: string[] = []): Promise<void> {
  await startWithDiaries(page, TODAY, DIARIES, { books: 2, sql: ["UPDATE Diary SET tagIds = (SELECT id FROM Tag WHERE name = 'Work') WHERE type = 1", ...sql] })
  await page.getByRole('tab', { name: 'Review' }).click()
  await expect(review(page).locator('.qb-cal-fixed').first()).toBeVisible()
}

/**
 * Waits until the menu has gone, so that it neither covers the next click nor is found by the next
 * lookup of a menu.
 */
async function chooseMode(page: Page, mode: 'List' | 'Month' | 'Week'): Promise<void> {
  await review(page).getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).click()
  await expect(page.getByRole('menu')).toBeHidden()
}

test('the list runs oldest first, and newest first after the sort button', async ({ page }) => {
  await openTimeline(page)
  // In list mode the calendar takes the place of the cards.
  await expect(cards(page)).toHaveCount(0)
  await chooseMode(page, 'Month')
  // The week diary of 2 to 8 March stands at its week's end.
  const order = ['2025 · Mon, Jan 20', '2025 · Mon, Feb 3', '2025 · Week 10', '2025 · Mon, Mar 10']
  // An array given to toHaveText fixes the number of cards as well as their texts and order, so
  // this also proves that no fifth card is shown.
  await expect(cards(page).locator('h2')).toHaveText(order)
  // The button is named after the order in force, not the one a tap would bring: tapping "Oldest
  // first" turns the list round and renames the button "Newest first". The expected list is copied
  // before reverse(), which changes an array in place.
  await review(page).getByRole('button', { name: 'Oldest first' }).click()
  await expect(cards(page).locator('h2')).toHaveText([...order].reverse())
  await expect(review(page).getByRole('button', { name: 'Newest first' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/timeline-month.png' })
})

test('a search finds every word in any order and case, highlights each, and Cancel leaves the default filter', async ({ page }) => {
  await openTimeline(page)
  // A filter first: the search starts without it.
  await review(page).getByRole('button', { name: 'Filters' }).click()
  const sheet = page.getByRole('dialog', { name: 'Filters' })
  await sheet.getByRole('button', { name: 'Book 2' }).click()
  await sheet.getByRole('button', { name: 'Apply filters' }).click()
  await expect(review(page).locator('.qb-timeline-chip')).toHaveText(['Book 2'])

  await search(page).click()
  // The chip goes as soon as the search box is entered, before anything is typed.
  await expect(review(page).locator('.qb-timeline-chip')).toHaveCount(0)
  await expect(review(page).getByRole('button', { name: 'Cancel' })).toBeVisible()
  // Capitals, two spaces and the reverse of the stored order, all at once. Three diaries contain
  // "tea", but only that of 3 February contains "milk" too, so one card proves that both words are
  // required.
  await search(page).fill('TEA  milk')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Mon, Feb 3'])
  // Each word is marked wherever it stands, in its own letter case, in the text with its spaces.
  await expect(cards(page).locator('mark')).toHaveText(['Milk', 'tea'])
  await expect(cards(page).locator('.qb-diary-card-excerpt')).toHaveText('Shopping Milk tea and bread')
  await page.screenshot({ path: 'test-results/screens/timeline-search-two-words.png' })

  await search(page).fill('tea')
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first().locator('mark').first()).toHaveText('tea')
  await page.screenshot({ path: 'test-results/screens/timeline-search.png' })
  // No seeded title or text contains this word, so a match could only come from something other
  // than what the diary says.
  await search(page).fill('insert')
  await expect(review(page).getByRole('button', { name: 'No matches' })).toBeVisible()

  await review(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(search(page)).toHaveValue('')
  await expect(review(page).locator('.qb-timeline-chip')).toHaveCount(0)
  await expect(review(page).locator('.qb-cal-fixed').first()).toBeVisible()
})

test('filters show as chips, the clear box removes them, and reset closes the sheet', async ({ page }) => {
  await openTimeline(page)
  await chooseMode(page, 'Month')
  await review(page).getByRole('button', { name: 'Filters' }).click()
  const sheet = page.getByRole('dialog', { name: 'Filters' })
  await sheet.getByRole('button', { name: 'Last month' }).click()
  // The second tap on the same period leaves it pressed: it does not toggle off like a switch.
  await sheet.getByRole('button', { name: 'Last month' }).click()
  await expect(sheet.getByRole('button', { name: 'Last month' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: 'My Diary Book' }).click()
  await sheet.getByRole('button', { name: 'Daily' }).click()
  await page.screenshot({ path: 'test-results/screens/timeline-filter-sheet.png' })
  await sheet.getByRole('button', { name: 'Apply filters' }).click()
  await expect(sheet).toBeHidden()
  const chips = review(page).locator('.qb-timeline-chip')
  await expect(chips).toHaveText(['Last month', 'My Diary Book', 'Daily'])
  // Seen from 12 March, last month is February, which leaves out 20 January, 4 March and 10 March.
  // The diary that remains was seeded without a book number and is found under "My Diary Book".
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Mon, Feb 3'])
  await page.screenshot({ path: 'test-results/screens/timeline-chips.png' })

  await review(page).getByRole('button', { name: 'Clear filters' }).click()
  await expect(chips).toHaveCount(0)
  await expect(cards(page)).toHaveCount(4)

  // A tag, then reset: the sheet closes and the filter is the default one.
  await review(page).getByRole('button', { name: 'Filters' }).click()
  await sheet.getByRole('button', { name: 'Work' }).click()
  await sheet.getByRole('button', { name: 'Apply filters' }).click()
  await expect(chips).toHaveText(['Work'])
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Week 10'])
  // A tap on a chip opens the filter sheet again with the applied filter still pressed. `sheet`
  // can be used again after closing because a locator is resolved at each use.
  await chips.first().click()
  await expect(sheet.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: 'Reset filters' }).click()
  await expect(sheet).toBeHidden()
  await expect(chips).toHaveCount(0)
  await expect(cards(page)).toHaveCount(4)
})

test('in week mode a tap narrows the list and the add icon stores a diary for the period', async ({ page }) => {
  await openTimeline(page)
  await chooseMode(page, 'Week')
  // The add icon is absent until a period has been picked in the calendar.
  await expect(review(page).getByRole('button', { name: 'Add a diary' })).toHaveCount(0)
  await review(page).getByRole('button', { name: 'Mar 10, 2025' }).click()
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Mon, Mar 10'])
  await review(page).getByRole('button', { name: 'Add a diary' }).click()
  // Two books and no book filter: the chooser asks.
  await page.getByRole('dialog', { name: 'Select diary book' }).getByRole('button', { name: 'My Diary Book' }).click()
  // The seeded diary of 10 March lies in Book 2 and the new one in "My Diary Book"; with no book
  // filter both are listed. This wait also has to come before the query below, which reads the
  // database once and does not retry.
  await expect(cards(page)).toHaveCount(2)
  // One row carries midnight of the tapped day: the new diary is dated by the chosen period, not
  // by the current time, 10:00 on 12 March.
  expect(await page.evaluate(() => window.quiltbookTest!.query('SELECT count(*) AS n FROM Diary WHERE createTime = ?', [new Date(2025, 2, 10).getTime()]))).toEqual([{ n: 1 }])
  // The editor does not open.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0)

  // In list mode a tap opens the period's sheet over the filtered diaries.
  await chooseMode(page, 'List')
  // Names match by substring unless `exact` is set, and "Mar" alone would also match day buttons
  // such as "Mar 10, 2025".
  const march = review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })
  await march.getByRole('button', { name: 'Mar 10, 2025' }).click()
  await expect(page.getByRole('dialog', { name: 'Diary list (2025 · Mon, Mar 10)' }).getByRole('article')).toHaveCount(2)
})

test('week mode follows the selection: the picked day’s week, today after "Back to today", and the week paged to', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await openTimeline(page)
  await chooseMode(page, 'Month')
  const paged = review(page).locator('.qb-cal-paged')
  // `false` pages backwards by whatever the calendar shows: here one month, March to February, and
  // further down in week mode one week, 11 to 10.
  await swipeReviewCalendar(page, false)
  const third = paged.getByRole('button', { name: 'Feb 3, 2025' })
  await third.click()
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Mon, Feb 3'])

  // The strip opens on 2 to 8 February, not on the week of the month's first day.
  await chooseMode(page, 'Week')
  await expect(paged.locator('.qb-cal-row')).toHaveCount(1)
  // Week 10 begins on 2 March, so the week beginning four weeks earlier, on 2 February, is week 6.
  await expect(paged.getByRole('button', { name: 'Week 6' })).toBeVisible()
  await expect(third).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Mon, Feb 3'])
  await page.screenshot({ path: 'test-results/screens/timeline-week-picked.png' })

  // "Back to today" shows today's week with today selected; no diary is of today.
  await review(page).getByRole('button', { name: 'Back to today' }).click()
  await expect(paged.getByRole('button', { name: 'Mar 12, 2025' })).toHaveAttribute('aria-pressed', 'true')
  await expect(paged.getByRole('button', { name: 'Week 11' })).toBeVisible()
  // Today's week does contain the diary of 10 March, so an empty list shows that the day is
  // selected and not its week.
  await expect(cards(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/timeline-week-today.png' })

  // Paging back selects the week shown, and the cards are that week's.
  await swipeReviewCalendar(page, false)
  const week10 = paged.getByRole('button', { name: 'Week 10' })
  await expect(week10).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page).locator('h2')).toHaveText(['2025 · Week 10'])
})

test('the date-type guide shows once, and not again after a reload', async ({ page, context }) => {
  // Has to run before the app starts, so that the app finds the guide marked as not yet shown.
  await presetCacheFlags(page, { homeDateTypeGuideShown: false })
  await openDiaryTab(page)
  await page.getByRole('tab', { name: 'Review' }).click()
  const bubble = guides(page)
  await expect(bubble.getByText('Switch diary type')).toBeVisible()
  await expect(bubble.getByText('View weekly, monthly, or yearly diaries')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/timeline-guide.png' })
  await bubble.getByRole('button', { name: 'Got it' }).click()
  await expect(bubble).toHaveCount(0)
  // Only the page is closed. The context lives on and with it localStorage, where the next page
  // finds the flag.
  await page.close()

  // A page of the same origin that stores no flags before the app starts: the one the guide stored holds.
  const again = await context.newPage()
  await again.goto('/?e2e')
  await again.getByRole('tab', { name: 'Review' }).click()
  // The stored value is JSON text wrapped in a JSON string, hence two parses; the fallback is
  // wrapped the same way. With nothing stored the result is undefined, which fails the check
  // below.
  const stored = await again.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.cache') ?? '"{}"')).homeDateTypeGuideShown)
  expect(stored).toBe(true)
  // The calendar has to be there first: on a page still loading, the absence of a guide would
  // prove nothing.
  await expect(again.getByRole('tabpanel', { name: 'Review' }).locator('.qb-cal-fixed').first()).toBeVisible()
  await expectNoGuide(again)
  await expect(guides(again)).toHaveCount(0)
})
