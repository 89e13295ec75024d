// A long diary written in simplified Chinese, read under the English, Japanese and Chinese pages at
// 375 × 812: the home tile, the Review card, the view page and a sheet and a dialog hold its text
// inside their boxes, and no line of it begins with a closing mark or ends on an opening one.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { appTextTablesForTest } from '../src/l10n/app-texts'
import { englishMessageTexts } from '../src/l10n/message-table-en'
import { japaneseMessageTexts } from '../src/l10n/message-table-ja'
import { simplifiedChineseMessageTexts } from '../src/l10n/message-table-zh-cn'
import type { MessageTexts } from '../src/l10n/message-table'
import { shownGrids } from './editor-helpers'
import { animationsDone, storeGuideFlags } from './late-views'
import { findBadLineBreaks, findOverflowingTexts } from './screen-checks'

// Wednesday 12 March 2025, 10:00.
const TODAY = new Date(2025, 2, 12, 10, 0)

const title = '周末和大学时代的老朋友们一起去西湖边散步看日落，然后在湖边的小馆子吃了晚饭'
const text = [
  '今天下午和大学时代的老朋友们一起去西湖边散步，一路从断桥走到了苏堤。天气很好，湖面上的风吹得人很舒服，我们聊起了很多以前的事情：“你还记得那年冬天我们在宿舍里煮火锅吗？”大家都笑了。',
  '傍晚的时候，夕阳把整个湖面染成了金色……我拍了好多照片（大概有两百张），准备回家以后整理成一本小相册，名字就叫《西湖的黄昏》。晚饭在湖边的一家小馆子吃的，点了西湖醋鱼、龙井虾仁和东坡肉——味道都非常好！回家的路上我一直在想，这样简单又快乐的日子，真希望以后还能有很多很多。',
].join('\n')
const bookName = '我的大学时代与后来那些年的生活日记本'
const tagName = '和老朋友们一起的旅行'

const { english, translations } = appTextTablesForTest
const languages = [
  { name: 'en', locale: 'en-US', texts: englishMessageTexts, modeMenu: english.calendar.modeMenu },
  { name: 'ja', locale: 'ja-JP', texts: japaneseMessageTexts, modeMenu: translations.ja.calendar!.modeMenu! },
  { name: 'zh_CN', locale: 'zh-CN', texts: simplifiedChineseMessageTexts, modeMenu: translations.zh_CN.calendar!.modeMenu! },
] as const satisfies readonly { name: string; locale: string; texts: MessageTexts; modeMenu: string }[]

/** Stores the long diary as today's only entry, in a book and under a tag with long names, and opens the app again. */
async function storeLongDiary(page: Page): Promise<void> {
  await page.evaluate(
    async ({ title, text, bookName, tagName, time }) => {
      const t = window.quiltbookTest!
      await t.run('DELETE FROM Grid', [])
      await t.run('DELETE FROM Diary', [])
      const [{ book }] = (await t.query('SELECT min(id) AS book FROM DiaryBook', [])) as { book: number }[]
      await t.run('UPDATE DiaryBook SET name = ? WHERE id = ?', [bookName, book])
      // A second book, so the first may be deleted.
      await t.run('INSERT INTO DiaryBook (name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES (?, \'\', 0, 0, 0, 0, 0)', ['旅行'])
      await t.run('INSERT INTO Tag (name) VALUES (?)', [tagName])
      const [{ tag }] = (await t.query('SELECT max(id) AS tag FROM Tag', [])) as { tag: number }[]
      await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [time, book, String(tag)])
      const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
      const content = JSON.stringify([{ insert: `${text}\n` }])
      await t.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, ?)', [id, title, content, time])
    },
    { title, text, bookName, tagName, time: TODAY.getTime() },
  )
}

/**
 * The texts in `box` drawn past its left or right border: each line of text as far as the boxes
 * inside `box` that cut what overflows them (an ellipsis, a row that scrolls) let it show.
 */
async function textOutside(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    const outer = el.getBoundingClientRect()
    const outside: string[] = []
    const range = document.createRange()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let [left, right] = [-Infinity, Infinity]
      for (let p = node.parentElement; p && p !== el; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue
        const r = p.getBoundingClientRect()
        ;[left, right] = [Math.max(left, r.left), Math.min(right, r.right)]
      }
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) {
        const [shownLeft, shownRight] = [Math.max(rect.left, left), Math.min(rect.right, right)]
        if (shownRight > shownLeft && (shownLeft < outer.left - 1 || shownRight > outer.right + 1)) outside.push((node.textContent ?? '').slice(0, 40))
      }
    }
    return outside
  })
}

