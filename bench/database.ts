// Benchmark of the database: bulk writes and full reads of a large diary, in Node (better-sqlite3)
// and in Chromium's database worker (sqlite-wasm on the file pool, persistent profile).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { AppDatabase, databasePath } from '../src/data/app-database'
import { withAppPage } from './app-hooks.ts'
import { median, type SectionReport } from './report.ts'
import { mixWorkload, pageWorkload, workload, workloadName, workloads, type Exec, type Timings, type WorkloadOptions } from './workloads.ts'

/**
 * An odd count, so that `median` lands on the true middle sample: for three it sorts and takes
 * index 1.
 */
const runs = 3

/**
 * The runs share one database in a temporary folder and go one after another, so no timing
 * overlaps another.
 */
async function nodeRuns(): Promise<Timings[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    const exec: Exec = {
      // `workload` may leave out the parameters of a statement; the driver then gets an empty
      // list.
      run: (sql, params) => db.run(sql, (params ?? []) as never),
      query: (sql, params) => db.query(sql, (params ?? []) as never),
    }
    const results: Timings[] = []
    for (let i = 0; i < runs; i++) results.push(await workload(exec, mixWorkload))
    // Closed before the `finally` block deletes the folder the driver was given.
    await db.close()
    return results
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The runs share one page session, and each is awaited before the next starts.
 */
function browserRuns(o: WorkloadOptions): Promise<Timings[]> {
  return withAppPage(async (page) => {
    const results: Timings[] = []
    for (let i = 0; i < runs; i++) results.push(await pageWorkload(page, o))
    return results
  })
}

/**
 * Each median is taken on its own, so the three figures may come from different runs. The row read
 * is the floor of the JSON read: 50 ms against 100 ms gives a ratio of 0.5, and below 1 means JSON
 * is faster.
 */
function summarise(report: SectionReport, where: string, results: Timings[]): void {
  report.add(`${where}: write all`, median(results.map((r) => r.write)), 'ms')
  const rows = median(results.map((r) => r.readRows))
  report.add(`${where}: read all (rows)`, rows, 'ms')
  report.add(`${where}: read all (one JSON text a table)`, median(results.map((r) => r.readJson)), 'ms', { name: 'read all (rows)', value: rows })
}

export async function benchDatabase(report: SectionReport): Promise<void> {
  report.note(`${mixWorkload.diaries.toLocaleString('en')} diaries, ${(mixWorkload.diaries * mixWorkload.gridsPerDiary).toLocaleString('en')} grids of ~400 characters; median of ${runs}.`)
  // Node runs `mixWorkload` alone, while Chromium goes through every entry of `workloads`.
  summarise(report, 'Node, better-sqlite3, mix', await nodeRuns())
  for (const o of workloads) summarise(report, `Chromium worker, sqlite-wasm file pool, ${workloadName(o)}`, await browserRuns(o))
}
