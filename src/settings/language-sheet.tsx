// The language choice on the settings page: the sheet of the five choices, what a choice does,
// the names the languages are shown under, and the locale diagnostics of the settings page.
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { AppLocale } from '../data/enums'
import { LocalizedMessages } from '../l10n/localized-messages'
import { messagesLocaleName } from '../l10n/message-lookup'
import { localeNameOf, supportedLocales } from '../l10n/messages-locale'
import { debugLog } from '../platform/log'
import { showAppSheet } from '../ui/app-sheet-view'
import { cssColor } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { Icon } from '../ui/icons'
import { dismissOverlay } from '../ui/overlay-store'
import { currentLocalizations } from '../ui/page-context'
import { useObservable } from '../ui/use-observable'
import { LanguageController } from './language-controller'

const nativeNames: Readonly<Record<number, string>> = { 1: 'English', 2: '简体中文', 3: '繁體中文', 4: '日本語' }

/** The language's own name, the same in every interface language; "System" for 0 and anything unknown. */
export function languageDisplayName(index: number, m: LocalizedMessages = currentLocalizations()): string {
  return nativeNames[index] ?? m.followSystem
}

/**
 * Applies the choice, saves it, and only then closes the language sheet, which meanwhile already
 * shows the new language.
 */
export async function onLanguageSelected(option: AppLocale, sheetTag: string): Promise<void> {
  await find(LanguageController).changeLanguage(option, { persist: true })
  dismissOverlay(sheetTag)
}

function LanguageRows({ sheetTag }: { readonly sheetTag: () => string }) {
  const settings = useObservable(find(AppStore).settings)
  const m = currentLocalizations()
  const primary = cssColor(colorSchemeOf().primary)
  return (
    <div className="qb-language-rows" role="list">
      {AppLocale.values.map((option) => (
        <button
          key={option.index}
          type="button"
          role="listitem"
          className="qb-list-row qb-language-row"
          aria-current={option.index === settings.appLocale ? 'true' : undefined}
          onClick={() => void onLanguageSelected(option, sheetTag())}
        >
          <span>{languageDisplayName(option.index, m)}</span>
          {option.index === settings.appLocale && <Icon name="check" color={primary} />}
        </button>
      ))}
    </div>
  )
}

export function showLanguageSheet(): void {
  let tag = ''
  tag = showAppSheet({ title: currentLocalizations().language, tag: '', dismissible: true, content: <LanguageRows sheetTag={() => tag} /> })
}

/** Seven lines on which locale each layer of the interface works in; nothing is shown. */
export function logLocaleDiagnostics(): void {
  const current = find(LanguageController).locale.value
  const lookup = messagesLocaleName()
  const lines: Array<[string, string]> = [
    ['Localizations', current ? localeNameOf(current) : 'null'],
    ['application locale', current ? localeNameOf(current) : 'null'],
    ['message default locale', lookup ?? 'null'],
    ['message current locale', lookup ?? 'en_US'],
    ['supportedLocales', `[${supportedLocales.map(localeNameOf).join(', ')}]`],
    ['context title', currentLocalizations().setting],
    ['current title', LocalizedMessages.current.setting],
  ]
  for (const [label, value] of lines) debugLog(`${label} = ${value}`)
}
