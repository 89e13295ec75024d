// Sends a verification e-mail to the signed-in user's address as soon as it opens, and again on
// request once the countdown has run out.
import { useEffect, useRef } from 'react'
import { find } from '../data/container'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { showToast } from '../ui/toast'
import { useObservable } from '../ui/use-observable'
import { AccountIcon } from './account-icons'
import { useResendCountdown } from './resend-countdown'
import { UserController } from './user-controller'
import './account-pages.css'

export function EmailVerificationPage() {
  const m = currentLocalizations()
  const users = find(UserController)
  const user = useObservable(users.user)
  const countdown = useResendCountdown()
  const sentOnOpen = useRef(false)

  async function requestVerificationEmail() {
    const { email } = users.user.value
    if (email === '') return void showToast(m.unboundEmail)
    countdown.start()
    try {
      const response = await users.api().apiSendVerifyCode(email, 2)
      if (response.data === true) return void showToast(m.verificationEmailSent)
      countdown.reset()
      void showToast(response.msg !== '' ? response.msg : m.verificationEmailSendFailed)
    } catch {
      // No answer at all: the button comes back at once, so the user can try again.
      countdown.reset()
      void showToast(m.verificationEmailSendFailed)
    }
  }

  useEffect(() => {
    if (sentOnOpen.current) return
    sentOnOpen.current = true
    void requestVerificationEmail()
    // Only the first setup sends; later renders never do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const body = (
    <div className="qb-account-list">
      <div className="qb-verify-address">{user.email}</div>
      <div className="qb-account-gap" />
      <div className="qb-verify-info">
        <AccountIcon name="verificationLink" color="var(--qb-primary)" />
        <span>{m.verificationLinkInstruction}</span>
      </div>
      <div className="qb-account-gap" />
      <button type="button" className="qb-verify-send" disabled={countdown.seconds > 0} onClick={() => void requestVerificationEmail()}>
        {countdown.seconds > 0 ? m.resendVerification(countdown.seconds) : m.sendVerificationEmail}
      </button>
      <div className="qb-account-gap-small" />
      <button type="button" className="qb-verify-done" onClick={() => appNavigator().pop()}>
        {m.verificationCompleted}
      </button>
    </div>
  )

  return <AppPageScaffold name="email-verification" appBar={<PageTitle title={m.emailVerificationPage} />} body={body} />
}
