/*
 * Checks when an edited diary reaches the database, and what is left as a draft when it does not.
 * A controller gets a diary with id 0, a saver that is the real test store or a stub that fails or
 * hangs, and often an in-memory draft slot. A change is made on the live diary object and then
 * announced with scheduleDiarySave, because the controller does not watch the diary. Time moves by
 * advancing the fake clock, after which the stored rows and the draft text are compared. The later
 * groups hand the draft to recoverEditorDraft, as the next start would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreResult } from '../../data/app-store'
import { flushPendingWrites } from '../../data/pending-writes'
import { Diary, DiaryClass, Grid } from '../../data/records'
import { createManualLifecycle } from '../../platform/lifecycle'
import { DiarySaveController, SAVE_DELAY_MS } from './diary-save-controller'
import { browserDraftSlots, keepDiaryDraft, memoryDraftStorage, pageDraftStorage, recoverEditorDraft, takeLeftDraft } from './editor-draft'
import { openEditorTestStore, type EditorTestStore } from '../testing/editor-test-store'

/**
 * The creation time is fixed, so two calls with the same class type give diaries that agree in
 * book, type and period start. The recovery tests rely on this: such diaries can be told apart
 * only by id or by the draft's list of other entries. Id 0 marks the diary and its grids as not
 * stored yet.
 */
function newDiary(classType = 0): Diary {
  return new Diary({
    id: 0,
    createTime: new Date(2024, 2, 6).getTime(),
    diaryBookId: 1,
    classType,
    grids: [new Grid({ diaryId: 0, title: 'One', content: '', sequence: 0 }), new Grid({ diaryId: 0, title: 'Two', content: '', sequence: 1 })],
  })
}

let s: EditorTestStore
beforeEach(async () => {
  s = await openEditorTestStore()
  // Faked after the store is open and undone before it closes, so opening and closing run on the
  // real clock. The fake clock also drives Date.now, which the timing test and the page slot keys
  // read.
  vi.useFakeTimers()
})
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

/** Lets the chained saves and the database worker run to the end. */
async function settle(controller: DiarySaveController): Promise<void> {
  // Advancing by 0 ms runs what is already due. The flush then returns the chain of saves, so
  // awaiting it waits for a write in progress. If a debounce timer is still pending, the flush
  // saves at once instead of waiting for it.
  await vi.advanceTimersByTimeAsync(0)
  await controller.flush()
}

