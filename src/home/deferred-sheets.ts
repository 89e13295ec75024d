// The home page's sheets and actions that the first screen does not draw (the calendar grid, the
// arrangement page, the more-actions sheet with the diary view, the header's tag, weather and mood
// sheets): their modules are loaded when one is first opened (or earlier, when the page is idle),
// and the sheet opens once its module is there, whole.
import { loadOnce } from '../platform/load-once'
import { log } from '../platform/log'
import type { HomePage } from './home-page'
import type { TagsChanged } from './header/tag-sheet'
import type { CodeCallback } from './header/weather-mood-sheet'

const selectDateModule = loadOnce(() => import('./select-date-sheet'))
const diaryActionsModule = loadOnce(() => import('./home-diary-actions'))
const moreActionsModule = loadOnce(() => import('./home-more-actions'))
const tagSheetModule = loadOnce(() => import('./header/tag-sheet'))
const weatherMoodModule = loadOnce(() => import('./header/weather-mood-sheet'))

function failed(what: string) {
  return (error: unknown) => log(`[Home] ${what} not loaded: ${error instanceof Error ? error.message : String(error)}`)
}

export function showSelectDateSheet(page: HomePage): void {
  selectDateModule().then((m) => m.showSelectDateSheet(page), failed('date sheet'))
}

export function showCopyMoveSheet(page: HomePage, move: boolean): void {
  diaryActionsModule().then((m) => m.showCopyMoveSheet(page, move), failed('copy sheet'))
}

export function showMoreActions(page: HomePage): void {
  moreActionsModule().then((m) => m.showMoreActions(page), failed('more actions'))
}

export function showTagSheet(selectedIds: number[], onChanged: TagsChanged): void {
  tagSheetModule().then((m) => m.showTagSheet(selectedIds, onChanged), failed('tag sheet'))
}

export function showWeatherMoodSheet(diaryId: number | (() => number), onMood: CodeCallback, onWeather: CodeCallback): void {
  weatherMoodModule().then((m) => m.showWeatherMoodSheet(diaryId, onMood, onWeather), failed('weather and mood sheet'))
}

/** Opens the arrangement page on the shown entry and writes back what it returns. */
export async function arrangeGrids(page: HomePage, fromSheet: boolean): Promise<void> {
  await (await diaryActionsModule()).arrangeGrids(page, fromSheet)
}

/** Starts loading the modules of these sheets; the promise tells when each has arrived or failed. */
export async function preloadHomeSheets(): Promise<void> {
  const modules = [selectDateModule, diaryActionsModule, moreActionsModule, tagSheetModule, weatherMoodModule]
  await Promise.all(modules.map((load) => load().catch(() => undefined)))
}
