// Draws the navigator's pages. Every page stays mounted while pages lie above it, so it keeps its
// state and scroll position; only the top one is visible and reachable.
import { createContext, useContext, type ReactNode } from 'react'
import type { AppNavigator, RouteEntry } from './navigator'
import { PageErrorBoundary } from './page-error-boundary'
import { useObservableList } from './use-observable'
import './navigator-view.css'

const RouteEntryContext = createContext<RouteEntry | null>(null)

/** The route entry of the page around the caller. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext)
}

export function NavigatorView({
  navigator,
  buildRoute,
}: {
  readonly navigator: AppNavigator
  readonly buildRoute: (name: string, args: unknown) => ReactNode
}) {
  const stack = useObservableList(navigator.stack)
  const topIndex = stack.length - 1
  return (
    <div className="qb-navigator">
      {stack.map((entry, i) => (
        <div
          key={entry.key}
          className={i === topIndex ? 'qb-page-slot' : 'qb-page-slot qb-page-slot-covered'}
          inert={i !== topIndex}
          aria-hidden={i !== topIndex || undefined}
        >
          <RouteEntryContext.Provider value={entry}>
            <PageErrorBoundary onBack={i > 0 ? () => void navigator.pop() : undefined}>
              {entry.build ? entry.build(entry.arguments) : buildRoute(entry.name, entry.arguments)}
            </PageErrorBoundary>
          </RouteEntryContext.Provider>
        </div>
      ))}
    </div>
  )
}
