// The home page's sheets and actions that bring the calendar grid and the arrangement page: their
// modules are loaded when one is first opened (or earlier, when the page is idle), and the sheet
// opens once its module is there, whole.
import { loadOnce } from '../platform/load-once'
import { log } from '../platform/log'
import type { HomePage } from './home-page'

const selectDateModule = loadOnce(() => import('./select-date-sheet'))
const diaryActionsModule = loadOnce(() => import('./home-diary-actions'))

function failed(what: string) {
  return (error: unknown) => log(`[Home] ${what} not loaded: ${error instanceof Error ? error.message : String(error)}`)
}

export function showSelectDateSheet(page: HomePage): void {
  selectDateModule().then((m) => m.showSelectDateSheet(page), failed('date sheet'))
}

export function showCopyMoveSheet(page: HomePage, move: boolean): void {
  diaryActionsModule().then((m) => m.showCopyMoveSheet(page, move), failed('copy sheet'))
}

/** Opens the arrangement page on the shown entry and writes back what it returns. */
export async function arrangeGrids(page: HomePage, fromSheet: boolean): Promise<void> {
  await (await diaryActionsModule()).arrangeGrids(page, fromSheet)
}

/** Starts loading the modules of these sheets. */
export function preloadHomeSheets(): void {
  selectDateModule().catch(() => undefined)
  diaryActionsModule().catch(() => undefined)
}
