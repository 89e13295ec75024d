// Every screen in each of the four languages at the design size: each is photographed and must
// show no text running out of its box and, in Chinese and Japanese, no English left behind and no
// line that begins with a closing mark.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { appTextTablesForTest } from '../src/l10n/app-texts'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import { traditionalChineseMessageTexts } from '../src/l10n/message-table-zh-tw'
import type { MessageTexts } from '../src/l10n/message-table'
import { shownGrids } from './editor-helpers'
import { storeGuideFlags } from './late-views'
import { findBadLineBreaks, findLatinWords, findOverflowingTexts, latinAllowList, type ScreenProblem } from './screen-checks'

/**
 * The name also serves as the key into `translations` in `say` and as the folder for the
 * screenshots, and `check` compares it with 'en' to decide which checks run.
 */
type LanguageName = 'en' | 'ja' | 'zh_CN' | 'zh_TW'

/**
 * The tests set the browser to `locale` and then look for controls by `texts`, so both must belong
 * to the same language, or the first lookup already times out.
 */
interface WalkLanguage {
  readonly name: LanguageName
  readonly locale: string
  readonly texts: MessageTexts
  /** The fixture diary's own words, written in the language like a user of it would. */
  readonly diary: { readonly title: string; readonly text: string; readonly tag: string; readonly prompt: string }
}

/**
 * Each entry becomes a test group of its own. The `text` and `prompt` of a diary are also search
 * keys: `diary-view` finds its card by the one and `ownPromptMenu` its card by the other, so
 * neither may also appear in another card there.
 */
const languages: readonly WalkLanguage[] = [
  { name: 'en', locale: 'en-US', texts: englishMessageTexts, diary: { title: 'Morning', text: 'Coffee on the balcony', tag: 'Travel', prompt: 'What made me smile?' } },
  { name: 'zh_CN', locale: 'zh-CN', texts: simplifiedChineseMessageTexts, diary: { title: '早上', text: '在阳台上喝咖啡', tag: '旅行', prompt: '今天什么让我微笑？' } },
  { name: 'zh_TW', locale: 'zh-TW', texts: traditionalChineseMessageTexts, diary: { title: '早上', text: '在陽台上喝咖啡', tag: '旅行', prompt: '今天什麼讓我微笑？' } },
  { name: 'ja', locale: 'ja-JP', texts: japaneseMessageTexts, diary: { title: '朝', text: 'ベランダでコーヒー', tag: '旅行', prompt: '今日笑顔になったことは？' } },
]

/** Routes that open without arguments, each checked on its own. */
const routes = [
  '/settings', '/settings/advanced', '/settings/backup', '/theme-settings', '/export-data', '/question', '/template',
  '/reminder', '/about', '/login', '/account-security', '/email-verification',
] as const

/**
 * Resolves once no finite animation or transition is running, so pages and sheets have settled,
 * and the shown home tiles have typed their titles: a tile's body fades in only after that.
 */
async function settled(page: Page): Promise<void> {
  // An animation with infinite iterations never finishes, so waiting for it would run into the
  // timeout; it is passed over. Tile bodies count only on a pager page that isn't inert, and only
  // if they are rendered. On a screen without tiles the list is empty, `every` answers true, and
  // the animations alone decide.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
    [...document.querySelectorAll<HTMLElement>('.home-pager-page:not([inert]) .qb-grid-tile-body')].every((body) => !body.checkVisibility() || body.style.opacity === '1'),
  )
}

/**
 * Puts a backslash before each character with a meaning in a pattern, `$&` being the matched
 * character: 'smile?' becomes 'smile\?'. Unescaped, the question mark would make the 'e' optional
 * and match no question mark at all.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The steps of the walk, written with the English texts: `say` finds the message (or our own
 * text) that reads so in English and answers it in the walked language; where one English text
 * has two translations, either matches.
 */
class Walk {
  /**
   * Filled by `check` and compared with an empty list only at the end of the test, so one run
   * reports the problems of many screens and doesn't stop at the first.
   */
  readonly problems: Array<ScreenProblem & { screen: string }> = []

