// Finds circles of imports between the app's modules. Only imports that load a module at run time
// count: `import type` and imports or re-exports whose every name is a type are left out; a lazy
// `import()` counts, as the module it loads runs against the one that loads it all the same.
// `node scripts/import-cycles.mjs [dir]` prints each circle in dir (default src) as a chain of
// files and fails when there is any.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** @typedef {{ specifier: string, line: number, lazy: boolean }} ValueImport */
/** @typedef {{ from: string, to: string, line: number, lazy: boolean }} ImportEdge */
/** @typedef {{ chain: ImportEdge[], others: string[] }} ImportCircle */

/** @param {ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>} names */
const onlyTypes = (names) => names.length > 0 && names.every((name) => name.isTypeOnly)

/** @param {ts.ImportDeclaration} node */
function importLoadsModule(node) {
  const clause = node.importClause
  if (clause === undefined) return true // import './x' runs it
  if (clause.isTypeOnly) return false
  if (clause.name !== undefined) return true
  const bindings = clause.namedBindings
  return bindings === undefined || !ts.isNamedImports(bindings) || !onlyTypes(bindings.elements)
}

/** @param {ts.ExportDeclaration} node */
function exportLoadsModule(node) {
  if (node.isTypeOnly) return false
  const clause = node.exportClause
  return clause === undefined || !ts.isNamedExports(clause) || !onlyTypes(clause.elements)
}

/**
 * The modules a source text loads, in the order written: static imports, re-exports and lazy
 * `import()` calls of a literal name.
 * @param {string} fileName
 * @param {string} text
 * @returns {ValueImport[]}
 */
export function valueImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS)
  /** @type {ValueImport[]} */
  const found = []
  /** @param {ts.Expression | undefined} specifier @param {ts.Node} at @param {boolean} lazy */
  const add = (specifier, at, lazy) => {
    if (specifier !== undefined && ts.isStringLiteralLike(specifier)) {
      found.push({ specifier: specifier.text, line: source.getLineAndCharacterOfPosition(at.getStart(source)).line + 1, lazy })
    }
  }
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (importLoadsModule(node)) add(node.moduleSpecifier, node, false)
      return
    }
    if (ts.isExportDeclaration(node)) {
      if (exportLoadsModule(node)) add(node.moduleSpecifier, node, false)
      return
    }
    if (ts.isImportEqualsDeclaration(node)) {
      if (!node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) add(node.moduleReference.expression, node, false)
      return
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], node, true)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** @param {string} dir @returns {string[]} the TypeScript sources below dir, declaration files aside */
function sourcesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|mts|cts)$/.test(entry.name) && !/\.d\.[mc]?ts$/.test(entry.name))
    .map((entry) => resolve(entry.parentPath, entry.name))
    .sort()
}

/** @param {string} tsconfig @returns {ts.CompilerOptions} */
function compilerOptions(tsconfig) {
  const read = ts.readConfigFile(tsconfig, ts.sys.readFile)
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'))
  return ts.convertCompilerOptionsFromJson(read.config.compilerOptions ?? {}, resolve(tsconfig, '..')).options
}

/**
 * The run-time import graph of the sources below dir: for each file, the files of dir it loads.
 * Packages, declaration files and what does not resolve to a source (styles, assets) are left out.
 * @param {string} dir
 * @param {string} tsconfig whose compiler options resolve the names
 * @returns {Map<string, ImportEdge[]>}
 */
