// The built page carries its content-security policy, and the application lives within it: every
// route, the tabs, the diary's own pages and the PDF share (whose sandboxed frame keeps the policy)
// run without one refusal, be it a script, a style, a picture, a request, a worker or a frame.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { makePng, openDiaryTab, shownGrids } from './editor-helpers'
import { pointAtThemeServer, themeFolder } from './theme-helpers'
import { plainRoutes } from './app-routes'

/**
 * Collects every refusal of the policy in the page and its frames: the browser's own console line
 * for it, and each `securitypolicyviolation` event, reported from inside the frame it happened in.
 */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = []
  await page.addInitScript(() => {
    const report = console.error.bind(console)
    document.addEventListener('securitypolicyviolation', (event) => report(`securitypolicyviolation: ${event.effectiveDirective} ${event.blockedURI}`))
  })
  page.on('console', (message) => {
    const text = message.text()
    if (/Content Security Policy|securitypolicyviolation/i.test(text)) violations.push(`${message.location().url}: ${text}`)
  })
  return violations
}

/** Yesterday's diary: coloured text, a picture of the documents folder, one from the web, a link and a video. */
async function storeDiary(page: Page): Promise<void> {
  await page.evaluate(async (bytes) => window.quiltbookTest!.writeAppFile!('documents/assets/red.png', bytes), [...(await makePng(page, 300, 200, '#e53935'))])
  const content = JSON.stringify([
    { insert: 'Coffee', attributes: { color: '#e60000', background: '#ffff00' } },
    { insert: ' on the balcony, ' },
    { insert: 'a page', attributes: { link: 'https://example.com/' } },
    { insert: '\n' },
    { insert: { image: 'assets/red.png' } },
    { insert: '\n' },
    { insert: { image: `${themeFolder}light/peach.png` } },
    { insert: '\n' },
    { insert: { video: 'https://video.example/embed/1' } },
    { insert: '\n' },
  ])
  await page.evaluate(async (content) => {
    const t = window.quiltbookTest!
    const [{ book }] = (await t.query('SELECT min(id) AS book FROM DiaryBook', [])) as { book: number }[]
    await t.run('INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [Date.now() - 86_400_000, book, ''])
    const [{ id }] = (await t.query('SELECT max(id) AS id FROM Diary', [])) as { id: number }[]
    await t.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, 'Morning', content])
  }, content)
}

/** Starts the app with the diary stored, under the policy the build wrote into the page. */
async function startWithDiary(page: Page): Promise<void> {
  await openDiaryTab(page)
  await storeDiary(page)
  await openDiaryTab(page)
  await pointAtThemeServer(page)
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
  const scripts = policy.split(';').find((directive) => directive.trim().startsWith('script-src ')) ?? ''
  expect(scripts).toContain("'sha256-")
  expect(scripts).not.toMatch(/'unsafe-(inline|eval)'/)
  expect(policy).toContain("object-src 'none'")
}

const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab')
const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })
/** The stored diary's card on the Review tab: a search lists it, whatever the calendar shows. */
async function diaryCard(page: Page) {
  await tabs(page).nth(1).click()
  await review(page).getByRole('searchbox').fill('balcony')
  return review(page).getByRole('article').filter({ hasText: 'balcony' })
}

async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
}

test('every tab and route, the editor, a template, a diary group and the diary page open with no refusal of the policy', async ({ page }) => {
  const violations = await recordViolations(page)
  await startWithDiary(page)

  for (const [index, name] of ['Diary', 'Review', 'Me'].entries()) {
    await tabs(page).nth(index).click()
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  }
  await expect(page.getByRole('region', { name: 'Growth' })).toBeVisible()
  await tabs(page).nth(0).click()

  for (const [route, title] of plainRoutes) {
    await page.evaluate((name) => window.quiltbookTest!.openRoute(name), route)
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
    // The theme page lists the theme server's pictures.
    if (route === '/theme-settings') await expect(page.getByRole('button', { name: 'Blossom' })).toBeVisible()
    await backHome(page)
  }

  await shownGrids(page).first().click()
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/diary/edit')
  await backHome(page)

  await page.evaluate(() => window.quiltbookTest!.openRoute('/template'))
  await page.locator('.qb-template-card-open').first().click()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/template/detail')
  await expect(page.getByRole('textbox', { name: 'Enter template name' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click()
  await expect(page.getByRole('heading', { name: 'Templates', exact: true })).toBeVisible()
  await backHome(page)

  await tabs(page).nth(2).click()
  await page.getByRole('region', { name: 'Mood', exact: true }).getByRole('button', { name: 'View all' }).click()
  await expect(page.getByRole('heading', { name: 'Mood trend', level: 1 })).toBeVisible()
  await backHome(page)

  // The diary's page shows both pictures: the one of the documents folder and the web one.
  await (await diaryCard(page)).getByRole('paragraph').first().click()
  const entry = page.locator('.qb-diary-entry-content .ql-editor')
  await expect(entry).toContainText('balcony')
  await expect(entry.locator('img')).toHaveCount(2)
  await expect.poll(() => entry.locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  await backHome(page)

  expect(violations).toEqual([])
})

test('the PDF share lays out its pages in the sandboxed frame and writes the PDF with no refusal of the policy', async ({ page }, testInfo) => {
  const violations = await recordViolations(page)
  await startWithDiary(page)
  await (await diaryCard(page)).getByRole('button', { name: /^More actions/ }).click()
  await page.getByRole('menuitem', { name: 'Share' }).click()
  await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible()
  const card = page.getByTestId('share-card')
  await expect(card).toContainText('balcony')

  for (const format of ['Text', 'MD']) {
    await page.getByRole('radio', { name: format }).click()
    await expect(page.getByRole('radio', { name: format })).toHaveAttribute('aria-checked', 'true')
  }

  await page.getByRole('radio', { name: 'PDF' }).click()
  const frame = page.frameLocator('iframe[title="PDF"]')
  await expect(frame.locator('.pagedjs_page').first()).toContainText('balcony')
  await expect(frame.locator('.pagedjs_page .pdf-watermark').first()).toBeVisible()
  // Both pictures reached the frame as bytes and show on the page.
  await expect.poll(() => frame.locator('.pagedjs_page img').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(2)
  const share = page.getByRole('button', { name: 'Share', exact: true })
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  const downloading = page.waitForEvent('download')
  await share.click()
  const download = await downloading
  const file = testInfo.outputPath(download.suggestedFilename())
  await download.saveAs(file)
  expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-')

  // The picture format draws the card through its own srcdoc frame and an SVG picture.
  await page.getByRole('radio', { name: 'Images' }).click()
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  const picture = page.waitForEvent('download')
  await share.click()
  expect((await picture).suggestedFilename()).toMatch(/\.png$/)

  expect(violations).toEqual([])
})
