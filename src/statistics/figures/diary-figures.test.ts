/*
 * Compares the cards' figures read from a `DerivedDiaryCache` with the same figures computed
 * straight from the diaries. A generated history goes into a fresh store, the cache asks for
 * slices, and the test decides when they run through a manual scheduler. `figuresOf` then gathers
 * every figure along both ways. The later tests log the ids being derived, to show which diaries a
 * save, a deletion, a changed tag or a new load makes the cache work on again.
 */
import { describe, expect, it } from 'vitest'
import { DerivedDiaryCache } from '../../data/derived-diary-cache'
import { Diary, Grid, Tag } from '../../data/records'
import { storePerTest } from '../../data/testing/test-store'
import { searchTextOfDiary } from '../../home/diary-text'
import { SliceScheduler, type SliceHost } from '../../platform/idle-slices'
import { diaryFigures } from './diary-figures'
import { computeDailyWordMap } from './heatmap-data'
import { photoGroupsConfig, photoMemories } from './photos-tags'
import { computePromptStats, type PromptStats } from './prompt-stats'
import { monthWordBuckets, weekWordBuckets } from './word-chart-data'
import { computeWritingOverview } from './writing-overview'

const T0 = new Date(2024, 0, 1, 9).getTime()
const DAY = 86_400_000

const json = (ops: unknown[]) => JSON.stringify(ops)
// Contents of every kind the statistics and the search meet, valid or not.
const contents: (string | null)[] = [
  json([{ insert: 'A warm cup of tea by the window\n' }]),
  json([{ insert: 'Milk ' }, { insert: 'TEA', attributes: { bold: true } }, { insert: '\n' }]),
  json([{ insert: 'Walk ' }, { insert: { image: 'assets/a.jpg' } }, { insert: ' then ' }, { insert: { image: '/abs/b.png' } }, { insert: '\n' }]),
  json([{ insert: { image: 'https://example.com/c.webp' } }]),
  json([{ insert: '你好，世界 😀👍🏽\n' }]),
  json([{ insert: 'tabs\tand\u000bbreaks\r\n' }]),
  'not json at all',
  '',
  '   ',
  null,
  '[]',
  json([{ insert: 'x' }, { retain: 3 }]),
  `  ${json([{ insert: 'padded content\n' }])}  `,
  json([{ insert: 'checked', attributes: { list: 'checked' } }, { insert: '\n' }]),
]
/**
 * Variants in spaces and case, plus empty and missing titles, which do not make an answered
 * prompt.
 */
const titles: (string | null)[] = ['Gratitude', ' Gratitude ', 'gratitude', 'Plans', '', null, 'Wins']

/** A deterministic history of `count` diaries, one or two a day, with 0 to 4 grids each. */
function generated(count: number): Diary[] {
  // Everything follows from the index, so two calls with the same count build equal but separate
  // diaries.
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1
    // Two diaries share each day number, and the hours grow with the index: index 23 falls 11 days
    // and 23 hours after the start, index 24 exactly 12 days. The times therefore rise throughout.
    const createTime = T0 + Math.floor(i / 2) * DAY + (i % 24) * 3_600_000
    // The indices 0 to 4 get 0, 2, 4, 1 and 3 grids, and then the pattern repeats.
    const grids = Array.from({ length: (i * 7) % 5 }, (_, g) => {
      // A diary has at most 4 grids, so steps of 5 keep the grid ids unique over the whole
      // history.
      const k = i * 5 + g
      // The factor 3 shares no divisor with the 14 contents, so the index does not get stuck on a
      // few of them. Every ninth `k` has an edit time of 0, which keeps that grid from counting as
      // answered.
      return new Grid({ id: k + 1, diaryId: id, title: titles[k % titles.length], content: contents[(k * 3) % contents.length], sequence: g, editTime: k % 9 === 0 ? 0 : createTime + g })
    })
    return new Diary({ id, createTime, diaryBookId: 1, type: i % 11 === 0 ? 1 : 0, mood: i % 10, tagIds: i % 3 === 0 ? '1,2' : i % 3 === 1 ? '2' : '', grids })
  })
}

