/*
 * Runs the application's start against a test database and a simulated device, and checks what
 * ends up in the tables, the store and the saved preferences. The start helper builds a new store
 * on the shared device, loads the settings, then runs the loader, so calling it twice in a test
 * plays two successive starts over the same data. Between the calls the tests delete rows, drop
 * preferences or make a step fail, to show what a later start repairs or leaves alone. Clock and
 * random source are fixed, so times and drawn prompts are repeatable.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { manualClock, setClock, systemClock } from '../platform/clock'
import { seededRandom } from '../platform/random'
import type { AppStore } from './app-store'
import { DiaryBook, Grid } from './records'
import { DiaryBookTable, DiaryTable, GridTable, TagTable, TemplateTable, TemplateTipTable, TipTable, type TableDecl } from './schema'
import { type SeedLocale } from './seed-data'
import { StartUpLoader, loadSettingsAndCache, reopenDatabase, setSeedStepHook, type SeedStep } from './start-up-load'
import { countRows, deleteByIds, insertOrReplace } from './table-helpers'
import { openTestDatabase, type TestDatabase } from './testing/test-database'
import { createTestStore, newTestDevice, type TestDevice } from './testing/test-store'
import { failInsertsInto, allowInsertsInto, installWriteLog, takeWriteLog } from './testing/write-log'
import { currentDatabase } from './app-database'
import { TipsAssetError } from './errors'

/**
 * Months count from zero, so 5 is June: 10 June 2026, 09:00 local time. The welcome diary's
 * createTime is compared with this value.
 */
const T0 = new Date(2026, 5, 10, 9, 0).getTime()
const fixture = readFileSync(new URL('./__fixtures__/tips.small.json', import.meta.url), 'utf8')
/** Stands in for the markdown import: one paragraph holding the markdown text. */
const plainContent = (markdown: string) => JSON.stringify([{ insert: `${markdown}\n` }])

/**
 * Both are replaced before each test. Within a test they stay, which is what lets a second start
 * find the rows and preferences of the first.
 */
let t: TestDatabase
let device: TestDevice

beforeEach(async () => {
  t = await openTestDatabase()
  setClock(manualClock(T0))
  device = newTestDevice()
})
// The clock is global to the module, so the system clock is put back; otherwise the manual one
// would stay set after the test.
afterEach(async () => {
  await t.close()
  setClock(systemClock)
})

interface StartOptions {
  asset?: string
  /**
   * Left out, it means English, not the locale of the machine running the tests.
   */
  locale?: SeedLocale
}

/** One start of the application on the same device and file: settings, then all data. */
async function start(options: StartOptions = {}): Promise<AppStore> {
  // The store is new but the device is shared: nothing held in memory survives from an earlier
  // start, while the saved preferences do.
  const { store, prefs } = await createTestStore(device)
  await loadSettingsAndCache(store, prefs, device.credentials)
  const loader = new StartUpLoader({
    store,
    loadAccount: async () => undefined,
    // With "??" just a missing asset gives the fixture; an empty string would be passed on and
    // fail as JSON.
    readTipsAsset: async () => options.asset ?? fixture,
    markdownToContent: plainContent,
    random: seededRandom(20260610),
    locale: options.locale ?? { languageCode: 'en' },
  })
  await loader.loadAllData()
  // Preferences are written in the background. Waiting here lets a test read device.preferences,
  // or start again, without meeting older values. When the load rejects, the helper has already
  // thrown and this wait is skipped.
  await store.preferenceWritesDone()
  return store
}

const titles = (grids: readonly Grid[]) => grids.map((g) => g.title)

