// Around the splash page: whenever the locale the application is shown in changes, the week start
// follows it. The locale of the last such change is remembered, so that a start in the same
// locale keeps a first day of the week chosen by hand in the advanced settings.
import { useEffect, type ReactNode } from 'react'
import { find } from '../data/container'
import { localeNameOf } from '../l10n/messages-locale'
import { LanguageController } from '../settings/language-controller'
import { useObservable } from '../ui/use-observable'
import { log } from '../platform/log'

/** Where the locale of the last week-start change is kept. */
export interface RememberedLocale {
  get(): string | null
  set(name: string): void
}

const WEEK_START_LOCALE_KEY = 'quiltbook.weekStartLocale'

export const browserRememberedLocale: RememberedLocale = {
  get: () => localStorage.getItem(WEEK_START_LOCALE_KEY),
  set: (name) => localStorage.setItem(WEEK_START_LOCALE_KEY, name),
}

export function WeekStartWatcher({ children, remembered = browserRememberedLocale }: { readonly children: ReactNode; readonly remembered?: RememberedLocale }) {
  const controller = find(LanguageController)
  const locale = useObservable(controller.locale)
  useEffect(() => {
    if (!locale) return
    const name = localeNameOf(locale)
    if (remembered.get() === name) return
    controller
      .syncWeekStart({ locale })
      .then(() => remembered.set(name))
      .catch((error: unknown) => log(`[Language] week start not synchronised: ${String(error)}`))
  }, [controller, locale, remembered])
  return children
}
