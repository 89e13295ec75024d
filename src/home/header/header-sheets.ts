// The diary header's tag sheet and its weather and mood sheet, which the first screen does not
// draw: their modules are loaded on the first tap (or earlier, when the page is idle), and the
// sheet opens once its module is there.
import { loadOnce } from '../../platform/load-once'
import { log } from '../../platform/log'
import type { TagsChanged } from './tag-sheet'
import type { CodeCallback } from './weather-mood-sheet'

const tagSheetModule = loadOnce(() => import('./tag-sheet'))
const weatherMoodModule = loadOnce(() => import('./weather-mood-sheet'))

function failed(what: string) {
  return (error: unknown) => log(`[Header] ${what} not loaded: ${error instanceof Error ? error.message : String(error)}`)
}

export function showTagSheet(selectedIds: number[], onChanged: TagsChanged): void {
  tagSheetModule().then((m) => m.showTagSheet(selectedIds, onChanged), failed('tag sheet'))
}

export function showWeatherMoodSheet(diaryId: number | (() => number), onMood: CodeCallback, onWeather: CodeCallback): void {
  weatherMoodModule().then((m) => m.showWeatherMoodSheet(diaryId, onMood, onWeather), failed('weather and mood sheet'))
}

/** Starts loading both sheets' modules; the promise tells when each has arrived or failed. */
export async function preloadHeaderSheets(): Promise<void> {
  await Promise.all([tagSheetModule().catch(() => undefined), weatherMoodModule().catch(() => undefined)])
}
