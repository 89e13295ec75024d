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
import { timeDataLoad, timeQueries, withAppPage } from './app-hooks.ts'
import { median, type SectionReport } from './report.ts'
import { mixWorkload as options, pageWorkload, workload, workloadName, workloads, type WorkloadOptions } from './workloads.ts'

const runs = 3
/**
 * Read once when the module loads, so that no timed load includes reading this file.
 */
const tipsAsset = readFileSync(new URL('../src/data/__fixtures__/tips.small.json', import.meta.url), 'utf8')

/**
 * Keeps only the time. Each call fills a new store, so no load finds the diaries of an earlier one
 * already in place.
 */
async function loadOnce(db: AppDatabase, preferences: ReturnType<typeof createMemoryPreferences>): Promise<number> {
  return (await loadStore(db, preferences)).elapsed
}

/** A store filled by the start-up load from the database, and the milliseconds the load took. */
export async function loadStore(db: AppDatabase, preferences: ReturnType<typeof createMemoryPreferences>): Promise<{ store: AppStore; elapsed: number }> {
  // The store and its `PrefsUtil` are new on each call, but the preferences object is the
  // caller's: what one load writes there is what the next one starts from.
  const prefs = new PrefsUtil(async () => preferences)
  await prefs.perInit()
  const store = createAppStore({ prefs, credentials: createMemoryCredentialStore(), database: () => db })
  // The outside parts are replaced by fixed ones: the account resolves at once, the tips are text
  // already in memory, and the random numbers start from the same seed in every load. What differs
  // between runs is then the time, not the work.
  const loader = new StartUpLoader({
    store,
    loadAccount: async () => undefined,
    readTipsAsset: async () => tipsAsset,
    markdownToContent: (markdown) => JSON.stringify([{ insert: `${markdown}\n` }]),
    random: seededRandom(1),
    locale: { languageCode: 'en' },
    database: () => db,
  })
  // The clock starts only after the store and loader are built, so `elapsed` covers `loadAllData`
  // alone.
  const t0 = performance.now()
  await loader.loadAllData()
  const elapsed = performance.now() - t0
  // A load that brought fewer diaries than the workload wrote would look fast, so it fails the
  // section instead of giving a figure. More diaries than that are accepted.
  if (store.diaries.length < options.diaries) throw new Error(`loaded ${store.diaries.length} diaries`)
  // Waits for the preference writes after the clock has stopped: they are not counted, and they
  // cannot run on into the caller's next timing.
  await store.preferenceWritesDone()
  return { store, elapsed }
}

/** The same comparison in the page: the store's own load against a raw SELECT in the same worker. */
function browserRuns(o: WorkloadOptions): Promise<{ raw: number[]; load: number[] }> {
  return withAppPage(async (page) => {
    await pageWorkload(page, o)
    await timeDataLoad(page) // the first start seeds
    const raw: number[] = []
    const load: number[] = []
    // Raw and load take turns rather than running in two blocks, so that a machine growing slower
    // or faster meanwhile affects both medians alike.
    for (let i = 0; i < runs; i++) {
      raw.push(await timeQueries(page, ['SELECT * FROM Diary', 'SELECT * FROM Grid']))
      load.push(await timeDataLoad(page))
    }
    return { raw, load }
  })
}

export async function benchStore(report: SectionReport): Promise<void> {
  report.note(`\`loadAllData\` against a raw SELECT of the same rows (median of ${runs}).`)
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
      // The floor reads the same two tables one after the other and drops the rows: no objects are
      // made from them and no store is filled.
      const t0 = performance.now()
      await db.query('SELECT * FROM Diary')
      await db.query('SELECT * FROM Grid')
      raw.push(performance.now() - t0)
      load.push(await loadOnce(db, preferences))
    }
    await db.close()
    const add = (where: string, r: number[], l: number[]) => report.add(`${where}: loadAllData`, median(l), 'ms', { name: 'raw SELECT of the rows', value: median(r) })
    add(`Node, better-sqlite3, ${workloadName(options)}`, raw, load)
    // The Node figures are in the report before the first browser starts, so a failing browser run
    // does not lose them.
    for (const o of workloads) {
      const browser = await browserRuns(o)
      add(`Chromium worker, sqlite-wasm file pool, ${workloadName(o)}`, browser.raw, browser.load)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
