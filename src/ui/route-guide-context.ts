// The guide context of the page around the caller: whether it is still mounted, and where its
// route stands in the navigator. It is read live, at every check the guide makes.
import { useEffect, useState } from 'react'
import type { GuideContext } from './guide-target'
import { appNavigator, type RouteEntry } from './navigator'
import { useRouteEntry } from './navigator-view'

export interface PageGuideContext extends GuideContext {
  setMounted(mounted: boolean): void
}

/** A page outside the navigator (a test, the gallery) counts as the one on top. */
export function routeGuideContext(entry: RouteEntry | null): PageGuideContext {
  const stack = () => appNavigator().stack.items
  let mounted = false
  return {
    setMounted(value) {
      mounted = value
    },
    get mounted() {
      return mounted
    },
    get routeCurrent() {
      return entry === null || stack()[stack().length - 1]?.key === entry.key
    },
    get routeActive() {
      return entry === null || stack().some((e) => e.key === entry.key)
    },
    watchRoute: entry === null ? undefined : (listener) => appNavigator().stack.subscribe(listener),
  }
}

export function useGuideContext(): GuideContext {
  const entry = useRouteEntry()
  const [context] = useState(() => routeGuideContext(entry))
  useEffect(() => {
    context.setMounted(true)
    return () => context.setMounted(false)
  }, [context])
  return context
}
