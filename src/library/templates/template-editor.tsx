// The body of the template detail page: the header (a back control and the name field for a
// template; the diary's read-only header in diary mode), the reorderable grid list and a floating
// save button. It edits the session's working copy and stores nothing itself.
import { useRef } from 'react'
import { Diary, type Tip } from '../../data/records'
import { EditorIconButton } from '../../editor/toolbar/editor-icon-button'
import { showPromptSelector } from '../../editor/prompts/prompt-selector'
import { DIARY_EDIT_ROUTE } from '../../home/open-grid-in-editor'
import { DiaryHeader } from '../../home/header/diary-header'
import { appTexts } from '../../l10n/app-texts'
import { AnimationController, easeOutCurve } from '../../ui/animation'
import { showAppDialog } from '../../ui/app-dialog-view'
import { showAppSheet } from '../../ui/app-sheet-view'
import { colorSchemeOf } from '../../ui/current-theme'
import { appNavigator } from '../../ui/navigator'
import { currentLocalizations } from '../../ui/page-context'
import { showAppSnackbar, showFlushbar } from '../../ui/snackbar'
import { useObservable } from '../../ui/use-observable'
import { LibraryIcon } from '../library-icons'
import type { TemplateEditorState } from './template-editor-state'
import { TemplateGridList } from './template-grid-list'
import '../library-fab.css'
import './template-editor.css'

/**
 * What the surrounding page supplies. onSave receives the live working copy, not a snapshot, and
 * onBack leaves any question about unsaved changes to the page.
 */
export interface TemplateEditorProps {
  readonly editor: TemplateEditorState
  readonly onBack: () => void
  readonly onSave: (diary: Diary) => void
}

/**
 * Looked up at each use instead of once at load, so a new grid gets its title from the
 * localizations current at that moment.
 */
const editorTexts = () => {
  const l = currentLocalizations()
  return { newGrid: l.newGrid, unnamedGrid: l.unnamedGrid }
}

/** After the frame that lays out a new grid, the list glides to its end over 300 ms. */
function scrollToEnd(scroller: HTMLElement | null): void {
  requestAnimationFrame(() => {
    // The list may have left the page before the frame came, or never been mounted; then there is
    // nothing to scroll.
    if (!scroller?.isConnected) return
    const from = scroller.scrollTop
    const glide = new AnimationController(300, easeOutCurve)
    glide.addListener(() => {
      // The end is measured again on each step, so the glide still lands right if the list's
      // height changes meanwhile. Starting at 200 with a scroll height of 1000 and a client height
      // of 600, the end is 400, and a curve value of 0.5 puts the list at 300.
      const end = scroller.scrollHeight - scroller.clientHeight
      scroller.scrollTop = from + (end - from) * glide.curved
    })
    // The controller serves one glide only and is released when that glide completes.
    glide.onCompleted = () => glide.dispose()
    glide.forward(0)
  })
}

function randomizeAll(editor: TemplateEditorState): void {
  const l = currentLocalizations()
  const count = editor.randomizeAllGrids(editorTexts())
  // Null means the library is empty. A count of 0 is a different case, where prompts exist but no
  // grid received one, and it goes on to the normal message.
  if (count === null) {
    showFlushbar(l.tip, l.noTitlesAvailable, { duration: 2000, position: 'bottom' })
    return
  }
  showAppSnackbar(l.updated, l.gridsRandomized(count), { duration: 2000 })
}

function showMoreActions(editor: TemplateEditorState): void {
  const l = currentLocalizations()
  showAppSheet({
    title: l.moreActions,
    tag: '',
    items: [{ key: 'randomize', label: l.randomizeAllQuestions, icon: <LibraryIcon name="shuffle" size={22} />, onTap: () => randomizeAll(editor) }],
  })
}

/**
 * Sends the grid through the diary editor and takes the result back. The edit reaches the working
 * copy only through applyEditedContent, which also ends random mode and tells the views.
 */
async function editGridContent(editor: TemplateEditorState, index: number): Promise<void> {
  const result = await appNavigator().push(DIARY_EDIT_ROUTE, { diary: editor.contentEditDiary(index), initialIndex: 0 })
  const grid = editor.grids[index]
  // Leaving the diary editor without a diary changes nothing. The grid is looked up after the wait
  // because applyEditedContent writes to that index without checking that it exists.
  if (!(result instanceof Diary) || grid === undefined) return
  editor.applyEditedContent(index, result)
}

/**
 * Puts a prompt from the library on a grid, asking only when written content would be lost. The
 * index may be -1 if the grid was removed while the selector was open; the lookup then finds
 * nothing and the prompt is dropped.
 */
function applyChosenPrompt(editor: TemplateEditorState, index: number, tip: Tip): void {
  const grid = editor.grids[index]
  if (!grid) return
  const how = editor.promptApplication(index, tip)
  if (how !== 'ask') {
    // Only titleOnly and withTemplate get here, so the comparison gives false for the first, which
    // keeps the content, and true for the second.
    editor.applyTipToGrid(tip, grid, how === 'withTemplate')
    return
  }
  const l = currentLocalizations()
  // Both choices set the title and end random mode; they differ only in the content. Dismissing
  // the dialog applies nothing. The actions hold the grid object, so a move in the meantime cannot
  // redirect them to another grid.
  showAppDialog({
    dismissible: true,
    title: l.chooseApplyMethod,
    message: l.questionApplyMethodContent,
    actions: [
      { label: l.keepCurrentContent, onTap: () => editor.applyTipToGrid(tip, grid, false) },
      { label: l.replaceWithTemplateContent, onTap: () => editor.applyTipToGrid(tip, grid, true) },
    ],
  })
}

