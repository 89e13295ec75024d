/*
 * Drives the cards of the "Me" tab, and the pages reached from them, against a database filled
 * with known rows. Each test goes through openStatistics, which fixes the clock, replaces the
 * stored grids, diaries and tags, and waits until the cards have come to rest. The expected counts
 * and percentages follow from DIARIES and TAGS, so a change to either moves figures in several
 * tests. A highlight may be gone before an assertion looks, so recordHighlights collects them
 * inside the page and highlighted reads the list back.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab, screens } from './editor-helpers'
import { findOverflowingTexts } from './screen-checks'

// Wednesday 12 March 2025, 10:00 in the browser's zone.
const TODAY = new Date(2025, 2, 12, 10, 0)

/**
 * One diary to store. Leaving out mood stores 0, which the mood groups don't count, and leaving
 * out tags stores an empty string, so the diary belongs to no tag.
 */
interface Seed {
  /** Day, month (1-12), year. */
  readonly date: [number, number, number]
  readonly mood?: number
  readonly tags?: string
  /** Title and text of each grid; a text beginning "img:" is a picture. */
  readonly grids: [string, string][]
}

/**
 * Id, name and colour of each tag; a diary's tags refer to the id. No diary carries id 3, so
 * "unused" must be absent from the chips, and "homework" contains "work", so a lookup by part of a
 * name would confuse the two.
 */
const TAGS: [number, string, string][] = [
  [1, 'work', '#FF2196F3'],
  [2, 'homework', '#FFE91E63'],
  [3, 'unused', '#FF4CAF50'],
]

/**
 * The rows aren't in date order: the February 2025 and June 2024 diaries are inserted last, so a
 * newest-first list has to come from createTime and not from the order of insertion. 10 to 12
 * March form the one run of days, and the June diary has neither mood nor tag.
 */
const DIARIES: Seed[] = [
  { date: [10, 3, 2025], mood: 1, tags: '1,2', grids: [['Gratitude', 'A warm cup of tea'], ['Plans', 'img:assets/missing-a.png']] },
  { date: [11, 3, 2025], mood: 2, tags: '2', grids: [['Gratitude', 'The first spring flowers in the garden by the road']] },
  { date: [12, 3, 2025], mood: 1, tags: '2', grids: [['Gratitude', 'Sunshine'], ['Wins', 'Finished the report']] },
  { date: [3, 2, 2025], mood: 4, grids: [['Wins', 'A long walk'], ['Plans', 'img:assets/missing-b.png']] },
  { date: [1, 6, 2024], grids: [['Ideas', 'A garden']] },
]

test.use({ timezoneId: 'UTC' })

/** Starts on the fixed day with exactly the diaries and tags given, and opens the "Me" tab. */
async function openStatistics(page: Page, diaries: Seed[] = DIARIES, tags = TAGS): Promise<void> {
  await page.clock.install({ time: TODAY })
  await openDiaryTab(page)
  await page.evaluate(
    async ({ diaries, tags }) => {
      const t = window.quiltbookTest!
      await t.run('DELETE FROM Grid', [])
      await t.run('DELETE FROM Diary', [])
      await t.run('DELETE FROM Tag', [])
      for (const [id, name, color] of tags) await t.run('INSERT INTO Tag (id, name, color) VALUES (?, ?, ?)', [id, name, color])
      const [book] = (await t.query('SELECT id FROM DiaryBook ORDER BY id LIMIT 1', [])) as { id: number }[]
      for (const { date, mood = 0, tags: tagIds = '', grids } of diaries) {
        const [day, month, year] = date
        // Months count from 0 in Date but from 1 in a seed: [10, 3, 2025] becomes new Date(2025,
        // 2, 10, 9), which is 9:00 on 10 March.
        const time = new Date(year, month - 1, day, 9).getTime()
        await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, ?, 0, 0, ?)', [time, book.id, mood, tagIds])
        // Reads back the id of the row just inserted, for its grids to point to. This relies on
        // each insert being awaited before the next and on the newest row having the highest id.
        const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
        for (const [i, [title, text]] of grids.entries()) {
          // The content is a list of insert operations that ends in a newline in both cases.
          // 'img:assets/missing-a.png' loses its four-character prefix and becomes an image
          // operation; other text becomes one operation with the newline attached.
          const ops = text.startsWith('img:') ? [{ insert: { image: text.slice(4) } }, { insert: '\n' }] : [{ insert: `${text}\n` }]
          await t.run(
            'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, ?, 0, ?)',
            [id, title, JSON.stringify(ops), i, time],
          )
        }
      }
    },
    { diaries, tags },
  )
  await openDiaryTab(page)
  await page.getByRole('tab', { name: 'Me' }).click()
  // A count of 0 is also met before the cards exist, so the wait for a visible card has to come
  // ahead of the two checks below.
  await expect(card(page, 'Activity')).toBeVisible()
  // The figures computed after the first frame are in: nothing below moves any more, so a tap
  // lands where it is aimed.
  await expect(page.locator('.stats-view [aria-busy="true"]')).toHaveCount(0)
  await expect(page.locator('.stats-heatmap-loading')).toHaveCount(0)
}