  constructor(
    readonly page: Page,
    readonly language: WalkLanguage,
  ) {}

  /**
   * Callers must be ready for both kinds of answer. If two keys read the same in English and are
   * translated 'A' and 'B', the result is the pattern `^(A|B)$`; if both are translated 'A', the
   * set holds one entry and the plain string 'A' comes back.
   */
  say(english: string): string | RegExp {
    const found = new Set<string>()
    for (const [key, text] of Object.entries(englishMessageTexts)) {
      // The message tables share their keys, so the key found by its English text picks the
      // translation. Walking in English, the lookup returns the same text again.
      if (text === english) found.add((this.language.texts as unknown as Record<string, string>)[key])
    }
    // Our own texts are grouped in sections, so a translation is found by language, section and
    // key. If the section or the key has no entry, the English text itself is added, and the walk
    // then looks for the control under that.
    const { english: ownEnglish, translations } = appTextTablesForTest
    for (const [section, texts] of Object.entries(ownEnglish)) {
      for (const [key, text] of Object.entries(texts as Record<string, string>)) {
        if (text !== english) continue
        const translation = this.language.name === 'en' ? undefined : (translations[this.language.name] as Record<string, Record<string, string> | undefined>)[section]?.[key]
        found.add(translation ?? text)
      }
    }
    // A misspelt or since reworded English text stops the walk here with its wording, where a
    // locator would only time out without saying why.
    if (found.size === 0) throw new Error(`no text reads "${english}" in English`)
    if (found.size === 1) return [...found][0]
    // The anchors make the pattern match whole names only, since Playwright ignores `exact` when
    // the name is a pattern.
    return new RegExp(`^(${[...found].map(escapeRegExp).join('|')})$`)
  }

  /** The dialog or sheet with that English title. */
  dialog(english: string): Locator {
    // Without `exact`, a string name matches as a part of the title and regardless of case, so
    // 'Tag' also finds a dialog titled 'Create Tag'.
    return this.page.getByRole('dialog', { name: this.say(english) })
  }

  /**
   * `exact` keeps short labels apart: without it 'Back' would also match a button named 'Backup'.
   * Pass `within` where the same label stands in several places, as 'More actions' does.
   */
  button(english: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name: this.say(english), exact: true })
  }

  menuItem(english: string): Locator {
    return this.page.getByRole('menuitem', { name: this.say(english) })
  }

  /** The page on top of the stack. */
  get top(): Locator {
    // Covered pages keep their slot in the DOM, so a search of the whole page could find a control
    // of the page underneath. Being a getter, it builds a fresh locator on each use, and that is
    // resolved only when acted on.
    return this.page.locator('.qb-page-slot:not(.qb-page-slot-covered)').last()
  }

  /**
   * Goes through the page's test hook, since `page.goto` would load the document anew and leave no
   * opened page for `back` to return from. The path is polled because it may change only after the
   * call returns; the query string plays no part in the comparison.
   */
  async openRoute(route: string): Promise<void> {
    await this.page.evaluate((name) => window.quiltbookTest!.openRoute(name), route)
    await expect.poll(() => new URL(this.page.url()).pathname).toBe(route)
  }

  async back(): Promise<void> {
    await this.page.goBack()
  }

  /**
   * Stands between two screens: a layer left open fails here, at the screen that left it, and not
   * in the next one. It looks at the path, dialogs and menus but not at the selected tab, so a
   * screen that switched tabs must call `diaryTab` in its own `close`.
   */
  async atHome(): Promise<void> {
    await expect.poll(() => new URL(this.page.url()).pathname).toBe('/')
    await expect(this.page.getByRole('dialog')).toHaveCount(0)
    await expect(this.page.getByRole('menu')).toHaveCount(0)
  }

  /**
   * Settling comes first, because a sheet still sliding in would be photographed and measured
   * halfway. The screen name becomes the file name, as in `walk/ja/tab-0.png`, so it must be
   * unique within a language or a later picture replaces an earlier one.
   */
  async check(screen: string): Promise<void> {
    await settled(this.page)
    await this.page.screenshot({ path: `test-results/screens/walk/${this.language.name}/${screen}.png` })
    const found = [...(await findOverflowingTexts(this.page))]
    // Overflow is checked in each language. The other two checks are left out for English, whose
    // own words would be reported as Latin.
    if (this.language.name !== 'en') found.push(...(await findLatinWords(this.page, latinAllowList)), ...(await findBadLineBreaks(this.page)))
    // The finders know nothing of the walk, so the screen name is added here to tell where a
    // problem was seen.
    for (const problem of found) this.problems.push({ ...problem, screen })
  }
}

