// Scrolling a box to a position over a set time on the ease-in-out curve (0.42, 0, 0.58, 1).
import { cubicBezierEasing } from '../cards/chart-loader'

const easeInOut = cubicBezierEasing(0.42, 0, 0.58, 1)

/**
 * Moves `element`'s scroll offset along `axis` to `goal` over `ms`; resolves at the end, or at
 * once when the element leaves the page. Snapping is off while it moves, so that each step stays
 * where it is put.
 */
export function animateScroll(element: HTMLElement, axis: 'x' | 'y', goal: number, ms: number): Promise<void> {
  const key = axis === 'x' ? 'scrollLeft' : 'scrollTop'
  const from = element[key]
  if (Math.abs(goal - from) < 1) return Promise.resolve()
  const snap = element.style.scrollSnapType
  element.style.scrollSnapType = 'none'
  return new Promise((resolve) => {
    const start = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      if (element.isConnected) element[key] = from + (goal - from) * easeInOut(t)
      if (t < 1 && element.isConnected) return void requestAnimationFrame(step)
      element.style.scrollSnapType = snap
      resolve()
    }
    requestAnimationFrame(step)
  })
}
