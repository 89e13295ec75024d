/*
 * Checks the theme built from a seed colour, both as scheme values and as the CSS custom
 * properties derived from them. A seed the user picked must survive as the light primary, while
 * one taken from a picture only steers the generated tones. The font size tests change the screen
 * metrics, which are shared state, and put them back to the 375-wide screen afterwards.
 */
import { Hct } from '@material/material-color-utilities'
import { describe, expect, it } from 'vitest'
import { appColorsFromScheme } from './app-colors'
import { screenMetricsFor, setScreenMetrics } from '../platform/screen'
import { buildAppTheme, floatingSurfaceColor, scaledFontSize12, scaledFontSize16, scaledFontSize20, themeCssVariables } from './app-theme'
import { black, cssColor, relativeLuminance, white } from './color'

/**
 * HCT tone runs from 0 (black) to 100 (white). Rounding absorbs the small drift from storing
 * colours in 8-bit channels.
 */
const tone = (c: number) => Math.round(Hct.fromInt(c).tone)

describe('buildAppTheme', () => {
  it('keeps a picked seed as primary with white onPrimary when it is dark enough', () => {
    // This seed's relative luminance is about 0.11, below the 0.45 limit, hence white on top.
    const s = buildAppTheme(0xff176b45, false, false).colorScheme
    expect(s.primary).toBe(0xff176b45)
    expect(s.onPrimary).toBe(white)
  })

  // A picked seed stays the light primary; in dark mode text in primary and on it stays readable.
  it.each([0xff176b45, 0xff3366cc, 0xffb71c1c, 0xff000000, 0xffffeb3b])('gives seed %s a dark primary readable on the dark surface', (seed) => {
    // WCAG contrast ratio: the lighter luminance goes on top, so argument order doesn't matter.
    // Black and white give 1.05 / 0.05 = 21; 4.5 is the AA minimum for normal text.
    const ratio = (a: number, b: number) => {
      const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x)
      return (high + 0.05) / (low + 0.05)
    }
    // Light mode keeps even black and yellow unchanged; dark mode swaps in the scheme's own
    // primary at tone 80.
    expect(buildAppTheme(seed, false, false).colorScheme.primary).toBe(seed)
    const s = buildAppTheme(seed, true, false).colorScheme
    expect(ratio(s.primary, s.surface)).toBeGreaterThanOrEqual(4.5)
    expect(ratio(s.onPrimary, s.primary)).toBeGreaterThanOrEqual(4.5)
    expect(tone(s.primary)).toBe(80)
  })

  it('gives a light seed black onPrimary', () => {
    // Yellow has a luminance of about 0.81, above 0.45, so the text on it turns black.
    expect(buildAppTheme(0xffffeb3b, false, false).colorScheme.onPrimary).toBe(black)
  })

  it.each([
    { isDark: false, primary: 40, surface: 98, container: 92, onSurface: 10 },
    { isDark: true, primary: 80, surface: 6, container: 17, onSurface: 90 },
  ])('keeps the generated tones for a seed from a picture (dark $isDark)', ({ isDark, primary, surface, container, onSurface }) => {
    // `fromImage` is true here, which skips the override of primary, onPrimary and
    // primaryContainer.
    const s = buildAppTheme(0xff176b45, isDark, true).colorScheme
    expect(s.primary).not.toBe(0xff176b45)
    expect([tone(s.primary), tone(s.surface), tone(s.surfaceContainerHigh), tone(s.onSurface)]).toEqual([primary, surface, container, onSurface])
  })

  it('mixes primaryContainer from the seed toward white or black', () => {
    // Black mixed 78 % toward white gives 255 × 0.78 ≈ 199, or c7, in each channel; white mixed 25
    // % toward black gives 255 × 0.75 ≈ 191, or bf.
    expect(buildAppTheme(0xff000000, false, false).colorScheme.primaryContainer).toBe(0xffc7c7c7)
    expect(buildAppTheme(0xffffffff, true, false).colorScheme.primaryContainer).toBe(0xffbfbfbf)
  })

  it('exposes the roles as CSS custom properties', () => {
    const vars = themeCssVariables(buildAppTheme(0xff176b45, false, false))
    expect(vars['--qb-primary']).toBe('#176b45')
    expect(vars['--qb-on-surface-variant']).toMatch(/^#[0-9a-f]{6}$/)
  })

  it.each([
    { isDark: false, role: 'surface' as const },
    { isDark: true, role: 'surfaceContainerHigh' as const },
  ])('floats menus and guide cards on $role (dark $isDark)', ({ isDark, role }) => {
    const theme = buildAppTheme(0xff176b45, isDark, true)
    expect(floatingSurfaceColor(theme.colorScheme)).toBe(theme.colorScheme[role])
    expect(themeCssVariables(theme)['--qb-floating-surface']).toBe(cssColor(theme.colorScheme[role]))
  })

  it('derives AppColors from the scheme', () => {
    const s = buildAppTheme(0xff176b45, false, false).colorScheme
    const colors = appColorsFromScheme(s)
    expect([colors.mainTextColor, colors.subtleTextColor, colors.dangerColor]).toEqual([s.onSurface, s.onSurfaceVariant, s.error])
  })
})

describe('the scaled font sizes', () => {
  it('follow the screen shown now, and the theme draws its sizes through the font factor', () => {
    setScreenMetrics(screenMetricsFor({ width: 375, height: 812 }))
    expect([scaledFontSize12(), scaledFontSize16(), scaledFontSize20()]).toEqual([12, 16, 20])
    setScreenMetrics(screenMetricsFor({ width: 300, height: 640 }))
    // A width of 300 against 375 scales by 0.8, so 12 becomes 9.6. Rounding to two decimals hides
    // floating-point noise.
    expect([scaledFontSize12(), scaledFontSize16(), scaledFontSize20()].map((size) => Math.round(size * 100) / 100)).toEqual([9.6, 12.8, 16])
    setScreenMetrics(screenMetricsFor({ width: 375, height: 812 }))

    const vars = themeCssVariables(buildAppTheme(0xff176b45, false, false))
    // The CSS keeps the design points and leaves the factor to a variable, so a new screen size
    // needs no new theme.
    expect(vars['--qb-body-medium-size']).toBe('calc(16px * var(--qb-scale-text, 1))')
    expect(vars['--qb-headline-small-size']).toBe('calc(20px * var(--qb-scale-text, 1))')
  })
})
