// Fills the store from the preference store and the database, and creates the seed data of a first
// start: each seed step runs only when its table (or flag) says nothing is there yet, so the load
// is also the first-run set-up. Reads go through one JSON text per table (see batched-select.ts).
//
// Seed writes run in transactions and a failed one fails the load (the start-up sequence reports
// it): the lists never hold seed rows that were not stored, and the next start seeds again.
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
import { selectAllBatched } from './batched-select'
import { DiaryType } from './enums'
import type { PrefsUtil } from './prefs-util'
import { pickRandomTips, tipsOnePerGroup } from './prompt-draws'
import { Diary, DiaryBook, Grid, Tag, Template, TemplateTip, Tip, type DbRecord } from './records'
import { DiaryBookTable, DiaryTable, GridTable, TagTable, TemplateTable, TemplateTipTable, TipTable } from './schema'
import {
  currentSeedLocale, defaultTemplateName, parseTipsAsset, seedTagValues, tipsLanguageSuffix, welcomeLanguageOf,
  type SeedLocale,
} from './seed-data'
import { welcomeGrids } from './seed-welcome-diary'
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
  /** The text of "assets/data/tips.json". */
  readTipsAsset: () => Promise<string>
  /** The stored rich-text content (operation list JSON) of a markdown text. */
  markdownToContent: (markdown: string) => string | Promise<string>
  random?: RandomSource
  /** The locale of the seed texts; by default the one the messages are shown in. */
  locale?: SeedLocale
  database?: () => AppDatabase
}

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
      const suffix = tipsLanguageSuffix(this.locale)
      const seeds: Tip[] = []
      for (const tip of parseTipsAsset(await this.deps.readTipsAsset(), suffix)) {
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

  async templateExists(typeCode: number): Promise<boolean> {
    const id = this.store.settings.value.templateIdForType(typeCode)
    if (id === 0) return false
    return (await findById(TemplateTable, id, this.database())) !== undefined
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
    const template = new Template(name, { id: 0 })
    await this.database().transaction(async (tx) => {
      await mustWrite(template, tx)
      const tips = this.createDefaultTemplateTips(template.id, typeCode)
      for (const tip of tips) await mustWrite(tip, tx)
      template.grids = tips.map(templateTipToGrid)
    })
    return template
  }

  /** The templates; a default one is made for each kind whose settings name none that exists. */
  async loadTemplates(): Promise<void> {
    const settings = this.store.settings.value
    for (const type of DiaryType.values) {
      if (await this.templateExists(type.code)) continue
      const template = await this.createDefaultTemplate(defaultTemplateName(type), type.code)
      switch (type) {
        case DiaryType.day:
          settings.dayTemplateId = template.id
          break
        case DiaryType.week:
          settings.weekTemplateId = template.id
          break
        case DiaryType.month:
          settings.monthTemplateId = template.id
          break
        default:
          settings.yearTemplateId = template.id
      }
    }
    void this.store.updateSettings(() => settings).then(logNotStored('settings'))
    const db = this.database()
    const templates = await selectAllBatched(TemplateTable, { db })
    const tipsByTemplate = groupTemplateTips(await selectAllBatched(TemplateTipTable, { db }))
    for (const template of templates) template.grids = (tipsByTemplate.get(template.id) ?? []).map(templateTipToGrid)
    this.store.setTemplates(templates)
  }

  /** The books; on a first start the default book with the welcome diary, made current. */
  async loadDiaryBooks(): Promise<void> {
    const books = await selectAllBatched(DiaryBookTable, { db: this.database() })
    if (books.length === 0) {
      const m = LocalizedMessages.current
      const settings = this.store.settings.value
      const book = new DiaryBook({
        id: 0,
        name: m.myDiaryBook,
        description: m.defaultDiaryBook,
        selectedDiaryId: 0,
        templateId: settings.templateIdForType(DiaryType.day.code),
        weekTemplateId: settings.templateIdForType(DiaryType.week.code),
        monthTemplateId: settings.templateIdForType(DiaryType.month.code),
        yearTemplateId: settings.templateIdForType(DiaryType.year.code),
      })
      await mustWrite(book, this.database())
      books.push(book)
      await this.createWelcomeDiary(book.id)
      void this.store.setCurrentDiaryBook(book).then(logNotStored('current diary book'))
    }
    this.store.setDiaryBooks(books)
    const current = this.store.diaryBookById(this.store.settings.value.curDiaryBookId) ?? books[0]
    if (current) void this.store.setCurrentDiaryBook(current).then(logNotStored('current diary book'))
  }

  /** The day diary of six grids that explains the application, in the current language. */
  async createWelcomeDiary(bookId: number): Promise<void> {
    const now = nowMillis()
    const diary = new Diary({ id: 0, diaryBookId: bookId, createTime: now, mood: 1, weather: 1, type: DiaryType.day.code, tagIds: '', classType: 0 })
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
    const saved = await this.store.saveDiary(diary)
    if (!saved.ok) throw new SeedWriteFailed(diary, saved.error)
  }

  /** Every diary with its grids (by `sequence`), newest first; grids of no diary are left out. */
  async loadDiaries(): Promise<void> {
    const db = this.database()
    const diaries = await selectAllBatched(DiaryTable, { db })
    const grids = await selectAllBatched(GridTable, { db })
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
