import { expect, test, type Locator, type Page } from '@playwright/test'
import { openDiaryTab, screens } from './editor-helpers'

// Wednesday 12 March 2025, 10:00 in the browser's zone.
const TODAY = new Date(2025, 2, 12, 10, 0)

// Day, month (1-12), year, hour, minute, words.
const DIARIES: [number, number, number, number, number, number][] = [
  [10, 3, 2025, 9, 0, 40],
  [11, 3, 2025, 9, 30, 60],
  [12, 3, 2025, 8, 0, 20],
  [3, 2, 2025, 21, 0, 10],
  [1, 6, 2024, 21, 0, 100],
]

test.use({ timezoneId: 'UTC' })

/** Starts on the fixed day with exactly the diaries above, and opens the "Me" tab. */
async function openStatistics(page: Page): Promise<void> {
  await page.clock.install({ time: TODAY })
  await openDiaryTab(page)
  await page.evaluate(async (diaries) => {
    const t = window.quiltbookTest!
    await t.run('DELETE FROM Grid', [])
    await t.run('DELETE FROM Diary', [])
    const [book] = (await t.query('SELECT id FROM DiaryBook ORDER BY id LIMIT 1', [])) as { id: number }[]
    for (const [day, month, year, hour, minute, words] of diaries) {
      const time = new Date(year, month - 1, day, hour, minute).getTime()
      await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 0, 0, 0, ?)', [time, book.id, ''])
      const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
      const content = JSON.stringify([{ insert: `${'x '.repeat(words)}\n` }])
      await t.run(
        'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, ?)',
        [id, 'Today', content, time],
      )
    }
  }, DIARIES)
  await openDiaryTab(page)
  await recordOverviewTexts(page)
  await page.getByRole('tab', { name: 'Me' }).click()
}

/** Keeps every text the overview's figures take on, so a test can tell placeholders came first. */
async function recordOverviewTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { overviewTexts: string[] }
    w.overviewTexts = []
    const note = () => {
      const values = [...document.querySelectorAll('.stats-cell-value')].map((e) => e.textContent).join(' ')
      if (values && values !== w.overviewTexts.at(-1)) w.overviewTexts.push(values)
    }
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** The figures shown now, and that the placeholders showed before them since the last call. */
async function expectFigures(page: Page, figures: string[]): Promise<void> {
  await expect(page.getByRole('region', { name: 'Writing' }).locator('.stats-cell-value')).toHaveText(figures)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { overviewTexts: string[] }
    const texts = w.overviewTexts
    w.overviewTexts = []
    return texts
  })
  const last = seen.lastIndexOf(figures.join(' '))
  expect(seen.slice(0, last)).toContain('- - - - - -')
}

const label = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true })
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Select time' })

/** Opens "Select time" from the label `from` and taps a tab, or a cell of the tab shown. */
async function pick(page: Page, from: string, choice: { tab: string } | { cell: string }): Promise<void> {
  await label(page, from).click()
  await expect(sheet(page)).toBeVisible()
  if ('tab' in choice) await sheet(page).getByRole('tab', { name: choice.tab }).click()
  else await sheet(page).getByRole('button', { name: choice.cell, exact: true }).click()
  await expect(sheet(page)).toBeHidden()
}

