// The plain records that describe every dialog, bottom sheet and anchored menu, the tags their
// overlay entries carry, and the rule by which a button's result keeps its entry open.
import type { ReactNode } from 'react'
import type { Observable } from '../data/observable'
import type { ThemeConfig } from '../data/theme-config'
import type { Color } from './color'
import type { ThemedContext } from './current-theme'

/** Closes the dialog or sheet the button belongs to. */
export type CloseFunction = () => void

/**
 * A button handler. A result of true, at once or from a promise, keeps the entry open; anything
 * else closes it (when the promise settles). A validating handler returns true for bad input,
 * and otherwise closes the entry itself and returns false.
 */
export type ActionCallback = (close: CloseFunction) => boolean | void | Promise<boolean | void>

export interface IconAction {
  readonly icon: ReactNode
  readonly onTap: ActionCallback
  /** The button's accessible name. */
  readonly label?: string
}

export interface MenuItem {
  /** The caller's identifier of the row; never shown. */
  readonly key: string
  readonly label: string
  readonly subtitle?: string
  readonly color?: Color
  readonly icon?: ReactNode
  readonly onTap?: (item: MenuItem) => void
  readonly selected?: boolean
}

export interface AppSheet {
  readonly title: string
  readonly content?: ReactNode
  /** A fixed height in px; without it the sheet is as high as its content. */
  readonly height?: number
  readonly headerActions?: readonly IconAction[]
  readonly items?: readonly MenuItem[]
  /** Empty: `showAppSheet` makes one. */
  tag?: string
  readonly dismissible?: boolean
  readonly onDismiss?: () => void
  readonly hidesKeyboard?: boolean
  themeConfig?: Observable<ThemeConfig>
  readonly context?: ThemedContext
}

export interface DialogAction {
  readonly label: string
  /** Filled in this colour; without one the button is tonal. */
  color?: Color
  /** Without one the button only closes the dialog. */
  readonly onTap?: ActionCallback
}

export interface AppDialog {
  readonly dismissible: boolean
  readonly title: string
  readonly message?: string
  readonly confirm?: DialogAction
  readonly cancel?: DialogAction
  readonly actions?: readonly DialogAction[]
  readonly content?: ReactNode
  tag?: string
  readonly themeConfig?: Observable<ThemeConfig>
  readonly context?: ThemedContext
}

export interface AnchoredMenu {
  /** Empty when `child` is given. */
  readonly items: readonly MenuItem[]
  /** Shown instead of the rows, for example a month picker. */
  readonly child?: ReactNode
  /** Width of the menu body in px; 168 when absent. */
  readonly width?: number
}

let lastTagNumber = 0

/**
 * The number of a new tag: the current time in whole milliseconds, or one more than the last
 * number when that is not earlier, so that no two entries share a tag and closing by tag closes
 * the entry that was meant even with sheets stacked within one millisecond.
 */
function nextTagNumber(): number {
  lastTagNumber = Math.max(Math.floor(Date.now()), lastTagNumber + 1)
  return lastTagNumber
}

/** "dialog_" and a number unique to this entry (the time in milliseconds it was opened, or just after). */
export function newDialogTag(): string {
  return `dialog_${nextTagNumber()}`
}

export function newPopupTag(): string {
  return `popup_${nextTagNumber()}`
}

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'

/**
 * Runs a button handler under the keep-open rule. A handler whose promise fails leaves the entry
 * as it is; the failure is logged here because the caller's handler had no one else to tell.
 */
export async function runAction(onTap: ActionCallback, close: CloseFunction): Promise<void> {
  let result: unknown
  try {
    result = onTap(close)
    if (isPromiseLike(result)) result = await result
  } catch (error) {
    console.error('[AppDialog] action failed: ', error)
    return
  }
  if (result !== true) close()
}

/** Removes the input focus, so that the soft keyboard closes. */
export function hideKeyboard(_context?: ThemedContext): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}
