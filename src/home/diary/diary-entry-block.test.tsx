// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppStore } from '../../data/app-store'
import { put, resetContainer } from '../../data/container'
import { Diary, Grid } from '../../data/records'
import { openTestDatabase, type TestDatabase } from '../../data/testing/test-database'
import { createTestStore } from '../../data/testing/test-store'
import { loadLocalizedMessages } from '../../l10n/localized-messages'
import { ThemeController } from '../../theme/theme-controller'
import { AppNavigator, setAppNavigator, type PageRoute } from '../../ui/navigator'
import { buttonByName, click, mountOverlayHost, type MountedHost } from '../../ui/overlay-testing'
import { showAppSnackbar, snackbarAnimationMs, visibleSnackbar } from '../../ui/snackbar'
import { DiaryEntryBlock, initDiaryBlockController, type DiaryEntryBlockProps } from './diary-entry-block'
import { DiaryViewPage, diaryBlockKey, resolveDiaries, resolvedIndex } from './diary-view-page'

// The rich-text view mounts once the editor's module has loaded.
const quillLoaded = () => import('quill')

let t: TestDatabase
let store: AppStore
let host: MountedHost
let navigator: AppNavigator
let root: Root | null = null
let container: HTMLElement

beforeEach(async () => {
  await loadLocalizedMessages({ languageCode: 'en' })
  await quillLoaded()
  t = await openTestDatabase()
  ;({ store } = await createTestStore())
  put(AppStore, store)
  put(ThemeController, new ThemeController())
  navigator = new AppNavigator('/')
  setAppNavigator(navigator)
  host = mountOverlayHost()
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})
afterEach(async () => {
  if (root) act(() => root!.unmount())
  root = null
  container.remove()
  host.unmount()
  setAppNavigator(null)
  resetContainer()
  await t.close()
})

const text = (line: string) => JSON.stringify([{ insert: `${line}\n` }])
const grid = (title: string | null, content: string | null) => new Grid({ diaryId: 1, title, content })
const diaryOf = (id: number, ...grids: Grid[]) => new Diary({ id, createTime: new Date(2025, 4, 6, 9).getTime(), grids })

async function renderBlock(props: DiaryEntryBlockProps): Promise<void> {
  await act(async () => root!.render(<DiaryEntryBlock {...props} />))
  await act(async () => {
    await quillLoaded()
  })
}

const shownText = () => container.querySelector('.ql-editor')?.textContent ?? null
const noContent = () => container.querySelector('.qb-diary-entry-no-content') as HTMLElement | null

describe('the block document', () => {
  it('heads every titled grid at level 6 above its content', () => {
    const controller = initDiaryBlockController(diaryOf(1, grid(' Morning ', text('tea')), grid('', text('walk'))))
    expect(controller.document.ops).toEqual([{ insert: 'Morning\n', attributes: { header: 6 } }, { insert: 'tea\nwalk\n' }])
  })

  it('is empty for a content that cannot be read', () => {
    expect(initDiaryBlockController(diaryOf(1, grid('', '{not json'))).document.ops).toEqual([{ insert: '\n' }])
  })
})

