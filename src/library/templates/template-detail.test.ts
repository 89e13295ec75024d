/*
 * Runs a session and an editor state together, with no view, against a database and a store
 * created anew for each test. After a save the tests compare the outcome it answered, what the
 * page was closed with, the stored rows and whether the edits still count as unsaved. A write log
 * on four tables tells a save that wrote nothing from one that rewrote the same values. Edits go
 * through the editor, and its working copy is what the session is given to save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AppStore } from '../../data/app-store'
import { Diary, Grid, Template } from '../../data/records'
import { GridTable, TemplateTipTable } from '../../data/schema'
import { selectAll, where } from '../../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { failInsertsInto, installWriteLog, takeWriteLog } from '../../data/testing/write-log'
import { TemplateDetailSession } from './template-detail'
import { diaryFromTemplate } from './template-records'
import { TemplateEditorState } from './template-editor-state'

let t: TestDatabase
let store: AppStore
beforeEach(async () => {
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  // Installed after the store is created, so anything written while it is set up stays out of the
  // log.
  await installWriteLog(t.db, ['Diary', 'Grid', 'TemplateTip', 'Template'])
})
afterEach(async () => {
  await t.close()
})

/**
 * Each grid starts with sequence 0, so the numbers 0, 1, 2 read back after a save are not simply
 * carried over from the input.
 */
const grid = (title: string) => new Grid({ id: 0, diaryId: 0, title, content: '', sequence: 0, isRandomModel: false, addIndentation: false, addEmptyLine: false, editTime: 0 })

/** The page's session and its editor on the diary; `closed` holds what the page closed with. */
function open(diary: Diary) {
  // An empty list means the page stayed open; [undefined] means it closed once without handing a
  // diary back.
  const closed: Array<Diary | undefined> = []
  // The session keeps the diary's JSON as its baseline and the editor clones the diary, so edits
  // change neither the given diary nor the baseline.
  const session = new TemplateDetailSession(diary, store, { close: (result) => closed.push(result) })
  const editor = new TemplateEditorState(diary, () => [])
  return { session, editor, closed }
}

async function storedTemplate(name: string, titles: string[]): Promise<Template> {
  const template = new Template(name, { grids: titles.map(grid) })
  await store.saveTemplate(template)
  // Takes the entries of this setup write out of the log, so that a later empty log speaks for the
  // session alone.
  await takeWriteLog(t.db)
  return template
}

/**
 * The select states no order, so rows are sorted by sequence before comparing. Each pair holds the
 * grid's title, stored as content, and its position.
 */
const templateRows = async (id: number) =>
  (await selectAll(TemplateTipTable, { where: (x) => where.equals(x, 'templateId', id) })).sort((a, b) => a.sequence - b.sequence).map((r) => [r.content, r.sequence])

describe('the template detail page', () => {
  it('asks a template for its name and stays; in diary mode no name is asked for', async () => {
    const { session, editor, closed } = open(diaryFromTemplate(new Template('', { grids: [grid('a')] })))
    // The added grid makes a real change, which shows that the missing name is checked first and
    // stops the save even when there is something to store.
    editor.addTemplateGrid({ newGrid: 'New grid', unnamedGrid: '' })
    expect(session.hasUnsavedChanges(editor.diary)).toBe(true)
    expect(await session.save(editor.diary)).toBe('needsName')
    expect(closed).toEqual([])
    expect(await takeWriteLog(t.db)).toEqual([])
  })

  it('closes without writing when nothing changed, and a new template left unchanged leaves no trace', async () => {
    const template = await storedTemplate('Daily', ['a', 'b'])
    const { session, editor, closed } = open(diaryFromTemplate(template))
    expect(session.hasUnsavedChanges(editor.diary)).toBe(false)
    expect(await session.save(editor.diary)).toBe('unchanged')
    // The unchanged path calls close without an argument, which the host records as one undefined
    // entry.
    expect(closed).toEqual([undefined])
    expect(await takeWriteLog(t.db)).toEqual([])
  })

  it('counts a move alone as a change and stores the new order numbered from 0', async () => {
    const template = await storedTemplate('Daily', ['a', 'b', 'c'])
    const { session, editor, closed } = open(diaryFromTemplate(template))
    // Taking c out of a, b, c leaves a, b; putting it in at 0 gives c, a, b. No field of a grid
    // changes, only the order within the JSON.
    editor.moveGrid(2, 0)
    expect(session.hasUnsavedChanges(editor.diary)).toBe(true)
    expect(await session.save(editor.diary)).toBe('saved')
    expect(closed).toEqual([undefined])
    expect(await templateRows(template.id)).toEqual([['c', 0], ['a', 1], ['b', 2]])
    expect(store.templateById(template.id)?.grids.map((g) => g.title)).toEqual(['c', 'a', 'b'])
  })

  it('keeps the page, its edits and its baseline when the template cannot be written', async () => {
    const template = await storedTemplate('Daily', ['a', 'b'])
    const { session, editor, closed } = open(diaryFromTemplate(template))
    editor.setName('Renamed')
    // Set up only after the template is stored, because that first save must succeed.
    await failInsertsInto(t.db, 'Template')
    expect(await session.save(editor.diary)).toBe('failed')
    expect(closed).toEqual([])
    expect(editor.diary.name).toBe('Renamed')
    // The baseline moves only after a successful write, so the rename still counts as unsaved and
    // can be saved again.
    expect(session.hasUnsavedChanges(editor.diary)).toBe(true)
    expect(store.templateById(template.id)?.name).toBe('Daily')
  })

  it('in diary mode inserts an unsaved entry with the new order and hands it back with its id', async () => {
    // The entry has no name, which is accepted because the name check applies to templates only.
    const entry = new Diary({ id: 0, classType: 0, type: 0, createTime: 1_700_000_000_000, grids: [grid('first'), grid('second')] })
    const { session, editor, closed } = open(entry)
    editor.moveGrid(1, 0)
    expect(await session.save(editor.diary)).toBe('saved')
    const [returned] = closed
    // Identity matters here: the session hands back the very copy it gave to the store, and that
    // copy carries the new id while the given entry keeps 0.
    expect(returned).toBe(editor.diary)
    expect(returned!.id).toBeGreaterThan(0)
    expect(entry.id).toBe(0)
    const rows = await selectAll(GridTable, { where: (x) => where.equals(x, 'diaryId', returned!.id) })
    expect(rows.sort((a, b) => a.sequence - b.sequence).map((r) => [r.title, r.sequence])).toEqual([['second', 0], ['first', 1]])
  })

  it('in diary mode keeps the page open when the diary cannot be written', async () => {
    const entry = new Diary({ id: 0, classType: 0, grids: [grid('first'), grid('second')] })
    const { session, editor, closed } = open(entry)
    editor.moveGrid(1, 0)
    await failInsertsInto(t.db, 'Diary')
    expect(await session.save(editor.diary)).toBe('failed')
    expect(closed).toEqual([])
    // With its id still 0 the copy remains an unsaved entry, and the store's list has not gained a
    // diary that the database lacks.
    expect(editor.diary.id).toBe(0)
    expect(store.diaries.items).toEqual([])
  })
})
