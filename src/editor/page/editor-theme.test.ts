/*
 * Checks how the editor chooses its paper style, completes it with theme data and stores it. Every
 * test gets its own opened store, closed again afterwards, so a style stored by one test can't
 * reach the next. The tests that apply a style look at both the page's observable and the store's
 * settings, since the two may differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppSettings } from '../../data/app-settings'
import { Observable } from '../../data/observable'
import { ThemeConfig } from '../../data/theme-config'
import { applyEditorThemeConfig, initialEditorTheme, needsPictureColors, withEditorThemeData } from './editor-theme'
import { openEditorTestStore, type EditorTestStore } from '../testing/editor-test-store'

let s: EditorTestStore
beforeEach(async () => (s = await openEditorTestStore()))
afterEach(() => s.close())

describe('the paper style', () => {
  it('starts from the global theme, following it, unless the editor has a stored one', () => {
    // The global configuration says followGlobal false, so the true expected below can only come
    // from initialEditorTheme itself.
    const global = new ThemeConfig({ seedColor: 0xff3366ff, followGlobal: false })
    expect(initialEditorTheme(global, new AppSettings())).toMatchObject({ seedColor: 0xff3366ff, followGlobal: true })
    const own = new ThemeConfig({ seedColor: 0xffaa0000, followGlobal: false })
    expect(initialEditorTheme(global, new AppSettings({ editorThemeConfig: own }))).toBe(own)
  })

  it('builds theme data from a seed and leaves a background picture for later', () => {
    expect(withEditorThemeData(new ThemeConfig({ seedColor: 0xff3366ff })).themeData).not.toBeNull()
    const picture = new ThemeConfig({ bgImagePath: 'themes/paper.jpg' })
    expect(withEditorThemeData(picture).themeData).toBeNull()
    expect(needsPictureColors(picture)).toBe(true)
  })

  // A style that follows the global theme is stored as null, which makes the next page start from
  // the global theme again.
  it.each([
    { followGlobal: true, stored: null },
    { followGlobal: false, stored: 0xff00aa00 },
  ])('a style with followGlobal $followGlobal stores $stored', async ({ followGlobal, stored }) => {
    const page = new Observable(new ThemeConfig())
    const config = new ThemeConfig({ seedColor: 0xff00aa00, followGlobal })
    await applyEditorThemeConfig(page, s.store, config)
    expect(page.value).toBe(config)
    expect(s.store.settings.value.editorThemeConfig?.seedColor ?? null).toBe(stored)
  })

  it('changes only the page when asked not to persist', async () => {
    const page = new Observable(new ThemeConfig())
    // followGlobal is false here, so this style would be stored by default; only the last argument
    // keeps it out of the settings.
    await applyEditorThemeConfig(page, s.store, new ThemeConfig({ seedColor: 1, followGlobal: false }), false)
    expect(s.store.settings.value.editorThemeConfig).toBeNull()
  })
})
