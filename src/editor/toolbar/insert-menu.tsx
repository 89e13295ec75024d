// The insert menu: the present date, time or both, put at the caret of the current grid.
import { showAppSheetFor } from '../../ui/app-sheet-view'
import { currentLocalizations } from '../../ui/page-context'
import { insertedDateText, insertedTimeText } from './date-time-text'
import { closeKeyboardAndWait } from '../page/editor-focus'
import { EditorIcon } from './editor-icons'
import type { GridEditorPageState } from '../page/grid-editor-state'

/**
 * The clock is a parameter so that a caller can fix the moment that the subtitles show.
 */
export async function showInsertMenu(state: GridEditorPageState, now: () => Date = () => new Date()): Promise<void> {
  // The page can close during this wait, so the closed flag is checked after it and before a sheet
  // is opened for the page.
  await closeKeyboardAndWait()
  if (state.closed) return
  const l = currentLocalizations()
  // The moment is read once, so the date, the time and the combined subtitle agree even across a
  // change of second or midnight.
  const moment = now()
  const date = insertedDateText(moment)
  const time = insertedTimeText(moment)
  showAppSheetFor(state, {
    title: l.insertContent,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      { key: 'date', label: l.insertDate, subtitle: date, icon: <EditorIcon name="date" />, onTap: () => state.insertDateTime('date') },
      { key: 'time', label: l.insertTime, subtitle: time, icon: <EditorIcon name="time" />, onTap: () => state.insertDateTime('time') },
      { key: 'datetime', label: l.insertDateTime, subtitle: `${date} ${time}`, icon: <EditorIcon name="dateTime" />, onTap: () => state.insertDateTime('dateTime') },
    ],
    // The slot is looked up when the sheet goes away, not when it opened, and having none by then
    // is allowed.
    onDismiss: () => state.currentSlot?.contentFocus.requestFocus(),
  })
}
