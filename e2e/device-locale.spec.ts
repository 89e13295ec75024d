import { expect, test } from '@playwright/test'
import type { MessageTexts } from '../src/l10n/message-table'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../src/l10n/message-table-zh-tw'
import { screens, skipTitleGuide } from './editor-helpers'

// The device's language picks the message table through the locale resolution: a Chinese of
// Hong Kong or Singapore is shown with a table of its own language, not with none.
const cases: { locale: string; table: string; texts: MessageTexts; lang: string }[] = [
  { locale: 'zh-HK', table: 'zh_CN', texts: simplifiedChineseMessageTexts, lang: 'zh-HK' },
  { locale: 'zh-SG', table: 'zh_CN', texts: simplifiedChineseMessageTexts, lang: 'zh-SG' },
  { locale: 'zh-Hant', table: 'zh_TW', texts: traditionalChineseMessageTexts, lang: 'zh-TW' },
  { locale: 'ja-JP', table: 'ja', texts: japaneseMessageTexts, lang: 'ja-JP' },
  { locale: 'fr-FR', table: 'en', texts: englishMessageTexts, lang: 'fr-FR' },
]

for (const { locale, table, texts, lang } of cases) {
  test.describe(`a device in ${locale}`, () => {
    test.use({ locale })

    test(`is shown with the ${table} messages`, async ({ page }) => {
      await skipTitleGuide(page)
      await page.goto('/?e2e')
      // The first start asks for the agreement in the device's language, then the tabs follow it.
      const privacy = page.getByRole('dialog', { name: texts.privacyAgreementTitle })
      await privacy.getByRole('button', { name: texts.agreeAndContinue, exact: true }).click()
      await expect(page.getByRole('tab', { name: texts.navDiary })).toHaveAttribute('aria-selected', 'true')
      expect(await page.evaluate(() => window.quiltbookTest!.messagesLocale())).toBe(table)
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await page.screenshot({ path: `${screens}/device-locale-${locale}.png` })
    })
  })
}
