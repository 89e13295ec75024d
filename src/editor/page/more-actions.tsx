// The editor's more sheet and what it leads to: clearing, removing and adding grids, the grid
// details, the format settings and the paper style.
import type { ReactNode } from 'react'
import { find, isRegistered } from '../../data/container'
import { AppStore } from '../../data/app-store'
import type { ThemeConfig } from '../../data/theme-config'
import { showAppDialog } from '../../ui/app-dialog-view'
import { showAppSheetFor } from '../../ui/app-sheet-view'
import { appColorsFromScheme } from '../../ui/app-colors'
import { cssColor } from '../../ui/color'
import { colorSchemeOf } from '../../ui/current-theme'
import { currentLocalizations } from '../../ui/page-context'
import { applyEditorThemeConfig } from './editor-theme'
import { EditorIcon, type EditorIconName } from '../toolbar/editor-icons'
import { formatDiaryDate } from '../formats/format-diary-date'
import { showFormatSettings } from './format-settings-sheet'
import { gridDetailsOf } from './grid-details'
import type { GridEditorPageState } from './grid-editor-state'
import { countedText } from '../../l10n/app-texts'
import './editor-sheets.css'

/** The panel the paper-style sheet shows; the theme settings install theirs. */
export type PaperStylePanel = (props: { initial: ThemeConfig; onChange: (config: ThemeConfig) => void }) => ReactNode

/**
 * Stays null until setPaperStylePanel is called; showPaperStyle then still opens its sheet, but
 * with no content. Being module state, one panel serves all editor pages.
 */
let paperStylePanel: PaperStylePanel | null = null

/**
 * Passing null takes the panel out again. A sheet that is already open keeps the panel it was
 * built with, because showPaperStyle reads the variable once, when it opens.
 */
export function setPaperStylePanel(panel: PaperStylePanel | null): void {
  paperStylePanel = panel
}

/**
 * Reads the page's own theme at the moment of the call, so a sheet or dialog gets the colours that
 * are current when it opens. The dialogs below also receive state.pageTheme itself, not just its
 * value.
 */
const pageScheme = (state: GridEditorPageState) => colorSchemeOf(state.pageTheme.value)
const dangerColor = (state: GridEditorPageState) => appColorsFromScheme(pageScheme(state)).dangerColor

/**
 * Builds the item list afresh on each call, so the list follows the grid count at opening: with
 * one grid the remove item is left out, with two or more it stands before the add item. Clearing
 * and removing go through a confirmation dialog first, while adding a grid acts on the tap itself.
 * The texts and the danger colour are read once and shared by the items.
 */
export function showMoreActions(state: GridEditorPageState): void {
  const l = currentLocalizations()
  const danger = dangerColor(state)
  const icon = (name: EditorIconName) => <EditorIcon name={name} />
  showAppSheetFor(state, {
    title: l.moreActions,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    items: [
      { key: 'clear', label: l.clearContent, icon: icon('clear'), color: danger, onTap: () => confirmClearGrid(state) },
      { key: 'detail', label: l.gridDetails, icon: icon('details'), onTap: () => showGridDetails(state) },
      { key: 'format', label: l.formatSettings, icon: icon('format'), onTap: () => showFormatSettings(state, false) },
      { key: 'background', label: l.paperStyle, icon: icon('paper'), onTap: () => showPaperStyle(state) },
      ...(state.gridCount > 1
        ? [{ key: 'remove_grid', label: l.deleteCurrentGrid, icon: icon('delete'), color: danger, onTap: () => confirmRemoveGrid(state) }]
        : []),
      { key: 'add_grid', label: l.addGrid, icon: icon('add'), onTap: () => state.appendEmptyGrid() },
    ],
  })
}

/**
 * Deletes nothing by itself: it puts up the question, and state.removeCurrentGrid runs only from
 * the delete action. That action's promise is not awaited here.
 */
export function confirmRemoveGrid(state: GridEditorPageState): void {
  // Repeats the condition under which the sheet offers the item, because this function is exported
  // and can be called without the sheet. The last grid must stay, which is also the rule of
  // removeGridAt.
  if (state.gridCount <= 1) return
  const l = currentLocalizations()
  // Optional access covers an index with no grid behind it. Both that case and a null title end in
  // the unnamed-grid text, since the message falls back on null and undefined.
  const title = state.diary.grids[state.currentIndex]?.title
  showAppDialog({
    title: l.deleteGrid,
    message: l.confirmDeleteGridNamed(title ?? l.unnamedGrid),
    actions: [{ label: l.cancel }, { label: l.delete, color: pageScheme(state).error, onTap: () => void state.removeCurrentGrid() }],
    tag: '',
    dismissible: true,
    themeConfig: state.pageTheme,
  })
}

