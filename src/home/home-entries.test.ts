import { beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { DiaryType } from '../data/enums'
import { Diary, DiaryBook } from '../data/records'
import { createTestStore } from '../data/testing/test-store'
import { clampPageIndex, defaultDiaryTypeOfBook, diaryDatesByType, homeEntries } from './home-entries'

let store: AppStore
beforeEach(async () => {
  ;({ store } = await createTestStore())
})

describe('defaultDiaryTypeOfBook', () => {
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

describe('homeEntries', () => {
  it('has the current entry even while the current book is missing from the store', () => {
    store.currentDiaryBook.value = new DiaryBook({ id: 9, templateId: 5 })
    const entries = homeEntries(store, DiaryType.day)
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ id: 0, diaryBookId: 9, type: 0 })
    expect(entries[0].grids).toEqual([])
  })

  it('lists the stored entries of the book and type oldest first, then the new current one', () => {
    const book = new DiaryBook({ id: 1 })
    store.setDiaryBooks([book])
    store.currentDiaryBook.value = book
    const at = (d: number) => new Date(2020, 0, d, 9).getTime()
    store.setDiaries([
      new Diary({ id: 2, diaryBookId: 1, type: 0, createTime: at(5) }),
      new Diary({ id: 3, diaryBookId: 1, type: 0, createTime: at(2) }),
      new Diary({ id: 4, diaryBookId: 2, type: 0, createTime: at(3) }),
      new Diary({ id: 5, diaryBookId: 1, type: 2, createTime: at(4) }),
    ])
    expect(homeEntries(store, DiaryType.day).map((d) => d.id)).toEqual([3, 2, 0])
  })
})

describe('diaryDatesByType', () => {
  it('gives the effective times of the current book\'s diaries under their types', () => {
    const book = new DiaryBook({ id: 1 })
    store.setDiaryBooks([book])
    store.currentDiaryBook.value = book
    const day = new Diary({ id: 1, diaryBookId: 1, type: 0, createTime: 1000 })
    const month = new Diary({ id: 2, diaryBookId: 1, type: 2, createTime: 2000 })
    store.setDiaries([day, month, new Diary({ id: 3, diaryBookId: 2, type: 0, createTime: 3000 })])
    const marks = diaryDatesByType(store)
    expect(marks.get(DiaryType.day)).toEqual([Diary.effectiveTime(day)])
    expect(marks.get(DiaryType.month)).toEqual([Diary.effectiveTime(month)])
    expect(marks.get(DiaryType.week)).toEqual([])
  })
})
