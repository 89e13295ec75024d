// The bar above the keyboard while the content is being typed: the main row, or the text style
// panel. Its buttons keep the focus in the editor (they never take it themselves).
import { useSyncExternalStore, type PointerEvent, type ReactNode } from 'react'
import { currentLocalizations } from '../../ui/page-context'
import { hideKeyboard } from '../../ui/app-dialog'
import { scaledHeight, scaledRadius } from '../../ui/scaled'
import { EditorIcon, type EditorIconName } from './editor-icons'
import { editorLabels } from '../page/editor-labels'
import { showFormatSettings } from '../page/format-settings-sheet'
import { easeInOut, type GridEditorPageState } from '../page/grid-editor-state'
import { showImageSourceSheet } from '../pictures/image-source-sheet'
import { showInsertMenu } from './insert-menu'
import type { RichTextController } from '../rich-text/rich-text-controller'
import { pickTextColor } from './text-color-sheet'
import type { PictureSource } from '../pictures/editor-images'

/**
 * Cancelling the default action of a press stops the browser from moving focus to the button,
 * while the click still follows. BarButton binds it to mousedown as well as pointerdown because
 * the focus change belongs to mousedown; without it a tap would take the focus out of the text
 * being typed.
 */
const keepFocus = (e: PointerEvent) => e.preventDefault()

/**
 * An inactive button leaves aria-pressed out instead of setting it to false, so plain actions such
 * as opening a sheet are not announced as toggles that are switched off.
 */
function BarButton({ icon, label, onTap, enabled = true, active = false }: { icon: EditorIconName; label: string; onTap: () => void; enabled?: boolean; active?: boolean }) {
  return (
    <button
      type="button"
      className={`qb-bar-button${active ? ' qb-bar-button-active' : ''}`}
      aria-label={label}
      aria-pressed={active ? true : undefined}
      disabled={!enabled}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus as never}
      onClick={onTap}
    >
      <EditorIcon name={icon} size={20} style={{ width: scaledRadius(20), height: scaledRadius(20) }} />
    </button>
  )
}

export interface ToolbarActions {
  /** Receives the pictures the source sheet delivers. */
  insertPictures(sources: PictureSource[]): void
}

/**
 * The text style button only sets a flag inside state.refresh; EditorToolbar reads that flag and
 * swaps this row for the style panel. The previous and next buttons exist only with two or more
 * grids and are disabled at the ends: with three grids last is 2, so index 0 disables previous and
 * index 2 disables next.
 */
function MainRow({ state, actions }: { state: GridEditorPageState; actions: ToolbarActions }) {
  const l = currentLocalizations()
  const many = state.gridCount > 1
  const last = state.gridCount - 1
  return (
    <div className="qb-toolbar-row">
      <BarButton icon="textStyle" label={editorLabels.textStyle} onTap={() => state.refresh(() => (state.textStyleOpen = true))} />
      <BarButton icon="picture" label={editorLabels.picture} onTap={() => showImageSourceSheet((s) => actions.insertPictures(s), l.addImage, { maxCount: Number.MAX_SAFE_INTEGER })} />
      <BarButton icon="insert" label={editorLabels.insert} onTap={() => void showInsertMenu(state)} />
      <BarButton icon="format" label={editorLabels.format} onTap={() => showFormatSettings(state, true)} />
      <span className="qb-toolbar-space" />
      {many && (
        <>
          <BarButton icon="previous" label={editorLabels.previousGrid} enabled={state.currentIndex >= 1} onTap={() => state.pageView?.animateTo(state.currentIndex - 1, 300, easeInOut)} />
          <BarButton icon="next" label={editorLabels.nextGrid} enabled={state.currentIndex < last} onTap={() => state.pageView?.animateTo(state.currentIndex + 1, 300, easeInOut)} />
        </>
      )}
      <BarButton icon="keyboardHide" label={editorLabels.closeKeyboard} onTap={() => hideKeyboard()} />
    </div>
  )
}

