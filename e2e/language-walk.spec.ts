// Every screen in each of the four languages at the design size: each is photographed and must
// show no text running out of its box and, in Chinese and Japanese, no English left behind.
import { expect, test, type Page } from '@playwright/test'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../src/l10n/message-table-zh-tw'
import type { MessageTexts } from '../src/l10n/message-table'
import { shownGrids } from './editor-helpers'
import { storeGuideFlags } from './late-views'
import { findLatinWords, findOverflowingTexts, latinAllowList, type ScreenProblem } from './screen-checks'

interface WalkLanguage {
  readonly name: string
  readonly locale: string
  readonly texts: MessageTexts
}

const languages: readonly WalkLanguage[] = [
  { name: 'en', locale: 'en-US', texts: englishMessageTexts },
  { name: 'zh_CN', locale: 'zh-CN', texts: simplifiedChineseMessageTexts },
  { name: 'zh_TW', locale: 'zh-TW', texts: traditionalChineseMessageTexts },
  { name: 'ja', locale: 'ja-JP', texts: japaneseMessageTexts },
]

/** Routes that open without arguments, each checked on its own. */
const routes = [
  '/settings', '/settings/advanced', '/settings/backup', '/theme-settings', '/export-data', '/question', '/template',
  '/reminder', '/about', '/login', '/account-security', '/email-verification',
] as const

/** Resolves once no finite animation or transition is running: pages and sheets have settled. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

class ScreenWalk {
  readonly problems: Array<ScreenProblem & { screen: string }> = []

  constructor(
    private readonly page: Page,
    private readonly language: WalkLanguage,
  ) {}

  async check(screen: string): Promise<void> {
    await settled(this.page)
    await this.page.screenshot({ path: `test-results/screens/walk/${this.language.name}/${screen}.png` })
    const found = [...(await findOverflowingTexts(this.page))]
    if (this.language.name !== 'en') found.push(...(await findLatinWords(this.page, latinAllowList)))
    for (const problem of found) this.problems.push({ ...problem, screen })
  }
}

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale, viewport: { width: 375, height: 812 } })

    test('every route, tab, main sheet and dialog fits and speaks the language', async ({ page }) => {
      const m = language.texts
      const walk = new ScreenWalk(page, language)
      await storeGuideFlags(page)
      await page.goto('/?e2e')
      const privacy = page.getByRole('dialog', { name: m.privacyAgreementTitle })
      await expect(privacy).toBeVisible()
      await walk.check('privacy')
      await privacy.getByRole('button', { name: m.agreeAndContinue, exact: true }).click()

      const tabs = page.getByRole('tablist').getByRole('tab')
      await expect(tabs).toHaveCount(3)
      for (let i = 0; i < 3; i++) {
        await tabs.nth(i).click()
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
        await walk.check(`tab-${i}`)
      }
      await tabs.nth(0).click()

      for (const route of routes) {
        await page.evaluate((name) => window.quiltbookTest!.openRoute(name), route)
        await expect.poll(() => new URL(page.url()).pathname).toBe(route)
        await expect(page.getByRole('heading').filter({ visible: true }).last()).toBeVisible()
        await walk.check(route.slice(1).replaceAll('/', '-'))
        await page.goBack()
        await expect.poll(() => new URL(page.url()).pathname).toBe('/')
      }

      // The sheets reached from the settings and the tabs.
      await page.evaluate(() => window.quiltbookTest!.openRoute('/settings'))
      await page.getByRole('button', { name: new RegExp(`^${m.language}`) }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await walk.check('language-sheet')
      await page.goBack()
      await expect(page.getByRole('dialog')).toBeHidden()
      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/')

      await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
      await expect(page.getByRole('dialog')).toBeVisible()
      await walk.check('diary-books-sheet')
      await page.goBack()
      await expect(page.getByRole('dialog')).toBeHidden()

      // The cloud drive's configuration dialog and its authorisation page.
      await page.evaluate(() => window.quiltbookTest!.showCloudDrive!('config'))
      await expect(page.getByRole('dialog', { name: m.baiduPanConfig })).toBeVisible()
      await walk.check('cloud-drive-config')
      await page.getByRole('dialog', { name: m.baiduPanConfig }).getByRole('button', { name: m.cancel, exact: true }).click()
      await page.evaluate(() => window.quiltbookTest!.showCloudDrive!('authorize'))
      await expect(page.getByRole('heading', { name: m.baiduPanAuthTitle })).toBeVisible()
      await walk.check('cloud-drive-authorize')
      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/')

      // The editor on the first grid of the shown diary.
      await shownGrids(page).first().click()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/diary/edit')
      await walk.check('editor')
      await page.goBack()
      await expect.poll(() => new URL(page.url()).pathname).toBe('/')

      expect(walk.problems).toEqual([])
    })
  })
}
