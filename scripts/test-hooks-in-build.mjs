// Finds the browser tests' hooks in a built app. A plain build must have none of them; the build
// the browser tests run (VITE_TEST_HOOKS=1) must have them.
// `node scripts/test-hooks-in-build.mjs [dir]` fails when the build in dir (default dist) has any.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// What only the hooks' modules bring: the window property, their exported names, the address
// parameters that point the clients at the test servers, and the modules' own file names.
const hookNames = ['quiltbookTest', 'installTestHooks', 'extendTestHooks', 'accountServer', 'test-hooks', 'test-hook-views']

/** @param {string} dir @returns {string[]} every file below dir */
function filesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

/**
 * Where the hooks show in the build in dir: "file: name" for each find. A source map names the
 * modules it was made from, so it counts by its list of sources; its copies of the sources are
 * not searched (the start-up's own source mentions the hooks it leaves out).
 * @param {string} dir
 * @returns {string[]}
 */
export function testHooksInBuild(dir) {
  const found = []
  for (const file of filesBelow(dir)) {
    if (file.endsWith('.map')) {
      const sources = /** @type {{ sources?: string[] }} */ (JSON.parse(readFileSync(file, 'utf8'))).sources ?? []
      for (const source of sources) if (/test-hook/.test(source)) found.push(`${file}: ${source}`)
    } else if (/\.(js|mjs|html|json|webmanifest)$/.test(file)) {
      const text = readFileSync(file, 'utf8')
      for (const name of hookNames) if (text.includes(name)) found.push(`${file}: ${name}`)
    }
  }
  return found
}

/** @param {string} dir @returns {boolean} whether dir holds a build made with the test hooks */
export function buildHasTestHooks(dir) {
  if (!existsSync(join(dir, 'index.html'))) return false
  return filesBelow(dir).some((file) => /\.js$/.test(file) && readFileSync(file, 'utf8').includes('quiltbookTest'))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist'
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir} holds no build`)
    process.exit(1)
  }
  const found = testHooksInBuild(dir)
  if (found.length > 0) {
    console.error(`The test hooks are in the plain build:\n${found.join('\n')}`)
    process.exit(1)
  }
}
