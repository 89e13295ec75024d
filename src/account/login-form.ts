// The login page's modes and the rules its form checks, kept apart from the page so that they can
// be tested without a screen.
import type { LocalizedMessages } from '../l10n/localized-messages'

/** Matched against the whole text as typed, case-sensitively; a surrounding space fails it. */
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export type LoginMode = 'signIn' | 'signUp' | 'forgotPassword' | 'changePassword'

export function loginMode(flags: { signUpMode: boolean; resetMode: boolean; isChangePassword: boolean }): LoginMode {
  if (flags.signUpMode) return 'signUp'
  if (flags.resetMode) return flags.isChangePassword ? 'changePassword' : 'forgotPassword'
  return 'signIn'
}

export interface ModeTexts {
  readonly title: string
  readonly passwordLabel: string
  readonly mainButton: string
}

export function modeTexts(mode: LoginMode, m: LocalizedMessages): ModeTexts {
  switch (mode) {
    case 'signIn':
      return { title: m.welcomeBack, passwordLabel: m.password, mainButton: m.signIn }
    case 'signUp':
      return { title: m.signUpAccount, passwordLabel: m.password, mainButton: m.signUp }
    case 'forgotPassword':
      return { title: m.welcomeBack, passwordLabel: m.newPassword, mainButton: m.changePassword }
    case 'changePassword':
      return { title: m.changePassword, passwordLabel: m.newPassword, mainButton: m.changePassword }
  }
}

export interface LoginFields {
  readonly email: string
  readonly code: string
  readonly password: string
}

export interface FieldErrors {
  readonly email?: string
  readonly code?: string
  readonly password?: string
}

/**
 * The messages of a validation of the fields the mode shows. While a verification code is being
 * requested only the e-mail rules apply.
 */
export function validateLoginForm(fields: LoginFields, mode: LoginMode, codeRequestInProgress: boolean, m: LocalizedMessages): FieldErrors {
  const errors: { email?: string; code?: string; password?: string } = {}
  if (fields.email === '') errors.email = m.emailRequired
  else if (!emailPattern.test(fields.email)) errors.email = m.emailInvalid
  if (!codeRequestInProgress) {
    if (mode !== 'signIn' && fields.code === '') errors.code = m.verificationCodeRequired
    if (fields.password === '') errors.password = m.passwordRequired
  }
  return errors
}

export const isValid = (errors: FieldErrors): boolean => !errors.email && !errors.code && !errors.password

/** The failure notice of an operation: the server's text, or (a time-out gives none) the connection's. */
export function failureNotice(msg: string, m: LocalizedMessages): string {
  return msg === '' ? m.connectionFailed : msg
}

/**
 * The toast after a verification-code request. Only data true is a sent code; a refusal without
 * a text of its own says the send failed, and a time-out (no data, no text) that the connection did.
 */
export function codeRequestNotice(response: { readonly data?: boolean; readonly msg: string }, m: LocalizedMessages): string {
  if (response.data === true) return m.codeSentSuccessfully
  if (response.msg !== '') return response.msg
  return response.data === false ? m.verificationEmailSendFailed : m.connectionFailed
}