describe('the debounced save', () => {
  it('writes a burst of changes once, 500 ms after the last one', async () => {
    const diary = newDiary()
    const saves: number[] = []
    const controller = new DiarySaveController(diary, {
      saveDiary: (d) => {
        saves.push(Date.now())
        return s.store.saveDiary(d)
      },
    })
    const start = Date.now()
    for (const letter of 'abc') {
      diary.grids[0].content = letter
      // Not awaited for a result: a debounced request resolves immediately, long before its save
      // runs.
      void controller.scheduleDiarySave()
      await vi.advanceTimersByTimeAsync(100)
    }
    // The requests come at 0, 100 and 200 ms and the loop ends at 300. The last request is due at
    // 200 + 500 = 700, so advancing by 399 stops at 699, one millisecond short. The next step of 1
    // ms fires the save.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 101)
    expect(saves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle(controller)
    expect(saves).toEqual([start + 200 + SAVE_DELAY_MS])
    expect(await s.rows('Diary')).toHaveLength(1)
  })

  it('closing cancels the pending timer and writes at once', async () => {
    const diary = newDiary()
    const controller = new DiarySaveController(diary, s.store)
    diary.grids[1].content = '[{"insert":"x\\n"}]'
    void controller.scheduleDiarySave()
    await vi.advanceTimersByTimeAsync(200)
    // The close goes through scheduleDiarySave with now set, which clears the timer first. The
    // controller marks itself disposed only after that save has been queued; the other way round,
    // saveNow would return without writing.
    await controller.close()
    const grids = await s.rows('Grid')
    expect(grids.map((g) => g.content)).toEqual(['', '[{"insert":"x\\n"}]'])
    expect(controller.hasPendingSave).toBe(false)
    // Runs well past the 500 ms at which the cancelled timer was due, to show that no second write
    // follows.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2)
    expect(await s.rows('Diary')).toHaveLength(1)
  })

  it('inserts a new diary once even when the close starts while its first save is running', async () => {
    const diary = newDiary()
    let release!: () => void
    // Holds the first save open before it reaches the store, so the diary still has id 0 when the
    // close asks for the second one.
    const gate = new Promise<void>((r) => (release = r))
    const controller = new DiarySaveController(diary, {
      saveDiary: async (d): Promise<StoreResult> => {
        await gate
        return s.store.saveDiary(d)
      },
    })
    void controller.scheduleDiarySave()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    // Changed without a request, since the close makes its own. The stub passes on the live diary
    // after the gate opens, so the first save already carries this title; the single Diary row is
    // what proves that the second save updated the entry.
    diary.grids[0].title = 'Changed'
    const closing = controller.close()
    release()
    await closing
    expect(await s.rows('Diary')).toHaveLength(1)
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['Changed', 'Two'])
    expect(diary.id).toBeGreaterThan(0)
  })

  // For a class type other than 0 scheduleDiarySave returns before it sets a timer or counts a
  // change, and the close skips its save as well. The store is therefore not called on either
  // path.
  it.each([DiaryClass.promptContent, DiaryClass.template])('never writes a diary of class %i', async (classType) => {
    const diary = newDiary(classType)
    const controller = new DiarySaveController(diary, s.store)
    void controller.scheduleDiarySave()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await controller.close()
    expect(await s.rows('Diary')).toHaveLength(0)
  })

  it('a failed save leaves the change unsaved and the next request writes it', async () => {
    const diary = newDiary()
    let fail = true
    const controller = new DiarySaveController(diary, {
      saveDiary: (d) => (fail ? Promise.resolve({ ok: false, error: new Error('disk full') }) : s.store.saveDiary(d)),
    })
    // A failing save does not reject this promise; the failure shows in hasUnsavedChanges. Here
    // one change is requested and none written. The second request makes it two, and its success
    // sets the written count to 2, which covers the failed one too.
    await controller.scheduleDiarySave({ now: true })
    expect(controller.hasUnsavedChanges).toBe(true)
    fail = false
    await controller.scheduleDiarySave({ now: true })
    expect(controller.hasUnsavedChanges).toBe(false)
    expect(await s.rows('Diary')).toHaveLength(1)
  })
})

