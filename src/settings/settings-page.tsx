// The settings page: the entry to every setting, in five sections, and the log-out button while
// someone is signed in.
import { Fragment, type ReactNode } from 'react'
import { UserController } from '../account/user-controller'
import { isBackupOverdue, lastBackupStatus } from '../backup/page/backup-status'
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { nowMillis } from '../platform/clock'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { showAppDialog } from '../ui/app-dialog-view'
import { cssColor, type Color } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { Icon, type IconName } from '../ui/icons'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection, SettingsTile } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { languageDisplayName, logLocaleDiagnostics, showLanguageSheet } from './language-sheet'
import './settings-page.css'

/**
 * `value` and `trailing` are independent: a row may have either, both or neither. Neither has a
 * default, because SettingsRow tells their absence by `undefined`.
 */
interface RowProps {
  readonly title: string
  readonly subtitle: string
  readonly icon: IconName
  readonly tint: Color
  readonly onTap: () => void
  readonly value?: string
  readonly trailing?: ReactNode
  readonly subtitleColor?: Color
}

/** A row of the settings: its icon, title and subtitle, and a value text before the chevron. */
export function SettingsRow({ title, subtitle, icon, tint, onTap, value, trailing, subtitleColor }: RowProps) {
  const scheme = useColorScheme()
  // The end element exists once `value` or `trailing` is given; otherwise `undefined` goes to
  // SettingsTile as its trailing. The language row gets its name and then the chevron; an overdue
  // backup row gets the failure icon and then the chevron. The test is against `undefined`, so an
  // empty string or a null still produces the element with its chevron.
  const end =
    value !== undefined || trailing !== undefined ? (
      <span className="qb-settings-row-end">
        {value !== undefined && (
          <span className="qb-settings-row-value" style={{ color: cssColor(scheme.primary) }}>
            {value}
          </span>
        )}
        {trailing}
        <Icon name="chevronRight" size={18} color={cssColor(scheme.onSurfaceVariant)} />
      </span>
    ) : undefined
  return <SettingsTile title={title} subtitle={subtitle} icon={<Icon name={icon} />} color={tint} onTap={onTap} trailing={end} subtitleColor={subtitleColor} />
}

/** A titled section of rows without dividers, as the backup page lays out its own. */
export function buildSettingsSection(title: string, rows: readonly ReactNode[]): ReactNode {
  // The rows are handed over as a bare array, so each row needs a React key of its own from the
  // caller. Section differs: it wraps each row in a keyed Fragment.
  return (
    <SettingsSection title={title} margin={{ left: 0, top: 0, right: 0, bottom: 16 }} titlePadding={{ left: 8, top: 0, right: 0, bottom: 12 }}>
      {rows}
    </SettingsSection>
  )
}

/**
 * Puts a divider before every row but the first, so three rows get two dividers and a single row
 * gets none. The index can serve as the Fragment key because the callers pass literal lists whose
 * length and order don't change between renders. A row that rendered nothing would still leave its
 * divider behind.
 */
function Section({ title, rows }: { title: string; rows: readonly ReactNode[] }) {
  const scheme = useColorScheme()
  return (
    <SettingsSection title={title} margin={{ left: 0, top: 0, right: 0, bottom: 24 }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="qb-settings-divider" style={{ background: cssColor(scheme.outlineVariant) }} />}
          {row}
        </Fragment>
      ))}
    </SettingsSection>
  )
}

/**
 * Takes the route at render time and returns the tap handler, so nothing is pushed until the tap.
 */
const open = (route: string) => () => {
  // A tap for the route already on top is dropped, which keeps a page from being stacked on
  // itself. The check covers the top entry alone, not the same route further down the stack.
  if (appNavigator().top.name === route) return
  void appNavigator().push(route)
}

/**
 * Runs from a click and not during a render, so it fetches the texts and the colour scheme with
 * plain calls; a hook such as `useColorScheme` may be called only while a component renders.
 */
export function showLogoutConfirmation(): void {
  const m = currentLocalizations()
  showAppDialog({
    dismissible: true,
    title: m.logoutAccount,
    message: m.logoutConfirmation,
    tag: '',
    actions: [
      { label: m.cancel },
      {
        label: m.confirm,
        color: colorSchemeOf().error,
        // Changes no view itself. AccountSection and LogoutButton both read the user observable
        // and switch over once its id is no longer above 0.
        onTap: () => {
          void find(UserController).signOut()
          void showToast(m.loggedOutSuccessfully)
        },
      },
    ],
  })
}

