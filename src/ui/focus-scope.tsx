// Keeps the keyboard focus inside a modal overlay entry and gives it back when the entry goes.
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react'

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)]
}

/**
 * The element that lost the focus last, when nothing has taken it since: an opener that blurred
 * itself (as `hideKeyboard` does) before its overlay appeared.
 */
let lastBlurred: HTMLElement | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    lastBlurred = event.target instanceof HTMLElement ? event.target : null
  }, true)
  document.addEventListener('focusin', () => {
    lastBlurred = null
  }, true)
}

/** A field that brings up the soft keyboard when focused. */
function isTextEntry(element: HTMLElement): boolean {
  return element.isContentEditable || element.matches('input, textarea, select')
}

/**
 * The control the focus goes back to when the scope closes: the one holding it, or the one that
 * gave it up just before. A text field blurred to close the keyboard is not focused again, so the
 * keyboard stays closed.
 */
function focusOwner(root: HTMLElement): HTMLElement | null {
  const active = document.activeElement
  const owner = active instanceof HTMLElement && active !== document.body ? active : lastBlurred !== null && !isTextEntry(lastBlurred) ? lastBlurred : null
  return owner !== null && owner.isConnected && !root.contains(owner) ? owner : null
}

/**
 * `active`: the scope holds the focus (its entry is the top modal one). `open`: its entry is still
 * shown; a scope covered by another modal entry keeps its opener and gives the focus back only
 * when it closes, after the entry above has given the focus back to its own opener.
 */
export function FocusScope({ active, open = active, children }: { readonly active: boolean; readonly open?: boolean; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  const opener = useRef<HTMLElement | null | undefined>(undefined)
  const stillOpen = useRef(open)
  // Layout effects run before the focus effect's cleanup of the same commit, so that cleanup reads
  // whether the entry closed or was covered; on unmount the scope counts as closed.
  useLayoutEffect(() => {
    stillOpen.current = open
  }, [open])
  useLayoutEffect(
    () => () => {
      stillOpen.current = false
    },
    [],
  )

  useEffect(() => {
    const root = ref.current
    if (!active || !root) return
    if (opener.current === undefined) opener.current = focusOwner(root)
    // Back on top after an entry above closed: the focus stays where that entry gave it back.
    if (!root.contains(document.activeElement)) {
      const first =
        root.querySelector<HTMLElement>('[data-autofocus]') ??
        root.querySelector<HTMLElement>('[role="dialog"]') ??
        focusables(root)[0] ??
        root
      first.focus({ preventScroll: true })
    }
    return () => {
      if (stillOpen.current) return
      const target = opener.current
      if (target?.isConnected) target.focus({ preventScroll: true })
    }
  }, [active])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!active || event.key !== 'Tab' || !ref.current) return
    const items = focusables(ref.current)
    if (items.length === 0) {
      event.preventDefault()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const current = document.activeElement
    if (event.shiftKey && (current === first || !ref.current.contains(current))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (current === last || !ref.current.contains(current))) {
      event.preventDefault()
      first.focus()
    }
  }

  return (
    <div ref={ref} className="qb-focus-scope" tabIndex={-1} onKeyDown={onKeyDown}>
      {children}
    </div>
  )
}
