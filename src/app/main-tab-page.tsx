// The application's main page: the tab pages above a floating bottom bar. A tab's page is built
// the first time its tab is selected and then kept, with its state, while other tabs are shown.
import { useEffect, useState, type ReactNode } from 'react'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { HomeTabBarVisibility } from '../ui/home-tab-bar-visibility'
import { PageErrorBoundary } from '../ui/page-error-boundary'
import './main-tab-page.css'

export interface MainTabItem {
  /** The localised label, read at every draw. */
  readonly label: () => string
  readonly icon: ReactNode
  readonly page: () => ReactNode
  readonly iconSize: number
}

/** The indicator's horizontal alignment: -1 the left edge, 1 the right edge. */
export function indicatorAlignment(index: number, count: number): number {
  return count <= 1 ? -1 : (index / (count - 1)) * 2 - 1
}

export function MainTabPage({ tabs }: { readonly tabs: readonly MainTabItem[] }) {
  const [currentIndex, setCurrentIndex] = useState(0)
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]))
  // Starts visible whatever the flag said before: only later changes are followed.
  const [barVisible, setBarVisible] = useState(true)
  useEffect(() => HomeTabBarVisibility.visible.subscribe(() => setBarVisible(HomeTabBarVisibility.visible.value)), [])

  const select = (index: number) => {
    setCurrentIndex(index)
    if (!built.has(index)) setBuilt(new Set([...built, index]))
  }
  const n = tabs.length
  const slotWidth = 100 / n
  // The slot's left edge for the alignment x: (x + 1) / 2 of the free width.
  const slotLeft = ((indicatorAlignment(currentIndex, n) + 1) / 2) * (100 - slotWidth)

  const body = (
    // The tab screens are the page's main content; each is headed by its tab's name, read out only.
    <main className="main-tab-pages">
      {tabs.map((tab, i) =>
        built.has(i) ? (
          <div key={i} className="main-tab-panel" id={`main-tab-panel-${i}`} role="tabpanel" aria-labelledby={`main-tab-${i}`} hidden={i !== currentIndex}>
            <h1 className="qb-visually-hidden">{tab.label()}</h1>
            <PageErrorBoundary>{tab.page()}</PageErrorBoundary>
          </div>
        ) : null,
      )}
    </main>
  )
  const bar = (
    <nav className={barVisible ? 'main-tab-bar' : 'main-tab-bar main-tab-bar-hidden'} aria-hidden={!barVisible || undefined} inert={!barVisible}>
      <div className="main-tab-bar-box">
        <div className="main-tab-indicator" style={{ width: `${slotWidth}%`, left: `${slotLeft}%` }}>
          <span className="main-tab-pill" />
        </div>
        <div className="main-tab-items" role="tablist">
          {tabs.map((tab, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              id={`main-tab-${i}`}
              aria-selected={i === currentIndex}
              aria-controls={built.has(i) ? `main-tab-panel-${i}` : undefined}
              className={i === currentIndex ? 'main-tab-item main-tab-item-selected' : 'main-tab-item'}
              onClick={() => select(i)}
            >
              <span className="main-tab-icon" style={{ width: tab.iconSize, height: tab.iconSize }}>
                {tab.icon}
              </span>
              <span className="main-tab-label">{tab.label()}</span>
            </button>
          ))}
        </div>
      </div>
    </nav>
  )
  return <AppPageScaffold name="main-tabs" body={body} bottomBar={bar} />
}
