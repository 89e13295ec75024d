// Two fast taps on an action that adds a diary add one: the second tap finds the first one still
// at work, or the sheet it was on already closing.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { startWithDiaries, type SeedDiary } from './calendar-helpers'
import { shownGrids } from './editor-helpers'
import { animationsDone, expectShown } from './late-views'

// Wednesday 12 March 2025, 10:00.
const TODAY = new Date(2025, 2, 12, 10, 0)
const DIARIES: SeedDiary[] = [
  { type: 0, date: [2025, 3, 12], title: 'Today', text: 'Written today' },
  { type: 0, date: [2025, 3, 10], title: 'Monday', text: 'Tea' },
]

test.use({ timezoneId: 'UTC' })

// QUILTBOOK_CPU_SLOWDOWN=4 runs every story on a four times slower CPU.
test.beforeEach(async ({ page }) => {
  const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
})

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
const march = (page: Page) => review(page).locator('.qb-cal-fixed').filter({ has: page.getByRole('button', { name: 'Mar', exact: true }) })

/** Two taps as fast as a finger gives them: one double tap. */
const tapTwice = (target: Locator) => target.dblclick()

/** The diaries stored for the local day of March 2025. */
const diariesOn = async (page: Page, day: number): Promise<number> => {
  const from = new Date(2025, 2, day).getTime()
  const rows = (await page.evaluate(
    ([a, b]) => window.quiltbookTest!.query('SELECT count(*) AS n FROM Diary WHERE createTime >= ? AND createTime < ?', [a, b]),
    [from, from + 86_400_000],
  )) as { n: number }[]
  return rows[0].n
}

async function openReview(page: Page): Promise<void> {
  await startWithDiaries(page, TODAY, DIARIES)
  await page.getByRole('tab', { name: 'Review' }).click()
  await expect(march(page)).toBeVisible()
}

async function chooseMode(page: Page, mode: 'List' | 'Month'): Promise<void> {
  await review(page).getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).click()
  await expect(page.getByRole('menu')).toBeHidden()
}

/** In month mode, the cards the list shows for a selected day, once the writes have landed. */
async function expectCardsOn(page: Page, day: string, count: number): Promise<void> {
  const cell = review(page).getByRole('button', { name: day })
  if ((await cell.getAttribute('aria-pressed')) !== 'true') await cell.click()
  await expect(cell).toHaveAttribute('aria-pressed', 'true')
  await expect(review(page).getByRole('article')).toHaveCount(count)
}

test("the period list's add icon and its empty list's hint, tapped twice, add one diary each", async ({ page }) => {
  await openReview(page)
  await march(page).getByRole('button', { name: 'Mar 14, 2025' }).click()
  const sheet = page.getByRole('dialog', { name: 'Diary list (2025 · Fri, Mar 14)' })
  await tapTwice(sheet.getByRole('button', { name: 'Add a diary' }))
  await expect(sheet).toBeHidden()

  await march(page).getByRole('button', { name: 'Mar 15, 2025' }).click()
  const empty = page.getByRole('dialog', { name: 'Diary list (2025 · Sat, Mar 15)' })
  await tapTwice(empty.getByRole('button', { name: 'No diaries. Tap to add' }))
  await expect(empty).toBeHidden()

  await chooseMode(page, 'Month')
  await expectCardsOn(page, 'Mar 14, 2025', 1)
  await expectCardsOn(page, 'Mar 15, 2025', 1)
  expect([await diariesOn(page, 14), await diariesOn(page, 15)]).toEqual([1, 1])
})

test("the timeline's add icon and its empty list's hint, tapped twice, add one diary each", async ({ page }) => {
  await openReview(page)
  await chooseMode(page, 'Month')
  await review(page).getByRole('button', { name: 'Mar 14, 2025' }).click()
  await tapTwice(review(page).getByRole('button', { name: 'Add a diary' }))
  await expect(review(page).getByRole('article')).toHaveCount(1)

  await review(page).getByRole('button', { name: 'Mar 15, 2025' }).click()
  await tapTwice(review(page).getByRole('button', { name: 'No diaries. Tap to add' }))
  await expect(review(page).getByRole('article')).toHaveCount(1)

  // Looked at again after both: still one each.
  await expectCardsOn(page, 'Mar 14, 2025', 1)
  await expectCardsOn(page, 'Mar 15, 2025', 1)
  expect([await diariesOn(page, 14), await diariesOn(page, 15)]).toEqual([1, 1])
})

// Copy and move share the sheet: the first tapped day takes the entry, once.
for (const { action, sheetName, notice, today } of [
  { action: 'Copy entry', sheetName: 'Copy to date', notice: 'Diary copied to', today: 1 },
  { action: 'Move entry', sheetName: 'Move to date', notice: 'Diary moved to', today: 0 },
]) {
  test(`two days of the ${sheetName.toLowerCase()} sheet tapped one after the other: one write, to the first`, async ({ page }) => {
    await startWithDiaries(page, TODAY, DIARIES)
    await expect(shownGrids(page).first()).toContainText('Written today')
    await page.getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: action }).click()
    const sheet = page.getByRole('dialog', { name: sheetName })
    // A tap goes to a point, not to a cell: the points are read once the sheet has slid in.
    await expect(sheet.getByRole('button', { name: 'Mar 4, 2025' })).toBeVisible()
    await animationsDone(page)
    const middle = async (name: string) => {
      const box = (await sheet.getByRole('button', { name }).boundingBox())!
      return [box.x + box.width / 2, box.y + box.height / 2] as const
    }
    const [first, second] = [await middle('Mar 4, 2025'), await middle('Mar 5, 2025')]
    // The second tap comes as the sheet closes: it is not the sheet's.
    await page.touchscreen.tap(...first)
    await page.touchscreen.tap(...second)
    await expect(sheet).toBeHidden()
    await expectShown(page, `${notice} 2025 · Tue, Mar 4`)
    // The notice may come a moment before the row is read back.
    await expect.poll(async () => [await diariesOn(page, 4), await diariesOn(page, 5), await diariesOn(page, 12)]).toEqual([1, 0, today])
  })
}
