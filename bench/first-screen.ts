// Benchmark of what a user feels on a large diary, in Chromium on the built app: the time from
// navigation to the Diary tab answering a tap, beside the raw read of the same rows in the same
// database worker; the JS heap after a start and after every tab and a search, beside the
// database file; the Me tab's first open; the first search and each key typed into the search
// box; and the save the editor makes while typing, beside one bound INSERT OR REPLACE of the
// same row. The slowed run repeats the start and the save with the page's CPU slowed down.
import type { Page } from 'playwright-core'
import { SPLASH_PAUSE_MS } from '../src/app/startup-sequence.ts'
import {
  acceptPrivacy,
  databaseBytes,
  heapAfterCollection,
  query,
  setCpuSlowdown,
  timeDataLoad,
  timeGridSave,
  timeRawRead,
  timeStatementWhenIdle,
  withAppPage,
} from './app-hooks.ts'
import { fixedLoop, openMeTab, pageProbes, searchAnswered } from './page-probes.ts'
import { highest, median, type SectionReport } from './report.ts'
import { pageWorkload, workloadName, type WorkloadOptions } from './workloads.ts'

const MiB = 1024 * 1024

declare global {
  interface Window {
    /** When the first click on a main tab was handled, in milliseconds after navigation. */
    benchTapAnsweredAt?: number
    /** The first frame that showed the tab bar. */
    benchTabShownAt?: number
  }
}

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

/** The starts and their raw reads: each start is measured on a fresh load, the raw read after it. */
async function measureStarts(page: Page, url: string, report: SectionReport, starts: number): Promise<void> {
  const started: Start[] = []
  const raw: number[] = []
  for (let i = 0; i < starts; i++) {
    started.push(await startOnce(page, url))
    raw.push(await timeRawRead(page))
  }
  const rawRead = median(raw)
  const floor = { name: 'raw batched read', value: rawRead }
  report.add('raw batched read of the rows a start loads', rawRead, 'ms')
  report.add('tab bar drawn (from navigation)', median(started.map((s) => s.shown)), 'ms', floor)
  const answered = median(started.map((s) => s.answered))
  report.add('Diary tab answers a tap (from navigation)', answered, 'ms', floor)
  report.add(`Diary tab answers a tap, less the splash's fixed ${SPLASH_PAUSE_MS} ms pause`, answered - SPLASH_PAUSE_MS, 'ms', floor)
}

