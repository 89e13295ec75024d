/*
 * Checks the diary queries, the filter and the prompt draws against a small in-memory picture of
 * one diary book. Before a test runs, a new store gets book 1 as its current book; the test then
 * adds the settings, diaries, prompts or templates it needs. Times are passed in as arguments and
 * draws with a checked outcome mostly run on seeded random sources, so results do not depend on
 * the day of the run. The first day of the week lives outside the store and is put back after a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seededRandom } from '../platform/random'
import type { AppStore } from './app-store'
import { applyWeekStartDay } from './calendar'
import { DiaryFilter } from './diary-filter'
import {
  currentBookEntries, currentEntryOfFilter, dayStartOf, entryHoldsDate, logicalToday, newEntryFor, periodAnchor,
  queryDiaries, shouldShowDateTypeGuide, weekSundayOf,
} from './diary-queries'
import { DiaryType } from './enums'
import { pickRandomTips, tipsOnePerGroup } from './prompt-draws'
import { Diary, DiaryBook, Grid, Template, Tip } from './records'
import { createTestStore } from './testing/test-store'

// Local dates: the rules hold in every zone, and this file also runs in one with daylight saving.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
/**
 * Formats the local calendar date, so a failed expectation shows a readable day instead of
 * milliseconds. toISOString would give the UTC date, which can be the day before or after.
 */
const day = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

let store: AppStore

// The book has to be in the store before it is made the current one, since the second step takes
// it from the store's list. New entries are made for book id 1 throughout.
beforeEach(async () => {
  ;({ store } = await createTestStore())
  store.setDiaryBooks([new DiaryBook({ id: 1, name: 'Book' })])
  store.currentDiaryBook.value = store.diaryBooks.at(0)!
})
// Week cases change the first day of the week for the whole calendar module. Later tests count on
// Monday, such as the filter case where a diary of 8 June stands on 14 June.
afterEach(() => {
  applyWeekStartDay(1)
})

/**
 * Replaces the settings value by a copy, which logicalToday reads at its next call.
 */
function withDayStart(hm: string): void {
  store.settings.value = store.settings.value.copyWith({ dayStartHM: hm })
}

describe('dayStartOf', () => {
  // One unreadable part discards both: "5_x" gives 0:00, not 5:00. A third part is ignored,
  // because only the first two pieces of the split are read.
  it.each([
    ['5_30', { h: 5, m: 30 }],
    ['0_0', { h: 0, m: 0 }],
    ['7_15_9', { h: 7, m: 15 }],
    ['5', { h: 0, m: 0 }],
    ['5_x', { h: 0, m: 0 }],
    ['', { h: 0, m: 0 }],
  ])('reads %j as %j', (hm, expected) => {
    expect(dayStartOf(hm)).toEqual(expected)
  })
})

describe('logicalToday', () => {
  // The comparison is in minutes and strict: 5:29 is 329, below the 330 of "5_30", so it still
  // counts as 9 June, while 5:30 already belongs to the 10th. An unreadable setting means 0:00,
  // which no time of day comes before.
  it.each([
    { hm: '5_30', now: at(2026, 6, 10, 5, 29), today: '2026-06-09' },
    { hm: '5_30', now: at(2026, 6, 10, 5, 30), today: '2026-06-10' },
    { hm: '0_0', now: at(2026, 6, 10, 0, 0), today: '2026-06-10' },
    { hm: '0_0', now: at(2026, 6, 10, 23, 59), today: '2026-06-10' },
    { hm: 'bad', now: at(2026, 6, 10, 0, 1), today: '2026-06-10' },
    // The days before these mornings are 23 and 25 hours long where clocks change.
    { hm: '5_0', now: at(2026, 3, 30, 3, 0), today: '2026-03-29' },
    { hm: '5_0', now: at(2026, 10, 26, 3, 0), today: '2026-10-25' },
  ])('with day start $hm at $now is $today', ({ hm, now, today }) => {
    withDayStart(hm)
    const result = logicalToday(store, now)
    expect(day(result.getTime())).toBe(today)
    expect([result.getHours(), result.getMinutes()]).toEqual([0, 0])
  })
})

