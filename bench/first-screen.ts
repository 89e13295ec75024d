// Benchmark of what a user feels on a large diary, in Chromium on the built app: the time from
// navigation to the Diary tab answering a tap, beside the raw read of the same rows in the same
// database worker, and the JS heap after the load; then the save the editor makes while typing,
// beside one bound INSERT OR REPLACE of the same row.
import type { Page } from 'playwright-core'
import { SPLASH_PAUSE_MS } from '../src/app/startup-sequence.ts'
import { pageWorkload, withAppPage } from './database'

const diaries = 20_000
const grids = diaries * 6
const starts = 5
const saves = 40

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const highest = (xs: number[]) => Math.max(...xs)
const ms = (x: number) => `${x.toFixed(x < 10 ? 1 : 0)} ms`
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

declare global {
  interface Window {
    /** When the first click on a main tab was handled, in milliseconds after navigation. */
    benchTapAnsweredAt?: number
    /** The first frame that showed the Diary tab. */
    benchTabShownAt?: number
  }
}

// Runs in every new document before the application: notes the first frame with the tab bar and
// the moment the first click on a tab reaches the page (a busy main thread holds it back). Kept
// as text: the page gets it as it stands, without what the bench's compiler adds to functions.
const watchFirstScreen = `
  const poll = () => {
    if (document.querySelector('[role="tab"]')) window.benchTabShownAt = performance.now()
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
  document.addEventListener('click', (event) => {
    if (window.benchTapAnsweredAt === undefined && event.target instanceof Element && event.target.closest('[role="tab"]')) {
      window.benchTapAnsweredAt = performance.now()
    }
  }, true)
`

interface Start {
  shown: number
  answered: number
}

async function startOnce(page: Page, url: string): Promise<Start> {
  await page.goto(url)
  await page.getByRole('tab', { name: 'Diary' }).click({ timeout: 120_000 })
  const times = await page.evaluate(() => ({ shown: window.benchTabShownAt, answered: window.benchTapAnsweredAt }))
  if (times.shown === undefined || times.answered === undefined) throw new Error('the tap on the Diary tab was not seen')
  return { shown: times.shown, answered: times.answered }
}

/** The main thread's JS heap once a collection has run. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

export async function benchFirstScreen(): Promise<string> {
  return withAppPage(async (page, url) => {
    await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
    await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 120_000 })
    await pageWorkload(page, { diaries, gridsPerDiary: grids / diaries })
    await page.addInitScript({ content: watchFirstScreen })

    const started: Start[] = []
    const raw: number[] = []
    const loads: number[] = []
    for (let i = 0; i < starts; i++) {
      started.push(await startOnce(page, url))
      raw.push(await page.evaluate(() => window.quiltbookTest!.timeRawRead()))
    }
    const heap = await heapAfterCollection(page)
    for (let i = 0; i < 3; i++) loads.push(await page.evaluate(() => window.quiltbookTest!.timeDataLoad!()))

    // The load above replaced the store's lists: the saves run on a store as a start leaves it.
    await startOnce(page, url)
    const store: number[] = []
    const statement: number[] = []
    const held: number[] = []
    for (let i = 0; i < saves; i++) {
      const times = await page.evaluate((text) => window.quiltbookTest!.timeGridSave(text), `Typed so far: ${'word '.repeat(i)}`)
      store.push(times.store)
      statement.push(times.statement)
      held.push(times.held)
    }

    const answered = median(started.map((s) => s.answered))
    const rawRead = median(raw)
    return [
      `### First usable screen: ${diaries.toLocaleString('en')} diaries, ${grids.toLocaleString('en')} grids, Chromium (median of ${starts} starts)`,
      '',
      'From navigation to the first tap on the Diary tab handled by the page, beside the raw read of the rows the start loads (one JSON text a table, parsed, no records) in the same database worker, on a database opened afresh as at a start. The splash waits its fixed 900 ms after the account refresh; the last ratio leaves that wait out.',
      '',
      '| raw batched read | loadAllData alone | Diary tab drawn | Diary tab answers a tap | ratio (tap / raw read) | ratio without the 900 ms wait | JS heap after the load |',
      '|---|---|---|---|---|---|---|',
      `| ${ms(rawRead)} | ${ms(median(loads))} | ${ms(median(started.map((s) => s.shown)))} | ${ms(answered)} | ${(answered / rawRead).toFixed(2)} | ${((answered - SPLASH_PAUSE_MS) / rawRead).toFixed(2)} | ${megabytes(heap)} |`,
      '',
      `### Saving while typing: one changed grid on the loaded store (${saves} saves)`,
      '',
      '| | median | highest |',
      '|---|---|---|',
      `| \`AppStore.saveDiary\` | ${ms(median(store))} | ${ms(highest(store))} |`,
      `| one bound INSERT OR REPLACE of the row | ${ms(median(statement))} | ${ms(highest(statement))} |`,
      `| ratio (medians) | ${(median(store) / median(statement)).toFixed(2)} | |`,
      `| the page's thread held during a store save (timers ≥ 4 ms apart) | ${ms(median(held))} | ${ms(highest(held))} |`,
      '',
    ].join('\n')
  })
}
