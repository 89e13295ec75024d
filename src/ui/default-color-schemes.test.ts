/*
 * Compares the ready-made light and dark schemes with the generator's output for the default seed,
 * then follows a fresh app-theme module from before the generator is loaded until after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultSeedColor } from './app-theme'
import { defaultDarkScheme, defaultLightScheme } from './default-color-schemes'
import { tonalSpotScheme } from './tonal-spot-scheme'

describe('the ready-made schemes of the default seed', () => {
  it.each([
    ['light', false, defaultLightScheme],
    ['dark', true, defaultDarkScheme],
  ])('equal what the generator builds (%s)', (_name, isDark, scheme) => {
    expect(scheme).toEqual(tonalSpotScheme(defaultSeedColor, isDark))
  })

  it('let a theme of the default seed be built before the generator is loaded, and no other', async () => {
    // Without the reset, the import below would return the app-theme instance already imported
    // above, together with its state.
    vi.resetModules()
    // A fresh module graph in which nothing has loaded the generator yet.
    const fresh = await import('./app-theme')
    expect(fresh.canBuildThemeNow(defaultSeedColor)).toBe(true)
    expect(fresh.buildAppTheme(defaultSeedColor, true, true).colorScheme).toEqual(defaultDarkScheme)
    expect(fresh.canBuildThemeNow(0xff3366cc)).toBe(false)
    expect(() => fresh.buildAppTheme(0xff3366cc, false, false)).toThrow('not loaded')
    // The seed that threw a line earlier can be built once this promise has resolved.
    await fresh.loadThemeColors()
    expect(fresh.canBuildThemeNow(0xff3366cc)).toBe(true)
    expect(fresh.buildAppTheme(0xff3366cc, false, true).colorScheme).toEqual(tonalSpotScheme(0xff3366cc, false))
  })
})
