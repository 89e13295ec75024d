// Opens the page that shares one diary, loaded on first use: the picture capture and the text
// renderers it brings are needed by no other screen. The page draws the diary with home's own
// views, handed to it here.
import { lazy, Suspense } from 'react'
import type { Diary } from '../../data/records'
import type { DiaryShareViews } from '../../export/diary-share-page'
import { appNavigator, type PageRoute } from '../../ui/navigator'
import { DiaryHeader } from '../header/diary-header'
import { DiaryEntryBlock } from './diary-entry-block'

const DiarySharePage = lazy(() => import('../../export/diary-share-page').then((m) => ({ default: m.DiarySharePage })))

const views: DiaryShareViews = { EntryBlock: DiaryEntryBlock, Header: DiaryHeader }

const sharePage: PageRoute = {
  name: 'DiarySharePage',
  build: (args) => (
    <Suspense fallback={null}>
      <DiarySharePage diary={args as Diary} views={views} />
    </Suspense>
  ),
}

/** Pushes the share page of the diary and resolves when it is closed. */
export async function pushDiarySharePage(diary: Diary): Promise<void> {
  await appNavigator().push(sharePage, diary)
}
