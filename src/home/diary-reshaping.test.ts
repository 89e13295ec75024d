/*
 * Checks the ways a diary is reshaped: storing an arrangement, turning it into a book template,
 * and copying or moving it to another date. Each test starts with a newly opened database and a
 * store holding book 1 and six prompts. Changes go through the store, and rows are read back by
 * SQL, so that the objects in memory and the stored rows can both be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { entryHoldsDate } from '../data/diary-queries'
import { DiaryType } from '../data/enums'
import { Diary, DiaryBook, Grid, Tip } from '../data/records'
import { openTestDatabase, type TestDatabase } from '../data/testing/test-database'
import { createTestStore } from '../data/testing/test-store'
import { loadLocalizedMessages } from '../l10n/localized-messages'
import { seededRandom } from '../platform/random'
import { applyDiaryAsBookTemplate, copiedOrMovedDiary, defaultTemplateName, storeArrangement, templateNameOf } from './diary-reshaping'

let t: TestDatabase
let store: AppStore

// The expected template names contain the English type labels Day, Week and Month, so the messages
// must be loaded before any name is built.
beforeAll(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
})
beforeEach(async () => {
  // Opened before the store is created: `createTestStore` is given no database, yet the tests read
  // the store's writes back through `t`.
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  const book = new DiaryBook({ id: 1, name: 'Work', templateId: 7, monthTemplateId: 8 })
  await store.updateDiaryBook(book)
  store.currentDiaryBook.value = book
  // The contents run from Prompt 1 to Prompt 6. The entry below uses the first two as titles,
  // which leaves 3 to 6 for a random draw.
  store.setTips(Array.from({ length: 6 }, (_v, i) => new Tip({ id: i + 1, group: `g${i}`, content: `Prompt ${i + 1}`, type: 0 })))
})
afterEach(async () => {
  await t.close()
})

const newGrid = (title: string, sequence: number, content: string | null = null) => new Grid({ id: 0, diaryId: 0, title, content, sequence })

/**
 * A day entry of 10 June 2026 (months count from 0 here). The zero ids mark the diary and its
 * grids as not stored yet. Gratitude is not among the prompts, so a drawn title can be told from
 * it.
 */
function unsavedEntry(): Diary {
  const diary = new Diary({ id: 0, type: 0, diaryBookId: 1, createTime: new Date(2026, 5, 10).getTime() })
  diary.grids.push(newGrid('Prompt 1', 0), newGrid('Prompt 2', 1, '[{"insert":"hi\\n"}]'), newGrid('Gratitude', 2))
  return diary
}

/** What the arrangement page hands back: the entry's copy, reordered, one grid switched to random mode, stored. */
async function arrange(shown: Diary): Promise<Diary> {
  // Works on a copy, so `shown` keeps the old order and random flags that `storeArrangement` is
  // given as the state before.
  const arranged = Diary.clone(shown)
  const [a, b, c] = arranged.grids
  c.isRandomModel = true
  arranged.grids = [c, a, b]
  // Moving a grid within the array does not change its `sequence`, and `rows` sorts by that
  // column.
  arranged.grids.forEach((g, i) => (g.sequence = i))
  // For an entry never stored, this save creates the row while `shown` still has id 0.
  expect((await store.saveDiary(arranged)).ok).toBe(true)
  return arranged
}

/**
 * Reads both tables without a condition, so a diary or grid stored twice would show up. The first
 * grid returned is the first in the new order.
 */
async function rows() {
  const diaries = await t.db.query('SELECT id FROM Diary')
  const grids = await t.db.query('SELECT id, diaryId, title, sequence, isRandomModel FROM Grid ORDER BY sequence')
  return { diaries, grids }
}

describe('storeArrangement', () => {
  it.each([
    { case: 'an entry never stored', stored: false },
    { case: 'a stored entry', stored: true },
  ])('leaves one diary with the grids in the new order for $case; the random grid draws an unused prompt', async ({ stored }) => {
    const shown = unsavedEntry()
    if (stored) await store.saveDiary(shown)
    const arranged = await arrange(shown)

    // The seeded generator makes the drawn prompt the same in every run.
    expect((await storeArrangement(store, shown, arranged, seededRandom(3))).ok).toBe(true)

    const { diaries, grids } = await rows()
    expect(diaries).toHaveLength(1)
    // Together with the single row, this shows that `shown` took over the row of the arranged copy
    // and no second diary was inserted.
    expect(shown.id).toBe(diaries[0].id)
    expect(grids.map((g) => g.diaryId)).toEqual([shown.id, shown.id, shown.id])
    expect(grids.map((g) => g.title).slice(1)).toEqual(['Prompt 1', 'Prompt 2'])
    const drawn = grids[0].title as string
    // The grid moved to the front was Gratitude. Switching it to random mode replaced that title
    // by a prompt the entry did not use yet.
    expect(drawn).toMatch(/^Prompt [3-6]$/)
    expect(store.diaries.items.filter((d) => d.id === shown.id)).toHaveLength(1)
  })

  it('keeps the title of a grid that was in random mode before', async () => {
    const shown = unsavedEntry()
    // The flag is already set before arranging, so the grid does not change into random mode and
    // no prompt is drawn.
    shown.grids[2].isRandomModel = true
    await store.saveDiary(shown)
    const arranged = await arrange(shown)
    await storeArrangement(store, shown, arranged, seededRandom(1))
    expect((await rows()).grids[0].title).toBe('Gratitude')
  })
})

