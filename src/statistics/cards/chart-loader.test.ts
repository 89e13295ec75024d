/*
 * Checks the easing against known points of the ease-in-out curve, its clamped ends, its steady
 * rise and a curve whose answer is its input.
 */
import { describe, expect, it } from 'vitest'
import { cubicBezierEasing } from './chart-loader'

describe('cubicBezierEasing', () => {
  const easeInOut = cubicBezierEasing(0.42, 0, 0.58, 1)

  it.each([
    { t: -0.5, y: 0 },
    { t: 0, y: 0 },
    { t: 0.25, y: 0.1291 },
    { t: 0.5, y: 0.5 },
    { t: 0.75, y: 0.8709 },
    { t: 1, y: 1 },
    { t: 2, y: 1 },
  ])('eases $t to $y', ({ t, y }) => {
    expect(easeInOut(t)).toBeCloseTo(y, 3)
  })

  it('rises steadily and is the identity for the straight curve', () => {
    const steps = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100))
    expect(steps.every((y, i) => i === 0 || y >= steps[i - 1])).toBe(true)
    // Control points on the diagonal give x and y the same polynomial, so y equals t.
    const linear = cubicBezierEasing(1 / 3, 1 / 3, 2 / 3, 2 / 3)
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 6)
  })
})