/** A scheduler whose slices run when `runSlices` is called, on a clock each call moves. */
function manualScheduler() {
  let clock = 0
  const asked: ((budget: number) => void)[] = []
  // Each reading moves the clock by a quarter of a millisecond, so a slice uses up its budget by
  // looking at the time and not by real work.
  const host: SliceHost = { now: () => (clock += 0.25), requestSlice: (slice) => asked.push(slice) }
  return {
    scheduler: new SliceScheduler(host),
    runSlices: () => {
      // The queue is read anew after each slice, so slices requested by a running one are served
      // too, until none is left.
      for (let next = asked.shift(); next; next = asked.shift()) next(16)
    },
  }
}

/** The cards' figures of every period kind, from the words, pictures and answers given. */
function figuresOf(diaries: readonly Diary[], from?: DerivedDiaryCache<ReturnType<typeof diaryFigures>>) {
  // Without a cache the three readers are undefined, and the figure functions then work from the
  // diaries' own contents.
  const wordsOf = from && ((d: Diary) => from.valueOf(d).words)
  const photosOf = from && ((d: Diary) => from.valueOf(d).photos)
  const answersOf = from && ((d: Diary) => from.valueOf(d).answers)
  // A fixed "now", 100 days after the first diary, keeps the streaks independent of the day the
  // test runs.
  const now = new Date(T0 + 100 * DAY)
  // Answers hold whole diary and grid objects; ids and times are enough to tell them apart and
  // keep a failed comparison readable.
  const prompts = (stats: PromptStats[]) => stats.map((s) => ({ title: s.title, answers: s.answers.map((a) => [a.diary.id, a.grid.id, a.time]) }))
  // The heatmaps are spread into arrays, so the order of their entries is compared as well.
  return {
    overview: computeWritingOverview(diaries, { isCurrent: true, now, hourUnit: 'h', wordsOf }),
    heatmapAll: [...computeDailyWordMap(diaries, 'all', 2024, wordsOf)],
    heatmapYear: [...computeDailyWordMap(diaries, 'year', 2024, wordsOf)],
    month: monthWordBuckets(diaries, 2024, 2, wordsOf),
    week: weekWordBuckets(diaries, new Date(T0 + 20 * DAY), wordsOf),
    prompts: prompts(computePromptStats(diaries, answersOf)),
    photos: photoMemories(diaries, undefined, photosOf).map((p) => [p.source, p.diary.id]),
    photoGroups: photoGroupsConfig(diaries, { title: 'Photos', monthLabel: (y, m) => `${y}/${m}` }, photosOf).groups.map((g) => [g.label, g.photos?.map((p) => p.source)]),
    searchTexts: diaries.map((d) => (from ? from.valueOf(d).searchText : searchTextOfDiary(d))),
  }
}

const given = storePerTest()

