// One page for every way into an account: sign in, sign up with an e-mailed code, reset a
// forgotten password, and (opened from the account security page) change the password.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react'
import { find } from '../data/container'
import { log } from '../platform/log'
import { AppPageScaffold } from '../theme/app-page-scaffold'
import { DialogHelper } from '../ui/dialog-helper'
import { showLoading, type LoadingIndicator } from '../ui/loading-notice'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { PageTitle } from '../ui/settings-views'
import { showToast } from '../ui/toast'
import { appTexts } from '../l10n/app-texts'
import { AccountIcon, type AccountIconName } from './account-icons'
import { codeRequestNotice, failureNotice, isValid, loginMode, modeTexts, validateLoginForm, type FieldErrors } from './login-form'
import { PageRequestScope } from './page-request-scope'
import { useResendCountdown } from './resend-countdown'
import { UserController } from './user-controller'
import './login-page.css'

/** How long a result notice of this page stays. */
const noticeMs = 1000

/**
 * The props of one controlled input: the page owns the value, and the field only reports what was
 * typed.
 */
interface FieldProps {
  readonly label: string
  readonly icon: AccountIconName
  readonly value: string
  readonly onChange: (value: string) => void
  /**
   * Both the message and the switch for the invalid look; undefined or an empty string draws the
   * field as valid.
   */
  readonly error?: string
  readonly type?: 'text' | 'password'
  readonly inputMode?: 'email' | 'text'
  readonly readOnly?: boolean
  readonly trailing?: ReactNode
  readonly autoComplete?: string
}

function LoginField({ label, icon, value, onChange, error, type = 'text', inputMode, readOnly, trailing, autoComplete }: FieldProps) {
  // Several fields stand on the page at once, so each needs an id of its own to tie its label and
  // its error text to its input.
  const id = useId()
  return (
    <div className="qb-login-field">
      <div className={`qb-login-field-box${error ? ' qb-login-field-invalid' : ''}${readOnly ? ' qb-login-field-readonly' : ''}`}>
        <AccountIcon name={icon} size={22} />
        <div className="qb-login-field-input">
          <label htmlFor={id}>{label}</label>
          <input
            id={id}
            type={type}
            inputMode={inputMode}
            value={value}
            readOnly={readOnly}
            autoComplete={autoComplete}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
        {trailing}
      </div>
      {error && (
        <div id={`${id}-error`} className="qb-login-field-error">
          {error}
        </div>
      )}
    </div>
  )
}

/**
 * A submit validates the fields and then runs one of three operations, chosen by the mode:
 * sign-in, sign-up (which continues into sign-in) or password reset. The operations are
 * asynchronous and may outlive the page, so whatever they do to the page or the navigator after an
 * await has to check `mounted` first.
 */