/** Saves of one changed grid on the store as a start leaves it. */
async function measureSaves(page: Page, url: string, report: SectionReport, saves: number): Promise<void> {
  await startOnce(page, url)
  const store: number[] = []
  const statement: number[] = []
  const held: number[] = []
  for (let i = 0; i < saves; i++) {
    const times = await timeGridSave(page, `Typed so far: ${'word '.repeat(i)}`)
    store.push(times.store)
    statement.push(times.statement)
    held.push(times.held)
  }
  // The same row written again by one bound statement on an idle page: the save's floor. (The
  // statement the hook runs right after each save also waits for the page's work after the save.)
  const [row] = await query(page, 'SELECT * FROM Grid ORDER BY diaryId DESC, sequence LIMIT 1')
  const columns = Object.keys(row)
  const sql = `INSERT OR REPLACE INTO Grid (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  const alone: number[] = []
  for (let i = 0; i < Math.min(saves, 10); i++) alone.push(await timeStatementWhenIdle(page, sql, Object.values(row)))
  const single = { name: 'one bound INSERT OR REPLACE (median)', value: median(alone) }
  report.add(`one bound INSERT OR REPLACE of a grid row on an idle page (median of ${alone.length})`, median(alone), 'ms')
  report.add('the same statement right after each save (median)', median(statement), 'ms', single)
  report.add('`AppStore.saveDiary` of one changed grid (median)', median(store), 'ms', single)
  report.add('`AppStore.saveDiary` of one changed grid (highest)', highest(store), 'ms', single)
  report.add("the page's thread held during a save (median)", median(held), 'ms', { name: 'one frame', value: 16 })
  report.add("the page's thread held during a save (highest)", highest(held), 'ms', { name: 'one frame', value: 16 })
}

interface Key {
  free: number
  frame: number
}

/** Types `text` into the timeline's search box as a person would and reads what the page felt. */
async function typeQuery(page: Page, text: string): Promise<{ keys: Key[]; answered: number; longest: number }> {
  await page.evaluate(() => (window as unknown as { benchKeys: unknown[] }).benchKeys.splice(0))
  await page.keyboard.type(text, { delay: 120 })
  return (await page.evaluate(searchAnswered)) as { keys: Key[]; answered: number; longest: number }
}

async function measureTabsAndSearch(page: Page, report: SectionReport, database: number): Promise<void> {
  const me = (await page.evaluate(openMeTab)) as { drawn: number; complete: number; longest: number }
  report.add('Me tab, first open: from the tap to the frame that shows it', me.drawn, 'ms', { name: 'goal', value: 300 })
  report.add('Me tab, first open: until no figure shows "-"', me.complete, 'ms')
  report.add('Me tab, first open: the longest task', me.longest, 'ms', { name: 'goal', value: 100 })

  await page.getByRole('tab', { name: 'Review' }).click()
  const field = page.getByRole('searchbox', { name: 'Search diaries' })
  await field.click({ timeout: 60_000 })
  const first = await typeQuery(page, 'river week')
  report.add('first search after the start: results shown, from the end of the 500 ms pause', first.answered, 'ms', { name: 'goal', value: 50 })
  report.add('first search after the start: the longest task', first.longest, 'ms', { name: 'goal', value: 50 })
  // The query is cleared (its results go after the pause), then a new one typed.
  const clear = page.locator('.qb-timeline-clear')
  await clear.click()
  await clear.waitFor({ state: 'detached', timeout: 60_000 })
  await field.focus()
  const second = await typeQuery(page, 'walked #1234')
  report.add('a second search: results shown, from the end of the 500 ms pause', second.answered, 'ms', { name: 'goal', value: 50 })
  report.add('a second search: the longest task', second.longest, 'ms', { name: 'goal', value: 50 })
  const keys = [...first.keys, ...second.keys].filter((k) => Number.isFinite(k.free) && Number.isFinite(k.frame))
  if (keys.length === 0) throw new Error('no key typed into the search box was seen')
  const free = keys.map((k) => k.free)
  const frame = keys.map((k) => k.frame)
  report.add(`a key typed into the search box: held the page (median of ${keys.length})`, median(free), 'ms', { name: 'goal', value: 16 })
  report.add('a key typed into the search box: held the page, the longest', highest(free), 'ms', { name: 'goal', value: 16 })
  report.add('a key typed into the search box: until the frame after it (median)', median(frame), 'ms', { name: 'one frame', value: 16.7 })
  report.add('a key typed into the search box: until the frame after it, the longest', highest(frame), 'ms', { name: 'one frame', value: 16.7 })

  await page.getByRole('tab', { name: 'Diary' }).click()
  const heap = await heapAfterCollection(page)
  report.add('JS heap after every tab was opened and two searches run', heap / MiB, 'MiB', { name: 'database file', value: database / MiB })
}

/** The app in use on one workload: starts, heap, Me tab, search, saves. */
export async function benchAppInUse(report: SectionReport, o: WorkloadOptions, facts: { databaseBytes: Record<string, number> }): Promise<void> {
  const starts = 5
  const saves = 30
  report.note(
    `${workloadName(o)}; median of ${starts} starts and of ${saves} saves. A start: from navigation to the first tap on the Diary tab handled by the page, beside the raw read of the rows a start loads (one JSON text a table, parsed, no records) in the same database worker, on a database opened afresh as at a start. The heap is read after a collection, once the first screen of a start answers a tap, and again after the Me and Review tabs were opened and two searches typed.`,
  )
  await withAppPage(async (page, url) => {
    await acceptPrivacy(page)
    await pageWorkload(page, o)
    const database = await databaseBytes(page)
    facts.databaseBytes[o.kind ?? 'mix'] = database
    report.add('database file', database / MiB, 'MiB')

    await measureStarts(page, url, report, starts)
    const loads: number[] = []
    for (let i = 0; i < 3; i++) loads.push(await timeDataLoad(page))
    report.add('`loadAllData` alone (median of 3)', median(loads), 'ms')

    // A start of its own, read once its first screen answers: nothing of the raw read is left.
    await startOnce(page, url)
    report.add('JS heap after a start', (await heapAfterCollection(page)) / MiB, 'MiB', { name: 'database file', value: database / MiB })
    await measureTabsAndSearch(page, report, database)

    await measureSaves(page, url, report, saves)
  }, { initScript: pageProbes })
}

/** The start and the save with the page's CPU slowed down `rate` times (a slower phone). */
export async function benchSlowed(report: SectionReport, o: WorkloadOptions, rate: number): Promise<void> {
  const starts = 3
  const saves = 10
  report.note(
    `${workloadName(o)}; the page's CPU slowed down ${rate} times (Chromium's CPU throttling of the page; the database worker runs at full speed). Median of ${starts} starts and of ${saves} saves.`,
  )
  await withAppPage(async (page, url) => {
    await acceptPrivacy(page)
    await pageWorkload(page, o)
    const fullSpeed = (await page.evaluate(fixedLoop)) as number
    await setCpuSlowdown(page, rate)
    await startOnce(page, url)
    const slowed = (await page.evaluate(fixedLoop)) as number
    report.add('a fixed loop in the page, slowed (after a reload)', slowed, 'ms', { name: 'the same loop at full speed', value: fullSpeed })
    await measureStarts(page, url, report, starts)
    await measureSaves(page, url, report, saves)
  }, { initScript: pageProbes })
}
