/*
 * Opens the app with a Japanese browser locale and accepts the terms, checking that the first
 * screen, the dialog and the diary tab are all in Japanese.
 */
import { expect, test } from '@playwright/test'

test.use({ locale: 'ja-JP' })

test('a Japanese device starts in Japanese: the table is fetched before the first screen', async ({ page }) => {
  await page.goto('/?e2e')
  await expect(page.getByText('思いをしずかに置いておく場所')).toBeVisible()
  const dialog = page.getByRole('dialog', { name: 'プライバシーと規約' })
  await dialog.getByRole('button', { name: '同意する' }).click()
  await expect(page.getByRole('tab', { name: '日記' })).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: 'test-results/screens/japanese-start.png' })
})
