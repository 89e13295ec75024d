/*
 * Checks what applying a prompt does to one grid. The first table covers the decision alone, taken
 * from the prompt's template and the grid's document: set the title, set the title and fill in the
 * template, or ask first. The later tests run applyPrompt on an open page state with a scripted
 * answer in place of the dialog. They check the title, the live document, the stored content and
 * how often the question was asked.
 */
import Delta from 'quill-delta'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Diary, DiaryBook, Grid, Tip } from '../../data/records'
import { ThemeConfig } from '../../data/theme-config'
import { createNodeAppFiles } from '../../platform/files.node'
import { applyPrompt, promptApplication, type TemplateChoice } from './apply-prompt'
import { GridEditorPageState } from '../page/grid-editor-state'
import { encodeDeltaJson } from '../rich-text/rich-text-content'
import { openEditorTestStore, type EditorTestStore } from '../testing/editor-test-store'

/**
 * Two runs with different formatting, so a template inserted as plain text would lose the bold and
 * fail the comparison.
 */
const TEMPLATE = encodeDeltaJson(new Delta().insert('Morning', { bold: true }).insert(':\n'))
/**
 * A default applies to undefined only, so passing null for content really builds a prompt without
 * text.
 */
const tip = (contentTemplate: string | null, content: string | null = 'What happened?') => new Tip({ id: 5, group: 'G', content, contentTemplate })
/**
 * Holds no text beyond the line break, yet has to count as content that a template must not
 * silently overwrite.
 */
const picture = new Delta().insert({ image: 'assets/a.jpg' }).insert('\n')

describe('how a prompt is applied', () => {
  // An empty template counts as none, and a grid of blanks, tabs and line breaks counts as empty.
  // Only a real template meeting real content leads to the question.
  it.each([
    { name: 'no template, grid with text', template: null, document: new Delta().insert('Hi\n'), result: 'title' },
    { name: 'empty template, grid with text', template: '', document: new Delta().insert('Hi\n'), result: 'title' },
    { name: 'template, empty grid', template: TEMPLATE, document: new Delta().insert('\n'), result: 'title-and-template' },
    { name: 'template, grid of white space', template: TEMPLATE, document: new Delta().insert(' \n\t\n'), result: 'title-and-template' },
    { name: 'template, grid with a lone picture', template: TEMPLATE, document: picture, result: 'ask' },
    { name: 'template, grid with text', template: TEMPLATE, document: new Delta().insert('Hi\n'), result: 'ask' },
  ])('$name: $result', ({ template, document, result }) => {
    expect(promptApplication(tip(template), document)).toBe(result)
  })
})

describe('applying a prompt to a grid', () => {
  let s: EditorTestStore
  beforeEach(async () => {
    s = await openEditorTestStore()
    s.store.currentDiaryBook.value = new DiaryBook({ id: 1, name: 'Book' })
  })
  afterEach(() => s.close())

  // Makes one grid per Delta and opens the page on the first. The titles "Old 0", "Old 1" make an
  // unwanted title change visible.
  const open = (...contents: Delta[]) => {
    const grids = contents.map((c, i) => new Grid({ diaryId: 0, title: `Old ${i}`, content: encodeDeltaJson(c), sequence: i }))
    return new GridEditorPageState(new Diary({ id: 0, diaryBookId: 1, grids }), 0, {
      store: s.store,
      files: createNodeAppFiles('/nonexistent'),
      pageTheme: new ThemeConfig(),
      close: () => undefined,
    })
  }
  /** An answer to the question, and how often it was asked. */
  const answering = (choice: TemplateChoice) => {
    // The count sits in an object because callers destructure the result; a bare number would be
    // copied at 0 and never show a later call.
    const asked = { count: 0 }
    const ask = async () => {
      asked.count += 1
      return choice
    }
    return { asked, ask }
  }
  const text = (state: GridEditorPageState, i: number) => state.slotOf(i).controller.document

  it('sets only the title for a prompt without a template, and an absent text becomes ""', async () => {
    const state = open(new Delta().insert('Kept\n'))
    // The scripted answer is 'replace', so a question asked by mistake would also wipe "Kept" from
    // the document.
    const { asked, ask } = answering('replace')
    await applyPrompt(state, 0, tip(null, null), ask)
    expect(state.diary.grids[0].title).toBe('')
    expect(text(state, 0)).toEqual(new Delta().insert('Kept\n'))
    expect(asked.count).toBe(0)
  })

  it('fills an empty grid without asking, and only the grid it was given', async () => {
    const state = open(new Delta().insert('First\n'), new Delta().insert('\n'))
    const { asked, ask } = answering(null)
    // Targets index 1 while the page was opened at index 0, so the index passed in has to decide,
    // not the grid the page started on.
    await applyPrompt(state, 1, tip(TEMPLATE), ask)
    expect(asked.count).toBe(0)
    expect(state.diary.grids[1].title).toBe('What happened?')
    // Everything but the final line break makes way for the template, whose own break stays.
    expect(text(state, 1)).toEqual(new Delta().insert('Morning', { bold: true }).insert(':\n\n'))
    // The stored content has to match the live document, which shows that the template reaches the
    // diary record and not just the editor.
    expect(state.diary.grids[1].content).toBe(encodeDeltaJson(text(state, 1)))
    expect(state.diary.grids[0]).toMatchObject({ title: 'Old 0', content: encodeDeltaJson(new Delta().insert('First\n')) })
  })

  // 'keep' still sets the title and spares the document. A dismissed question (null) cancels the
  // whole prompt, so even the title stays "Old 0".
  it.each([
    { choice: 'keep' as const, title: 'What happened?', replaced: false },
    { choice: 'replace' as const, title: 'What happened?', replaced: true },
    { choice: null, title: 'Old 0', replaced: false },
  ])('on a grid holding a lone picture asks, and the answer $choice is followed', async ({ choice, title, replaced }) => {
    const state = open(picture)
    const { asked, ask } = answering(choice)
    await applyPrompt(state, 0, tip(TEMPLATE), ask)
    expect(asked.count).toBe(1)
    expect(state.diary.grids[0].title).toBe(title)
    expect(text(state, 0)).toEqual(replaced ? new Delta().insert('Morning', { bold: true }).insert(':\n\n') : picture)
  })

  it('empties the grid when the template cannot be read', async () => {
    const state = open(new Delta().insert('\n'))
    // "not json" is not empty, so it counts as a template, and the blank grid takes it without a
    // question. Had one been asked, the null answer would have left the old title.
    await applyPrompt(state, 0, tip('not json'), answering(null).ask)
    expect(state.diary.grids[0].title).toBe('What happened?')
    // One of the two line breaks is the grid's own final one, as in the tests above; the other is
    // what the unreadable template contributes.
    expect(text(state, 0)).toEqual(new Delta().insert('\n\n'))
  })
})
