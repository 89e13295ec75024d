// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { Diary, DiaryBook, Grid, Tag } from '../../data/records'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { AppNavigator, setAppNavigator } from '../../ui/navigator'
import { buttonByName, click, mountOverlayHost, settle, type MountedHost, giveElementsABox } from '../../ui/overlay-testing'
import { DiaryCard } from './diary-card'

let t: TestDatabase
let store: AppStore
let host: MountedHost
let root: Root | null = null
let container: HTMLElement
let restoreClientRects: () => void = () => undefined

beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  put(AppStore, store)
  setAppNavigator(new AppNavigator('/'))
  host = mountOverlayHost()
  restoreClientRects = giveElementsABox()
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})
afterEach(async () => {
  if (root) act(() => root!.unmount())
  root = null
  container.remove()
  host.unmount()
  restoreClientRects()
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

const live = '.qb-entry:not(.qb-entry-closing)'
const menuRow = (label: string) => [...document.querySelectorAll(`${live} .qb-menu-row`)].find((r) => r.textContent?.includes(label)) as HTMLElement
const dialog = () => document.querySelector(`${live} [role="dialog"]`) as HTMLElement

async function storedDiary(fields: Partial<Diary> = {}): Promise<Diary> {
  const book = new DiaryBook({ name: 'Journal', description: '' })
  await store.updateDiaryBook(book)
  const diary = Object.assign(
    new Diary({ createTime: new Date(2025, 4, 6, 9).getTime(), diaryBookId: book.id, grids: [new Grid({ diaryId: 0, title: 'A', content: JSON.stringify([{ insert: 'a walk by the river\n' }]) })] }),
    fields,
  )
  await store.saveDiary(diary)
  return diary
}

let taps = 0

function renderCard(diary: Diary, keyword?: string): HTMLElement {
  taps = 0
  act(() => root!.render(<DiaryCard diary={diary} keyword={keyword} onTap={() => taps++} />))
  return container.querySelector('article') as HTMLElement
}

async function waitForWrites(): Promise<void> {
  await settle()
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  await settle()
}

describe('DiaryCard', () => {
  it('draws a tag in its own colour, and one without a colour in the accent colour', async () => {
    const red = new Tag({ name: 'Red', color: '#ffe53935' })
    const plain = new Tag({ name: 'Plain', color: '#00000000' })
    await store.saveTag(red)
    await store.saveTag(plain)
    const card = renderCard(await storedDiary({ tagIds: `${plain.id},99,${red.id}` }))
    const chips = [...card.querySelectorAll<HTMLElement>('.qb-diary-card-tag')]
    expect(chips.map((c) => c.textContent)).toEqual(['Plain', 'Red'])
    expect(chips[1].style.color).toBe('#e53935')
    expect(chips[0].style.color).not.toBe(chips[1].style.color)
    expect(card.querySelector('.qb-diary-card-book')?.textContent).toBe('《Journal》')
  })

  it('shows the excerpt around the keyword instead of the previews during a search', async () => {
    const card = renderCard(await storedDiary(), 'river')
    expect(card.querySelector('.qb-diary-card-preview')).toBeNull()
    expect(card.querySelector('mark')?.textContent).toBe('river')
  })

  it('runs its tap for the card but not for its menu, which offers Edit, Share and Delete', async () => {
    const card = renderCard(await storedDiary())
    click(card.querySelector('.qb-diary-card-title')!)
    click(buttonByName('More actions: 2025 · Tue, May 6', card))
    expect(taps).toBe(1)
    expect([...document.querySelectorAll(`${live} .qb-menu-row`)].map((r) => r.textContent)).toEqual(['Edit', 'Share', 'Delete'])
  })

  it('keeps the diary and says so when the delete fails', async () => {
    const diary = await storedDiary()
    await t.db.run(`CREATE TRIGGER no_delete BEFORE DELETE ON "Diary" BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const card = renderCard(diary)
    click(buttonByName(`More actions: 2025 · Tue, May 6`, card))
    click(menuRow('Delete'))
    expect(dialog().textContent).toContain('Delete this diary? This cannot be undone.')
    click(buttonByName('Confirm', dialog()))
    await waitForWrites()
    expect(store.diaries.items).toEqual([diary])
    expect(document.querySelector('[role="alert"]')?.textContent).toBe("Couldn't delete the diary")
  })
})
