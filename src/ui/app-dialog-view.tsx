// Centred dialogs.
import { useId, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import { runAction, newDialogTag, type AppDialog, type CloseFunction, type DialogAction } from './app-dialog'
import { cssColor } from './color'
import { colorSchemeOf } from './current-theme'
import { openOverlay } from './overlay-store'
import { ThemedEntry } from './themed-entry'
import './app-dialog-view.css'

/** The buttons in the order they are drawn: `actions`, then `cancel`, then `confirm`. */
export function dialogButtons(dialog: AppDialog): DialogAction[] {
  const buttons = [...(dialog.actions ?? [])]
  if (dialog.cancel) buttons.push(dialog.cancel)
  if (dialog.confirm) buttons.push(dialog.confirm)
  return buttons
}

function DialogButton({ action, close }: { readonly action: DialogAction; readonly close: CloseFunction }) {
  const onClick = () => {
    if (action.onTap) void runAction(action.onTap, close)
    else close()
  }
  const filled = action.color !== undefined
  return (
    <button
      type="button"
      className={filled ? 'qb-dialog-button qb-dialog-button-filled' : 'qb-dialog-button qb-dialog-button-tonal'}
      style={filled ? { background: cssColor(action.color!) } : undefined}
      onClick={onClick}
    >
      {action.label}
    </button>
  )
}

/**
 * Whether the buttons of `row` stand one per row: when, side by side with each label on one line,
 * they need more than the row's width. Measured again when the row or a button changes size (a
 * turned screen, a larger text) and when fonts arrive.
 */
function useStackedButtons(row: RefObject<HTMLDivElement | null>, labels: string): boolean {
  const [stacked, setStacked] = useState(false)
  useLayoutEffect(() => {
    const el = row.current
    if (!el) return
    const measure = () => {
      const available = el.getBoundingClientRect().width
      // Laid out side by side at their natural widths for the reading, and back before painting.
      el.classList.add('qb-dialog-buttons-measuring')
      const needed = el.getBoundingClientRect().width
      el.classList.remove('qb-dialog-buttons-measuring')
      setStacked(needed > available + 0.5)
    }
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    for (const button of el.children) observer.observe(button)
    document.fonts?.addEventListener('loadingdone', measure)
    return () => {
      observer.disconnect()
      document.fonts?.removeEventListener('loadingdone', measure)
    }
  }, [row, labels])
  return stacked
}

function DialogButtons({ buttons, close }: { readonly buttons: readonly DialogAction[]; readonly close: CloseFunction }) {
  const row = useRef<HTMLDivElement>(null)
  const stacked = useStackedButtons(row, buttons.map((b) => b.label).join('\n'))
  return (
    <div ref={row} className={stacked ? 'qb-dialog-buttons qb-dialog-buttons-stacked' : 'qb-dialog-buttons'}>
      {buttons.map((action, i) => (
        <DialogButton key={i} action={action} close={close} />
      ))}
    </div>
  )
}

export function AppDialogView({ dialog, close }: { readonly dialog: AppDialog; readonly close: CloseFunction }) {
  const titleId = useId()
  const messageId = useId()
  const buttons = dialogButtons(dialog)
  return (
    <div
      className="qb-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={dialog.message !== undefined ? messageId : undefined}
      tabIndex={-1}
    >
      <h2 id={titleId} className="qb-dialog-title">
        {dialog.title}
      </h2>
      {dialog.message !== undefined ? (
        <p id={messageId} className="qb-dialog-message">
          {dialog.message}
        </p>
      ) : (
        (dialog.content ?? null)
      )}
      {buttons.length > 0 && <DialogButtons buttons={buttons} close={close} />}
    </div>
  )
}

/** Shows the dialog and answers its tag at once. */
export function showAppDialog(dialog: AppDialog): string {
  if (!dialog.tag) dialog.tag = newDialogTag()
  if (dialog.confirm && dialog.confirm.color === undefined) dialog.confirm.color = colorSchemeOf().primary
  openOverlay({
    tag: dialog.tag,
    kind: 'dialog',
    placement: 'center',
    barrier: 'dim',
    barrierDismissible: dialog.dismissible,
    back: 'close',
    modal: true,
    render: (entry) => (
      <ThemedEntry themeConfig={dialog.themeConfig} context={dialog.context} className="qb-dialog-frame">
        <AppDialogView dialog={dialog} close={entry.close} />
      </ThemedEntry>
    ),
  })
  return dialog.tag
}
