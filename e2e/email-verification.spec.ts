/*
 * Opens the e-mail verification page signed in, without a user, and with a server fault, and
 * checks the button's countdown together with the mail that was sent. The address returned by
 * signInAs ties the page, the fault and the mail lookup to one account.
 */
import { expect, test } from '@playwright/test'
import { checkEveryAccountTest, faultFor, mailTo, openRoute, signInAs } from './account-helpers'
import { expectShown } from './late-views'

checkEveryAccountTest(['first pass+1'])

test('opening the page sends the verification e-mail at once and counts down', async ({ page, request }) => {
  const email = await signInAs(page, request)
  await openRoute(page, '/email-verification')
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible()
  await expect(page.getByText(email)).toBeVisible()
  // The seconds are left open in the pattern because the countdown is already running when the
  // button is read.
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled()
  await expectShown(page, 'Verification email sent')
  await mailTo(request, email, 2)
  await page.screenshot({ path: 'test-results/screens/email-verification.png' })

  await page.getByRole('button', { name: 'I have completed verification' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
})

test('without a signed-in user nothing is sent and the button stays enabled', async ({ page }) => {
  await openRoute(page, '/email-verification')
  await expectShown(page, 'This account has no bound email')
  await expect(page.getByRole('button', { name: 'Send verification email' })).toBeEnabled()
})

test('a send that fails gives the button back at once and says so', async ({ page, request }) => {
  const email = await signInAs(page, request)
  // The fault has to be in place before the page opens, since opening it sends at once.
  await faultFor(request, 'user/email/send/verify-code', 'status500', email)
  await openRoute(page, '/email-verification')
  await expectShown(page, 'Failed to send verification email')
  await expect(page.getByRole('button', { name: 'Send verification email' })).toBeEnabled()

  await page.getByRole('button', { name: 'Send verification email' }).click()
  // Nothing clears the fault in between, so this send can only succeed if the fault was used up by
  // the first one.
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled()
  await mailTo(request, email, 2)
})
