// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { DiaryType } from '../../data/enums'
import { Diary, DiaryBook, Grid, Tag } from '../../data/records'
import { DiaryTable } from '../../data/schema'
import { selectAll } from '../../data/table-helpers'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { allowInsertsInto, failInsertsInto } from '../../data/testing/write-log'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { AppNavigator, setAppNavigator } from '../../ui/navigator'
import { buttonByName, click, mountOverlayHost, settle, type MountedHost, giveElementsABox } from '../../ui/overlay-testing'
import { DiaryHeader, type DiaryHeaderProps } from './diary-header'
import { preloadHeaderSheets } from './header-sheets'

let t: TestDatabase
let store: AppStore
let host: MountedHost
let root: Root | null = null
let book: DiaryBook
let restoreClientRects: () => void = () => undefined

// The header's sheets come in modules of their own, loaded once here as the page loads them at idle.
beforeAll(() => preloadHeaderSheets())

beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  put(AppStore, store)
  setAppNavigator(new AppNavigator('/'))
  host = mountOverlayHost()
  restoreClientRects = giveElementsABox()
  book = new DiaryBook({ name: 'Journal', description: '' })
  await store.updateDiaryBook(book)
  await store.setCurrentDiaryBook(book)
})
afterEach(async () => {
  if (root) act(() => root!.unmount())
  root = null
  host.unmount()
  restoreClientRects()
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

function render(props: DiaryHeaderProps): HTMLElement {
  const container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
  act(() => root!.render(<DiaryHeader {...props} />))
  return container.querySelector('.qb-diary-header') as HTMLElement
}

async function storedTags(...names: string[]): Promise<Tag[]> {
  const tags = names.map((name, i) => new Tag({ name, color: i === 0 ? '#ffe53935' : '' }))
  for (const tag of tags) await store.saveTag(tag)
  return tags
}

const day = (fields: Partial<Diary> = {}) =>
  Object.assign(new Diary({ createTime: new Date(2025, 11, 5, 9).getTime(), type: DiaryType.day.code, diaryBookId: book.id, grids: [new Grid({ diaryId: 0, title: 'A', content: '' })] }), fields)
const live = '.qb-entry:not(.qb-entry-closing)'
const sheet = (title: string) => [...document.querySelectorAll(`${live} [role="dialog"]`)].find((s) => s.querySelector('h2')?.textContent === title) as HTMLElement | undefined
const summaryParts = (header: HTMLElement) =>
  [...(header.querySelector('.qb-header-summary')?.children ?? [])].map((c) => (c.tagName === 'IMG' ? (c.getAttribute('src') ?? '').split('/').pop() : c.className))
const failureNotice = () => document.querySelector('[role="alert"]')?.textContent

/** Taps a header button that opens a sheet; the sheet's module has come in `beforeAll`. */
async function openSheet(name: string, header: HTMLElement): Promise<void> {
  click(buttonByName(name, header))
  await settle()
}

async function waitForWrites(): Promise<void> {
  await settle()
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  await settle()
}

describe('the read-only header', () => {
  it('shows only the date row for a diary with nothing to summarise and a book that is gone', () => {
    const header = render({ diary: day({ diaryBookId: 99 }) })
    expect(header.querySelector('.qb-header-day')?.textContent).toBe('05')
    expect(header.querySelector('.qb-header-detail')?.textContent).toBe('Dec 2025 Fri')
    expect((header.querySelector('.qb-header-detail') as HTMLElement).style.fontSize).toBe('14px')
    expect(header.querySelector('.qb-header-summary')).toBeNull()
    expect(header.querySelector('.qb-header-pickers')).toBeNull()
  })

  it.each([
    { name: 'a mood alone starts with its picture and pushes the book to the end', fields: { mood: 2 }, parts: ['ic_mood_sad_24dp.webp', 'qb-header-spacer', 'qb-header-book-name'] },
    { name: 'weather and mood come before the tags', fields: { weather: 6, mood: 1, tagIds: 'T' }, parts: ['ic_weather_thunder_24dp.webp', 'ic_mood_happy_24dp.png', 'qb-tag-pill-row qb-tag-pill-row-faded', 'qb-header-book-name'] },
    { name: 'an unknown code shows its kind\'s default picture', fields: { weather: 10 }, parts: ['ic_weather_default.png', 'qb-header-spacer', 'qb-header-book-name'] },
    { name: 'the book alone', fields: {}, parts: ['qb-header-book-name'] },
  ])('$name', async ({ fields, parts }) => {
    const [work] = await storedTags('Work')
    const diary = day({ ...fields, tagIds: fields.tagIds ? `${work.id},77` : '' })
    const header = render({ diary })
    expect(summaryParts(header)).toEqual(parts)
    // A tag id without a stored tag gives no pill.
    if (fields.tagIds) expect([...header.querySelectorAll('.qb-tag-pill')].map((p) => p.textContent)).toEqual(['Work'])
  })

  it('shows a week as its ISO number and its first and last day, and ignores a date tap', () => {
    let taps = 0
    const header = render({ diary: day({ type: DiaryType.week.code, createTime: new Date(2025, 11, 31, 8).getTime() }), onDateTap: () => taps++ })
    expect(header.querySelector('.qb-header-day')?.textContent).toBe('Week 1')
    const detail = header.querySelector('.qb-header-detail') as HTMLElement
    expect(detail.textContent).toBe('Dec 29, 2025\nJan 4, 2026')
    expect(detail.style.fontSize).toBe('13px')
    expect(header.querySelector('button')).toBeNull()
    click(header.querySelector('.qb-header-date')!)
    expect(taps).toBe(0)
  })

  it('gives its colour to everything without one of its own, and loses its padding when compact', () => {
    const header = render({ diary: day(), compact: true, foregroundColor: 0xff336699, actions: <button type="button">Act</button> })
    expect(header.style.color).toBe('#336699')
    expect(header.className).toContain('qb-diary-header-compact')
    expect(header.querySelector('.qb-header-actions')?.textContent).toBe('Act')
  })
})

describe('the editable header', () => {
  it('runs the date tap, and opens one sheet of both lists from either picture', async () => {
    let taps = 0
    const header = render({ diary: day(), editable: true, onDateTap: () => taps++ })
    click(header.querySelector('.qb-header-date-button')!)
    expect(taps).toBe(1)
    await openSheet('Mood', header)
    expect(sheet('Weather & Mood')).toBeDefined()
  })

  it('stores an unsaved diary at its first choice, keeps the sheet open and marks the choice once stored', async () => {
    const diary = day()
    const header = render({ diary, editable: true })
    await openSheet('Weather', header)
    const sheetOfBoth = sheet('Weather & Mood')!
    const cell = (group: string, label: string) => buttonByName(label, sheetOfBoth.querySelector(`[aria-label="${group}"]`)!)
    click(cell('Mood', 'Love'))
    expect(header.querySelector('[aria-label="Mood"] img')?.getAttribute('src')).toMatch(/ic_mood_like_24dp\.webp$/)
    await waitForWrites()
    click(cell('Weather', 'Overcast'))
    await waitForWrites()
    expect(sheet('Weather & Mood')).toBeDefined()
    expect(cell('Mood', 'Love').getAttribute('aria-pressed')).toBe('true')
    expect(cell('Weather', 'Overcast').getAttribute('aria-pressed')).toBe('true')
    const rows = await selectAll(DiaryTable)
    expect(rows.map((r) => [r.id, r.mood, r.weather])).toEqual([[diary.id, 7, 3]])
  })

  it('lists the codes in their order with the none cell last, drawn as an icon', async () => {
    const header = render({ diary: day(), editable: true })
    await openSheet('Mood', header)
    const weather = [...sheet('Weather & Mood')!.querySelectorAll('[aria-label="Weather"] button')]
    expect(weather.map((b) => b.textContent)).toEqual(['Sunny', 'Cloudy', 'Overcast', 'Windy', 'Rainy', 'Storm', 'Snowy', 'Foggy', 'T-storm', 'None'])
    expect(weather[8].querySelector('img')?.getAttribute('src')).toMatch(/ic_weather_thunderstorm_24dp\.png$/)
    expect(weather[9].querySelector('img')).toBeNull()
    expect(weather[9].querySelector('svg')).not.toBeNull()
  })

  it('puts the previous value back and says so when the save fails', async () => {
    const diary = day({ mood: 4 })
    await store.saveDiary(diary)
    await failInsertsInto(t.db, 'Diary')
    const header = render({ diary, editable: true })
    await openSheet('Mood', header)
    click(buttonByName('Sad', sheet('Weather & Mood')!.querySelector('[aria-label="Mood"]')!))
    await waitForWrites()
    expect(diary.mood).toBe(4)
    expect(header.querySelector('[aria-label="Mood"] img')?.getAttribute('src')).toMatch(/ic_mood_normal_24dp\.webp$/)
    expect(failureNotice()).toBe("Couldn't save the diary")
    await allowInsertsInto(t.db, 'Diary')
  })

  it('shows the book name on its button, and only the icon for a book that is gone', () => {
    const header = render({ diary: day(), editable: true })
    expect(buttonByName('Diary books: Journal', header).textContent).toBe('Journal')
    act(() => root!.render(<DiaryHeader diary={day({ diaryBookId: 42 })} editable />))
    expect(buttonByName('Diary books', header).textContent).toBe('')
  })
})

describe('tags', () => {
  const tagRows = () => [...sheet('Tag')!.querySelectorAll('.qb-tag-row-main')]
  const tagRow = (name: string) => tagRows().find((r) => r.textContent === name) as HTMLElement

  it('appends a toggled tag, so the pills follow the order of selection, and saves every toggle', async () => {
    const [work, study, play] = await storedTags('Work', 'Study', 'Play')
    const diary = day({ tagIds: `${study.id}` })
    const header = render({ diary, editable: true })
    await openSheet('Tag', header)
    click(tagRow('Play'))
    click(tagRow('Work'))
    click(tagRow('Study'))
    await waitForWrites()
    expect(diary.tagIds).toBe(`${play.id},${work.id}`)
    expect([...header.querySelectorAll('.qb-tag-pill')].map((p) => p.textContent)).toEqual(['Play', 'Work'])
    expect((await selectAll(DiaryTable)).map((r) => r.tagIds)).toEqual([`${play.id},${work.id}`])
    expect(tagRow('Work').getAttribute('aria-pressed')).toBe('true')
    expect(tagRow('Study').getAttribute('aria-pressed')).toBe('false')
  })

  it('takes a toggle back in the list when its save fails', async () => {
    const [work] = await storedTags('Work')
    const diary = day()
    await store.saveDiary(diary)
    await failInsertsInto(t.db, 'Diary')
    const header = render({ diary, editable: true })
    await openSheet('Tag', header)
    click(tagRow('Work'))
    expect(tagRow('Work').getAttribute('aria-pressed')).toBe('true')
    await waitForWrites()
    expect(tagRow('Work').getAttribute('aria-pressed')).toBe('false')
    expect(diary.tagIds).toBe('')
    expect(work.id).toBeGreaterThan(0)
    await allowInsertsInto(t.db, 'Diary')
  })

  it('deletes a tag from its menu at once, down to the empty hint', async () => {
    const [work] = await storedTags('Work')
    const diary = day({ tagIds: `${work.id}` })
    await store.saveDiary(diary)
    const header = render({ diary, editable: true })
    await openSheet('Tag', header)
    click(buttonByName('More actions: Work', sheet('Tag')!))
    click([...document.querySelectorAll(`${live} .qb-menu-row`)].find((r) => r.textContent?.includes('Delete'))!)
    await waitForWrites()
    expect(sheet('Tag')!.textContent).toContain('No tags. Tap + to add.')
    expect(diary.tagIds).toBe('')
    expect(header.querySelector('.qb-tag-pill')).toBeNull()
  })

  it('keeps the editor open with its text and says so when the tag cannot be stored', async () => {
    const [work] = await storedTags('Work')
    const header = render({ diary: day(), editable: true })
    await openSheet('Tag', header)
    click(buttonByName('More actions: Work', sheet('Tag')!))
    click([...document.querySelectorAll(`${live} .qb-menu-row`)].find((r) => r.textContent?.includes('Edit'))!)
    await settle()
    const dialog = sheet('Edit Tag')!
    click(buttonByName('Colour 3', dialog))
    await failInsertsInto(t.db, 'Tag')
    click(buttonByName('Confirm', dialog))
    await waitForWrites()
    expect(sheet('Edit Tag')).toBeDefined()
    expect(failureNotice()).toBe("Couldn't save the tag")
    expect(buttonByName('Colour 3', dialog).getAttribute('aria-checked')).toBe('true')
    expect(store.findTagById(work.id)?.color).toBe('#ffe53935')
    // The "Tag" sheet stays open under the editor.
    expect(sheet('Tag')).toBeDefined()
    await allowInsertsInto(t.db, 'Tag')
  })

  it('creates a tag from the sheet, after the name is given, without putting it on the diary', async () => {
    await storedTags('Work')
    const diary = day()
    const header = render({ diary, editable: true })
    await openSheet('Tag', header)
    click(buttonByName('Create Tag', sheet('Tag')!))
    await settle()
    expect(sheet('Tag')).toBeUndefined()
    const dialog = sheet('Create Tag')!
    // The first swatch stands for no colour, so an empty colour marks it.
    expect([...dialog.querySelectorAll('[role="radio"]')].map((r) => r.getAttribute('aria-checked'))).toEqual(['true', ...Array(7).fill('false')])
    click(buttonByName('Confirm', dialog))
    await waitForWrites()
    expect(dialog.textContent).toContain('Please enter the tag name')
    expect(sheet('Create Tag')).toBeDefined()
    const field = dialog.querySelector('input')!
    act(() => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!
      setValue.call(field, ' ')
      field.dispatchEvent(new Event('input', { bubbles: true }))
    })
    click(buttonByName('Confirm', dialog))
    await waitForWrites()
    expect(sheet('Create Tag')).toBeUndefined()
    expect(store.tags.items.map((tag) => [tag.name, tag.color])).toEqual([
      ['Work', '#ffe53935'],
      [' ', ''],
    ])
    expect(diary.tagIds).toBe('')
  })
})