describe('a failed save', () => {
  /** A change's debounced save, run to its end. */
  async function debouncedSave(controller: DiarySaveController): Promise<void> {
    // The request's own promise settles at once, so the helper fires the timer by advancing the
    // clock and then waits for the save chain.
    void controller.scheduleDiarySave()
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await settle(controller)
  }

  /** A store whose saves fail while `full` is set, as with a full storage quota. */
  function failingWhileFull() {
    // Returned as an object so that a test can switch the failure on and off while the controller
    // keeps the same saver. The failure is a result with ok false, not a thrown error.
    const state = { full: true }
    const saver = {
      saveDiary: (d: Diary): Promise<StoreResult> =>
        state.full ? Promise.resolve({ ok: false, error: new Error('SQLITE_IOERR: disk I/O error (quiltbook-pool: Error: Unknown write() failure.)') }) : s.store.saveDiary(d),
    }
    return { state, saver }
  }

  it('keeps the draft at once, tells once while typing goes on, and the next change after the quota is lifted writes it', async () => {
    const diary = newDiary()
    const draft = memoryDraftStorage()
    const told: unknown[] = []
    const { state, saver } = failingWhileFull()
    const controller = new DiarySaveController(diary, saver, { draft, storedDiaries: () => s.store.diaries.items, onSaveFailed: (e) => told.push(e) })

    diary.grids[0].content = '[{"insert":"first\\n"}]'
    await debouncedSave(controller)
    expect(JSON.parse(draft.text!).diary.grids[0].content).toBe('[{"insert":"first\\n"}]')
    expect(told).toHaveLength(1)

    // Still failing: the draft follows the text, the user is not told again.
    diary.grids[0].content = '[{"insert":"second\\n"}]'
    await debouncedSave(controller)
    expect(JSON.parse(draft.text!).diary.grids[0].content).toBe('[{"insert":"second\\n"}]')
    expect(told).toHaveLength(1)
    expect(await s.rows('Diary')).toHaveLength(0)

    state.full = false
    // Only the second grid changes here, yet the text typed during the failures is stored too,
    // because a save writes the whole diary as it stands.
    diary.grids[1].title = 'Third'
    await debouncedSave(controller)
    expect((await s.rows('Grid')).map((g) => [g.title, g.content])).toEqual([
      ['One', '[{"insert":"second\\n"}]'],
      ['Third', ''],
    ])
    // The draft goes because the written count has caught up with the requested one. The same
    // success resets the failing state, which is why the next failure below is told again.
    expect(draft.text).toBeNull()
    expect(controller.hasUnsavedChanges).toBe(false)

    // A failure after a save that worked is told again.
    state.full = true
    diary.grids[1].title = 'Fourth'
    await controller.scheduleDiarySave({ now: true })
    expect(told).toHaveLength(2)
  })

  it.each([
    { case: 'the first failure comes with the close', typedAfterNotice: false, notices: 1 },
    { case: 'the user typed on after the notice', typedAfterNotice: true, notices: 2 },
  ])('closing on a failing save leaves the draft for the next start and tells once more only when $case', async ({ typedAfterNotice, notices }) => {
    const diary = newDiary()
    const draft = memoryDraftStorage()
    const told: unknown[] = []
    const { saver } = failingWhileFull()
    const controller = new DiarySaveController(diary, saver, { draft, storedDiaries: () => s.store.diaries.items, onSaveFailed: (e) => told.push(e) })
    diary.grids[0].title = 'Kept'
    if (typedAfterNotice) {
      // This failure is told at once. The request after the next edit clears the note that the
      // user was told, so the failing close tells a second time. Without that edit the close would
      // stay silent, since its own request does not clear the note.
      await controller.scheduleDiarySave({ now: true })
      diary.grids[0].title = 'Kept too'
      void controller.scheduleDiarySave()
    } else {
      void controller.scheduleDiarySave()
    }
    await controller.close()
    expect(told).toHaveLength(notices)
    expect(JSON.parse(draft.text!).diary.grids[0].title).toBe(typedAfterNotice ? 'Kept too' : 'Kept')

    // Recovery writes through the real store, not through the failing saver. No entry existed when
    // the draft was kept, so its list of others is empty, nothing is adopted and the diary is
    // inserted.
    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual([typedAfterNotice ? 'Kept too' : 'Kept', 'Two'])
  })
})

