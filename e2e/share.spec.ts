// Sharing one diary from its card: the picture, text and markdown previews, the settings sheet,
// and the files each format writes (downloaded: headless Chromium has no share sheet).
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { japaneseMessageTexts as ja } from '../src/l10n/message-table-ja'
import { makePng, openDiaryTab, queryRows, screens, startWithoutDiaries } from './editor-helpers'
import { storeGuideFlags } from './late-views'

const firstStart = { startTimeout: 45_000 }

test.beforeEach(() => {
  test.setTimeout(90_000 + firstStart.startTimeout)
})

const ops = (...list: unknown[]) => JSON.stringify(list)

async function run(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(({ sql, params }) => window.quiltbookTest!.run(sql, params as never[]), { sql, params })
}

/** A day diary whose text holds markup that must stay text, and a picture. */
async function storeDiary(page: Page): Promise<void> {
  await page.evaluate(async (bytes) => window.quiltbookTest!.writeAppFile!('documents/assets/red.png', bytes), [...(await makePng(page, 300, 200, '#e53935'))])
  const [{ book }] = (await queryRows(page, 'SELECT min(id) AS book FROM DiaryBook')) as { book: number }[]
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [new Date(2025, 4, 6, 9).getTime(), book, ''])
  const [{ id }] = (await queryRows(page, 'SELECT max(id) AS id FROM Diary')) as { id: number }[]
  const text = ops(
    { insert: 'Coffee <script>window.__ran = "script"</script> and <img src="x" onerror="window.__ran = \'img\'">\n' },
    { insert: { image: 'assets/red.png' } },
    { insert: '\n' },
  )
  await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, 'Morning', text])
}

async function openSharePage(page: Page): Promise<void> {
  await startWithoutDiaries(page)
  await storeDiary(page)
  await openDiaryTab(page)
  // A search on the Review tab lists the diary's card, whatever the calendar shows.
  await page.getByRole('tab', { name: 'Review' }).click()
  const review = page.getByRole('tabpanel', { name: 'Review' })
  await review.getByRole('searchbox').fill('Coffee')
  const card = page.getByRole('article', { name: '2025 · Tue, May 6' })
  await card.getByRole('button', { name: /^More actions/ }).click()
  await page.getByRole('menuitem', { name: 'Share' }).click()
  await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible()
}

async function shareDownload(page: Page, testInfo: { outputPath(name: string): string }, name: string): Promise<Buffer> {
  await expect(page.getByRole('button', { name: 'Share', exact: true })).not.toHaveAttribute('aria-disabled', 'true')
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Share', exact: true }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe(name)
  await expect(page.getByText(`Saved to your downloads: ${name}`)).toBeVisible()
  const file = testInfo.outputPath(name)
  await download.saveAs(file)
  return readFileSync(file)
}

const card = (page: Page) => page.getByTestId('share-card')

test('the picture format previews the card, follows the settings and shares a PNG', async ({ page }, testInfo) => {
  await openSharePage(page)
  await expect(page.getByRole('radio', { name: 'Images' })).toHaveAttribute('aria-checked', 'true')
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(card(page).getByTestId('share-watermark')).toContainText('Quiltbook')
  await expect(card(page)).toContainText('Coffee <script>')
  await expect(page.getByRole('button', { name: 'Copy' })).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('share-picture.png') })

  await page.getByRole('button', { name: 'Settings' }).click()
  const sheet = page.getByRole('dialog', { name: 'Export settings' })
  await sheet.getByRole('radio', { name: 'Dark mode' }).click()
  await expect(card(page)).toHaveCSS('background-color', 'rgb(30, 30, 30)')
  await sheet.getByRole('switch', { name: 'No watermark' }).check()
  await expect(card(page).getByTestId('share-watermark')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('share-settings.png') })
  await sheet.getByRole('switch', { name: 'No watermark' }).uncheck()
  await expect(card(page).getByTestId('share-watermark')).toBeVisible()
  await sheet.getByRole('radio', { name: 'White' }).click()
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  // The background sheet lies over the settings; closing it untouched keeps the style.
  await sheet.getByRole('radio', { name: 'Background' }).click()
  const background = page.getByRole('dialog', { name: 'Background settings' })
  await expect(background.getByRole('slider', { name: 'Background opacity' })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('share-background.png') })
  await page.keyboard.press('Escape')
  await expect(background).toBeHidden()
  await expect(sheet.getByRole('radio', { name: 'White' })).toHaveAttribute('aria-checked', 'true')
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()

  const png = await shareDownload(page, testInfo, '2025-05-06.png')
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  const box = await card(page).boundingBox()
  // At the device pixel ratio of the page (1 here): the card's own size.
  expect(png.readUInt32BE(16)).toBe(Math.round(box!.width))
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
})

