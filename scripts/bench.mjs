// `npm run bench`: builds the app, runs every benchmark and writes bench/results.md and
// bench/results.json. The bench opens a build with the test hooks (VITE_TEST_HOOKS=1) in dist/,
// and measures the chunk sizes on a plain build of its own.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const plain = mkdtempSync(join(tmpdir(), 'quiltbook-plain-build-'))
try {
  const quiet = process.env.QUILTBOOK_DEBUG === '1' ? 'inherit' : ['ignore', 'ignore', 'inherit']
  const build = (outDir, env) => spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: quiet, env: { ...process.env, ...env } })
  for (const [outDir, env] of [
    [plain, {}],
    ['dist', { VITE_TEST_HOOKS: '1' }],
  ]) {
    const made = build(outDir, env)
    if (made.status !== 0) process.exit(made.status ?? 1)
  }
  const run = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit', env: { ...process.env, QUILTBOOK_PLAIN_BUILD: plain } })
  process.exitCode = run.status ?? 1
} finally {
  rmSync(plain, { recursive: true, force: true })
}