test('the figures follow the period: all time, a year, a month and a week, by the arrows and the sheet', async ({ page }) => {
  await openStatistics(page)
  await expect(label(page, 'All')).toBeVisible()
  // Hours 9, 9, 8, 21 and 21: the earlier of the two busiest hours.
  await expectFigures(page, ['5', '230', '5', '3', '3', '09-10h'])

  await pick(page, 'All', { tab: 'Year' })
  await expect(label(page, '2025')).toBeVisible()
  await expectFigures(page, ['4', '130', '4', '3', '3', '09-10h'])
  await expect(page.getByRole('button', { name: 'Next period' })).toHaveAttribute('aria-disabled', 'true')

  await page.getByRole('button', { name: 'Previous period' }).click()
  await expect(label(page, '2024')).toBeVisible()
  // A past year has no running streak.
  await expectFigures(page, ['1', '100', '1', '1', '0', '21-22h'])
  await page.getByRole('button', { name: 'Next period' }).click()
  await expectFigures(page, ['4', '130', '4', '3', '3', '09-10h'])

  await label(page, '2025').click()
  await expect(sheet(page).getByRole('button', { name: '2025', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet(page).locator('.stats-picker-years button')).toHaveText(['2025', '2024', '2023', '2022', '2021', '2020'])
  await page.screenshot({ path: `${screens}/statistics-year-sheet.png` })
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  await pick(page, '2025', { cell: '2024' })
  await expect(label(page, '2024')).toBeVisible()
  await expectFigures(page, ['1', '100', '1', '1', '0', '21-22h'])

  await pick(page, '2024', { tab: 'Month' })
  await expect(label(page, '2025/Mar')).toBeVisible()
  await expectFigures(page, ['3', '120', '3', '3', '3', '09-10h'])
  await page.getByRole('button', { name: 'Previous period' }).click()
  await expect(label(page, '2025/Feb')).toBeVisible()
  await expectFigures(page, ['1', '10', '1', '1', '0', '21-22h'])
  await page.getByRole('button', { name: 'Previous period' }).click()
  await expect(label(page, '2025/Jan')).toBeVisible()
  await expectFigures(page, ['0', '0', '0', '0', '0', '-'])
  await expect(page.getByRole('region', { name: 'Activity' }).getByText('No data')).toBeVisible()

  // A month later than this one can be picked; its next arrow stays active.
  await pick(page, '2025/Jan', { cell: 'Jun' })
  await expect(label(page, '2025/Jun')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Next period' })).toHaveAttribute('aria-disabled', 'false')

  await pick(page, '2025/Jun', { tab: 'Week' })
  await expect(label(page, '2025 W10')).toBeVisible()
  await expectFigures(page, ['3', '120', '3', '3', '3', '09-10h'])
  await expect(page.getByRole('region', { name: 'Activity' }).locator('canvas')).toBeVisible()
  await page.screenshot({ path: `${screens}/statistics-week.png` })
  await page.getByRole('button', { name: 'Previous period' }).click()
  await expect(label(page, '2025 W9')).toBeVisible()
  await expectFigures(page, ['0', '0', '0', '0', '0', '-'])
})

test('the week grid marks the week that holds today, and the header action returns to it', async ({ page }) => {
  await openStatistics(page)
  await pick(page, 'All', { tab: 'Week' })
  await label(page, '2025 W10').click()
  const weeks = sheet(page).locator('.stats-picker-weeks button')
  // The 52 weeks whose Monday lies in 2025; week 10 (from Monday 10 March) holds 12 March and is
  // the week the label names, and week 11 lies ahead.
  await expect(weeks).toHaveCount(52)
  await expect(sheet(page).getByRole('button', { name: 'Week 10', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet(page).getByRole('button', { name: 'Week 11', exact: true })).toBeDisabled()
  await sheet(page).getByRole('button', { name: 'Week 2', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(label(page, '2025 W2')).toBeVisible()
  await expectFigures(page, ['0', '0', '0', '0', '0', '-'])

  await label(page, '2025 W2').click()
  await expect(sheet(page).getByRole('button', { name: 'Week 2', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await expect(sheet(page).getByRole('button', { name: 'Week 10', exact: true })).toHaveAttribute('aria-current', 'date')
  await page.screenshot({ path: `${screens}/statistics-week-sheet.png` })
  await sheet(page).getByRole('button', { name: 'Back to the current period' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(label(page, '2025 W10')).toBeVisible()
  await expectFigures(page, ['3', '120', '3', '3', '3', '09-10h'])
})

/** Whether the canvas has paint around (x, y), in CSS pixels, and is the same two frames later. */
function settledAt(canvas: Locator, x: number, y: number): Promise<boolean> {
  return canvas.evaluate(async (c: HTMLCanvasElement, [px, py]) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const ratio = c.width / c.getBoundingClientRect().width
    const near = () => c.getContext('2d')!.getImageData(Math.round(px * ratio) - 3, Math.round(py * ratio) - 3, 7, 7).data
    const before = c.toDataURL()
    await frame()
    await frame()
    return c.toDataURL() === before && near().some((value, i) => i % 4 === 3 && value > 0)
  }, [x, y] as const)
}

test('a touched day of the month chart keeps its tooltip until the period changes', async ({ page }) => {
  await openStatistics(page)
  await pick(page, 'All', { tab: 'Month' })
  await expect(label(page, '2025/Mar')).toBeVisible()
  const chart = page.getByRole('region', { name: 'Activity' }).locator('.stats-chart')
  const tooltip = page.getByRole('tooltip')
  // The line is drawn once the chart module has loaded and its animation has begun.
  await expect(chart.locator('canvas')).toBeVisible()
  await expect.poll(() => chart.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0)

  // Day 11 holds the most words (60) of 31 days; the axis reaches 60 x 1.25.
  const box = (await chart.boundingBox())!
  const [left, right, top, bottom] = [36, box.width - 12, 8, box.height - 22]
  const x = left + ((right - left) * 10) / 30
  const y = top + (bottom - top) * (1 - 60 / 75)
  // A tap lands on the point where it is drawn: the line rises to its place when its figures come,
  // so the tap waits until the point is painted there and the picture stands still.
  await expect.poll(() => settledAt(chart.locator('canvas'), x, y)).toBe(true)
  await chart.locator('canvas').click({ position: { x, y } })
  await expect(tooltip).toHaveText('Mar 1160 words')
  await expect(tooltip.locator('span')).toHaveText(['Mar 11', '60 words'])

  // Opening and closing the sheet redraws the view; the tooltip stays.
  await label(page, '2025/Mar').click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: 'Close' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(tooltip).toHaveText('Mar 1160 words')
  await page.screenshot({ path: `${screens}/statistics-month.png` })

  await page.getByRole('button', { name: 'Previous period' }).click()
  await expect(label(page, '2025/Feb')).toBeVisible()
  await expect(tooltip).toBeHidden()
  await page.getByRole('button', { name: 'Next period' }).click()
  await expect(label(page, '2025/Mar')).toBeVisible()
  await expect(chart.locator('canvas')).toBeVisible()
  await expect(tooltip).toBeHidden()
})

/**
 * The largest difference of a colour channel along each pixel row of the clip: a row of one colour
 * (a plain band, or a shadow fading from top to bottom) gives 0, text or an edge crossing it more.
 */
async function rowSpreads(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const png = (await page.screenshot({ clip })).toString('base64')
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const { data: px, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    return Array.from({ length: height }, (_, y) => {
      let spread = 0
      for (let x = 1; x < width; x++) {
        for (let c = 0; c < 3; c++) spread = Math.max(spread, Math.abs(px[(y * width + x) * 4 + c] - px[(y * width) * 4 + c]))
      }
      return spread
    })
  }, png)
}

test('scrolled, no card shows between the top bar and the pinned Overview bar', async ({ page }) => {
  await openStatistics(page)
  await expectFigures(page, ['5', '230', '5', '3', '3', '09-10h'])
  const header = page.locator('.stats-header')
  const row = page.locator('.stats-header-row')
  // Each card title in turn stands just inside the top of the pinned bar's band, above the bar's
  // rounded row.
  for (const card of ['Activity', 'Questions']) {
    await page.locator('.stats-view').evaluate((view, name) => {
      const heading = [...view.querySelectorAll('h3')].find((h) => h.textContent === name)!
      const bar = view.querySelector('.stats-header')!
      view.scrollTop += heading.getBoundingClientRect().top - bar.getBoundingClientRect().top - 1
    }, card)
    await expect(page.locator('.stats-header-raised')).toBeVisible()
    const band = (await header.boundingBox())!
    const rowBox = (await row.boundingBox())!
    const title = (await page.getByRole('region', { name: card }).getByRole('heading', { name: card }).boundingBox())!
    expect(title.y).toBeGreaterThanOrEqual(band.y)
    expect(title.y).toBeLessThan(rowBox.y)
    // The strip above the row is of one colour on every line: no title shows through it.
    if (card === 'Activity') await page.screenshot({ path: `${screens}/statistics-scrolled-under-bar.png` })
    const spreads = await rowSpreads(page, { x: band.x + 24, y: band.y, width: band.width - 48, height: rowBox.y - band.y })
    // A shadow's dithering stays within a few levels; a title's text differs by far more.
    expect(Math.max(...spreads)).toBeLessThanOrEqual(8)
  }
})
