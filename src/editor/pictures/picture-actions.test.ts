/*
 * Runs the picture edits on a real page state, with a test store and a temporary folder as the
 * documents folder. Documents are written as text with pictures in brackets; doc turns that text
 * into a Delta and written turns the edited Delta back, so an expected result reads like its
 * input. The first tests check offsets and insertion points alone. The later ones open a diary
 * with one grid, run an action and compare the live document, the caret and at times the stored
 * content. The last three cover the asynchronous replacement: stored, failed, and overtaken by a
 * closing page.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Delta from 'quill-delta'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Diary, DiaryBook, Grid } from '../../data/records'
import { ThemeConfig } from '../../data/theme-config'
import type { AppFiles } from '../../platform/files'
import { createNodeAppFiles } from '../../platform/files.node'
import { joinPath } from '../../platform/paths'
import { GridEditorPageState } from '../page/grid-editor-state'
import {
  deletePicture,
  insertLineAfterPicture,
  insertLineBeforePicture,
  lineAfterPicture,
  lineBeforePicture,
  pictureOffset,
  replacePicture,
  replacePictureWith,
} from './picture-actions'
import { documentFromContentJson, encodeDeltaJson } from '../rich-text/rich-text-content'
import { openEditorTestStore, type EditorTestStore } from '../testing/editor-test-store'

/**
 * A is a path under the documents folder and B a web address. The file test also writes real bytes
 * at A, so it has to stay a valid relative path.
 */
const A = 'assets/a.jpg'
const B = 'https://pictures.test/b.png'

/** A document written as text, each picture as [source]. */
function doc(text: string): Delta {
  const d = new Delta()
  // The capturing group makes split keep the bracketed parts: "x[p]y" gives "x", "[p]", "y". Two
  // pictures side by side, or one at the very start, leave an empty string between or before them,
  // which is skipped so that no empty insert gets into the Delta.
  for (const part of text.split(/(\[[^\]]+\])/)) {
    if (part.startsWith('[')) d.insert({ image: part.slice(1, -1) })
    else if (part !== '') d.insert(part)
  }
  return d
}

/**
 * The inverse of doc. It reads the image key of whatever embed it meets, so it suits documents
 * whose embeds are pictures; another kind would print as [undefined].
 */
function written(d: Delta): string {
  return d.ops.map((op) => (typeof op.insert === 'string' ? op.insert : `[${String((op.insert as { image: string }).image)}]`)).join('')
}

describe('finding a picture', () => {
  // In the second row "Hello " takes 6 units, the two Chinese characters 2 and the line break 1,
  // so B sits at 9 and A at 10. The last row shows that sources are compared with their case.
  it.each([
    { text: `[${A}]\n`, source: A, offset: 0 },
    { text: `Hello 世界\n[${B}][${A}]\n`, source: A, offset: 10 },
    { text: `x[${A}]y[${A}]\n`, source: A, offset: 1 },
    { text: `x[${B}]\n`, source: A, offset: -1 },
    { text: `x[${A}]\n`, source: 'assets/A.jpg', offset: -1 },
  ])('$source in $text is at $offset', ({ text, source, offset }) => {
    expect(pictureOffset(doc(text), source)).toBe(offset)
  })

  it('counts an embed of another kind as one unit and never takes it for a picture', () => {
    // The divider carries the same value as the picture but under another key. "ab" takes 0 and 1,
    // the divider 2, so the picture is at 3.
    const d = new Delta().insert('ab').insert({ divider: A }).insert({ image: A }).insert('\n')
    expect(pictureOffset(d, A)).toBe(3)
    expect(pictureOffset(d.ops, A)).toBe(3)
  })

  it('puts the new line and the caret before or after the picture', () => {
    expect(lineBeforePicture(7)).toEqual({ at: 7, caret: 7 })
    // The picture fills the unit from 7 to 8. The break goes in at 8 and the caret lands at 9,
    // just behind the break.
    expect(lineAfterPicture(7)).toEqual({ at: 8, caret: 9 })
  })
})

