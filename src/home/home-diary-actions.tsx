// The home page's actions on the shown entry as a whole: copy or move it to another period,
// arrange its grids, and keep the arrangement as a template (also bound to its book).
import { Diary } from '../data/records'
import { TemplateDetailPage } from '../library/templates/template-detail-view'
import { appTexts } from '../l10n/app-texts'
import { oneAtATime } from '../ui/action-guard'
import type { MenuItem } from '../ui/app-dialog'
import { showAppSheet } from '../ui/app-sheet-view'
import { HomeTabBarVisibility } from '../ui/home-tab-bar-visibility'
import { showNotice } from '../ui/loading-notice'
import { appNavigator } from '../ui/navigator'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { closeVisibleSnackbar, showAppSnackbar } from '../ui/snackbar'
import { showToast } from '../ui/toast'
import { DiaryTypeGrid } from './calendar/diary-type-grid'
import { applyDiaryAsBookTemplate, copiedOrMovedDiary, saveDiaryAsTemplate, storeArrangement } from './diary-reshaping'
import type { HomePage } from './home-page'
import { HomeIcon } from './home-page-icons'
import type { PeriodSelection } from './period-selection'
import { dateFromEpochMillis, diaryTypeLabel, diaryTypeOf, periodTitle } from './periods'
import './home-diary-actions.css'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const failed = (message: string) => showNotice({ type: 'failure', message, tag: '' })

/** Writes a copy of the shown entry to the chosen period, or moves the entry there. */
export async function copyOrMoveDiary(page: HomePage, selection: PeriodSelection, sheetTag: string, move: boolean): Promise<void> {
  const l = currentLocalizations()
  const shown = page.shownEntry()
  const shownType = diaryTypeOf(shown)
  if (selection.type !== shownType || selection.date === null) {
    void showToast(l.cannotMoveOrCopyTo(diaryTypeLabel(shownType), move ? l.move : l.copy, diaryTypeLabel(selection.type)))
    return
  }
  dismissOverlay(sheetTag)
  const target = copiedOrMovedDiary(shown, selection.date, selection.type, move)
  // The page stays on the shown entry: by the moved diary's id, or the copied entry's own.
  const keptId = shown.id
  const result = await page.store.saveDiary(target)
  if (!result.ok) {
    failed(move ? appTexts.home.moveFailed : appTexts.home.copyFailed)
    return
  }
  await delay(100)
  const index = page.entries().findIndex((d) => d.id === keptId)
  if (index >= 0 && page.mounted) {
    page.pageIndex = index
    page.rebuild()
    page.jumpToPage()
  }
  const title = periodTitle(selection.type.code, selection.date.getTime())
  if (move) showAppSnackbar(l.moveSucceeded, l.diaryMovedTo(title))
  else showAppSnackbar(l.copySucceeded, l.diaryCopiedTo(title))
}

export function showCopyMoveSheet(page: HomePage, move: boolean): void {
  const l = currentLocalizations()
  const shown = page.shownEntry()
  const holder = { tag: '' }
  // The sheet fades out after the first pick; a second one meanwhile must not write again.
  const copyOrMove = oneAtATime((selection: PeriodSelection) => copyOrMoveDiary(page, selection, holder.tag, move))
  const content = (
    <div className="home-copy-move">
      <div className="home-copy-move-hint">
        <HomeIcon name={move ? 'move' : 'copy'} size={16} />
        <span>{move ? l.selectDateToMove : l.selectDateToCopy}</span>
      </div>
      <DiaryTypeGrid
        type={page.selectedType}
        date={dateFromEpochMillis(Diary.effectiveTime(shown))}
        diaryTimes={page.marks()}
        onTypeChanged={() => undefined}
        onSelect={(selection) => void copyOrMove(selection)}
      />
    </div>
  )
  holder.tag = showAppSheet({ title: move ? l.moveToDate : l.copyToDate, tag: '', dismissible: true, hidesKeyboard: true, content })
}

/** Opens the arrangement page on the shown entry and writes back what it returns. */
export async function arrangeGrids(page: HomePage, fromSheet: boolean): Promise<void> {
  if (fromSheet) await delay(400)
  const shown = page.shownEntry()
  HomeTabBarVisibility.hide()
  let arranged: Diary | undefined
  try {
    await delay(200)
    arranged = await appNavigator().push<Diary>({
      name: 'arrange-grids',
      build: () => (
        <div className="home-fade-in">
          <TemplateDetailPage diary={shown} />
        </div>
      ),
    })
  } finally {
    HomeTabBarVisibility.show()
  }
  if (arranged instanceof Diary) {
    // Offered first, as the arrangement itself is already stored by the page.
    offerTemplateActions(page, arranged)
    const result = await storeArrangement(page.store, shown, arranged)
    if (!result.ok) failed(appTexts.home.arrangeFailed)
  }
  page.rebuild()
}

/** After an arrangement: a snackbar whose button offers to keep it as a template. */
export function offerTemplateActions(page: HomePage, arranged: Diary): void {
  const l = currentLocalizations()
  closeVisibleSnackbar()
  showAppSnackbar(l.saved, l.setAsFavoriteTemplate, {
    position: 'bottom',
    duration: 4000,
    margin: { left: 16, top: 16, right: 20, bottom: 16 },
    actionButton: (
      <button
        type="button"
        className="home-template-offer"
        onClick={() => {
          closeVisibleSnackbar()
          showTemplateActionsSheet(page, arranged)
        }}
      >
        {l.goToSettings}
      </button>
    ),
  })
}

export function showTemplateActionsSheet(page: HomePage, arranged: Diary): void {
  const l = currentLocalizations()
  const items: MenuItem[] = [
    {
      key: 'save',
      label: l.saveAsTemplate,
      icon: <HomeIcon name="arrange" size={22} />,
      selected: false,
      onTap: () => {
        void saveDiaryAsTemplate(page.store, arranged).then(({ result }) => {
          if (result.ok) void showToast(l.templateSaved)
          else failed(appTexts.home.templateFailed)
        })
      },
    },
    {
      key: 'apply',
      label: l.applyToDiaryBook,
      icon: <HomeIcon name="book" size={22} />,
      selected: false,
      onTap: () => {
        void applyDiaryAsBookTemplate(page.store, arranged).then((outcome) => {
          if (outcome === 'applied') void showToast(l.templateApplied)
          else if (outcome === 'bookMissing') void showToast(l.templateSaved)
          else failed(outcome === 'templateFailed' ? appTexts.home.templateFailed : appTexts.home.applyFailed)
        })
      },
    },
  ]
  showAppSheet({ title: l.setAsFavoriteTemplate, tag: '', dismissible: true, hidesKeyboard: true, items })
}
