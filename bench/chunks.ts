// The JavaScript chunks of a plain build (no test hooks), largest first; the one the page loads
// first is marked. `scripts/bench.mjs` makes that build and names its folder in
// QUILTBOOK_PLAIN_BUILD; without it, the app's dist/ is read.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { SectionReport } from './report.ts'

export async function benchChunks(report: SectionReport): Promise<void> {
  const folder = process.env.QUILTBOOK_PLAIN_BUILD
  const dist = folder ? pathToFileURL(`${folder.replace(/\/$/, '')}/`) : new URL('../dist/', import.meta.url)
  const entry = /<script type="module"[^>]* src="\/assets\/([^"]+)"/.exec(readFileSync(new URL('index.html', dist), 'utf8'))?.[1]
  if (!entry) throw new Error('the build has no entry script')
  const assets = new URL('assets/', dist)
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, size: statSync(new URL(name, assets)).size }))
    .sort((a, b) => b.size - a.size)
  report.note(`The build's JavaScript, largest first (Vite warns above 500 kB); kB are 1,000 bytes. The first screen's chunk is ${entry}.`)
  const main = chunks.find((c) => c.name === entry)!
  report.add('main chunk (the first screen loads it)', main.size / 1000, 'kB', { name: 'goal', value: 500 })
  report.add('main chunk, gzipped', gzipSync(readFileSync(new URL(entry, assets))).length / 1000, 'kB')
  report.add('every chunk together', chunks.reduce((sum, c) => sum + c.size, 0) / 1000, 'kB')
  for (const { name, size } of chunks) if (name !== entry) report.add(name, size / 1000, 'kB')
}