describe('new entries and their periods', () => {
  const wednesday = at(2026, 6, 10, 14, 20)

  // 10 June 2026 is a Wednesday. With Saturday as first day (6) its week runs from 6 to 12 June;
  // the anchor is Friday the 12th, and the Sunday on or before it is the 7th. With Monday (1) the
  // last day is itself the Sunday, so both dates are the 14th.
  it.each([
    { weekStartDay: 1, firstDay: 8, anchor: '2026-06-14', createTime: '2026-06-14' },
    { weekStartDay: 7, firstDay: 7, anchor: '2026-06-13', createTime: '2026-06-07' },
    { weekStartDay: 6, firstDay: 6, anchor: '2026-06-12', createTime: '2026-06-07' },
  ])('a week entry with week start $weekStartDay: anchor $anchor, created $createTime', ({ weekStartDay, firstDay, anchor, createTime }) => {
    applyWeekStartDay(weekStartDay)
    expect(day(periodAnchor(1, wednesday))).toBe(anchor)
    const entry = newEntryFor(store, 1, wednesday, 1)
    expect(day(entry.createTime)).toBe(createTime)
    // Splitting the text into numbers builds local midnight; passing "2026-06-14" to Date would
    // mean midnight UTC.
    expect(entry.createTime).toBe(at(...(createTime.split('-').map(Number) as [number, number, number])))
    // The Sunday start lies inside the week, so the entry holds every day of it.
    for (let d = 0; d < 7; d++) {
      expect(entryHoldsDate(entry, new Date(at(2026, 6, firstDay + d, 23)))).toBe(true)
    }
    // The days just outside the week, on both sides, must not match; otherwise two neighbouring
    // week entries would claim the same date.
    expect(entryHoldsDate(entry, new Date(at(2026, 6, firstDay - 1, 12)))).toBe(false)
    expect(entryHoldsDate(entry, new Date(at(2026, 6, firstDay + 7)))).toBe(false)
  })

  // The anchor keeps the hour of 14:20, so these expectations also prove that the hour is dropped
  // again before it becomes the createTime.
  it.each([
    { type: 0, createTime: at(2026, 6, 10) },
    { type: 2, createTime: at(2026, 6, 30) },
    { type: 3, createTime: at(2026, 12, 31) },
  ])('a new entry of type $type starts at midnight of its period\'s last day', ({ type, createTime }) => {
    const entry = newEntryFor(store, 1, wednesday, type)
    expect(entry.createTime).toBe(createTime)
    expect([entry.id, entry.type, entry.diaryBookId, entry.mood, entry.weather, entry.tagIds, entry.grids]).toEqual([0, type, 1, 0, 0, '', []])
  })

  // Where clocks change on 29 March 2026 that Sunday has 23 hours. Going back 24 hours from
  // Monday's midnight would land on Saturday at 23:00, so the steps must be calendar days.
  it('starts a week entry on the Sunday of a daylight-saving change at local midnight', () => {
    const entry = newEntryFor(store, 1, at(2026, 3, 25, 12), 1)
    expect(entry.createTime).toBe(at(2026, 3, 29))
    expect(weekSundayOf(at(2026, 3, 31, 12))).toBe(at(2026, 3, 29))
  })

  // The month's anchor is 30 June and is compared by date with the diary's effective time, here
  // still the 1st. They differ, so a new entry with id 0 is returned beside the stored diary 5.
  it('does not take a month diary written on the 1st as the entry of its month', () => {
    const june1 = new Diary({ id: 5, type: 2, diaryBookId: 1, createTime: at(2026, 6, 1) })
    store.setDiaries([june1])
    const current = currentEntryOfFilter(store, new DiaryFilter({ diaryBookIds: [1], types: [2] }), { now: at(2026, 6, 10, 12) })
    expect(current.id).toBe(0)
    expect(current.createTime).toBe(at(2026, 6, 30))
  })

  // The book of the filter is needed only after the search for a stored entry has failed, which is
  // why the second case depends on an empty list.
  it('fails for a book the store does not hold, and for a filter without a book when nothing is stored', () => {
    expect(() => newEntryFor(store, 9, wednesday, 0)).toThrow('no diary book')
    expect(() => currentEntryOfFilter(store, new DiaryFilter())).toThrow('names no diary book')
  })
})

