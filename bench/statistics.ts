// Benchmark of the statistics: the all-time writing overview and a month's word chart buckets over
// the database benchmark's diaries, cold and warm, each beside a raw floor, in Node and in the
// page (the same workload, bundled and run on the rows of the page's database).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { AppDatabase, databasePath } from '../src/data/app-database.ts'
import { keepRowsInPage, withAppPage } from './app-hooks.ts'
import { pageBundle } from './page-bundle.ts'
import { median, type SectionReport } from './report.ts'
import { mixWorkload as options, pageWorkload, workload, workloadName, workloads, type WorkloadOptions } from './workloads.ts'
import { diariesFromRows, statisticsWorkload, type StatisticsTimings } from './statistics-workload.ts'

/**
 * Shared by Node and the page, where it has to be handed over as an argument. With three runs the
 * median is the middle one, so a single slow run does not move a figure.
 */
const runs = 3

/**
 * Loads the diaries once and runs the whole workload over the same objects each time. That works
 * because `statisticsWorkload` drops the cached word counts and answers itself before its cold
 * timings, so the second and third runs start as cold as the first.
 */
async function nodeRuns(): Promise<StatisticsTimings[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-stats-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    await workload(
      { run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) },
      options,
    )
    // Both tables are in memory as plain rows before the database closes, so no timing below
    // includes a query.
    const diaries = diariesFromRows(await db.query('SELECT * FROM Diary'), await db.query('SELECT * FROM Grid'))
    await db.close()
    return Array.from({ length: runs }, () => statisticsWorkload(diaries))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Order matters here: the database is filled first, then the bundle is added, then the rows are
 * kept on `window`, and only then can the evaluated function find all three.
 */
function browserRuns(o: WorkloadOptions): Promise<StatisticsTimings[]> {
  return withAppPage(async (page) => {
    await pageWorkload(page, o)
    await page.addScriptTag({ content: await pageBundle(new URL('./statistics-workload.ts', import.meta.url), 'quiltbookStatisticsBench') })
    await keepRowsInPage(page, 'benchDiaryRows', 'SELECT * FROM Diary')
    await keepRowsInPage(page, 'benchGridRows', 'SELECT * FROM Grid')
    // Playwright sends this function to the page as source text, so it cannot see `runs` or the
    // imports of this module: the count comes in as `n`, and the workload through the bundle's
    // global.
    return page.evaluate((n) => {
      const w = window as unknown as {
        quiltbookStatisticsBench: typeof import('./statistics-workload.ts')
        benchDiaryRows: Record<string, unknown>[]
        benchGridRows: Record<string, unknown>[]
      }
      // The diaries are built inside the page because they are class instances, which would lose
      // their class on the way from Node. Only the timings, plain numbers, travel back.
      const diaries = w.quiltbookStatisticsBench.diariesFromRows(w.benchDiaryRows, w.benchGridRows)
      return Array.from({ length: n }, () => w.quiltbookStatisticsBench.statisticsWorkload(diaries))
    }, runs)
  })
}

/**
 * Each entry holds a label, the key of the timing and the key of its floor. The floor's key also
 * picks the floor's name in the report, by its ending: `overviewColdFloor` is a parse of every
 * content, while `overviewWarmFloor` and `heatmapPageFloor` are raw floors. The 168 squares are
 * four months of 42.
 */
const computations: [string, keyof StatisticsTimings, keyof StatisticsTimings][] = [
  ['overview, all time, cold', 'overviewCold', 'overviewColdFloor'],
  ['overview, all time, warm', 'overviewWarm', 'overviewWarmFloor'],
  ['month chart buckets, cold', 'monthCold', 'monthColdFloor'],
  ['month chart buckets, warm', 'monthWarm', 'monthWarmFloor'],
  ['daily word map, all time, cold', 'dailyWordsCold', 'dailyWordsColdFloor'],
  ['daily word map, all time, warm', 'dailyWordsWarm', 'dailyWordsWarmFloor'],
  ['prompt statistics, all time, cold', 'promptsCold', 'promptsColdFloor'],
  ['prompt statistics, all time, warm', 'promptsWarm', 'promptsWarmFloor'],
  ['achievements, cold', 'achievementsCold', 'achievementsColdFloor'],
  ['achievements, warm', 'achievementsWarm', 'achievementsWarmFloor'],
  ['one heatmap page (168 squares)', 'heatmapPage', 'heatmapPageFloor'],
]

export async function benchStatistics(report: SectionReport): Promise<void> {
  report.note(
    `Median of ${runs}. Cold: no word count (or prompt answer) cached, against a pass that parses every grid content. Warm: every count cached, against a pass that reads each grid edit time and content length. The achievements cache nothing: cold is their first run. A heatmap page is compared with as many map lookups. Goals: warm all time within 100 ms; a heatmap page within 16 ms.`,
  )
  // Takes the median of each figure by itself, so a value and its floor may come from different
  // runs: overviews of 12, 9 and 10 ms give 10, whichever run had the middle floor.
  const add = (where: string, results: StatisticsTimings[]) => {
    for (const [what, value, floor] of computations) {
      report.add(`${where}: ${what}`, median(results.map((r) => r[value])), 'ms', { name: floor.endsWith('ColdFloor') ? 'parse of every content' : 'raw floor', value: median(results.map((r) => r[floor])) })
    }
  }
  add(`Node, ${workloadName(options)}`, await nodeRuns())
  // The page runs every workload, one after another, while Node runs only the mix one. Figures are
  // added as soon as a place is done, so those already in the report stay there if a later browser
  // run throws.
  for (const o of workloads) add(`Chromium page, ${workloadName(o)}`, await browserRuns(o))
}
