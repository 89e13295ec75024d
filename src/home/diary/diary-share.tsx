// Opening the page that shares one diary. That page belongs to the export feature, which draws
// the diary with home's own views; the application hands home the opener when it starts, so home
// never reaches into export.
import type { Diary } from '../../data/records'

type DiaryShareOpener = (diary: Diary) => Promise<void>

let opener: DiaryShareOpener | null = null

/** Set once by the application at start. */
export function setDiaryShareOpener(open: DiaryShareOpener): void {
  opener = open
}

/** Pushes the share page of the diary and resolves when it is closed. */
export async function pushDiarySharePage(diary: Diary): Promise<void> {
  if (opener === null) throw new Error('the share page was not set up')
  await opener(diary)
}
