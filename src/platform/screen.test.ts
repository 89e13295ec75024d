// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createManualScreen, DESIGN_HEIGHT, DESIGN_WIDTH, screenMetrics, screenMetricsFor, setScreenMetrics } from './screen'
import { installScreenScaling } from './screen.browser'

// The current metrics are module state, and removing the scaling does not reset them, so the
// design size is put back for the next test.
afterEach(() => setScreenMetrics(screenMetricsFor({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT })))

describe('the scale factors of a screen', () => {
  // At 430 x 932 the factors are about 1.1467 and 1.1478, so the radius takes the width factor;
  // six decimals are enough to tell them apart. At 1280 the width is first capped to 480, giving
  // 1.28, and the radius takes the height factor of about 0.985.
  it.each([
    { screen: '375 x 812, the design', width: 375, height: 812, w: 1, h: 1, r: 1 },
    { screen: '430 x 932', width: 430, height: 932, w: 430 / 375, h: 932 / 812, r: 430 / 375 },
    { screen: '320 x 568, short', width: 320, height: 568, w: 320 / 375, h: 568 / 812, r: 568 / 812 },
    { screen: '1280 x 800, a desktop keeps a 480 column', width: 1280, height: 800, w: 480 / 375, h: 800 / 812, r: 800 / 812 },
  ])('$screen', ({ width, height, w, h, r }) => {
    const m = screenMetricsFor({ width, height })
    expect(m.scaleWidth).toBeCloseTo(w, 6)
    expect(m.scaleHeight).toBeCloseTo(h, 6)
    // Text follows the width, as the widths around it do; radii take the smaller factor.
    expect(m.scaleText).toBeCloseTo(w, 6)
    expect(m.scaleRadius).toBeCloseTo(r, 6)
  })
})

describe('installing the scaling', () => {
  it('sets the factors on the document and as the current metrics, and follows every resize', () => {
    const root = document.createElement('div')
    const screen = createManualScreen({ width: 375, height: 812 })
    const stop = installScreenScaling(screen, root)
    // Installing applies the current size at once, before any resize is reported.
    expect(root.style.getPropertyValue('--qb-scale-w')).toBe('1')
    expect(screenMetrics().scaleText).toBe(1)

    // The width factor becomes 1.104 and the height factor about 0.906, so the radius must now
    // follow the height.
    screen.resize({ width: 414, height: 736 })
    const w = 414 / 375
    expect(Number(root.style.getPropertyValue('--qb-scale-w'))).toBeCloseTo(w, 6)
    expect(Number(root.style.getPropertyValue('--qb-scale-h'))).toBeCloseTo(736 / 812, 6)
    expect(Number(root.style.getPropertyValue('--qb-scale-text'))).toBeCloseTo(w, 6)
    expect(Number(root.style.getPropertyValue('--qb-scale-r'))).toBeCloseTo(736 / 812, 6)
    expect(root.style.getPropertyValue('--qb-column-width')).toBe('414px')
    expect(screenMetrics()).toEqual(screenMetricsFor({ width: 414, height: 736 }))

    stop()
    screen.resize({ width: 320, height: 568 })
    // The last applied width stays; 320 here would mean the listener outlived `stop`.
    expect(screenMetrics().width).toBe(414)
  })
})