/**
 * `open` has to wait for a sign of its screen before it resolves, since `check` waits only for
 * animations and would otherwise examine the screen before.
 */
interface Screen {
  readonly name: string
  /** From the Diary tab; resolves once the screen shows. */
  readonly open: (w: Walk) => Promise<void>
  /** Back to the Diary tab with nothing over it. */
  readonly close: (w: Walk) => Promise<void>
}

/** Closes `count` layers with the system's back action. */
const backTimes = (count: number) => async (w: Walk) => {
  // The count is the number of back actions it takes to get home, not the number of steps in
  // `open`. `language-sheet` opens a page and a sheet and needs 2, while `tag-editor` goes through
  // the tag sheet to the editor and needs just 1. `atHome` fails if the count is too low.
  for (let i = 0; i < count; i++) await w.back()
}

const review = (w: Walk) => w.page.getByRole('tabpanel', { name: w.say('Review') })
/**
 * The tabs are addressed by position: 0 is Diary, 1 Review and 2 the one with the growth region. A
 * new tab in between shifts these indexes here and in the test's own loop.
 */
const openReview = async (w: Walk) => {
  await w.page.getByRole('tablist').getByRole('tab').nth(1).click()
  await expect(w.button('Calendar view', review(w))).toBeVisible()
}
/**
 * Needs at least one card to show, which the fixture diary supplies. Screens that can do without a
 * card use `openReview` directly.
 */
const reviewTab = async (w: Walk) => {
  await openReview(w)
  await expect(review(w).getByRole('article').first()).toBeVisible()
}
const meTab = async (w: Walk) => {
  await w.page.getByRole('tablist').getByRole('tab').nth(2).click()
  await expect(w.page.getByRole('region', { name: w.say('Growth') })).toBeVisible()
}
/**
 * Waits for the selection to arrive, because `atHome` would not notice a tab that hasn't switched
 * yet.
 */
