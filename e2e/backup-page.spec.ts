import { expect, test, type Page } from '@playwright/test'
import { startApp } from './account-helpers'

test.describe.configure({ timeout: 180_000 })

async function openBackupPage(page: Page, args?: Record<string, unknown>) {
  await startApp(page)
  await page.evaluate(([route, a]) => window.quiltbookTest!.openRoute(route as string, a as never), ['/settings/backup', args] as const)
  await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
}

test('look', async ({ page }, testInfo) => {
  await openBackupPage(page)
  await page.screenshot({ path: testInfo.outputPath('backup-page.png') })
  await page.getByRole('button', { name: /^Create Backup/ }).click()
  await expect(page.getByRole('dialog', { name: 'Create Backup' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('create-sheet.png') })
})
