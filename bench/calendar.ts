// Benchmark of the diary calendar over the database benchmark's diaries: a month page switch and
// the month list's jump back to today, each beside the same action over an empty store.
import type { Page } from 'playwright-core'
import { acceptPrivacy, run, withAppPage } from './app-hooks.ts'
import type { SectionReport } from './report.ts'
import { pageWorkload, workloadName, workloads } from './workloads.ts'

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

/** A new start of the app (the guides are marked as seen at every load). */
async function freshStart(page: Page): Promise<void> {
  await page.reload()
  await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 120_000 })
}

export async function benchCalendar(report: SectionReport): Promise<void> {
  report.note('From the action to the first frame that shows its result, in Chromium at 375 x 812, against the same action on an empty store; one run each. Aim: a switch within one frame (16 ms) of work beyond the empty store.')
  await withAppPage(
    async (page) => {
      await acceptPrivacy(page)
      await run(page, 'DELETE FROM Grid')
      await run(page, 'DELETE FROM Diary')
      await freshStart(page)
      const empty = await timeCalendar(page)
      for (const o of workloads) {
        await pageWorkload(page, o)
        await freshStart(page)
        const full = await timeCalendar(page)
        report.add(`${workloadName(o)}: month page switch (swipe)`, full.monthSwitch, 'ms', { name: 'empty store', value: empty.monthSwitch })
        report.add(`${workloadName(o)}: month list, jump from January 2019 back to today`, full.jumpToToday, 'ms', { name: 'empty store', value: empty.jumpToToday })
      }
    },
    { viewport: { width: 375, height: 812 } },
  )
}
