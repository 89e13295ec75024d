/*
 * These table-driven checks cover the plain functions of the login form, with no page rendered.
 * Typed text, mode flags and server answers go in, and the exact strings that come out are
 * compared, so a reworded message breaks a row just as a changed rule does. One messages object is
 * shared by the tests, and none of them alters it.
 */
import { describe, expect, it } from 'vitest'
import { LocalizedMessages } from '../l10n/localized-messages'
import { codeRequestNotice, emailPattern, failureNotice, loginMode, modeTexts, validateLoginForm, type LoginMode } from './login-form'

const m = LocalizedMessages.current

describe('the e-mail rule', () => {
  it.each([
    ['lin@example.com', true],
    ['a.b-c_d@mail.example.co', true],
    ['"odd name"@example.com', true],
    ['lin@[192.168.0.1]', true],
    ['lin@example.com ', false],
    [' lin@example.com', false],
    ['lin@example', false],
    ['lin@example.c', false],
    ['li n@example.com', false],
    ['lin@@example.com', false],
    ['lin..x@example.com', false],
  ])('%j matches: %s', (text, matches) => {
    expect(emailPattern.test(text)).toBe(matches)
  })
})

describe('the form', () => {
  const empty = { email: '', code: '', password: '' }

  it.each<[LoginMode, boolean, { email?: string; code?: string; password?: string }]>([
    ['signIn', false, { email: 'Enter your email', password: 'Enter your password' }],
    ['signUp', false, { email: 'Enter your email', code: 'Please enter the verification code', password: 'Enter your password' }],
    ['forgotPassword', true, { email: 'Enter your email' }],
    ['changePassword', true, { email: 'Enter your email' }],
  ])('left empty in %s mode (code requested: %s) says %j', (mode, codeRequest, errors) => {
    // The whole object is compared, so an error for a field that should stay silent fails the row
    // too.
    expect(validateLoginForm(empty, mode, codeRequest, m)).toEqual(errors)
  })

  it('refuses an address with a trailing space, which the requests would send trimmed', () => {
    expect(validateLoginForm({ email: 'lin@example.com ', code: '1', password: 'p' }, 'signIn', false, m)).toEqual({ email: 'Invalid email' })
  })

  // The last two rows differ only in isChangePassword, which changes the title but neither the
  // label nor the button.
  it.each([
    [{ signUpMode: false, resetMode: false, isChangePassword: false }, 'Welcome Back', 'Password', 'Sign In'],
    [{ signUpMode: true, resetMode: false, isChangePassword: false }, 'Sign Up Account', 'Password', 'Sign Up'],
    [{ signUpMode: false, resetMode: true, isChangePassword: false }, 'Welcome Back', 'New Password', 'Change Password'],
    [{ signUpMode: false, resetMode: true, isChangePassword: true }, 'Change Password', 'New Password', 'Change Password'],
  ])('%j is titled %j with %j and %j', (flags, title, passwordLabel, mainButton) => {
    expect(modeTexts(loginMode(flags), m)).toEqual({ title, passwordLabel, mainButton })
  })
})

describe('the notices', () => {
  // The first row shows that data true wins over a text.
  it.each([
    [{ data: true, msg: 'ignored' }, 'Verification code sent'],
    [{ data: false, msg: 'Too many requests' }, 'Too many requests'],
    [{ data: false, msg: '' }, 'Failed to send verification email'],
    [{ msg: 'No account uses this email' }, 'No account uses this email'],
    [{ msg: '' }, 'Connection failed'],
  ])('of a code request answered %j say %j', (response, text) => {
    expect(codeRequestNotice(response, m)).toBe(text)
  })

  it.each([
    ['Incorrect email or password', 'Incorrect email or password'],
    ['', 'Connection failed'],
  ])('of a failure with the text %j say %j', (msg, text) => {
    expect(failureNotice(msg, m)).toBe(text)
  })
})
