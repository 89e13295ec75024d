/*
 * Checks how the two theme targets react to a new configuration: what they publish, what they
 * store and when they rebuild theme data. The global target runs against a real controller and a
 * store on in-memory preferences; local targets get their own observable and log each change
 * callback. Analyses are answered by hand and sometimes out of order, which is how the tests show
 * that a late result cannot undo a newer choice. Expected colours come from `buildAppTheme` with
 * the same seed, brightness and smart-colour flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStore } from '../data/app-store'
import { put, resetContainer } from '../data/container'
import { Observable } from '../data/observable'
import { PrefsUtil } from '../data/prefs-util'
import { ThemeConfig } from '../data/theme-config'
import { createMemoryCredentialStore } from '../platform/credentials.node'
import { createMemoryPreferences } from '../platform/preferences.node'
import { buildAppTheme } from '../ui/app-theme'
import { ThemeController } from './theme-controller'
import { GlobalThemeTarget, LocalThemeTarget } from './theme-targets'
import { found, pendingAnalyses } from './theme-testing'

const DEFAULT = 0xff176b45
const ROSE = 0xffc7899b
const GOLD = 0xffd0a85f
const PICTURE = 'https://themes.test/a.jpg'
/**
 * Answers undefined while a configuration has no theme data, so a comparison with a real colour
 * then fails instead of throwing.
 */
const primary = (config: ThemeConfig) => (config.themeData as ReturnType<typeof buildAppTheme> | null)?.colorScheme.primary
const primaryOf = (seed: number, dark = false, auto = true) => buildAppTheme(seed, dark, auto).colorScheme.primary

let store: AppStore
let controller: ThemeController
let prefs: PrefsUtil
beforeEach(async () => {
  prefs = new PrefsUtil(async () => createMemoryPreferences())
  await prefs.perInit()
  store = put(AppStore, new AppStore({ prefs, credentials: createMemoryCredentialStore() }))
  // Registered in the container because a local target without seed and picture looks up the
  // global seed there.
  controller = put(ThemeController, new ThemeController())
  controller.onInit()
})
afterEach(() => resetContainer())

describe('GlobalThemeTarget', () => {
  it('stores every change without theme data, and rebuilds the theme only for colour or brightness', async () => {
    const target = new GlobalThemeTarget(controller)
    const data = controller.themeData.value
    target.applyConfig(controller.config.value.copyWith({ bgOpacity: 0.35, followGlobal: false }))
    // The same object as before: opacity and following do not take part in building the theme.
    expect(controller.themeData.value).toBe(data)
    expect(store.settings.value.globalThemeConfig?.bgOpacity).toBe(0.35)
    expect(store.settings.value.globalThemeConfig?.themeData).toBeNull()

    // The changes add up, as each starts from the current configuration; after the loop the theme
    // is both dark and rose, which the check on the primary colour relies on.
    for (const change of [{ isDark: true }, { seedColor: ROSE }]) {
      const before = controller.themeData.value
      target.applyConfig(controller.config.value.copyWith(change))
      expect(controller.themeData.value).not.toBe(before)
    }
    expect(primary(controller.config.value)).toBe(primaryOf(ROSE, true))
    // What was written to the preferences reads back without a cache.
    await vi.waitFor(async () => expect(JSON.stringify(await prefs.getValue('settings', null))).toContain('0.35'))
    // Runs after the wait for 0.35, so it looks at preferences that already hold the change. Not
    // even the key may appear, so a null `themeData` written out would fail too.
    expect(JSON.stringify(await prefs.getValue('settings', null))).not.toContain('themeData')
  })
})