describe('grids of a new entry', () => {
  // Twelve prompts in twelve groups exceed the eight grids of a day entry, so a draw has enough
  // different ones to choose from.
  const dayTips = Array.from({ length: 12 }, (_v, i) => new Tip({ id: i + 1, group: `g${i}`, content: `Prompt ${i + 1}`, type: 0 }))

  function bindDays(templateId: number): void {
    store.setDiaryBooks([new DiaryBook({ id: 1, templateId })])
  }

  // Binding -1 asks for random prompts. The week prompt is in the library to show that the draw
  // keeps to the entry's own type.
  it('draws eight different day prompts for a random binding', () => {
    store.setTips([...dayTips, new Tip({ id: 99, group: 'w', content: 'Week prompt', type: 1 })])
    bindDays(-1)
    const entry = newEntryFor(store, 1, at(2026, 6, 10), 0, seededRandom(3))
    const titles = entry.grids.map((g) => g.title)
    expect(titles).toHaveLength(8)
    expect(new Set(titles).size).toBe(8)
    expect(titles).not.toContain('Week prompt')
    // Drawn prompts all carry sequence 0, so the order must come from their position in the draw.
    expect(entry.grids.map((g) => [g.id, g.diaryId, g.sequence, g.isRandomModel])).toEqual(titles.map((_t, j) => [0, 0, j, false]))
  })

  it('has no grids without a binding', () => {
    store.setTips(dayTips)
    bindDays(0)
    expect(newEntryFor(store, 1, at(2026, 6, 10), 0).grids).toEqual([])
  })

  // Prompt 2 is barred as well, although its own grid is the one being refilled, because the
  // titles of all grids are compared. That leaves Prompt 3 out of three.
  it('takes the bound template and replaces its random grids by prompts that are no title yet', () => {
    store.setTips(dayTips.slice(0, 3))
    store.setTemplates([
      new Template('T', {
        id: 7,
        grids: [
          new Grid({ id: 1, diaryId: 7, title: 'Prompt 1', content: 'c1', sequence: 0 }),
          new Grid({ id: 2, diaryId: 7, title: 'Prompt 2', content: 'c2', sequence: 1, isRandomModel: true }),
        ],
      }),
    ])
    bindDays(7)
    const entry = newEntryFor(store, 1, at(2026, 6, 10), 0, seededRandom(1))
    expect(entry.grids.map((g) => [g.title, g.isRandomModel])).toEqual([['Prompt 1', false], ['Prompt 3', true]])
    // The draw writes into records made for this entry, so the stored template must keep its
    // title.
    expect(store.templateById(7)!.grids[1].title).toBe('Prompt 2')

    // Every prompt is already a title: the grid keeps the template's.
    store.setTips(dayTips.slice(0, 2))
    expect(newEntryFor(store, 1, at(2026, 6, 10), 0, seededRandom(1)).grids.map((g) => g.title)).toEqual(['Prompt 1', 'Prompt 2'])
  })
})

describe('current entries of the book', () => {
  const now = at(2026, 6, 10, 12)
  const dayDiary = (id: number, d: number) => new Diary({ id, type: 0, diaryBookId: 1, createTime: at(2026, 6, d, 9) })

  // Stored entries come back by date, not id: 2, 5 and 10 June give ids 2, 4, 3. In the last step
  // today's diary 8 belongs to book 2, so book 1 still gets a new entry with id 0.
  it('holds one new entry when nothing is stored and no extra one when today is stored', () => {
    const none = currentBookEntries(store, DiaryType.day, { now })
    expect(none.items.map((d) => d.id)).toEqual([0])

    store.setDiaries([dayDiary(3, 10), dayDiary(2, 2), dayDiary(4, 5)])
    expect(currentBookEntries(store, DiaryType.day, { now }).items.map((d) => d.id)).toEqual([2, 4, 3])

    store.setDiaries([dayDiary(2, 2), new Diary({ id: 8, type: 0, diaryBookId: 2, createTime: at(2026, 6, 10) })])
    expect(currentBookEntries(store, DiaryType.day, { now }).items.map((d) => d.id)).toEqual([2, 0])
  })

  // Stored days start at 1 June and stop before the 10th, so today's unsaved entry is added to the
  // count: 6 + 1 = 7 is not above 7, but 7 + 1 = 8 is.
  it.each([
    { stored: 6, shown: false },
    { stored: 7, shown: true },
  ])('shows the date type guide with $stored stored entries and today: $shown', ({ stored, shown }) => {
    store.setDiaries(Array.from({ length: stored }, (_v, i) => dayDiary(i + 1, i + 1)))
    expect(shouldShowDateTypeGuide(store, DiaryType.day, { now })).toBe(shown)
    store.cache.value = store.cache.value.copyWith({ homeDateTypeGuideShown: true })
    expect(shouldShowDateTypeGuide(store, DiaryType.day, { now })).toBe(false)
  })
})

