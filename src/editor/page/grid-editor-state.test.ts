/*
 * Drives the editor page state through the edits its bars make and compares the outcome in three
 * places: the state's own diary copy, the rows of a test store, and the results handed to the
 * close callback. Edits reach the grid synchronously through the slot's listeners, so a test can
 * look at the grid's content straight after one. Rows are read only after `save.flush()`, because
 * saving runs asynchronously. The page state must be created through `open`, which also registers
 * it for the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Diary, DiaryBook, Grid } from '../../data/records'
import { ThemeConfig } from '../../data/theme-config'
import { appFiles } from '../../platform/files'
import { SAVE_DELAY_MS } from '../save/diary-save-controller'
import { GridEditorPageState } from './grid-editor-state'
import { documentFromContentJson } from '../rich-text/rich-text-content'
import { openEditorTestStore, type EditorTestStore } from '../testing/editor-test-store'

/**
 * The trailing newline belongs to the document: Quill ends each one with it. The stored rows are
 * compared with this exact JSON string.
 */
const text = (t: string) => JSON.stringify([{ insert: `${t}\n` }])

/**
 * Id 0 stands for a diary that has no row yet. Titles and sequences follow the position, so two
 * contents give T0 and T1 with sequences 0 and 1.
 */
function diaryOf(classType = 0, ...contents: string[]): Diary {
  return new Diary({
    id: 0,
    diaryBookId: 4,
    classType,
    createTime: new Date(2024, 2, 6).getTime(),
    grids: contents.map((content, i) => new Grid({ diaryId: 0, title: `T${i}`, content, sequence: i })),
  })
}

let s: EditorTestStore
let closedWith: unknown[]
/** Every page state a test opened: their pending saves end before the test's database closes. */
let opened: GridEditorPageState[] = []
beforeEach(async () => {
  opened = []
  s = await openEditorTestStore()
  s.store.currentDiaryBook.value = new DiaryBook({ id: 4, name: 'Book' })
  closedWith = []
})
// Real timers return first, so that a flush waiting on a timer can still finish after a test that
// faked them.
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(opened.map((state) => state.save.flush()))
  await s.close()
})

/**
 * The clock is fixed at 09:05:07, the text the date insertion is expected to produce. The state
 * clones the diary, so edits must be looked up in `state.diary`, not in the argument.
 */
const open = (diary: Diary, index = 0) => {
  const state = new GridEditorPageState(diary, index, { store: s.store, files: appFiles(), pageTheme: new ThemeConfig(), close: (r) => closedWith.push(r), now: () => new Date(2024, 2, 6, 9, 5, 7) })
  opened.push(state)
  return state
}

/**
 * Reads the grid's recorded content rather than the controller, so a match also proves that the
 * edit was written to the grid. A picture shows as its source in brackets.
 */
const plain = (state: GridEditorPageState, i: number) => documentFromContentJson(state.diary.grids[i].content).ops.map((op) => (typeof op.insert === 'string' ? op.insert : `[${String((op.insert as { image: string }).image)}]`)).join('')