describe('first start', () => {
  it('seeds tags, prompts, four templates, the default book and the welcome diary', async () => {
    const store = await start()

    // Names come from the English messages, colours from entries 1 to 3 of tagPalette: 0xffe53935
    // becomes "#ffe53935".
    expect(store.tags.items.map((tag) => [tag.name, tag.color])).toEqual([
      ['Work', '#ffe53935'],
      ['Study', '#ff66bb6a'],
      ['Entertainment', '#ffffca28'],
    ])
    expect(store.tags.items.every((tag) => tag.id > 0)).toBe(true)
    // The flag is kept in the cache, apart from the tag rows; a later test loses it while the rows
    // stay.
    expect(store.cache.value.hasInitTag).toBe(true)

    // Every prompt of the asset, in its order, in English where the asset has English.
    expect(store.tips.length).toBe(30)
    expect(await countRows(TipTable)).toBe(30)
    const [first, second] = store.tips.items
    expect([first.group, first.content, first.type]).toEqual(['Group 1', 'Day 1-1', 0])
    // plainContent wraps the markdown unchanged, so this shows that the asset's template went
    // through the converter given to the loader.
    expect(second.contentTemplate).toBe(plainContent('- **Point**'))
    // A text without an English version falls back on its own: the group keeps its unsuffixed name
    // while the prompt inside it is English.
    expect(store.tips.items.find((tip) => tip.content === 'Day 5-1')?.group).toBe('组5')
    // parseTipsAsset also gives type 0 to a key that is not an integer, so such a prompt counts
    // among the day prompts. The test without week prompts accepts "Other 1" for that reason.
    expect(store.tips.items.find((tip) => tip.content === 'Other 1')?.type).toBe(0)

    const [day, week, month, year] = store.templates.items
    expect(store.templates.items.map((x) => [x.name, x.grids.length])).toEqual([
      ['Daily Journal', 8],
      ['Weekly Review', 6],
      ['Monthly Summary', 4],
      ['Yearly Summary', 4],
    ])
    // One prompt per group, the last of each, groups in their order.
    expect(titles(day.grids)).toEqual(['Day 1-1', 'Day 2-1', 'Day 3-2', 'Day 4-1', 'Day 5-1', 'Day 6-1', 'Day 7-2', 'Day 8-1'])
    // The first prompt of the kind, then different ones drawn from the same kind.
    for (const [template, prefix] of [[week, 'Week'], [month, 'Month'], [year, 'Year']] as const) {
      const names = titles(template.grids)
      expect(names[0]).toBe(`${prefix} 1`)
      // A set drops repeats, so equal sizes mean that no prompt was drawn twice for the template.
      expect(new Set(names).size).toBe(names.length)
      expect(names.every((n) => n?.startsWith(`${prefix} `))).toBe(true)
      // Sequences count from 0 without gaps in list order: four titles must give 0, 1, 2, 3.
      expect(template.grids.map((g) => g.sequence)).toEqual(names.map((_n, i) => i))
    }
    // One row for each grid of a template: 8 + 6 + 4 + 4 = 22.
    expect(await countRows(TemplateTipTable)).toBe(22)
    const settings = store.settings.value
    expect([settings.dayTemplateId, settings.weekTemplateId, settings.monthTemplateId, settings.yearTemplateId]).toEqual(
      store.templates.items.map((x) => x.id),
    )

    const [book] = store.diaryBooks.items
    expect(store.diaryBooks.length).toBe(1)
    expect([book.name, book.description]).toEqual(['My Diary Book', 'Default diary book'])
    // Day, week, month, year, the same order as the template list. The book holds its own copy of
    // these ids beside the settings, and a start that was cut short relies on it.
    expect([book.templateId, book.weekTemplateId, book.monthTemplateId, book.yearTemplateId]).toEqual(store.templates.items.map((x) => x.id))
    // toBe asks for the same object, so the current book must be the one in the list and not an
    // equal copy.
    expect(store.currentDiaryBook.value).toBe(book)
    expect(JSON.parse(String(device.preferences.get('settings'))).curDiaryBookId).toBe(book.id)

    const [welcome] = store.diaries.items
    expect(store.diaries.length).toBe(1)
    // The stored defaults: type 0 is a day diary, mood and weather are 1, and the time is that of
    // the manual clock.
    expect([welcome.diaryBookId, welcome.type, welcome.mood, welcome.weather, welcome.createTime]).toEqual([book.id, 0, 1, 1, T0])
    expect(titles(welcome.grids)).toEqual([
      'Learn about Quiltbook',
      'How do I use Quiltbook?',
      'Rich text editing',
      'Customize templates and questions',
      'Multiple diary types',
      'Review and backup',
    ])
    expect(welcome.grids[0].content).toBe(
      plainContent('Quiltbook uses a **guided journaling method** inspired by the Mandala Diary and nine-grid diary. It is simple and elegant, helping you enjoy a clear conversation with yourself.'),
    )
    expect(welcome.grids.map((g) => g.sequence)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('writes no row on the next start and loads the same data', async () => {
    const first = await start()
    // Installed after the first start, so the log holds just what the second one writes. An empty
    // log is stricter than equal row counts, which would miss a row rewritten with the same
    // values.
    await installWriteLog(t.db, ['Diary', 'Grid', 'Tag', 'Tip', 'Template', 'TemplateTip', 'DiaryBook'])
    const second = await start()
    expect(await takeWriteLog(t.db)).toEqual([])
    // The two starts have separate stores with separate objects, so the records are compared by
    // their JSON form.
    expect(second.tags.items.map((x) => x.toJson())).toEqual(first.tags.items.map((x) => x.toJson()))
    expect(second.tips.items.map((x) => x.toJson())).toEqual(first.tips.items.map((x) => x.toJson()))
    expect(second.templates.items.map((x) => x.toJson())).toEqual(first.templates.items.map((x) => x.toJson()))
    expect(second.diaries.items.map((x) => x.toJson())).toEqual(first.diaries.items.map((x) => x.toJson()))
    expect(second.currentDiaryBook.value.id).toBe(first.currentDiaryBook.value.id)
  })

  // Both Chinese cases share the title "了解Quiltbook"; the prompt "日1-1 繁" against "日1-1" tells
  // them apart. French has no texts of its own and gets the simplified Chinese ones in both
  // places.
  it.each([
    { locale: { languageCode: 'ja' }, welcome: 'Quiltbookについて', tip: 'Day 1-1' },
    { locale: { languageCode: 'zh', countryCode: 'TW' }, welcome: '了解Quiltbook', tip: '日1-1 繁' },
    { locale: { languageCode: 'zh', countryCode: 'CN' }, welcome: '了解Quiltbook', tip: '日1-1' },
    { locale: { languageCode: 'fr' }, welcome: '了解Quiltbook', tip: '日1-1' },
  ])('seeds the texts of $locale.languageCode $locale.countryCode', async ({ locale, welcome, tip }) => {
    const store = await start({ locale })
    expect(store.diaries.at(0)?.grids[0].title).toBe(welcome)
    // A localised key that is null falls back to the simplified Chinese one.
    expect(store.tips.at(0)?.content).toBe(locale.languageCode === 'ja' ? '日1-1' : tip)
  })

  it('draws the weekly template from the day prompts when the asset has no week prompts', async () => {
    const asset = JSON.parse(fixture) as Record<string, unknown>
    // Key "1" holds the week prompts. Without it the weekly template must still get its six grids,
    // taken from type 0.
    delete asset['1']
    const store = await start({ asset: JSON.stringify(asset) })
    const week = store.templates.at(1)!
    expect(week.grids).toHaveLength(6)
    expect(titles(week.grids).every((n) => n?.startsWith('Day ') || n === 'Other 1')).toBe(true)
  })
})

describe('later starts', () => {
  it('makes the first book current when the stored current book is gone', async () => {
    const first = await start()
    const other = await insertOrReplace(new DiaryBook({ name: 'Second' }))
    await first.setCurrentDiaryBook(other)
    // The id of the second book must be saved before the next start reads it; otherwise that start
    // could find the first book's id and pass without testing the fallback.
    await first.preferenceWritesDone()
    // Removes the row behind the store's back, so the saved curDiaryBookId now points to no book.
    await deleteByIds([other], DiaryBookTable)
    const second = await start()
    expect(second.currentDiaryBook.value.id).toBe(first.diaryBooks.at(0)!.id)
  })

  it('recreates the default template of a kind whose template was deleted and stores its id', async () => {
    const first = await start()
    const day = first.templates.at(0)!
    await deleteByIds([day], TemplateTable)
    const second = await start()
    // Looked up by name, since the new template need not take the first place in the list that the
    // deleted one had.
    const recreated = second.templates.items.find((x) => x.name === 'Daily Journal')!
    expect(recreated.id).not.toBe(day.id)
    expect(recreated.grids).toHaveLength(8)
    expect(JSON.parse(String(device.preferences.get('settings'))).dayTemplateId).toBe(recreated.id)
  })

  it('attaches grids by sequence and leaves out grids of no diary', async () => {
    const first = await start()
    const welcome = first.diaries.at(0)!
    // No diary has the id 4242, so this grid has nothing to be attached to.
    await insertOrReplace(new Grid({ diaryId: 4242, title: 'orphan', content: '' }))
    // Inserted last but with sequence -1, ahead of the welcome grids' 0 to 5. It comes first only
    // if grids are ordered by sequence and not by insertion.
    await insertOrReplace(new Grid({ diaryId: welcome.id, title: 'before all', content: '', sequence: -1 }))
    const second = await start()
    expect(titles(second.diaries.at(0)!.grids)[0]).toBe('before all')
    expect(second.diaries.items.flatMap((d) => titles(d.grids))).not.toContain('orphan')
  })

  it('keeps stored tags and adds none when the tag flag is lost', async () => {
    await start()
    // A new preference store loses the saved settings together with the tag flag, while the
    // database keeps its rows. The three tags found there must stop a second seeding, and the flag
    // is set again.
    device.preferences = newTestDevice().preferences
    const again = await start()
    expect(again.tags.items.map((x) => x.name)).toEqual(['Work', 'Study', 'Entertainment'])
    expect(await countRows(TagTable)).toBe(3)
    expect(again.cache.value.hasInitTag).toBe(true)
  })

  it('reseeds an emptied prompt table', async () => {
    await start()
    // The preferences stay as they were, so the empty table itself has to bring the prompts back.
    await t.db.run('DELETE FROM Tip')
    const again = await start()
    expect(again.tips.length).toBe(30)
  })
})

describe('a failed seed write', () => {
  it('fails the load, lists nothing unstored and seeds again at the next start', async () => {
    await failInsertsInto(t.db, 'TemplateTip')
    await expect(start()).rejects.toThrow('disk full')
    // Templates are written together with their prompt rows, so a failure in TemplateTip must take
    // the template rows back too.
    expect(await countRows(TemplateTable)).toBe(0)
    // The defaults cover settings never saved and settings without the key; either counts as "no
    // template", which is 0.
    expect(JSON.parse(String(device.preferences.get('settings') ?? '{}')).dayTemplateId ?? 0).toBe(0)

    await allowInsertsInto(t.db, 'TemplateTip')
    const store = await start()
    expect(store.templates.items.map((x) => x.grids.length)).toEqual([8, 6, 4, 4])
    // The tags were stored before the failure and must not be added again: 3, not 6.
    expect(await countRows(TagTable)).toBe(3)
    expect(await countRows(DiaryTable)).toBe(1)
    expect(await countRows(GridTable)).toBe(6)
  })
})

describe('a first start cut short', () => {
  // The hook is global to the loader's module. Clearing it here keeps a failing test from cutting
  // the starts of the tests after it.
  afterEach(() => setSeedStepHook(undefined))

  // This order is the order of the counts below: [4, 22, 1, 1, 6] is templates, template prompts,
  // books, diaries and grids.
  const tables: TableDecl<unknown>[] = [TemplateTable, TemplateTipTable, DiaryBookTable, DiaryTable, GridTable]
  const rows = () => Promise.all(tables.map((table) => countRows(table)))
  const storedSettings = () => JSON.parse(String(device.preferences.get('settings') ?? '{}')) as Record<string, number>
  const bindings = (book: DiaryBook) => [book.templateId, book.weekTemplateId, book.monthTemplateId, book.yearTemplateId]

  /** The next start on the same device: four templates, one book bound to them, one welcome diary. */
  async function expectSeededOnce() {
    const store = await start()
    expect(await rows()).toEqual([4, 22, 1, 1, 6])
    expect(store.templates.items.map((x) => x.name)).toEqual(['Daily Journal', 'Weekly Review', 'Monthly Summary', 'Yearly Summary'])
    const settings = storedSettings()
    expect([settings.dayTemplateId, settings.weekTemplateId, settings.monthTemplateId, settings.yearTemplateId]).toEqual(bindings(store.diaryBooks.at(0)!))
    expect(bindings(store.diaryBooks.at(0)!)).toEqual(store.templates.items.map((x) => x.id))
    expect(store.diaries.at(0)?.grids).toHaveLength(6)
  }

  // Returns a function, so the hook is set when the test runs and not while the case table is
  // built. The hook rejects at the named step and lets the others pass.
  const cut = (at: SeedStep) => () => setSeedStepHook(async (step) => {
    if (step === at) throw new Error(`cut at ${step}`)
  })

  it.each([
    { name: 'after the templates', prepare: cut('templates') },
    { name: 'after the book', prepare: cut('book') },
    { name: 'by a failed write of the welcome diary', prepare: () => failInsertsInto(t.db, 'Grid') },
  ])('$name leaves no template, book or diary, and the next start seeds once', async ({ prepare }) => {
    await prepare()
    await expect(start()).rejects.toThrow()
    // Templates, book and diary are stored as one unit: even a failure in the last table, Grid,
    // leaves none of the earlier rows.
    expect(await rows()).toEqual([0, 0, 0, 0, 0])
    expect(storedSettings().dayTemplateId ?? 0).toBe(0)

    // Both kinds of failure are lifted whichever the case used, so the next start runs
    // undisturbed.
    setSeedStepHook(undefined)
    await allowInsertsInto(t.db, 'Grid')
    await expectSeededOnce()
  })

  it('after its commit, before the settings know the templates: the next start takes the book\'s bindings', async () => {
    await cut('stored')()
    await expect(start()).rejects.toThrow('cut at stored')
    expect(await rows()).toEqual([4, 22, 1, 1, 6])
    // The gap under test: the rows are committed, but the saved settings still say 0, "no
    // template".
    expect(storedSettings().dayTemplateId).toBe(0)

    setSeedStepHook(undefined)
    // The log starts after the cut, so it covers just the next start. That start must take the
    // template ids from the book; seeding new templates would show up as writes.
    await installWriteLog(t.db, ['Template', 'TemplateTip', 'DiaryBook', 'Diary', 'Grid'])
    await expectSeededOnce()
    expect(await takeWriteLog(t.db)).toEqual([])
  })
})

describe('a prompt asset that cannot be read', () => {
  // A function, so the rejected promise comes into being when the loader reads the asset. A
  // promise made here would reject with nobody handling it yet.
  const unreadable = () => Promise.reject(new TipsAssetError('assets/data/tips.json: HTTP 404'))
  // The cases fail at different depths: while reading, in JSON.parse, in the shape check of
  // listAt, and last with "{}", which parses without error into an empty list of prompts.
  it.each([
    { name: 'not fetched', read: unreadable, message: 'HTTP 404' },
    { name: 'not JSON', read: async () => '<!doctype html><title>Quiltbook</title>', message: 'could not be read' },
    { name: 'JSON of another shape', read: async () => '{"0": {"groupName": "x"}}', message: 'expected a list' },
    { name: 'no prompts at all', read: async () => '{}', message: 'holds no prompts' },
  ])('($name) fails the load with nothing seeded after the tags, and the next try seeds everything', async ({ read, message }) => {
    const { store, prefs } = await createTestStore(device)
    await loadSettingsAndCache(store, prefs, device.credentials)
    const loader = (readTipsAsset: () => Promise<string>) =>
      new StartUpLoader({ store, loadAccount: async () => undefined, readTipsAsset, markdownToContent: plainContent, random: seededRandom(1), locale: { languageCode: 'en' } })
    // The promise is kept so that its error class and its message can both be checked on one
    // single load.
    const failed = loader(read).loadAllData()
    await expect(failed).rejects.toThrow(TipsAssetError)
    await expect(failed).rejects.toThrow(message)
    const tables = [TipTable, TemplateTable, TemplateTipTable, DiaryBookTable, DiaryTable] as const
    expect(await Promise.all(tables.map((table) => countRows(table as typeof TipTable)))).toEqual([0, 0, 0, 0, 0])
    expect(store.templates.length).toBe(0)
    await store.preferenceWritesDone()
    // The settings have been saved by now, with the day template still at 0, so a later try sees
    // that it has to seed.
    expect(JSON.parse(String(device.preferences.get('settings'))).dayTemplateId).toBe(0)

    // Retry on the same store, as the start-up's failure screen does.
    await loader(async () => fixture).loadAllData()
    expect(store.templates.items.map((x) => x.grids.length)).toEqual([8, 6, 4, 4])
    expect(store.tips.length).toBe(30)
    // The failed try had already stored the tags, and the retry must leave them at three.
    expect(await countRows(TagTable)).toBe(3)
    expect(store.diaries.at(0)?.grids).toHaveLength(6)
  })
})

describe('reopenDatabase', () => {
  it('closes the open database and makes a new one current on the same file', async () => {
    await start()
    const before = currentDatabase()
    const reopened = await reopenDatabase('support')
    expect(before.isClosed).toBe(true)
    // Code that asks for the current database from here on must get the new object, since the old
    // one is closed.
    expect(currentDatabase()).toBe(reopened)
    expect(reopened.path).toBe(before.path)
    // One welcome diary read through the new connection shows that the data of the first start is
    // still in the file.
    expect(await countRows(DiaryTable, reopened)).toBe(1)
    // t still refers to the closed database; handing it the open one lets the cleanup after the
    // test close that.
    t.db = reopened
  })
})
