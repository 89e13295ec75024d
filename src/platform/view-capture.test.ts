/*
 * Checks which limit decides the pixel ratio: the wanted value, the canvas side or the canvas
 * area.
 */
import { describe, expect, it } from 'vitest'
import { fittingPixelRatio } from './view-capture'

describe('fittingPixelRatio', () => {
  // For 4,000 × 8,000 the side would allow 2.048, but the area allows about 1.448, so the area
  // wins.
  it.each([
    ['a phone-sized card keeps the wanted ratio', 375, 900, 3, 3],
    ['a long diary is taken at the ratio whose height fits', 375, 40_000, 3, 16_384 / 40_000],
    ['a wide and long view is held by the area', 4_000, 8_000, 3, Math.sqrt((16_384 * 16_384) / 4 / 32_000_000)],
  ])('%s', (_, width, height, wanted, ratio) => {
    expect(fittingPixelRatio(width, height, wanted)).toBeCloseTo(ratio, 6)
    const fitted = fittingPixelRatio(width, height, wanted)
    expect(Math.ceil(height * fitted)).toBeLessThanOrEqual(16_384)
  })
})
