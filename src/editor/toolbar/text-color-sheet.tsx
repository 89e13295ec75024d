// The text colour flow: the colour sheet opens on the selection's colour, and its choice (or no
// colour after reset) formats the selection.
import { Observable } from '../../data/observable'
import { showAppSheet } from '../../ui/app-sheet-view'
import { ColorPicker } from '../../ui/color-picker'
import type { Color } from '../../ui/color'
import { currentLocalizations } from '../../ui/page-context'
import { useObservable } from '../../ui/use-observable'
import { closeKeyboardAndWait } from '../page/editor-focus'
import { EditorIcon } from './editor-icons'
import { editorLabels } from '../page/editor-labels'
import type { GridEditorPageState } from '../page/grid-editor-state'
import type { RichTextController } from '../rich-text/rich-text-controller'
import { colorOfTextAttribute, textAttributeOfColor } from '../rich-text/text-color'

/**
 * Subscribing here lets a pick or a reset repaint the picker while the sheet keeps the content
 * element it was given at the start.
 */
function PickerBody({ selection, onChanged }: { readonly selection: Observable<Color | null>; readonly onChanged: (color: Color) => void }) {
  const color = useObservable(selection)
  return <ColorPicker color={color} onChanged={onChanged} />
}

/**
 * Picks gather in a local observable, and only the confirm action hands the result to onPicked.
 * Leaving the sheet in another way therefore changes no text. A null result means no colour.
 */
export function showColorPickerSheet(initial: Color | null, onPicked: (color: Color | null) => void, title: string, { onDismiss }: { onDismiss?: () => void } = {}): void {
  const selection = new Observable<Color | null>(initial)
  showAppSheet({
    title,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: <PickerBody selection={selection} onChanged={(picked) => (selection.value = picked)} />,
    headerActions: [
      {
        icon: <EditorIcon name="reset" />,
        label: editorLabels.reset,
        // Reset only empties the pending choice; the text keeps its colour until confirm passes
        // the null on.
        onTap: () => {
          selection.value = null
          return true
        },
      },
      {
        icon: <EditorIcon name="confirm" />,
        label: editorLabels.confirm,
        onTap: (close) => {
          close()
          onPicked(selection.value)
          return false
        },
      },
    ],
    onDismiss,
  })
}

/** Formats the selection with the colour, or removes the text colour for none. */
export function applyTextColor(controller: RichTextController, color: Color | null): void {
  // The value false removes the format, as it does for the list buttons of the toolbar.
  controller.formatSelection('color', color === null ? false : textAttributeOfColor(color))
}

/**
 * The controller is captured before the sheet opens, so the colour goes to the grid it was opened
 * for. The focus, in contrast, returns to whichever slot is current at dismissal.
 */
export async function pickTextColor(state: GridEditorPageState): Promise<void> {
  await closeKeyboardAndWait()
  const slot = state.currentSlot
  if (!slot || state.closed) return
  const controller = slot.controller
  const initial = colorOfTextAttribute(controller.formatsAtSelection().color)
  showColorPickerSheet(initial, (color) => applyTextColor(controller, color), currentLocalizations().textColor, {
    onDismiss: () => state.currentSlot?.contentFocus.requestFocus(),
  })
}