describe('drafts of several pages', () => {
  /** The part of localStorage the draft slots use. */
  function memoryStorage(): Storage {
    // A Map keeps insertion order, which gives key(i) a stable index while the slots are being
    // collected. Reads past the end or of an absent key give null, as Storage does.
    const items = new Map<string, string>()
    return {
      get length() {
        return items.size
      },
      key: (i) => [...items.keys()][i] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
      clear: () => items.clear(),
    }
  }

  it('a page opened after one that closed on a failed save keeps its own draft, and the next start writes both, the later last', async () => {
    const storage = memoryStorage()
    const failing = { saveDiary: async (): Promise<StoreResult> => ({ ok: false, error: new Error('disk I/O error') }) }
    const stored = newDiary()
    expect((await s.store.saveDiary(stored)).ok).toBe(true)
    // Both clones carry the id of the stored diary, so their drafts aim at the same entry and the
    // one written last decides its title. The slot keys combine the time with a running number,
    // which keeps pages opened in the same millisecond apart and in order.
    const pages = ['Earlier', 'Later'].map((title) => {
      const diary = Diary.clone(stored)
      diary.grids[0].title = title
      return { diary, controller: new DiarySaveController(diary, failing, { draft: pageDraftStorage(storage) }) }
    })
    const fresh = newDiary()
    fresh.grids[1].title = 'New one'
    // This diary has id 0 and shares its day with the stored one. Its draft lists that entry as
    // another diary, so recovery inserts a second entry instead of overwriting the first.
    pages.push({ diary: fresh, controller: new DiarySaveController(fresh, failing, { draft: pageDraftStorage(storage), storedDiaries: () => s.store.diaries.items }) })
    for (const { controller } of pages) {
      // The request matters for the new diary: with id 0 and nothing requested, the close would
      // treat it as untouched, try no save and leave no draft.
      void controller.scheduleDiarySave()
      await controller.close()
    }

    const slots = browserDraftSlots(storage)
    expect(slots).toHaveLength(3)
    // Awaited one after another in slot order, oldest first; the title Later survives because its
    // draft is written after Earlier.
    for (const slot of slots) expect(await recoverEditorDraft(s.store, slot)).toBe('saved')
    expect(storage.length).toBe(0)
    expect(await s.rows('Diary')).toHaveLength(2)
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['Later', 'Two', 'One', 'New one'])
  })

  it.each([
    { case: 'a stored diary', stored: true },
    { case: 'a new diary', stored: false },
  ])('reopening $case after a close on a failed save edits the draft, and its close writes it and leaves nothing for the start', async ({ stored }) => {
    const storage = memoryStorage()
    const diary = newDiary()
    if (stored) expect((await s.store.saveDiary(diary)).ok).toBe(true)
    // Cloned after the optional save, so in the stored case the copy has the entry's id.
    // takeLeftDraft then matches by id; in the new case both ids are 0 and it matches by book,
    // type and creation time.
    const first = Diary.clone(diary)
    const failing = { saveDiary: async (): Promise<StoreResult> => ({ ok: false, error: new Error('disk I/O error') }) }
    const closed = new DiarySaveController(first, failing, { draft: pageDraftStorage(storage) })
    first.grids[0].title = 'Written before'
    void closed.scheduleDiarySave()
    await closed.close()

    // The list still holds the stored (or no) text; the reopened page gets the draft.
    const left = takeLeftDraft(Diary.clone(diary), browserDraftSlots(storage))!
    expect(left.diary.grids[0].title).toBe('Written before')
    // startsUnsaved counts one change as requested and marks the draft as kept. Without it,
    // closing an unchanged new diary would write nothing, and a successful save would not clear
    // the slot.
    const reopened = new DiarySaveController(left.diary, s.store, { draft: left.slot, startsUnsaved: true })
    await reopened.close()
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['Written before', 'Two'])
    expect(browserDraftSlots(storage)).toHaveLength(0)
  })
})

describe('hiding the page', () => {
  it('flushes the pending save at once and drops the draft once it is written', async () => {
    const diary = newDiary()
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    const controller = new DiarySaveController(diary, s.store, { lifecycle, draft })
    diary.grids[0].content = '[{"insert":"typed\\n"}]'
    void controller.scheduleDiarySave()
    // The observer runs synchronously: it keeps the draft first and then starts the flush, so the
    // text can be checked before anything is awaited.
    lifecycle.moveTo('paused')
    // The draft is there before any write has run: a closing tab keeps it.
    expect(draft.text).toContain('typed')
    await settle(controller)
    expect((await s.rows('Grid'))[0].content).toBe('[{"insert":"typed\\n"}]')
    expect(draft.text).toBeNull()
  })

  it('keeps nothing when there is nothing to save', () => {
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    // Nothing has been requested, so the lifecycle observer returns before it touches the draft.
    // Otherwise merely opening and hiding a new diary would leave one for the next start to store.
    new DiarySaveController(newDiary(), s.store, { lifecycle, draft })
    lifecycle.moveTo('paused')
    expect(draft.text).toBeNull()
  })
})

