// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { buildAppTheme, defaultSeedColor } from './app-theme'
import { followBrowserThemeColor } from './browser-theme-color'
import { cssColor } from './color'
import { GlobalTheme } from './global-theme'

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content

// The tests share one document, so a meta element left behind would be found by the next test.
afterEach(() => {
  document.head.innerHTML = ''
})

describe('the browser theme colour', () => {
  it('follows the theme from light to dark and back, on the page\'s own meta element', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#176B45">'
    const theme = new GlobalTheme()
    const light = buildAppTheme(defaultSeedColor, false, false)
    const dark = buildAppTheme(defaultSeedColor, true, false)
    theme.themeData.value = light
    const stop = followBrowserThemeColor(theme)
    // The colour is applied on subscribing, without waiting for a theme change.
    expect(themeColor()).toBe(cssColor(light.colorScheme.surface))

    theme.themeData.value = dark
    expect(themeColor()).toBe(cssColor(dark.colorScheme.surface))
    // Guards the check above: if both surfaces were equal, it would pass even when nothing
    // followed the theme.
    expect(themeColor()).not.toBe(cssColor(light.colorScheme.surface))
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1)

    stop()
    theme.themeData.value = light
    // After the removal the meta element keeps its last colour, here the dark one.
    expect(themeColor()).toBe(cssColor(dark.colorScheme.surface))
  })

  it('adds the element when the page has none, and waits for a theme', () => {
    const theme = new GlobalTheme()
    followBrowserThemeColor(theme)
    // Without theme data no element is created either; the first theme adds it.
    expect(themeColor()).toBeUndefined()
    const dark = buildAppTheme(0xff3355aa, true, false)
    theme.themeData.value = dark
    expect(themeColor()).toBe(cssColor(dark.colorScheme.surface))
  })
})
