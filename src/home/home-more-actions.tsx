// The home page's more-actions sheet and the rows that act on the shown entry as a whole.
import { DiaryViewPage } from './diary/diary-view-page'
import { pushDiarySharePage } from './diary/diary-share'
import { showAppSheet } from '../ui/app-sheet-view'
import type { MenuItem } from '../ui/app-dialog'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { showDiaryInfo } from './diary-info-sheet'
import { arrangeGrids, showCopyMoveSheet } from './deferred-sheets'
import type { HomePage } from './home-page'
import { HomeIcon } from './home-page-icons'

/** The diary view over the page's entries, from the shown one, sliding in from the right. */
export function previewEntries(page: HomePage): void {
  const entries = page.entries()
  // The index is clamped against the same array that is handed to the view, so the two fit
  // together even if the store changes later.
  const index = page.homePageIndex(entries)
  void appNavigator().push({
    name: 'diary-preview',
    // The closure holds this list and index, so building the route again does not ask the page for
    // newer ones.
    build: () => (
      <div className="home-slide-in">
        <DiaryViewPage diaries={entries} initialIndex={index} />
      </div>
    ),
  })
}

/**
 * The shown entry may be the unsaved one of the current period, whose id is still 0.
 */
export function shareShownEntry(page: HomePage): void {
  void pushDiarySharePage(page.shownEntry())
}

export function showMoreActions(page: HomePage): void {
  const l = currentLocalizations()
  // Typing `icon` by the props of `HomeIcon` ties a row to the glyphs of the home page's own icon
  // set.
  const row = (key: string, label: string, icon: Parameters<typeof HomeIcon>[0]['name'], act: () => void): MenuItem => ({
    key,
    label,
    icon: <HomeIcon name={icon} size={22} />,
    selected: false,
    onTap: act,
  })
  // The labels are fixed when the sheet opens, but the rows ask the page for its entry only when
  // tapped. Move and copy share one sheet, told apart by the flag: true moves, false copies.
  showAppSheet({
    title: l.moreActions,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      row('arrange', l.arrangeGrids, 'arrange', () => void arrangeGrids(page, true)),
      row('move', l.moveDiary, 'move', () => showCopyMoveSheet(page, true)),
      row('copy', l.copyDiary, 'copy', () => showCopyMoveSheet(page, false)),
      row('preview', l.preview, 'preview', () => previewEntries(page)),
      row('share', l.share, 'share', () => shareShownEntry(page)),
      row('info', l.diaryInfo, 'info', () => showDiaryInfo(page.store, page.shownEntry())),
    ],
  })
}
