import type { MessagesLocaleName } from './message-table'

/** The application's locale as the language choice sets it. */
export interface LocaleTag {
  readonly languageCode: string
  readonly countryCode?: string
  readonly scriptCode?: string
}

/** The locales the application declares, in the order the resolution prefers them. */
export const supportedLocales: readonly LocaleTag[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
]

/** A language code after the standard replacement of deprecated codes ("iw" becomes "he"). */
export function currentLanguageCode(languageCode: string): string {
  try {
    return new Intl.Locale(languageCode).language
  } catch {
    // Not a well-formed subtag: it cannot match a declared locale anyway.
    return languageCode.toLowerCase()
  }
}

function hasCountry(locale: LocaleTag): locale is LocaleTag & { countryCode: string } {
  return locale.countryCode !== undefined && locale.countryCode !== ''
}

/**
 * The declared locale an application locale is shown in: the same language and country, else
 * the first declared locale of the same language, else the first of the same country, else the
 * first declared locale. Declared locales carry no script, so a script never decides.
 */
export function resolveSupportedLocale(locale: LocaleTag): LocaleTag {
  const country = hasCountry(locale) ? locale.countryCode : undefined
  const sameLanguage = supportedLocales.filter((s) => s.languageCode === locale.languageCode)
  return (
    sameLanguage.find((s) => s.countryCode === country) ??
    sameLanguage[0] ??
    (country === undefined ? undefined : supportedLocales.find((s) => s.countryCode === country)) ??
    supportedLocales[0]
  )
}

/** The text form of a declared locale: "en", "ja", "zh_CN", "zh_TW". */
export function localeNameOf(locale: LocaleTag): string {
  return hasCountry(locale) ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode
}

/** The message table an application locale is shown with. */
export function resolveMessagesLocale(locale: LocaleTag): MessagesLocaleName {
  return localeNameOf(resolveSupportedLocale(locale)) as MessagesLocaleName
}

/**
 * The first well-formed browser language tag as a locale: language and country, where a script
 * stands in for the country of traditional Chinese. English when no tag reads.
 */
export function firstLocaleOf(languages: readonly string[]): LocaleTag {
  for (const tag of languages) {
    try {
      const parsed = new Intl.Locale(tag).maximize()
      const country = parsed.region ?? (parsed.language === 'zh' && parsed.script === 'Hant' ? 'TW' : undefined)
      return country ? { languageCode: parsed.language, countryCode: country } : { languageCode: parsed.language }
    } catch {
      // Not a well-formed tag: try the next one.
    }
  }
  return { languageCode: 'en' }
}
