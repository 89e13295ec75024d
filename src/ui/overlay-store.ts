// The dialog overlay: a stack of entries above the current page, each under a string tag. Show
// functions anywhere in the application put entries here; the one `OverlayHost` draws them.
// An entry's own close function closes that entry alone; closing by tag takes the newest entry
// with it (the tags made here are unique, a caller's own tag may not be).
import type { ReactNode } from 'react'
import { ObservableList } from '../data/observable'

export type OverlayKind = 'sheet' | 'dialog' | 'menu' | 'guide' | 'loading' | 'notice'

/** What the system back action (Escape, or the navigator's back) does to the top entry. */
export type BackBehaviour = 'close' | 'block' | 'pass'

export interface OverlayEntryOptions {
  /** Null for the loading indicator, which is never tagged. */
  readonly tag: string | null
  readonly kind: OverlayKind
  readonly placement: 'center' | 'bottom' | 'free'
  /** A dimmed or clear layer under the entry that takes taps; none lets taps through. */
  readonly barrier: 'dim' | 'clear' | 'none'
  readonly barrierDismissible: boolean
  readonly back: BackBehaviour
  /** Keeps the keyboard focus inside the entry while it is the top modal one. */
  readonly modal: boolean
  /** How long the entry stays drawn for its exit animation after it was closed. */
  readonly exitMs?: number
  /** Runs once when the entry is closed, whatever closed it. */
  readonly onDismiss?: () => void
  /** Runs when the entry holds a back action (`back` is "block"), to say why nothing happens. */
  readonly onBlockedBack?: () => void
  readonly render: (entry: OverlayEntry) => ReactNode
}

export interface OverlayEntry extends OverlayEntryOptions {
  readonly id: number
  /** True from the close until the exit animation has ended. */
  readonly closing: boolean
  close(): void
}

const entries = new ObservableList<OverlayEntry>()
let nextId = 1

/** The entries in stacking order, bottom first. */
export const overlayEntries: Pick<ObservableList<OverlayEntry>, 'items' | 'subscribe'> = entries

const live = () => entries.items.filter((e) => !e.closing)

export function openOverlay(options: OverlayEntryOptions): OverlayEntry {
  const id = nextId++
  let closing = false
  const entry: OverlayEntry = {
    ...options,
    id,
    get closing() {
      return closing
    },
    close() {
      if (closing || !entries.items.includes(entry)) return
      closing = true
      const exitMs = options.exitMs ?? 0
      if (exitMs > 0) {
        entries.refresh()
        setTimeout(() => entries.removeWhere((e) => e === entry), exitMs)
      } else {
        entries.removeWhere((e) => e === entry)
      }
      if (options.onDismiss) {
        try {
          options.onDismiss()
        } catch (error) {
          console.error('[Overlay] dismiss callback failed: ', error)
        }
      }
    },
  }
  entries.add(entry)
  return entry
}

/** Closes the newest open entry under `tag`; answers whether there was one. */
export function dismissOverlay(tag: string): boolean {
  const entry = live()
    .reverse()
    .find((e) => e.tag === tag)
  entry?.close()
  return entry !== undefined
}

export function hasOverlay(tag: string): boolean {
  return live().some((e) => e.tag === tag)
}

/** The tags of the open entries, bottom first. */
export function openOverlayTags(): string[] {
  return live().flatMap((e) => (e.tag === null ? [] : [e.tag]))
}

export function isLoadingShown(): boolean {
  return live().some((e) => e.kind === 'loading')
}

/**
 * The system back action: closes the top entry that reacts to it, or holds it when that entry
 * refuses. Answers true when the overlay took the action, so the page below must not go back.
 */
export function handleBackPress(): boolean {
  const top = live()
    .reverse()
    .find((e) => e.back !== 'pass')
  if (!top) return false
  if (top.back === 'close') top.close()
  else if (top.back === 'block') top.onBlockedBack?.()
  return true
}

/** Closes every entry at once, without exit animations. For tests and a full restart. */
export function resetOverlay(): void {
  for (const entry of [...entries.items]) entry.close()
  entries.clear()
}
