// The one in-memory, observable copy of the application's data. Every change of stored data is
// written first and published after: a write that fails leaves the lists as they were and comes
// back as a failed result, never as an exception, because some callers (the editor's save when it
// closes) do not wait for the answer.
import type { CredentialStore } from '../platform/credentials'
import { debugLog, log } from '../platform/log'
import { AppCache } from './app-cache'
import { saveCache } from './app-cache-store'
import { AppSettings } from './app-settings'
import { saveSettings } from './app-settings-store'
import { currentDatabase, type AppDatabase, type SqlExecutor } from './app-database'
import { find } from './container'
import { toJsonText } from './json'
import { Observable, ObservableList, type Listener, type Subscribable, type Unsubscribe } from './observable'
import type { PrefsUtil } from './prefs-util'
import { Diary, DiaryBook, Grid, Tag, Template, Tip, type DbRecord } from './records'
import { DiaryTable, GridTable, TagTable, TemplateTable, TemplateTipTable, TipTable, quoteIdentifier } from './schema'
import { deleteById, deleteByIds, deleteWhere, findById, saveGrid, selectAll, tryInsertOrReplace, where } from './table-helpers'
import { groupTemplateTips, gridToTemplateTip, templateTipToGrid } from './template-grids'

/** The answer of a store operation: whether the write (and so the change) happened. */
export type StoreResult = { ok: true } | { ok: false; error: unknown }

const done: StoreResult = { ok: true }

export interface AppStoreDependencies {
  prefs: PrefsUtil
  credentials: CredentialStore
  /** The database every operation writes to; by default the current one, which a reopen replaces. */
  database?: () => AppDatabase
  /** Told after every diary that `saveDiary` stored. */
  afterDiarySaved?: () => void
}

