// The language and the date library's locale, applied before the first page is drawn.
import { setDefaultOptions } from 'date-fns'
import { applyWeekStartDay, weekStartsOnFor } from '../data/calendar'
import { find, isRegistered, put } from '../data/container'
import { AppLocale } from '../data/enums'
import { dateLocaleFor } from '../l10n/date-locales'
import { resolveMessagesLocale } from '../l10n/messages-locale'
import { setMessagesLocaleName } from '../l10n/message-lookup'
import { LanguageController, type SettingsOwner } from '../settings/language-controller'

export async function applySavedLanguage(controller: LanguageController, appLocale: number): Promise<void> {
  await controller.changeLanguage(AppLocale.fromIndex(appLocale), { persist: false })
}

export async function initDateLocale(controller: LanguageController, weekStartDay: number): Promise<void> {
  const current = controller.locale.value
  // The dates follow the table the messages resolved to, so that both speak one language (the
  // language change above has fetched both).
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