describe('the editor page state', () => {
  it("edits a deep copy: the caller's diary keeps its text, and the close writes the copy once", async () => {
    const original = diaryOf(0, text('one'), '')
    const state = open(original)
    state.insertAtCursor('new ')
    state.close()
    await state.save.flush()
    expect(original.grids[0].content).toBe(text('one'))
    expect(original.id).toBe(0)
    // Exactly two rows also show that the copy was inserted once. The untouched second grid keeps
    // its empty string, since nothing was recorded for it.
    expect((await s.rows('Grid')).map((g) => g.content)).toEqual([text('new one'), ''])
  })

  it('inserts at the base of the selection without replacing it and puts the caret after the text', () => {
    const state = open(diaryOf(0, text('Hello world')))
    const controller = state.slotOf(0).controller
    // The selection covers "llo" (index 2, length 3) with its base at 5. The eight characters of
    // the time go in at 5, so the caret ends at 13 and "llo" survives.
    controller.setSelection(2, 3, 5)
    state.insertDateTime('time')
    expect(plain(state, 0)).toBe('Hello09:05:07 world\n')
    expect(controller.selection).toMatchObject({ index: 13, length: 0 })
    controller.setSelection(2, 0)
    state.insertAtCursor('~')
    expect(plain(state, 0)).toBe('He~llo09:05:07 world\n')
  })

  it('inserts picked pictures in pick order at the caret, replacing a selected range first', async () => {
    const state = open(diaryOf(0, text('abcdef')))
    // Selects "bc". The first picture takes its place, and each picture counts as one character,
    // so three of them move the caret from 1 to 4.
    state.slotOf(0).controller.setSelection(1, 2)
    const result = await state.insertPickedImages([new Blob(['1']), 'https://pictures.test/2.png', new Blob(['3'])])
    expect(result).toEqual({ inserted: 3, failed: 0 })
    expect(plain(state, 0)).toMatch(/^a\[assets\/4_0_0_\d+\.jpg\]\[https:\/\/pictures\.test\/2\.png\]\[assets\/4_0_0_\d+\.jpg\]def\n$/)
    expect(state.slotOf(0).controller.selection.index).toBe(4)
    // Op 0 is the leading "a" and ops 1 to 3 are the pictures. The middle one is a web address
    // kept as it is, so it has no copied file to read.
    const [first, , third] = documentFromContentJson(state.diary.grids[0].content).ops.slice(1, 4).map((op) => (op.insert as { image: string }).image)
    expect(new TextDecoder().decode(await appFiles().readFile(`documents/${first}`))).toBe('1')
    expect(new TextDecoder().decode(await appFiles().readFile(`documents/${third}`))).toBe('3')
  })

  it('names pictures of a prompt or template copy "tip_" and does not insert a picture whose copy failed', async () => {
    const state = open(diaryOf(1, ''))
    await state.insertPickedImages([new Blob(['x'])])
    expect(plain(state, 0)).toMatch(/^\[assets\/tip_\d+\.jpg\]\n$/)
    const failing = open(diaryOf(0, ''))
    // The rejection applies to one write only, and the spy takes effect because the state was
    // given the same `appFiles()` object.
    vi.spyOn(appFiles(), 'writeFile').mockRejectedValueOnce(new Error('quota'))
    expect(await failing.insertPickedImages([new Blob(['x'])])).toEqual({ inserted: 0, failed: 1 })
    expect(plain(failing, 0)).toBe('\n')
  })

  it('after removing the first of three grids the slot shown first edits the grid that was second', () => {
    const state = open(diaryOf(0, text('a'), text('b'), text('c')))
    state.removeCurrentGrid()
    expect(state.diary.grids.map((g) => [g.title, g.sequence])).toEqual([['T1', 0], ['T2', 1]])
    expect(state.slotOf(0).titleText.value).toBe('T1')
    // Typing goes through the re-keyed slot at index 0. Its listeners hold the grid object itself,
    // so the X lands in "b" and the title stays T1.
    state.insertAtCursor('X')
    expect(plain(state, 0)).toBe('Xb\n')
    expect(state.diary.grids[0].title).toBe('T1')
  })

  it('refuses to remove a single grid and moves to the new last grid when the last one goes', () => {
    const single = open(diaryOf(0, ''))
    expect(single.removeCurrentGrid()).toBe(false)
    // Starts on index 2, the last of three; with two grids left the index is lowered to 1.
    const state = open(diaryOf(0, '', '', ''), 2)
    state.removeCurrentGrid()
    expect(state.currentIndex).toBe(1)
    expect([...state.slots.keys()]).toEqual([0, 1])
  })

  it('clears title and content of the current grid and saves both', async () => {
    // Timers are faked before the edit so that the delayed save is scheduled on the fake clock.
    // The page stays open here, so the save does not come from `close()`.
    vi.useFakeTimers()
    const state = open(diaryOf(0, text('keep'), text('gone')), 1)
    state.clearCurrentGrid()
    expect(state.diary.grids[1].title).toBe('')
    expect(plain(state, 1)).toBe('\n')
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await state.save.flush()
    expect((await s.rows('Grid')).map((g) => g.title)).toEqual(['T0', ''])
  })

  it('"Save" of a prompt copy hands the edited copy back and writes nothing', async () => {
    const state = open(diaryOf(1, ''))
    state.slotOf(0).setTitle('New prompt')
    // Only passes the copy to the callback, which here just records it, so the page still has to
    // be closed separately.
    state.returnEditedDiary()
    state.close()
    await state.save.flush()
    expect((closedWith[0] as Diary).grids[0].title).toBe('New prompt')
    expect(await s.rows('Diary')).toHaveLength(0)
  })

  it('adds a grid at the end and the save inserts it', async () => {
    const state = open(diaryOf(0, '', '', '', ''))
    state.appendEmptyGrid()
    expect(state.diary.grids[4].sequence).toBe(4)
    expect(state.slots.has(4)).toBe(true)
    state.close()
    await state.save.flush()
    expect(await s.rows('Grid')).toHaveLength(5)
  })
})

describe('closing a new diary', () => {
  // Each entry must count as a change by itself. The grids start with empty content but titled, so
  // clearing one still changes T0 to an empty title.
  const changes: Array<{ change: string; make: (state: GridEditorPageState) => void | Promise<unknown> }> = [
    { change: 'a title', make: (state) => state.slotOf(0).setTitle('Morning') },
    { change: 'typed text', make: (state) => state.insertAtCursor('x') },
    { change: 'a picture', make: (state) => state.insertPickedImages(['https://pictures.test/1.png']) },
    { change: 'a cleared grid', make: (state) => state.clearCurrentGrid() },
    { change: 'an added grid', make: (state) => state.appendEmptyGrid() },
    { change: 'a removed grid', make: (state) => void state.removeCurrentGrid() },
  ]

  it('stores nothing when the page was left untouched, though it shows the template\'s grids', async () => {
    const state = open(diaryOf(0, '', ''))
    // Turning to another grid changes the index and the indicator but schedules no save, so it
    // must not count as an edit.
    state.onGridPageChanged(1)
    state.close()
    await state.save.flush()
    expect(await s.rows('Diary')).toHaveLength(0)
    expect(await s.rows('Grid')).toHaveLength(0)
  })

  it.each(changes)('stores the diary after $change', async ({ make }) => {
    const state = open(diaryOf(0, '', ''))
    // Awaited because the picture insertion is asynchronous and stops inserting once the page is
    // closed.
    await make(state)
    state.close()
    await state.save.flush()
    expect(await s.rows('Diary')).toHaveLength(1)
  })

  it('still writes a stored diary at the close, as an update of its rows', async () => {
    const stored = diaryOf(0, text('kept'))
    expect((await s.store.saveDiary(stored)).ok).toBe(true)
    // Placed after the first save, so the count covers only the write made by the page's close.
    const save = vi.spyOn(s.store, 'saveDiary')
    const state = open(stored)
    state.close()
    await state.save.flush()
    expect(save).toHaveBeenCalledTimes(1)
    expect(await s.rows('Diary')).toHaveLength(1)
  })
})
