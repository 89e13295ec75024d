// Shared steps of the theme browser tests: the stand-in theme server and the theme page.
import { expect, type Page } from '@playwright/test'
import { openDiaryTab } from './editor-helpers'
import { themeServerPort } from './ports'

export const themeOrigin = `http://127.0.0.1:${themeServerPort}`
export const themeFolder = `${themeOrigin}/quiltbook/res/theme/`

/** Points the theme list at the stand-in server; the setting lasts until the page is reloaded. */
export async function pointAtThemeServer(page: Page): Promise<void> {
  await page.evaluate((folder) => window.quiltbookTest!.setThemeFolder(folder), themeFolder)
}

export const themePage = (page: Page) => page.locator('.qb-page-slot:not(.qb-page-slot-covered)').filter({ has: page.getByRole('heading', { name: 'Theme Settings' }) })

/** Opens the app and "/theme-settings" with the server's themes listed. */
export async function openThemeSettings(page: Page): Promise<void> {
  await openDiaryTab(page)
  await pointAtThemeServer(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/theme-settings'))
  await expect(page.getByRole('button', { name: 'Blossom' })).toBeVisible()
}

/** The primary colour a page is drawn in, as its theme's CSS property holds it. */
export async function primaryOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((el) => getComputedStyle(el).getPropertyValue('--qb-primary').trim())
}

export async function storedThemeSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('quiltbook.settings')
    const text = raw ? (JSON.parse(raw) as string) : '{}'
    return JSON.parse(text) as Record<string, unknown>
  })
}
