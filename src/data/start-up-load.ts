// Fills the store from the preference store and the database, and creates the seed data of a first
// start: each seed step runs only when its table (or flag) says nothing is there yet, so the load
// is also the first-run set-up. Reads go through one JSON text per table (see batched-select.ts).
//
// Seed writes run in transactions and a failed one fails the load (the start-up sequence reports
// it): the lists never hold seed rows that were not stored, and the next start seeds again. The
// default templates, the default book that binds them and the welcome diary commit together.
import type { CredentialStore } from '../platform/credentials'
import type { SqlDriver } from '../platform/sqlite'
import { nowMillis } from '../platform/clock'
import { log } from '../platform/log'
import { systemRandom, type RandomSource } from '../platform/random'
import { LocalizedMessages } from '../l10n/localized-messages'
import { readStoredCache } from './app-cache-store'
import { readStoredSettings } from './app-settings-store'
import { currentDatabase, openDatabaseFile, setCurrentDatabase, type AppDatabase, type SqlExecutor } from './app-database'
import type { AppStore } from './app-store'
import { selectAllBatched, selectAllInSlices } from './batched-select'
import { DiaryType } from './enums'
import { TipsAssetError } from './errors'
import type { PrefsUtil } from './prefs-util'
import { pickRandomTips, tipsOnePerGroup } from './prompt-draws'
import { Diary, DiaryBook, Grid, Tag, Template, TemplateTip, Tip, type DbRecord } from './records'
import { DiaryBookTable, DiaryTable, GridTable, TagTable, TemplateTable, TemplateTipTable, TipTable } from './schema'
import {
  currentSeedLocale, defaultTemplateName, parseTipsAsset, seedTagValues, tipsLanguageSuffix, welcomeLanguageOf,
  type AssetTip, type SeedLocale,
} from './seed-data'
import { countRows, findById, tryInsertOrReplace } from './table-helpers'
import { groupTemplateTips, templateTipToGrid } from './template-grids'

/** Reads "settings" and "cache" into the store; the settings are written back in their current form. */
export async function loadSettingsAndCache(store: AppStore, prefs: PrefsUtil, credentials: CredentialStore): Promise<void> {
  const settings = await readStoredSettings(prefs, credentials)
  await store.updateSettings(() => settings)
  void store.updateAppCache(() => readStoredCache(prefs))
}

/**
 * Closes the open database, if any, and makes a new one the current database; its file opens at
 * the first statement. Whatever opened the previous one, it is closed first: the browser's file
 * pool gives a file to one connection only.
 */
export async function reopenDatabase(supportDir: string, driver?: SqlDriver): Promise<AppDatabase> {
  let previous: AppDatabase | undefined
  try {
    previous = currentDatabase()
  } catch {
    previous = undefined
  }
  if (previous && !previous.isClosed) await previous.close()
  const next = openDatabaseFile(supportDir, driver)
  setCurrentDatabase(next)
  return next
}

export interface StartUpLoadDependencies {
  store: AppStore
  /** Restores the signed-in user (the user controller's `loadAccount`). */
  loadAccount: () => Promise<void>
  /** The text of "assets/data/tips.json"; throws when it cannot be read. */
  readTipsAsset: () => Promise<string>
  /** The stored rich-text content (operation list JSON) of a markdown text. */
  markdownToContent: (markdown: string) => string | Promise<string>
  random?: RandomSource
  /** The locale of the seed texts; by default the one the messages are shown in. */
  locale?: SeedLocale
  database?: () => AppDatabase
}

/** Where a first start's seeding can be held: after its templates, after its book, after its commit. */
export type SeedStep = 'templates' | 'book' | 'stored'

let seedStepHook: ((step: SeedStep) => Promise<void>) | undefined

/** A wait at each step of a first start's seeding, for tests that cut a first start there; undefined removes it. */
export function setSeedStepHook(hook: ((step: SeedStep) => Promise<void>) | undefined): void {
  seedStepHook = hook
}

/** Template ids by `DiaryType` code: day, week, month, year. */
type TemplateIds = [number, number, number, number]

const templateIdsOf = (idOf: (code: number) => number): TemplateIds => DiaryType.values.map((t) => idOf(t.code)) as TemplateIds

