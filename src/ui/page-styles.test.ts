/*
 * Checks the shared page stylesheet against the other stylesheets under the source folder, by
 * matching patterns in their text; no styles are applied. The lists are gathered once when the
 * module loads, and the tests then compare them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const srcDir = fileURLToPath(new URL('..', import.meta.url))
const kitFile = join(srcDir, 'ui', 'page-styles.css')

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return stylesheets(path)
    return entry.name.endsWith('.css') ? [path] : []
  })
}

/**
 * Names that are only mentioned in comments must not count as uses.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')
const kit = withoutComments(readFileSync(kitFile, 'utf8'))
const pages = stylesheets(srcDir)
  .filter((path) => path !== kitFile)
  .map((path) => ({ name: relative(srcDir, path), css: withoutComments(readFileSync(path, 'utf8')) }))

/** The custom properties the shared blocks read; the scale units and the theme's colours are not theirs. */
const read = new Set([...kit.matchAll(/var\((--qb-[a-z-]+),/g)].map((m) => m[1]))
const registered = new Map([...kit.matchAll(/@property (--qb-[a-z-]+) \{([^}]*)\}/g)].map((m) => [m[1], m[2]]))
/**
 * Only a line made of a single class and its brace counts, so compound selectors add no names.
 */
const blockClasses = [...kit.matchAll(/^\.(qb-[a-z-]+) \{/gm)].map((m) => m[1])

describe('the shared page styles', () => {
  it('registers every size a block reads as not inherited, so a block inside another starts from the common sizes', () => {
    // Without this, a pattern that matched nothing would let the loop pass unnoticed.
    expect(read.size).toBeGreaterThan(0)
    for (const name of read) {
      expect(registered.get(name), name).toMatch(/inherits: false/)
    }
  })

  it('knows every block size a page sets: a misspelt one would do nothing', () => {
    // Drops the last word: --qb-card-gap gives --qb-card-, so a page's --qb-card-gpa is reported
    // while properties of other families are ignored.
    const prefixes = [...new Set([...read].map((name) => name.replace(/-[a-z]+$/, '-')))]
    const unknown = pages.flatMap(({ name, css }) =>
      [...css.matchAll(/(--qb-[a-z-]+)\s*:/g)]
        .map((m) => m[1])
        .filter((property) => prefixes.some((prefix) => property.startsWith(prefix)) && !read.has(property))
        .map((property) => `${name}: ${property}`),
    )
    expect(unknown).toEqual([])
  })

  it('owns its class names: no page stylesheet styles them again', () => {
    expect(blockClasses.length).toBeGreaterThan(0)
    // The lookahead keeps .qb-card from matching .qb-card-title.
    const clashes = pages.flatMap(({ name, css }) =>
      blockClasses.filter((cls) => new RegExp(`\\.${cls}(?![\\w-])`).test(css)).map((cls) => `${name}: .${cls}`),
    )
    expect(clashes).toEqual([])
  })
})
