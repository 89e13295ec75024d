// The import-circle check: which imports close a circle at run time, how a circle is told, and
// the command's exit status on a tree with and without one.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { describeCircle, importCircles, importGraph } from './import-cycles.mjs'

/**
 * Folders created by the running test, kept here so that the hook below can delete them even when
 * the test fails halfway.
 */
const made: string[] = []

/** A folder holding the given files (path to text). */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-cycles-'))
  // Recorded before anything is written, so a failing write still leaves the folder to be cleaned
  // up.
  made.push(dir)
  for (const [path, text] of Object.entries(files)) {
    // Paths may name subfolders, such as 'app/a.tsx'; with recursive set, a folder that already
    // exists is no error.
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

/**
 * Names are told relative to the temporary folder, so the expected lines read 'a.ts' whatever
 * random name the folder got. The graph is built with the default 'tsconfig.json', which is looked
 * up from the working directory, so the tests have to run from the folder that holds it.
 */
function circlesIn(files: Record<string, string>): string[] {
  const dir = tree(files)
  return importCircles(importGraph(dir)).map((circle) => describeCircle(circle, dir))
}

afterEach(() => {
  // Taking the entries out with splice empties the list as well, so the next test starts with
  // none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('an import closing a circle', () => {
  // This file always loads a.ts from its first line, so whether there is a circle depends on the
  // import in a.ts alone.
  const b = "import { a } from './a'\nexport const b = () => a\n"
  it.each([
    ['a named import', "import { b } from './b'\nexport const a = 1\n", ['  a.ts:1 imports b.ts', '  b.ts:1 imports a.ts']],
    ['a default and a namespace import', "import * as all from './b'\nimport x from './b'\nexport const a = [all, x]\n", ['  a.ts:1 imports b.ts', '  b.ts:1 imports a.ts']],
    ['an import run for its effect', "\nimport './b'\nexport const a = 1\n", ['  a.ts:2 imports b.ts', '  b.ts:1 imports a.ts']],
    ['an empty import list', "import {} from './b'\nexport const a = 1\n", ['  a.ts:1 imports b.ts', '  b.ts:1 imports a.ts']],
    ['a value beside a type', "import { type B, b } from './b'\nexport const a: B = b\n", ['  a.ts:1 imports b.ts', '  b.ts:1 imports a.ts']],
    ['a re-export', "export { b } from './b'\nexport const a = 1\n", ['  a.ts:1 imports b.ts', '  b.ts:1 imports a.ts']],
    ['a lazy import', "export const a = 1\nexport const load = () => import('./b')\n", ['  a.ts:2 loads lazily b.ts', '  b.ts:1 imports a.ts']],
    ['a lazy import inside a component', "export const a = 1\nexport function C() {\n  return lazy(() => import('./b.ts'))\n}\n", ['  a.ts:3 loads lazily b.ts', '  b.ts:1 imports a.ts']],
  ])('%s counts', (_name, a, chain) => {
    // A single expected entry also proves that several imports of the same file, as in the default
    // and namespace case, are told as one circle by the first edge found.
    expect(circlesIn({ 'a.ts': a, 'b.ts': b })).toEqual([chain.join('\n')])
  })

  it.each([
    ['import type', "import type { B } from './b'\nexport const a = 1\nexport type A = B\n"],
    ['only type names', "import { type B, type C } from './b'\nexport const a = 1\nexport type A = B | C\n"],
    ['a type re-export', "export type { B } from './b'\nexport const a = 1\n"],
    ['a type re-export by name', "export { type B } from './b'\nexport const a = 1\n"],
    ['an import type query', "export const a = 1\nexport type A = typeof import('./b')\n"],
    ['a lazy import of a computed name', "export const a = 1\nconst name = './b'\nexport const load = () => import(name)\n"],
  ])('%s does not count', (_name, a) => {
    // Here b.ts still loads a.ts, so the graph holds that one edge. Any import in a.ts wrongly
    // taken as a run-time load would close the circle and fail the case.
    expect(circlesIn({ 'a.ts': a, 'b.ts': "import { a } from './a'\nexport type B = number\nexport type C = string\nexport const b = a\n" })).toEqual([])
  })
})

describe('the circles told', () => {
  it('tells a knot as one shortest circle through its first file, then its other files', () => {
    // From app/a.tsx the breadth-first search reaches lib/b.ts, then lib/c.ts and lib/d.ts; the
    // edge from c back to a closes a chain of three. lib/d.ts belongs to the knot through b but is
    // not on that chain, so it is told as an extra. lib/leaf.ts loads b but nothing loads it, so
    // it stays out, and its style and package imports add no edges.
    const dir = tree({
      'app/a.tsx': "import { b } from '../lib/b'\nexport const a = b\n",
      'lib/b.ts': "import { c } from './c'\nimport { d } from './d'\nexport const b = c + d\n",
      'lib/c.ts': "import { a } from '../app/a'\nexport const c = a\n",
      'lib/d.ts': "import { b } from './b'\nexport const d = b\n",
      'lib/leaf.ts': "import { b } from './b'\nimport './style.css'\nimport React from 'react'\nexport const leaf = [b, React]\n",
    })
    expect(importCircles(importGraph(dir)).map((circle) => describeCircle(circle, dir))).toEqual([
      ['  app/a.tsx:1 imports lib/b.ts', '  lib/b.ts:1 imports lib/c.ts', '  lib/c.ts:1 imports app/a.tsx', '  and in the same knot: lib/d.ts'].join('\n'),
    ])
  })

  it('tells each of two knots apart, and a file that imports itself', () => {
    // f.ts reaches both knots, yet nothing leads back to it, so it must neither join them nor
    // appear. e.ts is a component of one file, which counts only because it has an edge to itself.
    // The result is ordered by the first file of each chain: a, c, e.
    expect(
      circlesIn({
        'a.ts': "import { b } from './b'\nexport const a = b\n",
        'b.ts': "import { a } from './a'\nexport const b = a\n",
        'c.ts': "import { d } from './d/index'\nexport const c = d\n",
        'd/index.ts': "import { c } from '../c'\nexport const d = c\n",
        'e.ts': "import * as self from './e'\nexport const e = self\n",
        'f.ts': "import { a } from './a'\nimport { c } from './c'\nexport const f = a + c\n",
      }),
    ).toEqual(['  a.ts:1 imports b.ts\n  b.ts:1 imports a.ts', '  c.ts:1 imports d/index.ts\n  d/index.ts:1 imports c.ts', '  e.ts:1 imports e.ts'])
  })
})

describe('the command', () => {
  // Starts the script as a process of its own, since its exit status is what is tested. The script
  // path is relative to the working directory. The debug variable is blanked because a value of
  // '1' inherited from the shell would print a line on success and break the quiet case.
  const run = (dir: string) => spawnSync(process.execPath, ['scripts/import-cycles.mjs', dir], { encoding: 'utf8', env: { ...process.env, QUILTBOOK_DEBUG: '' } })

  it('fails on a tree with a circle and names its files', () => {
    const result = run(tree({ 'x.ts': "import { y } from './y'\nexport const x = y\n", 'y.ts': "export const y = 1\nexport const load = () => import('./x')\n" }))
    expect(result.status).toBe(1)
    // The command describes files relative to its working directory, not to the tree, so the
    // pattern allows any path before each name.
    expect(result.stderr).toMatch(/x\.ts:1 imports .*y\.ts\n.*y\.ts:2 loads lazily .*x\.ts/)
  })

  it('passes quietly on a tree without one', () => {
    const result = run(tree({ 'x.ts': "import type { Y } from './y'\nexport const x: Y = 1\n", 'y.ts': "import { x } from './x'\nexport type Y = number\nexport const y = x\n" }))
    // The type-only import in x.ts leaves just the edge from y to x. Both streams must be empty,
    // not merely the status zero.
    expect([result.status, result.stdout, result.stderr]).toEqual([0, '', ''])
  })
})
