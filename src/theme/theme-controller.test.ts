/*
 * Checks how the theme controller turns a configuration into theme data, and how the start-up step
 * hands a stored configuration to it. Expected colours are built with the same theme builder, so
 * the tests compare inputs rather than fixed primaries. Picture analyses are replaced by pending
 * ones that a test answers by hand, in an order it chooses. That is why calls which wait for an
 * analysis are started without await: awaiting them before the answer would hang. Several tests
 * change the configuration between start and answer to check which result is kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppSettings } from '../data/app-settings'
import { resetContainer } from '../data/container'
import { ThemeConfig } from '../data/theme-config'
import { appColorsFromScheme } from '../ui/app-colors'
import { buildAppTheme, type AppThemeData } from '../ui/app-theme'
import { applySavedTheme } from './apply-saved-theme'
import { found, pendingAnalyses } from './theme-testing'
import { themeDataFromBackgroundImage, themeDataFromSeed, ThemeController } from './theme-controller'

const DEFAULT = 0xff176b45
const ROSE = 0xffc7899b
const PICTURE = 'https://themes.test/a.jpg'

const primaryOf = (data: AppThemeData | null) => data?.colorScheme.primary
/**
 * The third argument has to match the configuration's smart-colour flag, as it is passed to the
 * builder too. It defaults to true, like the flag in most of these configurations.
 */
const seedPrimary = (seed: number, dark: boolean, auto = true) => buildAppTheme(seed, dark, auto).colorScheme.primary

afterEach(() => resetContainer())

describe('ThemeController', () => {
  it('starts from the default seed, light, smart colours on, and follows seed and dark changes', () => {
    const c = new ThemeController()
    c.onInit()
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(DEFAULT, false))
    // Compares identity: the configuration carries the very object that views read, not an equal
    // copy.
    expect(c.config.value.themeData).toBe(c.themeData.value)
    expect(c.appColors.value).toEqual(appColorsFromScheme(c.themeData.value!.colorScheme))

    c.setDarkMode(true)
    // Changing brightness leaves the seed null. The default seed is filled in while building and
    // is not written back to the configuration.
    expect(c.config.value.seedColor).toBeNull()
    expect(c.themeData.value?.brightness).toBe('dark')
    expect(c.appColors.value).toEqual(appColorsFromScheme(c.themeData.value!.colorScheme))
    c.setSeedColor(ROSE)
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(ROSE, true))
  })

  it('notifies config observers once more per rebuild, also when only the cache changed', () => {
    const c = new ThemeController()
    c.onInit()
    let changes = 0
    c.config.subscribe(() => changes++)
    c.applyTheme()
    expect(changes).toBe(1)
    c.setSeedColor(ROSE)
    // One change came from applyTheme. setSeedColor adds two, one for writing the seed and one for
    // attaching the rebuilt data, so the count is 1 + 2 = 3.
    expect(changes).toBe(3)
  })

  it('the free helpers build theme data without touching the controller', async () => {
    const c = new ThemeController()
    c.onInit()
    const before = [c.config.value, c.themeData.value, c.appColors.value]
    expect(themeDataFromSeed(ROSE, true, false).brightness).toBe('dark')
    const { calls, analyze } = pendingAnalyses()
    const fromPicture = themeDataFromBackgroundImage(PICTURE, analyze)
    // Entries of calls are numbered in the order the analyses were started, so index 0 belongs to
    // the first picture request and index 1 to the second.
    await calls[0].answer(found(ROSE, true))
    expect(primaryOf(await fromPicture)).toBe(seedPrimary(ROSE, true))
    const none = themeDataFromBackgroundImage(PICTURE, analyze)
    await calls[1].answer(null)
    expect(await none).toBeNull()
    expect([c.config.value, c.themeData.value, c.appColors.value]).toEqual(before)
  })

  it('takes colour and brightness from the picture, or rebuilds unchanged when it gives none', async () => {
    const { calls, analyze } = pendingAnalyses()
    const c = new ThemeController(undefined, analyze)
    c.onInit()
    // Writes the configuration directly, without a rebuild. The path must be in place first,
    // because the controller compares it with the analysed path once the answer arrives.
    c.config.value = c.config.value.copyWith({ bgImagePath: PICTURE, seedColor: ROSE })
    void c.applyBackgroundImageColors(PICTURE)
    await calls[0].answer(null)
    // With no colours found, the controller rebuilds from the configuration as it stands, so the
    // seed set above survives and colours the theme.
    expect(c.config.value.seedColor).toBe(ROSE)
    expect(c.config.value.isDark).toBe(false)
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(ROSE, false))

    void c.applyBackgroundImageColors(PICTURE)
    await calls[1].answer(found(0xffd83131, true))
    expect(c.config.value.seedColor).toBe(0xffd83131)
    expect(c.themeData.value?.brightness).toBe('dark')
  })

  it('drops an analysis whose picture is no longer the background, or after smart colours went off', async () => {
    const { calls, analyze } = pendingAnalyses()
    const c = new ThemeController(undefined, analyze)
    c.onInit()
    c.config.value = c.config.value.copyWith({ bgImagePath: 'themes/slow.jpg' })
    void c.applyBackgroundImageColors('themes/slow.jpg')
    c.config.value = c.config.value.copyWith({ bgImagePath: PICTURE })
    void c.applyBackgroundImageColors(PICTURE)
    // The second analysis is answered first. Its path equals the current background, so its
    // colours are taken; the later answer for the slow picture fails that comparison.
    await calls[1].answer(found(ROSE, false))
    // The slow earlier picture ends last and must not overwrite the colours of the one shown.
    await calls[0].answer(found(0xff0000ff, true))
    expect(c.config.value.seedColor).toBe(ROSE)
    expect(c.config.value.isDark).toBe(false)

    // A dark-mode choice made while an analysis runs turns smart colours off and stands.
    void c.applyBackgroundImageColors(PICTURE)
    // The flag goes off after the analysis has started. The controller reads the configuration
    // again after waiting, so the answer below is dropped although the path still matches.
    c.config.value = c.config.value.copyWith({ autoExtractColor: false, isDark: true })
    c.applyTheme()
    await calls[2].answer(found(0xff00ff00, false))
    expect(c.config.value.isDark).toBe(true)
    expect(c.config.value.seedColor).toBe(ROSE)
  })
})

