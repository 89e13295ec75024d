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
import { median, type SectionReport } from './report.ts'
import { loadStore } from './store.ts'
import { mixWorkload as options, workload } from './workloads.ts'

const runs = 5

function timed(run: () => unknown): number {
  const t0 = performance.now()
  run()
  return performance.now() - t0
}

export async function benchTimelineSearch(report: SectionReport): Promise<void> {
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
    report.note(`${diaries.length.toLocaleString('en')} diaries, two words, ${found} found; median of ${runs}. Goal: every query within 50 ms once the 500 ms pause after the last key has passed, the first included.`)
    const scan = { name: 'plain substring scan of the same texts', value: median(plain) }
    report.add('first query (makes the texts)', first, 'ms', scan)
    report.add('a query, texts made', median(cached), 'ms', scan)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
