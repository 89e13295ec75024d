// Around the splash page: whenever the locale the page is shown in changes (and once at first),
// the week start follows it.
import { useEffect, type ReactNode } from 'react'
import { find } from '../data/container'
import { LanguageController } from '../settings/language-controller'
import { useObservable } from '../ui/use-observable'
import { log } from '../platform/log'

export function WeekStartWatcher({ children }: { readonly children: ReactNode }) {
  const controller = find(LanguageController)
  const locale = useObservable(controller.locale)
  useEffect(() => {
    if (!locale) return
    controller.syncWeekStart({ locale }).catch((error: unknown) => log(`[Language] week start not synchronised: ${String(error)}`))
  }, [controller, locale])
  return children
}
