// The "Diary books" sheet: choose the current book, add, edit and delete books.
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { DiaryBook } from '../../data/records'
import { appTexts } from '../../l10n/app-texts'
import { showAppDialog } from '../../ui/app-dialog-view'
import { showAppSheet } from '../../ui/app-sheet-view'
import { colorSchemeOf } from '../../ui/current-theme'
import { DialogHelper } from '../../ui/dialog-helper'
import { dismissOverlay } from '../../ui/overlay-store'
import { currentLocalizations } from '../../ui/page-context'
import { showToast } from '../../ui/toast'
import { LibraryIcon } from '../library-icons'
import { showDiaryBookEditor, type SaveDiaryBook } from './diary-book-editor'
import { DiaryBookList } from './diary-book-list'

/** The pause between closing the books sheet and opening the editor of a book. */
export const editorOpenDelayMs = 300

const showFailure = (message: string) => new DialogHelper().showFailure(message, undefined, false)

export function showDiaryBooksSheet(): void {
  const store = find(AppStore)
  const l = currentLocalizations()
  const save: SaveDiaryBook = (copy) => store.updateDiaryBook(copy)
  const tag = showAppSheet({
    title: l.diaryBookList,
    dismissible: true,
    hidesKeyboard: true,
    // The editor opens first, then this sheet closes, so only the editor stays.
    headerActions: [{ icon: <LibraryIcon name="add" size={26} />, label: l.newDiaryBook, onTap: () => showDiaryBookEditor(null, save) }],
    content: (
      <DiaryBookList
        onSelect={(book) => {
          void store.setCurrentDiaryBook(book).then((result) => {
            if (!result.ok) showFailure(appTexts.books.saveFailed)
          })
        }}
        onEdit={(book) => {
          dismissOverlay(tag)
          setTimeout(() => showDiaryBookEditor(book, save), editorOpenDelayMs)
        }}
        onDelete={(book) => deleteDiaryBookWithChecks(store, book)}
      />
    ),
  })
}

/** Never the last book; otherwise after the user confirmed, the book with all its diaries. */
export function deleteDiaryBookWithChecks(store: AppStore, book: DiaryBook): void {
  const l = currentLocalizations()
  if (store.diaryBooks.items.length < 2) {
    void showToast(l.keepAtLeastOneDiaryBook)
    return
  }
  showAppDialog({
    dismissible: true,
    title: l.confirmDeleteDiaryBookWithDiaries,
    actions: [
      {
        label: l.confirm,
        color: colorSchemeOf().error,
        onTap: async () => {
          const result = await store.deleteDiaryBook(book)
          if (!result.ok) showFailure(appTexts.books.deleteFailed)
        },
      },
      { label: l.cancel },
    ],
  })
}
