// The sheet of one period's diaries, from which the user opens one or adds one for that period
// from the template the chosen diary book binds to the period's kind; and the book chooser and the
// diary creation it shares with the timeline's add action.
import { AppStore, type StoreResult } from '../../data/app-store'
import { find } from '../../data/container'
import { newEntryFor } from '../../data/diary-queries'
import type { Diary } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { DiaryBookList } from '../../library/books/diary-book-list'
import { oneAtATime } from '../../ui/action-guard'
import { showAppSheet } from '../../ui/app-sheet-view'
import { DialogHelper } from '../../ui/dialog-helper'
import { dismissOverlay } from '../../ui/overlay-store'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import { useObservableList } from '../../ui/use-observable'
import { showCustomDayStartTip } from '../custom-day-start-tip'
import type { PeriodSelection } from '../period-selection'
import { diaryTypeLabel, periodTitle } from '../periods'
import { CalendarIcon } from './calendar-icons'
import { PeriodDiaryCards } from './period-diary-cards'

/** A tapped or added diary, or null when the user chose none or the add was refused. */
export type PeriodDiaryResult = (diary: Diary | null) => void

/**
 * Asks for one of the given books (every book when the list is empty): at once when only one
 * qualifies, else in a sheet. Null, after a notice, when there is none; null when the sheet is
 * closed without a choice.
 */
export function pickDiaryBookFor(bookIds: readonly number[], store: AppStore = find(AppStore)): Promise<number | null> {
  const m = currentLocalizations()
  const books = store.diaryBooks.items
  if (books.length === 0) {
    void showToast(m.createDiaryBookFirst)
    return Promise.resolve(null)
  }
  const candidates = bookIds.length === 0 ? books : books.filter((b) => bookIds.includes(b.id))
  if (candidates.length === 0) {
    void showToast(m.noAvailableDiaryBooks)
    return Promise.resolve(null)
  }
  if (candidates.length === 1) return Promise.resolve(candidates[0].id)
  return new Promise((resolve) => {
    let answered = false
    const answer = (id: number | null) => {
      if (answered) return
      answered = true
      resolve(id)
    }
    const tag = showAppSheet({
      title: m.selectDiaryBook,
      dismissible: true,
      hidesKeyboard: true,
      onDismiss: () => answer(null),
      content: (
        <DiaryBookList
          allowedBookIds={candidates.map((b) => b.id)}
          onSelect={(book) => {
            answer(book.id)
            dismissOverlay(tag)
          }}
        />
      ),
    })
  })
}

/**
 * Builds the new diary of the book for the time and kind (its grids from the bound template) and
 * stores it. Null, after a failure notice, when it could not be stored: a diary that exists only
 * on screen would be lost without a word.
 */
export async function createDiaryFor(bookId: number, time: number, typeCode: number, store: AppStore = find(AppStore)): Promise<Diary | null> {
  let result: StoreResult
  let diary: Diary | null = null
  try {
    diary = newEntryFor(store, bookId, time, typeCode)
    result = await store.saveDiary(diary)
  } catch (error) {
    result = { ok: false, error }
  }
  if (!result.ok) {
    new DialogHelper().showFailure(appTexts.diary.saveFailed, undefined, false)
    return null
  }
  return diary
}

/**
 * Shows the diaries of the selected period in a sheet. A tapped diary goes to `onResult` and closes
 * the sheet; adding asks for a book among `bookIds` (every book when empty), refuses a kind the book
 * binds no template to, and stores the new diary before it goes to `onResult`. A refusal keeps the
 * sheet open.
 */
export async function openPeriodDiaryList(
  selection: PeriodSelection,
  diaries: readonly Diary[],
  bookIds: readonly number[],
  onResult: PeriodDiaryResult,
): Promise<void> {
  const date = selection.date
  if (!date) return
  const store = find(AppStore)
  const m = currentLocalizations()
  let tag = ''
  // A second tap while an add is still choosing a book or storing its diary must not add another.
  const addOrPickDiary = oneAtATime(async (diary: Diary | null): Promise<void> => {
    if (diary) {
      onResult(diary)
      dismissOverlay(tag)
      return
    }
    showCustomDayStartTip()
    const bookId = await pickDiaryBookFor(bookIds, store)
    if (bookId === null) {
      onResult(null)
      return
    }
    if ((store.diaryBookById(bookId)?.templateIdFor(selection.type.code) ?? 0) === 0) {
      void showToast(m.bindTemplateBeforeAdding(diaryTypeLabel(selection.type)))
      onResult(null)
      return
    }
    const created = await createDiaryFor(bookId, date.getTime(), selection.type.code, store)
    if (!created) return
    onResult(created)
    dismissOverlay(tag)
  })
  tag = showAppSheet({
    title: m.diaryListTitle(periodTitle(selection.type.code, date.getTime())),
    height: 500,
    dismissible: true,
    hidesKeyboard: true,
    headerActions: [
      {
        icon: <CalendarIcon name="add" size={24} />,
        label: appTexts.calendar.addDiary,
        onTap: () => {
          void addOrPickDiary(null)
          // The sheet closes by its tag once a diary was added, never on the tap itself.
          return true
        },
      },
    ],
    content: <CalendarDayDiaryList diaries={diaries} onPick={(diary) => void addOrPickDiary(diary)} />,
  })
}

export interface CalendarDayDiaryListProps {
  /** The period's diaries, in the caller's order. */
  readonly diaries: readonly Diary[]
  /** A tapped diary, or null from the empty list's hint. */
  readonly onPick: (diary: Diary | null) => void
}

/** The given diaries that are still in the store, so that one deleted meanwhile disappears. */
export function CalendarDayDiaryList({ diaries, onPick }: CalendarDayDiaryListProps) {
  const stored = useObservableList(find(AppStore).diaries)
  const ids = new Set(stored.map((d) => d.id))
  const visibleDiaries = diaries.filter((d) => ids.has(d.id))
  return <PeriodDiaryCards diaries={visibleDiaries} onPick={onPick} />
}
