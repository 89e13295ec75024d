// The language and the date library's locale, applied before the first page is drawn.
import { setDefaultOptions, type Locale } from 'date-fns'
import { enUS, ja, zhCN, zhTW } from 'date-fns/locale'
import { applyWeekStartDay, weekStartsOnFor } from '../data/calendar'
import { find, isRegistered, put } from '../data/container'
import { AppLocale } from '../data/enums'
import { resolveMessagesLocale } from '../l10n/messages-locale'
import { setMessagesLocaleName } from '../l10n/message-lookup'
import { LanguageController, type SettingsOwner } from '../settings/language-controller'

const dateLocales: Readonly<Record<string, Locale>> = { en: enUS, en_US: enUS, ja, zh_CN: zhCN, zh_TW: zhTW }

/** The date library's locale of a locale name; a name it does not know falls back to English. */
export function dateLocaleFor(name: string): { name: string; locale: Locale } {
  if (dateLocales[name]) return { name, locale: dateLocales[name] }
  const language = name.split('_')[0]
  if (dateLocales[language]) return { name: language, locale: dateLocales[language] }
  if (language === 'zh') return { name: 'zh_CN', locale: zhCN }
  return { name: 'en', locale: enUS }
}

export async function applySavedLanguage(controller: LanguageController, appLocale: number): Promise<void> {
  await controller.changeLanguage(AppLocale.fromIndex(appLocale), { persist: false })
}

export async function initDateLocale(controller: LanguageController, weekStartDay: number): Promise<void> {
  const current = controller.locale.value
  // The dates follow the table the messages resolved to, so that both speak one language.
  const { name, locale } = dateLocaleFor(current ? resolveMessagesLocale(current) : 'en')
  applyWeekStartDay(weekStartDay)
  setDefaultOptions({ locale, weekStartsOn: weekStartsOnFor(weekStartDay) })
  setMessagesLocaleName(name)
}

export async function initLanguage(store: SettingsOwner, navigatorContext: ConstructorParameters<typeof LanguageController>[1]): Promise<LanguageController> {
  const controller = isRegistered(LanguageController) ? find(LanguageController) : new LanguageController(store, navigatorContext)
  await applySavedLanguage(controller, store.settings.value.appLocale)
  await initDateLocale(controller, store.settings.value.weekStartDay)
  return put(LanguageController, controller)
}
