/*
 * Drives the panel state through its public actions and checks the resulting configuration against
 * real targets, a real controller and a store on in-memory preferences. Picture analyses and the
 * colour sheet stay open until a test answers them through `analyses.calls` or `colorAnswer`, so
 * the state before an answer can be checked as well as the state after it. A global panel edits
 * the controller's configuration and thereby writes to the store; a local panel edits an
 * observable of its own, with a change callback that does nothing. The shared variables are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppSettings } from '../data/app-settings'
import { AppStore } from '../data/app-store'
import { put, resetContainer } from '../data/container'
import { Observable } from '../data/observable'
import { PrefsUtil } from '../data/prefs-util'
import { Theme } from '../data/records'
import { ThemeConfig } from '../data/theme-config'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import { createMemoryPreferences } from '../platform/preferences.node'
import { ThemeController } from './theme-controller'
import { setThemeResourceFolder } from './theme-list'
import { themeColorPresets, ThemeSettingsPanelState, type ThemePanelServices } from './theme-settings-state'
import { GlobalThemeTarget, LocalThemeTarget } from './theme-targets'
import { found, pendingAnalyses } from './theme-testing'

const ROSE = 0xffc7899b
const AZURE = 0xff6f93b8
const FOLDER = 'https://themes.test/quiltbook/res/theme/'
const peach = new Theme({ id: 7, styleType: 2, bgRes: 'qb_res://light/peach.png', name: '桃花' })
const boat = new Theme({ id: 9, styleType: 2, bgRes: 'qb_res://light/boat.png', name: '孤舟' })

let store: AppStore
let controller: ThemeController
let analyses: ReturnType<typeof pendingAnalyses>
let colorAnswer: ((color: number | null) => void) | null
let writes: AppSettings[]

beforeEach(async () => {
  const prefs = new PrefsUtil(async () => createMemoryPreferences())
  await prefs.perInit()
  store = put(AppStore, new AppStore({ prefs, credentials: createMemoryCredentialStore() }))
  writes = []
  // Subscribed before the controller exists, so `writes` records each settings value published
  // from here on; the opacity test relies on their exact order.
  store.settings.subscribe(() => writes.push(store.settings.value))
  analyses = pendingAnalyses()
  controller = put(ThemeController, new ThemeController(undefined, analyses.analyze))
  controller.onInit()
  colorAnswer = null
  setThemeResourceFolder(FOLDER)
})
// The resource folder and the container live outside this file's variables, so both are reset to
// keep one test's setup from reaching the next.
afterEach(() => {
  setThemeResourceFolder(null)
  resetContainer()
})

/**
 * Built once when the module loads, while `store` and `controller` are replaced before each test;
 * the arrow functions read the variables at call time and so reach the current ones.
 */
const services: ThemePanelServices = {
  store: () => store,
  controller: () => controller,
  pickColor: (_initial, onPicked) => {
    // Keeps the callback without calling it: a test that never uses `colorAnswer` plays a
    // dismissed sheet.
    colorAnswer = onPicked
  },
  pickPicture: () => undefined,
  confirmDelete: () => undefined,
}

function globalPanel() {
  return new ThemeSettingsPanelState(new GlobalThemeTarget(controller), services)
}

function localPanel(fields: ConstructorParameters<typeof ThemeConfig>[0]) {
  const target = new LocalThemeTarget(new Observable(new ThemeConfig(fields)), () => undefined, analyses.analyze)
  return new ThemeSettingsPanelState(target, services)
}

const preset = (name: string) => themeColorPresets.find((p) => p.name === name)!

