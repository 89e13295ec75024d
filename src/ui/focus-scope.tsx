// Keeps the keyboard focus inside a modal overlay entry and gives it back when the entry goes.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react'

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)]
}

export function FocusScope({ active, children }: { readonly active: boolean; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)

  useEffect(() => {
    const root = ref.current
    if (!active || !root) return
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const first =
      root.querySelector<HTMLElement>('[data-autofocus]') ??
      root.querySelector<HTMLElement>('[role="dialog"]') ??
      focusables(root)[0] ??
      root
    first.focus({ preventScroll: true })
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true })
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