test('text and markdown preview what they share; copy leaves the pictures out', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSharePage(page)
  await page.getByRole('radio', { name: 'Text' }).click()
  const preview = page.getByTestId('export-text-preview')
  await expect(preview).toContainText('Mood: Happy  Weather: Rainy')
  await expect(page.getByRole('button', { name: 'Settings' })).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('share-text.png') })
  const text = (await shareDownload(page, testInfo, '2025-05-06.txt')).toString('utf8')
  expect(text).toBe(await preview.innerText())

  await page.getByRole('radio', { name: 'MD' }).click()
  await expect(preview).toContainText('![image](assets/red.png)')
  await page.getByRole('button', { name: 'Copy' }).click()
  await expect(page.getByText('Copied successfully')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain('#### 2025 · Tue, May 6')
  expect(copied).not.toContain('assets/red.png')

  const zip = unzipSync(new Uint8Array(await shareDownload(page, testInfo, '2025-05-06.zip')))
  expect(Object.keys(zip)).toEqual(['2025-05-06.md', 'assets/red.png'])
  expect(strFromU8(zip['2025-05-06.md'])).toContain('![image](assets/red.png)')

  await page.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('dialog', { name: 'Export settings' }).getByRole('switch', { name: 'Include images' }).uncheck()
  await expect(preview).not.toContainText('assets/red.png')
  await page.keyboard.press('Escape')
  const markdown = (await shareDownload(page, testInfo, '2025-05-06.md')).toString('utf8')
  expect(markdown).not.toContain('assets/')
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
})

test('the PDF previews A4 pages in a sandboxed frame; Share waits for them and writes one JPEG per page', async ({ page }, testInfo) => {
  await openSharePage(page)
  await page.getByRole('radio', { name: 'PDF' }).click()
  const share = page.getByRole('button', { name: 'Share', exact: true })
  // Dimmed while it waits for the pages: both read at once, since the pages may be ready any moment.
  await expect.poll(() => share.evaluate((el) => [el.getAttribute('aria-disabled'), getComputedStyle(el).opacity])).toEqual(['true', '0.55'])
  const frame = page.frameLocator('iframe[title="PDF"]')
  await expect(page.locator('iframe[title="PDF"]')).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  await expect(frame.locator('.pagedjs_page').first()).toContainText('Coffee <script>')
  await expect(frame.locator('.pagedjs_page .pdf-watermark').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('share-pdf.png') })

  const pdf = testInfo.outputPath('2025-05-06.pdf')
  writeFileSync(pdf, await shareDownload(page, testInfo, '2025-05-06.pdf'))
  const info = execFileSync('pdfinfo', [pdf]).toString()
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1])
  expect(pages).toBeGreaterThanOrEqual(1)
  expect(info).toMatch(/Page size:\s+595\.2\d? x 841\.8\d? pts \(A4\)/)
  const images = execFileSync('pdfimages', ['-list', pdf]).toString().trim().split('\n').slice(2)
  expect(images).toHaveLength(pages)
  expect(images.every((line) => /\bjpeg\b/.test(line))).toBe(true)
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '40', '-png', pdf, testInfo.outputPath('pdf-page')])

  // The watermark switch rebuilds the preview: the pages come back without it.
  await page.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('dialog', { name: 'Export settings' }).getByRole('switch', { name: 'No watermark' }).check()
  await page.keyboard.press('Escape')
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  await expect(frame.locator('.pagedjs_page').first()).toBeVisible()
  await expect(frame.locator('.pdf-watermark')).toHaveCount(0)
})

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP', viewport: { width: 375, height: 812 } })

  test('the format tabs and the actions keep their labels on one line inside their boxes', async ({ page }) => {
    await storeGuideFlags(page)
    await page.goto('/?e2e')
    await page.getByRole('dialog', { name: ja.privacyAgreementTitle }).getByRole('button', { name: ja.agreeAndContinue, exact: true }).click()
    await expect(page.getByRole('tab', { name: ja.navDiary })).toHaveAttribute('aria-selected', 'true')
    await storeDiary(page)
    await page.goto('/?e2e')
    await page.getByRole('tab', { name: ja.navDiary }).click()
    await page.getByRole('tablist').getByRole('tab').nth(1).click()
    await page.getByRole('tabpanel').getByRole('searchbox').fill('Coffee')
    await page.getByRole('article', { name: /^2025・5月6日/ }).locator('.qb-diary-card-more').click()
    await page.getByRole('menuitem', { name: ja.share }).click()
    const formats = page.getByRole('radiogroup', { name: ja.exportFormat }).getByRole('radio')
    await expect(formats).toHaveText([ja.images, ja.plainText, 'MD', 'PDF'])
    await page.screenshot({ path: `${screens}/share-formats-ja.png` })
    const fits = (element: HTMLElement) => {
      const label = element.querySelector('span')!
      const lines = label.getClientRects().length
      return { lines, inside: element.scrollWidth <= element.clientWidth && label.getBoundingClientRect().right <= element.getBoundingClientRect().right + 0.5 }
    }
    for (const format of await formats.all()) expect(await format.evaluate(fits)).toEqual({ lines: 1, inside: true })
    for (const action of await page.locator('.qb-share-copy, .qb-share-share').all()) {
      expect(await action.evaluate((e) => ({ height: e.scrollHeight <= e.clientHeight, width: e.scrollWidth <= e.clientWidth }))).toEqual({ height: true, width: true })
    }
  })
})
