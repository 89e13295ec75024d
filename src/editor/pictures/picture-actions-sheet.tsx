// The sheet a tap on a picture of the current grid opens: view, replace, a line before or after,
// and delete.
import { showAppDialog } from '../../ui/app-dialog-view'
import { showAppSheetFor } from '../../ui/app-sheet-view'
import { appColorsFromScheme } from '../../ui/app-colors'
import { colorSchemeOf } from '../../ui/current-theme'
import { debugLog } from '../../platform/log'
import { DialogHelper } from '../../ui/dialog-helper'
import { currentLocalizations } from '../../ui/page-context'
import { EditorIcon, type EditorIconName } from '../toolbar/editor-icons'
import type { GridEditorPageState } from '../page/grid-editor-state'
import { showImageSourceSheet } from './image-source-sheet'
import { showImageViewer } from './image-viewer'
import { deletePicture, insertLineAfterPicture, insertLineBeforePicture, replacePictureWith } from './picture-actions'
import { promptAndPictureLabels } from './prompt-and-picture-labels'

/** How long the tap's own focus change is left to settle before the keyboard is closed. */
export const PICTURE_ACTIONS_DELAY_MS = 50

/**
 * Waits, then drops the focus before opening the sheet, in that order. The slot is looked up when
 * the delay ends, not at the tap, and may be absent by then; the sheet opens all the same.
 */
export function showPictureActions(state: GridEditorPageState, source: string): void {
  state.later(PICTURE_ACTIONS_DELAY_MS, () => {
    state.currentSlot?.contentFocus.unfocus()
    openPictureActionSheet(state, source)
  })
}

/**
 * The picture is known throughout by its source string, which each action receives. The config for
 * viewing sets imageTap but no imageSource, so the viewer loads through its default provider. Both
 * line insertions start straight from the tap, whereas deleting first asks and replacing first
 * lets the user choose a picture.
 */
function openPictureActionSheet(state: GridEditorPageState, source: string): void {
  const l = currentLocalizations()
  const icon = (name: EditorIconName) => <EditorIcon name={name} />
  showAppSheetFor(state, {
    title: l.imageActions,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      { key: 'view', label: l.viewImage, icon: icon('view'), onTap: () => void showImageViewer(source, { imageTap: (s) => showPictureActions(state, s) }) },
      { key: 'replace', label: l.replaceImage, icon: icon('replace'), onTap: () => chooseReplacement(state, source) },
      { key: 'insert_before', label: l.insertTextBeforeImage, icon: icon('lineBefore'), onTap: () => void insertLineBeforePicture(state, source) },
      { key: 'insert_after', label: l.insertTextAfterImage, icon: icon('lineAfter'), onTap: () => void insertLineAfterPicture(state, source) },
      {
        key: 'delete',
        label: l.deleteImage,
        icon: icon('delete'),
        color: appColorsFromScheme(colorSchemeOf(state.pageTheme.value)).dangerColor,
        // Opens the question only; the picture is still in place when this returns.
        onTap: () => confirmDeletePicture(state, source),
      },
    ],
  })
}

/**
 * deletePicture runs solely from the delete action, so cancelling leaves the content as it was.
 */
export function confirmDeletePicture(state: GridEditorPageState, source: string): void {
  const l = currentLocalizations()
  showAppDialog({
    title: l.deleteImage,
    message: l.confirmDeleteImage,
    actions: [{ label: l.cancel }, { label: l.delete, color: colorSchemeOf(state.pageTheme.value).error, onTap: () => void deletePicture(state, source) }],
    tag: '',
    dismissible: true,
    themeConfig: state.pageTheme,
  })
}

/**
 * Lets the user choose from the album or enter a link, then hands the result to replacePictureWith
 * together with the old source.
 */
function chooseReplacement(state: GridEditorPageState, source: string): void {
  showImageSourceSheet(
    (picked) => {
      // The album answers an empty list when permission is refused or the picker is cancelled; the
      // old picture then stays. A refused link does not reach this callback at all.
      if (picked.length === 0) return
      // A failed copy arrives as a normal outcome and is shown to the user, while a rejection is
      // only written to the log. Handling it here also keeps it from becoming an unhandled
      // rejection.
      void replacePictureWith(state, source, picked[0]).then(
        (outcome) => {
          // The replacement is asynchronous, so the editor may have closed in the meantime; the
          // failure is then not shown. Other outcomes show no message here.
          if (outcome === 'copy-failed' && !state.closed) new DialogHelper().showFailure(promptAndPictureLabels.replaceFailed, undefined, false)
        },
        (error: unknown) => debugLog(`replacing a picture failed: ${String(error)}`),
      )
    },
    currentLocalizations().replaceImage,
    { maxCount: 1 },
  )
}