const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true })
const groupPage = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 })
const groupHeaders = (page: Page) => page.locator('.qb-group-header')

test('the cards show the period\'s heatmap, prompts, moods, tags, photos and growth', async ({ page }) => {
  await openStatistics(page)
  const activity = card(page, 'Activity')
  // Today is March 2025: the heatmap opens on the first page of 2025.
  await expect(activity.locator('.stats-heatmap-pager')).toHaveAttribute('data-page', '3')
  await expect(activity.locator('.stats-heatmap-year')).toHaveText('2025')
  await expect(activity.getByText('Words: low')).toBeVisible()
  const march = activity.locator('[data-month="2025-3"]')
  await expect(march.locator('[data-words="0"]').first()).toBeVisible()
  // 10 March: "A warm cup of tea" (5 words) and a picture.
  await expect(march.locator('[data-words="5"]')).toHaveCount(1)

  const prompts = card(page, 'Questions')
  // Gratitude is answered on three days, Wins on 12 March and 3 February, Plans on 10 March and 3
  // February. Wins leads the tie because the newest diary holds it, a picture counts as an answer,
  // and Ideas, with one answer, isn't among the three rows.
  await expect(prompts.locator('.stats-prompt-title')).toHaveText(['Gratitude', 'Wins', 'Plans'])
  await expect(prompts.locator('.stats-prompt-count')).toHaveText(['3x', '2x', '2x'])
  await expect(prompts.locator('.stats-prompt-latest').first()).toHaveText('Latest Today: Sunshine')
  await expect(prompts.locator('.stats-prompt-latest').nth(1)).toHaveText('Latest Today: Finished the report')

  await expect(card(page, 'Mood').locator('canvas')).toBeVisible()
  const tags = card(page, 'Tags')
  await expect(tags.locator('.stats-tag-chip')).toHaveText(['homework3', 'work1'])
  await expect(card(page, 'Photos').locator('.qb-group-photo')).toHaveCount(2)
  const growth = page.getByRole('region', { name: 'Growth' })
  await expect(growth.getByText('1/5 done')).toBeVisible()
  await expect(growth.getByText('Writing Beginner')).toBeVisible()
  await card(page, 'Mood').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${screens}/statistics-cards.png`, fullPage: false })
  await growth.scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${screens}/statistics-cards-lower.png` })
  expect(await findOverflowingTexts(page)).toEqual([])

  // The heatmap's arrows page through the years.
  await activity.getByRole('button', { name: 'Previous page' }).click()
  await expect(activity.locator('.stats-heatmap-pager')).toHaveAttribute('data-page', '2')
  await expect(activity.locator('.stats-heatmap-year')).toHaveText('2024')
  await activity.getByRole('button', { name: 'Next page' }).click()
  await expect(activity.locator('.stats-heatmap-pager')).toHaveAttribute('data-page', '3')
})

test('every card shows its empty state without diaries', async ({ page }) => {
  // Empty arrays have to be passed: leaving the arguments out would bring in the default DIARIES
  // and TAGS.
  await openStatistics(page, [], [])
  await expect(card(page, 'Questions').getByText('No answers yet')).toBeVisible()
  await expect(card(page, 'Mood').getByText('No mood data')).toBeVisible()
  await expect(card(page, 'Tags').getByText('No tags yet')).toBeVisible()
  await expect(card(page, 'Photos').getByText('No photos yet')).toBeVisible()
  await expect(page.getByRole('region', { name: 'Growth' }).getByText('Write to unlock growth')).toBeVisible()
  await expect(card(page, 'Activity').locator('.stats-heatmap-pager')).toHaveAttribute('data-page', '0')
  await expect(card(page, 'Activity').getByRole('button', { name: 'Previous page' })).toHaveAttribute('aria-disabled', 'true')
  await card(page, 'Mood').getByRole('button', { name: 'View all' }).click()
  await expect(groupPage(page, 'Mood trend')).toBeVisible()
  await expect(page.getByText('No data')).toBeVisible()
})

/** Notes, in order, the index of every group card that turns highlighted, however briefly. */
async function recordHighlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { highlighted: number[] }
    w.highlighted = []
    // The observer sees changes of the attribute alone, so a card inserted with it already set
    // would go unnoticed. The index is the card's place among the group cards at that moment, from
    // 0. The list lives on window and a page load would lose it, so the recording has to start
    // after openStatistics.
    new MutationObserver((records) => {
      for (const r of records) {
        const card = r.target as HTMLElement
        if (r.attributeName === 'data-highlighted' && card.dataset.highlighted === 'true') w.highlighted.push([...document.querySelectorAll('.qb-group-card')].indexOf(card))
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-highlighted'] })
  })
}