for (const language of languages) {
  test.describe(`under the ${language.name} pages`, () => {
    test.use({ locale: language.locale, timezoneId: 'UTC' })

    test('a long Chinese diary stays inside the tile, the card, the view page, a sheet and a dialog', async ({ page }, testInfo) => {
      const m = language.texts
      const shots: string[] = []
      /** Photographs the screen and measures it: no text runs out of its box or breaks a line badly. */
      const look = async (screen: string, boxes: readonly Locator[]) => {
        await animationsDone(page)
        const path = testInfo.outputPath(`${screen}.png`)
        await page.screenshot({ path })
        shots.push(path)
        const found = [...(await findOverflowingTexts(page)), ...(await findBadLineBreaks(page))]
        for (const box of boxes) {
          const [scrollWidth, clientWidth] = await box.evaluate((el) => [el.scrollWidth, el.clientWidth])
          expect(scrollWidth, `${screen}: the box scrolls sideways`).toBeLessThanOrEqual(clientWidth + 1)
          expect(await textOutside(box), `${screen}: text outside its box`).toEqual([])
          const b = (await box.boundingBox())!
          expect(b.x + b.width, `${screen}: the box leaves the screen`).toBeLessThanOrEqual(375 + 1)
        }
        expect(found, screen).toEqual([])
      }

      await page.clock.install({ time: TODAY })
      await storeGuideFlags(page)
      await page.goto('/?e2e')
      await page.getByRole('dialog', { name: m.privacyAgreementTitle }).getByRole('button', { name: m.agreeAndContinue, exact: true }).click()
      const tabs = page.getByRole('tablist').getByRole('tab')
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
      await storeLongDiary(page)
      await page.goto('/?e2e')

      const tile = shownGrids(page).first()
      await expect(tile).toContainText(title)
      // A tile's body fades in once its title is typed.
      await expect(tile.locator('.qb-grid-tile-body')).toHaveCSS('opacity', '1')
      await look('home', [tile])

      // The cards stand under the calendar in month mode.
      await tabs.nth(1).click()
      await page.getByRole('button', { name: language.modeMenu }).click()
      await page.getByRole('menu').getByRole('menuitem', { name: m.calendarMonthMode }).click()
      await expect(page.getByRole('menu')).toHaveCount(0)
      const card = page.getByRole('article').filter({ hasText: title.slice(0, 8) })
      await expect(card).toBeVisible()
      await expect(card).toContainText(bookName)
      await look('review-card', [card])

      await card.getByRole('paragraph').first().click()
      const entry = page.locator('.qb-diary-entry-content .ql-editor')
      await expect(entry).toContainText(text.slice(0, 20))
      await look('view-page', [entry, page.locator('.qb-diary-entry-content')])
      // A long book name leaves the tags beside it room to show.
      const summary = page.locator('.qb-header-summary')
      const [tagsWidth, bookWidth] = [(await summary.locator('.qb-tag-pill-row').boundingBox())!.width, (await summary.locator('.qb-header-book-name').boundingBox())!.width]
      expect(tagsWidth).toBeGreaterThanOrEqual(bookWidth)
      await page.goBack()
      await expect(card).toBeVisible()

      await page.evaluate((sheetTitle) => window.quiltbookTest!.showSheet(sheetTitle), title)
      const sheet = page.getByRole('dialog', { name: title })
      await expect(sheet).toBeVisible()
      await look('sheet-title', [sheet])
      await page.goBack()
      await expect(sheet).toHaveCount(0)

      await page.evaluate(() => window.quiltbookTest!.showDiaryBooks())
      const books = page.getByRole('dialog', { name: m.diaryBookList })
      await expect(books).toContainText(bookName)
      await look('diary-books', [books])
      await books.getByRole('button', { name: new RegExp(`^${m.moreActions}: `) }).first().click()
      await page.getByRole('menuitem', { name: m.delete }).click()
      const dialog = page.getByRole('dialog', { name: m.confirmDeleteDiaryBookWithDiaries })
      await expect(dialog).toBeVisible()
      await look('delete-book-dialog', [dialog])
      await dialog.getByRole('button', { name: m.cancel, exact: true }).click()
      await expect(dialog).toHaveCount(0)
    })
  })
}
