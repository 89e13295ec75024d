/*
 * These browser tests walk the login page through sign-up, sign-in, password reset and sign-out,
 * and compare what the page shows with the number of tokens the account server holds for the
 * address. The page alone can't prove a sign-in, so the outcomes are checked from both sides where
 * a token matters. Codes typed into the forms are read from the mail the server sent for that
 * address, which means a code has to be requested before it can be read. Two tests hold the
 * server's answer back, leave the page and only then let the answer go.
 */
import { expect, test } from '@playwright/test'
import { checkEveryAccountTest, createUser, emailField, faultFor, mailTo, openRoute, passwordField, releaseHeld, signInAgainstFault, signInAs, uniqueEmail, userAt } from './account-helpers'
import { expectShown } from './late-views'

checkEveryAccountTest(['sécret pass&=1', 'first pass+1', 'new password', 'old password', 'not the password 9'])

test('a new user signs up with the e-mailed code and is signed in at once', async ({ page, request }) => {
  const email = uniqueEmail()
  await openRoute(page, '/login')
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Sign Up Account' })).toBeVisible()

  await emailField(page).fill(email)
  await page.getByRole('button', { name: 'Send Code' }).click()
  await expectShown(page, 'Verification code sent')
  // The button's name turns into the seconds left, such as "59s", so it is found by that pattern
  // instead of by "Send Code".
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // The last argument differs by form: 1 after a sign-up request, 0 after one for a forgotten
  // password.
  const mail = await mailTo(request, email, 1)

  await page.getByRole('textbox', { name: 'Verification Code' }).fill(mail.code)
  // The accent, the space, "&" and "=" must reach the server intact. In a form-encoded body an
  // unescaped "&" would end the value at "sécret pass".
  await passwordField(page).fill('sécret pass&=1')
  await page.screenshot({ path: 'test-results/screens/login-sign-up.png' })
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click()

  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  // Polled because the server's record is read apart from the page. An address without a user
  // gives undefined, which counts as not yet and is tried again.
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(1)
  await openRoute(page, '/account-security')
  // Label and address are matched as one run of text, so the row must hold this very address.
  await expect(page.getByText(`Email verification${email}`)).toBeVisible()
})

test('the form says what is missing before anything is sent, and a wrong password shows the server\'s text', async ({ page, request }) => {
  const email = uniqueEmail()
  await createUser(request, email, 'the right one 8')
  await openRoute(page, '/login')
  await page.getByRole('button', { name: 'Forgot password' }).click()
  // Sent with every field empty: only the email is asked for, since a code request needs neither
  // the code nor the password.
  await page.getByRole('button', { name: 'Send Code' }).click()
  await expect(page.getByText('Enter your email')).toBeVisible()
  await expect(page.getByText('Please enter the verification code')).toBeHidden()
  await expect(page.getByText('Enter your password')).toBeHidden()
  // Still named "Send Code" and enabled, so the refused tap has started no countdown.
  await expect(page.getByRole('button', { name: 'Send Code' })).toBeEnabled()

  await page.getByRole('button', { name: 'Back to Login' }).click()
  // The trailing space is the only thing wrong with the address; it has to be refused as typed,
  // not trimmed and sent.
  await emailField(page).fill(`${email} `)
  await passwordField(page).fill('not the password 9')
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  await expect(page.getByText('Invalid email')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/login-invalid.png' })

  // Only the address is corrected. The password typed before stays in its field and differs from
  // the one the user was created with, so this attempt reaches the server and fails there.
  await emailField(page).fill(email)
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  await expectShown(page, 'Incorrect email or password')
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
  // Zero, not undefined: the user exists and the failed attempts have left no token.
  expect((await userAt(request, email))?.tokens).toBe(0)

  // A refused code request shows the server's text, never "Verification code sent".
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click()
  // The email is not typed again. Switching to the sign-up form has to carry it over for the
  // server to find it registered.
  await page.getByRole('button', { name: 'Send Code' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'This email is already registered' })).toBeVisible()
  await expect(page.getByRole('status').filter({ hasText: 'Verification code sent' })).toHaveCount(0)
})

