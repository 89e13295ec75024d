// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { DiaryBook, Template } from '../../data/records'
import { DiaryBookTable } from '../../data/schema'
import { selectAll } from '../../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { failInsertsInto } from '../../data/testing/write-log'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { AppNavigator, setAppNavigator } from '../../ui/navigator'
import { buttonByName, click, inAct, mountOverlayHost, settle, type MountedHost, giveElementsABox } from '../../ui/overlay-testing'
import { visibleToast } from '../../ui/toast'
import { showDiaryBookEditor } from './diary-book-editor'
import { DiaryBookList, type DiaryBookListProps } from './diary-book-list'
import { editorOpenDelayMs, showDiaryBooksSheet } from './diary-books-sheet'

/**
 * Each of these is rebuilt before a test and torn down after it. Only the DiaryBookList tests fill
 * root; the sheets and the editor are drawn through the overlay host.
 */
let t: TestDatabase
let store: AppStore
let host: MountedHost
let navigator: AppNavigator
let root: Root | null = null
let restoreClientRects: () => void = () => undefined

beforeEach(async () => {
  // The assertions below compare literal English texts, so the messages must be loaded before
  // anything renders.
  await loadLocalizedMessages({ languageCode: 'en' })
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  // Components fetch the store from the container with find(AppStore), so it has to be registered
  // before the first render.
  put(AppStore, store)
  navigator = new AppNavigator('/')
  // The template picker pushes its page through this navigator; the picker test reads the pushed
  // page from it and pops it with an answer.
  setAppNavigator(navigator)
  host = mountOverlayHost()
  // The test DOM does no layout, so elements have no size of their own. The returned function
  // undoes this in afterEach.
  restoreClientRects = giveElementsABox()
  // The editor's guide is not what these tests are about.
  await store.updateAppCache((c) => c.copyWith({ diaryBookEditorTemplateGuideShown: true }))
})
afterEach(async () => {
  if (root) act(() => root!.unmount())
  // Without this reset, the teardown of a later test that renders no list would unmount the same
  // root a second time.
  root = null
  host.unmount()
  restoreClientRects()
  // One test switches to fake timers. Restoring them here covers a test that fails midway too, and
  // comes before the close of the database is awaited.
  vi.useRealTimers()
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

async function storedBook(name: string, fields: Partial<DiaryBook> = {}): Promise<DiaryBook> {
  // The given fields are spread last and win over the defaults. The default templateId of 1 gives
  // the book one binding, so it is the last bound type unless a test adds another.
  const book = new DiaryBook({ name, description: '', templateId: 1, ...fields })
  // Checking the result here makes a failed fixture stop the test at its cause, not at a later
  // assertion about the list.
  expect(await store.updateDiaryBook(book)).toEqual({ ok: true })
  return book
}

/**
 * An overlay that is closing stays in the document for a moment; leaving it out lets the tests
 * read only what is still open.
 */
const live = '.qb-entry:not(.qb-entry-closing)'
const sheetTitles = () => [...document.querySelectorAll(`${live} .qb-sheet-title`)].map((h) => h.textContent)
/**
 * Matches the whole title, not a part of it, and the title must belong to an open sheet.
 */
const sheet = (title: string) => [...document.querySelectorAll(`${live} .qb-sheet`)].find((s) => s.querySelector('.qb-sheet-title')?.textContent === title) as HTMLElement
const menuLabels = () => [...document.querySelectorAll(`${live} .qb-menu-row-label`)].map((m) => m.textContent)
/** A row of the open menu, by its label (a closing menu stays drawn a moment). */
function menuItem(label: string): HTMLElement {
  const row = [...document.querySelectorAll(`${live} .qb-menu-row`)].find((r) => r.querySelector('.qb-menu-row-label')?.textContent === label)
  if (!row) throw new Error(`no menu row "${label}"`)
  return row as HTMLElement
}
const rowNames = (root: ParentNode = document) => [...root.querySelectorAll('.qb-book-row-name')].map((n) => n.textContent)
const currentRow = (root: ParentNode = document) => root.querySelector('[aria-current="true"] .qb-book-row-name')?.textContent
const alertText = () => document.querySelector('[role="alert"]')?.textContent
const dialog = () => document.querySelector(`${live} .qb-dialog`) as HTMLElement | null

/**
 * Waits for a write and the renders that follow it: one pass through the timer queue, with a
 * settle on either side. The timeout needs real timers; under fake ones it would stay pending
 * until the clock is advanced.
 */
async function waitForWrites(): Promise<void> {
  await settle()
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  await settle()
}

describe('DiaryBookList', () => {
  function renderList(props: Partial<DiaryBookListProps>): HTMLElement {
    const container = document.createElement('div')
    document.body.append(container)
    root = createRoot(container)
    act(() => root!.render(<DiaryBookList onSelect={() => {}} {...props} />))
    return container
  }

  it('lists the books in order with the current one marked, and a menu only where there are actions', async () => {
    const a = await storedBook('Alpha', { description: 'First book' })
    const b = await storedBook('Beta')
    await store.setCurrentDiaryBook(b)
    const chosen: string[] = []
    // Only onSelect and onDelete are passed, which is why the menu checked below holds Delete and
    // nothing else.
    const list = renderList({ onSelect: (book) => chosen.push(book.name!), onDelete: (book) => chosen.push(`delete ${book.name}`) })
    expect(rowNames(list)).toEqual(['Alpha', 'Beta'])
    expect(currentRow(list)).toBe('Beta')
    // Beta was stored with an empty description and gets no description element, so the list has
    // one and not two.
    expect([...list.querySelectorAll('.qb-book-row-description')].map((d) => d.textContent)).toEqual(['First book'])
    click(list.querySelector('.qb-book-row-main')!)
    click(buttonByName('More actions: Beta', list))
    expect(menuLabels()).toEqual(['Delete'])
    click(menuItem('Delete'))
    // The first row's main button reported Alpha through onSelect; opening the menu of Beta and
    // tapping Delete reported only the deletion, without also selecting the row.
    expect(chosen).toEqual(['Alpha', 'delete Beta'])
    // The mark follows the store's current book.
    await act(() => store.setCurrentDiaryBook(a))
    expect(currentRow(list)).toBe('Alpha')
  })

  it.each([
    { allowed: undefined, names: ['Alpha', 'Beta', 'Gamma'] },
    { allowed: [], names: ['Alpha', 'Beta', 'Gamma'] },
    { allowed: ['Gamma', 'Alpha'], names: ['Alpha', 'Gamma'] },
  ])('as a chooser with the allowed books $allowed lists $names and has no menus', async ({ allowed, names }) => {
    const books = [await storedBook('Alpha'), await storedBook('Beta'), await storedBook('Gamma')]
    // For the undefined case the ids stay undefined as well. That and an empty array both mean no
    // restriction, so all three books are listed.
    const ids = allowed?.map((name) => books.find((b) => b.name === name)!.id)
    const list = renderList({ allowedBookIds: ids })
    // The allowed ids filter but do not order: asked for Gamma and Alpha, the list still shows
    // Alpha first, as the store does.
    expect(rowNames(list)).toEqual(names)
    expect(list.querySelector('.qb-book-row-more')).toBeNull()
  })
})

describe('the diary books sheet', () => {
  it('stays open when a book is chosen, which becomes current and is stored as such', async () => {
    await storedBook('Alpha')
    const beta = await storedBook('Beta')
    inAct(() => showDiaryBooksSheet())
    // Rows follow the order in which the books were stored, so index 1 is Beta.
    click([...sheet('Diary books').querySelectorAll('.qb-book-row-main')][1])
    await waitForWrites()
    expect(sheetTitles()).toEqual(['Diary books'])
    expect(currentRow(sheet('Diary books'))).toBe('Beta')
    // The choice must reach the settings too, not only the mark in the list.
    expect(store.settings.value.curDiaryBookId).toBe(beta.id)
  })

  it('leaves only the editor when a book is added, and opens the editor of a book 300 ms after it closed', async () => {
    await storedBook('Alpha')
    inAct(() => showDiaryBooksSheet())
    click(buttonByName('New diary book', sheet('Diary books')))
    await settle()
    expect(sheetTitles()).toEqual(['New diary book'])
    // Drops the open editor so that the second half starts with no sheets. The new host goes into
    // the shared variable, so afterEach unmounts that one.
    act(() => host.unmount())
    host = mountOverlayHost()

    // Faked only from here on; the storing and settling above run on real time.
    vi.useFakeTimers()
    inAct(() => showDiaryBooksSheet())
    click(buttonByName('More actions: Alpha'))
    click(menuItem('Edit'))
    expect(sheetTitles()).toEqual([])
    // One millisecond short of the delay, 299 of 300 ms, nothing may be open yet; the next single
    // millisecond opens the editor. Together the two steps pin the delay exactly.
    act(() => vi.advanceTimersByTime(editorOpenDelayMs - 1))
    expect(sheetTitles()).toEqual([])
    act(() => vi.advanceTimersByTime(1))
    expect(sheetTitles()).toEqual(['Edit diary book'])
    expect((sheet('Edit diary book').querySelector('input') as HTMLInputElement).value).toBe('Alpha')
  })

  it('keeps the last book with a toast, and deletes another one only after the dialog', async () => {
    const alpha = await storedBook('Alpha')
    inAct(() => showDiaryBooksSheet())
    click(buttonByName('More actions: Alpha'))
    click(menuItem('Delete'))
    await settle()
    expect(visibleToast()).toBe('Keep at least one diary book')
    // With a single book the refusal comes before the question, so no dialog may have opened.
    expect(dialog()).toBeNull()

    const beta = await storedBook('Beta')
    // Beta is made current so that its deletion also has to move the current book back to Alpha.
    await store.setCurrentDiaryBook(beta)
    click(buttonByName('More actions: Beta'))
    click(menuItem('Delete'))
    expect(dialog()?.textContent).toContain('Delete this diary book and all diaries?')
    click(buttonByName('Cancel', dialog()!))
    // Cancel leaves both books in the store, in their order.
    expect(store.diaryBooks.items).toEqual([alpha, beta])

    click(buttonByName('More actions: Beta'))
    click(menuItem('Delete'))
    click(buttonByName('Confirm', dialog()!))
    await waitForWrites()
    expect(dialog()).toBeNull()
    expect(store.diaryBooks.items).toEqual([alpha])
    // Compared by identity: the current book must be the very object in the store's list, not an
    // equal copy.
    expect(store.currentDiaryBook.value).toBe(alpha)
    expect(rowNames(sheet('Diary books'))).toEqual(['Alpha'])
  })

  it('shows a failure notice and keeps every book when the deletion fails', async () => {
    const alpha = await storedBook('Alpha')
    const beta = await storedBook('Beta')
    // The trigger aborts a DELETE on this table inside the database, while inserts and reads go on
    // working. The failure therefore comes from the real write path and not from a mocked store.
    await t.db.run("CREATE TRIGGER no_book_delete BEFORE DELETE ON DiaryBook BEGIN SELECT RAISE(ABORT, 'read-only'); END")
    inAct(() => showDiaryBooksSheet())
    click(buttonByName('More actions: Beta'))
    click(menuItem('Delete'))
    click(buttonByName('Confirm', dialog()!))
    await waitForWrites()
    expect(alertText()).toContain("Couldn't delete the diary book")
    // The list in memory is checked along with the table: a book removed from the list before the
    // write failed would show up here.
    expect(store.diaryBooks.items).toEqual([alpha, beta])
    expect(await selectAll(DiaryBookTable)).toHaveLength(2)
  })
})

describe('the book editor', () => {
  // Takes the first open sheet, so the helper works under both titles, New diary book and Edit
  // diary book.
  const save = () => click(buttonByName('Save', sheet(sheetTitles()[0]!)))
  const nameField = () => sheet(sheetTitles()[0]!).querySelector('input') as HTMLInputElement
  function type(field: HTMLInputElement, text: string): void {
    act(() => {
      // React wraps the value setter of the input element itself to track its last value. Calling
      // the prototype's setter goes around that, so the input event counts as a change and the
      // change handler runs; a plain assignment would be swallowed.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
      setter.call(field, text)
      field.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  const storeCopy = (copy: DiaryBook) => store.updateDiaryBook(copy)
  const cells = () => [...document.querySelectorAll(`${live} .qb-binding-cell`)] as HTMLElement[]
  // The cells follow DiaryType order, so index 0 is the day, 1 the week, 2 the month and 3 the
  // year.
  const chips = () => cells().map((c) => c.querySelector('.qb-binding-chip-text')?.textContent)

  it('starts a new book from the default templates and checks the bindings before the name', async () => {
    // With all four defaults at 0, the new book starts without any binding.
    await store.updateSettings((s) => s.copyWith({ dayTemplateId: 0, weekTemplateId: 0, monthTemplateId: 0, yearTemplateId: 0 }))
    inAct(() => showDiaryBookEditor(null, storeCopy))
    expect(chips()).toEqual(['Tap to configure', 'Tap to configure', 'Tap to configure', 'Tap to configure'])
    save()
    await settle()
    expect(visibleToast()).toBe('Keep at least one template')
    // The name is empty as well, but its error must not appear: the binding check comes first and
    // ends the save.
    expect(document.querySelector('.qb-book-editor-error')).toBeNull()

    click(cells()[3])
    // An unbound cell offers no Unbind entry; compare the three entries of a bound one further
    // down.
    expect(menuLabels()).toEqual(['Random template', 'Templates'])
    click(menuItem('Random template'))
    save()
    await waitForWrites()
    // The random binding of -1 counts as one bound type, so the save now gets past the bindings
    // and stops at the name.
    expect(document.querySelector('.qb-book-editor-error')?.textContent).toBe('Enter diary book name')
    expect(sheetTitles()).toEqual(['New diary book'])

    // A name of blanks passes; the new book is appended, not made current.
    const current = store.currentDiaryBook.value
    type(nameField(), '   ')
    save()
    await waitForWrites()
    expect(sheetTitles()).toEqual([])
    expect(store.diaryBooks.items.map((b) => [b.name, b.yearTemplateId])).toEqual([['   ', -1]])
    expect(store.currentDiaryBook.value).toBe(current)
    expect((await selectAll(DiaryBookTable)).map((b) => b.name)).toEqual(['   '])
  })

  it('stores a new book once when Save is tapped twice during the write', async () => {
    // One bound default is enough to pass the binding check, leaving the double tap as the only
    // thing under test.
    await store.updateSettings((s) => s.copyWith({ dayTemplateId: 1 }))
    inAct(() => showDiaryBookEditor(null, storeCopy))
    type(nameField(), 'Once')
    save()
    // This second tap comes before anything is awaited, so the first write is still under way and
    // the tap has to be ignored.
    save()
    await waitForWrites()
    expect(sheetTitles()).toEqual([])
    expect((await selectAll(DiaryBookTable)).map((b) => b.name)).toEqual(['Once'])
    expect(store.diaryBooks.items).toHaveLength(1)
  })

  it('binds the defaults of the settings to a new book', async () => {
    await store.updateSettings((s) => s.copyWith({ dayTemplateId: 1, weekTemplateId: 2, monthTemplateId: 0, yearTemplateId: 4 }))
    // Neither template has id 4, to which the year is bound.
    store.setTemplates([new Template('Day', { id: 1 }), new Template('', { id: 2 })])
    inAct(() => showDiaryBookEditor(null, storeCopy))
    // A template without a name and one that is gone both read as unknown.
    expect(chips()).toEqual(['Day', 'Unknown template', 'Tap to configure', 'Unknown template'])
    // The bound mark depends on the id being other than 0, not on the template being found, so
    // both unknown cells carry it and only the month does not.
    expect(cells().map((c) => c.classList.contains('qb-binding-cell-bound'))).toEqual([true, true, false, true])
  })

  it('keeps the editor open with its copy and shows a failure notice when the write fails', async () => {
    await store.updateSettings((s) => s.copyWith({ dayTemplateId: 1 }))
    await failInsertsInto(t.db, 'DiaryBook')
    inAct(() => showDiaryBookEditor(null, storeCopy))
    type(nameField(), 'Travel')
    save()
    await waitForWrites()
    expect(alertText()).toContain("Couldn't save the diary book")
    expect(sheetTitles()).toEqual(['New diary book'])
    // The typed name survives the failure, so the save can be tried again without entering it
    // anew.
    expect(nameField().value).toBe('Travel')
    expect(store.diaryBooks.items).toEqual([])
  })

  it('changes only its copy until saved: closing drops the changes', async () => {
    // Two bindings, day and week, so that unbinding the week is allowed; with one it would be
    // refused.
    const book = await storedBook('Alpha', { templateId: 1, weekTemplateId: -1 })
    inAct(() => showDiaryBookEditor(book, storeCopy))
    type(nameField(), 'Renamed')
    click(cells()[1])
    click(menuItem('Unbind template'))
    expect(chips()[1]).toBe('Tap to configure')
    click(buttonByName('Close', sheet('Edit diary book')))
    // The object passed in must stay untouched, which shows that both the name and the binding
    // went into the editor's own copy.
    expect(book.name).toBe('Alpha')
    expect(book.weekTemplateId).toBe(-1)
    expect((await selectAll(DiaryBookTable)).map((b) => [b.name, b.weekTemplateId])).toEqual([['Alpha', -1]])
  })

  it('refuses to unbind the last bound type', async () => {
    const book = await storedBook('Alpha', { templateId: 1 })
    store.setTemplates([new Template('Day', { id: 1 })])
    inAct(() => showDiaryBookEditor(book, storeCopy))
    click(cells()[0])
    expect(menuLabels()).toEqual(['Unbind template', 'Random template', 'Templates'])
    click(menuItem('Unbind template'))
    await settle()
    // Only the day is bound, so the count is 1 and the menu entry shows the toast and changes
    // nothing.
    expect(visibleToast()).toBe('Keep at least one template')
    expect(chips()[0]).toBe('Day')
  })

  it.each([
    { answer: { templateId: 9 }, chip: 'Picked' },
    { answer: undefined, chip: 'Random template' },
    { answer: { templateId: 'nine' }, chip: 'Random template' },
  ])('opens the library as a picker on the current value and applies the answer $answer', async ({ answer, chip }) => {
    // The month starts as random, so an ignored answer shows up as an unchanged Random template
    // chip.
    const book = await storedBook('Alpha', { templateId: 1, monthTemplateId: -1 })
    store.setTemplates([new Template('Day', { id: 1 }), new Template('Picked', { id: 9 })])
    inAct(() => showDiaryBookEditor(book, storeCopy))
    type(nameField(), 'Kept while away')
    click(cells()[2])
    click(menuItem('Templates'))
    // The sheet steps aside for the page.
    expect(sheetTitles()).toEqual([])
    expect(navigator.top.name).toBe('/template')
    // The picker gets the raw binding, here -1 for random, and not only real template ids.
    expect(navigator.top.arguments).toEqual({ templateId: -1 })
    // Popping the page resolves the promise of the push with the answer. Only templateId 9 is an
    // integer and gets applied; undefined and the text nine leave the month as it was.
    act(() => {
      navigator.pop(answer)
    })
    await settle()
    expect(sheetTitles()).toEqual(['Edit diary book'])
    expect(chips()[2]).toBe(chip)
    // The name typed before leaving shows that the editor came back with its copy and was not
    // opened afresh from the book.
    expect(nameField().value).toBe('Kept while away')
  })
})
