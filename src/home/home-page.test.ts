/*
 * Runs `HomePage` against a store filled through real saves, to check when its cached entry list
 * is kept and when it is worked out again. Each test gets a new database, store and page, with
 * three saved diaries in the current book. The page's `start` is not called, so none of its
 * timers, frames or subscriptions take part. Results are compared with a fresh `homeEntryList`, by
 * id, because that call makes its own unsaved entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { DiaryType } from '../data/enums'
import { Diary, DiaryBook, Grid, Tag } from '../data/records'
import { openTestDatabase, type TestDatabase } from '../data/testing/test-database'
import { createTestStore } from '../data/testing/test-store'
import { homeEntryList } from './home-entries'
import { HomePage } from './home-page'

let t: TestDatabase
let store: AppStore
let page: HomePage

/**
 * Nine o'clock local time on a day of January 2020; months count from 0.
 */
const day = (d: number) => new Date(2020, 0, d, 9).getTime()
const ids = (entries: readonly Diary[]) => entries.map((d) => d.id)

beforeEach(async () => {
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  const book = new DiaryBook({ id: 1, name: 'Home' })
  await store.updateDiaryBook(book)
  // Set before the page is built, as its constructor reads the book for the first type and entry.
  store.currentDiaryBook.value = book
  // Saved out of date order, so a sorted list cannot come from the order of the saves.
  for (const d of [3, 1, 2]) {
    const diary = new Diary({ id: 0, diaryBookId: 1, type: 0, createTime: day(d), tagIds: d === 2 ? '5' : '' })
    diary.grids.push(new Grid({ id: 0, diaryId: 0, title: 'Memory', content: `[{"insert":"day ${d}\\n"}]`, sequence: 0 }))
    await store.saveDiary(diary)
  }
  page = new HomePage(store, { mounted: true, routeCurrent: true, routeActive: true }, () => undefined)
})
afterEach(async () => {
  await t.close()
})

describe('the home page\'s entries', () => {
  it('are worked out once while nothing they depend on changes', () => {
    const entries = page.entries()
    // Three saved diaries plus the unsaved entry of today, which comes last.
    expect(ids(entries)).toHaveLength(4)
    expect(page.entries()).toBe(entries)
    expect(page.isShowingCurrentEntry()).toBe(true)
    expect(page.entries()).toBe(entries)
  })

  it('follow a save of a listed diary changed in place, and equal a fresh computation', async () => {
    const before = page.entries()
    const oldest = before[0]
    // The editor's working copy is the listed object itself: moved to a later day and saved.
    oldest.createTime = day(4)
    // Changing the object alone does not renew the list; the save does.
    expect(page.entries()).toBe(before)
    expect((await store.saveDiary(oldest)).ok).toBe(true)
    const after = page.entries()
    expect(after).not.toBe(before)
    expect(ids(after)).toEqual(ids(homeEntryList(store, DiaryType.day).entries))
    // Day 1 became day 4, so the order is now 2, 3, 4, today: index 2.
    expect(after.indexOf(oldest)).toBe(2)
  })

  it('follow a first save of the shown unsaved entry: it becomes the stored current entry', async () => {
    page.selectCurrentEntry()
    const current = page.shownEntry()
    expect(current.id).toBe(0)
    expect((await store.saveDiary(current)).ok).toBe(true)
    // The save gives the id to this very object, so the page goes on showing it and no second,
    // unsaved entry appears for today.
    expect(page.shownEntry()).toBe(current)
    expect(current.id).toBeGreaterThan(0)
    expect(page.isShowingCurrentEntry()).toBe(true)
    expect(page.entries().filter((d) => d.id === 0)).toEqual([])
  })

  it('follow an in-place change published by a refresh', async () => {
    await store.saveTag(new Tag({ id: 5, name: 'walk' }))
    const before = page.entries()
    const tagged = before.find((d) => d.tagIds === '5')!
    expect((await store.deleteTag(5)).ok).toBe(true)
    expect(tagged.tagIds).toBe('')
    // The list's elements are the same objects; what counts is that the list was asked again.
    tagged.createTime = day(9)
    store.diaries.refresh()
    expect(ids(page.entries())).toEqual(ids(homeEntryList(store, DiaryType.day).entries))
    // Day 9 is the latest saved date, so only today's entry follows it.
    expect(page.entries().at(-2)).toBe(tagged)
  })
})
