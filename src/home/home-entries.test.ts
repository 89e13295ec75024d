/*
 * Checks the home page's choice of type, page index, entry list and date marks against a store
 * made afresh for each test. The list is tested first on small hand-written stores, then against
 * `currentBookEntries` and `currentEntryFor`, which work out the same entries by another route, so
 * the single pass of `homeEntryList` has to agree with them. Those comparisons fix the time and
 * the random seed. The week start is shared beyond the store and is therefore put back after the
 * tests that change it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { applyWeekStartDay } from '../data/calendar'
import { currentBookEntries, currentEntryFor } from '../data/diary-queries'
import { DiaryType } from '../data/enums'
import { AppSettings } from '../data/app-settings'
import { Diary, DiaryBook } from '../data/records'
import { createTestStore } from '../data/testing/test-store'
import { seededRandom } from '../platform/random'
import { clampPageIndex, defaultDiaryTypeOfBook, diaryDatesByType, homeEntryList } from './home-entries'

let store: AppStore
beforeEach(async () => {
  ;({ store } = await createTestStore())
})

describe('defaultDiaryTypeOfBook', () => {
  // A type counts as bound when its template id is not 0, so the random binding of -1 wins for the
  // week although the year has template 2. With nothing bound the result falls back to day.
  it.each([
    { case: 'a day binding', book: { templateId: 3, monthTemplateId: 4 }, type: DiaryType.day },
    { case: 'only a month binding', book: { monthTemplateId: 4 }, type: DiaryType.month },
    { case: 'a random week binding', book: { weekTemplateId: -1, yearTemplateId: 2 }, type: DiaryType.week },
    { case: 'no binding', book: {}, type: DiaryType.day },
  ])('$case: $type.name', ({ book, type }) => {
    expect(defaultDiaryTypeOfBook(new DiaryBook({ id: 1, ...book }))).toBe(type)
  })
})

describe('clampPageIndex', () => {
  // Seven of three entries becomes min(7, 2) = 2, and -1 is raised to 0.
  it.each([
    [-1, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [0, 1, 0],
  ])('index %i of %i entries shows %i', (index, count, shown) => {
    expect(clampPageIndex(index, count)).toBe(shown)
  })
})

describe('homeEntryList', () => {
  it('has the current entry even while the current book is missing from the store', () => {
    // Made current without being put in the store's list, as happens halfway through a change of
    // book. Its template 5 must not be used yet, hence the empty grids expected below.
    store.currentDiaryBook.value = new DiaryBook({ id: 9, templateId: 5 })
    const { entries, currentId } = homeEntryList(store, DiaryType.day)
    expect(currentId).toBe(0)
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ id: 0, diaryBookId: 9, type: 0 })
    expect(entries[0].grids).toEqual([])
  })

  it('lists the stored entries of the book and type oldest first, then the new current one', () => {
    const book = new DiaryBook({ id: 1 })
    store.setDiaryBooks([book])
    store.currentDiaryBook.value = book
    const at = (d: number) => new Date(2020, 0, d, 9).getTime()
    // Diary 4 drops out by its book and 5 by its type. That leaves 2 and 3, newest first, which
    // are reversed to 3, 2; the unsaved entry for the real today then goes last with id 0.
    store.setDiaries([
      new Diary({ id: 2, diaryBookId: 1, type: 0, createTime: at(5) }),
      new Diary({ id: 3, diaryBookId: 1, type: 0, createTime: at(2) }),
      new Diary({ id: 4, diaryBookId: 2, type: 0, createTime: at(3) }),
      new Diary({ id: 5, diaryBookId: 1, type: 2, createTime: at(4) }),
    ])
    expect(homeEntryList(store, DiaryType.day).entries.map((d) => d.id)).toEqual([3, 2, 0])
  })

  afterEach(() => applyWeekStartDay(1))

  // Today is Sunday 29 March 2026, the day the clocks go forward in Europe (23 hours long there).
  const now = new Date(2026, 2, 29, 12).getTime()
  // Takes the month counted from 1, unlike `Date`, and nine in the morning unless an hour is
  // given.
  const at = (m: number, d: number, h = 9) => new Date(2026, m - 1, d, h).getTime()
  const book = new DiaryBook({ id: 1, templateId: 0 })
  const stored = (id: number, type: DiaryType, createTime: number, diaryBookId = 1) => new Diary({ id, diaryBookId, type: type.code, createTime })

  // Several cases aim at one branch of the single pass. Two equal times in a newest-first run rule
  // out a plain reversal, which would give 4, 3, 2, 1; the stable sort gives 4, 2, 3, 1. Where an
  // entry lies after today, the list becomes 3, 2, new, 1, since diary 2 ends one millisecond
  // before today begins. With the day starting at 13:00, noon on the 29th still belongs to the
  // 28th. The year case goes back 366 days from 31 December 2026 to 30 December 2025, just outside
  // this year.
  it.each([
    {
      case: 'today written twice at the same time: the first in the store is current',
      diaries: [stored(1, DiaryType.day, at(3, 28)), stored(2, DiaryType.day, at(3, 29, 8)), stored(3, DiaryType.day, at(3, 29, 8)), stored(4, DiaryType.day, at(3, 27))],
      type: DiaryType.day,
    },
    {
      case: 'today written late in the day and early: the latest is current',
      diaries: [stored(5, DiaryType.day, at(3, 29, 1)), stored(6, DiaryType.day, at(3, 29, 23)), stored(7, DiaryType.day, at(3, 30, 0))],
      type: DiaryType.day,
    },
    {
      case: 'newest first as loaded, today unwritten',
      diaries: [stored(1, DiaryType.day, at(3, 28)), stored(2, DiaryType.day, at(3, 27)), stored(3, DiaryType.day, at(3, 26))],
      type: DiaryType.day,
    },
    {
      case: 'newest first with two at the same time: those keep the store\'s order',
      diaries: [stored(1, DiaryType.day, at(3, 29)), stored(2, DiaryType.day, at(3, 28)), stored(3, DiaryType.day, at(3, 28)), stored(4, DiaryType.day, at(3, 27))],
      type: DiaryType.day,
    },
    {
      case: 'stored entries dated after today: the new one goes before them',
      diaries: [stored(1, DiaryType.day, at(3, 30, 0)), stored(2, DiaryType.day, at(3, 29, 0) - 1), stored(3, DiaryType.day, at(3, 28, 0)), stored(4, DiaryType.day, at(3, 29, 0), 2)],
      type: DiaryType.day,
    },
    {
      case: 'today unwritten, other books and types left out',
      diaries: [stored(1, DiaryType.day, at(3, 28)), stored(2, DiaryType.day, at(3, 29), 2), stored(3, DiaryType.month, at(3, 31)), stored(4, DiaryType.day, at(3, 1))],
      type: DiaryType.day,
    },
    {
      case: 'before the custom day start, yesterday is current',
      diaries: [stored(1, DiaryType.day, at(3, 28)), stored(2, DiaryType.day, at(3, 29))],
      type: DiaryType.day,
      dayStartHM: '13_0',
    },
    {
      case: 'weeks starting on Monday',
      diaries: [stored(1, DiaryType.week, at(3, 22)), stored(2, DiaryType.week, at(3, 29)), stored(3, DiaryType.week, at(3, 15))],
      type: DiaryType.week,
      weekStartDay: 1,
    },
    {
      case: 'weeks starting on Sunday',
      diaries: [stored(1, DiaryType.week, at(3, 22)), stored(2, DiaryType.week, at(3, 29)), stored(3, DiaryType.week, at(3, 15))],
      type: DiaryType.week,
      weekStartDay: 7,
    },
    {
      case: 'months, this one written',
      diaries: [stored(1, DiaryType.month, at(2, 28)), stored(2, DiaryType.month, at(3, 31)), stored(3, DiaryType.month, at(4, 30))],
      type: DiaryType.month,
    },
    {
      case: 'years, none written',
      diaries: [stored(1, DiaryType.year, at(12, 31) - 366 * 86_400_000)],
      type: DiaryType.year,
    },
  ])('$case: the same entries and current entry as the store queries', ({ diaries, type, dayStartHM = '0_0', weekStartDay = 1 }) => {
    // Set before either list is computed, as both depend on it: Sunday the 29th ends the week that
    // began on Monday the 23rd, but opens a new one when weeks start on Sunday.
    applyWeekStartDay(weekStartDay)
    store.setDiaryBooks([book])
    store.currentDiaryBook.value = book
    store.settings.value = new AppSettings().copyWith({ dayStartHM })
    store.setDiaries(diaries)
    // Each call gets its own generator with the same seed; sharing one would let the first call
    // advance it, and the second could draw differently.
    const list = homeEntryList(store, type, { now, random: seededRandom(1) })
    const entries = currentBookEntries(store, type, { now, random: seededRandom(1) }).items
    // Comparing pairs in order checks the sorting and the place of the new entry, whose id is 0 on
    // both sides.
    expect(list.entries.map((d) => [d.id, d.createTime])).toEqual(entries.map((d) => [d.id, d.createTime]))
    // Stored entries are compared in full; the unsaved one is left out here and checked by id and
    // creation time only.
    expect(list.entries.filter((d) => d.id !== 0)).toEqual(entries.filter((d) => d.id !== 0))
    expect(list.currentId).toBe(currentEntryFor(store, type, { now }).id)
  })
})

describe('diaryDatesByType', () => {
  it('gives the effective times of the current book\'s diaries under their types', () => {
    const book = new DiaryBook({ id: 1 })
    store.setDiaryBooks([book])
    store.currentDiaryBook.value = book
    const day = new Diary({ id: 1, diaryBookId: 1, type: 0, createTime: 1000 })
    const month = new Diary({ id: 2, diaryBookId: 1, type: 2, createTime: 2000 })
    // The third diary belongs to book 2, so its time must not turn up among the day marks.
    store.setDiaries([day, month, new Diary({ id: 3, diaryBookId: 2, type: 0, createTime: 3000 })])
    const marks = diaryDatesByType(store)
    expect(marks.get(DiaryType.day)).toEqual([Diary.effectiveTime(day)])
    expect(marks.get(DiaryType.month)).toEqual([Diary.effectiveTime(month)])
    // A type without diaries has an empty list rather than no entry in the map, so callers can
    // read any type without a check.
    expect(marks.get(DiaryType.week)).toEqual([])
  })
})
