/*
 * Follows a locale through the language controller: replacing deprecated codes, finding the first
 * day of the week, resolving a stored choice and loading the message table. The pure functions are
 * checked with tables of inputs. The controller itself runs against a small settings owner made of
 * an `Observable` and an `updateSettings` that applies the transform at once. That is enough to
 * see what it stores and which locale it publishes.
 */
import { describe, expect, it } from 'vitest'
import { AppSettings } from '../data/app-settings'
import { AppLocale } from '../data/enums'
import { Observable } from '../data/observable'
import { answeringLocaleName } from '../l10n/message-lookup'
import { canonicalLocale, deviceLocale, LanguageController, localeOfChoice, weekStartDayOf } from './language-controller'

describe('canonicalLocale', () => {
  // The short pairs are expanded into full cases by `map`. The region pairs all use "fr", since a
  // region is replaced without looking at the language.
  it.each([
    { given: { languageCode: 'iw', countryCode: 'IL' }, expected: { languageCode: 'he', countryCode: 'IL' } },
    { given: { languageCode: 'de', countryCode: 'DD' }, expected: { languageCode: 'de', countryCode: 'DE' } },
    { given: { languageCode: 'en' }, expected: { languageCode: 'en' } },
    { given: { languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' }, expected: { languageCode: 'zh', countryCode: 'CN' } },
    ...[['in', 'id'], ['ji', 'yi'], ['jw', 'jv'], ['mo', 'ro'], ['drh', 'khk'], ['kzj', 'dtp'], ['yuu', 'yug']].map(([given, expected]) => ({
      given: { languageCode: given },
      expected: { languageCode: expected },
    })),
    ...[['BU', 'MM'], ['FX', 'FR'], ['TP', 'TL'], ['YD', 'YE'], ['ZR', 'CD']].map(([given, expected]) => ({
      given: { languageCode: 'fr', countryCode: given },
      expected: { languageCode: 'fr', countryCode: expected },
    })),
    // The registry keeps these, where CLDR would fold them into another code.
    { given: { languageCode: 'khk' }, expected: { languageCode: 'khk' } },
    { given: { languageCode: 'tl', countryCode: 'PH' }, expected: { languageCode: 'tl', countryCode: 'PH' } },
    { given: { languageCode: 'cmn' }, expected: { languageCode: 'cmn' } },
  ])('$given.languageCode $given.countryCode becomes $expected.languageCode $expected.countryCode', ({ given, expected }) => {
    // Compares the content, so a script left on the zh case would fail as an extra key.
    expect(canonicalLocale(given)).toEqual(expected)
  })
})

describe('the week start of a locale', () => {
  // The US and Egypt cases need a runtime whose `Intl.Locale` supplies week data. Without it
  // `firstDayOfWeek` answers 1, and they would fail.
  it.each([
    { locale: { languageCode: 'de', countryCode: 'DE' }, day: 1 },
    { locale: { languageCode: 'en', countryCode: 'US' }, day: 7 },
    { locale: { languageCode: 'ar', countryCode: 'EG' }, day: 6 },
    { locale: { languageCode: 'zh', countryCode: 'CN' }, day: 1 },
  ])('$locale.languageCode_$locale.countryCode starts on $day', ({ locale, day }) => {
    expect(weekStartDayOf(locale)).toBe(day)
  })

  it('stores the locale\'s week start only when it differs from the setting', async () => {
    // Starts on 6 so that the US locale, which asks for 7, differs from it at first.
    const settings = new Observable(new AppSettings({ weekStartDay: 6 }))
    let writes = 0
    const controller = new LanguageController({
      settings,
      // Counts the writes and also applies them; otherwise the second sync would still find 6 and
      // write again.
      updateSettings: async (transform) => {
        writes += 1
        settings.value = transform(settings.value)
      },
    })
    await controller.syncWeekStart({ locale: { languageCode: 'en', countryCode: 'US' } })
    expect(settings.value.weekStartDay).toBe(7)
    // The setting is already 7, so the same locale must not cause a second write.
    await controller.syncWeekStart({ locale: { languageCode: 'en', countryCode: 'US' } })
    expect(writes).toBe(1)
  })
})

describe('localeOfChoice', () => {
  it.each([7, -1])('a stored choice of %i applies the device language', (index) => {
    // The Japanese choice would give "ja" without a country. Getting "JP" back shows that the
    // index, outside the known choices, ended in the branch that asks the device.
    expect(localeOfChoice(AppLocale.fromIndex(index), () => ({ languageCode: 'ja', countryCode: 'JP' }))).toEqual({ languageCode: 'ja', countryCode: 'JP' })
  })
})

describe('the messages of a device language', () => {
  it.each([
    { device: 'zh-HK', locale: { languageCode: 'zh', countryCode: 'HK' }, table: 'zh_CN' },
    { device: 'zh_SG', locale: { languageCode: 'zh', countryCode: 'SG' }, table: 'zh_CN' },
    { device: 'zh-Hant', locale: { languageCode: 'zh', countryCode: 'TW' }, table: 'zh_TW' },
    { device: 'zh-Hans', locale: { languageCode: 'zh', countryCode: 'CN' }, table: 'zh_CN' },
    { device: 'ja-JP', locale: { languageCode: 'ja', countryCode: 'JP' }, table: 'ja' },
    { device: 'en-GB', locale: { languageCode: 'en', countryCode: 'GB' }, table: 'en' },
    { device: 'fr-FR', locale: { languageCode: 'fr', countryCode: 'FR' }, table: 'en' },
  ])('$device is shown with the $table table and stays the application locale', async ({ device, locale, table }) => {
    const settings = new Observable(new AppSettings({}))
    // With a navigator context of null the week start is not synced, and with `persist: false`
    // below the choice is not saved, so these cases never write a setting. The device function
    // turns "zh_SG" into "zh-SG" before `deviceLocale` reads it.
    const controller = new LanguageController(
      { settings, updateSettings: async (transform) => void (settings.value = transform(settings.value)) },
      () => null,
      () => deviceLocale([device.replace('_', '-')]),
    )
    await controller.changeLanguage(AppLocale.system, { persist: false })
    // The table and the published locale are checked apart because they can differ: fr-FR is shown
    // with the "en" table while `locale` stays French.
    expect(answeringLocaleName()).toBe(table)
    expect(controller.locale.value).toEqual(locale)
  })
})