/**
 * Reading doesn't empty the list, so it grows across the group pages opened in a test: a flash of
 * the second card on each of two pages reads [1, 1].
 */
const highlighted = (page: Page) => page.evaluate(() => (window as unknown as { highlighted: number[] }).highlighted)

test('"View all", a prompt row and a tag chip open the group page with the right group expanded', async ({ page }) => {
  await openStatistics(page)
  await recordHighlights(page)
  await card(page, 'Questions').locator('.stats-prompt-row', { hasText: 'Wins' }).click()
  await expect(groupPage(page, 'Questions')).toBeVisible()
  // Eight answers in all; equal groups keep the order their prompts were first met, newest diary first.
  await expect(groupHeaders(page)).toHaveText([
    /Gratitude \(3 diary entries\)\s*38%/,
    /Wins \(2 diary entries\)\s*25%/,
    /Plans \(2 diary entries\)\s*25%/,
    /Ideas \(1 diary entry\)\s*13%/,
  ])
  // The shares above are rounded one by one, 3/8 = 37.5 to 38 and 1/8 = 12.5 to 13, so they add up
  // to 101. Index 1 is Wins, the row that was tapped.
  await expect(groupHeaders(page).nth(1)).toHaveAttribute('aria-expanded', 'true')
  await expect(groupHeaders(page).nth(2)).toHaveAttribute('aria-expanded', 'false')
  await expect(page.locator('.qb-group-card').nth(1).locator('.qb-group-item')).toHaveCount(2)
  // The opened group is flashed in its colour, and the flash ends.
  await expect.poll(() => highlighted(page)).toEqual([1])
  await expect(page.locator('.qb-group-card[data-highlighted]')).toHaveCount(0)
  await page.getByRole('button', { name: 'Close' }).click()

  // The chip of "work" opens the group of that tag, not "homework", whose label holds it too.
  await card(page, 'Tags').getByRole('button', { name: /^work/ }).click()
  await expect(groupPage(page, 'Tags')).toBeVisible()
  // The shares are of tag uses, not of diaries: three of homework and one of work make four, so
  // 75% and 25%. The diary of 10 March counts in both groups.
  await expect(groupHeaders(page)).toHaveText([/homework \(3 diary entries\)\s*75%/, /work \(1 diary entry\)\s*25%/])
  await expect(groupHeaders(page).nth(1)).toHaveAttribute('aria-expanded', 'true')
  await expect(groupHeaders(page).nth(0)).toHaveAttribute('aria-expanded', 'false')
  await expect.poll(() => highlighted(page)).toEqual([1, 1])
  await expect(page.locator('.qb-group-card[data-highlighted]')).toHaveCount(0)
  await page.screenshot({ path: `${screens}/diary-group-tags.png` })
  // Tapping an expanded header collapses it.
  await groupHeaders(page).nth(1).click()
  await expect(groupHeaders(page).nth(1)).toHaveAttribute('aria-expanded', 'false')
  await page.getByRole('button', { name: 'Close' }).click()

  await card(page, 'Mood').getByRole('button', { name: 'View all' }).click()
  // Four of the five diaries have a mood, so the two happy ones make 50%; the June 2024 diary,
  // stored with mood 0, is in no group.
  await expect(groupHeaders(page)).toHaveText([/Happy \(2 diary entries\)\s*50%/, /Sad \(1 diary entry\)\s*25%/, /Calm \(1 diary entry\)\s*25%/])
  await expect(page.locator('.qb-group-card[data-highlighted]')).toHaveCount(0)
  await page.getByRole('button', { name: 'Close' }).click()
  // The page opened without a group flashes none.
  expect(await highlighted(page)).toEqual([1, 1])

  await card(page, 'Photos').getByRole('button', { name: 'View all' }).click()
  // Photos are grouped by month, with one picture in each of two months. The first group starts
  // closed, hence the tap on its header before its photo is looked for.
  await expect(groupHeaders(page)).toHaveText([/2025\/3 \(1 diary entry\)\s*50%/, /2025\/2 \(1 diary entry\)\s*50%/])
  await groupHeaders(page).nth(0).click()
  const photo = page.locator('.qb-group-photos .qb-group-photo')
  await expect(photo).toHaveCount(1)
  // The file is missing: the placeholder shows its failure icon.
  await expect(photo.locator('.qb-image-placeholder')).toHaveAttribute('data-state', 'failed')
  await page.screenshot({ path: `${screens}/diary-group-photos.png` })
  await photo.click()
  await expect(page.locator('.qb-diary-entry-block .qb-header-day')).toHaveText('10')
})

