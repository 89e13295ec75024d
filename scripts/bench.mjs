// `npm run bench`: builds the app with its test hooks (the benchmarks drive the page through
// them), runs every benchmark and writes bench/results.md.
import { spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: '1' } })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' })
process.exit(run.status ?? 1)
