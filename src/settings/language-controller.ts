// The language choice: which locale the application shows, and the first day of the week that
// follows from it.
import { AppLocale } from '../data/enums'
import type { AppSettings } from '../data/app-settings'
import { Observable } from '../data/observable'
import { firstLocaleOf, resolveSupportedLocale, type LocaleTag } from '../l10n/messages-locale'
import { loadLocalizedMessages } from '../l10n/localized-messages'

/** What the language controller reads and writes of the store. */
export interface SettingsOwner {
  readonly settings: Observable<AppSettings>
  updateSettings(transform: (settings: AppSettings) => AppSettings): Promise<unknown>
}

// Deprecated subtags and their preferred values, as the IANA Language Subtag Registry gives them.
// The registry's list, not CLDR's: CLDR also folds languages into their macrolanguage ("khk" and
// "cmn" become "mn" and "zh", "tl" becomes "fil"), which the registry does not.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr',
  cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc',
  guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf',
  ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx',
  pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp',
  thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
}
const deprecatedRegions: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' }

/**
 * A locale made of the language and the country alone, with deprecated codes replaced by their
 * preferred ones ("iw" becomes "he", the region "DD" becomes "DE"); a script is dropped.
 */
export function canonicalLocale(locale: LocaleTag): LocaleTag {
  const language = locale.languageCode.toLowerCase()
  const languageCode = deprecatedLanguages[language] ?? language
  if (!locale.countryCode) return { languageCode }
  const country = locale.countryCode.toUpperCase()
  return { languageCode, countryCode: deprecatedRegions[country] ?? country }
}

/** The device's preferred locale, as the browser reports it. */
export function deviceLocale(languages: readonly string[] = globalThis.navigator?.languages ?? []): LocaleTag {
  return canonicalLocale(firstLocaleOf(languages))
}

export function localeOfChoice(choice: AppLocale, device: () => LocaleTag = () => deviceLocale()): LocaleTag {
  switch (choice) {
    case AppLocale.english:
      return { languageCode: 'en' }
    case AppLocale.simplifiedChinese:
      return { languageCode: 'zh', countryCode: 'CN' }
    case AppLocale.traditionalChinese:
      return { languageCode: 'zh', countryCode: 'TW' }
    case AppLocale.japanese:
      return { languageCode: 'ja' }
    default:
      return canonicalLocale(device())
  }
}

interface WeekInfo {
  firstDay: number
}

/** The first day of the week of a locale, 1 Monday to 7 Sunday, as the locale data gives it. */
export function firstDayOfWeek(locale: LocaleTag): number {
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode
  try {
    const parsed = new Intl.Locale(tag).maximize() as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo }
    const info = parsed.getWeekInfo?.() ?? parsed.weekInfo
    if (info) return info.firstDay
  } catch {
    // Fall through to the common default.
  }
  return 1
}

/** The `weekStartDay` a locale asks for: 1 Monday, 6 Saturday, 7 for any other first day. */
export function weekStartDayOf(locale: LocaleTag): number {
  const day = firstDayOfWeek(locale)
  return day === 1 || day === 6 ? day : 7
}

/** A view's context as far as the week start needs it: the locale it is shown in. */
export interface LocaleContext {
  readonly locale: LocaleTag
}

export class LanguageController {
  /** The application's locale, set by `changeLanguage`; null until the first choice is applied. */
  readonly locale = new Observable<LocaleTag | null>(null)

  constructor(
    private readonly store: SettingsOwner,
    /** The context of the navigator, once the application view has one. */
    private readonly navigatorContext: () => LocaleContext | null = () => null,
    private readonly device: () => LocaleTag = () => deviceLocale(),
  ) {}

  async changeLanguage(choice: AppLocale, { persist = true }: { persist?: boolean } = {}): Promise<void> {
    const locale = canonicalLocale(localeOfChoice(choice, this.device))
    // The messages come from the declared locale this one resolves to ("zh_HK" is shown with
    // "zh_CN"); the application locale itself stays as it is, for the week start and the dates.
    await loadLocalizedMessages(resolveSupportedLocale(locale))
    this.locale.value = locale
    if (this.navigatorContext()) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
      const context = this.navigatorContext()
      if (context) await this.syncWeekStart(context)
    }
    if (persist) await this.store.updateSettings((s) => s.copyWith({ appLocale: choice.index }))
  }

  async syncWeekStart(context: LocaleContext): Promise<void> {
    const value = weekStartDayOf(context.locale)
    if (value !== this.store.settings.value.weekStartDay) {
      await this.store.updateSettings((s) => s.copyWith({ weekStartDay: value }))
    }
  }
}