/** Thrown inside a transaction so that the whole change rolls back. */
class WriteFailed extends Error {
  constructor(readonly record: DbRecord, cause: unknown) {
    super(`${record.tableName} not written: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
  }
}

async function mustWrite(record: DbRecord, tx: SqlExecutor): Promise<void> {
  const result = await tryInsertOrReplace(record, tx)
  if (!result.ok) throw new WriteFailed(record, result.error)
}

async function mustSaveGrid(grid: Grid, tx: SqlExecutor): Promise<void> {
  const result = await saveGrid(grid, tx)
  if (!result.ok) throw new WriteFailed(grid, result.error)
}

function sameByJson(a: Grid, b: Grid): boolean {
  const ta = toJsonText(a)
  const tb = toJsonText(b)
  debugLog(() => `isEquals: ${ta} ${tb}`)
  return ta === tb
}

/**
 * What a save may change on the objects it was given (ids, owner ids, edit times, order), so a
 * rolled-back save can put them back: otherwise a diary would keep the id of a row that was never
 * committed.
 */
function rememberDiary(diary: Diary | Template): () => void {
  // Taken when the write starts, not when it was asked for: a save queued behind another save of
  // the same new diary must put back the id that one gave it, never the 0 it had before.
  const id = diary.id
  const grids = diary.grids.map((g) => ({ grid: g, id: g.id, diaryId: g.diaryId, editTime: g.editTime, sequence: g.sequence }))
  return () => {
    diary.id = id
    for (const saved of grids) {
      saved.grid.id = saved.id
      saved.grid.diaryId = saved.diaryId
      saved.grid.editTime = saved.editTime
      saved.grid.sequence = saved.sequence
    }
  }
}

/** The diary's own row with some fields changed, leaving the diary object as it is. */
function diaryRowWith(diary: Diary, changes: Partial<Pick<Diary, 'tagIds'>>): Diary {
  const { id, createTime, diaryBookId, mood, weather, type, tagIds, name, classType } = diary
  return new Diary({ id, createTime, diaryBookId, mood, weather, type, tagIds, name, classType, ...changes })
}

function replaceOrAppend<T extends { id: number }>(list: ObservableList<T>, item: T): void {
  const index = list.items.findIndex((x) => x.id === item.id)
  if (index >= 0) list.replaceAt(index, item)
  else list.add(item)
}

function failure(operation: string, error: unknown): StoreResult {
  log(`[AppStore] ${operation} failed: ${error instanceof Error ? error.message : String(error)}`)
  return { ok: false, error }
}

/** Runs writes one after another; a failed write does not hold up the next. */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve()

  async run(operation: string, write: () => Promise<void>): Promise<StoreResult> {
    const result = this.tail.then(write)
    this.tail = result.then(
      () => undefined,
      () => undefined,
    )
    try {
      await result
      return done
    } catch (error) {
      return failure(operation, error)
    }
  }

  async idle(): Promise<void> {
    await this.tail
  }
}

export class AppStore implements Subscribable {
  /** Every diary of every book with its grids; newest first after a load, later order not kept. */
  readonly diaries = new ObservableList<Diary>()
  readonly diaryBooks = new ObservableList<DiaryBook>()
  readonly currentDiaryBook = new Observable<DiaryBook>(new DiaryBook({ name: '', description: '' }))
  readonly tags = new ObservableList<Tag>()
  readonly tips = new ObservableList<Tip>()
  readonly templates = new ObservableList<Template>()
  readonly settings = new Observable<AppSettings>(new AppSettings())
  readonly cache = new Observable<AppCache>(new AppCache())

  private readonly listeners: Listener[] = []
  private diaryListChanges = 0
  private readonly database: () => AppDatabase
  /** The `diariesVersion` at which each diary (by id) was last saved, deleted or changed in place. */
  private readonly revisions = new Map<number, number>()
  /** The `diariesVersion` of the last change that named no diary (a load, a restore): every diary changed. */
  private revisionBase = 0
  /** The ids a change of `diaries` made by the store itself concerns; null for any other change. */
  private changingIds: readonly number[] | null = null
  // Preference writes go one after another, so the last change is the one that stays stored even
  // when an earlier write (with its credential entries) takes longer.
  private readonly settingsWrites = new WriteQueue()
  private readonly cacheWrites = new WriteQueue()

  constructor(private readonly deps: AppStoreDependencies) {
    this.database = deps.database ?? currentDatabase
    // Subscribed before any view, so a view that hears of a change reads the new versions.
    this.diaries.subscribe(() => this.countDiaryChange())
  }

  /**
   * Counts the changes of `diaries`: every assignment, save, removal and in-place `refresh`. What
   * is derived from the diaries is keyed on it (and on `diaryRevision`), never on the array or its
   * elements: a saved diary is often the very object that was already in the list, changed in
   * place (after its first save a diary of the list is the editor's working copy; `deleteTag`
   * changes the diaries themselves).
   */
  get diariesVersion(): number {
    return this.diaryListChanges
  }

  /**
   * The version at which the diary with that id last changed: its save, deletion or an in-place
   * change by the store, or a change of the list that names no diary (a load). Equal revisions of
   * an id mean the diary holds what it held then.
   */
  diaryRevision(id: number): number {
    return this.revisions.get(id) ?? this.revisionBase
  }

  private countDiaryChange(): void {
    this.diaryListChanges += 1
    if (this.changingIds === null) {
      this.revisions.clear()
      this.revisionBase = this.diaryListChanges
    } else {
      for (const id of this.changingIds) this.revisions.set(id, this.diaryListChanges)
    }
  }

  /** Runs a change of `diaries` that concerns exactly the diaries with these ids. */
  private changeDiaries(ids: readonly number[], change: () => void): void {
    this.changingIds = ids
    try {
      change()
    } finally {
      this.changingIds = null
    }
  }

  /** Views that observe the store as a whole; called in order of subscription by `notify`. */
  subscribe(listener: Listener): Unsubscribe {
    this.listeners.push(listener)
    return () => {
      const index = this.listeners.indexOf(listener)
      if (index >= 0) this.listeners.splice(index, 1)
    }
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener()
  }

  setDiaries(diaries: readonly Diary[]): void {
    this.diaries.assignAll(diaries)
  }
  setDiaryBooks(books: readonly DiaryBook[]): void {
    this.diaryBooks.assignAll(books)
  }
  setTemplates(templates: readonly Template[]): void {
    this.templates.assignAll(templates)
  }
  setTips(tips: readonly Tip[]): void {
    this.tips.assignAll(tips)
  }
  setTags(tags: readonly Tag[]): void {
    this.tags.assignAll(tags)
  }

  /**
   * Publishes a new settings record (a fresh copy, so observers hear of it even when the transform
   * changed the current record in place), then stores it.
   */
  async updateSettings(transform: (current: AppSettings) => AppSettings): Promise<StoreResult> {
    const next = transform(this.settings.value)
    this.settings.value = next.copyWith()
    this.notify()
    return this.settingsWrites.run('saving the settings', () => saveSettings(this.deps.prefs, this.deps.credentials, next))
  }

  async updateAppCache(transform: (current: AppCache) => AppCache): Promise<StoreResult> {
    const next = transform(this.cache.value)
    if (next !== this.cache.value) this.cache.value = next
    this.notify()
    return this.cacheWrites.run('saving the cache', () => saveCache(this.deps.prefs, next))
  }

  /** Resolves when the settings and cache writes started so far have ended, whatever their outcome. */
  async preferenceWritesDone(): Promise<void> {
    await Promise.all([this.settingsWrites.idle(), this.cacheWrites.idle()])
  }

  async setCurrentDiaryBook(book: DiaryBook): Promise<StoreResult> {
    this.currentDiaryBook.value = book
    this.notify()
    return this.updateSettings((s) => s.copyWith({ curDiaryBookId: book.id }))
  }

  /**
   * Stores a new diary with all its grids, or of a stored one only what changed: its row when its
   * own fields differ, the grids that are new or differ, and the deletion of the grids it no longer
   * has, all in one transaction. Then the diary object replaces its namesake in `diaries` (or is
   * appended).
   */
  async saveDiary(diary: Diary): Promise<StoreResult> {
    let restore = (): void => undefined
    try {
      await this.database().transaction(async (tx) => {
        restore = rememberDiary(diary)
        const stored = diary.id < 1 ? undefined : await findById(DiaryTable, diary.id, tx)
        if (!stored) {
          await mustWrite(diary, tx)
          for (const grid of diary.grids) {
            if (grid.diaryId === 0) grid.diaryId = diary.id
            await mustSaveGrid(grid, tx)
          }
          return
        }
        stored.grids = await selectAll(GridTable, { where: (t) => where.equals(t, 'diaryId', stored.id), db: tx })
        if (!Diary.equalsOnlySelf(diary, stored)) await mustWrite(diary, tx)
        const storedById = new Map<number, Grid>()
        for (const grid of stored.grids) if (!storedById.has(grid.id)) storedById.set(grid.id, grid)
        const kept = new Set(diary.grids.map((g) => g.id))
        const removed = stored.grids.filter((g) => !kept.has(g.id))
        const changed = diary.grids.filter((g) => {
          const before = storedById.get(g.id)
          return before === undefined || !sameByJson(g, before)
        })
        if (removed.length > 0) await deleteByIds(removed, GridTable, tx)
        for (const grid of changed) {
          if (grid.diaryId === 0) grid.diaryId = diary.id
          await mustSaveGrid(grid, tx)
        }
      })
    } catch (error) {
      restore()
      return failure('saving a diary', error)
    }
    this.changeDiaries([diary.id], () => replaceOrAppend(this.diaries, diary))
    this.deps.afterDiarySaved?.()
    return done
  }

  /** Deletes the diary of the list with that id and its grids, in one transaction; then `notify`. */
  async deleteDiary(diaryId: number): Promise<StoreResult> {
    const diary = this.diaries.items.find((d) => d.id === diaryId)
    let result = done
    if (diary) {
      try {
        await this.database().transaction(async (tx) => {
          await tx.run(`DELETE FROM ${quoteIdentifier(GridTable.name)} WHERE "diaryId" = ?`, [diary.id])
          await tx.run(`DELETE FROM ${quoteIdentifier(DiaryTable.name)} WHERE "id" = ?`, [diary.id])
        })
        this.changeDiaries([diary.id], () => this.diaries.removeWhere((d) => d === diary))
      } catch (error) {
        result = failure('deleting a diary', error)
      }
    }
    this.notify()
    return result
  }

  async updateDiaryBook(book: DiaryBook): Promise<StoreResult> {
    const written = await tryInsertOrReplace(book, this.database())
    if (!written.ok) return failure('saving a diary book', written.error)
    replaceOrAppend(this.diaryBooks, book)
    if (this.currentDiaryBook.value.id === book.id) this.currentDiaryBook.value = book
    this.notify()
    return done
  }

  /**
   * Stores a template and its grids as `TemplateTip` rows in one transaction: the template row,
   * each grid that is new or differs from its stored row (numbered by its position), and the
   * deletion of the stored rows it no longer has. A new grid keeps id 0 in memory; its row gets an
   * id of its own, which the next save replaces.
   */
  async saveTemplate(template: Template): Promise<StoreResult> {
    let restore = (): void => undefined
    try {
      await this.database().transaction(async (tx) => {
        restore = rememberDiary(template)
        const stored = template.id < 1 ? undefined : await findById(TemplateTable, template.id, tx)
        const storedGrids = stored
          ? (groupTemplateTips(
              await selectAll(TemplateTipTable, { where: (t) => where.equals(t, 'templateId', stored.id), db: tx }),
            ).get(stored.id) ?? []).map(templateTipToGrid)
          : []
        await mustWrite(template, tx)
        for (const [j, grid] of template.grids.entries()) {
          if (grid.diaryId === 0) grid.diaryId = template.id
          grid.sequence = j
          const before = storedGrids.find((g) => g.id === grid.id)
          if (before && sameByJson(grid, before)) continue
          await mustWrite(gridToTemplateTip(grid), tx)
        }
        if (stored) {
          const kept = new Set(template.grids.map((g) => g.id))
          const removed = storedGrids.filter((g) => !kept.has(g.id)).map(gridToTemplateTip)
          if (removed.length > 0) await deleteByIds(removed, TemplateTipTable, tx)
        }
      })
    } catch (error) {
      restore()
      return failure('saving a template', error)
    }
    replaceOrAppend(this.templates, template)
    this.templates.refresh()
    return done
  }

  /**
   * Deletes the book with every diary of it and their grids, in one transaction; then the lists
   * lose them and the store notifies. When it was the current book, the first remaining book
   * becomes current.
   */
  async deleteDiaryBook(book: DiaryBook): Promise<StoreResult> {
    try {
      await this.database().transaction(async (tx) => {
        await deleteWhere(GridTable, (g) => where.inRowsOf(g, 'diaryId', DiaryTable, 'id', (d) => where.equals(d, 'diaryBookId', book.id)), tx)
        await deleteWhere(DiaryTable, (d) => where.equals(d, 'diaryBookId', book.id), tx)
        await deleteById(book, tx)
      })
    } catch (error) {
      return failure('deleting a diary book', error)
    }
    this.diaryBooks.removeWhere((b) => b.id === book.id)
    const inBook = this.diaries.items.filter((d) => d.diaryBookId === book.id).map((d) => d.id)
    this.changeDiaries(inBook, () => this.diaries.removeWhere((d) => d.diaryBookId === book.id))
    this.notify()
    const first = this.diaryBooks.items[0]
    if (this.currentDiaryBook.value.id === book.id && first) return this.setCurrentDiaryBook(first)
    return done
  }

  /**
   * Deletes the template's row and its grid rows in one transaction, then drops it from the list.
   * The grid rows go by their template id, not by the ids of the grids in memory: a grid added
   * since the last load still has id 0 there while its row has an id of its own.
   */
  async deleteTemplate(template: Template): Promise<StoreResult> {
    try {
      await this.database().transaction(async (tx) => {
        await deleteWhere(TemplateTipTable, (t) => where.equals(t, 'templateId', template.id), tx)
        await deleteById(template, tx)
      })
    } catch (error) {
      return failure('deleting a template', error)
    }
    this.templates.removeWhere((t) => t.id === template.id)
    return done
  }

  async saveTag(tag: Tag): Promise<StoreResult> {
    const written = await tryInsertOrReplace(tag, this.database())
    if (!written.ok) return failure('saving a tag', written.error)
    replaceOrAppend(this.tags, tag)
    this.notify()
    return done
  }

  /**
   * Deletes the tag and takes it off every diary that carries it (its first occurrence), in one
   * transaction that writes only those diaries' rows; the lists change after the commit.
   */
  async deleteTag(tagId: number): Promise<StoreResult> {
    const carriers = this.diaries.items.flatMap((diary) => {
      const ids = Diary.tagIdList(diary)
      const at = ids.indexOf(tagId)
      if (at < 0) return []
      ids.splice(at, 1)
      return [{ diary, tagIds: ids.join(',') }]
    })
    try {
      await this.database().transaction(async (tx) => {
        await tx.run(`DELETE FROM ${quoteIdentifier(TagTable.name)} WHERE "id" = ?`, [tagId])
        for (const { diary, tagIds } of carriers) await mustWrite(diaryRowWith(diary, { tagIds }), tx)
      })
    } catch (error) {
      return failure('deleting a tag', error)
    }
    this.tags.removeWhere((t) => t.id === tagId)
    for (const { diary, tagIds } of carriers) diary.tagIds = tagIds
    if (carriers.length > 0) this.changeDiaries(carriers.map((c) => c.diary.id), () => this.diaries.refresh())
    this.notify()
    return done
  }

  /**
   * Stores a prompt (a new one gets its id) and then publishes it in `tips`, replacing the entry
   * with its id or appended. A failed write leaves the list as it was.
   */
  async saveTip(tip: Tip): Promise<StoreResult> {
    const written = await tryInsertOrReplace(tip, this.database())
    if (!written.ok) return failure('saving a prompt', written.error)
    replaceOrAppend(this.tips, tip)
    this.notify()
    return done
  }

  findTagById(id: number): Tag | null {
    return this.tags.items.find((t) => t.id === id) ?? null
  }

  /** Deletes the prompt's row, then every entry with that id from `tips`. Diaries keep their titles. */
  async deleteTip(id: number): Promise<StoreResult> {
    try {
      await deleteWhere(TipTable, (t) => where.equals(t, 'id', id), this.database())
    } catch (error) {
      return failure('deleting a prompt', error)
    }
    this.tips.removeWhere((t) => t.id === id)
    this.notify()
    return done
  }

  /** The name of the diary's book; "" when the book is unknown or has no name. */
  diaryBookName(diary: Diary): string {
    return this.diaryBookById(diary.diaryBookId)?.name ?? ''
  }

  diaryBookById(id: number): DiaryBook | null {
    return this.diaryBooks.items.find((b) => b.id === id) ?? null
  }

  /** The template with that id; the bindings 0 (none) and -1 (random) never name one. */
  templateById(id: number): Template | null {
    if (id < 1) return null
    return this.templates.items.find((t) => t.id === id) ?? null
  }
}

/** A new store with empty lists and default records; the app registers it in the container. */
export function createAppStore(deps: AppStoreDependencies): AppStore {
  return new AppStore(deps)
}

/** The registered store. */
export function appStore(): AppStore {
  return find(AppStore)
}
