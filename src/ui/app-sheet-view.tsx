// Bottom sheets.
import { useId } from 'react'
import type { Observable } from '../data/observable'
import type { ThemeConfig } from '../data/theme-config'
import { appColorsFromScheme } from './app-colors'
import { hideKeyboard, newDialogTag, runAction, type AppSheet, type CloseFunction, type MenuItem } from './app-dialog'
import { cssColor } from './color'
import { Icon } from './icons'
import { useKeyboardInset } from './keyboard-inset'
import { openOverlay } from './overlay-store'
import { useColorScheme } from './theme-scope'
import { ThemedEntry } from './themed-entry'
import { currentLocalizations } from './page-context'
import './app-sheet-view.css'

/**
 * The item's colour tints its icon, label and subtitle; without one, `color` is undefined and the
 * inline style is left out, so the style sheet decides. The check mark of a selected row ignores
 * the item's colour and takes the theme's main text colour.
 */
function SheetRow({ item, close }: { readonly item: MenuItem; readonly close: CloseFunction }) {
  const scheme = useColorScheme()
  const color = item.color !== undefined ? cssColor(item.color) : undefined
  const onClick = () => {
    // Closing is requested before the item's own action runs, so an `onTap` that opens another
    // overlay does so after this sheet was told to go.
    close()
    item.onTap?.(item)
  }
  return (
    <li>
      <button type="button" className="qb-list-row qb-sheet-row" onClick={onClick} aria-current={item.selected ? 'true' : undefined}>
        {item.icon !== undefined && (
          <span className="qb-sheet-row-icon" style={{ color }}>
            {item.icon}
          </span>
        )}
        <span className="qb-sheet-row-text">
          <span className="qb-sheet-row-label" style={{ color }}>
            {item.label}
          </span>
          {item.subtitle ? (
            <span className="qb-sheet-row-subtitle" style={{ color }}>
              {item.subtitle}
            </span>
          ) : null}
        </span>
        {item.selected && <Icon name="check" size={22} color={cssColor(appColorsFromScheme(scheme).mainTextColor)} />}
      </button>
    </li>
  )
}

/**
 * Draws the sheet inside the overlay entry. Rows and the close button call `close` directly, while
 * header actions hand it to `runAction` together with their handler.
 */
export function AppSheetView({ sheet, close }: { readonly sheet: AppSheet; readonly close: CloseFunction }) {
  const titleId = useId()
  const keyboard = useKeyboardInset()
  // Only undefined means "size to the content"; a height of 0 still counts as fixed.
  const fixed = sheet.height !== undefined
  let body = null
  // Custom content wins over items. With neither, the body stays null and just the header shows.
  // Row keys join the item key with its index, so items with equal keys don't collide.
  if (sheet.content !== undefined) body = sheet.content
  else if (sheet.items)
    body = (
      <ul className="qb-sheet-rows">
        {sheet.items.map((item, i) => (
          <SheetRow key={`${item.key}-${i}`} item={item} close={close} />
        ))}
      </ul>
    )
  return (
    <div
      className={fixed ? 'qb-sheet qb-sheet-fixed' : 'qb-sheet'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={fixed ? { height: sheet.height } : undefined}
    >
      <div className="qb-sheet-header">
        <h2 id={titleId} className="qb-sheet-title">
          {sheet.title}
        </h2>
        {(sheet.headerActions ?? []).map((action, i) => (
          <button
            key={i}
            type="button"
            className="qb-icon-button"
            aria-label={action.label}
            onClick={() => void runAction(action.onTap, close)}
          >
            {action.icon}
          </button>
        ))}
        <button type="button" className="qb-icon-button" aria-label={currentLocalizations().close} onClick={close}>
          <Icon name="close" />
        </button>
      </div>
      <div className="qb-sheet-body" style={{ paddingBottom: keyboard }}>
        {body}
      </div>
    </div>
  )
}

/** Shows the sheet and answers its tag at once; the sheet stays open. */
export function showAppSheet(sheet: AppSheet): string {
  // A generated tag is written back to the caller's object, so showing the same object again
  // reuses that tag.
  if (!sheet.tag) sheet.tag = newDialogTag()
  if (sheet.hidesKeyboard ?? true) hideKeyboard()
  // `dismissible` governs only taps on the barrier and defaults to true; the back setting is the
  // same for every sheet.
  openOverlay({
    tag: sheet.tag,
    kind: 'sheet',
    placement: 'bottom',
    barrier: 'dim',
    barrierDismissible: sheet.dismissible ?? true,
    back: 'close',
    modal: true,
    onDismiss: sheet.onDismiss,
    // The view gets the close function of this very entry, so it needs no lookup by tag.
    render: (entry) => (
      <ThemedEntry themeConfig={sheet.themeConfig} context={sheet.context} className="qb-sheet-frame">
        <AppSheetView sheet={sheet} close={entry.close} />
      </ThemedEntry>
    ),
  })
  return sheet.tag
}

/** A page that carries its own observable theme configuration (the editor's paper style). */
export interface PageWithTheme {
  readonly pageTheme: Observable<ThemeConfig>
}

/**
 * Overwrites any theme configuration already on the sheet with the page's observable itself, not
 * its current value, and then takes the usual path.
 */
export function showAppSheetFor(page: PageWithTheme, sheet: AppSheet): string {
  sheet.themeConfig = page.pageTheme
  return showAppSheet(sheet)
}
