// Benchmark of the statistics: the all-time writing overview and a month's word chart buckets over
// the database benchmark's diaries, cold and warm, each beside a raw floor, in Node and in the
// page (the same workload, bundled and run on the rows of the page's database).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { AppDatabase, databasePath } from '../src/data/app-database.ts'
import { pageWorkload, withAppPage, workload } from './database.ts'
import { diariesFromRows, statisticsWorkload, type StatisticsTimings } from './statistics-workload.ts'

const options = { diaries: 20_000, gridsPerDiary: 6 }
const runs = 3

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function nodeRuns(): Promise<StatisticsTimings[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-stats-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    await workload(
      { run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) },
      options,
    )
    const diaries = diariesFromRows(await db.query('SELECT * FROM Diary'), await db.query('SELECT * FROM Grid'))
    await db.close()
    return Array.from({ length: runs }, () => statisticsWorkload(diaries))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The workload as one script that leaves `quiltbookStatisticsBench` on the window. */
async function workloadBundle(): Promise<string> {
  const result = await build({
    entryPoints: [new URL('./statistics-workload.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'quiltbookStatisticsBench',
    platform: 'browser',
    target: 'es2022',
    // The app's modules read the build mode from Vite's environment, which a bare bundle lacks.
    define: { 'import.meta.env': '{}' },
  })
  return result.outputFiles[0].text
}

function browserRuns(): Promise<StatisticsTimings[]> {
  return withAppPage(async (page) => {
    await pageWorkload(page)
    await page.addScriptTag({ content: await workloadBundle() })
    return page.evaluate(async (n) => {
      const bench = (window as unknown as { quiltbookStatisticsBench: typeof import('./statistics-workload.ts') }).quiltbookStatisticsBench
      const t = window.quiltbookTest!
      const diaries = bench.diariesFromRows(await t.query('SELECT * FROM Diary', []), await t.query('SELECT * FROM Grid', []))
      return Array.from({ length: n }, () => bench.statisticsWorkload(diaries))
    }, runs)
  })
}

export async function benchStatistics(): Promise<string> {
  const node = await nodeRuns()
  const browser = await browserRuns()
  const ms = (xs: number[]) => `${median(xs).toFixed(median(xs) < 1 ? 3 : 1)} ms`
  const row = (where: string, what: string, results: StatisticsTimings[], value: keyof StatisticsTimings, floor: keyof StatisticsTimings) => {
    const [v, f] = [results.map((r) => r[value]), results.map((r) => r[floor])]
    return `| ${where} | ${what} | ${ms(v)} | ${ms(f)} | ${(median(v) / Math.max(median(f), 0.01)).toFixed(2)} |`
  }
  const rows = (where: string, results: StatisticsTimings[]) => [
    row(where, 'overview, all time, cold', results, 'overviewCold', 'overviewColdFloor'),
    row(where, 'overview, all time, warm', results, 'overviewWarm', 'overviewWarmFloor'),
    row(where, 'month chart buckets, cold', results, 'monthCold', 'monthColdFloor'),
    row(where, 'month chart buckets, warm', results, 'monthWarm', 'monthWarmFloor'),
    row(where, 'daily word map, all time, cold', results, 'dailyWordsCold', 'dailyWordsColdFloor'),
    row(where, 'daily word map, all time, warm', results, 'dailyWordsWarm', 'dailyWordsWarmFloor'),
    row(where, 'prompt statistics, all time, cold', results, 'promptsCold', 'promptsColdFloor'),
    row(where, 'prompt statistics, all time, warm', results, 'promptsWarm', 'promptsWarmFloor'),
    row(where, 'achievements, cold', results, 'achievementsCold', 'achievementsColdFloor'),
    row(where, 'achievements, warm', results, 'achievementsWarm', 'achievementsWarmFloor'),
    row(where, 'one heatmap page (168 squares), against 168 map lookups', results, 'heatmapPage', 'heatmapPageFloor'),
  ]
  return [
    `### Statistics: ${options.diaries.toLocaleString('en')} diaries, ${(options.diaries * options.gridsPerDiary).toLocaleString('en')} grids (median of ${runs})`,
    '',
    'Cold: no word count (or prompt answer) cached, against a pass that parses every grid content. Warm: every count cached, against a pass that reads each grid edit time and content length. The achievements cache nothing: cold is their first run. Goals: warm all time within 100 ms; a heatmap page within 16 ms.',
    '',
    '| where | computation | time | raw floor | ratio |',
    '|---|---|---|---|---|',
    ...rows('Node', node),
    ...rows('Chromium page', browser),
    '',
  ].join('\n')
}
