/*
 * Exercises the app store against a SQLite database opened before each test, comparing stored
 * rows, lists in memory and notification counts. The hooks share `t`, `store` and `clock` with the
 * tests: the database is opened first, the clock is fixed next, and only then is the store made
 * and the write log installed. A typical test saves some records, empties the log by taking it,
 * makes one change and takes the log again, so that it shows that change alone. Failures are
 * provoked inside the database, by refused inserts or by triggers that abort deletes, and the
 * tests then expect rows and memory to be as before. Some tests of settings and cache build a
 * second store on a test device whose preferences they can read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { manualClock, setClock, systemClock } from '../platform/clock'
import type { CredentialStore } from '../platform/credentials'
import type { SqlValue } from '../platform/sqlite'
import { NodeSqlConnection } from '../platform/sqlite.node'
import type { AppStore } from './app-store'
import { Diary, DiaryBook, Grid, Tag, Template, Tip } from './records'
import { DiaryBookTable, DiaryTable, GridTable, TemplateTable, TemplateTipTable, TipTable } from './schema'
import { countRows, findById, selectAll, where } from './table-helpers'
import { openTestDatabase, type TestDatabase } from './testing/test-database'
import { createTestStore, newTestDevice } from './testing/test-store'
import { allowInsertsInto, failInsertsInto, installWriteLog, takeWriteLog } from './testing/write-log'

/**
 * Every test starts at this instant, in milliseconds, so edit times can be compared exactly: a
 * grid saved at once carries T0, one saved after `clock.advance(1000)` carries T0 + 1000.
 */
const T0 = 1_780_000_000_000

let t: TestDatabase
let store: AppStore
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  t = await openTestDatabase()
  clock = manualClock(T0)
  setClock(clock)
  ;({ store } = await createTestStore())
  // Installed last, so nothing the store does while it is being made can reach the log. `Tip` is
  // not among the tables, which is why the prompt tests look at rows and lists instead.
  await installWriteLog(t.db, ['Diary', 'Grid', 'TemplateTip', 'Template', 'Tag', 'DiaryBook'])
})
afterEach(async () => {
  await t.close()
  // The clock is set for the whole module, not for one store, so a manual clock left in place
  // would go on giving its frozen time to whatever runs next.
  setClock(systemClock)
})

/**
 * The id is left at its default and `diaryId` is 0 until a save fills both in. The doubled
 * backslash puts the two characters \n into the text, as JSON requires inside a string; a real
 * line break there would make the content unparsable.
 */
function grid(title: string, sequence: number): Grid {
  return new Grid({ diaryId: 0, title, content: `[{"insert":"${title}\\n"}]`, sequence })
}

/**
 * Sequences follow the argument order: `newDiary('a', 'b')` gives "a" sequence 0 and "b" sequence
 * 1. Nothing is stored yet, and the book id 1 does not need a stored book for these tests.
 */
function newDiary(...titles: string[]): Diary {
  return new Diary({ createTime: T0, diaryBookId: 1, grids: titles.map((title, i) => grid(title, i)) })
}

/**
 * Returns an object rather than a number, because the listener goes on counting after the return
 * and a number would stay at 0. Only notifications after this call count, so it belongs after the
 * set-up saves and before the change under test.
 */
function counting(list: { subscribe(l: () => void): () => void }): { count: number } {
  const counter = { count: 0 }
  list.subscribe(() => counter.count++)
  return counter
}

/**
 * Reads the rows, not the store's lists, so it shows what was really written. The query promises
 * no order, hence the sort by `sequence`. A diary without grid rows, or an unknown id, gives an
 * empty list.
 */
async function storedGridTitles(diaryId: number): Promise<(string | null)[]> {
  const grids = await selectAll(GridTable, { where: (g) => where.equals(g, 'diaryId', diaryId) })
  return grids.sort((a, b) => a.sequence - b.sequence).map((g) => g.title)
}