describe('defaultTemplateName', () => {
  // A diary name with visible text wins, trimmed and without a suffix. Null or an empty name falls
  // back to the book name, the type label and the suffix, joined without spaces.
  it.each([
    { case: 'a book name and a short type name', bookName: 'Work', name: null, type: 0, expected: 'WorkDay模板' },
    { case: 'the diary\'s own name, trimmed', bookName: 'Work', name: '  Mine ', type: 0, expected: 'Mine' },
    { case: 'no book name', bookName: '', name: null, type: 2, expected: 'Month模板' },
    { case: 'a book name whose spaces are trimmed', bookName: ' Work ', name: '', type: 1, expected: 'WorkWeek模板' },
  ])('$case: $expected', async ({ bookName, name, type, expected }) => {
    await store.updateDiaryBook(new DiaryBook({ id: 1, name: bookName }))
    expect(defaultTemplateName(store, new Diary({ diaryBookId: 1, type, name }))).toBe(expected)
  })

  // Blank parts drop out, and the fixed name is used only when both are blank. The last row shows
  // that a label repeating a character of the book name is still added.
  it.each([
    { bookName: '', label: '', expected: '未命名模板' },
    { bookName: '  ', label: ' ', expected: '未命名模板' },
    { bookName: 'Work', label: '', expected: 'Work模板' },
    { bookName: '', label: '月', expected: '月模板' },
    { bookName: '日记', label: '日', expected: '日记日模板' },
  ])('joins "$bookName" and "$label" as $expected', ({ bookName, label, expected }) => {
    expect(templateNameOf(bookName, label)).toBe(expected)
  })
})

describe('applyDiaryAsBookTemplate', () => {
  it('binds a new template to the month of the book of a month diary and nothing else', async () => {
    const diary = unsavedEntry()
    // The type decides which of the book's four template bindings is written.
    diary.type = DiaryType.month.code
    expect(await applyDiaryAsBookTemplate(store, diary)).toBe('applied')
    const book = store.diaryBookById(1)!
    const [template] = store.templates.items
    expect(template.name).toBe('WorkMonth模板')
    // Only the month binding changes, from 8 to the new id; the day binding stays 7, and week and
    // year stay unbound at 0.
    expect([book.templateId, book.weekTemplateId, book.monthTemplateId, book.yearTemplateId]).toEqual([7, 0, template.id, 0])
    // The current book must show the new binding too, not just the book found by id.
    expect(store.currentDiaryBook.value.monthTemplateId).toBe(template.id)
    const tips = await t.db.query('SELECT content, sequence, templateId FROM TemplateTip ORDER BY sequence')
    // The template takes the grids' titles in grid order; the text written in the second grid is
    // not part of it.
    expect(tips).toEqual(diary.grids.map((g, i) => ({ content: g.title, sequence: i, templateId: template.id })))
  })

  it('keeps the template and binds nothing when the diary\'s book is gone', async () => {
    const diary = unsavedEntry()
    // No book has id 5. The new template still ends up in memory and in the database, and book 1
    // keeps its month template 8.
    diary.diaryBookId = 5
    expect(await applyDiaryAsBookTemplate(store, diary)).toBe('bookMissing')
    expect(store.templates.items).toHaveLength(1)
    expect((await t.db.query('SELECT id FROM Template')).length).toBe(1)
    expect(store.diaryBookById(1)!.monthTemplateId).toBe(8)
  })
})

describe('copiedOrMovedDiary', () => {
  it('gives a month diary copied to another month the time that month\'s entry has, with new ids', async () => {
    const shown = unsavedEntry()
    shown.type = DiaryType.month.code
    await store.saveDiary(shown)
    const copy = copiedOrMovedDiary(shown, new Date(2026, 2, 14, 15, 30), DiaryType.month, false)
    // Id 0 on the copy and its grids makes them new records, so storing the copy leaves the
    // original's rows alone.
    expect(copy.id).toBe(0)
    expect(copy.grids.every((g) => g.id === 0 && g.diaryId === 0)).toBe(true)
    // Any date in March must find the copy, here the 2nd, although it was copied to the 14th.
    expect(entryHoldsDate(copy, new Date(2026, 2, 2))).toBe(true)
    const moved = copiedOrMovedDiary(shown, new Date(2026, 2, 14), DiaryType.month, true)
    // A move keeps all ids, so saving it changes the existing rows.
    expect(moved.id).toBe(shown.id)
    expect(moved.grids.map((g) => g.id)).toEqual(shown.grids.map((g) => g.id))
  })
})
