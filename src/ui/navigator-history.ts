// Binds the navigator and the dialog overlay to the browser's history (see `HistorySync`).
import { HistorySync, type DesiredEntry, type HistoryPort } from './history-sync'
import type { AppNavigator, RouteEntry } from './navigator'
import { handleBackPress, overlayEntries } from './overlay-store'

const GUARD_SUFFIX = '#overlay'

/** Whether an open sheet, dialog or menu takes the back button. */
function overlayTakesBack(): boolean {
  return overlayEntries.items.some((e) => !e.closing && e.back !== 'pass')
}

export interface NavigatorHistory {
  /** The named route the browser was on before a reload, when it was not the first page. */
  readonly initialRoute: string | null
  dispose(): void
}

export function bindNavigatorHistory(
  navigator: AppNavigator,
  port: HistoryPort,
  urlOf: (entry: RouteEntry) => string,
  /** Whether a page's route is named (and can be opened again after a reload). */
  isNamed: (entry: RouteEntry) => boolean,
): NavigatorHistory {
  const desired = (): DesiredEntry[] => {
    const pages = navigator.stack.items.map((entry) => ({ key: entry.key, url: urlOf(entry), route: isNamed(entry) ? entry.name : null }))
    const top = pages[pages.length - 1]
    // The guard gives the back action something to take without leaving the page.
    if (overlayTakesBack() || navigator.refusesBack(top.key)) pages.push({ ...top, key: top.key + GUARD_SUFFIX })
    return pages
  }
  const sync = new HistorySync(port, {
    desired,
    back(fromKey) {
      if (fromKey.endsWith(GUARD_SUFFIX)) {
        if (overlayTakesBack()) handleBackPress()
        return
      }
      // Several presses at once may reach past the guard; a refusing page still stays.
      if (navigator.refusesBack(fromKey)) return
      const stack = navigator.stack.items
      const index = stack.findIndex((e) => e.key === fromKey)
      if (index > 0) navigator.popTo(stack[index - 1].key)
    },
  })
  const stopStack = navigator.stack.subscribe(() => sync.sync())
  const stopOverlay = overlayEntries.subscribe(() => sync.sync())
  const stopRefusals = navigator.backRefusals.subscribe(() => sync.sync())
  sync.sync()
  return {
    initialRoute: sync.initialRoute,
    dispose() {
      stopStack()
      stopOverlay()
      stopRefusals()
      sync.dispose()
    },
  }
}
