/*
 * Walks through the home page as a user meets it: the first start, writing in a tile, swiping
 * between days, the sheets, the memories of earlier years, the backup reminder and the guides.
 * Tests set the date on a fake clock, put older diaries straight into the database where they need
 * them, and reload so that the application starts again with both. What is shown is then compared
 * with the page and, in several tests, with the stored rows. The order matters: the clock is
 * installed before the first opening, and a changed date or row is followed by a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { content, openDiaryTab, queryRows, screens } from './editor-helpers'
import { expectNoGuide, expectShown, guides, recordPassingNotices, settledScreenshot } from './late-views'

// Thursday 11 June 2026, 10:00 in the browser's zone.
const DAY_ONE = new Date(2026, 5, 11, 10, 0)
const DAY_MS = 86_400_000

// Dates built inside the page, as in insertDayDiaries, are counted in this zone, and so is the day
// the application takes as today.
test.use({ timezoneId: 'UTC' })

/**
 * Pages of the pager marked inert are left out, so counts and texts concern the entry being shown
 * and not its neighbours.
 */
const tiles = (page: Page) => page.locator('.home-pager-page:not([inert]) .home-tile')
const tileTitles = (page: Page) => tiles(page).locator('.qb-grid-tile-title')

/** A first start on `time` with the guides kept away; answers once the Diary tab shows. */
async function firstStart(page: Page, time: Date = DAY_ONE): Promise<void> {
  // Installing the clock before the page opens makes the given time the moment of the first start,
  // from which later tests move on by hours or days.
  await page.clock.install({ time })
  await openDiaryTab(page)
}

/** Stores day diaries of the current book at the given local dates (one titled grid each). */
async function insertDayDiaries(page: Page, dates: { y: number; m: number; d: number; text: string }[]): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the dates are handed
  // over as its argument.
  await page.evaluate(async (list) => {
    const t = window.quiltbookTest!
    const [book] = (await t.query('SELECT id FROM DiaryBook ORDER BY id LIMIT 1', [])) as { id: number }[]
    for (const { y, m, d, text } of list) {
      // Months count from zero in Date, so m: 6, d: 5 gives 5 June at 09:00.
      const time = new Date(y, m - 1, d, 9).getTime()
      await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 0, 0, 0, ?)', [time, book.id, ''])
      // The highest id is the diary just inserted. This holds because the inserts are awaited one
      // after another, so run them in turn and not side by side.
      const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
      // The content is stored as a JSON list of inserts, and the text ends with a line break as
      // Quill documents do. Each diary gets this single grid, so an inserted entry can be
      // recognised by its one tile.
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

  // Only the date moves here; the reload makes the application start anew on 12 June, a day that
  // has no diary yet.
  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + DAY_MS))
  await page.reload()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await expect(tiles(page)).toHaveCount(8)
  // The expected titles come from the template's own rows in their sequence, so a change to the
  // template's wording does not break the test.
  const finalTitles = (
    (await queryRows(
      page,
      "SELECT p.content FROM TemplateTip p JOIN Template t ON t.id = p.templateId WHERE t.name = 'Daily Journal' ORDER BY p.sequence",
    )) as { content: string }[]
  ).map((r) => r.content)
  expect(finalTitles).toHaveLength(8)
  // The titles are typed in letter by letter, and this check retries until all eight are complete
  // and in order.
  await expect(tileTitles(page)).toHaveText(finalTitles)
  await settledScreenshot(page, `${screens}/home-daily-journal.png`)

  // Leaving the tab and coming back shows the titles at once: the entrance played once.
  await page.getByRole('tab', { name: 'Me' }).click()
  await page.getByRole('tab', { name: 'Diary' }).click()
  await expect(tileTitles(page)).toHaveText(finalTitles)
})