describe('saveDiary', () => {
  it('stores a new diary with all its grids under its new id and appends it, notifying the list once', async () => {
    const diary = newDiary('a', 'b')
    const listChanges = counting(store.diaries)
    const storeChanges = counting(store)
    expect(await store.saveDiary(diary)).toEqual({ ok: true })
    expect(diary.id).toBeGreaterThan(0)
    expect(diary.grids.map((g) => g.diaryId)).toEqual([diary.id, diary.id])
    // The save writes the new ids and the edit time back into the very objects it was given;
    // callers can use `diary.id` as soon as the promise resolves.
    expect(diary.grids.every((g) => g.id > 0 && g.editTime === T0)).toBe(true)
    expect(await storedGridTitles(diary.id)).toEqual(['a', 'b'])
    expect(store.diaries.items).toEqual([diary])
    expect(listChanges.count).toBe(1)
    // Saving reports through the list alone. Listeners of the store itself hear nothing, whereas a
    // deletion does notify them.
    expect(storeChanges.count).toBe(0)
  })

  it('writes only the changed grids of a stored diary and deletes only the removed ones', async () => {
    const first = newDiary('keep', 'edit', 'remove')
    await store.saveDiary(first)
    const [keep, edit, remove] = first.grids
    // Taking the log also empties it. Without this the inserts of the first save would show up in
    // the comparison below.
    await takeWriteLog(t.db)

    // What the editor hands over: a deep copy with one grid changed, one removed, one added.
    const copy = Diary.clone(first)
    copy.grids[1].content = '[{"insert":"edited\\n"}]'
    // Index 2 is "remove", so after this line and the push the copy holds keep, edit and added at
    // positions 0 to 2.
    copy.grids.splice(2, 1)
    copy.grids.push(grid('added', 2))
    // Time has to move before the second save; otherwise a grid that was stamped again could not
    // be told from one that kept its old edit time.
    clock.advance(1000)
    expect(await store.saveDiary(copy)).toEqual({ ok: true })

    const added = copy.grids[2]
    // A row replaced under its existing id is logged as an insert, so "edit" appears with the id
    // it already had. There is no `Diary` entry, as the diary's own fields did not change, and
    // none for "keep".
    expect(await takeWriteLog(t.db)).toEqual([
      { table: 'Grid', op: 'delete', rowId: remove.id },
      { table: 'Grid', op: 'insert', rowId: edit.id },
      { table: 'Grid', op: 'insert', rowId: added.id },
    ])
    expect(copy.grids.map((g) => g.editTime)).toEqual([keep.editTime, T0 + 1000, T0 + 1000])
    expect(await storedGridTitles(first.id)).toEqual(['keep', 'edit', 'added'])
    // The saved copy takes the place of the diary it stands for.
    expect(store.diaries.items).toHaveLength(1)
    // Identity matters here: the list must hold the object the editor saved, not the earlier one
    // with its fields altered.
    expect(store.diaries.at(0)).toBe(copy)
  })

  it('rewrites only the diary row when only its own fields changed', async () => {
    const diary = newDiary('a')
    await store.saveDiary(diary)
    await takeWriteLog(t.db)
    const copy = Diary.clone(diary)
    copy.mood = 4
    await store.saveDiary(copy)
    expect(await takeWriteLog(t.db)).toEqual([{ table: 'Diary', op: 'insert', rowId: diary.id }])
    expect((await findById(DiaryTable, diary.id))?.mood).toBe(4)
  })

  it('writes nothing for an unchanged diary', async () => {
    const diary = newDiary('a', 'b')
    await store.saveDiary(diary)
    await takeWriteLog(t.db)
    // The clone is a different object with equal contents, so the store has to find changes by
    // comparing values; a check by identity would rewrite all three rows.
    await store.saveDiary(Diary.clone(diary))
    expect(await takeWriteLog(t.db)).toEqual([])
  })

  it('runs overlapping saves of one new diary one after the other, so it is stored once', async () => {
    const diary = newDiary('a')
    // Both calls are made before either is awaited, while the diary still has id 0. If the second
    // decided between new and stored before the first had finished, it would insert a second
    // diary.
    const saves = [store.saveDiary(diary), store.saveDiary(diary)]
    expect(await Promise.all(saves)).toEqual([{ ok: true }, { ok: true }])
    expect(await countRows(DiaryTable)).toBe(1)
    expect(await countRows(GridTable)).toBe(1)
    expect(store.diaries.items).toEqual([diary])
  })

  describe('when a write fails', () => {
    it('keeps a new diary out of the file and the list, with its ids as they were', async () => {
      await failInsertsInto(t.db, 'Grid')
      const diary = newDiary('a', 'b')
      const listChanges = counting(store.diaries)
      const result = await store.saveDiary(diary)
      expect(result.ok).toBe(false)
      // The `!result.ok &&` lets TypeScript see `error`, which exists only on a failed result.
      // Were the result ok, the text would be "false" and the check would fail too.
      expect(String(!result.ok && result.error)).toContain('disk full')
      // The diary row went with the failed grid: no grid can be left without its diary either.
      expect(await countRows(DiaryTable)).toBe(0)
      expect(await countRows(GridTable)).toBe(0)
      expect(diary.id).toBe(0)
      // The ids must go back to 0 because they were handed out in a write that was undone; an id
      // left behind would point to a row that does not exist.
      expect(diary.grids.map((g) => [g.id, g.diaryId, g.editTime])).toEqual([[0, 0, 0], [0, 0, 0]])
      expect(store.diaries.items).toEqual([])
      expect(listChanges.count).toBe(0)
    })

    it('leaves a stored diary, its rows and its list element unchanged', async () => {
      const diary = newDiary('a', 'b')
      await store.saveDiary(diary)
      await failInsertsInto(t.db, 'Grid')
      const copy = Diary.clone(diary)
      copy.mood = 7
      copy.grids[0].title = 'changed'
      copy.grids.splice(1, 1)
      expect((await store.saveDiary(copy)).ok).toBe(false)
      expect((await findById(DiaryTable, diary.id))?.mood).toBe(0)
      expect(await storedGridTitles(diary.id)).toEqual(['a', 'b'])
      expect(store.diaries.at(0)).toBe(diary)

      await allowInsertsInto(t.db, 'Grid')
      // The same copy is saved again. The failed attempt must not have noted its changes as
      // stored, or this save would leave out the new title or the removed grid.
      expect(await store.saveDiary(copy)).toEqual({ ok: true })
      expect(await storedGridTitles(diary.id)).toEqual(['changed'])
    })

    it('keeps the id the first of two queued saves gave a new diary when the second fails', async () => {
      const diary = newDiary('a')
      // Deliberately not awaited: this save, the transaction and the second save are all queued
      // before the first result is looked at, which fixes their order.
      const first = store.saveDiary(diary)
      // Between the two writes the user types on and the disk fills up.
      const between = t.db.transaction(async (tx) => {
        await failInsertsInto(tx, 'Grid')
        // Gives the second save a grid to write. With an unchanged diary it would write nothing,
        // never meet the refused insert, and succeed.
        diary.grids[0].content = '[{"insert":"typed on\\n"}]'
      })
      const second = store.saveDiary(diary)
      expect(await first).toEqual({ ok: true })
      await between
      expect((await second).ok).toBe(false)
      // Undoing the second save must restore the ids as they stood when that write began, not when
      // it was called. Going back to 0 would make the third save below insert the diary again,
      // leaving two rows instead of one.
      const id = diary.id
      expect(id).toBeGreaterThan(0)
      expect(diary.grids[0].diaryId).toBe(id)

      await allowInsertsInto(t.db, 'Grid')
      expect(await store.saveDiary(diary)).toEqual({ ok: true })
      expect(diary.id).toBe(id)
      expect(await countRows(DiaryTable)).toBe(1)
      expect(await countRows(GridTable)).toBe(1)
      expect(store.diaries.items).toEqual([diary])
    })
  })
})

