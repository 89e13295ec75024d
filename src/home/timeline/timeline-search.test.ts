/*
 * Checks that search over cached texts gives the same diaries as search over texts made afresh,
 * and that a save takes effect in the cache. Each test fills a store, builds a cache on it and
 * passes that cache to the search as its source of texts.
 */
import { describe, expect, it } from 'vitest'
import { Diary, Grid } from '../../data/records'
import { storePerTest } from '../../data/testing/test-store'
import { diarySearchText, searchDiaries, SearchTextCache } from './timeline-search'

const given = storePerTest()

const diary = (id: number, text: string) =>
  new Diary({ id, createTime: id, diaryBookId: 1, grids: [new Grid({ id, diaryId: id, title: 'Note', content: JSON.stringify([{ insert: `${text}\n` }]), editTime: 1 })] })

describe('SearchTextCache', () => {
  it('is complete only once every diary has its text, and then answers as the texts made one by one', async () => {
    const store = given.store()
    // Ids run from 1 but the texts count from 0, so diary 13 reads "Milk tea 12".
    store.setDiaries(Array.from({ length: 80 }, (_, i) => diary(i + 1, i % 3 === 0 ? `Milk tea ${i}` : `Coffee ${i}`)))
    const texts = new SearchTextCache(store)
    expect(texts.complete).toBe(false)
    let answered = false
    const done = texts.whenComplete().then(() => (answered = true))
    // One microtask turn: the promise must still be pending after it.
    await Promise.resolve()
    expect(answered).toBe(false)
    await done
    expect(texts.complete).toBe(true)
    // Only spaces split words: "note\nmilk" stays one word spanning title and content, and " " has
    // none, so it returns the whole list.
    for (const query of ['TEA', 'milk  1', 'note\nmilk', 'insert', ' ']) {
      expect(searchDiaries(store.diaries.items, query, texts)).toEqual(searchDiaries(store.diaries.items, query, { valueOf: diarySearchText }))
    }
  })

  it('finds a saved diary by its new words at once, and no longer by its old ones', async () => {
    const store = given.store()
    store.setDiaries([diary(1, 'coffee'), diary(2, 'tea')])
    const texts = new SearchTextCache(store)
    await texts.whenComplete()
    const edited = Diary.clone(store.diaries.items[0])
    edited.grids[0].content = JSON.stringify([{ insert: 'cocoa\n' }])
    expect(await store.saveDiary(edited)).toEqual({ ok: true })
    // Nothing waits for the cache after the save, so the new text must be there on the first read.
    expect(searchDiaries(store.diaries.items, 'cocoa', texts).map((d) => d.id)).toEqual([1])
    expect(searchDiaries(store.diaries.items, 'coffee', texts)).toEqual([])
  })
})
