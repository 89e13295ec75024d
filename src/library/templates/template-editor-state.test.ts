/*
 * Exercises the editor's working copy alone, with no view, store or database: a test builds a
 * diary, applies edits and compares the resulting grids. Draws come from a library of four
 * prompts, two of type 0 and two of type 2, where one of each pair has a content template. The
 * random source is seeded, yet expectations name the set a draw may come from, or a single title
 * where only one prompt is left.
 */
import Delta from 'quill-delta'
import { describe, expect, it } from 'vitest'
import { Diary, Grid, Tip } from '../../data/records'
import { encodeDeltaJson } from '../../editor/rich-text/rich-text-content'
import { seededRandom } from '../../platform/random'
import { hasWrittenContent, TemplateEditorState } from './template-editor-state'

const texts = { newGrid: 'New grid', unnamedGrid: 'Untitled grid' }
const written = (text: string) => encodeDeltaJson(new Delta().insert(`${text}\n`))
/**
 * Holds operations but no readable text, which separates a check on plain text from a check on the
 * number of operations.
 */
const PICTURE_ONLY = encodeDeltaJson(new Delta().insert({ image: 'assets/a.jpg' }).insert(' \n\n'))

/**
 * Overrides are spread last and win. The default edit time 0 makes a grid count as not written,
 * whatever its content.
 */
const grid = (title: string, over: Partial<ConstructorParameters<typeof Grid>[0]> = {}) =>
  new Grid({ id: 0, diaryId: 0, title, content: '', sequence: 0, isRandomModel: false, addIndentation: false, addEmptyLine: false, editTime: 0, ...over })
const tip = (content: string, type: number, contentTemplate: string | null = null) => new Tip({ id: 0, group: 'G', content, type, contentTemplate })

/**
 * Tests pick these by index: 0 and 2 carry a template, 1 and 3 have none and can only supply a
 * title.
 */
const tips = [tip('Day one', 0, written('Day template')), tip('Day two', 0), tip('Month one', 2, written('Month template')), tip('Month two', 2)]
const editorOf = (diary: Diary, library: readonly Tip[] = tips) => new TemplateEditorState(diary, () => library, seededRandom(7))