const diaryTab = async (w: Walk) => {
  await w.page.getByRole('tablist').getByRole('tab').nth(0).click()
  await expect(w.page.getByRole('tablist').getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true')
}
/**
 * The label is matched as a beginning, so the button's name may go on after it. It comes from
 * `texts` and not from `say`, which may answer a pattern that can't be put into another pattern.
 */
const cardMenu = async (w: Walk) => {
  await reviewTab(w)
  await w.page.getByRole('article').first().getByRole('button', { name: new RegExp(`^${escapeRegExp(w.language.texts.moreActions)}`) }).click()
  await expect(w.page.getByRole('menu')).toBeVisible()
}
/**
 * Waits until the menu is gone, so that a following back action or tab click acts on the page and
 * not on the menu.
 */
const closeMenu = async (w: Walk) => {
  await w.page.keyboard.press('Escape')
  await expect(w.page.getByRole('menu')).toHaveCount(0)
}
/** Leaves a page that closes only through its own back button. */
const leaveOwnPage = async (w: Walk) => {
  // The path is read before the click, as it is what the poll compares with. Only a change is
  // awaited: from `/template/detail` this leads back to the template list, and the caller still
  // has to leave that page with `back`.
  const before = new URL(w.page.url()).pathname
  await w.button('Back', w.top).click()
  await expect.poll(() => new URL(w.page.url()).pathname).not.toBe(before)
}
/**
 * The inner locator is looked up inside each card, which narrows the cards to the one holding the
 * fixture prompt; the button is then taken from that card. `storeFixtureDiary` must have stored
 * the prompt first.
 */
const ownPromptMenu = (w: Walk) =>
  w.top.locator('.qb-prompt-card', { has: w.page.getByText(w.language.diary.prompt, { exact: true }) }).getByRole('button', { name: w.say('More actions'), exact: true })
const homePanel = (w: Walk) => w.page.getByRole('tabpanel', { name: w.say('Diary') })
const header = (w: Walk) => w.page.locator('.qb-diary-header')
const openBackupPage = (w: Walk) => w.openRoute('/settings/backup')
/**
 * The label must have a single translation. For two, `say` answers a pattern, which has no
 * `replace`, and `escapeRegExp` throws. Matching only the beginning lets the row's name carry more
 * text after the label.
 */
const backupRow = (w: Walk, english: string) => w.top.getByRole('button', { name: new RegExp(`^${escapeRegExp(w.say(english) as string)}`) })
/**
 * Waits for a first entry, so there has to be a backup to list. `backup-completed` confirms the
 * creation of one earlier in the walk; keep it ahead of the screens that call this.
 */
const openBackupList = async (w: Walk) => {
  await openBackupPage(w)
  await backupRow(w, 'Restore Backup').click()
  await expect(w.dialog('Select backup file').getByRole('listitem').first()).toBeVisible()
}

/** The screens past the tabs and the plain routes, each opened from the Diary tab and closed to it again. */
const screens: readonly Screen[] = [
  {
    name: 'language-sheet',
    open: async (w) => {
      await w.openRoute('/settings')
      await w.page.getByRole('button', { name: new RegExp(`^${w.language.texts.language}`) }).click()
      await expect(w.page.getByRole('dialog')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'diary-books-sheet',
    open: async (w) => {
      await w.page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
      await expect(w.dialog('Diary books')).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'diary-book-editor',
    open: async (w) => {
      await w.page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
      // The colon and space at the end of the pattern restrict it to buttons whose name goes on
      // after the label, passing over a plain 'More actions'.
      await w.dialog('Diary books').getByRole('button', { name: new RegExp(`^${escapeRegExp(w.language.texts.moreActions)}: `) }).first().click()
      await w.menuItem('Edit').click()
      await expect(w.dialog('Edit diary book')).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'cloud-drive-config',
    // The hook is declared optional, hence the `!`; on a page that doesn't provide it, the call
    // throws.
    open: async (w) => {
      await w.page.evaluate(() => window.quiltbookTest!.showCloudDrive!('config'))
      await expect(w.page.getByRole('dialog', { name: w.language.texts.baiduPanConfig })).toBeVisible()
    },
    // This dialog is left by its own Cancel button. That it has gone is verified by `atHome`,
    // which runs next.
    close: async (w) => {
      await w.button('Cancel', w.page.getByRole('dialog', { name: w.language.texts.baiduPanConfig })).click()
    },
  },
  {
    name: 'cloud-drive-authorize',
    open: async (w) => {
      await w.page.evaluate(() => window.quiltbookTest!.showCloudDrive!('authorize'))
      await expect(w.page.getByRole('heading', { name: w.language.texts.baiduPanAuthTitle })).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'home-more-actions',
    open: async (w) => {
      // Searched within the home panel, since the same label is used on other screens too.
      await w.button('More actions', homePanel(w)).click()
      await expect(w.dialog('More actions')).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'home-diary-information',
    open: async (w) => {
      await w.button('More actions', homePanel(w)).click()
      await w.button('Diary information', w.dialog('More actions')).click()
      await expect(w.dialog('Diary information')).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'weather-mood-sheet',
    open: async (w) => {
      await header(w).getByRole('button', { name: w.say('Mood'), exact: true }).click()
      // The sheet is opened by the mood button but recognised by its weather group, which shows
      // that its content is there and not just an empty dialog.
      await expect(w.page.getByRole('dialog').getByRole('group', { name: w.say('Weather') })).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'tag-sheet',
    open: async (w) => {
      await header(w).getByRole('button', { name: w.say('Tag'), exact: true }).click()
      await expect(w.button('Create Tag', w.dialog('Tag'))).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'tag-editor',
    open: async (w) => {
      await header(w).getByRole('button', { name: w.say('Tag'), exact: true }).click()
      await w.button('Create Tag', w.dialog('Tag')).click()
      await expect(w.dialog('Create Tag').getByRole('textbox')).toBeVisible()
    },
    close: backTimes(1),
  },
  {
    name: 'editor',
    open: async (w) => {
      await shownGrids(w.page).first().click()
      // The path tells that the editor has opened; without the poll the check could still
      // photograph the home page.
      await expect.poll(() => new URL(w.page.url()).pathname).toBe('/diary/edit')
    },
    close: backTimes(1),
  },
  {
    name: 'editor-more-actions',
    open: async (w) => {
      await shownGrids(w.page).first().click()
      // The home page beneath the editor has a button of the same name, so the search is limited
      // to the page on top.
      await w.button('More actions', w.top).click()
      await expect(w.dialog('More actions')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'review-filters-sheet',
    open: async (w) => {
      await openReview(w)
      await w.button('Filters', review(w)).click()
      await expect(w.dialog('Filters')).toBeVisible()
    },
    close: async (w) => {
      await w.back()
      // Closing the sheet leaves the Review tab selected, and the next screen expects to start
      // from the Diary tab.
      await diaryTab(w)
    },
  },
  {
    // Leaves the Review tab in month mode, where the cards stand under the calendar.
    name: 'review-view-menu',
    open: async (w) => {
      await openReview(w)
      await w.button('Calendar view', review(w)).click()
      await expect(w.page.getByRole('menu')).toBeVisible()
    },
    close: async (w) => {
      await w.page.getByRole('menu').getByRole('menuitem', { name: w.say('Month') }).click()
      await expect(w.page.getByRole('menu')).toBeHidden()
      await diaryTab(w)
    },
  },
  {
    name: 'review-cards',
    open: reviewTab,
    close: diaryTab,
  },
  {
    name: 'review-card-menu',
    open: cardMenu,
    close: async (w) => {
      await closeMenu(w)
      await diaryTab(w)
    },
  },
  {
    name: 'review-delete-dialog',
    open: async (w) => {
      await cardMenu(w)
      await w.menuItem('Delete').click()
      await expect(w.dialog('Confirm delete')).toBeVisible()
    },
    close: async (w) => {
      // Cancelling keeps the diary: `share-page` and `diary-view` come later and still need its
      // card.
      await w.button('Cancel', w.dialog('Confirm delete')).click()
      await expect(w.page.getByRole('dialog')).toHaveCount(0)
      await diaryTab(w)
    },
  },
  {
    name: 'share-page',
    open: async (w) => {
      await cardMenu(w)
      await w.menuItem('Share').click()
      await expect(w.page.getByRole('heading', { name: w.say('Share'), exact: true })).toBeVisible()
    },
    close: async (w) => {
      await w.back()
      await diaryTab(w)
    },
  },
  {
    name: 'diary-view',
    open: async (w) => {
      await reviewTab(w)
      await w.page.getByRole('article').filter({ hasText: w.language.diary.text }).getByRole('paragraph').first().click()
      // Finding the fixture text in the view proves that the diary has loaded, not only that the
      // page has opened.
      await expect(w.page.locator('.qb-diary-entry-content .ql-editor')).toContainText(w.language.diary.text)
    },
    close: async (w) => {
      await w.back()
      await diaryTab(w)
    },
  },
  {
    name: 'statistics-time-sheet',
    open: async (w) => {
      await meTab(w)
      await w.page.locator('.stats-range-pill').first().click()
      await expect(w.dialog('Select time')).toBeVisible()
    },
    close: async (w) => {
      await w.back()
      await diaryTab(w)
    },
  },
  {
    name: 'diary-group',
    open: async (w) => {
      await meTab(w)
      // The growth region has a 'View all' button as well, so the button is looked up inside the
      // mood region.
      await w.page.getByRole('region', { name: w.language.texts.moodIndex, exact: true }).getByRole('button', { name: w.say('View all') }).click()
      await expect(w.page.getByRole('heading', { name: w.language.texts.moodTrend, level: 1 })).toBeVisible()
    },
    close: async (w) => {
      await w.back()
      await diaryTab(w)
    },
  },
  {
    name: 'achievements',
    open: async (w) => {
      await meTab(w)
      await w.page.getByRole('region', { name: w.say('Growth') }).getByRole('button', { name: w.say('View all') }).click()
      await expect(w.page.locator('.qb-achievements-count')).toBeVisible()
    },
    close: async (w) => {
      await w.back()
      await diaryTab(w)
    },
  },
  {
    name: 'prompt-editor',
    open: async (w) => {
      await w.openRoute('/question')
      await w.button('Add a prompt').click()
      await expect(w.page.getByRole('textbox', { name: w.say('Grid title') })).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'prompt-menu',
    open: async (w) => {
      await w.openRoute('/question')
      await ownPromptMenu(w).click()
      await expect(w.page.getByRole('menu')).toBeVisible()
    },
    close: async (w) => {
      await closeMenu(w)
      await w.back()
    },
  },
  {
    name: 'prompt-delete-dialog',
    open: async (w) => {
      await w.openRoute('/question')
      await ownPromptMenu(w).click()
      await w.menuItem('Delete').click()
      await expect(w.dialog('Confirm delete')).toBeVisible()
    },
    close: async (w) => {
      await w.button('Cancel', w.dialog('Confirm delete')).click()
      await w.back()
    },
  },
  {
    name: 'template-menu',
    open: async (w) => {
      await w.openRoute('/template')
      await w.top.locator('.qb-template-card-more').first().click()
      await expect(w.page.getByRole('menu')).toBeVisible()
    },
    close: async (w) => {
      await closeMenu(w)
      await w.back()
    },
  },
  {
    name: 'template-detail',
    open: async (w) => {
      await w.openRoute('/template')
      await w.top.locator('.qb-template-card-open').first().click()
      await expect.poll(() => new URL(w.page.url()).pathname).toBe('/template/detail')
      await expect(w.page.getByRole('textbox', { name: w.say('Enter template name') })).toBeVisible()
    },
    // Two pages are open, the template list and the detail on top of it. The detail is left by its
    // own button and the list by the back action, in that order.
    close: async (w) => {
      await leaveOwnPage(w)
      await w.back()
    },
  },
  {
    name: 'template-grid-actions',
    open: async (w) => {
      await w.openRoute('/template')
      await w.top.locator('.qb-template-card-open').first().click()
      // `force` makes Playwright click at the button's place without first waiting for it to be
      // the element that receives the click.
      await w.page.locator('.qb-template-cell-more').first().click({ force: true })
      await expect(w.dialog('More actions')).toBeVisible()
    },
    close: async (w) => {
      // The sheet has to go first, as `leaveOwnPage` presses a button of the page beneath it.
      await w.back()
      await expect(w.page.getByRole('dialog')).toHaveCount(0)
      await leaveOwnPage(w)
      await w.back()
    },
  },
  {
    name: 'diary-arrangement',
    open: async (w) => {
      await w.page.evaluate(async () => {
        // Takes the newest diary by its id. The promise of `arrangeGrids` is not awaited, so
        // `evaluate` returns at once and the visible cells below tell when the page is ready.
        const [{ id }] = (await window.quiltbookTest!.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
        void window.quiltbookTest!.arrangeGrids(id)
      })
      await expect(w.page.locator('.qb-template-cell-more').first()).toBeVisible()
    },
    close: async (w) => {
      await w.button('Close', w.top).click()
      // `atHome` checks neither cells nor slots, so the disappearance of the arrangement is
      // awaited here.
      await expect(w.page.locator('.qb-template-cell-more')).toHaveCount(0)
    },
  },
  {
    name: 'backup-create-sheet',
    open: async (w) => {
      await openBackupPage(w)
      await backupRow(w, 'Create Backup').click()
      await expect(w.dialog('Create Backup').getByRole('textbox')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'backup-completed',
    open: async (w) => {
      await openBackupPage(w)
      await backupRow(w, 'Create Backup').click()
      // Really creates a backup, unlike the screen before, which only shows the sheet. The backup
      // list later in the walk has an entry because of it.
      await w.button('Confirm', w.dialog('Create Backup')).click()
      await expect(w.dialog('Backup completed')).toBeVisible()
    },
    close: async (w) => {
      await w.button('Close', w.dialog('Backup completed')).click()
      await expect(w.page.getByRole('dialog')).toHaveCount(0)
      await w.back()
    },
  },
  {
    name: 'backup-auto-sheet',
    open: async (w) => {
      await openBackupPage(w)
      await backupRow(w, 'Auto Backup').click()
      await expect(w.dialog('Auto Backup')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'backup-webdav-dialog',
    open: async (w) => {
      await openBackupPage(w)
      await backupRow(w, 'Cloud storage type').click()
      // This name is written out because it reads the same in the four languages, so there is
      // nothing for `say` to translate.
      await w.page.getByRole('menuitem', { name: 'WebDAV' }).click()
      await expect(w.dialog('WebDAV Configuration')).toBeVisible()
    },
    close: async (w) => {
      await w.button('Cancel', w.dialog('WebDAV Configuration')).click()
      await expect(w.page.getByRole('dialog')).toHaveCount(0)
      await w.back()
    },
  },
  {
    name: 'backup-list',
    open: openBackupList,
    close: backTimes(2),
  },
  {
    name: 'backup-menu',
    open: async (w) => {
      await openBackupList(w)
      await w.dialog('Select backup file').getByRole('listitem').first().getByRole('button').click()
      await expect(w.page.getByRole('menu')).toBeVisible()
    },
    close: async (w) => {
      await closeMenu(w)
      // With the menu gone, two layers remain: the list sheet and the backup page.
      await backTimes(2)(w)
    },
  },
  {
    name: 'backup-details',
    open: async (w) => {
      await openBackupList(w)
      await w.dialog('Select backup file').getByRole('listitem').first().getByRole('button').click()
      await w.menuItem('Restore this backup').click()
      await expect(w.button('Restore from this backup', w.dialog('Backup Details'))).toBeVisible()
    },
    close: backTimes(3),
  },
  {
    name: 'export-month-sheet',
    open: async (w) => {
      await w.openRoute('/export-data')
      await w.page.getByRole('radio', { name: w.say('Select month') }).click()
      await expect(w.dialog('Select month')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'reminder-time-picker',
    open: async (w) => {
      await w.openRoute('/reminder')
      await w.button('New reminder').click()
      await expect(w.dialog('New reminder').getByRole('listbox').first()).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'advanced-day-start-picker',
    open: async (w) => {
      await w.openRoute('/settings/advanced')
      // The row and the dialog it opens carry different texts: the row is found by
      // `selectDailyStartTime`, the dialog by 'Daily start time'.
      await w.top.getByRole('button', { name: new RegExp(`^${escapeRegExp(w.language.texts.selectDailyStartTime)}`) }).click()
      await expect(w.dialog('Daily start time').getByRole('listbox').first()).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'advanced-week-start-sheet',
    open: async (w) => {
      await w.openRoute('/settings/advanced')
      await w.top.getByRole('button', { name: new RegExp(`^${escapeRegExp(w.language.texts.weekStartsOn)}`) }).click()
      await expect(w.dialog('Week starts on')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'theme-color-sheet',
    open: async (w) => {
      await w.openRoute('/theme-settings')
      await w.top.locator('.qb-theme-swatches').getByRole('button', { name: w.say('Custom') }).click()
      await expect(w.dialog('Select theme color')).toBeVisible()
    },
    close: backTimes(2),
  },
  {
    name: 'about-contact-sheet',
    open: async (w) => {
      await w.openRoute('/about')
      await w.top.getByRole('button', { name: new RegExp(`^${escapeRegExp(w.language.texts.contactUs)}`) }).click()
      await expect(w.dialog('Contact information')).toBeVisible()
    },
    close: backTimes(2),
  },
]

/**
 * A diary of yesterday in the current book, so the Review tab, the statistics and the view page
 * have one to show, and a prompt of the user's own, which the library lets them delete.
 */
async function storeFixtureDiary(page: Page, language: WalkLanguage): Promise<void> {
  // The function is sent to the browser as source and can't reach variables of this module, so the
  // diary and the group name travel as an argument.
  await page.evaluate(async ({ diary, group }) => {
    const t = window.quiltbookTest!
    const [{ book }] = (await t.query('SELECT min(id) AS book FROM DiaryBook', [])) as { book: number }[]
    await t.run('INSERT INTO Tag (name) VALUES (?)', [diary.tag])
    const [{ tag }] = (await t.query('SELECT max(id) AS tag FROM Tag', [])) as { tag: number }[]
    // 86,400,000 milliseconds are 24 hours. The tag goes in first because its id is stored here as
    // text. Ids are read back with `max(id)` right after each insert, which holds only while
    // nothing else adds rows to these tables.
    await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [Date.now() - 86_400_000, book, String(tag)])
    const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
    // The content is a list of Quill insert operations, such as `[{"insert":"Coffee on the
    // balcony\n"}]`. The line break at the end belongs to it, as a Quill document ends with one.
    const content = JSON.stringify([{ insert: `${diary.text}\n` }])
    await t.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, diary.title, content])
    // `group` is a reserved word in SQL and needs the double quotes to be read as a column name.
    await t.run('INSERT INTO Tip ("group", content, isCustom, templateId, contentTemplate, type) VALUES (?, ?, 1, 0, \'\', 0)', [group, diary.prompt])
  }, { diary: language.diary, group: language.texts.custom })
}

for (const language of languages) {
  test.describe(`in ${language.name}`, () => {
    // Set inside the group, so the locale applies to this language's test alone. `actionTimeout`
    // bounds actions such as clicks; the `expect` calls keep their own limit.
    test.use({ locale: language.locale, viewport: { width: 375, height: 812 }, actionTimeout: 60_000 })

    test('every route, tab, main sheet and dialog fits and speaks the language', async ({ page }) => {
      // One test walks some sixty screens: on a busy machine that outlasts the usual limit.
      test.setTimeout(900_000)
      const m = language.texts
      const walk = new Walk(page, language)
      await storeGuideFlags(page)
      await page.goto('/?e2e')
      const privacy = page.getByRole('dialog', { name: m.privacyAgreementTitle })
      await expect(privacy).toBeVisible()
      // Checked before agreeing, since the button dismisses the dialog and the second start below
      // goes straight to the tabs.
      await walk.check('privacy')
      await privacy.getByRole('button', { name: m.agreeAndContinue, exact: true }).click()

      const tabs = page.getByRole('tablist').getByRole('tab')
      // The three tabs show that the app has got past the agreement, and the indexes 0 to 2 used
      // throughout the walk rest on this count.
      await expect(tabs).toHaveCount(3)
      await storeFixtureDiary(page, language)
      // A new start loads the stored diary.
      await page.goto('/?e2e')
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')

      for (let i = 0; i < 3; i++) {
        await tabs.nth(i).click()
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
        await walk.check(`tab-${i}`)
      }
      // The loop ends on the last tab, while the routes and screens below begin from the Diary
      // tab.
      await tabs.nth(0).click()

      for (const route of routes) {
        await walk.openRoute(route)
        // Pages underneath may have headings too, so hidden ones are filtered out and the last
        // visible one is awaited.
        await expect(page.getByRole('heading').filter({ visible: true }).last()).toBeVisible()
        // Slashes would make folders in the screenshot path: `/settings/backup` becomes
        // `settings-backup`.
        await walk.check(route.slice(1).replaceAll('/', '-'))
        await walk.back()
        await walk.atHome()
      }

      for (const screen of screens) {
        // The step puts the screen's name into the report. An error in it is not caught and ends
        // the walk, as the next screen could not count on starting from home.
        await test.step(screen.name, async () => {
          await screen.open(walk)
          await walk.check(screen.name)
          await screen.close(walk)
          await walk.atHome()
        })
      }

      // Comparing with an empty list, and not just its length, prints each problem with its screen
      // when the test fails.
      expect(walk.problems).toEqual([])
    })
  })
}
