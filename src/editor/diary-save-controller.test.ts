/*
 * Checks when the save controller writes a diary, what it keeps as a draft, and how a leftover
 * draft becomes a stored entry. Each test opens its own store and then freezes the clock, so a
 * debounced save waits until the test moves time or makes the controller flush. The tests change
 * the diary object in place, the controller hands that same object to its saver, and the rows read
 * back show what arrived. Where timing or failure matters, a small saver in front of the store
 * records, delays or fails the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreResult } from '../data/app-store'
import { Diary, DiaryClass, Grid } from '../data/records'
import { createManualLifecycle } from '../platform/lifecycle'
import { DiarySaveController, SAVE_DELAY_MS } from './diary-save-controller'
import { memoryDraftStorage, recoverEditorDraft } from './editor-draft'
import { openEditorTestStore, type EditorTestStore } from './testing/editor-test-store'

/**
 * Id 0 marks the diary and its grids as not stored yet. The fixed createTime (months count from 0,
 * so 2 is March) matters to the recovery tests, which find the stored entry by it.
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
  // Opened while the timers are still real, so that opening cannot wait on a stopped clock; the
  // teardown goes back to real timers before closing for the same reason.
  s = await openEditorTestStore()
  vi.useFakeTimers()
})
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

/** Lets the chained saves and the database worker run to the end. */
async function settle(controller: DiarySaveController): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  // With no timer pending, flush returns the chain of running saves; with one pending it would
  // force that save early, so timing tests must let the timer fire first.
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
    // Requests come at 0, 100 and 200 ms, each cancelling the timer before it, and the loop ends
    // at 300 ms.
    for (const letter of 'abc') {
      diary.grids[0].content = letter
      void controller.scheduleDiarySave()
      await vi.advanceTimersByTimeAsync(100)
    }
    // 300 + 399 = 699 ms, one short of the deadline at 200 + 500 = 700 ms; the next single
    // millisecond fires the timer.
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
    await controller.close()
    const grids = await s.rows('Grid')
    expect(grids.map((g) => g.content)).toEqual(['', '[{"insert":"x\\n"}]'])
    expect(controller.hasPendingSave).toBe(false)
    // Twice the delay has passed, so a timer that survived the close would have fired by now.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 2)
    expect(await s.rows('Diary')).toHaveLength(1)
  })

  it('inserts a new diary once even when the close starts while its first save is running', async () => {
    const diary = newDiary()
    // The promise executor runs synchronously, so the variable is set before its first use, which
    // the compiler cannot see; hence the "!".
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const controller = new DiarySaveController(diary, {
      saveDiary: async (d): Promise<StoreResult> => {
        await gate
        return s.store.saveDiary(d)
      },
    })
    void controller.scheduleDiarySave()
    // The timer fires and the first save now waits at the gate, with the diary's id still 0.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    diary.grids[0].title = 'Changed'
    // The close queues a second save behind the first. Awaiting it before the gate opens would
    // hang, because the chain cannot move on until then.
    const closing = controller.close()
    release()
    await closing
    expect(await s.rows('Diary')).toHaveLength(1)
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['Changed', 'Two'])
    expect(diary.id).toBeGreaterThan(0)
  })

  // The controller saves by itself only for class 0; for other classes a request returns before it
  // is counted or starts a timer, and the close has nothing to write.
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
      // The flag is read at each call, so one controller meets first the failure and then the real
      // store.
      saveDiary: (d) => (fail ? Promise.resolve({ ok: false, error: new Error('disk full') }) : s.store.saveDiary(d)),
    })
    // A failed result does not reject the promise. It leaves written at 0 against requested 1; the
    // second request raises requested to 2, and its success brings written to 2 as well.
    await controller.scheduleDiarySave({ now: true })
    expect(controller.hasUnsavedChanges).toBe(true)
    fail = false
    await controller.scheduleDiarySave({ now: true })
    expect(controller.hasUnsavedChanges).toBe(false)
    expect(await s.rows('Diary')).toHaveLength(1)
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
    lifecycle.moveTo('paused')
    // The draft is there before any write has run: a closing tab keeps it.
    expect(draft.text).toContain('typed')
    // Hiding the page has already taken the timer and started the save, so this only waits for the
    // chain, at whose end the draft is cleared.
    await settle(controller)
    expect((await s.rows('Grid'))[0].content).toBe('[{"insert":"typed\\n"}]')
    expect(draft.text).toBeNull()
  })

  it('keeps nothing when there is nothing to save', () => {
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    new DiarySaveController(newDiary(), s.store, { lifecycle, draft })
    // Nothing was requested, so both counters are 0 and the observer returns before it touches the
    // draft.
    lifecycle.moveTo('paused')
    expect(draft.text).toBeNull()
  })
})

describe('recovering a draft at the next start', () => {
  it('writes a draft whose save never ran', async () => {
    const diary = newDiary()
    const lifecycle = createManualLifecycle()
    const draft = memoryDraftStorage()
    // A promise that never settles plays the write that dies with its page: the draft is kept but
    // never cleared by the controller.
    const controller = new DiarySaveController(diary, { saveDiary: () => new Promise<StoreResult>(() => undefined) }, { lifecycle, draft })
    diary.grids[0].content = '[{"insert":"lost?\\n"}]'
    void controller.scheduleDiarySave()
    lifecycle.moveTo('paused')

    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect((await s.rows('Grid'))[0].content).toBe('[{"insert":"lost?\\n"}]')
    expect(draft.text).toBeNull()
    // The successful recovery emptied the slot, so a second start finds nothing to write.
    expect(await recoverEditorDraft(s.store, draft)).toBe('none')
  })

  it('updates the entry that a first save did commit instead of inserting it again', async () => {
    const diary = newDiary()
    const draft = memoryDraftStorage()
    draft.write(JSON.stringify(Diary.clone(diary).toJson()))
    // The first save committed, but the page went before the draft could be dropped.
    await s.store.saveDiary(diary)
    const changed = Diary.clone(diary)
    // Puts the ids back to 0, as in a draft taken before the first save finished. Recovery must
    // then find the entry by book, type and createTime, and pair the grids by position, so "Later"
    // lands in the second stored grid.
    changed.id = 0
    changed.grids.forEach((g) => ((g.id = 0), (g.diaryId = 0)))
    changed.grids[1].title = 'Later'
    draft.write(JSON.stringify(changed.toJson()))

    expect(await recoverEditorDraft(s.store, draft)).toBe('saved')
    expect(await s.rows('Diary')).toHaveLength(1)
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['One', 'Later'])
  })

  it('drops a draft that is not a diary', async () => {
    const draft = memoryDraftStorage()
    draft.write('not json')
    expect(await recoverEditorDraft(s.store, draft)).toBe('none')
    // Text that cannot be parsed is cleared as well as skipped, otherwise every later start would
    // read it again.
    expect(draft.text).toBeNull()
  })
})
