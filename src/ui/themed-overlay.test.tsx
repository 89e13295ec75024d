// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put, resetContainer } from '../data/container'
import { Observable } from '../data/observable'
import { ThemeConfig } from '../data/theme-config'
import { showAnchoredMenu } from './anchored-menu'
import { showAppSheet, showAppSheetFor } from './app-sheet-view'
import { appColorsFromScheme } from './app-colors'
import { buildAppTheme } from './app-theme'
import { GlobalTheme } from './global-theme'
import { hasOverlay } from './overlay-store'
import { buttonByName, click, inAct, mountOverlayHost, type MountedHost } from './overlay-testing'

let host: MountedHost
let theme: GlobalTheme
// Each case gets an empty container and its own GlobalTheme, registered before the host mounts, so
// colours set by one case do not reach the next.
beforeEach(() => {
  resetContainer()
  theme = put(GlobalTheme, new GlobalTheme())
  host = mountOverlayHost()
})
afterEach(() => {
  host.unmount()
  resetContainer()
})

/** What the appearance controller does on a change: new theme data, colours and configuration. */
function applyTheme(config: ThemeConfig): void {
  const data = buildAppTheme(config.seedColor ?? 0xff176b45, config.isDark, false)
  theme.themeData.value = data
  theme.appColors.value = appColorsFromScheme(data.colorScheme)
  // Written last because open entries subscribe to config: by the time it notifies them, the theme
  // data and colours are already the new ones.
  theme.config.value = config.copyWith({ themeData: data })
}

/**
 * Reads the inline variable that ThemeScope sets on its element. It takes the first scope in the
 * document and gives undefined when there is none.
 */
const primaryVar = () => document.querySelector<HTMLElement>('.qb-theme')?.style.getPropertyValue('--qb-primary')

describe('theming of entries', () => {
  it('redraws an open sheet when the global theme changes', () => {
    inAct(() => applyTheme(new ThemeConfig({ seedColor: 0xff176b45, autoExtractColor: false })))
    inAct(() => showAppSheet({ title: 'S' }))
    expect(primaryVar()).toBe('#176b45')
    // The sheet is not reopened, so the new colour can only come from the open entry drawing
    // again.
    inAct(() => applyTheme(new ThemeConfig({ seedColor: 0xff3f51b5, autoExtractColor: false })))
    expect(primaryVar()).toBe('#3f51b5')
  })

  it("uses the page's own configuration when it carries theme data", () => {
    inAct(() => applyTheme(new ThemeConfig({ seedColor: 0xff176b45, autoExtractColor: false })))
    // The global theme is green and this one pink. A page configuration with theme data comes
    // first in entryTheme, so pink must win.
    const pageTheme = new Observable(new ThemeConfig({ themeData: buildAppTheme(0xffe91e63, false, false) }))
    inAct(() => showAppSheetFor({ pageTheme }, { title: 'Paper style' }))
    expect(primaryVar()).toBe('#e91e63')
  })
})

describe('anchored menus', () => {
  it('shows nothing for an anchor that is not mounted and still answers a close function', () => {
    const close = inAct(() => showAnchoredMenu({ current: null }, { items: [{ key: 'edit', label: 'Edit' }] }))
    expect(document.querySelector('.qb-popup')).toBeNull()
    expect(() => close()).not.toThrow()
  })

  it('runs a row with the row itself before it closes', () => {
    vi.useFakeTimers()
    try {
      const anchor = document.createElement('button')
      // The test DOM does no layout, so the anchor is given a box by hand: 40 by 20 at 100, 100.
      anchor.getClientRects = () => [new DOMRect(100, 100, 40, 20)] as unknown as DOMRectList
      anchor.getBoundingClientRect = () => new DOMRect(100, 100, 40, 20)
      document.body.appendChild(anchor)
      const seen: string[] = []
      inAct(() =>
        showAnchoredMenu({ current: anchor }, { items: [{ key: 'delete', label: 'Delete', onTap: (item) => seen.push(`${item.key} ${hasOverlay(tag())}`) }] }),
      )
      // The onTap above refers to this constant before its declaration. That works because the row
      // runs only on the later click; calling it while the menu opens would throw.
      const tag = () => document.querySelector('.qb-entry')!.getAttribute('data-overlay-tag')!
      expect(tag()).toMatch(/^popup_\d+$/)
      // Kept before the click, since afterwards the entry may have left the document and tag()
      // would have no element to read.
      const t = tag()
      click(buttonByName('Delete'))
      // The "true" was recorded inside onTap, which shows the menu was still open while the row
      // ran; the next check shows it closed afterwards.
      expect(seen).toEqual(['delete true'])
      expect(hasOverlay(t)).toBe(false)
      anchor.remove()
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // cases.
      vi.useRealTimers()
    }
  })
})
