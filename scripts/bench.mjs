// `npm run bench`: builds the app, runs every benchmark and writes bench/results.md.
import { spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync('npx', ['tsx', 'bench/run.ts'], { stdio: 'inherit' })
process.exit(run.status ?? 1)
