// The bench's two workloads of 20,000 diaries and 120,000 grids, written by bench/workload.js in
// Node or in the page's database worker:
// - "mix": today's mix, the diary types in turn (type = i % 4), one a day from September 2020;
// - "daily": a person who writes every day: one day diary a day, the last yesterday, 500 of the
//   grids holding a picture, every diary tagged; the home page's pager then has 20,000 pages.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { runWithDatabase } from './app-hooks.ts'

export interface WorkloadOptions {
  diaries: number
  gridsPerDiary: number
  kind?: 'mix' | 'daily'
  pictures?: number
  tags?: number
}

export const mixWorkload: WorkloadOptions = { diaries: 20_000, gridsPerDiary: 6, kind: 'mix' }
export const dailyWorkload: WorkloadOptions = { diaries: 20_000, gridsPerDiary: 6, kind: 'daily', pictures: 500, tags: 8 }
export const workloads = [mixWorkload, dailyWorkload] as const

export type Timings = { write: number; readRows: number; readJson: number }
export type Exec = { run(sql: string, params?: unknown[]): Promise<unknown>; query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }

const workloadSource = readFileSync(new URL('./workload.js', import.meta.url), 'utf8')

/** The workload on any database with `run` and `query`. */
export const workload = new Function(`${workloadSource}; return databaseWorkload`)() as (exec: Exec, o: WorkloadOptions) => Promise<Timings>

/** How a workload is named in the results. */
export const workloadName = (o: WorkloadOptions): string =>
  o.kind === 'daily' ? `daily: ${o.diaries.toLocaleString('en')} day diaries ending yesterday, ${o.pictures} pictures, tags` : `mix: ${o.diaries.toLocaleString('en')} diaries of the four types`

// A 1 x 1 PNG: the pictures' bytes matter little, their number and paths do.
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** The workload in the page's database worker, with the pictures its grids name in the documents folder. */
export async function pageWorkload(page: Page, o: WorkloadOptions = mixWorkload): Promise<Timings> {
  const timings = await runWithDatabase<Timings>(page, workloadSource, 'databaseWorkload', o)
  if (o.kind === 'daily' && o.pictures) {
    await page.evaluate(
      async ([count, base64]) => {
        let dir = await navigator.storage.getDirectory()
        for (const name of ['documents', 'assets']) dir = await dir.getDirectoryHandle(name, { create: true })
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        for (let i = 0; i < count; i++) {
          const writable = await (await dir.getFileHandle(`IMG_${i}.png`, { create: true })).createWritable()
          await writable.write(bytes)
          await writable.close()
        }
      },
      [o.pictures, PICTURE] as const,
    )
  }
  return timings
}
