/*
 * Checks the arithmetic that places guide cards, their cut-outs and anchored menus, with plain
 * boxes and no document. Each test hands an anchor box and a screen size to a placement function
 * and compares the returned numbers. Anchors near an edge show how a result is limited there,
 * those in the open show the plain offsets.
 */
import { describe, expect, it } from 'vitest'
import { menuBodyWidth, placeAnchoredMenu } from './anchored-menu-placement'
import { holeRect, inRoundedRect, placeGuideCard } from './guide-geometry'

const noInsets = { left: 0, top: 0, right: 0, bottom: 0 }
const screen = { width: 375, height: 812 }

describe('guide card placement', () => {
  // The card is 320 wide but keeps 16 free on both sides: 360 − 32 = 328 leaves room for it, 330 −
  // 32 = 298 does not.
  it.each([
    { width: 360, card: 320 },
    { width: 330, card: 298 },
  ])('is $card wide on a screen $width wide', ({ width, card }) => {
    expect(placeGuideCard({ width, height: 800 }, noInsets, { left: 20, top: 20, width: 40, height: 40 }, 'start', 'bottom').width).toBe(card)
  })

  it('stands 16 below the anchor, or ends 16 above it', () => {
    const anchor = { left: 100, top: 300, width: 50, height: 40 }
    // `edge` is the card's near edge: 300 + 40 + 16 = 356 below the anchor, 300 − 16 = 284 above
    // it.
    expect(placeGuideCard(screen, noInsets, anchor, 'start', 'bottom')).toMatchObject({ below: true, edge: 356, side: 'left', inset: 16 })
    expect(placeGuideCard(screen, noInsets, anchor, 'end', 'top')).toMatchObject({ below: false, edge: 284, side: 'right', inset: 16 })
  })

  it('points the arrow at the anchor centre and keeps it 16 to W − 34 from the edge', () => {
    expect(placeGuideCard(screen, noInsets, { left: 100, top: 0, width: 50, height: 10 }, 'start', 'bottom').arrowX).toBe(125 - 16 - 9)
    expect(placeGuideCard(screen, noInsets, { left: 0, top: 0, width: 4, height: 10 }, 'start', 'bottom').arrowX).toBe(16)
    expect(placeGuideCard(screen, noInsets, { left: 360, top: 0, width: 10, height: 10 }, 'start', 'bottom').arrowX).toBe(320 - 34)
    // End alignment measures from the card's right edge with W − (cx − R) − 9.
    expect(placeGuideCard(screen, noInsets, { left: 190, top: 0, width: 20, height: 10 }, 'end', 'bottom').arrowX).toBe(320 - (200 - 16) - 9)
  })
})

describe('guide cut-outs', () => {
  it('pulls a hole near the top edge 2 px inside the screen', () => {
    const hole = holeRect({ left: 100, top: 4, width: 60, height: 30 }, 8, screen, 0)
    // Padded by 8 the hole would start at −4. Moving its top to 2 takes 6 off, and the same 6
    // comes off the bottom, so it stays centred on the target: 46 − 12 = 34.
    expect(hole.top).toBe(2)
    expect(hole.height).toBe(30 + 16 - 2 * 6)
    expect(hole.left).toBe(92)
  })

  it('keeps a square target square when shrunk at an edge', () => {
    const hole = holeRect({ left: 2, top: 300, width: 40, height: 40 }, 8, screen, 0)
    // Only the left edge is too close to the screen's, but the height has to shrink along with the
    // width.
    expect(hole.width).toBe(hole.height)
    expect(hole.left).toBeGreaterThanOrEqual(2)
  })

  it('grows by 8 × the pulse', () => {
    const rest = holeRect({ left: 100, top: 300, width: 60, height: 30 }, 8, screen, 0)
    const full = holeRect({ left: 100, top: 300, width: 60, height: 30 }, 8, screen, 1)
    // The pulse adds 8 on each side at its full value of 1, so the width grows by twice that, from
    // 76 to 92.
    expect(full.width - rest.width).toBe(16)
  })

  it('hits only inside the rounded corners', () => {
    const r = { left: 0, top: 0, width: 100, height: 50 }
    expect(inRoundedRect(50, 25, r, 12)).toBe(true)
    // Inside the box but outside its corner: the corner's centre is (12, 12), about 15.6 away,
    // more than the radius of 12.
    expect(inRoundedRect(1, 1, r, 12)).toBe(false)
    expect(inRoundedRect(101, 25, r, 12)).toBe(false)
  })
})

describe('anchored menu placement', () => {
  it('keeps a menu at the right edge on screen and its arrow 14 from the popup edge', () => {
    const p = placeAnchoredMenu({ left: 355, top: 40, width: 20, height: 20 }, screen)
    expect(p.left + p.popupWidth).toBe(375)
    // The popup is pushed left to 191, so the anchor's centre at 365 would put the arrow at 174;
    // the limit is 184 − 14 = 170.
    expect(p.arrowCenter).toBe(p.popupWidth - 14)
    expect(p.opensBelow).toBe(true)
  })

  it.each([
    { top: 600, below: false },
    { top: 480, below: true },
    { top: 300, below: true },
  ])('an anchor at $top opens below: $below', ({ top, below }) => {
    expect(placeAnchoredMenu({ left: 100, top, width: 40, height: 20 }, screen).opensBelow).toBe(below)
  })

  it('is 168 + 16 wide by default', () => {
    expect(placeAnchoredMenu({ left: 100, top: 100, width: 40, height: 20 }, screen).popupWidth).toBe(184)
  })

  it('scales its default width and the room it wants below by the width factor', () => {
    expect(menuBodyWidth(undefined, 1.2)).toBeCloseTo(201.6, 6)
    // A width the caller gives is used as it is; only the default is scaled.
    expect(menuBodyWidth(150, 1.2)).toBe(150)
    // 330 free below the anchor: enough for 300 + 8 on the design screen, not for 360 + 8.
    const anchor = { left: 100, top: 462, width: 40, height: 20 }
    expect(placeAnchoredMenu(anchor, screen, 168, 1).opensBelow).toBe(true)
    expect(placeAnchoredMenu(anchor, screen, 168, 1.2).opensBelow).toBe(false)
  })
})