// Formats the clear button removes at a caret: the inline ones.
const inlineFormats = new Set(['bold', 'italic', 'underline', 'strike', 'color', 'background', 'link', 'code', 'script', 'size', 'font'])

/**
 * Gives the formats at the selection and renders the caller again when they change.
 */
function useFormats(controller: RichTextController): Record<string, unknown> {
  // React compares snapshots by identity, so the formats are turned into a JSON string, which
  // compares by value. A new object on each read would look like a change every time and make
  // React render without end. The subscribe function is new on each render, so React subscribes
  // again and follows a changed controller.
  const snapshot = useSyncExternalStore(
    (onChange) => controller.onStateChange(onChange),
    () => JSON.stringify(controller.formatsAtSelection()),
  )
  return JSON.parse(snapshot) as Record<string, unknown>
}

/**
 * The pressed look of each button and the value its tap sends both come from the same formats
 * snapshot, so a tap reverses what the button shows.
 */
function TextStylePanel({ state, controller }: { state: GridEditorPageState; controller: RichTextController }) {
  const formats = useFormats(controller)
  const toggle = (name: string) => controller.formatSelection(name, !formats[name])
  // Choosing the list kind already in use sends false, which ends the list; another kind replaces
  // it. A checklist has two stored values, so both count as in use: from checked or unchecked the
  // tap sends false, and from bullet or no list it sends unchecked.
  const list = (value: 'ordered' | 'bullet' | 'check') => {
    const current = formats.list
    if (value === 'check') controller.formatSelection('list', current === 'checked' || current === 'unchecked' ? false : 'unchecked')
    else controller.formatSelection('list', current === value ? false : value)
  }
  const isChecklist = formats.list === 'checked' || formats.list === 'unchecked'
  // The icon name serves as the React key, so an icon may appear only once among these buttons.
  const button = (icon: EditorIconName, label: string, onTap: () => void, active = false): ReactNode => (
    <BarButton key={icon} icon={icon} label={label} onTap={onTap} active={active} />
  )
  return (
    <div className="qb-toolbar-row">
      <div className="qb-style-scroll" role="toolbar" aria-label={editorLabels.textStyle}>
        {button('bold', editorLabels.bold, () => toggle('bold'), formats.bold === true)}
        {button('italic', editorLabels.italic, () => toggle('italic'), formats.italic === true)}
        {button('underline', editorLabels.underline, () => toggle('underline'), formats.underline === true)}
        {button('strike', editorLabels.strike, () => toggle('strike'), formats.strike === true)}
        {button('textColor', editorLabels.textColor, () => void pickTextColor(state), typeof formats.color === 'string')}
        {button('clearFormat', editorLabels.clearFormat, () => controller.clearFormatting(inlineFormats))}
        <span className="qb-style-divider" aria-hidden="true" />
        {button('orderedList', editorLabels.orderedList, () => list('ordered'), formats.list === 'ordered')}
        {button('bulletList', editorLabels.bulletList, () => list('bullet'), formats.list === 'bullet')}
        {button('checklist', editorLabels.checklist, () => list('check'), isChecklist)}
      </div>
      <span style={{ width: scaledHeight(9), flex: 'none' }} />
      <BarButton icon="close" label={editorLabels.closeTextStyle} onTap={() => state.refresh(() => (state.textStyleOpen = false))} />
    </div>
  )
}

/**
 * Shows nothing while there is no current slot. The controller is taken from the current slot on
 * each render, so after a change of grid and a new render the style buttons act on the grid now
 * shown.
 */
export function EditorToolbar({ state, actions }: { state: GridEditorPageState; actions: ToolbarActions }) {
  const slot = state.currentSlot
  if (!slot) return null
  return (
    <div className="qb-toolbar">
      {state.textStyleOpen ? <TextStylePanel state={state} controller={slot.controller} /> : <MainRow state={state} actions={actions} />}
    </div>
  )
}
