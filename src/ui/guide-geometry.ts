// The geometry of a guide: the cut-outs in the dimmed layer and the place of the bubble card.
import { cubicBezier, easeInOutCurve } from './animation'
import type { GuideRect } from './guide-target'

export interface Size {
  readonly width: number
  readonly height: number
}

export interface Insets {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export function inflate(r: GuideRect, by: number): GuideRect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by }
}

/** The smallest rectangle holding all of them; null for none. */
export function boundingRect(rects: readonly GuideRect[]): GuideRect | null {
  if (rects.length === 0) return null
  const left = Math.min(...rects.map((r) => r.left))
  const top = Math.min(...rects.map((r) => r.top))
  const right = Math.max(...rects.map((r) => r.left + r.width))
  const bottom = Math.max(...rects.map((r) => r.top + r.height))
  return { left, top, width: right - left, height: bottom - top }
}

const edgeMargin = 2

/**
 * The cut-out of one highlighted rectangle on a layer of `size`, at pulse value `p` (0 to 1): the
 * rectangle grown by the padding, pulled symmetrically inside a 2 px margin, grown by 8 × p, and
 * kept square when the padded rectangle was square.
 */
export function holeRect(rect: GuideRect, padding: number, size: Size, p: number): GuideRect {
  const padded = inflate(rect, padding)
  const right = padded.left + padded.width
  const bottom = padded.top + padded.height
  const dx = Math.max(0, edgeMargin - padded.left, right - (size.width - edgeMargin))
  const dy = Math.max(0, edgeMargin - padded.top, bottom - (size.height - edgeMargin))
  const shrunk = { left: padded.left + dx, top: padded.top + dy, width: padded.width - 2 * dx, height: padded.height - 2 * dy }
  const result = inflate(shrunk, 8 * p)
  const wasSquare = Math.abs(padded.width - padded.height) < 0.5
  if (wasSquare && Math.abs(result.width - result.height) >= 0.5) {
    const side = Math.min(result.width, result.height)
    const cx = result.left + result.width / 2
    const cy = result.top + result.height / 2
    return { left: cx - side / 2, top: cy - side / 2, width: side, height: side }
  }
  return result
}

/** Whether a point lies in the rectangle with corners rounded by `radius`. */
export function inRoundedRect(x: number, y: number, r: GuideRect, radius: number): boolean {
  if (x < r.left || y < r.top || x > r.left + r.width || y > r.top + r.height) return false
  const rad = Math.min(radius, r.width / 2, r.height / 2)
  const cx = Math.min(Math.max(x, r.left + rad), r.left + r.width - rad)
  const cy = Math.min(Math.max(y, r.top + rad), r.top + r.height - rad)
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
}

export interface CardPlacement {
  readonly width: number
  /** Distance of the card from the left edge (start) or from the right edge (end). */
  readonly inset: number
  readonly side: 'left' | 'right'
  /** Top of the arrow-and-card column (bubble below the anchor) or its bottom (above). */
  readonly edge: number
  readonly below: boolean
  /** The arrow's offset inward from the card's aligned edge. */
  readonly arrowX: number
}

const maxCardWidth = 320
const screenGap = 16
const anchorGap = 16
const arrowHalf = 9

export function placeGuideCard(
  screen: Size,
  insets: Insets,
  anchor: GuideRect,
  bubbleAlign: 'start' | 'end',
  contentAlign: 'top' | 'bottom',
): CardPlacement {
  const L = insets.left + screenGap
  const R = insets.right + screenGap
  const width = Math.min(screen.width - L - R, maxCardWidth)
  const cx = anchor.left + anchor.width / 2
  const raw = bubbleAlign === 'start' ? cx - L - arrowHalf : width - (cx - R) - arrowHalf
  const arrowX = Math.min(Math.max(raw, 16), Math.max(16, width - 34))
  const below = contentAlign === 'bottom'
  return {
    width,
    inset: bubbleAlign === 'start' ? L : R,
    side: bubbleAlign === 'start' ? 'left' : 'right',
    edge: below ? anchor.top + anchor.height + anchorGap : anchor.top - anchorGap,
    below,
    arrowX,
  }
}

/** The cubic-bezier (0.42, 0, 0.58, 1) at progress t. */
export const easeInOut = cubicBezier(easeInOutCurve)
