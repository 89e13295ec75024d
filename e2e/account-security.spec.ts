/*
 * Tests verifying the email, changing the password and closing the account from the account
 * security page. Each test signs in a new user, acts on the page, and then asks the account server
 * about that user, so a change has to show on both sides. The tests share no user and can run in
 * any order.
 */
import { expect, test } from '@playwright/test'
import { checkEveryAccountTest, mailTo, openRoute, passwordField, signInAs, userAt } from './account-helpers'
import { expectShown } from './late-views'

// Registers the hooks that start the app before each test and check the console and the refused
// requests after it. Both passwords used below have to be listed, as only listed ones are searched
// for: the first is the default of signInAs, the second the new one.
checkEveryAccountTest(['first pass+1', 'changed pass'])

test('the verification link followed at the server shows as verified after "I have verified"', async ({ page, request }) => {
  const email = await signInAs(page, request)
  await openRoute(page, '/account-security')
  await expect(page.getByText('Not verified; this may affect password recovery.')).toBeVisible()
  await page.getByRole('button', { name: /Verify now/ }).click()

  const dialog = page.getByRole('dialog', { name: 'Verification email sent' })
  await expect(dialog).toContainText('After completing verification, tap "I have verified".')
  // The seconds count down while the test looks, so the pattern accepts any number.
  await expect(page.getByText(/^Resend in \d+s$/)).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/account-security-link-sent.png' })

  const mail = await mailTo(request, email, 'link')
  // The link is fetched outside the page, so the app learns nothing of it until the button below
  // makes it ask the server.
  expect((await request.get(mail.link)).ok()).toBe(true)
  await dialog.getByRole('button', { name: 'I have verified' }).click()
  await expectShown(page, 'User information refreshed')
  await expect(dialog).toBeHidden()
  await expect(page.getByText('Email verified')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/screens/account-security-verified.png' })

  // The refreshed user came without a token; the device kept it, so the server still knows it.
  await page.getByRole('button', { name: 'Refresh status' }).click()
  await expectShown(page, 'User information refreshed', 2)
  expect((await userAt(request, email))?.verified).toBe(true)
})

test('changing the password signs out and opens the login page', async ({ page, request }) => {
  const email = await signInAs(page, request)
  await openRoute(page, '/account-security')
  // Leaving the change-password page by its back button changes nothing.
  await page.getByRole('button', { name: /Change your password regularly/ }).click()
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible()
  await page.getByRole('button', { name: 'Close', exact: true }).click()
  // The label and the address stand next to each other in the page, so their joined text has no
  // space between them.
  await expect(page.getByText(`Email verification${email}`)).toBeVisible()
  // signInAs left the user with one live token; still finding one shows that the visit did not
  // sign the user out.
  expect((await userAt(request, email))?.tokens).toBe(1)

  await page.getByRole('button', { name: /Change your password regularly/ }).click()

  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(email)
  await expect(page.getByRole('textbox', { name: 'Email' })).not.toBeEditable()
  await expect(page.getByRole('button', { name: 'Sign Up', exact: true })).toBeHidden()
  await page.getByRole('button', { name: 'Send Code' }).click()
  // The code comes in a mail of type 0, while the verification test waits for one of type "link".
  // mailTo polls, so the mail may arrive some time after the click.
  const mail = await mailTo(request, email, 0)
  await page.getByRole('textbox', { name: 'Verification Code' }).fill(mail.code)
  await passwordField(page, 'New Password').fill('changed pass')
  await page.screenshot({ path: 'test-results/screens/login-change-password.png' })
  await page.getByRole('button', { name: 'Change Password' }).click()

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible()
  // The count goes from 1 to 0 when the server drops the sign-in. It is polled because the login
  // page may show before that is done.
  await expect.poll(async () => (await userAt(request, email))?.tokens).toBe(0)
  expect(new URL(page.url()).pathname).toBe('/login')
  // Signing in with the new password proves that the server took it, which the login page alone
  // would not.
  await page.getByRole('textbox', { name: 'Email' }).fill(email)
  await passwordField(page).fill('changed pass')
  await page.getByRole('button', { name: 'Sign In', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
})

test('closing the account after confirming removes it at the server and leaves the page', async ({ page, request }) => {
  const email = await signInAs(page, request)
  await openRoute(page, '/account-security')
  await page.screenshot({ path: 'test-results/screens/account-security.png' })
  await page.getByRole('button', { name: /Account data will be permanently deleted/ }).click()
  const dialog = page.getByRole('dialog', { name: 'Close account' })
  await expect(dialog).toContainText('Are you sure you want to close your account?')
  // The lookup stays inside the dialog so that nothing on the page behind it can match the name.
  await dialog.getByRole('button', { name: 'Close account' }).click()

  await expectShown(page, 'Account closed')
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  // The server answers null for an address it has no user for. One read is enough here, since the
  // notice above was awaited first.
  expect(await userAt(request, email)).toBeNull()
})
