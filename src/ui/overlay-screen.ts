// The "screen" of overlay placement: the box of the overlay host, which covers the application's
// column. Positions of anchors and guide targets are measured against it.

export interface Box {
  readonly left: number
  readonly top: number
  readonly width: number
  readonly height: number
}

let root: HTMLElement | null = null

export function setOverlayRoot(element: HTMLElement | null): void {
  root = element
}

export function overlayRoot(): HTMLElement | null {
  return root
}

/** The overlay host's box in viewport coordinates; the window when no host is mounted. */
export function screenBox(): Box {
  const rect = root?.getBoundingClientRect()
  if (rect && rect.width > 0 && rect.height > 0) return { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }
}

/** An element's box relative to `origin` (viewport coordinates when absent); null when not laid out. */
export function boxOf(element: Element | null | undefined, origin?: Box | null): Box | null {
  if (!element || !element.isConnected) return null
  if (element.getClientRects().length === 0) return null
  const r = element.getBoundingClientRect()
  return { left: r.left - (origin?.left ?? 0), top: r.top - (origin?.top ?? 0), width: r.width, height: r.height }
}

/** The screen's safe-area insets in px, read from CSS env() through a probe element. */
export function safeAreaInsets(): { left: number; top: number; right: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) }
  probe.remove()
  return insets
}