export function LoginPage({ isChangePassword = false }: { readonly isChangePassword?: boolean }) {
  const m = currentLocalizations()
  const users = find(UserController)
  const [signUpMode, setSignUpMode] = useState(false)
  // Opened for a password change, the page starts with resetMode true, which makes the mode
  // changePassword from the first render. The links that switch modes are not drawn in that mode,
  // so it lasts until the page closes.
  const [resetMode, setResetMode] = useState(isChangePassword)
  const [passwordVisible, setPasswordVisible] = useState(false)
  // The initialiser runs on the first render only; a later change of the signed-in user does not
  // rewrite the field.
  const [email, setEmail] = useState(() => (isChangePassword ? users.user.value.email : ''))
  const [code, setCode] = useState('')
  const [password, setPassword] = useState('')
  const [errors, setErrors] = useState<FieldErrors>({})
  // Held in state without a setter so that every render uses the same instance. A scope made anew
  // on each render would lose track of the requests already running.
  const [notices] = useState(() => new DialogHelper())
  const [requests] = useState(() => new PageRequestScope())
  const countdown = useResendCountdown()
  // A ref and not state: an operation started in an earlier render must read the present value
  // after its await, and a captured state variable would still show the old one.
  const mounted = useRef(false)
  // The page's own indicator closes with the page, so none stays over the page below.
  const indicator = useRef<LoadingIndicator | null>(null)
  const showPageLoading = (message: string) => {
    indicator.current = showLoading(message)
  }

  // `requests` keeps its identity, so the cleanup belongs to the page's closing and not to each
  // render. By the time a cancelled sign-in resumes with undefined, `mounted` is already false and
  // no connection failure is shown.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      requests.cancelPendingRequests()
      indicator.current?.close()
    }
  }, [requests])

  // Derived on each render from the flags and never stored, so the mode cannot disagree with them.
  const mode = loginMode({ signUpMode, resetMode, isChangePassword })
  const texts = modeTexts(mode, m)
  const fields = { email, code, password }

  // Replaces all earlier errors, then answers from `found`: the `errors` variable of this render
  // still holds the previous result after setErrors.
  const validate = (codeRequestInProgress: boolean) => {
    const found = validateLoginForm(fields, mode, codeRequestInProgress, m)
    setErrors(found)
    return isValid(found)
  }

  const failureText = (msg: string) => failureNotice(msg, m)

  // Reached from the main button and, with afterSignUp true, from submitSignUp once the account
  // exists. In both cases it uses the e-mail and password captured at the submit, so typing during
  // a sign-up does not change what is sent here.
  async function submitSignIn(afterSignUp: boolean) {
    // Signed up after the page was left: nothing more is shown; the account signs in on a later visit.
    if (!mounted.current) return
    showPageLoading(afterSignUp ? `${m.signUpSuccess}, ${m.logining}` : m.logining)
    // The password goes out exactly as typed; only the e-mail is trimmed. The scope turns a
    // rejection into undefined, so a failed request is handled by the test below and not by a
    // catch.
    const result = await requests.runCancellableRequest((signal) => users.api().apiLogin(email.trim(), password, { signal }))
    if (result === undefined) {
      // Cancelled with the page (nothing to show), or no answer while the page is open.
      if (mounted.current) notices.showFailure(m.connectionFailed, noticeMs)
      return
    }
    if (result.data !== undefined) {
      // The user is set before the page is popped, so the page underneath already finds the
      // account signed in. The await does not cover the writes to storage, which setUser only
      // starts.
      await users.setUser(result.data)
      notices.dismissAll()
      // Checked again because the page may have closed during the await; a pop would then remove
      // some other page.
      if (mounted.current) appNavigator().pop()
      return
    }
    // An answer without data is a refusal. One that arrives after the page has closed does not get
    // here, since the scope has already made it undefined.
    notices.showFailure(failureText(result.msg), noticeMs)
  }

  // Runs outside the request scope, so leaving the page does not cancel it: the account may still
  // be created, and submitSignIn then stops at its first check.
  async function submitSignUp() {
    showPageLoading(m.signingUp)
    try {
      const response = await users.api().apiSignup(email.trim(), password, true, code.trim())
      log(`resp: ${JSON.stringify(response.toJson((data) => data))}`)
      if (response.data === undefined) notices.showFailure(failureText(response.msg), noticeMs)
      else await submitSignIn(true)
    } catch {
      notices.showFailure(m.connectionFailed, noticeMs)
    }
  }

  // Serves both forgotPassword and changePassword; the modes differ only in what follows a
  // success.
  async function resetPassword() {
    showPageLoading(m.changingPassword)
    try {
      const response = await users.api().apiResetPassword(code.trim(), email.trim(), password)
      // Anything but true counts as a refusal, a missing value included. An answer of false with
      // the text "Code expired" shows that text, and one with an empty text shows the connection
      // message.
      if (response.data !== true) return notices.showFailure(failureText(response.msg), noticeMs)
      notices.showSuccess(m.passwordChangedSuccessfully, noticeMs)
      // The success notice above appears even if the page has gone, but navigation and mode
      // changes are for an open page only.
      if (!mounted.current) return
      // The opener of the page receives true as its result. After a forgotten password the page
      // stays instead and returns to sign-in, with the e-mail and the new password still filled
      // in.
      if (isChangePassword) appNavigator().pop(true)
      else setResetMode(false)
    } catch {
      notices.showFailure(m.connectionFailed, noticeMs)
    }
  }

  // Checks the e-mail alone, since the code cannot be known yet. The countdown starts before the
  // request, so the button is already disabled while the answer is awaited; a failed request does
  // not shorten the wait.
  async function requestVerificationCode() {
    if (!validate(true)) return
    countdown.start()
    try {
      // Sign-up sends 1 and both reset modes send 0. Sign-in never gets here because its form has
      // no code button.
      const response = await users.api().apiSendVerifyCode(email.trim(), mode === 'signUp' ? 1 : 0)
      void showToast(codeRequestNotice(response, m))
    } catch {
      void showToast(m.connectionFailed)
    }
  }

  function submitLoginForm() {
    if (!validate(false)) return
    if (mode === 'signUp') void submitSignUp()
    else if (mode === 'signIn') void submitSignIn(false)
    else void resetPassword()
  }

  // Errors belong to the mode that produced them, so they go with it; the typed text stays.
  const switchMode = (change: () => void) => {
    change()
    setErrors({})
  }

  const codeButton = (
    <button type="button" className="qb-text-button qb-login-code-button" disabled={countdown.seconds > 0} onClick={() => void requestVerificationCode()}>
      {countdown.seconds > 0 ? `${countdown.seconds}s` : m.sendVerificationCode}
    </button>
  )
  const eyeButton = (
    <button type="button" className="qb-icon-button qb-login-eye" aria-label={appTexts.account.showPassword} aria-pressed={passwordVisible} onClick={() => setPasswordVisible((v) => !v)}>
      <AccountIcon name={passwordVisible ? 'visibilityOff' : 'visibility'} size={22} />
    </button>
  )

  const body = (
    <div className="qb-login">
      <h1 className="qb-login-title">{texts.title}</h1>
      <form
        className="qb-login-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter and
          // the main button both arrive here, while the other buttons have type "button" and do
          // not submit.
          e.preventDefault()
          submitLoginForm()
        }}
      >
        {/* A text field: an e-mail field would drop the surrounding spaces the rule must see. */}
        <LoginField label={m.email} icon="mail" inputMode="email" autoComplete="email" value={email} onChange={setEmail} error={errors.email} readOnly={mode === 'changePassword'} />
        {mode !== 'signIn' && <LoginField label={m.verificationCode} icon="verified" value={code} onChange={setCode} error={errors.code} trailing={codeButton} autoComplete="one-time-code" />}
        <LoginField
          label={texts.passwordLabel}
          icon="lock"
          type={passwordVisible ? 'text' : 'password'}
          autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
          value={password}
          onChange={setPassword}
          error={errors.password}
          trailing={eyeButton}
        />
        <button type="submit" className="qb-login-main-button">
          {texts.mainButton}
        </button>
      </form>
      {(mode === 'signIn' || mode === 'forgotPassword') && (
        <button type="button" className="qb-text-button qb-login-text-button qb-login-reset-link" onClick={() => switchMode(() => setResetMode((r) => !r))}>
          {mode === 'signIn' ? m.forgotPassword : m.backToLogin}
        </button>
      )}
      {mode === 'forgotPassword' && (
        <div className="qb-login-other">
          <div className="qb-login-divider">
            <span />
            <span className="qb-login-divider-text">{m.otherLogin}</span>
            <span />
          </div>
          <button type="button" className="qb-icon-button qb-login-other-mail" aria-label={m.email}>
            <AccountIcon name="mail" size={26} />
          </button>
        </div>
      )}
      {mode !== 'changePassword' && (
        <div className="qb-login-bottom">
          <span>{signUpMode ? m.haveAccount : m.noAccount}</span>
          <button
            type="button"
            className="qb-text-button qb-login-text-button"
            onClick={() =>
              switchMode(() => {
                // Leaving resetMode set would bring up the reset form on the way back from
                // sign-up. From forgotPassword one click gives signUp, and the next gives signIn.
                // The two flags are thus never true together.
                setSignUpMode((s) => !s)
                setResetMode(false)
              })
            }
          >
            {signUpMode ? m.signIn : m.signUp}
          </button>
        </div>
      )}
    </div>
  )

  return <AppPageScaffold name="login" appBar={<PageTitle title="" />} body={body} shrinkForKeyboard />
}