describe('letting the database go to another tab', () => {
  it('writes the pending change at once, then keeps later changes as the draft alone', async () => {
    const diary = newDiary()
    const draft = memoryDraftStorage()
    const controller = new DiarySaveController(diary, s.store, { draft, storedDiaries: () => s.store.diaries.items })
    diary.grids[0].content = '[{"insert":"just typed\\n"}]'
    void controller.scheduleDiarySave()
    // Runs the release that the constructor registered. It keeps the draft, flushes the pending
    // save and only then marks the controller released; the successful save clears the draft
    // again.
    await flushPendingWrites()
    expect((await s.rows('Grid'))[0].content).toBe('[{"insert":"just typed\\n"}]')
    expect(draft.text).toBeNull()

    // Typed after the release: the database is no longer this page's, the draft takes it.
    diary.grids[1].title = 'After'
    void controller.scheduleDiarySave()
    // The timer still fires after the release, but saveNow then writes the draft instead of
    // calling the store. The close keeps the draft once more, because two changes were requested
    // and one was written.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await controller.close()
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['One', 'Two'])
    expect(JSON.parse(draft.text!).diary.grids[1].title).toBe('After')
  })

  it('keeps the draft when the write fails, and leaves none behind when nothing was unsaved', async () => {
    const failing = newDiary()
    const failingDraft = memoryDraftStorage()
    const broken = new DiarySaveController(failing, { saveDiary: async () => ({ ok: false, error: new Error('closing') }) }, { draft: failingDraft })
    failing.grids[0].title = 'Kept'
    void broken.scheduleDiarySave()
    const quiet = memoryDraftStorage()
    const idle = new DiarySaveController(newDiary(), s.store, { draft: quiet })

    await flushPendingWrites()
    // After the release a close makes no further save attempt. The broken controller still has an
    // unsaved change and keeps its draft again; the idle one has none and leaves its slot empty.
    await broken.close()
    await idle.close()
    expect(JSON.parse(failingDraft.text!).diary.grids[0].title).toBe('Kept')
    expect(quiet.text).toBeNull()
    expect(await s.rows('Diary')).toHaveLength(0)
  })
})

describe('recovering a draft at the next start', () => {
  it('writes a draft whose save never ran', async () => {
    const diary = newDiary()
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    // This saver's promise never settles, like a write cut off with its page. Awaiting flush or
    // close on this controller would hang, so the test goes straight to recovery.
    const controller = new DiarySaveController(diary, { saveDiary: () => new Promise<StoreResult>(() => undefined) }, { lifecycle, draft })
    diary.grids[0].content = '[{"insert":"lost?\\n"}]'
    void controller.scheduleDiarySave()
    lifecycle.moveTo('paused')

    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect((await s.rows('Grid'))[0].content).toBe('[{"insert":"lost?\\n"}]')
    expect(draft.text).toBeNull()
    expect(await recoverEditorDraft(s.store, draft)).toBe('none')
  })

  it('updates the entry that a first save did commit instead of inserting it again', async () => {
    const diary = newDiary()
    const draft = memoryDraftStorage()
    // The first save committed, but the page went before the draft could hear of it.
    const changed = Diary.clone(diary)
    changed.grids[1].title = 'Later'
    // Kept before the save below, so the draft has id 0 and an empty list of others. The entry
    // that appears afterwards is the single candidate and is adopted, with its grids matched by
    // position. Kept after the save, the draft would list that entry as another diary and insert a
    // duplicate.
    keepDiaryDraft(draft, changed, s.store.diaries.items)
    await s.store.saveDiary(diary)

    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(1)
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['One', 'Later'])
  })

  it('drops a draft that is not a diary', async () => {
    const draft = memoryDraftStorage()
    draft.write('not json')
    // The parse error makes the draft unreadable, and recovery clears the slot rather than meeting
    // the same text at every start.
    expect(await recoverEditorDraft(s.store, draft)).toBe('none')
    expect(draft.text).toBeNull()
  })
})

