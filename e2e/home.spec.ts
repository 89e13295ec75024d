import { expect, test, type Page } from '@playwright/test'
import { content, openDiaryTab, queryRows, screens } from './editor-helpers'
import { expectNoGuide, expectShown, guides, recordPassingNotices, settledScreenshot } from './late-views'

// Thursday 11 June 2026, 10:00 in the browser's zone.
const DAY_ONE = new Date(2026, 5, 11, 10, 0)
const DAY_MS = 86_400_000

test.use({ timezoneId: 'UTC' })

const tiles = (page: Page) => page.locator('.home-pager-page:not([inert]) .home-tile')
const tileTitles = (page: Page) => tiles(page).locator('.qb-grid-tile-title')

/** A first start on `time` with the guides kept away; answers once the Diary tab shows. */
async function firstStart(page: Page, time: Date = DAY_ONE): Promise<void> {
  await page.clock.install({ time })
  await openDiaryTab(page)
}

/** Stores day diaries of the current book at the given local dates (one titled grid each). */
async function insertDayDiaries(page: Page, dates: { y: number; m: number; d: number; text: string }[]): Promise<void> {
  await page.evaluate(async (list) => {
    const t = window.quiltbookTest!
    const [book] = (await t.query('SELECT id FROM DiaryBook ORDER BY id LIMIT 1', [])) as { id: number }[]
    for (const { y, m, d, text } of list) {
      const time = new Date(y, m - 1, d, 9).getTime()
      await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 0, 0, 0, ?)', [time, book.id, ''])
      const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
      await t.run(
        'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, ?)',
        [id, 'Memory', JSON.stringify([{ insert: `${text}\n` }]), time],
      )
    }
  }, dates)
}

test('a new user sees the welcome diary as six tiles, and a day later the eight Daily Journal tiles type in once', async ({ page }) => {
  await firstStart(page)
  await expect(tiles(page)).toHaveCount(6)
  await expect(tileTitles(page).first()).toHaveText('Learn about Quiltbook')
  await settledScreenshot(page, `${screens}/home-welcome.png`)

  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + DAY_MS))
  await page.reload()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await expect(tiles(page)).toHaveCount(8)
  const finalTitles = (
    (await queryRows(
      page,
      "SELECT p.content FROM TemplateTip p JOIN Template t ON t.id = p.templateId WHERE t.name = 'Daily Journal' ORDER BY p.sequence",
    )) as { content: string }[]
  ).map((r) => r.content)
  expect(finalTitles).toHaveLength(8)
  await expect(tileTitles(page)).toHaveText(finalTitles)
  await settledScreenshot(page, `${screens}/home-daily-journal.png`)

  // Leaving the tab and coming back shows the titles at once: the entrance played once.
  await page.getByRole('tab', { name: 'Me' }).click()
  await page.getByRole('tab', { name: 'Diary' }).click()
  await expect(tileTitles(page)).toHaveText(finalTitles)
})

test('a tile opens its grid in the editor and the tile shows what was written', async ({ page }) => {
  await firstStart(page, new Date(DAY_ONE.getTime() + 3 * DAY_MS))
  await tiles(page).nth(1).click()
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
  await content(page, 1).click()
  await page.keyboard.type('Walked by the river')
  await page.getByRole('button', { name: 'Back' }).first().click()
  await expect(tiles(page).nth(1)).toContainText('Walked by the river')
  const [row] = await queryRows(page, "SELECT count(*) AS n FROM Grid WHERE content LIKE '%Walked by the river%'")
  expect(row.n).toBe(1)
})

test('swiping shows older entries, and the return button brings the pager back to today', async ({ page }) => {
  await firstStart(page)
  await insertDayDiaries(page, [
    { y: 2026, m: 6, d: 5, text: 'Fifth' },
    { y: 2026, m: 6, d: 6, text: 'Sixth' },
    { y: 2026, m: 6, d: 7, text: 'Seventh' },
  ])
  await page.clock.setSystemTime(new Date(2026, 5, 12, 10))
  await page.reload()
  const pager = page.locator('.home-pager')
  const back = page.getByRole('button', { name: 'Back to today' })
  await expect(tiles(page)).toHaveCount(8)
  await expect(back).toHaveCount(0)

  // A swipe to the right shows the day before (the welcome diary), another the day before that.
  const swipeBack = () => pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'smooth' }))
  await swipeBack()
  await expect(tiles(page)).toHaveCount(6)
  await expect(back).toBeVisible()
  await swipeBack()
  await expect(tiles(page)).toHaveCount(1)
  await expect(tiles(page)).toContainText('Seventh')
  await settledScreenshot(page, `${screens}/home-older-entry.png`)

  await back.click()
  await expect(tiles(page)).toHaveCount(8)
  await expect(back).toHaveCount(0)
})

test('the diary information sheet counts the shown entry', async ({ page }) => {
  await firstStart(page)
  await page.getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Diary information' }).click()
  const sheet = page.getByRole('dialog', { name: 'Diary information' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.home-info-card')).toHaveCount(2)
  await expect(sheet.getByText('6/6')).toBeVisible()
  await expect(sheet.getByText('Default diary book').or(sheet.locator('.home-info-row-value').nth(1))).toBeVisible()
  await settledScreenshot(page, `${screens}/home-diary-info.png`)
})

test('On this day shows last year\'s diary as a card, folds into a pill after 3 s, and opens the year groups', async ({ page }) => {
  await firstStart(page)
  await insertDayDiaries(page, [
    { y: 2025, m: 6, d: 11, text: 'Lastyear' },
    { y: 2023, m: 6, d: 11, text: 'Earlier' },
  ])
  await page.reload()
  const card = page.getByRole('region', { name: 'On this day' })
  await expect(card).toBeVisible()
  await expect(card).toContainText('1y ago')
  await expect(card).toContainText('Memory Lastyear')
  await settledScreenshot(page, `${screens}/home-on-this-day.png`)

  const pill = page.getByRole('button', { name: 'On this day' })
  await expect(pill).toBeVisible()
  await expect(card).toBeHidden()
  await pill.click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: /Read more/ }).click()
  await expect(page.getByText('2025 (1 diary entries)')).toBeVisible()
  await expect(page.getByText('2023 (1 diary entries)')).toBeVisible()
  await settledScreenshot(page, `${screens}/home-on-this-day-groups.png`)
})

test('the backup reminder shows on a start more than a day after the first one', async ({ page }) => {
  await recordPassingNotices(page)
  await firstStart(page)
  await expect(page.getByText('Backup reminder')).toHaveCount(0)
  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + 25 * 3_600_000))
  await page.reload()
  await expectShown(page, 'No backup in 7+ days. Back up to prevent data loss.')
})

test('each home guide shows once across reloads', async ({ page }) => {
  await page.clock.install({ time: DAY_ONE })
  await openDiaryTab(page, '?e2e', { guidesDue: ['homeFirstGridGuideShown', 'homeFirstDiaryShareGuideShown'] })
  const guide = guides(page)
  await expect(guide).toContainText('Start writing here')
  await settledScreenshot(page, `${screens}/home-guide-first-grid.png`)
  await guide.getByRole('button', { name: 'Got it' }).click()
  await expect(guide).toHaveCount(0)

  await page.reload()
  await expect(guides(page)).toContainText('Share your first diary')
  await guides(page).getByRole('button', { name: 'Got it' }).click()
  await page.reload()
  await expect(tiles(page).first()).toBeVisible()
  await expectNoGuide(page)
})
