// Opens the page that shares one diary, loaded on first use: the picture capture and the text
// renderers it brings are needed by no other screen.
import { lazy, Suspense } from 'react'
import type { Diary } from '../../data/records'
import { appNavigator, type PageRoute } from '../../ui/navigator'

const DiarySharePage = lazy(() => import('../../export/diary-share-page').then((m) => ({ default: m.DiarySharePage })))

const sharePage: PageRoute = {
  name: 'DiarySharePage',
  build: (args) => (
    <Suspense fallback={null}>
      <DiarySharePage diary={args as Diary} />
    </Suspense>
  ),
}

/** Pushes the share page of the diary and resolves when it is closed. */
export async function pushDiarySharePage(diary: Diary): Promise<void> {
  await appNavigator().push(sharePage, diary)
}