describe('DiaryFilter', () => {
  const diaries = [
    new Diary({ id: 1, diaryBookId: 1, type: 0, createTime: at(2026, 6, 1, 8), tagIds: '2,5' }),
    new Diary({ id: 2, diaryBookId: 1, type: 0, createTime: at(2026, 6, 3, 8), tagIds: '2' }),
    new Diary({ id: 3, diaryBookId: 2, type: 2, createTime: at(2026, 6, 30), tagIds: '5,9,2' }),
    // A week diary created on Monday 8 June stands on Sunday 14 June (Monday start).
    new Diary({ id: 4, diaryBookId: 2, type: 1, createTime: at(2026, 6, 8, 10), tagIds: '' }),
  ]

  // A start without an end is ignored, so 1 July still lets through four June diaries. Diary 4 is
  // found around 14 June but not on 8 June, its creation day, because the range looks at the
  // effective time.
  it.each([
    { name: 'no condition', filter: {}, ids: [1, 2, 3, 4] },
    { name: 'both tags', filter: { tagIds: [2, 5] }, ids: [1, 3] },
    { name: 'a book', filter: { diaryBookIds: [2] }, ids: [3, 4] },
    { name: 'kinds', filter: { types: [0, 1] }, ids: [1, 2, 4] },
    { name: 'a range, ends included', filter: { startTime: at(2026, 6, 1, 8), endTime: at(2026, 6, 3, 8) }, ids: [1, 2] },
    { name: 'a start without end', filter: { startTime: at(2026, 7, 1) }, ids: [1, 2, 3, 4] },
    { name: 'a range by effective time', filter: { startTime: at(2026, 6, 13), endTime: at(2026, 6, 15) }, ids: [4] },
    { name: 'a range before the effective time', filter: { startTime: at(2026, 6, 8), endTime: at(2026, 6, 9) }, ids: [] },
    { name: 'all at once', filter: { diaryBookIds: [1, 2], types: [2], tagIds: [9], startTime: 0, endTime: at(2027, 1, 1) }, ids: [3] },
  ])('matches by $name', ({ filter, ids }) => {
    const f = new DiaryFilter(filter)
    expect(diaries.filter((d) => f.matches(d)).map((d) => d.id)).toEqual(ids)
  })

  it('lists the matching diaries of the store newest first, in a list of their own', () => {
    store.setDiaries(diaries)
    const result = queryDiaries(store, new DiaryFilter({ types: [0, 2] }))
    expect(result.items.map((d) => d.id)).toEqual([3, 2, 1])
    // Emptying the store must leave the earlier result at three entries.
    store.setDiaries([])
    expect(result.length).toBe(3)
  })

  // An end given as null is cleared, while one left out is kept: startTime becomes null and
  // endTime stays 2. The identity checks pin the sharing, so changing a list in place affects both
  // filters.
  it('copies with cleared range ends and shares its book and tag lists', () => {
    const f = new DiaryFilter({ diaryBookIds: [1], tagIds: [2], startTime: 1, endTime: 2, types: [0], sortAscending: false })
    const copy = f.copyWith({ startTime: null, types: [3] })
    expect([copy.startTime, copy.endTime, copy.types, copy.sortAscending]).toEqual([null, 2, [3], false])
    expect(copy.diaryBookIds).toBe(f.diaryBookIds)
    expect(copy.tagIds).toBe(f.tagIds)
    expect(f.copyWith().startTime).toBe(1)
  })
})

describe('prompt draws', () => {
  const groups = Array.from({ length: 12 }, (_v, g) => [
    new Tip({ group: `g${g}`, content: `${g} first`, type: 0 }),
    new Tip({ group: `g${g}`, content: `${g} last`, type: 0 }),
  ]).flat()

  it('takes the last prompt of each of the first groups', () => {
    const picked = tipsOnePerGroup([...groups, new Tip({ group: null, content: 'ungrouped', type: 0 })], 8, 0)
    expect(picked.map((t) => t.content)).toEqual(Array.from({ length: 8 }, (_v, g) => `${g} last`))
    expect(tipsOnePerGroup(groups, 8, 2)).toEqual([])
  })

  // Three wanted prompts allow 3 * 50 = 150 draws. Just one of the 25 prompts has type 2, so the
  // count cannot be reached, and that prompt is returned once however often it is hit.
  it('gives up after 50 draws per wanted prompt, with what it found', () => {
    const month = new Tip({ group: 'm', content: 'only month', type: 2 })
    let draws = 0
    const random = seededRandom(5)
    const counted = () => {
      draws++
      return random()
    }
    expect(pickRandomTips([...groups, month], 3, 2, undefined, counted)).toEqual([month])
    expect(draws).toBe(150)
  })

  // Type -1 does not exclude these type 0 prompts. Twelve of them end in "first", enough for the
  // five wanted.
  it('draws nothing from an empty library and honours the test', () => {
    expect(pickRandomTips([], 4, -1)).toEqual([])
    const drawn = pickRandomTips(groups, 5, -1, (t) => t.content!.endsWith('first'), seededRandom(9))
    expect(drawn).toHaveLength(5)
    expect(drawn.every((t) => t.content!.endsWith('first'))).toBe(true)
  })
})
