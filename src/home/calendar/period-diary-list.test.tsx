// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { Diary, DiaryBook } from '../../data/records'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { failInsertsInto } from '../../data/testing/write-log'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { AppNavigator, setAppNavigator } from '../../ui/navigator'
import { buttonByName, click, mountOverlayHost, pressEscape, settle, type MountedHost } from '../../ui/overlay-testing'
import { resetToasts, visibleToast } from '../../ui/toast'
import { PeriodSelection } from '../period-selection'
import { CalendarView } from './calendar-view'
import { DiaryTypeGrid } from './diary-type-grid'
import { openPeriodDiaryList, pickDiaryBookFor } from './period-diary-list'

let t: TestDatabase
let store: AppStore
let host: MountedHost
/**
 * Set only by the render helper of the select mode tests. The sheet tests draw through the overlay
 * host and leave it null, so the teardown has to check it.
 */
let root: Root | null = null

beforeEach(async () => {
  // The expectations compare English button names, titles and notices, so the messages are loaded
  // before anything is drawn.
  await loadLocalizedMessages({ languageCode: 'en' })
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  // The functions under test take no store argument, so the store is registered in the container
  // before each test.
  put(AppStore, store)
  setAppNavigator(new AppNavigator('/'))
  host = mountOverlayHost()
})
afterEach(async () => {
  // The tree is unmounted before the container is reset and the database closed, so no component
  // outlives the store it reads. Clearing the variable keeps a later test that renders nothing
  // from unmounting the same root twice.
  if (root) act(() => root!.unmount())
  root = null
  host.unmount()
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

/**
 * Checks that the write succeeded before a test builds on it, and returns the same object that was
 * stored, so its id can be compared later. The given fields are spread last and win over the
 * defaults.
 */
async function storedBook(name: string, fields: Partial<DiaryBook> = {}): Promise<DiaryBook> {
  const book = new DiaryBook({ name, description: '', templateId: -1, ...fields })
  expect(await store.updateDiaryBook(book)).toEqual({ ok: true })
  return book
}

/**
 * A closing entry can still be in the document, so it is excluded here; a sheet on its way out
 * then counts as gone.
 */
const live = '.qb-entry:not(.qb-entry-closing)'
const sheetTitles = () => [...document.querySelectorAll(`${live} .qb-sheet-title`)].map((h) => h.textContent)
/**
 * The cast hides the case where no live sheet has the title: the result is then undefined, and
 * reading from it throws in the test.
 */
const sheet = (title: string) => [...document.querySelectorAll(`${live} .qb-sheet`)].find((s) => s.querySelector('.qb-sheet-title')?.textContent === title) as HTMLElement
const alertText = () => document.querySelector('[role="alert"]')?.textContent

/**
 * A click returns before the writes it starts have finished. Each round settles the page and then
 * lets one timer turn pass inside act, so state set by a finished write is drawn too. Three rounds
 * are a fixed allowance; a longer chain of writes would need more.
 */
async function waitForWrites(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settle()
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  }
}

describe('pickDiaryBookFor', () => {
  it('refuses with a notice when there is no book, or none of the wanted ones', async () => {
    expect(await pickDiaryBookFor([])).toBeNull()
    expect(visibleToast()).toBe('Create a diary book first')
    // Clears the first notice so that the next expectation can only see the one raised by the
    // second call.
    act(() => resetToasts())
    await storedBook('Travel')
    expect(await pickDiaryBookFor([404])).toBeNull()
    expect(visibleToast()).toBe('No diary books available')
  })

  it('answers the only candidate at once and asks among several', async () => {
    const travel = await storedBook('Travel')
    const work = await storedBook('Work')
    // Two books are stored, but the ids narrow the choice to one, so no sheet may open.
    expect(await pickDiaryBookFor([work.id])).toBe(work.id)
    expect(sheetTitles()).toEqual([])

    // Not awaited here: the promise settles only once the sheet is answered, so waiting at this
    // point would hang. The empty id list sets no limit, so both books are offered.
    const chosen = pickDiaryBookFor([])
    await settle()
    const names = [...sheet('Select diary book').querySelectorAll('.qb-book-row-name')].map((n) => n.textContent)
    expect(names).toEqual(['Travel', 'Work'])
    click(buttonByName('Travel', sheet('Select diary book')))
    expect(await chosen).toBe(travel.id)

    const dismissed = pickDiaryBookFor([travel.id, work.id])
    await settle()
    pressEscape()
    // Dismissing the sheet gives null, the same answer as having no candidate.
    expect(await dismissed).toBeNull()
  })
})

describe('the period diary sheet', () => {
  // The month counts from zero, so 2 is March. The hour is 9 so that a new diary's time, expected
  // at midnight, shows that the period's start is used and not the moment passed in.
  const march = new Date(2025, 2, 12, 9)

  async function open(selection: PeriodSelection, diaries: Diary[] = [], bookIds: number[] = []) {
    // Collects every callback value, which keeps a reported null (`[null]`) apart from no callback
    // at all (`[]`).
    const results: (Diary | null)[] = []
    await act(() => openPeriodDiaryList(selection, diaries, bookIds, (d) => results.push(d)))
    const title = sheetTitles()[0]
    return { results, title, add: () => click(buttonByName('Add a diary', sheet(title!))) }
  }

  it('adds a diary for the period from a book that binds a template or the random choice', async () => {
    const book = await storedBook('Travel', { templateId: -1 })
    const { results, title, add } = await open(new PeriodSelection(march, DiaryType.day))
    expect(title).toBe('Diary list (2025 · Wed, Mar 12)')
    expect(sheet(title!).textContent).toContain('No diaries. Tap to add')
    add()
    await waitForWrites()
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject({ diaryBookId: book.id, type: DiaryType.day.code, createTime: new Date(2025, 2, 12).getTime() })
    expect(results[0]!.id).toBeGreaterThan(0)
    expect(store.diaries.items.map((d) => d.id)).toEqual([results[0]!.id])
    expect(sheetTitles()).toEqual([])
  })

  it('refuses a kind the book binds no template to and stays open', async () => {
    await storedBook('Travel', { yearTemplateId: 0 })
    const { results, title, add } = await open(new PeriodSelection(march, DiaryType.year))
    add()
    await waitForWrites()
    expect(visibleToast()).toBe('Bind a Yearly template in the diary book before adding')
    // A refusal for a missing template reports null, while the failed write in the next test
    // reports nothing.
    expect(results).toEqual([null])
    expect(store.diaries.items).toHaveLength(0)
    expect(sheetTitles()).toEqual([title])
  })

  it('keeps the sheet open with a notice and hands nothing back when the new diary cannot be stored', async () => {
    await storedBook('Travel')
    // Set up after the book is stored, so the failure meets only the insert of the new diary.
    await failInsertsInto(t.db, 'Diary')
    const { results, title, add } = await open(new PeriodSelection(march, DiaryType.day))
    add()
    await waitForWrites()
    expect(alertText()).toBe("Couldn't save the diary")
    expect(results).toEqual([])
    expect(store.diaries.items).toHaveLength(0)
    expect(sheetTitles()).toEqual([title])
  })

  it('drops a diary deleted while the sheet is open', async () => {
    const book = await storedBook('Travel')
    // The two times lie one second apart on the same day, so both diaries belong to the sheet's
    // period.
    const diaries = [new Diary({ diaryBookId: book.id, createTime: march.getTime() }), new Diary({ diaryBookId: book.id, createTime: march.getTime() + 1000 })]
    for (const d of diaries) expect(await store.saveDiary(d)).toEqual({ ok: true })
    const { title } = await open(new PeriodSelection(march, DiaryType.day), diaries, [book.id])
    // Queries again on each call, so the second count sees the list as redrawn after the deletion.
    const cards = () => sheet(title!).querySelectorAll('li').length
    expect(cards()).toBe(2)
    await act(() => store.deleteDiary(diaries[0].id))
    expect(cards()).toBe(1)
  })
})

describe('select modes', () => {
  // Stores the root in the shared variable so that the teardown unmounts it. Tests search inside
  // the returned container, apart from whatever else is in the document.
  function render(node: React.ReactNode): HTMLElement {
    const container = document.createElement('div')
    document.body.appendChild(container)
    act(() => {
      root = createRoot(container)
      root.render(node)
    })
    return container
  }

  const day = (container: HTMLElement, label: string) => buttonByName(label, container)

  it('in month mode a second tap on the selected period clears it', () => {
    const reported: PeriodSelection[] = []
    // The view doesn't keep the selection, so this variable plays the owner. Each report updates
    // it and renders again through `view()`, which reads the new value; without that the second
    // tap would still see an empty selection.
    let selection = new PeriodSelection()
    const view = () => (
      <CalendarView
        initialMode="month"
        selection={selection}
        onSelect={(s) => {
          reported.push(s)
          selection = s
          act(() => root!.render(view()))
        }}
      />
    )
    const container = render(view())
    const today = new Date()
    // With no selected date the calendar opens on today, so today's cell is present. Its label is
    // kept rather than the element, and the cell is looked up afresh after each render.
    const label = container.querySelector('[aria-current="date"]')!.getAttribute('aria-label')!
    click(day(container, label))
    expect(day(container, label).getAttribute('aria-pressed')).toBe('true')
    click(day(container, label))
    // The first tap reports today; the second finds the same day selected and reports the day kind
    // with a null date.
    expect(reported.map((s) => [s.type.name, s.date?.getDate() ?? null])).toEqual([
      ['day', today.getDate()],
      ['day', null],
    ])
    expect(day(container, label).getAttribute('aria-pressed')).toBe('false')
    // The year cell selects the year, whatever was selected before.
    click(day(container, String(today.getFullYear())))
    expect(reported.at(-1)?.type).toBe(DiaryType.year)
  })

  it('in the diary type grid a second tap reports the period again, and a kind cell reports its kind', () => {
    const reported: PeriodSelection[] = []
    const kinds: DiaryType[] = []
    const date = new Date()
    const container = render(
      <DiaryTypeGrid type={DiaryType.week} date={date} diaryTimes={new Map()} onTypeChanged={(k) => kinds.push(k)} onSelect={(s) => reported.push(s)} />,
    )
    const week = container.querySelector('.qb-cal-week-selected') as HTMLElement
    expect(week).not.toBeNull()
    // The week holding the date is selected from the start and nothing renders again between taps.
    // Under the toggle mode even the first tap would clear it and report a null date; here both
    // must carry one.
    click(week)
    click(week)
    expect(reported.map((s) => [s.type.name, s.date !== null])).toEqual([
      ['week', true],
      ['week', true],
    ])
    // Weekly is already the highlighted kind, and its tap must still be reported.
    click(day(container, 'Weekly'))
    click(day(container, 'Daily'))
    expect(kinds).toEqual([DiaryType.week, DiaryType.day])
  })
})
