// Benchmark of the timeline's search over the database benchmark's diaries, in Node: a query
// with the diaries' texts cached against a plain substring scan of the same texts, and the first
// query, which makes every text, beside them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createNodeSqlDriver } from '../src/platform/sqlite.node.ts'
import { createMemoryPreferences } from '../src/platform/preferences.node.ts'
import { AppDatabase, databasePath } from '../src/data/app-database.ts'
import { SearchTextCache, diarySearchText, searchDiaries, searchWords } from '../src/home/timeline/timeline-search.ts'
import { workload } from './database.ts'
import { loadStore } from './store.ts'

const options = { diaries: 20_000, gridsPerDiary: 6 }
const runs = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function timed(run: () => unknown): number {
  const t0 = performance.now()
  run()
  return performance.now() - t0
}

export async function benchTimelineSearch(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quiltbook-bench-search-'))
  try {
    const db = new AppDatabase(createNodeSqlDriver(dir), databasePath('support'))
    await workload(
      { run: (sql, params) => db.run(sql, (params ?? []) as never), query: (sql, params) => db.query(sql, (params ?? []) as never) },
      options,
    )
    const { store } = await loadStore(db, createMemoryPreferences())
    await db.close()
    const diaries = store.diaries.items
    // Two words of one diary's text, so that the query finds something.
    const sample = diarySearchText(diaries[Math.floor(diaries.length / 2)]).split(/\s+/).filter((w) => w.length > 3)
    const query = `${sample[0] ?? 'a'} ${sample[1] ?? 'e'}`.toUpperCase()
    const cache = new SearchTextCache(store)
    let found = 0
    const first = timed(() => (found = searchDiaries(diaries, query, cache).length))
    const cached = Array.from({ length: runs }, () => timed(() => searchDiaries(diaries, query, cache)))
    const texts = diaries.map(diarySearchText)
    const words = searchWords(query)
    const plain = Array.from({ length: runs }, () => timed(() => texts.filter((t) => words.every((w) => t.includes(w)))))
    const ms = (x: number) => `${x.toFixed(1)} ms`
    return [
      `### Timeline search: ${diaries.length.toLocaleString('en')} diaries, ${(options.diaries * options.gridsPerDiary).toLocaleString('en')} grids, two words, ${found} found (median of ${runs})`,
      '',
      'Aim: a query within 50 ms once the 500 ms debounce has passed.',
      '',
      '| where | first query (texts made) | query, texts cached | plain substring scan of the same texts | ratio cached / plain |',
      '|---|---|---|---|---|',
      `| Node | ${ms(first)} | ${ms(median(cached))} | ${ms(median(plain))} | ${(median(cached) / Math.max(median(plain), 0.01)).toFixed(2)} |`,
      '',
    ].join('\n')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
