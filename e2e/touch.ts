// Touch gestures sent as the touch screen would send them (through the browser's input pipeline,
// so that touch-action, scrolling and the browser's own swipe navigation all take part).
import type { Page } from '@playwright/test'

export interface Point {
  readonly x: number
  readonly y: number
}

/**
 * One finger from `from` to `to` in `steps` moves 16 ms apart, then held still at the end for
 * `hold` ms (so that the lift starts no fling), and lifted. The moves carry their own times, so
 * the gesture takes no time of the test's own.
 */
export async function touchDrag(page: Page, from: Point, to: Point, { steps = 12, hold = 200 }: { steps?: number; hold?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  let time = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: ReturnType<typeof at> | [], after: number) => {
    time += after / 1000
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time })
  }
  try {
    await send('touchStart', at(from), 0)
    for (let i = 1; i <= steps; i++) await send('touchMove', at({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }), 16)
    for (let held = 0; held < hold; held += 50) await send('touchMove', at(to), 50)
    await send('touchEnd', [], 16)
  } finally {
    await cdp.detach()
  }
}
