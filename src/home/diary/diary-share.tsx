// Opens the page that shares one diary. Until the sharing page exists it is a titled page with a
// way back, so every share button already leads somewhere and returns.
import type { Diary } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { Icon } from '../../ui/icons'
import { appNavigator, type PageRoute } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import './diary-share.css'

function DiarySharePlaceholder() {
  const title = currentLocalizations().share
  return (
    <AppPageScaffold
      name={title}
      appBar={
        <div className="qb-share-bar">
          <button type="button" className="qb-icon-button" aria-label={appTexts.common.back} onClick={() => appNavigator().pop()}>
            <Icon name="arrowBack" />
          </button>
          <h1 className="qb-share-title">{title}</h1>
        </div>
      }
      body={null}
    />
  )
}

const sharePage: PageRoute = { name: 'DiarySharePage', build: () => <DiarySharePlaceholder /> }

/** Pushes the share page of the diary and resolves when it is closed. */
export async function pushDiarySharePage(diary: Diary): Promise<void> {
  await appNavigator().push(sharePage, diary)
}
