// The home page's more-actions sheet (with the diary view it opens), which the first screen does
// not draw: its module is loaded on the first tap (or earlier, when the page is idle), and the
// sheet opens once its module is there.
import { loadOnce } from '../platform/load-once'
import { log } from '../platform/log'
import type { HomePage } from './home-page'

const moreActionsModule = loadOnce(() => import('./home-more-actions'))

export function showMoreActions(page: HomePage): void {
  moreActionsModule().then(
    (m) => m.showMoreActions(page),
    (error: unknown) => log(`[Home] more actions not loaded: ${error instanceof Error ? error.message : String(error)}`),
  )
}

/** Starts loading the sheet's module. */
export function preloadMoreActions(): void {
  moreActionsModule().catch(() => undefined)
}
