/*
 * Runs the theme list against a real test database and a local HTTP server that stands for the
 * theme host. A load writes the built-in rows and the downloaded index into the theme table, then
 * fills the observable list from the rows that may be shown. The tests therefore look at both
 * sides: the stored rows and the visible names. The server is shared by the whole run, while
 * database, resource folder and clock are set back around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Observable } from '../data/observable'
import { Theme } from '../data/records'
import { ThemeTable } from '../data/schema'
import { insertOrReplace, selectAll } from '../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../data/testing/test-database'
import { loadLocalizedMessages, LocalizedMessages } from '../l10n/localized-messages'
import { manualClock, setClock, systemClock } from '../platform/clock'
// @ts-expect-error the stand-in is plain JavaScript
import { startThemeServer } from '../../test-servers/theme-server.mjs'
import {
  addCustomBackgrounds, deleteThemeAndReload, isListedTheme, loadThemeList, localizedThemeName, resolveThemeResourceUrl,
  setThemeResourceFolder, stripThemeResourceScheme, toThemeResourceUri, type ThemeListState,
} from './theme-list'

let server: { origin: string; counts: { index: number }; close: () => Promise<void> }
let t: TestDatabase
beforeAll(async () => {
  server = await startThemeServer(0)
  await loadLocalizedMessages({ languageCode: 'en' })
})
afterAll(() => server.close())
beforeEach(async () => {
  t = await openTestDatabase()
  // The folder is module-wide state. Each test starts with the regular address, and those about
  // failures switch to another one themselves.
  setThemeResourceFolder(`${server.origin}/quiltbook/res/theme/`)
})
// Folder and clock live outside the database, so they are put back here; otherwise a manual clock
// would leak into later tests.
afterEach(async () => {
  setThemeResourceFolder(null)
  setClock(systemClock)
  await t.close()
})

/**
 * Loading starts as true, so finding false later shows that the load itself cleared it.
 */
const newState = (): ThemeListState => ({ themes: new Observable<readonly Theme[]>([]), loading: new Observable(true) })
const names = (state: ThemeListState) => state.themes.value.map((row) => row.name)
/**
 * The mode is the first part of the path, and the server picks its behaviour from it, for example
 * a failure or a slow answer.
 */
const folder = (mode: string) => `${server.origin}/${mode}/quiltbook/res/theme/`
const allRows = async () => (await selectAll(ThemeTable)).map((r) => [r.id, r.styleType, r.bgRes, r.name])

describe('theme resources', () => {
  // Adding the scheme to an address that has it changes nothing, so callers need not check first.
  // Stripping leaves other addresses and null as they are.
  it('adds and strips the resource scheme once', () => {
    expect(toThemeResourceUri('light/a.png')).toBe('qb_res://light/a.png')
    expect(toThemeResourceUri('qb_res://light/a.png')).toBe('qb_res://light/a.png')
    expect(stripThemeResourceScheme('qb_res://')).toBe('')
    expect(stripThemeResourceScheme('themes/a.png')).toBe('themes/a.png')
    expect(stripThemeResourceScheme(null)).toBeNull()
  })

  it.each([
    ['a resource', 'qb_res://light/a.png', 'FOLDER' + 'light/a.png'],
    ['a link', 'https://pictures.test/a.png', 'https://pictures.test/a.png'],
    ['a custom file', 'themes/1700000000000a.png', 'themes/1700000000000a.png'],
    ['nothing', '', ''],
  ])('resolves %s', (_name, bgRes, expected) => {
    // A fixed folder keeps the expected addresses independent of the server's origin. FOLDER in
    // the table stands for it and is replaced in the assertion.
    setThemeResourceFolder('https://themes.test/quiltbook/res/theme/')
    expect(resolveThemeResourceUrl(new Theme({ styleType: 2, bgRes, name: 'x' }))).toBe(expected.replace('FOLDER', 'https://themes.test/quiltbook/res/theme/'))
  })

  it('lists neither the built-in rows nor hidden or unnamed ones, and shows names in the messages', () => {
    const row = (styleType: number, name: string | null) => new Theme({ styleType, bgRes: 'qb_res://a', name })
    // The padded name is rejected like its trimmed form, so spaces do not bring a hidden theme
    // back. A custom background is listed with style type 3 too.
    expect([row(0, '默认'), row(1, '深色'), row(2, ' 流星 '), row(3, '太空'), row(2, '  '), row(2, null), row(2, '桃花'), row(3, '自定义背景')].map(isListedTheme)).toEqual([
      false, false, false, false, false, false, true, true,
    ])
    const l = LocalizedMessages.current
    expect(localizedThemeName('桃花', l)).toBe('Blossom')
    expect(localizedThemeName('孔明灯', l)).toBe('Lantern')
    // A name without a translation is shown as stored, and null becomes an empty string.
    expect(localizedThemeName('自定义背景', l)).toBe('自定义背景')
    expect(localizedThemeName(null, l)).toBe('')
  })
})