/** The diaries and grids are read in slices of this many ids (a few megabytes of text each). */
const IDS_PER_SLICE = 15_000

class SeedWriteFailed extends Error {
  constructor(record: DbRecord, cause: unknown) {
    super(`seed ${record.tableName} not written: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'SeedWriteFailed'
  }
}

async function mustWrite(record: DbRecord, db: SqlExecutor): Promise<void> {
  const result = await tryInsertOrReplace(record, db)
  if (!result.ok) throw new SeedWriteFailed(record, result.error)
}

function logNotStored(what: string) {
  return (result: { ok: boolean }) => {
    if (!result.ok) log(`[StartUpLoad] ${what} not stored`)
  }
}

export class StartUpLoader {
  private readonly store: AppStore
  private readonly random: RandomSource
  private readonly database: () => AppDatabase

  constructor(private readonly deps: StartUpLoadDependencies) {
    this.store = deps.store
    this.random = deps.random ?? systemRandom
    this.database = deps.database ?? currentDatabase
  }

  private get locale(): SeedLocale {
    return this.deps.locale ?? currentSeedLocale()
  }

  async loadAllData(): Promise<void> {
    await this.deps.loadAccount()
    await this.loadTags()
    await this.seedTips()
    await this.loadTemplates()
    await this.loadDiaryBooks()
    await this.loadDiaries()
  }

  /**
   * The tags; on a first start the three seed tags. Seeding needs both the unset flag and an empty
   * table, so tags already stored (a restored backup, a lost cache) are kept and not doubled.
   */
  async loadTags(): Promise<void> {
    const db = this.database()
    if (this.store.cache.value.hasInitTag || (await countRows(TagTable, db)) > 0) {
      this.store.setTags(await selectAllBatched(TagTable, { db }))
      if (!this.store.cache.value.hasInitTag) this.markTagsSeeded()
      return
    }
    const tags = seedTagValues().map((t) => new Tag({ id: 0, name: t.name, color: t.color }))
    await db.transaction(async (tx) => {
      for (const tag of tags) await mustWrite(tag, tx)
    })
    this.store.setTags(tags)
    this.store.notify()
    this.markTagsSeeded()
  }

  private markTagsSeeded(): void {
    void this.store.updateAppCache((c) => c.copyWith({ hasInitTag: true })).then(logNotStored('hasInitTag'))
  }

  /** The prompts; an empty table is filled from the asset in the current language. */
  async seedTips(): Promise<void> {
    const db = this.database()
    const rows = await selectAllBatched(TipTable, { db })
    if (rows.length === 0) {
      const seeds: Tip[] = []
      for (const tip of await this.readAssetTips()) {
        const contentTemplate = tip.contentTemplateMarkdown ? await this.deps.markdownToContent(tip.contentTemplateMarkdown) : null
        seeds.push(
          new Tip({ id: 0, group: tip.group, content: tip.content, contentTemplate, isCustom: false, templateId: 0, type: tip.type }),
        )
      }
      await db.transaction(async (tx) => {
        for (const tip of seeds) await mustWrite(tip, tx)
      })
      rows.push(...seeds)
    }
    this.store.setTips(rows)
  }

  /** The prompts of the asset; one that cannot be read or decoded fails the load before anything is stored. */
  private async readAssetTips(): Promise<AssetTip[]> {
    const text = await this.deps.readTipsAsset()
    let tips: AssetTip[]
    try {
      tips = parseTipsAsset(text, tipsLanguageSuffix(this.locale))
    } catch (error) {
      throw new TipsAssetError(error instanceof Error ? error.message : String(error), error)
    }
    // Templates seeded from an empty set would have no grids, and no later start refills them.
    if (tips.length === 0) throw new TipsAssetError('the asset holds no prompts')
    return tips
  }

  async templateExists(typeCode: number): Promise<boolean> {
    return this.templateRowExists(this.store.settings.value.templateIdForType(typeCode))
  }

  private async templateRowExists(id: number): Promise<boolean> {
    return id !== 0 && (await findById(TemplateTable, id, this.database())) !== undefined
  }

  /** Of each kind's template id, the id when a template of that id is stored, else 0. */
  private async storedTemplateIds(ids: TemplateIds): Promise<TemplateIds> {
    const kept = [...ids] as TemplateIds
    for (const [code, id] of ids.entries()) if (!(await this.templateRowExists(id))) kept[code] = 0
    return kept
  }

  /**
   * The default template of each kind as far as one is stored: the settings' ids, or, when the
   * settings name no stored template at all, the first book's bindings. The settings are written
   * after the templates (and not waited for), so a start cut short in between leaves templates
   * and a book that binds them but settings that know none of them.
   */
  private async defaultTemplateIds(firstBook: DiaryBook | undefined): Promise<TemplateIds> {
    const settings = this.store.settings.value
    const fromSettings = await this.storedTemplateIds(templateIdsOf((code) => settings.templateIdForType(code)))
    if (!firstBook || fromSettings.some((id) => id !== 0)) return fromSettings
    return this.storedTemplateIds([firstBook.templateId, firstBook.weekTemplateId, firstBook.monthTemplateId, firstBook.yearTemplateId])
  }

  /** The grids of a default template: one prompt per day group, or prompts drawn for the other kinds. */
  createDefaultTemplateTips(templateId: number, typeCode: number): TemplateTip[] {
    const tips = this.store.tips.items
    let prompts: Tip[]
    if (typeCode === DiaryType.day.code) {
      prompts = tipsOnePerGroup(tips, DiaryType.day.gridCount, DiaryType.day.code)
    } else {
      const first = tips.find((t) => t.type === typeCode)
      const gridCount = DiaryType.fromCode(typeCode)?.gridCount ?? 0
      // Without a prompt of its own kind a template is drawn from the day prompts.
      const drawn = first
        ? pickRandomTips(tips, gridCount - 1, typeCode, (t) => t.content !== first.content, this.random)
        : pickRandomTips(tips, gridCount, DiaryType.day.code, undefined, this.random)
      prompts = first ? [first, ...drawn] : drawn
    }
    return prompts.map(
      (tip, j) =>
        new TemplateTip({
          id: 0,
          group: tip.group,
          content: tip.content,
          templateId,
          sequence: j,
          isRandomModel: false,
          contentTemplate: tip.contentTemplate,
        }),
    )
  }

  /** A stored template of that name with its default grids; the template and its rows commit together. */
  async createDefaultTemplate(name: string, typeCode: number): Promise<Template> {
    return this.database().transaction((tx) => this.writeDefaultTemplate(name, typeCode, tx))
  }

  private async writeDefaultTemplate(name: string, typeCode: number, tx: SqlExecutor): Promise<Template> {
    const template = new Template(name, { id: 0 })
    await mustWrite(template, tx)
    const tips = this.createDefaultTemplateTips(template.id, typeCode)
    for (const tip of tips) await mustWrite(tip, tx)
    template.grids = tips.map(templateTipToGrid)
    return template
  }

  /**
   * The templates; a default one is made for each kind that has none stored (see
   * `defaultTemplateIds`). On a first start, when there is no book yet, the missing templates, the
   * default book bound to them and the welcome diary are written in one transaction, so a start cut
   * short leaves either all of them or nothing, and the next start seeds once.
   */
  async loadTemplates(): Promise<void> {
    const db = this.database()
    const books = await selectAllBatched(DiaryBookTable, { db })
    const stored = await this.defaultTemplateIds(books[0])
    let ids: TemplateIds
    if (books.length === 0) {
      ids = await this.seedFirstStart(stored)
    } else {
      ids = [...stored]
      for (const type of DiaryType.values) {
        if (ids[type.code] === 0) ids[type.code] = (await this.createDefaultTemplate(defaultTemplateName(type), type.code)).id
      }
    }
    const settings = this.store.settings.value
    ;[settings.dayTemplateId, settings.weekTemplateId, settings.monthTemplateId, settings.yearTemplateId] = ids
    void this.store.updateSettings(() => settings).then(logNotStored('settings'))
    const templates = await selectAllBatched(TemplateTable, { db })
    const tipsByTemplate = groupTemplateTips(await selectAllBatched(TemplateTipTable, { db }))
    for (const template of templates) template.grids = (tipsByTemplate.get(template.id) ?? []).map(templateTipToGrid)
    this.store.setTemplates(templates)
  }

  /** Writes the missing default templates, the default book and the welcome diary in one transaction; the template ids. */
  private async seedFirstStart(stored: TemplateIds): Promise<TemplateIds> {
    const m = LocalizedMessages.current
    const welcome = await this.welcomeDiary()
    const created = await this.database().transaction(async (tx) => {
      const made: TemplateIds = [...stored]
      for (const type of DiaryType.values) {
        if (made[type.code] === 0) made[type.code] = (await this.writeDefaultTemplate(defaultTemplateName(type), type.code, tx)).id
      }
      await seedStepHook?.('templates')
      const [templateId, weekTemplateId, monthTemplateId, yearTemplateId] = made
      const book = new DiaryBook({ id: 0, name: m.myDiaryBook, description: m.defaultDiaryBook, selectedDiaryId: 0, templateId, weekTemplateId, monthTemplateId, yearTemplateId })
      await mustWrite(book, tx)
      await seedStepHook?.('book')
      welcome.diaryBookId = book.id
      await mustWrite(welcome, tx)
      for (const grid of welcome.grids) {
        grid.diaryId = welcome.id
        await mustWrite(grid, tx)
      }
      return made
    })
    await seedStepHook?.('stored')
    return created
  }

  /** The day diary of six grids that explains the application, in the current language; not stored. */
  async welcomeDiary(): Promise<Diary> {
    const now = nowMillis()
    const diary = new Diary({ id: 0, diaryBookId: 0, createTime: now, mood: 1, weather: 1, type: DiaryType.day.code, tagIds: '', classType: 0 })
    // Its texts in four languages are needed once, on a first start: they load with it.
    const { welcomeGrids } = await import('./seed-welcome-diary')
    const grids = welcomeGrids(welcomeLanguageOf(this.locale), LocalizedMessages.current.appName)
    for (const [k, grid] of grids.entries()) {
      diary.grids.push(
        new Grid({
          id: 0,
          diaryId: 0,
          title: grid.title,
          content: await this.deps.markdownToContent(grid.markdown),
          sequence: k,
          editTime: nowMillis(),
          addIndentation: false,
          addEmptyLine: false,
          isRandomModel: false,
        }),
      )
    }
    return diary
  }

  /** The books (the default one is seeded with the templates), and the current book. */
  async loadDiaryBooks(): Promise<void> {
    const books = await selectAllBatched(DiaryBookTable, { db: this.database() })
    this.store.setDiaryBooks(books)
    const current = this.store.diaryBookById(this.store.settings.value.curDiaryBookId) ?? books[0]
    if (current) void this.store.setCurrentDiaryBook(current).then(logNotStored('current diary book'))
  }

  /** Every diary with its grids (by `sequence`), newest first; grids of no diary are left out. */
  async loadDiaries(): Promise<void> {
    const db = this.database()
    const diaries = await selectAllInSlices(DiaryTable, db, IDS_PER_SLICE)
    const grids = await selectAllInSlices(GridTable, db, IDS_PER_SLICE)
    const byDiary = new Map<number, Grid[]>()
    for (const grid of grids) {
      const list = byDiary.get(grid.diaryId)
      if (list) list.push(grid)
      else byDiary.set(grid.diaryId, [grid])
    }
    for (const diary of diaries) {
      const own = byDiary.get(diary.id)
      if (own) {
        own.sort((a, b) => a.sequence - b.sequence)
        diary.grids = own
      }
    }
    diaries.sort((a, b) => b.createTime - a.createTime)
    this.store.setDiaries(diaries)
  }
}

/** The data load of the start-up sequence: `loadAllData` with a fresh loader. */
export function loadAppData(deps: StartUpLoadDependencies): Promise<void> {
  return new StartUpLoader(deps).loadAllData()
}

/** After a restore: the settings and cache records, then all data again. */
export async function reloadAllData(deps: StartUpLoadDependencies & { prefs: PrefsUtil; credentials: CredentialStore }): Promise<void> {
  await loadSettingsAndCache(deps.store, deps.prefs, deps.credentials)
  await loadAppData(deps)
}
