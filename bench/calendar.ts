// Benchmark of the diary calendar over the database benchmark's diaries: a month page switch and
// the month list's jump back to today, each beside the same action over an empty store.
import type { Page } from 'playwright-core'
import { pageWorkload, withAppPage } from './database.ts'

const options = { diaries: 20_000, gridsPerDiary: 6 }

interface CalendarTimings {
  monthSwitch: number
  jumpToToday: number
}

/**
 * A script run in the page with `untilFrame(test)`: resolves on the frame after the one in which
 * the test first holds. Written as text, so that the bundler adds no helpers the page lacks.
 */
const inPage = (body: string): string => `(async () => {
  const untilFrame = (test) => new Promise((resolve) => {
    const check = () => (test() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
  ${body}
})()`

/** Milliseconds from the action until the frame that shows its result. */
async function timeCalendar(page: Page): Promise<CalendarTimings> {
  await page.getByRole('tab', { name: 'Review' }).click()
  await page.locator('.qb-cal-fixed').first().waitFor({ timeout: 60_000 })
  // Far from today first: January 2019, through the month picker.
  await page.locator('.qb-calview-header').getByRole('button', { name: 'Choose a month' }).click()
  const picker = page.locator('.qb-month-picker')
  while ((await picker.getByText('2019', { exact: true }).count()) === 0) await picker.getByRole('button', { name: 'Previous year' }).click()
  await picker.getByRole('button', { name: 'Jan' }).click()
  await page.locator('.qb-calview-periods').getByRole('button', { name: '2019', exact: true }).waitFor()
  const jumpToToday = (await page.evaluate(inPage(`
    const header = document.querySelector('.qb-calview-periods')
    const today = [...document.querySelectorAll('.qb-calview-header button')].find((b) => b.getAttribute('aria-label') === 'Back to today')
    const year = String(new Date().getFullYear())
    const t0 = performance.now()
    today.click()
    await untilFrame(() => header.querySelector('button').textContent === year)
    return performance.now() - t0
  `))) as number
  await page.locator('.qb-calview-header').getByRole('button', { name: 'Calendar view' }).click()
  await page.getByRole('menuitem', { name: 'Month' }).click()
  await page.locator('.qb-cal-paged').waitFor()
  const monthSwitch = (await page.evaluate(inPage(`
    const grid = document.querySelector('.qb-cal-paged .qb-cal-grid')
    const month = () => document.querySelectorAll('.qb-calview-periods button')[1].textContent
    const before = month()
    const box = grid.getBoundingClientRect()
    const at = (x) => ({ bubbles: true, clientX: x, clientY: box.top + box.height / 2, pointerId: 1 })
    const t0 = performance.now()
    grid.dispatchEvent(new PointerEvent('pointerdown', at(box.right - 20)))
    grid.dispatchEvent(new PointerEvent('pointerup', at(box.left + 20)))
    await untilFrame(() => month() !== before)
    return performance.now() - t0
  `))) as number
  return { monthSwitch, jumpToToday }
}

async function freshStart(page: Page): Promise<void> {
  await page.reload()
  await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 120_000 })
}

export async function benchCalendar(): Promise<string> {
  const { empty, full } = await withAppPage(async (page) => {
    await page.setViewportSize({ width: 375, height: 812 })
    await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
    await page.getByRole('tab', { name: 'Diary' }).waitFor()
    await page.evaluate(async () => {
      await window.quiltbookTest!.run('DELETE FROM Grid', [])
      await window.quiltbookTest!.run('DELETE FROM Diary', [])
    })
    await freshStart(page)
    const empty = await timeCalendar(page)
    await pageWorkload(page, options)
    await freshStart(page)
    const full = await timeCalendar(page)
    return { empty, full }
  })
  const row = (what: string, key: keyof CalendarTimings) =>
    `| ${what} | ${full[key].toFixed(1)} ms | ${empty[key].toFixed(1)} ms | ${(full[key] / Math.max(empty[key], 0.1)).toFixed(2)} |`
  return [
    `### Calendar: ${options.diaries.toLocaleString('en')} diaries, against an empty store (one run each)`,
    '',
    'From the action to the first frame that shows its result, in Chromium at 375 x 812. Aim: a switch within one frame (16 ms) of work beyond the empty store.',
    '',
    '| action | with the diaries | empty store | ratio |',
    '|---|---|---|---|',
    row('month page switch (swipe)', 'monthSwitch'),
    row('month list: jump from January 2019 back to today', 'jumpToToday'),
    '',
  ].join('\n')
}