test('a tile opens its grid in the editor and the tile shows what was written', async ({ page }) => {
  await firstStart(page, new Date(DAY_ONE.getTime() + 3 * DAY_MS))
  // Index 1 is used for the tile, for the editor's content and for the tile after the return, so
  // all three concern the same grid.
  await tiles(page).nth(1).click()
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
  await content(page, 1).click()
  await page.keyboard.type('Walked by the river')
  await page.getByRole('button', { name: 'Back' }).first().click()
  await expect(tiles(page).nth(1)).toContainText('Walked by the river')
  // A count of one shows that the text was stored, and that it went into a single grid and not
  // into a second copy.
  const [row] = await queryRows(page, "SELECT count(*) AS n FROM Grid WHERE content LIKE '%Walked by the river%'")
  expect(row.n).toBe(1)
})

test('a tile opens by a button named by its title, described by its content in static text: a video as a link, nothing hostile', async ({ page }) => {
  await firstStart(page)
  // Each insert tries a different way in: a link's address, a colour value, markup typed as text,
  // a video address, an image source and a font name. The https video is the one entry that is
  // expected to come out as a link.
  const hostile = [
    { insert: 'Link', attributes: { link: 'javascript:alert(1)', color: 'red;background:url(https://evil.example/)' } },
    { insert: ' <img src=x onerror=alert(1)>\n' },
    { insert: { video: 'https://video.example/watch?v=1' } },
    { insert: { video: 'javascript:alert(2)' } },
    { insert: { image: 'x" onerror="alert(3)' } },
    { insert: 'End', attributes: { font: '"><img src=x onerror=alert(4)>' } },
    { insert: '\n' },
  ]
  // The content is written straight to the table, so it reaches the preview without passing
  // through the editor. The lowest diary id on a first start is the welcome diary, and sequence 0
  // is its first grid.
  await page.evaluate(async (content) => {
    const t = window.quiltbookTest!
    const [{ id }] = (await t.query('SELECT min(id) AS id FROM Diary', [])) as { id: number }[]
    await t.run('UPDATE Grid SET title = ?, content = ? WHERE diaryId = ? AND sequence = 0', ['Hostile', content, id])
  }, JSON.stringify(hostile))
  await page.reload()
  // The tile's button is named by the title alone and described by the preview.
  const open = page.getByRole('button', { name: 'Hostile', exact: true })
  // The angle brackets must appear literally in the description, which shows that the markup was
  // taken as text.
  await expect(open).toHaveAccessibleDescription(/Link <img src=x onerror=alert\(1\)>.*End/)
  // The tile is found through the button it contains, so the checks below do not depend on its
  // position.
  const tile = tiles(page).filter({ has: open })
  await expect(tile).toContainText('End')
  await expect(tile.getByRole('textbox')).toHaveCount(0)
  const body = tile.locator('.qb-grid-tile-body')
  await expect(body.locator('iframe, img, script, [contenteditable]')).toHaveCount(0)
  // Three inserts carry an address for a link or a video, and only the https one may become an
  // anchor.
  await expect(body.locator('a[href]')).toHaveCount(1)
  const video = body.locator('a[href]')
  await expect(video).toHaveAttribute('href', 'https://video.example/watch?v=1')
  await expect(video).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(video).toHaveAttribute('target', '_blank')
  const attributes = await body.locator('.ql-editor').evaluate((root) => [...root.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`)))
  // The ^on part is tied to the start and so finds event handler names, while javascript: and url(
  // are looked for anywhere in the pair, such as inside an href or a style.
  expect(attributes.filter((a) => /^on|javascript:|url\(/i.test(a))).toEqual([])
  await expect(body).toContainText('<img src=x onerror=alert(1)>')
})

test('swiping shows older entries, and the return button brings the pager back to today', async ({ page }) => {
  await firstStart(page)
  await insertDayDiaries(page, [
    { y: 2026, m: 6, d: 5, text: 'Fifth' },
    { y: 2026, m: 6, d: 6, text: 'Sixth' },
    { y: 2026, m: 6, d: 7, text: 'Seventh' },
  ])
  // With today on 12 June the entries before it are the welcome diary of 11 June and then 7 June.
  // They have 8, 6 and 1 tiles, so the tile count alone tells which page is shown.
  await page.clock.setSystemTime(new Date(2026, 5, 12, 10))
  await page.reload()
  const pager = page.locator('.home-pager')
  const back = page.getByRole('button', { name: 'Back to today' })
  await expect(tiles(page)).toHaveCount(8)
  await expect(back).toHaveCount(0)

  // A swipe to the right shows the day before (the welcome diary), another the day before that.
  const swipeBack = () => pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'smooth' }))
  await swipeBack()
  // The first swipe must have arrived before the next one starts, since scrollBy measures from
  // wherever the pager is at that moment.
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
  // The diaries were inserted behind the application's back, so it has to start again to find
  // them.
  await page.reload()
  const card = page.getByRole('region', { name: 'On this day' })
  await expect(card).toBeVisible()
  await expect(card).toContainText('1y ago')
  await expect(card).toContainText('Memory Lastyear')
  await settledScreenshot(page, `${screens}/home-on-this-day.png`)

  // Card and pill carry the same name and are told apart by role: the card is a region, the pill a
  // button.
  const pill = page.getByRole('button', { name: 'On this day' })
  // The installed clock goes on running, so this check simply waits through the 3 seconds until
  // the card folds.
  await expect(pill).toBeVisible()
  await expect(card).toBeHidden()
  await pill.click()
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: /Read more/ }).click()
  await expect(page.getByText('2025 (1 diary entry)')).toBeVisible()
  await expect(page.getByText('2023 (1 diary entry)')).toBeVisible()
  await settledScreenshot(page, `${screens}/home-on-this-day-groups.png`)

  // The statistics view opens with the same diaries, newest first.
  await page.goBack()
  await page.getByRole('tab', { name: 'Me' }).click()
  const statsCard = page.locator('.stats-otd')
  // Counted from 2026, the diaries of 2025 and 2023 give 1 and 3 years.
  await expect(statsCard.locator('.stats-otd-ago')).toHaveText(['1y ago', '3y ago'])
  await statsCard.getByRole('button', { name: /View all/ }).click()
  await expect(page.getByText('2025 (1 diary entry)')).toBeVisible()
})

test('the backup reminder shows on a start more than a day after the first one', async ({ page }) => {
  await recordPassingNotices(page)
  await firstStart(page)
  await expect(page.getByText('Backup reminder')).toHaveCount(0)
  // 25 hours is one hour past a full day, so the second start falls on 12 June at 11:00.
  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + 25 * 3_600_000))
  await page.reload()
  await expectShown(page, 'No backup in 7+ days. Back up to prevent data loss.')
})

test('each home guide shows once across reloads', async ({ page }) => {
  await page.clock.install({ time: DAY_ONE })
  // Both guides are due from the beginning, yet they come one at a time: the first on this start,
  // the other after the reload.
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
  // A page that has not drawn yet has no guide either, so the tiles must be visible before the
  // absence means anything.
  await expect(tiles(page).first()).toBeVisible()
  await expectNoGuide(page)
})

test('Select date switches the type, refuses one without a template, and adds a diary for an empty day', async ({ page }) => {
  await recordPassingNotices(page)
  await firstStart(page)
  // A template id of 0 leaves the book without a yearly template, which is the state the refusal
  // below needs.
  await page.evaluate(() => window.quiltbookTest!.run('UPDATE DiaryBook SET yearTemplateId = 0', []))
  await page.reload()
  await expect(tiles(page)).toHaveCount(6)
  // The button's name goes on with the shown date, as in Select date: 03, so only its beginning is
  // matched.
  await page.getByRole('button', { name: /^Select date/ }).click()
  const sheet = page.getByRole('dialog', { name: 'Select date' })
  await expect(sheet.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true')

  await sheet.getByRole('button', { name: 'Yearly' }).click()
  await expectShown(page, 'Bind a Yearly template to the diary book first')
  // The refused choice must not stick: the type goes on being Daily after the notice.
  await expect(sheet.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true')

  await sheet.getByRole('button', { name: 'Weekly' }).click()
  await expect(sheet.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByRole('button', { name: /^Select date: Week \d+/ })).toBeVisible()
  await settledScreenshot(page, `${screens}/home-select-date.png`)

  await sheet.getByRole('button', { name: 'Daily' }).click()
  await sheet.getByRole('button', { name: 'Jun 3, 2026' }).click()
  // Choosing a day without a diary opens a list for that day first; the entry is made only by the
  // button in it.
  const list = page.getByRole('dialog', { name: /^Diary list/ })
  await list.getByRole('button', { name: 'Add a diary' }).click()
  await expect(list).toBeHidden()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: 'Select date: 03' })).toBeVisible()
  await expect(tiles(page)).toHaveCount(8)
  // Only day diaries are read. The result is the added one of 3 June and the welcome diary of 11
  // June.
  const rows = (await queryRows(page, 'SELECT createTime FROM Diary WHERE type = 0 ORDER BY createTime')) as { createTime: number }[]
  expect(rows.map((r) => new Date(r.createTime).toISOString().slice(0, 10))).toEqual(['2026-06-03', '2026-06-11'])
})

test('with three entries the swipe guide shows once inside the pager', async ({ page }) => {
  await page.clock.install({ time: DAY_ONE })
  await openDiaryTab(page, '?e2e', { guidesDue: ['homeMultiDiarySwipeGuideShown'] })
  await insertDayDiaries(page, [{ y: 2026, m: 6, d: 9, text: 'Ninth' }])
  // The three entries are the inserted one of 9 June, the welcome diary of 11 June and the new one
  // for 12 June.
  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + DAY_MS))
  await page.reload()
  const guide = page.getByRole('dialog', { name: 'Switch to another date' })
  await expect(guide).toContainText('Swipe left or right to switch dates')
  await settledScreenshot(page, `${screens}/home-guide-swipe.png`)
  await guide.getByRole('button', { name: 'Got it' }).click()
  await page.reload()
  await expect(tiles(page).first()).toBeVisible()
  await expectNoGuide(page)
})

test('with eight entries the date-type guide leads into Select date, where the bottom guide then stays away', async ({ page }) => {
  await page.clock.install({ time: DAY_ONE })
  await openDiaryTab(page, '?e2e', { guidesDue: ['homeDateTypeGuideShown'] })
  // Six inserted days, the welcome diary and the new entry for 12 June make eight.
  await insertDayDiaries(page, [1, 2, 3, 4, 5, 6].map((d) => ({ y: 2026, m: 6, d, text: `Day${d}` })))
  await page.clock.setSystemTime(new Date(DAY_ONE.getTime() + DAY_MS))
  await page.reload()
  const guide = guides(page)
  await expect(guide).toContainText('Switch date type')
  await settledScreenshot(page, `${screens}/home-guide-date-type.png`)
  const date = (await page.getByRole('button', { name: /^Select date/ }).boundingBox())!
  // The click goes to the button's coordinates because the guide may lie over it, and a locator
  // click would wait until nothing covers the button.
  await page.mouse.click(date.x + date.width / 2, date.y + date.height / 2)
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible()
  await expectNoGuide(page)
})

test('the bottom guide shows once in Select date and keeps the other date-type guides away', async ({ page }) => {
  await page.clock.install({ time: DAY_ONE })
  // The same flag as in the test before is due, but here there is only the welcome diary, so the
  // guide first appears inside the sheet.
  await openDiaryTab(page, '?e2e', { guidesDue: ['homeDateTypeGuideShown'] })
  await page.getByRole('button', { name: /^Select date/ }).click()
  const guide = page.getByRole('dialog', { name: 'Tap to switch diary type' })
  await expect(guide).toContainText('Tap to view weekly, monthly, and yearly diaries')
  await settledScreenshot(page, `${screens}/home-guide-bottom.png`)
  await guide.getByRole('button', { name: 'Got it' }).click()
  // Got it closes only the guide, so Escape follows for the sheet, which is opened anew after the
  // reload.
  await page.keyboard.press('Escape')
  await page.reload()
  await page.getByRole('button', { name: /^Select date/ }).click()
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible()
  await expectNoGuide(page)
})
