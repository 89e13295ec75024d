// Where an anchored menu opens: below its anchor when there is room, otherwise above, centred on
// the anchor and kept on the screen, with its arrow pointing at the anchor's centre.
import { screenMetrics } from '../platform/screen'
import type { Box } from './overlay-screen'

/** The menu body's width when the menu gives none, in design units (scaled by the width factor). */
export const defaultMenuWidth = 168
/** Room a menu needs below its anchor before it prefers the space above, in design units. */
const menuMaxHeight = 300

/** The menu body's width in pixels of the screen shown now. */
export function menuBodyWidth(width: number | undefined, scaleWidth = screenMetrics().scaleWidth): number {
  return width ?? defaultMenuWidth * scaleWidth
}
const arrowInset = 14

export interface MenuPlacement {
  readonly opensBelow: boolean
  /** Left edge of the popup (menu body plus 8 px on each side). */
  readonly left: number
  readonly popupWidth: number
  /** Top of the popup when it opens below; bottom edge's distance from the screen top otherwise. */
  readonly edge: number
  /** Centre of the arrow, from the popup's left edge. */
  readonly arrowCenter: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

export function placeAnchoredMenu(
  anchor: Box,
  screen: { width: number; height: number },
  width = defaultMenuWidth,
  scaleWidth = screenMetrics().scaleWidth,
): MenuPlacement {
  const popupWidth = width + 16
  const below = screen.height - anchor.top - anchor.height
  const opensBelow = below >= menuMaxHeight * scaleWidth + 8 || anchor.top <= below
  const cx = anchor.left + anchor.width / 2
  const left = clamp(cx - popupWidth / 2, 0, screen.width - popupWidth)
  const arrowCenter = clamp(cx - left, arrowInset, popupWidth - arrowInset)
  return {
    opensBelow,
    left,
    popupWidth,
    edge: opensBelow ? anchor.top + anchor.height : anchor.top,
    arrowCenter,
  }
}