function deleteGrid(editor: TemplateEditorState, index: number): void {
  const l = currentLocalizations()
  // The editor would silently ignore deleting the last grid, so the check is made here as well to
  // tell the user why nothing happens.
  if (!editor.canDeleteGrid) {
    showFlushbar(l.tip, l.keepAtLeastOneGrid)
    return
  }
  // Held for the confirm action. If the grid is gone by then, indexOf gives -1, which the editor's
  // deleteGrid ignores.
  const grid = editor.grids[index]
  showAppDialog({
    dismissible: true,
    title: l.confirmDelete,
    message: l.confirmDeleteGrid,
    actions: [
      { label: l.cancel },
      // The grid goes by identity: the list may have changed under the dialog.
      { label: l.confirm, color: colorSchemeOf().error, onTap: () => editor.deleteGrid(editor.grids.indexOf(grid)) },
    ],
  })
}

/**
 * Opens the action sheet for one grid. The index is used only to find the grid now; each action
 * looks up the position again when tapped, since an earlier index could point to a different grid
 * by then.
 */
function showGridActions(editor: TemplateEditorState, index: number): void {
  const l = currentLocalizations()
  const grid = editor.grids[index]
  if (!grid) return
  // Read once as the sheet opens, so label and subtitle describe the same state.
  const random = grid.isRandomModel
  showAppSheet({
    title: l.moreActions,
    tag: '',
    items: [
      {
        key: 'random',
        label: random ? l.disableRandomMode : l.enableRandomMode,
        subtitle: random ? l.randomQuestionOnNewDiary : undefined,
        icon: <LibraryIcon name="shuffle" size={22} />,
        onTap: () => editor.toggleGridRandomMode(editor.grids.indexOf(grid)),
      },
      {
        key: 'library',
        label: l.chooseQuestionFromLibrary,
        icon: <LibraryIcon name="library" size={22} />,
        // The position is looked up when a prompt is chosen, not when the selector opens, so it
        // follows a grid that has moved.
        onTap: () => showPromptSelector((tip) => applyChosenPrompt(editor, editor.grids.indexOf(grid), tip)),
      },
      { key: 'delete', label: l.deleteGrid, color: colorSchemeOf().error, icon: <LibraryIcon name="delete" size={22} />, onTap: () => deleteGrid(editor, editor.grids.indexOf(grid)) },
    ],
  })
}

/**
 * The controls that both header forms share. It takes the ref rather than the element, because the
 * element does not exist yet when the header is first rendered.
 */
function HeaderActions({ editor, scroller, onBack }: { editor: TemplateEditorState; scroller: { current: HTMLDivElement | null }; onBack: () => void }) {
  const l = currentLocalizations()
  const add = () => {
    editor.addTemplateGrid(editorTexts())
    // Must follow the add: the scroll waits for a frame so that it can measure a list that already
    // contains the new grid.
    scrollToEnd(scroller.current)
  }
  return (
    <div className="qb-template-header-actions">
      <EditorIconButton icon="add" label={l.addGrid} onTap={add} />
      <EditorIconButton icon="more" label={l.moreActions} onTap={() => showMoreActions(editor)} />
      <EditorIconButton icon="close" label={appTexts.common.close} onTap={onBack} />
    </div>
  )
}

/**
 * The input shows the working copy's name, so each keystroke has to travel through setName and the
 * editor's change signal before the field is drawn with the new text. A missing name is shown as
 * an empty field.
 */
function NameField({ editor }: { editor: TemplateEditorState }) {
  const l = currentLocalizations()
  return (
    <label className="qb-template-name">
      <LibraryIcon name="template" size={22} />
      <input type="text" value={editor.diary.name ?? ''} placeholder={l.templateNameHint} aria-label={l.templateNameHint} onChange={(e) => editor.setName(e.currentTarget.value)} />
      <LibraryIcon name="edit" size={16} />
    </label>
  )
}

export function TemplateEditor({ editor, onBack, onSave }: TemplateEditorProps) {
  // Edits change the diary in place, so its reference stays the same and React would see no
  // difference; this subscription is what redraws the name, the header and the list after an edit.
  useObservable(editor.changes)
  // Handed to the grid list as its scroll ref and read by the header's add action, which links two
  // components that do not know each other.
  const scroller = useRef<HTMLDivElement | null>(null)
  const l = currentLocalizations()
  // Built once and placed in whichever header the mode calls for, so both modes offer the same
  // actions.
  const actions = <HeaderActions editor={editor} scroller={scroller} onBack={onBack} />
  return (
    <div className="qb-template-editor">
      {editor.isDiaryMode ? (
        <DiaryHeader diary={editor.diary} actions={actions} />
      ) : (
        <>
          <div className="qb-template-top-bar">
            <EditorIconButton icon="back" label={appTexts.common.back} onTap={onBack} />
            <span className="qb-template-bar-space" />
            {actions}
          </div>
          <NameField editor={editor} />
        </>
      )}
      <TemplateGridList
        editor={editor}
        scrollRef={scroller}
        onEditContent={(i) => void editGridContent(editor, i)}
        onMove={(from, to) => editor.moveGrid(from, to)}
        onShowActions={(i) => showGridActions(editor, i)}
      />
      <button type="button" className="qb-library-fab qb-template-save" aria-label={l.save} onClick={() => onSave(editor.diary)}>
        <LibraryIcon name="check" size={28} />
      </button>
    </div>
  )
}
