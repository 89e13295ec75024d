// The signed-in user's address and whether it is verified, the verification link, a refresh from
// the server, the password change and the closing of the account.
import { find } from '../data/container'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import type { CloseFunction } from '../ui/app-dialog'
import { showAppDialog } from '../ui/app-dialog-view'
import { cssColor, withOpacity, type Color } from '../ui/color'
import { colorSchemeOf } from '../ui/current-theme'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle, SettingsSection, SettingsTile } from '../ui/settings-views'
import { useColorScheme } from '../ui/theme-scope'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { AccountIcon } from './account-icons'
import { LoginPage } from './login-page'
import { useResendCountdown } from './resend-countdown'
import { UserController } from './user-controller'
import { UserInfo } from './user-info'
import './account-pages.css'

export const verifiedGreen: Color = 0xff4caf50

/** A notice: the server's text when it gave one, else the operation's own. */
const noticeOf = (msg: string, fallback: string) => void showToast(msg !== '' ? msg : fallback)

/**
 * The background is the text colour at 12 percent opacity, so one colour sets both.
 */
function Badge({ text, color, chevron }: { readonly text: string; readonly color: Color; readonly chevron?: boolean }) {
  return (
    <span className="qb-account-badge" style={{ background: cssColor(withOpacity(color, 0.12)), color: cssColor(color) }}>
      {text}
      {chevron && <AccountIcon name="chevron" size={16} style={{ marginInlineStart: 2 }} />}
    </span>
  )
}

/**
 * Refreshes the user from the server ("user/info" with its id). Answers whether it did; the
 * notice says so either way. An answer without a token keeps the one the device holds.
 */
async function refreshUser(users: UserController): Promise<boolean> {
  const m = currentLocalizations()
  try {
    const response = await users.api().apiUserInfo(users.user.value.id)
    // An answer without data is a refusal: the stored user stays as it was, and the server's own
    // text is shown if it sent any.
    if (response.data === undefined) {
      noticeOf(response.msg, m.refreshUserInfoFailed)
      return false
    }
    // Awaited inside the try, so a failure to store the user is also reported as a failed refresh,
    // and success is announced only once the new user is in place.
    await users.setRefreshedUser(response.data)
    void showToast(m.userInfoRefreshed)
    return true
  } catch {
    void showToast(m.refreshUserInfoFailed)
    return false
  }
}

