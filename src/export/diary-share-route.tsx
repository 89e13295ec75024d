// The page that shares one diary, loaded on first use: the picture capture and the text renderers
// it brings are needed by no other screen. The page draws the diary with home's own views.
import { lazy, Suspense } from 'react'
import type { Diary } from '../data/records'
import { appNavigator, type PageRoute } from '../ui/navigator'

const DiarySharePage = lazy(async () => {
  const [page, block, header] = await Promise.all([import('./diary-share-page'), import('../home/diary/diary-entry-block'), import('../home/header/diary-header')])
  const views = { EntryBlock: block.DiaryEntryBlock, Header: header.DiaryHeader }
  return { default: ({ diary }: { readonly diary: Diary }) => <page.DiarySharePage diary={diary} views={views} /> }
})

const sharePage: PageRoute = {
  name: 'DiarySharePage',
  build: (args) => (
    <Suspense fallback={null}>
      <DiarySharePage diary={args as Diary} />
    </Suspense>
  ),
}

/** Pushes the share page of the diary and resolves when it is closed. */
export async function openDiarySharePage(diary: Diary): Promise<void> {
  await appNavigator().push(sharePage, diary)
}
