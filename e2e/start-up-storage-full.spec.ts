/*
 * Starts the app with no room to store anything, then again with room, under a quota that the
 * browser itself enforces rather than a stubbed error.
 */
import { expect, test } from '@playwright/test'

test('a first start on a full storage quota says so in plain words, and starts once there is room', async ({ page, baseURL }) => {
  const cdp = await page.context().newCDPSession(page)
  const origin = new URL(baseURL!).origin
  // The browser's own quota for the site, set below anything a start writes.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await page.goto('/?e2e')
  await expect(page.getByText("The browser's storage for Quiltbook on this device is full. Free some space and try again.")).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/start-up-storage-full.png' })

  // Sent without quotaSize, the command lifts the override, so the reload below runs under the
  // browser's normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
  await page.reload()
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
})