/**
 * Needs no check of the grid count, unlike the removal: clearing is offered for a diary's only
 * grid too. The grid is cleared only from the second action; cancel has no handler of its own.
 */
export function confirmClearGrid(state: GridEditorPageState): void {
  const l = currentLocalizations()
  showAppDialog({
    title: l.clearContent,
    message: l.confirmClearContent,
    actions: [{ label: l.cancel }, { label: l.clearContent, onTap: () => state.clearCurrentGrid() }],
    tag: '',
    dismissible: true,
    themeConfig: state.pageTheme,
  })
}

/**
 * One number sets the whole card: cssColor turns it into CSS text, used at full strength for the
 * writing, at 22% for the border and at 8% for the fill. The unit is free text after the large
 * value, so value 2 with unit "/ 5" reads as "2 / 5".
 */
function DetailCard({ icon, label, value, unit, color }: { icon: EditorIconName; label: string; value: number; unit: string; color: number }) {
  const css = cssColor(color)
  return (
    <div className="qb-detail-card" style={{ color: css, borderColor: `color-mix(in srgb, ${css} 22%, transparent)`, background: `color-mix(in srgb, ${css} 8%, transparent)` }}>
      <div className="qb-detail-card-head">
        <EditorIcon name={icon} size={18} />
        <span>{label}</span>
      </div>
      <div className="qb-detail-card-value">
        <strong>{value}</strong>
        <small>{unit}</small>
      </div>
    </div>
  )
}

/**
 * Takes a finished string; the caller formats the value and decides whether the row appears at
 * all.
 */
function DetailRow({ icon, label, value }: { icon: EditorIconName; label: string; value: string }) {
  return (
    <div className="qb-detail-row">
      <EditorIcon name={icon} size={20} />
      <span className="qb-detail-row-label">{label}</span>
      <span className="qb-detail-row-value">{value}</span>
    </div>
  )
}

export function showGridDetails(state: GridEditorPageState): void {
  const l = currentLocalizations()
  const details = gridDetailsOf(state.diary, state.currentIndex)
  const scheme = pageScheme(state)
  showAppSheetFor(state, {
    title: l.gridDetails,
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: (
      <div className="qb-details">
        <div className="qb-detail-cards">
          <DetailCard icon="words" label={l.wordCount} value={details.words} unit={l.wordUnit} color={scheme.primary} />
          <DetailCard icon="position" label={l.sequence} value={details.position} unit={`/ ${details.count}`} color={scheme.primary} />
          {details.todo && (
            <DetailCard
              icon="todo"
              label={l.todo}
              value={details.todo.completed}
              unit={`/ ${details.todo.total}`}
              color={details.todo.allDone ? scheme.tertiary : scheme.primary}
            />
          )}
        </div>
        <hr className="qb-details-divider" />
        <DetailRow icon="title" label={l.title} value={details.title ?? l.unset} />
        {details.editTime > 0 && (
          <DetailRow icon="edited" label={l.editTime} value={formatDiaryDate(details.editTime, { abbreviatedMonth: true, withWeekday: true, withTime: true })} />
        )}
        {details.images > 0 && <DetailRow icon="images" label={l.images} value={countedText('imageCount', details.images, l.imageCount(details.images))} />}
      </div>
    ),
  })
}

/**
 * Lets the installed panel edit the theme of this page. The height is fixed at opening to three
 * quarters of the window in whole pixels: an inner height of 801 gives 600.75, cut to 600. Turning
 * or resizing the window afterwards does not recompute it.
 */
export function showPaperStyle(state: GridEditorPageState): void {
  // Copied into a capitalised constant because JSX treats a lower-case tag as an HTML element
  // name, and so that the null check and the rendering see the same value.
  const Panel = paperStylePanel
  showAppSheetFor(state, {
    title: currentLocalizations().paperStyle,
    height: Math.trunc(0.75 * window.innerHeight),
    tag: '',
    dismissible: true,
    hidesKeyboard: true,
    content: Panel ? (
      <Panel
        initial={state.pageTheme.value}
        onChange={(config) => {
          // find is reached only after isRegistered has confirmed the store. Without a store the
          // change is not applied to the page theme here, yet the refresh below still runs. The
          // promise is not awaited, so the refresh does not wait for the work to finish.
          if (isRegistered(AppStore)) void applyEditorThemeConfig(state.pageTheme, find(AppStore), config)
          state.refresh()
        }}
      />
    ) : null,
  })
}