export function AccountSecurityPage() {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const users = find(UserController)
  // Subscribes the page, so the rows follow a refresh. The handlers below read users.user.value
  // instead, which gives the user at the moment of the tap rather than the one last rendered.
  const user = useObservable(users.user)
  const countdown = useResendCountdown()

  // Closes the dialog only when the refresh succeeded. A successful refresh is enough: the address
  // may still be unverified, in which case the row behind the dialog goes on saying so.
  async function confirmEmailVerified(close: CloseFunction): Promise<boolean> {
    if (await refreshUser(users)) close()
    return true
  }

  async function sendVerificationUrl() {
    const { id, email } = users.user.value
    if (email === '') return void showToast(m.unboundEmail)
    try {
      const response = await users.api().apiSendVerifyUrl(id, email)
      // Only an explicit true counts as sent; false or missing data ends here with a notice,
      // without starting the countdown.
      if (response.data !== true) return noticeOf(response.msg, m.verificationEmailSendFailed)
    } catch {
      return void showToast(m.verificationEmailSendFailed)
    }
    // Started after the server accepted the request, so a failed attempt can be repeated at once,
    // while a successful one blocks the row until the seconds run out.
    countdown.start()
    showAppDialog({
      dismissible: true,
      title: m.verificationEmailSent,
      message: `${m.verificationEmailSentContent}"${m.iHaveVerified}".`,
      actions: [{ label: m.later }, { label: m.iHaveVerified, color: colorSchemeOf().primary, onTap: confirmEmailVerified }],
    })
  }

  async function refreshUserInfo() {
    // An id of zero or less stands for nobody signed in, so there is nothing to ask the server
    // for.
    if (users.user.value.id <= 0) return
    await refreshUser(users)
  }

  // Closes the account on the server first and touches local state only after a true answer. On
  // each failure path the user stays signed in and close is not called.
  async function destroyAccount(close: CloseFunction): Promise<boolean> {
    const { id } = users.user.value
    if (id <= 0) {
      void showToast(m.notLoggedIn)
      return true
    }
    try {
      const response = await users.api().apiDestroyUser(id)
      if (response.data !== true) {
        noticeOf(response.msg, m.closeAccountFailed)
        return true
      }
    } catch {
      void showToast(m.closeAccountFailed)
      return true
    }
    // From here the account is gone on the server: the dialog closes, the empty user replaces the
    // old one, and only then does the page leave the navigator, as it has no user left to show.
    close()
    await users.setUser(UserInfo.empty())
    void showToast(m.accountClosed)
    appNavigator().pop()
    return true
  }

  function showCloseAccountDialog() {
    showAppDialog({
      dismissible: true,
      title: m.closeAccount,
      message: m.confirmCloseAccount,
      actions: [{ label: m.cancel }, { label: m.confirmCloseAccountButton, color: colorSchemeOf().error, onTap: destroyAccount }],
    })
  }

  async function openChangePassword() {
    // Waits until the pushed page hands back its result. Leaving it without a change gives
    // something other than true, and then the session is kept.
    const changed = await appNavigator().push<boolean>({ name: 'change-password', build: () => <LoginPage isChangePassword /> })
    if (changed !== true) return
    // After a password change the user has to log in anew. Signing out is awaited before this page
    // is popped, and the login page is pushed last, so going back from it does not lead to the
    // account page of a signed-out user.
    await users.signOut()
    appNavigator().pop()
    void appNavigator().push('/login')
  }

  // The unverified row has two states, both chosen by the countdown. At 0 seconds it can be tapped
  // and shows the verify badge with a chevron; at 30, say, it has no tap handler and its badge
  // shows the 30 seconds left.
  const emailRow = user.verified ? (
    <SettingsTile
      title={m.emailVerificationStatus(user.email)}
      subtitle={m.emailVerified}
      icon={<AccountIcon name="verified" />}
      color={verifiedGreen}
      trailing={<Badge text={m.emailVerified} color={verifiedGreen} />}
    />
  ) : (
    <SettingsTile
      title={m.emailVerificationStatus(user.email)}
      subtitle={m.emailNotVerified}
      icon={<AccountIcon name="notVerified" />}
      color={scheme.error}
      onTap={countdown.seconds === 0 ? () => void sendVerificationUrl() : undefined}
      trailing={countdown.seconds === 0 ? <Badge text={m.verifyNow} color={scheme.primary} chevron /> : <Badge text={m.resendVerification(countdown.seconds)} color={scheme.primary} />}
    />
  )

  // The key is needed because the button is passed to the title bar inside an array.
  const refresh = (
    <button key="refresh" type="button" className="qb-icon-button" aria-label={m.refreshStatus} title={m.refreshStatus} onClick={() => void refreshUserInfo()}>
      <AccountIcon name="refresh" size={26} />
    </button>
  )

  const body = (
    <div className="qb-account-list">
      <SettingsSection radius={16}>
        {emailRow}
        <div className="qb-account-divider" />
        <SettingsTile
          title={m.changePassword}
          subtitle={m.changePasswordDescription}
          icon={<AccountIcon name="changePassword" />}
          color={scheme.onSurfaceVariant}
          onTap={() => void openChangePassword()}
        />
      </SettingsSection>
      <div className="qb-account-gap" />
      <SettingsSection radius={16}>
        <SettingsTile
          title={m.closeAccount}
          titleColor={scheme.error}
          subtitle={m.closeAccountDescription}
          icon={<AccountIcon name="closeAccount" />}
          color={scheme.error}
          onTap={showCloseAccountDialog}
        />
      </SettingsSection>
      <div className="qb-account-gap-small" />
    </div>
  )

  return <AppPageScaffold name="account-security" appBar={<PageTitle title={m.accountSecurity} actions={[refresh]} />} body={body} />
}
