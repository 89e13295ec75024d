// Runs every check in order and ends with one line of totals over both test runners.
// A failing step does not stop the later ones, so a single run shows everything that is wrong.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const reports = 'reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
let stepFailed = false

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = result.status === 0
  if (!ok) {
    stepFailed = true
    console.log(`=== ${name} failed (exit ${result.status ?? result.signal})`)
  }
  return ok
}

function readJson(path) {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    console.log(`=== could not read ${path}`)
    return undefined
  }
}

const npx = 'npx'
const typesOk = run('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit'])
if (!typesOk) failed += 1
const lintOk = run('lint', npx, ['eslint', '.', '--max-warnings=0'])
if (!lintOk) failed += 1
const circlesOk = run('import circles', 'node', ['scripts/import-cycles.mjs'])
if (!circlesOk) failed += 1

const unitOk = run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`])
const unit = readJson(`${reports}/vitest.json`)
passed += unit?.numPassedTests ?? 0
// A runner that fails without a failing test (a file that does not load) still counts once.
failed += unit?.numFailedTests || (unitOk ? 0 : 1)

// The plain build is what ships: it must carry none of the browser tests' hooks.
const plainOk = run('plain build', npx, ['vite', 'build'])
if (!plainOk) failed += 1
else if (run('no test hooks in the plain build', 'node', ['scripts/test-hooks-in-build.mjs', 'dist'])) passed += 1
else failed += 1

// The browser tests run on the same app built with its test hooks.
const buildOk = run('test build', npx, ['vite', 'build'], { VITE_TEST_HOOKS: '1' })
if (!buildOk) {
  failed += 1
} else {
  const e2eOk = run('browser tests', npx, ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` })
  const stats = readJson(`${reports}/playwright.json`)?.stats
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0)
  failed += stats?.unexpected || (e2eOk ? 0 : 1)
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(stepFailed || failed > 0 ? 1 : 0)
