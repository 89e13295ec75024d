// The main tab page as a page of the navigator, its three tabs, and the page a reload left open.
import { preloadHomeSheets } from '../home/deferred-sheets'
import { loadQuill } from '../editor/quill-loader'
import { preloadHeaderSheets } from '../home/header/header-sheets'
import { HomeDiaryPage } from '../home/home-diary-page'
import { preloadMoreActions } from '../home/more-actions-loader'
import { preloadDiaryBooksSheet } from '../library/books/diary-books-sheet-loader'
import { lazyView } from '../ui/lazy-view'
import type { PageRoute } from '../ui/navigator'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { isRestorableRoute } from './app-routes'
import { MainTabPage, type MainTabItem } from './main-tab-page'
import './main-tabs-route.css'

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d={d} />
  </svg>
)

// The Review and Me tabs are built when first selected; their modules come then, or earlier when
// the page is idle after the first screen (`preloadLaterTabsWhenIdle`).
const timelinePage = lazyView(() => import('../home/timeline/timeline-page').then((m) => m.TimelinePage))
const meTabPage = lazyView(() => import('../settings/me-tab-page').then((m) => m.MeTabPage))

/**
 * Once the first screen is drawn and the page has nothing else to do, the other tabs' pages, the
 * home page's sheets and the editor's engine (the editor and the diary view draw with it) are
 * loaded, so that a tab switch, a sheet or the editor does not wait for them.
 */
export function preloadLaterTabsWhenIdle(): void {
  const preload = () => {
    timelinePage.preload()
    meTabPage.preload()
    preloadHomeSheets()
    void preloadHeaderSheets()
    preloadMoreActions()
    preloadDiaryBooksSheet()
    loadQuill().catch(() => undefined)
  }
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 })
      else preload()
    }, 0),
  )
}

/** The three main tabs, in their order. */
export function buildMainTabs(): MainTabItem[] {
  return [
    {
      label: () => currentLocalizations().navDiary,
      icon: icon('M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z'),
      page: () => <HomeDiaryPage />,
      iconSize: 24,
    },
    {
      label: () => currentLocalizations().navReview,
      icon: icon(
        'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
      ),
      page: () => <timelinePage.View />,
      iconSize: 26,
    },
    {
      label: () => currentLocalizations().navMine,
      icon: icon('M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z'),
      page: () => <meTabPage.View />,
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
