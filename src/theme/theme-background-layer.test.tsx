// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { put, resetContainer } from '../data/container'
import { setAppFiles } from '../platform/files'
import { createNodeAppFiles } from '../platform/files.node'
import { Observable } from '../data/observable'
import { ThemeConfig } from '../data/theme-config'
import { AppPageScaffold } from './app-page-scaffold'
import { ThemeBackgroundLayer } from './theme-background-layer'
import { ThemeController } from './theme-controller'

// Tells React that updates in this environment are wrapped in act; without it React logs a warning
// for them.
globalThis.IS_REACT_ACT_ENVIRONMENT = true

const PICTURE = 'https://themes.test/quiltbook/res/theme/light/peach.png'
let root: Root
let container: HTMLElement
// Each test gets an empty temporary folder as its app files, so a relative picture path finds
// nothing there, and a new root in its own container.
beforeEach(() => {
  setAppFiles(createNodeAppFiles(mkdtempSync(join(tmpdir(), 'quiltbook-layer-'))))
  container = document.createElement('div')
  document.body.append(container)
  root = createRoot(container)
})
// Unmounting comes first and inside act, so effect clean-ups run while the container is still in
// the document.
afterEach(() => {
  act(() => root.unmount())
  container.remove()
  resetContainer()
})

/**
 * Renders into the root shared by the test, so a second call updates the mounted tree rather than
 * starting a new one.
 */
async function render(node: React.ReactNode) {
  await act(async () => root.render(node))
  // The picture's address arrives after its provider answers.
  await act(async () => undefined)
}

const picture = () => container.querySelector<HTMLImageElement>('.qb-theme-background-picture')
const base = () => container.querySelector<HTMLElement>('.qb-theme-background-base')

describe('ThemeBackgroundLayer', () => {
  // The layer holds blur between 0 and 8: 12 is drawn as 8, -2 becomes 0, and 0 sets no filter at
  // all.
  it.each([
    [0, undefined],
    [3, 'blur(3px)'],
    [12, 'blur(8px)'],
    [-2, undefined],
  ])('draws bgBlur %s as %s', async (bgBlur, filter) => {
    await render(<ThemeBackgroundLayer config={new ThemeConfig({ bgImagePath: PICTURE, bgBlur })}>page</ThemeBackgroundLayer>)
    expect(picture()?.getAttribute('src')).toBe(PICTURE)
    // An unset filter reads as an empty string, which the fallback turns into undefined to match
    // the table.
    expect(picture()?.style.filter || undefined).toBe(filter)
  })

  it.each([
    [true, 'rgb(0, 0, 0)'],
    [false, 'rgb(255, 255, 255)'],
  ])('at opacity 0 shows only the base colour (dark %s)', async (isDark, colour) => {
    await render(<ThemeBackgroundLayer config={new ThemeConfig({ bgImagePath: PICTURE, bgOpacity: 0, isDark })}>page</ThemeBackgroundLayer>)
    // The picture stays mounted at opacity 0; it is merely transparent, so the base shows through.
    expect(picture()?.style.opacity).toBe('0')
    // A DOM may hand back the colour as written or in rgb() form, so the hex form is converted
    // before comparing.
    expect(base()?.style.background.replace(/#000000/, 'rgb(0, 0, 0)').replace(/#ffffff/, 'rgb(255, 255, 255)')).toBe(colour)
    expect(container.textContent).toBe('page')
  })

  it('a picture that cannot be loaded leaves the base and the page', async () => {
    await render(<ThemeBackgroundLayer config={new ThemeConfig({ bgImagePath: 'themes/missing.png' })}>page</ThemeBackgroundLayer>)
    expect(base()).not.toBeNull()
    expect(picture()).toBeNull()
    expect(container.textContent).toBe('page')
  })
})

describe('AppPageScaffold', () => {
  it('draws the global picture, but not on a page whose own configuration has none', async () => {
    const controller = put(ThemeController, new ThemeController())
    controller.onInit()
    controller.applyTheme(controller.config.value.copyWith({ bgImagePath: PICTURE }))
    await render(<AppPageScaffold body="global" />)
    expect(picture()?.getAttribute('src')).toBe(PICTURE)
    expect(container.querySelector<HTMLElement>('.qb-scaffold')?.style.background).toBe('transparent')

    // This configuration sets a seed and no picture path. The page must take that as having no
    // picture instead of falling back to the global one.
    const own = new Observable(new ThemeConfig({ seedColor: 0xff6f93b8 }))
    await render(<AppPageScaffold body="own" pageConfig={own} />)
    expect(picture()).toBeNull()
    // A change of the global configuration redraws every open frame.
    await render(<AppPageScaffold body="global" />)
    // An empty path makes the layer return its children without a wrapper, so the whole background
    // element has to disappear. The change runs inside act because it makes mounted components
    // render again.
    await act(async () => controller.applyTheme(controller.config.value.copyWith({ bgImagePath: '' })))
    expect(container.querySelector('.qb-theme-background')).toBeNull()
  })
})