describe('deleteDiary', () => {
  it('deletes the diary with its grids, removes it from the list and notifies', async () => {
    const gone = newDiary('a', 'b')
    const kept = newDiary('c')
    await store.saveDiary(gone)
    await store.saveDiary(kept)
    const storeChanges = counting(store)
    expect(await store.deleteDiary(gone.id)).toEqual({ ok: true })
    expect(store.diaries.items).toEqual([kept])
    expect(await countRows(DiaryTable)).toBe(1)
    expect(await storedGridTitles(gone.id)).toEqual([])
    expect(await storedGridTitles(kept.id)).toEqual(['c'])
    expect(storeChanges.count).toBe(1)

    // Deleting an id that has no row is a success and still notifies, so the count goes from 1 to
    // 2.
    expect(await store.deleteDiary(999)).toEqual({ ok: true })
    expect(storeChanges.count).toBe(2)
  })

  it('keeps the diary, its grids and the list when the delete fails', async () => {
    const diary = newDiary('a')
    await store.saveDiary(diary)
    // `RAISE(ABORT)` undoes only the statement that hits it. Grid rows removed by an earlier
    // statement come back only when the whole transaction is rolled back, which is what the check
    // of the titles relies on.
    await t.db.run("CREATE TRIGGER no_delete BEFORE DELETE ON Diary BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    expect((await store.deleteDiary(diary.id)).ok).toBe(false)
    expect(store.diaries.items).toEqual([diary])
    expect(await storedGridTitles(diary.id)).toEqual(['a'])
  })
})

describe('books and tags', () => {
  it('publishes a saved book, also as the current book when it is the current one', async () => {
    const book = new DiaryBook({ name: 'Mine' })
    await store.updateDiaryBook(book)
    await store.setCurrentDiaryBook(book)
    // A clone, so that the old and the new book are separate objects with one id. The store must
    // recognise the current book by that id and put the new object in its place.
    const renamed = DiaryBook.clone(book)
    renamed.name = 'Renamed'
    const storeChanges = counting(store)
    expect(await store.updateDiaryBook(renamed)).toEqual({ ok: true })
    expect(store.diaryBooks.items).toEqual([renamed])
    expect(store.currentDiaryBook.value).toBe(renamed)
    expect(store.diaryBookName(new Diary({ diaryBookId: book.id }))).toBe('Renamed')
    expect(store.diaryBookName(new Diary({ diaryBookId: 99 }))).toBe('')
    // One notification covers both effects, the changed list and the changed current book.
    expect(storeChanges.count).toBe(1)
  })

  it('keeps a tag that could not be written out of the list', async () => {
    await failInsertsInto(t.db, 'Tag')
    const tag = new Tag({ name: 'Work', color: '#ffe53935' })
    expect((await store.saveTag(tag)).ok).toBe(false)
    expect(tag.id).toBe(0)
    expect(store.tags.items).toEqual([])
  })
})

describe('deleteTag', () => {
  // Saves one tag after the other, so the list order follows the names. The expectation inside the
  // loop makes a failed set-up show here rather than as a puzzling result later.
  async function storedTags(...names: string[]): Promise<Tag[]> {
    const tags = names.map((name) => new Tag({ name, color: '' }))
    for (const tag of tags) expect(await store.saveTag(tag)).toEqual({ ok: true })
    return tags
  }

  // `tagIds` is one text of ids joined by commas, as in "1,2,3", and the order of the ids is kept.
  async function carrying(tagIds: string): Promise<Diary> {
    const diary = newDiary('x')
    diary.tagIds = tagIds
    expect(await store.saveDiary(diary)).toEqual({ ok: true })
    return diary
  }

  it('takes the tag off exactly the diaries that carry it, writing only their rows', async () => {
    const [a, b, c] = await storedTags('a', 'b', 'c')
    // If a, b and c had the ids 1, 2 and 3, removing b would turn "1,2,3" into "1,3", "2,2" into
    // "2" and "2" into the empty text, while "1" stays as it is and its row is not written.
    const first = await carrying(`${a.id},${b.id},${c.id}`)
    const untouched = await carrying(`${a.id}`)
    const twice = await carrying(`${b.id},${b.id}`)
    const last = await carrying(`${b.id}`)
    await takeWriteLog(t.db)
    const storeChanges = counting(store)

    expect(await store.deleteTag(b.id)).toEqual({ ok: true })

    // Only the first occurrence goes, as the tag list's toggles never add an id twice.
    expect([first, untouched, twice, last].map((d) => d.tagIds)).toEqual([`${a.id},${c.id}`, `${a.id}`, `${b.id}`, ''])
    // The tag row goes first, then the diaries in list order. No grid is written, since only the
    // diaries' own field changed.
    expect(await takeWriteLog(t.db)).toEqual([
      { table: 'Tag', op: 'delete', rowId: b.id },
      { table: 'Diary', op: 'insert', rowId: first.id },
      { table: 'Diary', op: 'insert', rowId: twice.id },
      { table: 'Diary', op: 'insert', rowId: last.id },
    ])
    expect((await findById(DiaryTable, first.id))?.tagIds).toBe(`${a.id},${c.id}`)
    expect(await countRows(GridTable)).toBe(4)
    expect(store.tags.items.map((tag) => tag.name)).toEqual(['a', 'c'])
    expect(storeChanges.count).toBe(1)
  })

  it('changes nothing, in the file or in memory, when a diary cannot be written', async () => {
    const [a, b] = await storedTags('a', 'b')
    const first = await carrying(`${a.id},${b.id}`)
    const second = await carrying(`${b.id}`)
    await failInsertsInto(t.db, 'Diary')
    await takeWriteLog(t.db)

    expect((await store.deleteTag(b.id)).ok).toBe(false)

    // The tag row is deleted before the diaries are written and that delete is not refused, so an
    // empty log means it was rolled back, together with its log entry.
    expect(await takeWriteLog(t.db)).toEqual([])
    expect([first.tagIds, second.tagIds]).toEqual([`${a.id},${b.id}`, `${b.id}`])
    expect(store.tags.items.map((tag) => tag.name)).toEqual(['a', 'b'])
  })

  it('finds a tag by its id until it is deleted', async () => {
    const [a] = await storedTags('a')
    expect(store.findTagById(a.id)).toBe(a)
    await store.deleteTag(a.id)
    // A missing tag is null here, while `findById` on a table gives undefined; the two need
    // different checks.
    expect(store.findTagById(a.id)).toBeNull()
  })
})

describe('saveTemplate', () => {
  it('stores the grids as rows numbered by position and deletes the rows of removed grids', async () => {
    // The sequences 5, 9 and 1 are out of order on purpose. The rows are numbered by position in
    // the array, so they get 0, 1 and 2, and sorting by the old numbers would put "three" first.
    const template = new Template('Daily', { grids: [grid('one', 5), grid('two', 9), grid('three', 1)] })
    const listChanges = counting(store.templates)
    expect(await store.saveTemplate(template)).toEqual({ ok: true })
    expect(listChanges.count).toBe(2)
    const rows = async () =>
      (await selectAll(TemplateTipTable, { where: (x) => where.equals(x, 'templateId', template.id) }))
        .sort((a, b) => a.sequence - b.sequence)
        .map((r) => [r.content, r.sequence])
    expect(await rows()).toEqual([['one', 0], ['two', 1], ['three', 2]])

    // Loaded again, as the start-up does, with the rows' ids; then "two" goes and "three" changes.
    const stored = await selectAll(TemplateTipTable)
    // The names shift between the two records: a row's `content` is the grid's title, its
    // `contentTemplate` is the grid's content, and its `templateId` takes the place of the diary
    // id.
    const loaded = new Template('Daily', {
      id: template.id,
      grids: stored.map((r) => new Grid({ id: r.id, diaryId: r.templateId, title: r.content, content: r.contentTemplate, sequence: r.sequence })),
    })
    loaded.grids.splice(1, 1)
    // After the splice "three" has moved from index 2 to index 1, so its row changes in both title
    // and sequence.
    loaded.grids[1].title = 'three, changed'
    await takeWriteLog(t.db)
    await store.saveTemplate(loaded)
    const log = await takeWriteLog(t.db)
    // "one" is missing because neither its text nor its position changed. The filter leaves aside
    // any write to the `Template` row, which this test does not judge.
    expect(log.filter((w) => w.table === 'TemplateTip')).toEqual([
      { table: 'TemplateTip', op: 'insert', rowId: stored[2].id },
      { table: 'TemplateTip', op: 'delete', rowId: stored[1].id },
    ])
    expect(await rows()).toEqual([['one', 0], ['three, changed', 1]])
    expect(store.templates.items).toEqual([loaded])
  })

  it('leaves the template unsaved and unlisted when a grid row fails', async () => {
    await failInsertsInto(t.db, 'TemplateTip')
    const template = new Template('Daily', { grids: [grid('one', 0)] })
    expect((await store.saveTemplate(template)).ok).toBe(false)
    expect(template.id).toBe(0)
    expect(await countRows(TemplateTipTable)).toBe(0)
    expect(store.templates.items).toEqual([])
    // The template ids in the settings default to 0, so looking up 0 has to give null, even just
    // after an unsaved template with id 0 was refused.
    expect(store.templateById(0)).toBeNull()
    expect(store.templateById(-1)).toBeNull()
  })
})

describe('settings and cache', () => {
  it('publishes a fresh settings record and stores it', async () => {
    const device = newTestDevice()
    const { store: s } = await createTestStore(device)
    const changes = counting(s.settings)
    const before = s.settings.value
    // Changes the current record in place, and the updater then hands back the same object. The
    // store must still publish a different one and notify, since a comparison by identity would
    // see no change.
    before.dayStartHM = '5_30'
    await s.updateSettings((current) => current)
    expect(changes.count).toBe(1)
    expect(s.settings.value).not.toBe(before)
    expect(JSON.parse(String(device.preferences.get('settings'))).dayStartHM).toBe('5_30')
  })

  it('reports a settings write that failed and still stores the last change', async () => {
    let refuse = true
    const device = newTestDevice()
    const credentials: CredentialStore = {
      read: device.credentials.read,
      // `refuse` is read on each call, not when this object is built, so setting it to false below
      // makes the same credential store work again.
      delete: (name) => (refuse ? Promise.reject(new Error('locked')) : device.credentials.delete(name)),
      write: device.credentials.write,
    }
    const { store: s } = await createTestStore({ ...device, credentials })
    // The changed field is no credential, yet the refusal still reaches the result: storing the
    // settings involves the credential store as well.
    const failed = await s.updateSettings((c) => c.copyWith({ curDiaryBookId: 3 }))
    expect(failed.ok).toBe(false)
    refuse = false
    // A failed write must not block the ones that follow. This one stores book id 4, and the 3
    // from the failed update is no longer of interest.
    await s.setCurrentDiaryBook(new DiaryBook({ id: 4 }))
    expect(JSON.parse(String(device.preferences.get('settings'))).curDiaryBookId).toBe(4)
  })

  it('stores the cache and notifies the store', async () => {
    const device = newTestDevice()
    const { store: s } = await createTestStore(device)
    const storeChanges = counting(s)
    await s.updateAppCache((c) => c.copyWith({ hasInitTag: true }))
    expect(s.cache.value.hasInitTag).toBe(true)
    expect(storeChanges.count).toBe(1)
    expect(JSON.parse(String(device.preferences.get('cache'))).hasInitTag).toBe(true)
  })
})

describe('deleteDiaryBook', () => {
  // The book is saved first because its diaries need the id it receives; `updateDiaryBook` stores
  // new books as well as changed ones. Every title makes one diary with two grids.
  async function bookWithDiaries(name: string, ...titles: string[]): Promise<{ book: DiaryBook; diaries: Diary[] }> {
    const book = new DiaryBook({ name })
    await store.updateDiaryBook(book)
    const diaries: Diary[] = []
    for (const title of titles) {
      const diary = new Diary({ createTime: T0, diaryBookId: book.id, grids: [grid(title, 0), grid(`${title} 2`, 1)] })
      await store.saveDiary(diary)
      diaries.push(diary)
    }
    return { book, diaries }
  }

  it('deletes the book with its diaries and their grids and makes the first book current', async () => {
    const first = await bookWithDiaries('First', 'kept')
    const gone = await bookWithDiaries('Gone', 'a', 'b')
    await store.setCurrentDiaryBook(gone.book)
    const storeChanges = counting(store)
    expect(await store.deleteDiaryBook(gone.book)).toEqual({ ok: true })
    // Three diaries with six grids were stored. One diary and its two grids belong to the other
    // book and must remain.
    expect(await countRows(DiaryTable)).toBe(1)
    expect(await selectAll(GridTable)).toHaveLength(2)
    expect(await storedGridTitles(first.diaries[0].id)).toEqual(['kept', 'kept 2'])
    expect(await findById(DiaryBookTable, gone.book.id)).toBeUndefined()
    expect(store.diaryBooks.items).toEqual([first.book])
    expect(store.diaries.items).toEqual(first.diaries)
    expect(store.currentDiaryBook.value).toBe(first.book)
    expect(store.settings.value.curDiaryBookId).toBe(first.book.id)
    // Only a lower bound, because the deletion also changes the current book and the settings, and
    // the exact number of notifications is not part of the contract tested here.
    expect(storeChanges.count).toBeGreaterThanOrEqual(1)
  })

  it('leaves the current book alone when another book goes', async () => {
    const first = await bookWithDiaries('First')
    const second = await bookWithDiaries('Second')
    await store.setCurrentDiaryBook(first.book)
    expect(await store.deleteDiaryBook(second.book)).toEqual({ ok: true })
    expect(store.currentDiaryBook.value).toBe(first.book)
  })

  it('changes no row and no list when a step fails part way', async () => {
    const first = await bookWithDiaries('First', 'kept')
    const gone = await bookWithDiaries('Gone', 'a')
    await store.setCurrentDiaryBook(gone.book)
    // The grids and the diaries go before the book row, which then refuses.
    await t.db.run("CREATE TRIGGER no_book_delete BEFORE DELETE ON DiaryBook BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    const storeChanges = counting(store)
    expect((await store.deleteDiaryBook(gone.book)).ok).toBe(false)
    expect(await countRows(DiaryTable)).toBe(2)
    expect(await storedGridTitles(gone.diaries[0].id)).toEqual(['a', 'a 2'])
    expect(store.diaryBooks.items).toEqual([first.book, gone.book])
    expect(store.diaries.items).toEqual([...first.diaries, ...gone.diaries])
    expect(store.currentDiaryBook.value).toBe(gone.book)
    // No notification shows that the lists are touched only once the transaction has succeeded, so
    // listeners never see a deletion that was undone.
    expect(storeChanges.count).toBe(0)
  })
})

describe('deleteTemplate', () => {
  it('deletes the rows of every grid of the template, also of grids saved since the load, and only them', async () => {
    const other = new Template('Other', { grids: [grid('x', 0)] })
    await store.saveTemplate(other)
    const template = new Template('Daily', { grids: [grid('one', 0)] })
    await store.saveTemplate(template)
    // A grid added and saved after the load keeps id 0 in memory; its row has an id of its own.
    template.grids.push(grid('two', 1))
    await store.saveTemplate(template)
    // Unlike a diary's save, a template's save does not write the new row id back into the grid.
    // Deleting by the ids in memory would therefore miss this row; the rows have to be found by
    // `templateId`.
    expect(template.grids[1].id).toBe(0)
    expect(await selectAll(TemplateTipTable, { where: (x) => where.equals(x, 'templateId', template.id) })).toHaveLength(2)

    const listChanges = counting(store.templates)
    expect(await store.deleteTemplate(template)).toEqual({ ok: true })
    expect((await selectAll(TemplateTipTable)).map((r) => r.content)).toEqual(['x'])
    expect((await selectAll(TemplateTable)).map((r) => r.name)).toEqual(['Other'])
    expect(store.templates.items).toEqual([other])
    expect(listChanges.count).toBe(1)
  })

  it('keeps the template, its grid rows and the list when the template row cannot go', async () => {
    const template = new Template('Daily', { grids: [grid('one', 0), grid('two', 1)] })
    await store.saveTemplate(template)
    await t.db.run("CREATE TRIGGER no_template_delete BEFORE DELETE ON Template BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    const listChanges = counting(store.templates)
    expect((await store.deleteTemplate(template)).ok).toBe(false)
    expect(await countRows(TemplateTipTable)).toBe(2)
    expect(await countRows(TemplateTable)).toBe(1)
    expect(store.templates.items).toEqual([template])
    expect(listChanges.count).toBe(0)
  })
})

describe('prompts', () => {
  const aTip = (content: string) => new Tip({ id: 0, group: 'Custom', content, isCustom: true, templateId: 0, contentTemplate: '', type: 2 })

  it('stores a new prompt with its id, replaces it by id when saved again, and deletes it for good', async () => {
    const tip = aTip('What did you learn?')
    const storeChanges = counting(store)
    expect(await store.saveTip(tip)).toEqual({ ok: true })
    expect(tip.id).toBeGreaterThan(0)
    // Copies every field, the id included, and then overrides the content; the shared id is what
    // makes the save a replacement. The cast is needed because `toJson` is not typed as the
    // constructor's argument.
    const edited = new Tip({ ...tip.toJson(), content: 'What did you learn this month?' } as ConstructorParameters<typeof Tip>[0])
    expect(await store.saveTip(edited)).toEqual({ ok: true })
    expect(store.tips.items).toEqual([edited])
    expect((await findById(TipTable, tip.id))?.content).toBe('What did you learn this month?')
    expect(await store.deleteTip(tip.id)).toEqual({ ok: true })
    expect(store.tips.items).toEqual([])
    expect(await findById(TipTable, tip.id)).toBeUndefined()
    // Two saves and one deletion, one notification each.
    expect(storeChanges.count).toBe(3)
  })

  it('keeps the list as it was when a prompt cannot be written or deleted', async () => {
    const kept = aTip('Kept')
    await store.saveTip(kept)
    await failInsertsInto(t.db, 'Tip')
    const tip = aTip('Lost')
    expect((await store.saveTip(tip)).ok).toBe(false)
    expect(tip.id).toBe(0)
    expect(store.tips.items).toEqual([kept])
    await t.db.run("CREATE TRIGGER no_tip_delete BEFORE DELETE ON Tip BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    expect((await store.deleteTip(kept.id)).ok).toBe(false)
    expect(store.tips.items).toEqual([kept])
  })
})

describe('diary versions', () => {
  it('move the revision of exactly the diaries a change concerns, and the list version with every change', async () => {
    const [a, b, c] = [newDiary('a'), newDiary('b'), newDiary('c')]
    for (const d of [a, b, c]) await store.saveDiary(d)
    await store.saveTag(new Tag({ name: 'x' }))
    const tagId = store.tags.items[0].id
    a.tagIds = String(tagId)
    // No tag with id 9 was saved. It stands for an id that the deletion of the other tag must
    // leave alone.
    c.tagIds = `${tagId},9`
    await store.saveDiary(a)
    await store.saveDiary(c)
    const revisions = () => [a, b, c].map((d) => store.diaryRevision(d.id))
    // Each triple says whether the revision of a, b and c must move. The steps run in this order
    // on shared state, so the diary c is deleted last, after the steps that still need it.
    const steps: [string, () => Promise<unknown> | void, boolean[]][] = [
      ['a save', () => store.saveDiary(Diary.clone(b)), [false, true, false]],
      ['a deleted tag, in place', () => store.deleteTag(tagId), [true, false, true]],
      ['a load of the whole list', () => store.setDiaries([...store.diaries.items]), [true, true, true]],
      ['a deletion', () => store.deleteDiary(c.id), [false, false, true]],
    ]
    for (const [name, change, moved] of steps) {
      const [before, version] = [revisions(), store.diariesVersion]
      await change()
      // The step's name is the message of the expectation, so a failure tells which of the four
      // changes caused it.
      expect(revisions().map((r, i) => r !== before[i]), name).toEqual(moved)
      expect(store.diariesVersion, name).toBeGreaterThan(version)
    }
    // A failed save moves nothing.
    const version = store.diariesVersion
    await failInsertsInto(t.db, 'Diary')
    expect((await store.saveDiary(newDiary('d'))).ok).toBe(false)
    expect(store.diariesVersion).toBe(version)
  })
})

describe('the statements of a diary\'s save and deletion', () => {
  /** Every query and single statement `work` sends to SQLite, with its values. */
  async function statementsOf(work: () => Promise<unknown>): Promise<{ sql: string; params: readonly SqlValue[] }[]> {
    // Spying on the prototype catches calls on any connection of this class, and the real methods
    // still run, so `work` has its normal effect.
    const spies = [vi.spyOn(NodeSqlConnection.prototype, 'query'), vi.spyOn(NodeSqlConnection.prototype, 'run')]
    try {
      await work()
      // Lists all queries first and then all runs, so the order between the two kinds is lost. The
      // test only filters the statements and does not depend on it.
      return spies.flatMap((spy) => spy.mock.calls.map(([sql, params]) => ({ sql, params: params ?? [] })))
    } finally {
      // Restored even when `work` throws; spies left in place would go on recording the statements
      // of later code.
      for (const spy of spies) spy.mockRestore()
    }
  }

  it.each([
    ['saving a diary with a changed and a removed grid', async (diary: Diary) => {
      const copy = Diary.clone(diary)
      copy.grids[0].content = '[{"insert":"changed\\n"}]'
      copy.grids.pop()
      expect(await store.saveDiary(copy)).toEqual({ ok: true })
    }],
    ['deleting a diary', async (diary: Diary) => expect(await store.deleteDiary(diary.id)).toEqual({ ok: true })],
    ['deleting its book', async (diary: Diary) => expect(await store.deleteDiaryBook(store.diaryBooks.items.find((b) => b.id === diary.diaryBookId)!)).toEqual({ ok: true })],
  ])('%s finds the grids by the diary index, never by reading the whole Grid table', async (_, work) => {
    const book = new DiaryBook({ name: 'Mine' })
    await store.updateDiaryBook(book)
    for (let i = 0; i < 3; i++) await store.saveDiary(new Diary({ createTime: T0 + i, diaryBookId: book.id, grids: [grid('a', 0), grid('b', 1)] }))
    const diary = store.diaries.items[1]
    const statements = await statementsOf(() => work(diary))
    const plans: string[] = []
    // An underscore counts as a word character, so the index name idx_Grid_diaryId alone does not
    // match. Plain inserts have no WHERE and drop out, as there is no row to look for.
    for (const { sql, params } of statements.filter((s) => /\bGrid\b/.test(s.sql) && /\bWHERE\b/.test(s.sql))) {
      // SQLite only describes the plan and does not run the statement, so deletes can be examined
      // after the work without removing anything.
      const rows = await t.db.query(`EXPLAIN QUERY PLAN ${sql}`, params)
      plans.push(...rows.map((row) => String(row.detail)).filter((detail) => /\bGrid\b/.test(detail)))
    }
    // A deletion needs only the row ids, which the index holds itself ("covering").
    expect(plans.some((detail) => /^SEARCH Grid USING (COVERING )?INDEX idx_Grid_diaryId \(diaryId=\?\)$/.test(detail))).toBe(true)
    // SQLite begins a plan line with SCAN when it walks a whole table or index. The check before
    // this one is needed too: with no plans collected, this one would pass without having shown
    // anything.
    expect(plans.filter((detail) => detail.startsWith('SCAN'))).toEqual([])
  })
})
