// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { Diary, DiaryBook, Grid, Template, Tip } from '../../data/records'
import { TemplateTable, TemplateTipTable } from '../../data/schema'
import { countRows, selectAll } from '../../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { ThemeController } from '../../theme/theme-controller'
import { AppNavigator, setAppNavigator } from '../../ui/navigator'
import { buttonByName, click, inAct, mountOverlayHost, settle, type MountedHost, giveElementsABox } from '../../ui/overlay-testing'
import { visibleToast } from '../../ui/toast'
import { deleteTemplateWithChecks } from './template-deletion'
import { createTemplate, TemplateLibraryPage } from './template-library-page'
import { readTemplateLibraryArguments } from './template-records'

let t: TestDatabase
let store: AppStore
let host: MountedHost
let navigator: AppNavigator
/**
 * Stays null in tests that never call render, such as the deletion ones, so the teardown has to
 * check it before unmounting.
 */
let root: Root | null = null
let container: HTMLElement
let restoreClientRects: () => void = () => undefined
/**
 * Kept from before any test runs, because the setup replaces the global and the teardown has to
 * put this one back.
 */
const realIntersectionObserver = globalThis.IntersectionObserver

// The page takes its store from the container and its navigator from the global, so both must be
// in place before a test renders or calls createTemplate. Each test gets new ones, so no template,
// book or route carries over.
beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  put(AppStore, store)
  put(ThemeController, new ThemeController())
  navigator = new AppNavigator('/')
  setAppNavigator(navigator)
  host = mountOverlayHost()
  restoreClientRects = giveElementsABox()
  // Nor does it scroll: without an observer every card counts as near the screen.
  ;(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined
  container = document.createElement('div')
  document.body.append(container)
})
// React unmounts first, while the container, the store and the navigator still exist for effect
// cleanups. The database closes last.
afterEach(async () => {
  if (root) act(() => root!.unmount())
  root = null
  container.remove()
  host.unmount()
  restoreClientRects()
  globalThis.IntersectionObserver = realIntersectionObserver
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

/**
 * Rich text content is a JSON list of inserts. The text ends with a newline, so text('a') holds
 * the single insert "a\n".
 */
const text = (content: string) => JSON.stringify([{ insert: `${content}\n` }])
/**
 * Titles count from 1 but sequence counts from 0: gridsOf(2) gives "Grid 1" at 0 and "Grid 2" at
 * 1.
 */
const gridsOf = (count: number) => Array.from({ length: count }, (_, i) => new Grid({ diaryId: 0, title: `Grid ${i + 1}`, content: text(`Text ${i + 1}`), sequence: i }))

/**
 * Fails the test at once if the save does not succeed, so later row counts can rely on it. It
 * returns the very instance that was saved, whose id the tests bind to books and which they
 * compare with the store's list.
 */
async function saved(name: string, grids: Grid[]): Promise<Template> {
  const template = new Template(name, { grids })
  expect(await store.saveTemplate(template)).toEqual({ ok: true })
  return template
}

/**
 * Without an argument the page is the library; any number, even 0 or -1, makes it the picker.
 */
function render(selectedTemplateId?: number): void {
  root = createRoot(container)
  act(() => root!.render(<TemplateLibraryPage selectedTemplateId={selectedTemplateId} />))
}

/**
 * Finds a card by the template name it carries as its label. The cast hides a null, so a missing
 * card shows up as an error at the first use of the result.
 */
const card = (name: string) => container.querySelector(`article[aria-label="${name}"]`) as HTMLElement
/**
 * Skips overlay entries that are still closing. Otherwise a second menu opened right after the
 * first could be listed together with the first one's items.
 */
const menuLabels = () => [...document.querySelectorAll('.qb-entry:not(.qb-entry-closing) [role="menuitem"]')].map((m) => m.textContent)
const dialog = () => document.querySelector('.qb-dialog')

describe('the library page', () => {
  // Twelve grids are cut to eight, which makes 8 / 2 = 4 rows, while the count in the header still
  // says 12.
  it('shows each template with its grid count and a preview of at most eight grids, two to a row', async () => {
    const random = new Grid({ diaryId: 0, title: 'Hidden title', content: text('drawn'), isRandomModel: true })
    store.setTemplates([
      new Template('Twelve', { id: 1, grids: gridsOf(12) }),
      new Template('Three', { id: 2, grids: [random, ...gridsOf(2)] }),
      new Template('Empty', { id: 3 }),
    ])
    render()
    expect(container.textContent).toContain('Templates')
    const twelve = card('Twelve')
    expect(twelve.textContent).toContain('12 items')
    expect(twelve.querySelectorAll('.qb-template-preview-row')).toHaveLength(4)
    expect([...twelve.querySelectorAll('.qb-template-preview-title-text')].map((e) => e.textContent)).toEqual(gridsOf(8).map((g) => g.title))

    const three = card('Three')
    const rows = three.querySelectorAll('.qb-template-preview-row')
    expect(rows).toHaveLength(2)
    // Three grids make the rows [random, Grid 1] and [Grid 2, nothing]. The last cell is still
    // drawn, but empty, so Grid 2 keeps to its half of the row.
    expect(rows[1].querySelectorAll('.qb-template-preview-cell')[1].childElementCount).toBe(0)
    // A grid in random mode shows the mode, not its own title.
    expect(rows[0].querySelector('.qb-template-preview-title')?.textContent).toBe('Random mode')

    const empty = card('Empty')
    expect(empty.textContent).toContain('0 items')
    expect(empty.querySelector('.qb-template-card-divider')).toBeNull()
    expect(empty.querySelector('.qb-template-preview')).toBeNull()
    // Library mode has no choice marks.
    expect(container.querySelector('.qb-template-card-mark')).toBeNull()
    await settle()
  })

  it('offers Delete for every template but the four the settings name', async () => {
    store.setTemplates([new Template('Week', { id: 7 }), new Template('Own', { id: 8 })])
    await store.updateSettings((s) => s.copyWith({ weekTemplateId: 7 }))
    render()
    // Every card has a button of this name, so the search is limited to one card.
    click(buttonByName('More actions', card('Week')))
    expect(menuLabels()).toEqual(['Edit'])
    click(buttonByName('Edit'))
    const detail = navigator.top
    expect(detail.name).toBe('/template/detail')
    navigator.pop()
    click(buttonByName('More actions', card('Own')))
    expect(menuLabels()).toEqual(['Edit', 'Delete'])
    await settle()
  })

  // Picker mode changes only what the mark does: a tap on the card itself still edits the
  // template, even the one currently chosen.
  it('opens the detail page on the template as a diary when the card is tapped, also in picker mode', async () => {
    const template = new Template('Mine', { id: 4, grids: gridsOf(2) })
    store.setTemplates([template])
    render(4)
    click(buttonByName('Edit Mine'))
    const diary = navigator.top.arguments as Diary
    expect(diary).toBeInstanceOf(Diary)
    expect({ id: diary.id, name: diary.name, classType: diary.classType, type: diary.type, diaryBookId: diary.diaryBookId }).toEqual({
      id: 4,
      name: 'Mine',
      classType: 2,
      type: 0,
      diaryBookId: 0,
    })
    // toBe asks for the same array, not an equal one: the diary shares its grids with the
    // template, so a change made to the array in place shows in both.
    expect(diary.grids).toBe(template.grids)
    await settle()
  })

  // The ids -1 and 0 match no template, so no card is marked, yet the page must still open as a
  // picker.
  it.each([
    { current: -1, marked: [] },
    { current: 0, marked: [] },
    { current: 6, marked: ['B'] },
  ])('in picker mode on $current marks $marked and answers the id of the mark tapped', async ({ current, marked }) => {
    store.setTemplates([new Template('A', { id: 5 }), new Template('B', { id: 6 })])
    // The push comes before the tap because its promise is what the mark's pop answers. The page
    // itself is drawn separately by render.
    const picked = navigator.push('/template', { templateId: current })
    render(current)
    expect(container.textContent).toContain('Choose template')
    const pressed = [...container.querySelectorAll('.qb-template-card-mark[aria-pressed="true"]')].map((m) => m.closest('article')!.getAttribute('aria-label'))
    expect(pressed).toEqual(marked)
    click(buttonByName('Choose this template', card('A')))
    expect(await picked).toEqual({ templateId: 5 })
  })

  it('creates a template of up to eight day prompts on the detail page, storing nothing', async () => {
    store.setTips([
      new Tip({ id: 1, group: 'g', content: 'Day one', contentTemplate: text('a'), type: 0 }),
      new Tip({ id: 2, group: 'g', content: 'Day two', type: 0 }),
      new Tip({ id: 3, group: 'g', content: 'Week', type: 1 }),
    ])
    createTemplate(store)
    const diary = navigator.top.arguments as Diary
    expect(diary.id).toBe(0)
    expect(diary.name).toBe('')
    // The draw is random, so the titles are sorted before comparing. Two day prompts are fewer
    // than eight and both are taken; the prompt of type 1 is left out.
    expect(diary.grids.map((g) => g.title).sort()).toEqual(['Day one', 'Day two'])
    expect(diary.grids.find((g) => g.title === 'Day one')?.content).toBe(text('a'))
    expect(await countRows(TemplateTable)).toBe(0)
  })
})

describe('deleting a template', () => {
  // Waits for one more timer turn after settling, inside act, so that deletion work still queued
  // by the tap can finish and its state updates are applied before the checks.
  const confirm = async () => {
    click(buttonByName('Confirm', dialog()!))
    await settle()
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  }

  // The only template is also bound by a book, so both refusals would apply. The toast tells which
  // check came first.
  it('refuses the last template before it looks at the books', async () => {
    const only = await saved('Only', gridsOf(1))
    store.diaryBooks.add(new DiaryBook({ id: 1, templateId: only.id }))
    inAct(() => deleteTemplateWithChecks(store, only))
    await settle()
    expect(visibleToast()).toBe('Keep at least one template')
    expect(dialog()).toBeNull()
  })

  it.each(['templateId', 'weekTemplateId', 'monthTemplateId', 'yearTemplateId'] as const)('refuses a template a book binds as its %s', async (field) => {
    // A second template is needed here, or the rule about the last template would refuse first and
    // the binding would never be tested.
    await saved('Other', [])
    const bound = await saved('Bound', gridsOf(1))
    store.diaryBooks.add(new DiaryBook({ id: 1, [field]: bound.id }))
    inAct(() => deleteTemplateWithChecks(store, bound))
    await settle()
    expect(visibleToast()).toBe('Template is in use')
    expect(dialog()).toBeNull()
  })

  it('asks first, then deletes the template and its grid rows', async () => {
    const kept = await saved('Kept', gridsOf(1))
    const gone = await saved('Gone', gridsOf(2))
    // A book bound to another template must not stand in the way of deleting this one.
    store.diaryBooks.add(new DiaryBook({ id: 1, templateId: kept.id }))
    inAct(() => deleteTemplateWithChecks(store, gone))
    expect(dialog()?.textContent).toContain('Delete template? Existing diaries are safe.')
    click(buttonByName('Cancel', dialog()!))
    expect(dialog()).toBeNull()
    expect(store.templates.items).toEqual([kept, gone])

    inAct(() => deleteTemplateWithChecks(store, gone))
    await confirm()
    expect(dialog()).toBeNull()
    expect(store.templates.items).toEqual([kept])
    expect((await selectAll(TemplateTable)).map((r) => r.name)).toEqual(['Kept'])
    // Three grid rows were saved, one for Kept and two for Gone, so one is left when the rows of
    // Gone are deleted with it.
    expect(await countRows(TemplateTipTable)).toBe(1)
  })

  it('shows a failure notice and changes no row and no list when the deletion fails', async () => {
    const kept = await saved('Kept', gridsOf(1))
    const gone = await saved('Gone', gridsOf(2))
    // The trigger makes SQLite abort any delete from the Template table, which gives a real
    // database failure without replacing any code.
    await t.db.run("CREATE TRIGGER no_template_delete BEFORE DELETE ON Template BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    inAct(() => deleteTemplateWithChecks(store, gone))
    await confirm()
    expect(document.querySelector('[role="alert"]')?.textContent).toContain("Couldn't delete the template")
    expect(store.templates.items).toEqual([kept, gone])
    expect(await countRows(TemplateTable)).toBe(2)
    // All 1 + 2 grid rows must still be there: a deletion that fails at the template row may not
    // leave it without its grids.
    expect(await countRows(TemplateTipTable)).toBe(3)
  })
})

// Absent and 0 have to stay apart, since undefined opens the library and 0 opens the picker with
// nothing marked.
describe('the arguments of "/template"', () => {
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ templateId: 0 }, 0],
    [{ templateId: -1 }, -1],
    [{ templateId: 12 }, 12],
  ])('reads %j as %j', (args, expected) => {
    expect(readTemplateLibraryArguments(args)).toBe(expected)
  })

  // An id of the wrong type, a fraction, or arguments that are not an object throw instead of
  // being read as "no id", which would open the library in place of the picker.
  it.each([[{ templateId: '3' }], [{ templateId: 1.5 }], [[3]], ['3']])('refuses %j', (args) => {
    expect(() => readTemplateLibraryArguments(args)).toThrow(TypeError)
  })
})
