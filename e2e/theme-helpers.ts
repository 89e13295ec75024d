// Shared steps of the theme browser tests: the stand-in theme server and the theme page.
import { expect, type Page } from '@playwright/test'
import { skipTitleGuide } from './editor-helpers'
import { themeServerPort } from './ports'

export const themeOrigin = `http://127.0.0.1:${themeServerPort}`
export const themeFolder = `${themeOrigin}/quiltbook/res/theme/`

/** Points the theme list at the stand-in server; the setting lasts until the page is reloaded. */
export async function pointAtThemeServer(page: Page): Promise<void> {
  await page.evaluate((folder) => window.quiltbookTest!.setThemeFolder(folder), themeFolder)
}

export const themePage = (page: Page) => page.locator('.qb-page-slot:not(.qb-page-slot-covered)').filter({ has: page.getByRole('heading', { name: 'Theme Settings' }) })

/** Opens the app at its Diary tab, accepting the privacy terms, pointed at the stand-in server. */
export async function openApp(page: Page): Promise<void> {
  await skipTitleGuide(page)
  await page.goto('/?e2e')
  const accept = page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' })
  const tabs = page.getByRole('tab', { name: 'Diary' })
  // A first start seeds the prompts and templates, which takes long while many browsers run at once.
  await expect(accept.or(tabs)).toBeVisible({ timeout: 45_000 })
  if (await accept.isVisible()) await accept.click()
  await expect(tabs).toHaveAttribute('aria-selected', 'true')
  await pointAtThemeServer(page)
}

/** Opens the app and "/theme-settings" with the server's themes listed. */
export async function openThemeSettings(page: Page): Promise<void> {
  await openApp(page)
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

/** Opens the editor's paper-style sheet through its more sheet. */
export async function openPaperStyle(page: Page) {
  await page.getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Paper style' }).click()
  const sheet = page.getByRole('dialog', { name: 'Paper style' })
  await expect(sheet.getByRole('switch', { name: 'Follow global' })).toBeVisible()
  return sheet
}