describe('the theme panel', () => {
  it('dragging opacity on the global page stores each step, turns following off and keeps the theme data', () => {
    const panel = globalPanel()
    // Assigned past the target, so this step stores nothing and adds no entry to `writes`.
    controller.config.value = controller.config.value.copyWith({ bgImagePath: `${FOLDER}light/peach.png` })
    const data = controller.themeData.value
    for (const step of [0.95, 0.9, 0.85]) panel.setOpacity(step)
    expect(panel.config.bgOpacity).toBe(0.85)
    expect(panel.config.followGlobal).toBe(false)
    // `toBe` compares identity: neither seed colour nor brightness changed, so the controller was
    // not asked to build a new theme.
    expect(controller.themeData.value).toBe(data)
    // Following off, then the value, at each step.
    expect(writes.map((s) => s.globalThemeConfig?.bgOpacity)).toEqual([1, 0.95, 0.95, 0.9, 0.9, 0.85])
  })

  it('the default preset keeps the background and blur, clears the seed and turns smart colours off', () => {
    const panel = localPanel({ themeId: 7, bgImagePath: `${FOLDER}light/peach.png`, bgBlur: 3, seedColor: ROSE, autoExtractColor: true })
    panel.applyColorChoice(preset('defaultColor').color, true)
    expect(panel.config).toMatchObject({ themeId: 7, bgBlur: 3, seedColor: null, autoExtractColor: false, followGlobal: false })
    expect(panel.isPresetSelected(preset('defaultColor'))).toBe(true)
  })

  it('the custom colour sheet: clear then confirm is the default preset; dismissing leaves the seed', () => {
    const panel = localPanel({ seedColor: ROSE, bgImagePath: `${FOLDER}light/peach.png`, autoExtractColor: true })
    panel.pickCustomColor()
    // Dismissed: the sheet never answers; following and smart colours are off already.
    expect(panel.config).toMatchObject({ seedColor: ROSE, followGlobal: false, autoExtractColor: false })
    panel.pickCustomColor()
    // Null becomes the default seed colour, which `applyColorChoice` treats as the default preset,
    // so the configuration ends without a seed instead of holding the default colour.
    colorAnswer!(null)
    expect(panel.config.seedColor).toBeNull()
    panel.pickCustomColor()
    colorAnswer!(0xff123456)
    expect(panel.config.seedColor).toBe(0xff123456)
    expect(panel.isCustomColorSelected()).toBe(true)
  })

  it('with smart colours on, another background clears the seed at once, then takes the picture colours', async () => {
    const panel = localPanel({ seedColor: ROSE, autoExtractColor: true, themeId: 7, bgImagePath: `${FOLDER}light/peach.png` })
    panel.selectTheme(boat)
    expect(panel.config).toMatchObject({ themeId: 9, bgImagePath: `${FOLDER}light/boat.png`, seedColor: null })
    // Two analyses are waiting for the boat picture: the rebuild caused by the changed path and
    // cleared seed, and the smart-colour request made after it. Answering the first alone would
    // fill in theme data but leave the seed null.
    const smart = analyses.calls.filter((c) => c.path === `${FOLDER}light/boat.png`)
    for (const call of smart) await call.answer(found(AZURE, false))
    expect(panel.config.seedColor).toBe(AZURE)
  })

  it('on the global page a chosen background takes its colours through the controller', async () => {
    const panel = globalPanel()
    panel.selectTheme(peach)
    expect(controller.config.value.bgImagePath).toBe(`${FOLDER}light/peach.png`)
    await analyses.calls[0].answer(found(ROSE, true))
    expect(controller.config.value).toMatchObject({ seedColor: ROSE, isDark: true })
    // The picture's seed is in force in the running configuration, while the stored one still has
    // the null written when the background was chosen.
    expect(store.settings.value.globalThemeConfig?.seedColor).toBeNull()
  })

  it('a paper style without seed under a rose global theme selects both the default and the rose swatch', () => {
    controller.setSeedColor(ROSE)
    const panel = localPanel({ seedColor: null })
    // The default swatch is selected because the local seed is null, the rose one because the
    // effective seed falls back to the global 0xffc7899b.
    expect(themeColorPresets.filter((p) => panel.isPresetSelected(p)).map((p) => p.name)).toEqual(['defaultColor', 'rose'])
    expect(panel.isCustomColorSelected()).toBe(false)
  })

  it('the solid tile clears picture and seed and leaves smart colours as they were', () => {
    const panel = localPanel({ themeId: 7, bgImagePath: `${FOLDER}light/peach.png`, seedColor: ROSE, autoExtractColor: false })
    panel.selectSolidBackground()
    expect(panel.config).toMatchObject({ themeId: 0, bgImagePath: '', seedColor: null, autoExtractColor: false })
    // With an empty path the toggle returns before changing anything, so smart colours stay off.
    panel.toggleSmartColors()
    expect(panel.config.autoExtractColor).toBe(false)
  })

  it('dark mode turns smart colours off; smart colours turned on take the picture again', async () => {
    const panel = localPanel({ bgImagePath: `${FOLDER}light/peach.png`, autoExtractColor: true })
    panel.toggleDisplayMode()
    expect(panel.config).toMatchObject({ isDark: true, autoExtractColor: false })
    panel.toggleSmartColors()
    expect(panel.config).toMatchObject({ autoExtractColor: true, seedColor: null })
    // The first call comes from the switch to dark, which rebuilds theme data from the picture;
    // the second comes from turning smart colours on. The second answer sets the seed and brings
    // the brightness back to light.
    for (const call of analyses.calls) await call.answer(found(AZURE, false))
    expect(panel.config).toMatchObject({ seedColor: AZURE, isDark: false })
  })

  it('following the global theme on the paper style copies the global configuration and clears the stored one', async () => {
    controller.setSeedColor(ROSE)
    await store.updateSettings((s) => s.copyWith({ editorThemeConfig: new ThemeConfig({ seedColor: AZURE, followGlobal: false }) }))
    const panel = localPanel({ seedColor: AZURE, followGlobal: false, bgBlur: 5 })
    panel.setFollowGlobal(true)
    // The global configuration replaces the local one as a whole: blur 5 gives way to the global
    // 0, not just the seed to the global rose.
    expect(panel.config).toMatchObject({ seedColor: ROSE, followGlobal: true, bgBlur: 0 })
    expect(store.settings.value.editorThemeConfig).toBeNull()
    // Editing a single value ends following, but the values copied from the global theme stay as
    // the starting point.
    panel.setBlur(2)
    expect(panel.config).toMatchObject({ followGlobal: false, bgBlur: 2 })
  })
})
