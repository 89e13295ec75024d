// The main tab page as a page of the navigator, its three tabs, and the page a reload left open.
import { currentEntryFor } from '../data/diary-queries'
import { DiaryType } from '../data/enums'
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { useState } from 'react'
import { Diary } from '../data/records'
import { DiaryCard } from '../home/diary/diary-card'
import { openDiaryViewPage } from '../home/diary/diary-view-page'
import { EmptyHint } from '../home/diary/empty-hint'
import { DiaryHeader } from '../home/header/diary-header'
import { openGridInEditor } from '../home/open-grid-in-editor'
import { ReviewCalendar } from './review-calendar'
import { MeTabPage } from '../settings/me-tab-page'
import type { PageRoute } from '../ui/navigator'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { useObservable, useObservableList } from '../ui/use-observable'
import { isRestorableRoute } from './app-routes'
import { MainTabPage, type MainTabItem } from './main-tab-page'
import './main-tabs-route.css'

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d={d} />
  </svg>
)

/**
 * Today's entry of the current book. An entry that is not stored yet is built anew on every call,
 * so the one shown is kept while it stands for the same book and period: the header writes its
 * choices into that object, and its first save is what puts it into the store.
 */
function useHeldEntry(store: AppStore): Diary | null {
  const [held, setHeld] = useState<Diary | null>(null)
  const fresh = store.currentDiaryBook.value.id > 0 ? currentEntryFor(store, DiaryType.day) : null
  let shown = fresh
  if (fresh && fresh.id === 0 && held && held.diaryBookId === fresh.diaryBookId && held.type === fresh.type && held.createTime === fresh.createTime) shown = held
  if (shown !== held) setHeld(shown)
  return shown
}

// Stands for the home page until it exists: today's entry of the current book under its header,
// one row per grid.
function TodayEntryList({ store }: { readonly store: AppStore }) {
  useObservableList(store.diaries)
  useObservable(store.currentDiaryBook)
  const m = currentLocalizations()
  const diary = useHeldEntry(store)
  return (
    <section className="tab-placeholder" aria-labelledby="today-entry-title">
      <h1 id="today-entry-title" className="tab-placeholder-title">
        {m.navDiary}
      </h1>
      {diary && <DiaryHeader diary={diary} editable />}
      <ul className="today-grids">
        {diary?.grids.map((grid, i) => (
          <li key={`${grid.id}-${i}`}>
            <button type="button" className="today-grid" onClick={() => void openGridInEditor(diary, i)}>
              {grid.title || m.noContent}
            </button>
          </li>
        ))}
      </ul>
    </section>
  )
}

// Stands for the timeline until it exists: the calendar of every diary above the current book's
// diaries as cards, newest first.
function BookDiaryCards({ store }: { readonly store: AppStore }) {
  const diaries = useObservableList(store.diaries)
  const book = useObservable(store.currentDiaryBook)
  const m = currentLocalizations()
  const shown = diaries.filter((d) => d.diaryBookId === book.id).sort((a, b) => Diary.effectiveTime(b) - Diary.effectiveTime(a))
  return (
    <section className="tab-placeholder" aria-labelledby="book-diaries-title">
      <h1 id="book-diaries-title" className="tab-placeholder-title">
        {m.navReview}
      </h1>
      <ReviewCalendar />
      {shown.length === 0 ? (
        <EmptyHint message={m.noDiariesTapToAdd} onTap={() => undefined} />
      ) : (
        <ul className="book-diary-cards">
          {shown.map((diary, i) => (
            <li key={diary.id}>
              <DiaryCard diary={diary} onTap={() => void openDiaryViewPage(shown, i)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  )
}

/** The three main tabs, in their order. */
export function buildMainTabs(): MainTabItem[] {
  return [
    {
      label: () => currentLocalizations().navDiary,
      icon: icon('M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z'),
      page: () => <TodayEntryList store={find(AppStore)} />,
      iconSize: 24,
    },
    {
      label: () => currentLocalizations().navReview,
      icon: icon(
        'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
      ),
      page: () => <BookDiaryCards store={find(AppStore)} />,
      iconSize: 26,
    },
    {
      label: () => currentLocalizations().navMine,
      icon: icon('M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z'),
      page: () => <MeTabPage />,
      iconSize: 24,
    },
  ]
}

export const mainTabsRoute: PageRoute = {
  name: '/',
  build: () => <MainTabPage tabs={buildMainTabs()} />,
}

let routeToRestore: string | null = null

/** The named route the browser showed before a reload; opened again once the main tabs are up. */
export function rememberRouteToRestore(name: string | null): void {
  routeToRestore = name
}

export function restoreInitialRoute(): void {
  const name = routeToRestore
  routeToRestore = null
  if (name && isRestorableRoute(name)) void appNavigator().push(name)
}
