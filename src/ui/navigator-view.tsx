// Draws the navigator's pages. Every page stays mounted while pages lie above it, so it keeps its
// state and scroll position; only the top one is visible and reachable.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'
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
  const returnFocus = useFocusReturn(navigator)
  const topKey = stack[topIndex]?.key
  useLayoutEffect(() => {
    if (topKey !== undefined) returnFocus(topKey)
  }, [topKey, returnFocus])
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

/**
 * Gives the focus back to the control that opened a page once the page is closed: the focus a page
 * holds when another is pushed over it is noted then (before the covered page turns inert), and
 * the answer puts it back when that page is on top again.
 */
function useFocusReturn(navigator: AppNavigator): (key: string) => void {
  const noted = useRef<{ openers: Map<string, HTMLElement>; keys: string[] } | null>(null)
  noted.current ??= { openers: new Map(), keys: navigator.stack.items.map((e) => e.key) }
  useEffect(() => {
    const state = noted.current!
    state.keys = navigator.stack.items.map((e) => e.key)
    return navigator.stack.subscribe(() => {
      const keys = navigator.stack.items.map((e) => e.key)
      const covered = state.keys.at(-1)
      const focused = document.activeElement
      if (covered !== undefined && keys.includes(covered) && keys.at(-1) !== covered && focused instanceof HTMLElement) state.openers.set(covered, focused)
      for (const key of state.openers.keys()) if (!keys.includes(key)) state.openers.delete(key)
      state.keys = keys
    })
  }, [navigator])
  return useCallback((key: string) => {
    const state = noted.current!
    const opener = state.openers.get(key)
    if (opener === undefined || state.keys.at(-1) !== key) return
    state.openers.delete(key)
    if (opener.isConnected) opener.focus({ preventScroll: true })
  }, [])
}