describe('actions on a picture of the current grid', () => {
  let s: EditorTestStore
  let base: string
  let files: AppFiles
  beforeEach(async () => {
    s = await openEditorTestStore()
    // The id matches the diaryBookId of the diary that open builds, and the file test expects a
    // stored name beginning with 3.
    s.store.currentDiaryBook.value = new DiaryBook({ id: 3, name: 'Book' })
    base = mkdtempSync(join(tmpdir(), 'quiltbook-picture-actions-'))
    files = createNodeAppFiles(base)
  })
  afterEach(async () => {
    rmSync(base, { recursive: true, force: true })
    await s.close()
  })

  // Builds an unsaved diary (id 0) with one grid at index 0. A test passes its own withFiles to
  // make the file layer misbehave.
  const open = (text: string, withFiles: AppFiles = files) => {
    const diary = new Diary({ id: 0, diaryBookId: 3, grids: [new Grid({ diaryId: 0, title: 'T', content: encodeDeltaJson(doc(text)), sequence: 0 })] })
    return new GridEditorPageState(diary, 0, { store: s.store, files: withFiles, pageTheme: new ThemeConfig(), close: () => undefined })
  }
  // Reads the controller's live document, not the grid's stored content, so a test that cares
  // about storage has to check that separately.
  const current = (state: GridEditorPageState) => written(state.slotOf(0).controller.document)
  const caret = (state: GridEditorPageState) => state.slotOf(0).controller.selection.index

  // In the first two rows the picture is at 4, behind "Day" and its break. Before it, break and
  // caret both use 4; after it, the break goes in at 5 and the caret to 6, the new empty line.
  // With two equal pictures the match is at 0, which gives 0 and 0, or 1 and 2.
  it.each([
    { name: 'before a picture that starts its line', text: `Day\n[${A}]\n`, act: insertLineBeforePicture, result: `Day\n\n[${A}]\n`, caret: 4 },
    { name: 'after a picture that ends the document', text: `Day\n[${A}]\n`, act: insertLineAfterPicture, result: `Day\n[${A}]\n\n`, caret: 6 },
    { name: 'before the first of two equal pictures', text: `[${B}]x[${B}]\n`, act: insertLineBeforePicture, result: `\n[${B}]x[${B}]\n`, caret: 0 },
    { name: 'after the first of two equal pictures', text: `[${B}]x[${B}]\n`, act: insertLineAfterPicture, result: `[${B}]\nx[${B}]\n`, caret: 2 },
  ])('a line goes in $name', ({ text, act, result, caret: at }) => {
    const state = open(text)
    expect(act(state, text.includes(A) ? A : B)).toBe(true)
    expect(current(state)).toBe(result)
    expect(caret(state)).toBe(at)
    // The edit reaches the grid's stored content like typing does.
    expect(written(documentFromContentJson(state.diary.grids[0].content))).toBe(result)
  })

  it('deletes only the first embed with the source and leaves the caret where it was', () => {
    const state = open(`a[${A}]b[${A}]\n`)
    expect(deletePicture(state, A)).toBe(true)
    expect(current(state)).toBe(`ab[${A}]\n`)
    // The removed embed was at 1, behind "a", and deletePicture sets the caret to that same
    // offset, now between "a" and "b".
    expect(caret(state)).toBe(1)
  })

  it('replaces the first of two equal pictures in place and puts the caret behind the new one', () => {
    const state = open(`a[${A}]b[${A}]\n`)
    expect(replacePicture(state, A, B)).toBe(true)
    expect(current(state)).toBe(`a[${B}]b[${A}]\n`)
    // The old embed at 1 is deleted with the caret placed there, and the new one is inserted at
    // the caret, which then moves past it to 2.
    expect(caret(state)).toBe(2)
    expect(state.slotOf(0).controller.skipRequestKeyboard).toBe(true)
  })

  it('does nothing when the picture is no longer in the grid', () => {
    const state = open(`text\n`)
    for (const act of [insertLineBeforePicture, insertLineAfterPicture, deletePicture]) expect(act(state, A)).toBe(false)
    expect(replacePicture(state, A, B)).toBe(false)
    expect(current(state)).toBe('text\n')
    // Compares the encoded string itself, so an action that finds no picture must not alter the
    // stored content either.
    expect(state.diary.grids[0].content).toBe(encodeDeltaJson(doc('text\n')))
  })

  it('stores a picked file before it swaps it in, and keeps the old file', async () => {
    // The old picture needs a real file here, so that the last expectation can show its bytes
    // survived the swap.
    await files.writeFile(joinPath(files.documentsDir, A), new Uint8Array([1, 2, 3]))
    const state = open(`[${A}]\n`)
    const bytes = new Uint8Array([9, 8, 7, 6])
    expect(await replacePictureWith(state, A, new Blob([bytes]))).toBe('replaced')
    // The new name ends in digits the test can't predict, so it is read back from the document.
    // Without a match the source becomes "", which fails the pattern check below.
    const source = /assets\/[^\]]+/.exec(current(state))?.[0] ?? ''
    expect(source).toMatch(/^assets\/3_0_0_\d+\.jpg$/)
    expect(current(state)).toBe(`[${source}]\n`)
    expect(await files.readFile(joinPath(files.documentsDir, source))).toEqual(bytes)
    expect(await files.readFile(joinPath(files.documentsDir, A))).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('leaves the old picture in place when the copy of the new one fails', async () => {
    // Only writeFile is overridden. Its rejection has to come back as the result 'copy-failed',
    // not as an exception out of replacePictureWith.
    const failing: AppFiles = { ...files, writeFile: () => Promise.reject(new Error('disk full')) }
    const state = open(`x[${A}]\n`, failing)
    expect(await replacePictureWith(state, A, new Blob([new Uint8Array([1])]))).toBe('copy-failed')
    expect(current(state)).toBe(`x[${A}]\n`)
  })

  it('changes nothing when the page closed while the picture was copied', async () => {
    const state = open(`[${A}]\n`)
    const done = replacePictureWith(state, A, B)
    // The call runs up to its first await and returns a pending promise, so the page closes before
    // the copy's result is handled. replacePictureWith looks at state.closed after that await;
    // checking it earlier would miss this case.
    state.close()
    expect(await done).toBe('gone')
    expect(current(state)).toBe(`[${A}]\n`)
  })
})
