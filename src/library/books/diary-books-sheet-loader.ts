// The "Diary books" sheet as the diary header opens it: its module (the book list and editor) is
// loaded on the first tap, and the sheet opens once it is there.
import { loadOnce } from '../../platform/load-once'
import { log } from '../../platform/log'

const sheetModule = loadOnce(() => import('./diary-books-sheet'))

export function showDiaryBooksSheet(): void {
  sheetModule().then(
    (m) => m.showDiaryBooksSheet(),
    (error: unknown) => log(`[Books] sheet not loaded: ${error instanceof Error ? error.message : String(error)}`),
  )
}

/** Starts loading the sheet's module. */
export function preloadDiaryBooksSheet(): void {
  sheetModule().catch(() => undefined)
}
