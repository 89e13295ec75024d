// Benchmark of the database: bulk writes and full reads of a large diary, in Node (better-sqlite3)
// and in Chromium's database worker (sqlite-wasm on the file pool, persistent profile).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { chromium, type Page } from 'playwright-core'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { AppDatabase, databasePath } from '../src/data/app-database'
import { findChromium } from '../scripts/find-chromium.mjs'
import { appPort } from '../e2e/ports'

const options = { diaries: 20_000, gridsPerDiary: 6 }
const runs = 3
const workloadSource = readFileSync(new URL('./workload.js', import.meta.url), 'utf8')

type Timings = { write: number; readRows: number; readJson: number }
type Exec = { run(sql: string, params?: unknown[]): Promise<unknown>; query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }

export const workload = new Function(`${workloadSource}; return databaseWorkload`)() as (exec: Exec, o: typeof options) => Promise<Timings>

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function nodeRuns(): Promise<Timings[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    const exec: Exec = {
      run: (sql, params) => db.run(sql, (params ?? []) as never),
      query: (sql, params) => db.query(sql, (params ?? []) as never),
    }
    const results: Timings[] = []
    for (let i = 0; i < runs; i++) results.push(await workload(exec, options))
    await db.close()
    return results
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs `work` on the built app in Chromium with a persistent profile (incognito OPFS is far slower). */
export async function withAppPage<T>(work: (page: Page, url: string) => Promise<T>): Promise<T> {
  // Apart from the browser tests' ports, and from another checkout's.
  const port = appPort + 1000
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  })
  const profile = mkdtempSync(join(tmpdir(), 'quiltbook-bench-profile-'))
  try {
    const url = `http://127.0.0.1:${port}/?e2e`
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(url)).ok) break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true })
    try {
      const page = await context.newPage()
      await page.goto(url)
      // The start-up reopens the database; the privacy question comes after its data load.
      await page.getByRole('dialog', { name: 'Privacy & Terms' }).waitFor({ timeout: 60_000 })
      return await work(page, url)
    } finally {
      await context.close()
    }
  } finally {
    // npx starts vite as a child of its own: end the whole group.
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The workload run in the page's database worker. */
export function pageWorkload(page: Page, o: typeof options = options): Promise<Timings> {
  return page.evaluate(
    ([source, o]) => {
      const fn = new Function(`${source}; return databaseWorkload`)()
      return fn(window.quiltbookTest, o)
    },
    [workloadSource, o] as const,
  ) as Promise<Timings>
}

function browserRuns(): Promise<Timings[]> {
  return withAppPage(async (page) => {
    const results: Timings[] = []
    for (let i = 0; i < runs; i++) results.push(await pageWorkload(page))
    return results
  })
}

function summarise(name: string, results: Timings[]): string {
  const f = (xs: number[]) => `${median(xs).toFixed(0)} ms`
  return `| ${name} | ${f(results.map((r) => r.write))} | ${f(results.map((r) => r.readRows))} | ${f(results.map((r) => r.readJson))} |`
}

export async function benchDatabase(): Promise<string> {
  const node = await nodeRuns()
  const browser = await browserRuns()
  return [
    `### Database: ${options.diaries.toLocaleString('en')} diaries, ${(options.diaries * options.gridsPerDiary).toLocaleString('en')} grids of ~400 characters (median of ${runs})`,
    '',
    '| where | write all | read all (rows) | read all (one JSON text) |',
    '|---|---|---|---|',
    summarise('Node, better-sqlite3', node),
    summarise('Chromium worker, sqlite-wasm file pool', browser),
    '',
  ].join('\n')
}
