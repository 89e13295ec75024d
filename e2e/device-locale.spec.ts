import { expect, test } from '@playwright/test'
import { openDiaryTab, screens } from './editor-helpers'

// The device's language picks the message table through the locale resolution: a Chinese of
// Hong Kong or Singapore is shown with a table of its own language, not with none.
const cases = [
  { locale: 'zh-HK', table: 'zh_CN', lang: 'zh-HK' },
  { locale: 'zh-SG', table: 'zh_CN', lang: 'zh-SG' },
  { locale: 'zh-Hant', table: 'zh_TW', lang: 'zh-TW' },
  { locale: 'ja-JP', table: 'ja', lang: 'ja-JP' },
  { locale: 'fr-FR', table: 'en', lang: 'fr-FR' },
]

for (const { locale, table, lang } of cases) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale })

    test(`is shown with the ${table} messages`, async ({ page }) => {
      await openDiaryTab(page)
      expect(await page.evaluate(() => window.quiltbookTest!.messagesLocale())).toBe(table)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await page.screenshot({ path: `${screens}/device-locale-${locale}.png` })
    })
  })
}