export function importGraph(dir, tsconfig = 'tsconfig.json') {
  const options = compilerOptions(tsconfig)
  const files = sourcesBelow(dir)
  const known = new Set(files)
  const cache = ts.createModuleResolutionCache(process.cwd(), (name) => name, options)
  /** @type {Map<string, ImportEdge[]>} */
  const graph = new Map()
  for (const file of files) {
    const edges = []
    for (const { specifier, line, lazy } of valueImports(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule
      if (resolved === undefined || resolved.isExternalLibraryImport) continue
      const to = resolve(resolved.resolvedFileName)
      if (known.has(to)) edges.push({ from: file, to, line, lazy })
    }
    graph.set(file, edges)
  }
  return graph
}

/**
 * The knots of the graph (its strongly connected components with a circle in them), each as one
 * shortest circle through its first file and the knot's other files.
 * @param {Map<string, ImportEdge[]>} graph
 * @returns {ImportCircle[]}
 */
export function importCircles(graph) {
  // Tarjan's components, iteratively: a long chain of imports must not exhaust the stack.
  let counter = 0
  /** @type {Map<string, number>} */ const index = new Map()
  /** @type {Map<string, number>} */ const low = new Map()
  /** @type {string[]} */ const stack = []
  const onStack = new Set()
  /** @type {string[][]} */ const components = []
  const targets = (file) => (graph.get(file) ?? []).map((edge) => edge.to)
  for (const root of graph.keys()) {
    if (index.has(root)) continue
    /** @type {{ file: string, next: number }[]} */
    const work = [{ file: root, next: 0 }]
    index.set(root, counter)
    low.set(root, counter++)
    stack.push(root)
    onStack.add(root)
    while (work.length > 0) {
      const top = work[work.length - 1]
      const outs = targets(top.file)
      if (top.next < outs.length) {
        const to = outs[top.next++]
        if (!index.has(to)) {
          index.set(to, counter)
          low.set(to, counter++)
          stack.push(to)
          onStack.add(to)
          work.push({ file: to, next: 0 })
        } else if (onStack.has(to)) {
          low.set(top.file, Math.min(low.get(top.file), index.get(to)))
        }
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1].file
        low.set(parent, Math.min(low.get(parent), low.get(top.file)))
      }
      if (low.get(top.file) === index.get(top.file)) {
        const component = []
        let file
        do {
          file = stack.pop()
          onStack.delete(file)
          component.push(file)
        } while (file !== top.file)
        components.push(component.sort())
      }
    }
  }
  /** @type {ImportCircle[]} */
  const circles = []
  for (const component of components) {
    const start = component[0]
    const inside = new Set(component)
    const chain = shortestCircle(graph, start, inside)
    if (chain === null) continue // a single file that does not import itself
    const onChain = new Set(chain.map((edge) => edge.from))
    circles.push({ chain, others: component.filter((file) => !onChain.has(file)) })
  }
  return circles.sort((a, b) => (a.chain[0].from < b.chain[0].from ? -1 : 1))
}

/**
 * The fewest imports that lead from start back to it, staying inside the knot.
 * @param {Map<string, ImportEdge[]>} graph @param {string} start @param {Set<string>} inside
 * @returns {ImportEdge[] | null}
 */
function shortestCircle(graph, start, inside) {
  /** @type {Map<string, ImportEdge>} how each file was first reached */
  const reachedBy = new Map()
  const queue = [start]
  for (let i = 0; i < queue.length; i += 1) {
    for (const edge of graph.get(queue[i]) ?? []) {
      if (!inside.has(edge.to)) continue
      if (edge.to === start) {
        const chain = [edge]
        for (let at = edge.from; at !== start; at = reachedBy.get(at).from) chain.unshift(reachedBy.get(at))
        return chain
      }
      if (!reachedBy.has(edge.to)) {
        reachedBy.set(edge.to, edge)
        queue.push(edge.to)
      }
    }
  }
  return null
}

/** @param {ImportCircle} circle @param {string} base the folder names are given from */
export function describeCircle(circle, base = process.cwd()) {
  const name = (file) => relative(base, file)
  const lines = circle.chain.map((edge) => `  ${name(edge.from)}:${edge.line} ${edge.lazy ? 'loads lazily' : 'imports'} ${name(edge.to)}`)
  if (circle.others.length > 0) lines.push(`  and in the same knot: ${circle.others.map(name).join(', ')}`)
  return lines.join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = performance.now()
  const dir = process.argv[2] ?? 'src'
  const circles = importCircles(importGraph(dir))
  if (circles.length > 0) {
    console.error(`Import circles in ${dir} (break each: move what both sides need lower, or pass it in):\n`)
    console.error(circles.map((circle) => describeCircle(circle)).join('\n\n'))
    process.exit(1)
  }
  if (process.env.QUILTBOOK_DEBUG === '1') console.log(`no import circles in ${join(dir)} (${Math.round(performance.now() - started)} ms)`)
}