describe('the diaries\' figures built in slices', () => {
  it('give every figure of the one-pass computation and the same search texts', async () => {
    const store = given.store()
    store.setDiaries(generated(300))
    const { scheduler, runSlices } = manualScheduler()
    const cache = new DerivedDiaryCache(store, diaryFigures, scheduler)
    cache.start()
    // The requested slice is still waiting in the manual queue, so nothing can be complete yet.
    expect(cache.complete).toBe(false)
    runSlices()
    expect(cache.complete).toBe(true)
    const diaries = store.diaries.items
    const oneByOne = figuresOf(diaries)
    // These three checks make sure that the history yields words, pictures and prompts; otherwise
    // the comparison below could pass on empty figures.
    expect(oneByOne.overview.totalWords).toBeGreaterThan(0)
    expect(oneByOne.photos.length).toBe(9)
    expect(oneByOne.prompts.length).toBeGreaterThan(2)
    expect(figuresOf(diaries, cache)).toEqual(oneByOne)
  })

  it('derive again only the diary a save changed, and match a fresh computation after it', async () => {
    const store = given.store()
    store.setDiaries(generated(120))
    const { scheduler, runSlices } = manualScheduler()
    const derived: number[] = []
    // The comma expression logs the id and then returns the figures, so `derived` shows every
    // derivation in order.
    const cache = new DerivedDiaryCache(store, (d) => (derived.push(d.id), diaryFigures(d)), scheduler)
    cache.start()
    runSlices()
    expect(derived).toHaveLength(120)

    // As the editor does: a copy of the list's diary, changed and saved.
    const edited = Diary.clone(store.diaries.items[40])
    edited.grids.push(new Grid({ diaryId: edited.id, title: 'Plans', content: json([{ insert: 'Paint the fence ' }, { insert: { image: 'assets/fence.jpg' } }, { insert: '\n' }]), sequence: 9 }))
    // Emptied so that only the work caused by the save is counted.
    derived.length = 0
    expect(await store.saveDiary(edited)).toEqual({ ok: true })
    expect(cache.complete).toBe(false)
    runSlices()
    expect(derived).toEqual([edited.id])
    expect(cache.valueOf(edited).photos).toContain('assets/fence.jpg')
    expect(figuresOf(store.diaries.items, cache)).toEqual(figuresOf(store.diaries.items))

    // The editor keeps writing into the same object; the figures follow its next save.
    edited.grids[edited.grids.length - 1].content = json([{ insert: 'Paint the gate\n' }])
    expect(await store.saveDiary(edited)).toEqual({ ok: true })
    runSlices()
    // The log was not emptied in between, so the second entry stands for the second save alone.
    expect(derived).toEqual([edited.id, edited.id])
    // The search text is in lower case, unlike the content.
    expect(cache.valueOf(edited).searchText).toContain('paint the gate')
    expect(figuresOf(store.diaries.items, cache)).toEqual(figuresOf(store.diaries.items))

    // A deleted diary's value goes; the rest stay.
    expect(await store.deleteDiary(edited.id)).toEqual({ ok: true })
    runSlices()
    // Still the two entries of the saves: removing a diary derives nothing.
    expect(derived).toHaveLength(2)
    expect(cache.complete).toBe(true)
    expect(figuresOf(store.diaries.items, cache)).toEqual(figuresOf(store.diaries.items))
  })

  it('see an in-place change of the store (a deleted tag) and a new load, and nothing else', async () => {
    const store = given.store()
    store.setDiaries(generated(30))
    await store.saveTag(new Tag({ id: 1, name: 'home' }))
    const { scheduler, runSlices } = manualScheduler()
    const derived: number[] = []
    // The derived value is the plain tag list, so a stale one shows directly in the comparisons.
    const cache = new DerivedDiaryCache(store, (d) => (derived.push(d.id), d.tagIds), scheduler)
    cache.start()
    runSlices()
    derived.length = 0

    // Collected before the deletion, which takes the tag off these diaries. Every third generated
    // diary carries tag 1, so there are 10 of the 30.
    const carriers = store.diaries.items.filter((d) => Diary.tagIdList(d).includes(1)).map((d) => d.id)
    expect(await store.deleteTag(1)).toEqual({ ok: true })
    expect(cache.complete).toBe(false)
    runSlices()
    // Diaries without the tag are not derived again, and the others follow in list order.
    expect(derived).toEqual(carriers)
    expect(store.diaries.items.map((d) => cache.valueOf(d))).toEqual(store.diaries.items.map((d) => d.tagIds))

    // A change of an object the store was not told of stays unseen: the revision keys the value.
    store.diaries.items[1].tagIds = '7'
    expect(cache.complete).toBe(true)
    expect(cache.valueOf(store.diaries.items[1])).not.toBe('7')

    // A load replaces every diary, even one with the same id and revision as before.
    derived.length = 0
    store.setDiaries(generated(30).map((d) => Object.assign(d, { tagIds: '5' })))
    runSlices()
    // All 30 are derived anew although their ids are those of the first load.
    expect(derived).toHaveLength(30)
    expect(store.diaries.items.every((d) => cache.valueOf(d) === '5')).toBe(true)
  })
})