describe('the template editor', () => {
  it('edits a copy: the given diary stays as it was', () => {
    const diary = new Diary({ classType: 2, name: 'Mine', grids: [grid('a'), grid('b')] })
    const editor = editorOf(diary)
    editor.setName('')
    // The move turns a, b into b, a, so deleting index 0 removes b and leaves a.
    editor.moveGrid(0, 1)
    editor.deleteGrid(0)
    expect(diary.name).toBe('Mine')
    expect(diary.grids.map((g) => g.title)).toEqual(['a', 'b'])
    expect(editor.grids.map((g) => g.title)).toEqual(['a'])
  })

  it('adds grids with prompts of the diary type not yet used as titles, then "New grid"', () => {
    // Type 2 leaves the two month prompts, and Month one is already a title, so the first draw can
    // only give Month two. After that no prompt is left and the fallback title is used.
    const editor = editorOf(new Diary({ classType: 0, type: 2, grids: [grid('Month one')] }))
    const added = editor.addTemplateGrid(texts)
    expect([added.title, added.content, added.id, added.editTime]).toEqual(['Month two', '', 0, 0])
    expect(editor.addTemplateGrid(texts).title).toBe('New grid')
  })

  it('template mode re-draws every grid, written or not, keeping random mode', () => {
    // The re-draw has no filter on used titles, so both grids may end up with the same prompt.
    const editor = editorOf(new Diary({ classType: 2, grids: [grid('x', { content: written('kept?'), editTime: 5 }), grid('y', { isRandomModel: true })] }))
    expect(editor.randomizeAllGrids(texts)).toBe(2)
    expect(editor.grids.every((g) => g.title === 'Day one' || g.title === 'Day two')).toBe(true)
    expect(editor.grids.map((g) => g.isRandomModel)).toEqual([false, true])
  })

  it('diary mode re-draws only grids without text; blanks or pictures alone count as empty', () => {
    const editor = editorOf(
      new Diary({ classType: 0, type: 2, grids: [grid('written', { content: written('My month'), editTime: 5 }), grid('blank', { content: written('  \n ') }), grid('picture', { content: PICTURE_ONLY })] }),
    )
    // Diary mode looks at plain text, not at the edit time: the first grid is skipped, and the
    // picture grid is drawn anew, its content replaced along with the title.
    expect(editor.randomizeAllGrids(texts)).toBe(2)
    expect(editor.grids[0]).toMatchObject({ title: 'written', content: written('My month') })
    for (const g of editor.grids.slice(1)) expect(['Month one', 'Month two']).toContain(g.title)
  })

  it('reports no prompts at all as null, and none of the type as 0 grids', () => {
    expect(editorOf(new Diary({ classType: 2, grids: [grid('a')] }), []).randomizeAllGrids(texts)).toBeNull()
    // The only prompt is of type 2 while the grid draws type 0, so the library is not empty but
    // the draw is. The grid is skipped and keeps its title.
    const onlyMonth = editorOf(new Diary({ classType: 2, grids: [grid('a')] }), [tips[2]])
    expect(onlyMonth.randomizeAllGrids(texts)).toBe(0)
    expect(onlyMonth.grids[0].title).toBe('a')
  })

  it('decides how a chosen prompt lands: a stored template grid (edit time 0) takes the template unasked', () => {
    // Both grids have content; only the edit time differs, and it alone decides between replacing
    // at once and asking.
    const editor = editorOf(new Diary({ classType: 2, grids: [grid('stored', { content: written('from the template') }), grid('edited', { content: written('mine'), editTime: 9 })] }))
    expect(editor.promptApplication(0, tips[0])).toBe('withTemplate')
    expect(editor.promptApplication(1, tips[0])).toBe('ask')
    // A prompt without a template never asks, since there is nothing to replace the content with.
    expect(editor.promptApplication(1, tips[1])).toBe('titleOnly')
    // Switched on first, so that the false expected below proves that applying a prompt ends
    // random mode.
    editor.toggleGridRandomMode(1)
    editor.applyTipToGrid(tips[1], editor.grids[1], false)
    expect(editor.grids[1]).toMatchObject({ title: 'Day two', content: written('mine'), isRandomModel: false })
  })

  // One row for each way to fail: no content, a valid but empty list, text that does not parse
  // (caught, not thrown), and an edit time of 0. Only the last row passes every check.
  it.each([
    { content: null, editTime: 5, has: false },
    { content: '[]', editTime: 5, has: false },
    { content: 'not json', editTime: 5, has: false },
    { content: written('x'), editTime: 0, has: false },
    { content: written('x'), editTime: 5, has: true },
  ])('content $content edited at $editTime counts as written: $has', ({ content, editTime, has }) => {
    expect(hasWrittenContent(grid('g', { content, editTime }))).toBe(has)
  })

  it('keeps at least one grid, and each grid keeps its key through moves', () => {
    const editor = editorOf(new Diary({ classType: 2, grids: [grid('a'), grid('b'), grid('c')] }))
    // Keys are handed out on first request and tied to the grid object, so asking before the move
    // fixes which key belongs to which grid.
    const keys = editor.grids.map((g) => editor.keyOf(g))
    editor.moveGrid(0, 2)
    expect(editor.grids.map((g) => editor.keyOf(g))).toEqual([keys[1], keys[2], keys[0]])
    editor.deleteGrid(0)
    editor.deleteGrid(0)
    expect(editor.canDeleteGrid).toBe(false)
    // With one grid left this call is ignored rather than throwing, so a survives.
    editor.deleteGrid(0)
    expect(editor.grids.map((g) => g.title)).toEqual(['a'])
  })

  it('takes the edited title and content back from the diary editor and ends random mode', () => {
    const editor = editorOf(new Diary({ id: 4, classType: 2, grids: [grid('a', { isRandomModel: true })] }))
    const asked = editor.contentEditDiary(0)
    expect([asked.id, asked.classType, asked.grids[0]]).toEqual([4, 2, editor.grids[0]])
    // Only the first grid of the result is read, and just its title and content are copied; the
    // editor's own grid object stays in place.
    editor.applyEditedContent(0, new Diary({ grids: [grid('b', { content: written('template') })] }))
    expect(editor.grids[0]).toMatchObject({ title: 'b', content: written('template'), isRandomModel: false })
  })
})