describe('recovering a draft when several diaries share its day', () => {
  /** A diary of the same book, type and day as `newDiary`, stored before the editor opened. */
  async function storedSibling(title: string): Promise<Diary> {
    const sibling = newDiary()
    sibling.grids[0].title = title
    expect((await s.store.saveDiary(sibling)).ok).toBe(true)
    return sibling
  }

  async function siblingTitles(id: number): Promise<string[]> {
    // Filters by diary id, since the grids of all diaries of the day share one table.
    return (await s.rows('Grid')).filter((g) => g.diaryId === id).map((g) => String(g.title))
  }

  it.each([
    { case: 'the first save never ran', firstSaveCommitted: false, diaries: 2 },
    { case: 'the first save committed unheard', firstSaveCommitted: true, diaries: 2 },
  ])('leaves the other diary alone when $case', async ({ firstSaveCommitted, diaries }) => {
    const other = await storedSibling('Other')
    const diary = newDiary()
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    const controller = new DiarySaveController(diary, { saveDiary: () => new Promise<StoreResult>(() => undefined) }, {
      lifecycle,
      draft,
      storedDiaries: () => s.store.diaries.items,
    })
    diary.grids[1].title = 'Mine'
    void controller.scheduleDiarySave()
    lifecycle.moveTo('paused')
    // Stands for a commit the page never heard of: the clone receives the new id while the draft
    // already written still says 0. The draft lists only the sibling, so this entry is the one
    // candidate and is updated. When it is absent there is no candidate and the draft is inserted;
    // both ways end with two diaries.
    if (firstSaveCommitted) await s.store.saveDiary(Diary.clone(diary))

    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(diaries)
    expect(await siblingTitles(other.id)).toEqual(['Other', 'Two'])
    const mine = (await s.rows('Diary')).map((d) => Number(d.id)).filter((id) => id !== other.id)
    expect(await siblingTitles(mine[0])).toEqual(['One', 'Mine'])
  })

  it('a draft kept on after its first save knows the id that save gave it', async () => {
    const other = await storedSibling('Other')
    const diary = newDiary()
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    let saves = 0
    const saver = {
      saveDiary: async (d: Diary) => {
        const result = await s.store.saveDiary(d)
        // Typed again while the flush was being written: the draft stays.
        if ((saves += 1) === 1) {
          diary.grids[0].title = 'Second'
          void controller.scheduleDiarySave()
        }
        return result
      },
    }
    const controller: DiarySaveController = new DiarySaveController(diary, saver, { lifecycle, draft, storedDiaries: () => s.store.diaries.items })
    diary.grids[0].title = 'First'
    void controller.scheduleDiarySave()
    lifecycle.moveTo('paused')
    await vi.waitFor(() => expect(saves).toBe(1))
    // The counter rises inside the saver, before the controller has handled the result. This step
    // lets it go on: one change of two is written, so it keeps the draft again, now with the new
    // id.
    await vi.advanceTimersByTimeAsync(0)
    expect(diary.id).toBeGreaterThan(0)
    expect(controller.hasUnsavedChanges).toBe(true)
    expect(JSON.parse(draft.text!).diary).toMatchObject({ id: diary.id })

    // The page goes before the later save; yet another diary of the day appears before the next start.
    const later = await storedSibling('Later')
    // The id in the draft makes recovery skip the search for a candidate. A draft still at id 0
    // that listed only the first sibling would find two candidates here, adopt neither and insert
    // a fourth diary.
    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(3)
    expect(await siblingTitles(diary.id)).toEqual(['Second', 'Two'])
    expect(await siblingTitles(other.id)).toEqual(['Other', 'Two'])
    expect(await siblingTitles(later.id)).toEqual(['Later', 'Two'])
  })

  it('a recovery that fails keeps the draft, and a diary added before the next one is not taken for it', async () => {
    await storedSibling('Other')
    const draft = memoryDraftStorage()
    const diary = newDiary()
    diary.grids[0].title = 'Mine'
    keepDiaryDraft(draft, diary, s.store.diaries.items)
    const saveDiary = vi.spyOn(s.store, 'saveDiary').mockResolvedValueOnce({ ok: false, error: new Error('disk full') })
    // On failure the draft is kept again without a list of others, which rules out adoption from
    // then on. With the old list, the diary added below would be the single unlisted entry, and
    // the next recovery would overwrite it.
    expect(await recoverEditorDraft(s.store, draft)).toBe('failed')
    saveDiary.mockRestore()
    expect(draft.text).not.toBeNull()

    const added = await storedSibling('Added')
    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(3)
    expect(await siblingTitles(added.id)).toEqual(['Added', 'Two'])
  })

  it('a draft that lists no other entries adopts none of them', async () => {
    const other = await storedSibling('Other')
    const draft = memoryDraftStorage()
    const diary = newDiary()
    diary.grids[0].title = 'Mine'
    // Kept as the diary's map alone, as drafts were before they listed the other entries.
    draft.write(JSON.stringify(diary.toJson()))
    // A missing list is not the same as an empty one. Read as empty, it would leave the sibling as
    // the single candidate and its grids would be overwritten; read as missing, it leads to a
    // plain insert.
    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(2)
    expect(await siblingTitles(other.id)).toEqual(['Other', 'Two'])
  })
})