function AccountSection() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const user = useObservable(find(UserController).user)
  // An id of 0 or below means signed out. LogoutButton tests the same limit from the other side,
  // so the two must change together, or the login row and the log-out button could show at once.
  // The flag picks subtitle, value and route: with id 7 the row opens `/account-security` and has
  // no value text, with id 0 it shows the login text and opens `/login`.
  const signedIn = user.id > 0
  return (
    <Section
      title={m.account}
      rows={[
        <SettingsRow
          key="account"
          title={m.accountCenter}
          subtitle={signedIn ? m.passwordChangeAndCloseAccount : m.manageAccountAfterLogin}
          icon="person"
          tint={scheme.primary}
          value={signedIn ? undefined : m.login}
          onTap={open(signedIn ? '/account-security' : '/login')}
        />,
      ]}
    />
  )
}

function BackupRow() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const cache = useObservable(find(AppStore).cache)
  // Read once and used for both the overdue test and the status text, so the colour and the
  // wording are judged at the same instant. No timer runs here: the status ages only when the row
  // renders again.
  const now = nowMillis()
  // Drives two signals together, the error colour of the subtitle and the failure icon before the
  // chevron. Both are `undefined` otherwise, which leaves the row without an end element.
  const overdue = isBackupOverdue(cache.lastBackupTime, now)
  return (
    <SettingsRow
      title={m.backup}
      subtitle={lastBackupStatus(cache.lastBackupTime, now, m)}
      subtitleColor={overdue ? scheme.error : undefined}
      icon="backup"
      tint={scheme.tertiary}
      trailing={overdue ? <Icon name="failure" size={18} color={cssColor(scheme.error)} className="qb-settings-overdue" /> : undefined}
      onTap={open('/settings/backup')}
    />
  )
}

function LanguageRow() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // Observed in this row and not in SettingsPage, so the displayed language name follows a change
  // of `appLocale` by itself. The tap calls `showLanguageSheet` directly, without the route check
  // of `open`.
  const settings = useObservable(find(AppStore).settings)
  return (
    <SettingsRow
      title={m.language}
      subtitle={m.languageSettingsDescription}
      icon="translate"
      tint={scheme.secondary}
      value={languageDisplayName(settings.appLocale, m)}
      onTap={showLanguageSheet}
    />
  )
}

function LogoutButton() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const user = useObservable(find(UserController).user)
  // The early return has to stay below the hooks: React needs the same hooks in the same order on
  // every render, and this component stays mounted while the user signs in or out.
  if (user.id <= 0) return null
  return (
    <button
      type="button"
      className="qb-settings-logout"
      style={{ background: cssColor(scheme.error), color: cssColor(scheme.onError) }}
      onClick={showLogoutConfirmation}
    >
      {m.logoutAccount}
    </button>
  )
}

export function SettingsPage() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // Called in the render body, so it runs on each render of the page and not just when it opens.
  logLocaleDiagnostics()
  return (
    <AppPageScaffold
      name="/settings"
      appBar={<PageTitle title={m.setting} />}
      body={
        <div className="qb-settings-body">
          <AccountSection />
          <Section
            title={m.dataManagement}
            rows={[
              <BackupRow key="backup" />,
              <SettingsRow key="export" title={m.exportDiaryData} subtitle={m.exportDiaryDataDescription} icon="download" tint={scheme.tertiary} onTap={open('/export-data')} />,
            ]}
          />
          <Section
            title={m.personalization}
            rows={[
              <SettingsRow key="theme" title={m.theme} subtitle={m.chooseThemeStyle} icon="palette" tint={scheme.primary} onTap={open('/theme-settings')} />,
              <SettingsRow key="template" title={m.templateLib} subtitle={m.manageDiaryTemplates} icon="dashboard" tint={scheme.primary} onTap={open('/template')} />,
              <SettingsRow key="question" title={m.questionLib} subtitle={m.manageWritingQuestions} icon="lightbulb" tint={scheme.primary} onTap={open('/question')} />,
            ]}
          />
          <Section
            title={m.system}
            rows={[
              <SettingsRow key="reminder" title={m.reminder} subtitle={m.setDiaryReminder} icon="alarm" tint={scheme.secondary} onTap={open('/reminder')} />,
              <SettingsRow key="advanced" title={m.advancedSetting} subtitle={m.moreSystemSettings} icon="settings" tint={scheme.secondary} onTap={open('/settings/advanced')} />,
              <LanguageRow key="language" />,
            ]}
          />
          <Section
            title={m.about}
            rows={[<SettingsRow key="about" title={m.aboutApp} subtitle={m.versionAndDeveloperInfo} icon="info" tint={scheme.primary} onTap={open('/about')} />]}
          />
          <LogoutButton />
        </div>
      }
    />
  )
}
