// The JavaScript chunks of the build that `npm run bench` made, largest first; the one the page
// loads first is marked.
import { readdirSync, readFileSync, statSync } from 'node:fs'

const dist = new URL('../dist/', import.meta.url)

export function chunkSizes(): string {
  const entry = /<script type="module"[^>]* src="\/assets\/([^"]+)"/.exec(readFileSync(new URL('index.html', dist), 'utf8'))?.[1]
  const assets = new URL('assets/', dist)
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, size: statSync(new URL(name, assets)).size }))
    .sort((a, b) => b.size - a.size)
  return [
    '### Chunks of the build (Vite warns above 500 kB)',
    '',
    '| chunk | size |',
    '|---|---|',
    ...chunks.map(({ name, size }) => `| ${name === entry ? `**${name}** (first screen)` : name} | ${(size / 1000).toFixed(2)} kB |`),
    '',
  ].join('\n')
}
