// Benchmark of the start-up load: `loadAllData` over a large diary against a plain row-by-row
// SELECT of the same rows, in Node (better-sqlite3). The load reads each table as one JSON text.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { createMemoryCredentialStore } from '../src/platform/credentials.node.ts'
import { createMemoryPreferences } from '../src/platform/preferences.node.ts'
import { seededRandom } from '../src/platform/random.ts'
import { AppDatabase, databasePath } from '../src/data/app-database.ts'
import { createAppStore, type AppStore } from '../src/data/app-store.ts'
import { PrefsUtil } from '../src/data/prefs-util.ts'
import { StartUpLoader } from '../src/data/start-up-load.ts'
import { pageWorkload, withAppPage, workload } from './database.ts'

const options = { diaries: 20_000, gridsPerDiary: 6 }
const runs = 3
const tipsAsset = readFileSync(new URL('../src/data/__fixtures__/tips.small.json', import.meta.url), 'utf8')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function loadOnce(db: AppDatabase, preferences: ReturnType<typeof createMemoryPreferences>): Promise<number> {
  return (await loadStore(db, preferences)).elapsed
}

/** A store filled by the start-up load from the database, and the milliseconds the load took. */
export async function loadStore(db: AppDatabase, preferences: ReturnType<typeof createMemoryPreferences>): Promise<{ store: AppStore; elapsed: number }> {
  const prefs = new PrefsUtil(async () => preferences)
  await prefs.perInit()
  const store = createAppStore({ prefs, credentials: createMemoryCredentialStore(), database: () => db })
  const loader = new StartUpLoader({
    store,
    loadAccount: async () => undefined,
    readTipsAsset: async () => tipsAsset,
    markdownToContent: (markdown) => JSON.stringify([{ insert: `${markdown}\n` }]),
    random: seededRandom(1),
    locale: { languageCode: 'en' },
    database: () => db,
  })
  const t0 = performance.now()
  await loader.loadAllData()
  const elapsed = performance.now() - t0
  if (store.diaries.length < options.diaries) throw new Error(`loaded ${store.diaries.length} diaries`)
  await store.preferenceWritesDone()
  return { store, elapsed }
}

/** The same comparison in the page: the store's own load against a raw SELECT in the same worker. */
function browserRuns(): Promise<{ raw: number[]; load: number[] }> {
  return withAppPage(async (page) => {
    await pageWorkload(page)
    await page.evaluate(() => window.quiltbookTest!.timeDataLoad!()) // the first start seeds
    const raw: number[] = []
    const load: number[] = []
    for (let i = 0; i < runs; i++) {
      raw.push(
        await page.evaluate(async () => {
          const t0 = performance.now()
          await window.quiltbookTest!.query('SELECT * FROM Diary')
          await window.quiltbookTest!.query('SELECT * FROM Grid')
          return performance.now() - t0
        }),
      )
      load.push(await page.evaluate(() => window.quiltbookTest!.timeDataLoad!()))
    }
    return { raw, load }
  })
}

export async function benchStore(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-store-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    await workload(
      { run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) },
      options,
    )
    const preferences = createMemoryPreferences()
    await loadOnce(db, preferences) // the first start seeds; the figures are of later starts
    const raw: number[] = []
    const load: number[] = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      await db.query('SELECT * FROM Diary')
      await db.query('SELECT * FROM Grid')
      raw.push(performance.now() - t0)
      load.push(await loadOnce(db, preferences))
    }
    await db.close()
    const browser = await browserRuns()
    const row = (name: string, r: number[], l: number[]) =>
      `| ${name} | ${median(r).toFixed(0)} ms | ${median(l).toFixed(0)} ms | ${(median(l) / median(r)).toFixed(2)} |`
    return [
      `### Start-up load: ${options.diaries.toLocaleString('en')} diaries, ${(options.diaries * options.gridsPerDiary).toLocaleString('en')} grids (median of ${runs})`,
      '',
      '| where | raw SELECT of the rows | loadAllData | ratio |',
      '|---|---|---|---|',
      row('Node, better-sqlite3', raw, load),
      row('Chromium worker, sqlite-wasm file pool', browser.raw, browser.load),
      '',
    ].join('\n')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