describe('the start-up theme step', () => {
  // followGlobal is stored as false so that a true value in the controller afterwards shows that
  // the start-up step set it.
  const stored = (fields: ConstructorParameters<typeof ThemeConfig>[0]) =>
    new AppSettings({ globalThemeConfig: new ThemeConfig({ followGlobal: false, ...fields }) })

  it('does nothing when the splash is gone or no configuration is stored', () => {
    const c = new ThemeController()
    c.onInit()
    const start = c.config.value
    expect(applySavedTheme(stored({ isDark: true }), c, () => false)).toBeNull()
    expect(applySavedTheme(new AppSettings(), c, () => true)).toBeNull()
    // The same object is still there, so neither call wrote to the configuration, not even an
    // equal copy.
    expect(c.config.value).toBe(start)
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(DEFAULT, false))
  })

  it('applies stored seed and dark flag at once when smart colours are off, even with a picture', () => {
    const { calls, analyze } = pendingAnalyses()
    const c = new ThemeController(undefined, analyze)
    c.onInit()
    // The result is the stored dark flag, known at once because the picture is not analysed when
    // smart colours are off.
    const dark = applySavedTheme(stored({ bgImagePath: PICTURE, autoExtractColor: false, seedColor: ROSE, isDark: true }), c, () => true)
    expect(dark).toBe(true)
    expect(calls).toHaveLength(0)
    expect(c.config.value.followGlobal).toBe(true)
    // Smart colours are off in the stored configuration, so the expected theme is built with false
    // as well.
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(ROSE, true, false))
  })

  it('with a picture and smart colours takes the colours from the picture again, without storing them', async () => {
    const { calls, analyze } = pendingAnalyses()
    const c = new ThemeController(undefined, analyze)
    c.onInit()
    const startData = c.themeData.value
    const settings = stored({ bgImagePath: PICTURE, seedColor: ROSE, isDark: false })
    // Returns the stored flag, false, before the picture has answered. The analysis below turns
    // the theme dark, so this first answer can differ from the final brightness.
    expect(applySavedTheme(settings, c, () => true)).toBe(false)
    expect(c.config.value.bgImagePath).toBe(PICTURE)
    expect(c.config.value.followGlobal).toBe(true)
    // The configuration already names the picture, but the theme data stays as it was until the
    // analysis ends.
    expect(c.themeData.value).toBe(startData)
    expect(calls.map((call) => call.path)).toEqual([PICTURE])
    await calls[0].answer(found(0xffd83131, true))
    expect(c.config.value.seedColor).toBe(0xffd83131)
    expect(c.config.value.isDark).toBe(true)
    // The colours reach the controller's configuration while the settings object keeps its own
    // seed.
    expect(settings.globalThemeConfig?.seedColor).toBe(ROSE)
  })

  it('builds from the stored values when the picture analysis finds nothing', async () => {
    const { calls, analyze } = pendingAnalyses()
    const c = new ThemeController(undefined, analyze)
    c.onInit()
    applySavedTheme(stored({ bgImagePath: PICTURE, seedColor: ROSE, isDark: true }), c, () => true)
    await calls[0].answer(null)
    // The null answer triggers a rebuild, which is the moment the stored rose seed and dark flag
    // first reach the theme data.
    expect(primaryOf(c.themeData.value)).toBe(seedPrimary(ROSE, true))
  })
})