describe('the block', () => {
  it.each([
    { name: 'a diary without grids', diary: diaryOf(1), size: '16px' },
    { name: 'grids without any text', diary: diaryOf(1, grid('  ', ''), grid(null, text(' '))), size: '14px' },
  ])('says "No content" for $name', async ({ diary, size }) => {
    await renderBlock({ diary })
    expect(noContent()?.textContent).toBe('No content')
    expect(noContent()?.style.fontSize).toBe(size)
  })

  it('shows a grid with a title and no content as its heading', async () => {
    await renderBlock({ diary: diaryOf(1, grid('Plans', '')) })
    expect(noContent()).toBeNull()
    expect(container.querySelector('.ql-editor h6')?.textContent).toBe('Plans')
  })

  it('builds its document anew only for another diary id or another grid list', async () => {
    const diary = diaryOf(1, grid('A', text('first')))
    await renderBlock({ diary })
    expect(shownText()).toBe('Afirst')
    diary.grids[0].content = text('changed in place')
    await renderBlock({ diary })
    expect(shownText()).toBe('Afirst')
    diary.grids = [grid('A', text('second'))]
    await renderBlock({ diary })
    expect(shownText()).toBe('Asecond')
  })

  it('has no actions when read-only, else the trailing controls and a close button', async () => {
    await renderBlock({ diary: diaryOf(1), readOnly: true, trailing: <button type="button">Share</button> })
    expect(container.querySelector('.qb-header-actions')).toBeNull()
    await renderBlock({ diary: diaryOf(1), trailing: <button type="button">Share</button> })
    expect([...container.querySelectorAll('.qb-header-actions button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Share', 'Close'])
  })

  it('closes an open snackbar first, and the page after that', async () => {
    const page: PageRoute = { name: 'page', build: () => null }
    void navigator.push(page)
    await renderBlock({ diary: diaryOf(1) })
    act(() => showAppSnackbar('Saved', 'All good'))
    click(buttonByName('Close', container))
    expect(navigator.stack.items).toHaveLength(2)
    await act(() => new Promise((resolve) => setTimeout(resolve, snackbarAnimationMs + 20)))
    expect(visibleSnackbar()).toBeNull()
    click(buttonByName('Close', container))
    expect(navigator.stack.items).toHaveLength(1)
  })
})

describe('the view page', () => {
  it('shows the stored version of its diaries, without the deleted ones', () => {
    const a = diaryOf(1)
    const b = diaryOf(2)
    const storedA = diaryOf(1, grid('new', ''))
    expect(resolveDiaries([a, b], [b, storedA])).toEqual([storedA, b])
    expect(resolveDiaries([], [a])).toEqual([])
  })

  it('keeps an entry never stored and stays on the chosen diary', () => {
    const older = diaryOf(1)
    const unsaved = diaryOf(0)
    const newer = diaryOf(3)
    const stored = [older, newer]
    const given = [older, unsaved, newer]
    expect(resolveDiaries(given, stored)).toEqual(given)
    // index chosen, diaries in the store, the index among the resolved ones
    const cases: [number, Diary[], number][] = [
      [1, stored, 1],
      [2, stored, 2],
      [2, [newer], 1],
      [0, [newer], 0],
      [2, [older], 1],
      [9, stored, 2],
    ]
    for (const [index, inStore, expected] of cases) {
      expect(resolvedIndex(given, index, inStore, resolveDiaries(given, inStore).length)).toBe(expected)
    }
  })

  it('keys the block by what it shows', () => {
    const diary = diaryOf(1, grid('A', text('x')))
    const before = diaryBlockKey(diary)
    diary.mood = 3
    expect(diaryBlockKey(diary)).not.toBe(before)
    const again = diaryBlockKey(diary)
    diary.grids[0].content = text('y')
    expect(diaryBlockKey(diary)).not.toBe(again)
  })

  it.each([
    { initialIndex: 5, shown: 'Second' },
    { initialIndex: -2, shown: 'First' },
    { initialIndex: undefined, shown: 'First' },
  ])('at index $initialIndex shows the $shown diary, and follows the store', async ({ initialIndex, shown }) => {
    const first = diaryOf(0, grid(null, text('First')))
    const second = diaryOf(0, grid(null, text('Second')))
    await store.saveDiary(first)
    await store.saveDiary(second)
    await act(async () => root!.render(<DiaryViewPage diaries={[first, second]} initialIndex={initialIndex} />))
    await act(async () => {
      await quillLoaded()
    })
    expect(shownText()).toBe(shown)
    await act(() => store.deleteDiary(first.id))
    await act(() => store.deleteDiary(second.id))
    expect(container.textContent).toBe('No diaries. Tap to add')
  })
})
