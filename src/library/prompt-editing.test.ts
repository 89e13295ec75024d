/*
 * Runs `editPrompt` against a test database and store, with a scripted function in place of the
 * diary editor. Each test lets that function return either a changed diary or nothing, then
 * compares the answer, the store's list and, where it matters, the stored row. Database and store
 * are made afresh before each test, so prompts saved in one test don't show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../data/app-store'
import { Diary, Grid, Tip } from '../data/records'
import { TipTable } from '../data/schema'
import { findById } from '../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../data/testing/test-database'
import { createTestStore } from '../data/testing/test-store'
import { failInsertsInto } from '../data/testing/write-log'
import { editPrompt, PROMPT_CLASS_TYPE } from './prompt-editing'

let t: TestDatabase
let store: AppStore
beforeEach(async () => {
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
})
afterEach(async () => {
  await t.close()
})

/** The editor, as the user leaves it: "Save" with these texts, or back (null). */
const editorSaving = (texts: { title: string; content: string } | null) => {
  // Collects each diary handed to the editor, so a test can check what the user would have been
  // shown.
  const opened: Diary[] = []
  const open = async (diary: Diary) => {
    opened.push(diary)
    // Anything that isn't a `Diary` counts as leaving without saving, so undefined makes
    // `editPrompt` answer null.
    if (texts === null) return undefined
    // The spread keeps the grid's id and other fields; the two texts are all that the user
    // changes.
    const grid = new Grid({ ...diary.grids[0], title: texts.title, content: texts.content })
    return new Diary({ grids: [grid], classType: diary.classType })
  }
  return { open, opened }
}

/**
 * Its group, custom flag, template id and type all differ from what a new prompt would get, so a
 * field rebuilt instead of kept shows up in the assertions.
 */
const builtIn = () => new Tip({ id: 0, group: 'Mood', content: 'How do you feel?', isCustom: false, templateId: 4, contentTemplate: '[]', type: 1 })

describe('editPrompt', () => {
  it('adds a custom prompt of the shown type, in the group named at the moment it is stored', async () => {
    const editor = editorSaving({ title: 'What surprised you?', content: '[{"insert":"…\\n"}]' })
    let language = 'Custom'
    const group = () => language
    // The callback reads the variable when it is called, so the prompt gets this value and not the
    // one the variable held when the callback was made.
    language = 'カスタム'
    expect(await editPrompt(store, null, 2, group, editor.open)).toEqual({ ok: true })
    expect(editor.opened[0].classType).toBe(PROMPT_CLASS_TYPE)
    // With no prompt given, the editor opens on a grid with id 0 and empty texts.
    expect(editor.opened[0].grids.map((g) => [g.id, g.title, g.content])).toEqual([[0, '', '']])
    const [added] = store.tips.items
    expect(added).toMatchObject({ group: 'カスタム', content: 'What surprised you?', contentTemplate: '[{"insert":"…\\n"}]', isCustom: true, templateId: 0, type: 2 })
    expect((await findById(TipTable, added.id))?.content).toBe('What surprised you?')
  })

  it('edits a prompt keeping its id, group, kind, template and type, and the user going back changes nothing', async () => {
    const tip = builtIn()
    await store.saveTip(tip)
    expect(await editPrompt(store, tip, 0, () => 'Custom', editorSaving(null).open)).toBeNull()
    expect(store.tips.items).toEqual([tip])
    // The arguments 0 and 'Custom' apply to new prompts alone; the assertion below expects type 1
    // and group Mood to survive them.
    expect(await editPrompt(store, tip, 0, () => 'Custom', editorSaving({ title: 'How are you?', content: '' }).open)).toEqual({ ok: true })
    expect(store.tips.items[0]).toMatchObject({ id: tip.id, group: 'Mood', isCustom: false, templateId: 4, type: 1, content: 'How are you?', contentTemplate: '' })
  })

  it('leaves the stored prompt and the list as they were when the write fails', async () => {
    const tip = builtIn()
    await store.saveTip(tip)
    // Must come after the first save, which has to succeed for there to be a stored prompt to
    // protect.
    await failInsertsInto(t.db, 'Tip')
    const result = await editPrompt(store, tip, 0, () => 'Custom', editorSaving({ title: 'Lost edit', content: '' }).open)
    expect(result?.ok).toBe(false)
    expect(store.tips.items).toEqual([tip])
    // Holds because the edit is made on a copy, never on the object passed in.
    expect(tip.content).toBe('How do you feel?')
    expect((await findById(TipTable, tip.id))?.content).toBe('How do you feel?')
  })
})
