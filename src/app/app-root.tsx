// The root view: the theme, the messages, the pages of the navigator and the dialog overlay.
import { useEffect, useState } from 'react'
import { find, lazyPut, put } from '../data/container'
import { configureApiClient } from '../account/api-access'
import { accountServerAddress } from '../account/account-server'
import { UserController } from '../account/user-controller'
import { LocalizedMessages } from '../l10n/localized-messages'
import { localeNameOf } from '../l10n/messages-locale'
import { LanguageController } from '../settings/language-controller'
import { ThemeController } from '../theme/theme-controller'
import { GlobalTheme } from '../ui/global-theme'
import { followBrowserThemeColor } from '../ui/browser-theme-color'
import { fallbackThemeData } from '../ui/current-theme'
import type { AppNavigator } from '../ui/navigator'
import { NavigatorView } from '../ui/navigator-view'
import { OverlayHost } from '../ui/overlay-host'
import { LocalizationsContext } from '../ui/page-context-scope'
import { ThemeScope } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { buildRoute } from './app-routes'
import { deviceInfo } from './device-info'
import { ShellServicesContext, type ShellServices } from './shell-services'
import './app-root.css'

function registerThemeController(): ThemeController {
  const controller = put(ThemeController, new ThemeController(put(GlobalTheme, new GlobalTheme())))
  // The first registration builds the start theme, so a theme exists before any page reads it.
  controller.onInit()
  return controller
}

export function AppRoot({ services, navigator }: { readonly services: ShellServices; readonly navigator: AppNavigator }) {
  const [controller] = useState(() => {
    const registered = registerThemeController()
    // The initial bindings; a type that is registered already keeps its instance.
    lazyPut(ThemeController, () => registered)
    lazyPut(UserController, () => new UserController({ prefs: services.prefs, credentials: services.credentials }))
    // The account server client is made on first use, after the start-up has read the version.
    configureApiClient(() => ({
      serverAddress: accountServerAddress,
      versionName: deviceInfo.appVersionName,
      versionCode: deviceInfo.appVersionCode,
      deviceId: () => deviceInfo.appDeviceId,
      locale: () => find(LanguageController).locale.value,
      currentUser: () => find(UserController).user.value,
    }))
    return registered
  })
  const language = find(LanguageController)
  const theme = useObservable(controller.themeData) ?? fallbackThemeData()
  const locale = useObservable(language.locale)
  const messages = LocalizedMessages.current

  useEffect(() => followBrowserThemeColor(), [])

  useEffect(() => {
    document.title = messages.appName
    document.documentElement.lang = locale ? localeNameOf(locale).replace('_', '-') : 'en'
  }, [messages, locale])

  return (
    <ShellServicesContext.Provider value={services}>
      <LocalizationsContext.Provider value={messages}>
        <ThemeScope theme={theme} className="app-root">
          <NavigatorView navigator={navigator} buildRoute={buildRoute} />
          <OverlayHost />
        </ThemeScope>
      </LocalizationsContext.Provider>
    </ShellServicesContext.Provider>
  )
}