describe('LocalThemeTarget', () => {
  // `changes` gets one entry per `onChanged` call, so its length counts the steps a change took.
  // Without an analyzer argument, analyses are started but never answered.
  function local(fields: ConstructorParameters<typeof ThemeConfig>[0], analyze = pendingAnalyses().analyze) {
    const changes: ThemeConfig[] = []
    const target = new LocalThemeTarget(new Observable(new ThemeConfig(fields)), (t) => changes.push(t.currentConfig()), analyze)
    return { target, changes }
  }

  it('keeps the cached theme data for a change of blur alone, and rebuilds it for seed, picture or brightness', () => {
    const { target, changes } = local({ seedColor: GOLD, autoExtractColor: false })
    target.refreshThemeData()
    const cached = target.currentConfig().themeData
    // Drops the entry made by the first build, so that the counts below start at zero.
    changes.length = 0
    target.applyConfig(target.currentConfig().copyWith({ bgBlur: 4 }))
    expect(changes).toHaveLength(1)
    expect(target.currentConfig().themeData).toBe(cached)
    target.applyConfig(target.currentConfig().copyWith({ isDark: true }))
    // One entry for blur and two for brightness: `applyConfig` reports the new configuration
    // first, then the rebuild reports it again with fresh theme data.
    expect(changes).toHaveLength(3)
    expect(primary(target.currentConfig())).toBe(primaryOf(GOLD, true, false))
  })

  it.each([
    ['the global seed colour', ROSE, ROSE],
    ['the default seed when the global has none', null, DEFAULT],
  ])('without seed and picture takes %s', (_name, globalSeed, expected) => {
    // Clearing a seed goes through the `clearSeedColor` flag, so the row with null sets it beside
    // the null value.
    controller.config.value = controller.config.value.copyWith({ seedColor: globalSeed, clearSeedColor: globalSeed === null })
    const { target } = local({ seedColor: null })
    target.refreshThemeData()
    expect(primary(target.currentConfig())).toBe(primaryOf(expected))
    // The global seed is borrowed for building the theme data and is not written into the local
    // configuration, which can thus pick up a different global seed at the next rebuild.
    expect(target.currentConfig().seedColor).toBeNull()
  })

  it('builds theme data from the picture when there is no seed colour, keeping it when the picture gives none', async () => {
    const { calls, analyze } = pendingAnalyses()
    const { target, changes } = local({ bgImagePath: PICTURE }, analyze)
    target.refreshThemeData()
    // Nothing is reported while the picture is being analysed; the old theme data stays in force
    // until the answer.
    expect(changes).toHaveLength(0)
    await calls[0].answer(found(ROSE, true))
    expect(changes).toHaveLength(1)
    // The brightness of this theme data comes from the picture's answer, here dark.
    expect(primary(target.currentConfig())).toBe(primaryOf(ROSE, true))
    const cached = target.currentConfig().themeData
    target.refreshThemeData()
    await calls[1].answer(null)
    expect(target.currentConfig().themeData).toBe(cached)
  })

  // Clearing the gold seed makes `applyConfig` start a rebuild from the picture, which is
  // `calls[0]`; the smart-colour analysis follows as `calls[1]`. They are answered in reverse so
  // that the rebuild finishes when a seed is already set.
  it('enableSmartColor clears the seed, then takes colour and brightness from the picture', async () => {
    const { calls, analyze } = pendingAnalyses()
    const { target } = local({ bgImagePath: PICTURE, seedColor: GOLD, autoExtractColor: false }, analyze)
    target.enableSmartColor(PICTURE)
    expect(target.currentConfig().seedColor).toBeNull()
    expect(target.currentConfig().autoExtractColor).toBe(true)
    // The rebuild from the picture (no seed) and the smart-colour analysis both run.
    expect(calls.map((c) => c.path)).toEqual([PICTURE, PICTURE])
    await calls[1].answer(found(ROSE, true))
    expect(target.currentConfig().seedColor).toBe(ROSE)
    expect(target.currentConfig().isDark).toBe(true)
    expect(primary(target.currentConfig())).toBe(primaryOf(ROSE, true))
    // The picture-only rebuild ends after a seed colour exists: its theme data is dropped.
    await calls[0].answer(found(0xff0000ff, false))
    expect(primary(target.currentConfig())).toBe(primaryOf(ROSE, true))
  })

  it('enableSmartColor on a picture that gives nothing leaves smart colours on and no seed colour', async () => {
    const { calls, analyze } = pendingAnalyses()
    const { target } = local({ bgImagePath: PICTURE, seedColor: null, autoExtractColor: false }, analyze)
    target.enableSmartColor(PICTURE)
    // The seed was null before, so turning smart colours on starts no rebuild and the first call
    // is the smart-colour analysis itself.
    await calls[0].answer(null)
    expect(target.currentConfig().autoExtractColor).toBe(true)
    expect(target.currentConfig().seedColor).toBeNull()
  })

  // Traces both ways an answer goes stale: the first picture's analysis ends after the path has
  // changed, and the second picture's ends after smart colours were turned off.
  it('drops a smart-colour analysis once its picture is replaced or smart colours are off', async () => {
    const { calls, analyze } = pendingAnalyses()
    const { target } = local({ bgImagePath: PICTURE, autoExtractColor: false }, analyze)
    target.enableSmartColor(PICTURE)
    target.applyConfig(target.currentConfig().copyWith({ bgImagePath: 'themes/other.jpg' }))
    target.enableSmartColor('themes/other.jpg')
    const stale = calls.find((c) => c.path === PICTURE)!
    await stale.answer(found(0xff0000ff, true))
    expect(target.currentConfig().seedColor).toBeNull()
    expect(target.currentConfig().isDark).toBe(false)

    // Turning dark also starts another rebuild from the picture, because the seed is still null.
    target.applyConfig(target.currentConfig().copyWith({ autoExtractColor: false, isDark: true }))
    // Three calls wait for the second picture: two rebuilds, which may still set theme data, and
    // one smart-colour analysis, which is dropped. None of them may alter the configuration's seed
    // or brightness.
    for (const call of calls.filter((c) => c.path !== PICTURE)) await call.answer(found(ROSE, false))
    expect(target.currentConfig().isDark).toBe(true)
    expect(target.currentConfig().seedColor).toBeNull()
  })
})
