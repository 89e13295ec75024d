// Test support: mounts the overlay host into a fresh document body and clears the overlay after.
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { resetOverlay } from './overlay-store'
import { OverlayHost } from './overlay-host'
import { resetSnackbars } from './snackbar'
import { resetToasts } from './toast'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined
}

export interface MountedHost {
  readonly container: HTMLElement
  unmount(): void
}

export function mountOverlayHost(): MountedHost {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true
  const container = document.createElement('div')
  document.body.appendChild(container)
  let root: Root
  act(() => {
    root = createRoot(container)
    root.render(<OverlayHost />)
  })
  return {
    container,
    unmount() {
      act(() => {
        resetOverlay()
        resetSnackbars()
        resetToasts()
      })
      act(() => root.unmount())
      container.remove()
    },
  }
}

/**
 * Happy-dom does no layout, and menus open only at a control that has a box: every element gets
 * a box of 40 × 20. Answers the function that puts the real measure back.
 */
export function giveElementsABox(): () => void {
  const real = Element.prototype.getClientRects
  Element.prototype.getClientRects = function () {
    return [new DOMRect(0, 0, 40, 20)] as unknown as DOMRectList
  }
  return () => {
    Element.prototype.getClientRects = real
  }
}

/** Runs a change to overlay state inside act, so the host has drawn it on return. */
export function inAct<T>(fn: () => T): T {
  let result!: T
  act(() => {
    result = fn()
  })
  return result
}

/** Lets pending promise callbacks run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve()
    await Promise.resolve()
  })
}

export function buttonByName(name: string, root: ParentNode = document): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
  )
  if (!found) throw new Error(`no button named "${name}"`)
  return found
}

export function click(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  })
}

export function pressEscape(): void {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  })
}
