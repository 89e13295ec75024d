// The theme panel's compact form, as a shared diary's background sheet shows it, on the UI kit gallery.
import { expect, test } from '@playwright/test'
import { screens } from './editor-helpers'
import { galleryPort } from './ports'

test.use({ baseURL: `http://127.0.0.1:${galleryPort}` })

test('the compact theme panel shows only the background, blur and opacity sections', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible()
  await page.getByRole('button', { name: 'Compact theme panel' }).click()
  const sheet = page.getByRole('dialog', { name: 'Background' })
  const panel = sheet.locator('.qb-theme-panel')
  await expect(panel.locator('.qb-settings-section')).toHaveCount(3)
  await expect(panel.getByRole('heading')).toHaveText(['Background'])
  await expect(panel.getByRole('slider')).toHaveCount(2)
  await expect(panel.getByRole('slider', { name: 'Background blur' })).toBeDisabled()
  await expect(panel.getByRole('slider', { name: 'Background opacity' })).toBeDisabled()
  await expect(panel.getByRole('switch')).toHaveCount(0)
  // Without a theme list only the solid and custom tiles are offered.
  await expect(panel.locator('.qb-theme-tile')).toHaveCount(2)
  await expect(panel.getByRole('button', { name: 'Solid' })).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${screens}/theme-compact-light.png` })
})
