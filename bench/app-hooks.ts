// The app as the bench opens it: the built app served by `vite preview`, opened in Chromium with
// the test hooks ("?e2e", `window.quiltbookTest`). Every use of those hooks by the bench is in
// this file: `scripts/bench.mjs` builds the bench's app with the hooks' build flag
// (VITE_TEST_HOOKS=1), and the browser context bypasses the page's content policy.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../scripts/find-chromium.mjs'
import { appPort } from '../e2e/ports'
import { storeGuideFlags } from '../e2e/late-views'

type Row = Record<string, unknown>
type Hooks = NonNullable<Window['quiltbookTest']>

/** What is open in a browser now; a section that runs out of time has its browser closed from here. */
const openBrowsers = new Set<() => Promise<void>>()

export async function closeOpenBrowsers(): Promise<void> {
  await Promise.allSettled([...openBrowsers].map((close) => close()))
}

export interface AppPageOptions {
  /** The page's size; the browser's default without it. */
  viewport?: { width: number; height: number }
  /** A script run in every document before the app, from the first load on. */
  initScript?: string
}

/**
 * Runs `work` on the built app in Chromium with a persistent profile (incognito OPFS is far
 * slower). Every one-time guide is marked as seen before each load of the page, so none covers
 * what is measured. The page is left at the privacy question of a first start.
 */
export async function withAppPage<T>(work: (page: Page, url: string) => Promise<T>, options: AppPageOptions = {}): Promise<T> {
  // Apart from the browser tests' ports, and from another checkout's.
  const port = appPort + 1000
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  })
  const profile = mkdtempSync(join(tmpdir(), 'quiltbook-bench-profile-'))
  let context: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined
  const close = async () => {
    await context?.close().catch(() => undefined)
  }
  openBrowsers.add(close)
  try {
    const url = `http://127.0.0.1:${port}/?e2e`
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(url)).ok) break
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      bypassCSP: true,
      ...(options.viewport ? { viewport: options.viewport } : {}),
    })
    const page = await context.newPage()
    await storeGuideFlags(page)
    if (options.initScript) await page.addInitScript({ content: options.initScript })
    await page.goto(url)
    // The start-up reopens the database; the privacy question comes after its data load.
    await page.getByRole('dialog', { name: 'Privacy & Terms' }).waitFor({ timeout: 60_000 })
    return await work(page, url)
  } finally {
    openBrowsers.delete(close)
    await close()
    // npx starts vite as a child of its own: end the whole group.
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Answers the privacy question of a first start and waits for the main tabs. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await page.getByRole('tab', { name: 'Diary' }).waitFor({ timeout: 120_000 })
}

/** Whether the app in the page offers the hook `name` (builds differ in what they offer). */
export function hasHook(page: Page, name: string): Promise<boolean> {
  return page.evaluate((name) => typeof (window.quiltbookTest as Record<string, unknown> | undefined)?.[name] === 'function', name)
}

/** Calls a hook by name; fails plainly when the app lacks it. */
function callHook<T>(page: Page, name: keyof Hooks, args: unknown[] = []): Promise<T> {
  return page.evaluate(
    async ([name, args]) => {
      const hook = (window.quiltbookTest as Record<string, unknown> | undefined)?.[name as string]
      if (typeof hook !== 'function') throw new Error(`the app offers no test hook "${String(name)}"`)
      return (await (hook as (...a: unknown[]) => unknown)(...(args as unknown[]))) as never
    },
    [name, args] as const,
  ) as Promise<T>
}

export const query = (page: Page, sql: string, params: unknown[] = []): Promise<Row[]> => callHook(page, 'query', [sql, params])
export const run = (page: Page, sql: string, params: unknown[] = []): Promise<unknown> => callHook(page, 'run', [sql, params])
export const timeRawRead = (page: Page): Promise<number> => callHook(page, 'timeRawRead')
export const timeDataLoad = (page: Page): Promise<number> => callHook(page, 'timeDataLoad')
export const timeGridSave = (page: Page, text: string): Promise<{ store: number; statement: number; held: number }> => callHook(page, 'timeGridSave', [text])
export const openRoute = (page: Page, name: string): Promise<void> => callHook(page, 'openRoute', [name])
export const restoreArchive = (page: Page, path: string): Promise<string> => callHook(page, 'restoreArchive', [path])

/** Milliseconds of running the statements one after the other in the page (the rows stay there). */
export function timeQueries(page: Page, statements: string[]): Promise<number> {
  return page.evaluate(async (statements) => {
    const t0 = performance.now()
    for (const sql of statements) await window.quiltbookTest!.query(sql, [])
    return performance.now() - t0
  }, statements)
}

/** Milliseconds of one statement run in the page once the page has been idle for a moment. */
export function timeStatementWhenIdle(page: Page, sql: string, params: unknown[]): Promise<number> {
  return page.evaluate(
    async ([sql, params]) => {
      await new Promise((resolve) => setTimeout(resolve, 200))
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const t0 = performance.now()
      await window.quiltbookTest!.run(sql, params as never)
      return performance.now() - t0
    },
    [sql, params] as const,
  )
}

/** A manual backup with pictures, timed in the page; when it started and ended, the archive's path and size. */
export function timeBackup(page: Page, name: string): Promise<{ start: number; end: number; path: string; bytes: number }> {
  return page.evaluate(async (name) => {
    const hooks = window.quiltbookTest!
    if (!hooks.backupNow) throw new Error('the app offers no test hook "backupNow"')
    const start = performance.now()
    const made = await hooks.backupNow(name, true)
    const end = performance.now()
    if (made.result !== 1) throw new Error(`the backup answered ${made.result}`)
    let dir = await navigator.storage.getDirectory()
    const parts = made.backUpFilePath.split('/')
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part)
    const bytes = (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).size
    return { start, end, path: made.backUpFilePath, bytes }
  }, name)
}

/** The database file's size: its pages times the page size. */
export async function databaseBytes(page: Page): Promise<number> {
  const [count] = await query(page, 'PRAGMA page_count')
  const [size] = await query(page, 'PRAGMA page_size')
  return Number(Object.values(count)[0]) * Number(Object.values(size)[0])
}

/** Runs the self-contained workload function (source text `source`, named `name`) with the hooks' database access. */
export function runWithDatabase<T>(page: Page, source: string, name: string, options: unknown): Promise<T> {
  return page.evaluate(
    ([source, name, options]) => {
      const fn = new Function(`${source}; return ${name}`)()
      return fn(window.quiltbookTest, options)
    },
    [source, name, options] as const,
  ) as Promise<T>
}

/** Reads the rows of `sql` in the page and keeps them there as `window[global]`, without bringing them out. */
export async function keepRowsInPage(page: Page, global: string, sql: string): Promise<number> {
  return page.evaluate(
    async ([global, sql]) => {
      const rows = await window.quiltbookTest!.query(sql, [])
      ;(window as unknown as Record<string, unknown>)[global] = rows
      return rows.length
    },
    [global, sql] as const,
  )
}

/**
 * Slows the page's CPU by `rate` (1 is full speed), as a slower phone would run it. The setting
 * lasts as long as its session: it stays attached until the page closes.
 */
export async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** The main thread's JS heap once a collection has run. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}