test('a photo of the card and a diary of a group open the diary view', async ({ page }) => {
  await openStatistics(page)
  // The newest diary first: 10 March holds the first picture.
  await card(page, 'Photos').locator('.qb-group-photo').first().click()
  await expect(page.locator('.qb-diary-entry-block .qb-header-day')).toHaveText('10')
  await page.goBack()
  await card(page, 'Mood').getByRole('button', { name: 'View all' }).click()
  await groupHeaders(page).nth(0).click()
  const items = page.locator('.qb-group-card').nth(0).locator('.qb-group-item')
  await expect(items).toHaveCount(2)
  // The timeline's last diary has no line below its marker.
  await expect(items.nth(0).locator('.qb-group-line')).toHaveCount(1)
  await expect(items.nth(1).locator('.qb-group-line')).toHaveCount(0)
  await groupHeaders(page).nth(1).click()
  await page.screenshot({ path: `${screens}/diary-group-moods.png` })
  expect(await findOverflowingTexts(page)).toEqual([])
  await page.locator('.qb-group-card').nth(1).locator('.qb-group-item').first().click()
  await expect(page.locator('.qb-diary-entry-block .qb-header-day')).toHaveText('11')
})

test('the achievements page shows the count, the chips and the groups', async ({ page }) => {
  await openStatistics(page)
  await page.getByRole('region', { name: 'Growth' }).getByRole('button', { name: 'View all' }).click()
  await expect(page.getByRole('heading', { name: 'Achievements', level: 1 })).toBeVisible()
  await expect(page.locator('.qb-achievements-count')).toHaveText('1 / 5')
  await expect(page.locator('.qb-achievement-chip')).toHaveText(['🎉Writing Beginner'])
  await expect(page.locator('.qb-achievement-group-pill')).toHaveText(['All unlocked', '0% growth', '0% growth', '0% growth'])
  // Five diaries give the entries, the run from 10 to 12 March the 3 days, and the mood values 1,
  // 2 and 4 the 3 moods. The count isn't capped at the goal, hence 5/1.
  await expect(page.locator('.qb-achievement-tile-bottom')).toHaveText(['5/1 entries', '3/7 days', '3/30 days', '5/100 entries', '3/5 moods'])
  await page.screenshot({ path: `${screens}/achievements.png` })
  expect(await findOverflowingTexts(page)).toEqual([])
})

test('the mood trend of a week: a touched point keeps its tooltip, its day and level', async ({ page }) => {
  await openStatistics(page)
  await page.getByRole('button', { name: 'All', exact: true }).click()
  await page.getByRole('dialog', { name: 'Select time' }).getByRole('tab', { name: 'Week' }).click()
  // Weeks are numbered by the Mondays of the year: 6 January 2025 is the first, which makes 10
  // March the tenth.
  await expect(page.getByRole('button', { name: '2025 W10', exact: true })).toBeVisible()
  const mood = card(page, 'Mood')
  const canvas = mood.locator('canvas')
  // Clear of the pinned header and the tab bar.
  await mood.evaluate((e) => e.scrollIntoView({ block: 'center' }))
  await expect(canvas).toBeVisible()
  // A tap hits a point where it is drawn: wait until the line has come to rest.
  await expect(mood.locator('.stats-chart')).toHaveAttribute('data-settled', 'true')
  // Monday happy, Tuesday sad, Wednesday happy: Wednesday's point is at the top of the third place.
  const box = (await canvas.boundingBox())!
  const left = 28
  // Seven days have six gaps between them, inside margins of 28 on the left and 12 on the right.
  // On a canvas 340 wide a step is 50, and Wednesday, two steps in, is at x = 128. If the chart's
  // margins change, these numbers must follow or the tap misses the point.
  const step = (box.width - left - 12) / 6
  await canvas.click({ position: { x: left + 2 * step, y: 8 } })
  await expect(mood.getByRole('tooltip')).toHaveText('WeGreat')
  await expect(mood.locator('.stats-chart')).toHaveAttribute('data-settled', 'true')
  await page.screenshot({ path: `${screens}/statistics-mood-week.png` })
  // The point stays chosen across a change of period while it is one of the points.
  await page.getByRole('button', { name: 'Previous period' }).click()
  // Week 9 runs from 3 to 9 March and holds no diary, so the empty text takes the chart's place;
  // the chosen day has to outlast that for the tooltip to return.
  await expect(page.getByRole('button', { name: '2025 W9', exact: true })).toBeVisible()
  await expect(mood.getByText('No mood data')).toBeVisible()
  await page.getByRole('button', { name: 'Next period' }).click()
  await expect(mood.getByRole('tooltip')).toHaveText('WeGreat')
})