test('a forgotten password is reset with the e-mailed code, and the new one signs in', async ({ page, request }) => {
  const email = uniqueEmail()
  await createUser(request, email, 'old password')
  await openRoute(page, '/login')
  await page.getByRole('button', { name: 'Forgot password' }).click()
  // The forgotten-password form keeps the sign-in heading, so the heading can't tell the two
  // apart; the "New Password" field and the "Change Password" button do.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
  await expect(page.getByText('Other login')).toBeVisible()

  await emailField(page).fill(email)
  await page.getByRole('button', { name: 'Send Code' }).click()
  const mail = await mailTo(request, email, 0)
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(mail.code)
  await passwordField(page, 'New Password').fill('new password')
  await page.screenshot({ path: 'test-results/screens/login-forgot-password.png' })
  await page.getByRole('button', { name: 'Change Password' }).click()

  await expectShown(page, 'Password changed successfully')
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible()
  // After the change the sign-in form comes back filled with the address and the new password, and
  // the tap below relies on that: nothing is typed in between.
  await expect(emailField(page)).toHaveValue(email)
  await expect(passwordField(page)).toHaveValue('new password')
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(1)
})

test('signing out ends the token at the server and stays signed out after a reload', async ({ page, request }) => {
  const email = await signInAs(page, request)
  await page.evaluate(() => window.quiltbookTest!.signOut())
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(0)
  // A reload starts the app from what it has stored, so a session left in storage would show up
  // again here.
  await page.reload()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  await openRoute(page, '/account-security')
  // The exact match passes only while the label stands alone; signed in, the same row also carries
  // the address.
  await expect(page.getByText('Email verification', { exact: true })).toBeVisible()
})

test('leaving the page while signing in cancels the request: no notice, nobody signed in', async ({ page, request }) => {
  const email = await signInAgainstFault(page, request, 'hold')
  await expect(page.getByRole('alertdialog', { name: 'Signing in' })).toBeVisible()

  // Two steps back are needed: the first closes the "Signing in" dialog, the second leaves the
  // login page.
  await page.goBack()
  await expect(page.getByRole('alertdialog', { name: 'Signing in' })).toBeHidden()
  await page.goBack()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  // Released only after the page has been left, so that any late answer finds nobody waiting for
  // it.
  await releaseHeld(request, email)
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(0)
  await openRoute(page, '/account-security')
  await expect(page.getByText('Email verification', { exact: true })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('leaving the page during sign-up leaves no indicator over the page below', async ({ page, request }) => {
  const email = uniqueEmail()
  await openRoute(page, '/login')
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click()
  await emailField(page).fill(email)
  await page.getByRole('button', { name: 'Send Code' }).click()
  await expectShown(page, 'Verification code sent')
  const mail = await mailTo(request, email, 1)
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(mail.code)
  // An unescaped "+" would be read as a space in a form-encoded body, turning this into "first
  // pass 1".
  await passwordField(page).fill('first pass+1')
  // Set after the code has arrived and for the sign-up call alone, just before the tap that sends
  // it.
  await faultFor(request, 'user/signup', 'hold', email)
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click()
  const indicator = page.locator('.qb-loading')
  await expect(indicator).toBeVisible()

  // Back closes the indicator, the next back leaves the page; then the sign-up answers.
  await page.goBack()
  await expect(indicator).toBeHidden()
  await page.goBack()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  // The wait is set up before the release and awaited after it; begun later, it could miss an
  // answer that had already come.
  const answered = page.waitForResponse((response) => response.url().includes('user/signup'))
  await releaseHeld(request, email)
  await answered
  // Another page is opened once the answer is in, which gives a leftover indicator something to
  // lie over.
  await openRoute(page, '/about')
  await expect(page.getByRole('heading', { name: 'About the App', exact: true })).toBeVisible()
  await expect(indicator).toHaveCount(0)
  // The account must exist by now, as undefined would fail here, yet no token may remain for it.
  expect((await userAt(request, email))?.tokens).toBe(0)
})

test('a server failure while signing in says the connection failed', async ({ page, request }) => {
  await signInAgainstFault(page, request, 'status500')
  await expectShown(page, 'Connection failed')
  // The failure leaves the user on the sign-in form, where another attempt can be made.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
})
