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
  applyWeekStart(weekStartDay)
  setDefaultOptions({ locale })
  setMessagesLocaleName(name)
}

function applyWeekStart(weekStartDay: number): void {
  applyWeekStartDay(weekStartDay)
  setDefaultOptions({ weekStartsOn: weekStartsOnFor(weekStartDay) })
}

/**
 * Applies every later change of `weekStartDay` (the locale's own first day on a first start, the
 * advanced settings, a restore) to the week arithmetic at once, before the views that read it draw
 * again: otherwise a calendar row would start on one weekday and count the diaries of another week.
 */
export function followWeekStartSetting(store: Pick<SettingsOwner, 'settings'>): () => void {
  let applied = store.settings.value.weekStartDay
  return store.settings.subscribe(() => {
    const next = store.settings.value.weekStartDay
    if (next === applied) return
    applied = next
    applyWeekStart(next)
  })
}

export async function initLanguage(store: SettingsOwner, navigatorContext: ConstructorParameters<typeof LanguageController>[1]): Promise<LanguageController> {
  const controller = isRegistered(LanguageController) ? find(LanguageController) : new LanguageController(store, navigatorContext)
  await applySavedLanguage(controller, store.settings.value.appLocale)
  await initDateLocale(controller, store.settings.value.weekStartDay)
  followWeekStartSetting(store)
  return put(LanguageController, controller)
}
