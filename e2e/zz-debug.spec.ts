/*
 * Walks from the first start through the privacy dialog into the first grid and back, then prints
 * the gathered browser messages, the address and the history length.
 */
import { expect, test } from '@playwright/test'
test('debug', async ({ page }) => {
  const logs: string[] = []
  // Both listeners are attached before goto, so messages from the first load are caught too.
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`))
  await page.goto('/')
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click({ timeout: 45000 })
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true', { timeout: 45000 })
  const grids = page.getByRole('tabpanel').getByRole('button')
  await grids.first().click()
  await expect(page.getByRole('textbox', { name: 'Grid title' }).first()).toBeVisible()
  await page.goBack()
  await page.waitForTimeout(3000)
  console.log(logs.join('\n'))
  console.log(await page.evaluate(() => location.href + ' ' + history.length))
})