describe('loadThemeList', () => {
  it('seeds the built-in rows and the index from the server once, then reads the table only', async () => {
    const state = newState()
    // Remembers the count because other tests use the same server; the assertion checks the
    // difference, not the total.
    const before = server.counts.index
    await loadThemeList(state)
    expect(state.loading.value).toBe(false)
    // Nine rows are stored: two built-in and seven from the index. Leaving out the built-in ones
    // and the two hidden names gives these five.
    expect(names(state)).toEqual(['桃花', '晴天', '孤舟', '孔明灯', '烟花'])
    const rows = await allRows()
    expect(rows.slice(0, 2)).toEqual([
      [1, 0, 'qb_res://R.color.white', '默认'],
      [2, 1, 'qb_res://R.color.black_normal', '深色'],
    ])
    // The element without the prefix gets it; the one that had it keeps a single one; hidden ones are stored.
    expect(rows.slice(2).map((r) => [r[1], r[2], r[3]])).toEqual([
      [2, 'qb_res://light/peach.png', '桃花'],
      [2, 'qb_res://light/sunny.png', '晴天'],
      [2, 'qb_res://light/meteor.png', '流星'],
      [2, 'qb_res://light/boat.png', '孤舟'],
      [3, 'qb_res://dark/lantern.png', '孔明灯'],
      [3, 'qb_res://dark/fireworks.png', '烟花'],
      [3, 'qb_res://dark/space.png', '太空'],
    ])
    expect(resolveThemeResourceUrl(state.themes.value[0])).toBe(`${server.origin}/quiltbook/res/theme/light/peach.png`)
    await loadThemeList(state)
    // Two loads cost one request: the second finds the index rows in the table.
    expect(server.counts.index).toBe(before + 1)
    expect(await allRows()).toHaveLength(9)
  })

  it.each([
    ['a server error', 'fail'],
    ['a body that is not JSON', 'text'],
  ])('after %s lists nothing, writes the built-in rows once, and the next load tries again', async (_name, mode) => {
    setThemeResourceFolder(folder(mode))
    const state = newState()
    await loadThemeList(state)
    expect(names(state)).toEqual([])
    expect(state.loading.value).toBe(false)
    // The second failing load must not add the built-in rows again, so the ids stay 1 and 2.
    await loadThemeList(state)
    expect((await allRows()).map((r) => r[0])).toEqual([1, 2])
    // The table now holds built-in rows but no index rows. That must not count as already loaded,
    // or the five names would not appear.
    setThemeResourceFolder(folder('ok'))
    await loadThemeList(state)
    expect(names(state)).toHaveLength(5)
    expect((await allRows()).filter((r) => r[0] === 1 || r[0] === 2)).toHaveLength(2)
  })

  it('an element without "bgRes" ends the load quietly, keeping the rows written before it', async () => {
    setThemeResourceFolder(folder('nobgres'))
    const state = newState()
    await loadThemeList(state)
    expect(state.loading.value).toBe(false)
    expect(names(state)).toEqual([])
    // The index's rows are all made before any is written: only the built-in rows stay.
    expect((await allRows()).map((r) => r[3])).toEqual(['默认', '深色'])
  })

  it('retries a failed download on the next load', async () => {
    // The random part gives this run a path of its own, so requests made by another run do not
    // count towards it.
    setThemeResourceFolder(folder(`flaky-${Math.random()}`))
    const state = newState()
    await loadThemeList(state)
    expect(names(state)).toEqual([])
    await loadThemeList(state)
    expect(names(state)).toHaveLength(5)
  })

  it('overlapping loads write the index once', async () => {
    setThemeResourceFolder(folder('slow'))
    const state = newState()
    // Started without waiting in between. The third load has its own state, so a guard based on
    // one state's loading flag would not stop it from writing the index again; a second write
    // would leave more than nine rows.
    const loads = [loadThemeList(state), loadThemeList(state), loadThemeList(newState())]
    expect(state.loading.value).toBe(true)
    await Promise.all(loads)
    expect(await allRows()).toHaveLength(9)
    expect(names(state)).toHaveLength(5)
    expect(state.loading.value).toBe(false)
  })
})

describe('custom backgrounds', () => {
  it('stores links as they are and copies files into "themes" under the time of the pick and their own name', async () => {
    // With the clock held still, the copied file's name is predictable: 1700000123456 followed by
    // beach.png.
    setClock(manualClock(1_700_000_123_456))
    const state = newState()
    const file = new File([new Uint8Array([1, 2, 3])], 'beach.png', { type: 'image/png' })
    await addCustomBackgrounds(['https://pictures.test/a.png', file], state)
    // Adding backgrounds also reloads the list, which seeds built-in and index rows, so the custom
    // ones are picked out by name.
    const custom = (await selectAll(ThemeTable)).filter((r) => r.name === '自定义背景')
    expect(custom.map((r) => [r.styleType, r.bgRes])).toEqual([
      [2, 'https://pictures.test/a.png'],
      [2, 'themes/1700000123456beach.png'],
    ])
    expect([...readFileSync(join(t.baseDir, 'documents', 'themes', '1700000123456beach.png'))]).toEqual([1, 2, 3])
    expect(names(state).filter((n) => n === '自定义背景')).toHaveLength(2)

    await deleteThemeAndReload(custom[1], state)
    expect(state.themes.value.map((r) => r.bgRes)).not.toContain('themes/1700000123456beach.png')
    // The copied file stays; only the row goes.
    expect(readFileSync(join(t.baseDir, 'documents', 'themes', '1700000123456beach.png'))).toHaveLength(3)
  })

  it('stops at a failing entry, keeps the rows before it and does not reload', async () => {
    // The row stored beforehand shows that earlier content survives. No built-in rows appear in
    // the result, since a failed call does not go on to load the list.
    await insertOrReplace(new Theme({ styleType: 2, bgRes: 'qb_res://light/peach.png', name: '桃花' }))
    const state = newState()
    await addCustomBackgrounds(['https://pictures.test/a.png', 'not a link', 'https://pictures.test/b.png'], state)
    // The middle entry is rejected, so the first link stays stored and the third is not reached.
    expect((await selectAll(ThemeTable)).map((r) => r.bgRes)).toEqual(['qb_res://light/peach.png', 'https://pictures.test/a.png'])
    expect(state.themes.value).toEqual([])
  })
})
