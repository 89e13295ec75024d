// The diary books with the current one marked. The books sheet lists them with their actions; the
// home page and the calendar use it as a plain chooser.
import { useRef } from 'react'
import { AppStore } from '../../data/app-store'
import { find } from '../../data/container'
import type { DiaryBook } from '../../data/records'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import type { MenuItem } from '../../ui/app-dialog'
import { currentLocalizations } from '../../ui/page-context'
import { useColorScheme } from '../../ui/theme-scope'
import { useObservable, useObservableList } from '../../ui/use-observable'
import { LibraryIcon } from '../library-icons'
import './diary-book-list.css'

/**
 * The two optional callbacks also decide what a row offers: each one given adds its entry to the
 * row's menu.
 */
export interface DiaryBookListProps {
  readonly onSelect: (book: DiaryBook) => void
  readonly onEdit?: (book: DiaryBook) => void
  readonly onDelete?: (book: DiaryBook) => void
  /** When given and not empty, only these books are listed. */
  readonly allowedBookIds?: readonly number[]
}

export function DiaryBookList({ onSelect, onEdit, onDelete, allowedBookIds }: DiaryBookListProps) {
  const store = find(AppStore)
  const books = useObservableList(store.diaryBooks)
  const current = useObservable(store.currentDiaryBook)
  // An empty list restricts nothing, just like a missing one: [] shows all books, [3] only the
  // book with id 3. The rows keep the order of the store's list, not that of the ids, and an id
  // without a book adds no row.
  const shown = allowedBookIds && allowedBookIds.length > 0 ? books.filter((b) => allowedBookIds.includes(b.id)) : books
  // One callback is enough for the menu button. With neither, the button is left out, so an empty
  // menu cannot be opened.
  const hasActions = onEdit !== undefined || onDelete !== undefined
  return (
    <ul className="qb-book-list">
      {shown.map((book) => (
        <BookRow
          key={book.id}
          book={book}
          selected={book.id === current.id}
          onSelect={onSelect}
          onEdit={onEdit}
          onDelete={onDelete}
          hasActions={hasActions}
        />
      ))}
    </ul>
  )
}

/**
 * Picking the callbacks from the list's props keeps both signatures in step when one changes.
 */
interface RowProps extends Pick<DiaryBookListProps, 'onSelect' | 'onEdit' | 'onDelete'> {
  readonly book: DiaryBook
  readonly selected: boolean
  readonly hasActions: boolean
}

/**
 * The row holds two buttons side by side, since HTML allows no button inside another. A tap on the
 * menu button therefore does not also select the book.
 */
function BookRow({ book, selected, onSelect, onEdit, onDelete, hasActions }: RowProps) {
  const more = useRef<HTMLButtonElement>(null)
  const scheme = useColorScheme()
  const l = currentLocalizations()
  // The items are built at each tap from the callbacks the row has at that time, edit before
  // delete, and each passes on this row's book.
  const openMenu = () => {
    const items: MenuItem[] = []
    if (onEdit) items.push({ key: 'edit', label: l.edit, icon: <LibraryIcon name="edit" size={20} />, onTap: () => onEdit(book) })
    if (onDelete) items.push({ key: 'delete', label: l.delete, color: scheme.error, icon: <LibraryIcon name="delete" size={20} />, onTap: () => onDelete(book) })
    // The menu receives the ref of the button as its anchor, so the ref has to stay on the button
    // that opens it.
    showAnchoredMenu(more, { items })
  }
  // A book may have no name; the empty text keeps a literal "undefined" or "null" out of the
  // button's spoken label.
  const name = book.name ?? ''
  return (
    <li className={selected ? 'qb-book-row qb-book-row-selected' : 'qb-book-row'}>
      <button type="button" className="qb-book-row-main" aria-current={selected ? 'true' : undefined} onClick={() => onSelect(book)}>
        <LibraryIcon name="book" size={22} />
        <span className="qb-book-row-text">
          <span className="qb-book-row-name">{name}</span>
          {book.description ? <span className="qb-book-row-description">{book.description}</span> : null}
        </span>
      </button>
      {hasActions && (
        <button ref={more} type="button" className="qb-icon-button qb-book-row-more" aria-label={`${l.moreActions}: ${name}`} onClick={openMenu}>
          <LibraryIcon name="moreVert" size={18} />
        </button>
      )}
    </li>
  )
}
