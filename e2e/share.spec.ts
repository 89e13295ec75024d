// Sharing one diary from its card: the picture, text and markdown previews, the settings sheet,
// and the files each format writes (downloaded: headless Chromium has no share sheet).
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { japaneseMessageTexts as ja } from '../src/l10n/message-table-ja'
import { makePng, openDiaryTab, queryRows, screens, startWithoutDiaries } from './editor-helpers'
import { storeGuideFlags } from './late-views'

/**
 * The share of the time limit set aside for starting the app, in milliseconds, kept apart from the
 * time for the test's own steps.
 */
const firstStart = { startTimeout: 45_000 }

test.beforeEach(() => {
  // Each test gets 90 000 + 45 000 = 135 000 ms, because the start of the app and the making of
  // the shared files all count against the same limit.
  test.setTimeout(90_000 + firstStart.startTimeout)
})

/**
 * Gives the JSON array that the content column of Grid stores. The rest parameter lets callers
 * list the operations without brackets of their own.
 */
const ops = (...list: unknown[]) => JSON.stringify(list)

/**
 * Runs one statement through the test hook in the page. An evaluated function sees nothing of this
 * scope and takes a single argument, so the SQL and its parameters travel together in one object;
 * that is also why callers pass dates as numbers from getTime().
 */
async function run(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(({ sql, params }) => window.quiltbookTest!.run(sql, params as never[]), { sql, params })
}

/** A day diary whose text holds markup that must stay text, and a picture. */
async function storeDiary(page: Page): Promise<void> {
  // The bytes are spread into a plain array of numbers, which can be passed into the page. The
  // file lies under documents/, while the diary's content names it as assets/red.png, relative to
  // that folder.
  await page.evaluate(async (bytes) => window.quiltbookTest!.writeAppFile!('documents/assets/red.png', bytes), [...(await makePng(page, 300, 200, '#e53935'))])
  const [{ book }] = (await queryRows(page, 'SELECT min(id) AS book FROM DiaryBook')) as { book: number }[]
  // Months count from 0, so 4 is May: the card's title and the 2025-05-06 file names rest on this
  // date. Mood 1 and weather 5 are what the text preview later shows as Happy and Rainy.
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 1, 5, 0, ?)', [new Date(2025, 4, 6, 9).getTime(), book, ''])
  // The row just inserted has the highest id. It is read back because the grid below needs it as
  // its diaryId.
  const [{ id }] = (await queryRows(page, 'SELECT max(id) AS id FROM Diary')) as { id: number }[]
  // Parsed as HTML, this text would set window.__ran. A script element inserted through innerHTML
  // does not run, but the onerror of a broken image does, so the two cover different ways of
  // rendering. The tests read the variable back and expect it to be undefined.
  const text = ops(
    { insert: 'Coffee <script>window.__ran = "script"</script> and <img src="x" onerror="window.__ran = \'img\'">\n' },
    { insert: { image: 'assets/red.png' } },
    { insert: '\n' },
  )
  await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, 'Morning', text])
}

/** Lines of stored content: each text with the attributes of its line break. */
const lines = (...list: Array<[string, Record<string, unknown>?]>) => list.flatMap(([text, attributes]) => [{ insert: text }, attributes ? { insert: '\n', attributes } : { insert: '\n' }])

/** A day diary of an ordered list with nested items, a checklist and a 120 x 80 blue picture. */
async function storeListsDiary(page: Page): Promise<void> {
  // Plain blue, so that the PDF test can find the picture's edges in the drawn page by colour
  // alone.
  await page.evaluate(async (bytes) => window.quiltbookTest!.writeAppFile!('documents/assets/blue.png', bytes), [...(await makePng(page, 120, 80, '#0000ff'))])
  const [{ book }] = (await queryRows(page, 'SELECT min(id) AS book FROM DiaryBook')) as { book: number }[]
  // Mood and weather are 0 here, and the text expected for this diary has no line for either.
  await run(page, 'INSERT INTO Diary (createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, 0, 0, 0, ?)', [new Date(2025, 4, 7, 9).getTime(), book, ''])
  const [{ id }] = (await queryRows(page, 'SELECT max(id) AS id FROM Diary')) as { id: number }[]
  // The list attributes sit on the line break and not on the text: 'socks' becomes an insert of
  // the word, then an insert of a newline with list 'ordered' and indent 1. The five ordered lines
  // should come out as 1., a., b., 2. and 3., so the nested pair must not break the outer count.
  const text = ops(
    ...lines(['Packing'], ['Bags', { list: 'ordered' }], ['socks', { list: 'ordered', indent: 1 }], ['shoes', { list: 'ordered', indent: 1 }], ['Tickets', { list: 'ordered' }], ['Keys', { list: 'ordered' }]),
    ...lines(['Done', { list: 'checked' }], ['Open', { list: 'unchecked' }]),
    { insert: { image: 'assets/blue.png' } },
    { insert: '\n' },
  )
  await run(page, 'INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, 'Lists', text])
}

/**
 * The three fields belong together: the search word must occur in the text that the store function
 * writes, and the title must match the date it stores. A change to one needs a change to the
 * others.
 */
const coffeeDiary = { store: storeDiary, search: 'Coffee', title: '2025 · Tue, May 6' }
const listsDiary = { store: storeListsDiary, search: 'Packing', title: '2025 · Wed, May 7' }

/** Turns the app's theme dark on the theme page; the setting is stored and outlives a reload. */
async function darkAppTheme(page: Page): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.openRoute('/theme-settings'))
  // The switch is named after the current mode, so the click makes the 'Light mode' name
  // disappear. The next line therefore looks for it under its new name, which also holds the
  // caller back until the theme has changed.
  await page.getByRole('switch', { name: 'Light mode' }).click()
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toHaveAttribute('aria-checked', 'true')
}

/**
 * Walks from a fresh start to the share page of one diary and returns once its heading is visible.
 * With dark set, the theme is switched before the diary is stored and its card opened, so the
 * share page first appears under the dark theme.
 */
async function openSharePage(page: Page, diary = coffeeDiary, { dark = false } = {}): Promise<void> {
  await startWithoutDiaries(page)
  if (dark) await darkAppTheme(page)
  await diary.store(page)
  await openDiaryTab(page)
  // A search on the Review tab lists the diary's card, whatever the calendar shows.
  await page.getByRole('tab', { name: 'Review' }).click()
  const review = page.getByRole('tabpanel', { name: 'Review' })
  await review.getByRole('searchbox').fill(diary.search)
  const card = page.getByRole('article', { name: diary.title })
  // The pattern only fixes the beginning of the button's name, so whatever follows it may differ
  // from card to card.
  await card.getByRole('button', { name: /^More actions/ }).click()
  await page.getByRole('menuitem', { name: 'Share' }).click()
  await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible()
}

/**
 * Presses Share in whatever format is selected and returns the bytes of the downloaded file, which
 * also stays in the test's output folder. The caller gives the exact file name expected, so the
 * choice of extension is checked as well.
 */
async function shareDownload(page: Page, testInfo: { outputPath(name: string): string }, name: string): Promise<Buffer> {
  // Passes when the attribute is missing as well as when it is 'false', so it suits formats that
  // have nothing to wait for. For the PDF it holds the click back until the pages are ready.
  await expect(page.getByRole('button', { name: 'Share', exact: true })).not.toHaveAttribute('aria-disabled', 'true')
  // The wait starts before the click, as a download that began earlier would be missed. It is not
  // awaited yet, since nothing would ever arrive without the click.
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Share', exact: true }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toBe(name)
  // The message holds the file name, so one left over from an earlier download under another name
  // in the same test cannot satisfy this check.
  await expect(page.getByText(`Saved to your downloads: ${name}`)).toBeVisible()
  const file = testInfo.outputPath(name)
  // saveAs waits for the download to finish, so the read below gets the whole file.
  await download.saveAs(file)
  return readFileSync(file)
}

/**
 * A locator looks the element up afresh at each use, so it still finds the card after a setting
 * has redrawn it.
 */
const card = (page: Page) => page.getByTestId('share-card')

test('the picture format previews the card, follows the settings and shares a PNG', async ({ page }, testInfo) => {
  await openSharePage(page)
  // Nothing has been clicked yet: Images is the format the page opens with.
  await expect(page.getByRole('radio', { name: 'Images' })).toHaveAttribute('aria-checked', 'true')
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(card(page).getByTestId('share-watermark')).toContainText('Quiltbook')
  await expect(card(page)).toContainText('Coffee <script>')
  await expect(page.getByRole('button', { name: 'Copy' })).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('share-picture.png') })

  await page.getByRole('button', { name: 'Settings' }).click()
  const sheet = page.getByRole('dialog', { name: 'Export settings' })
  // The sheet stays open through the next checks, which shows that a setting reaches the card at
  // once and not only when the sheet closes.
  await sheet.getByRole('radio', { name: 'Dark mode' }).click()
  await expect(card(page)).toHaveCSS('background-color', 'rgb(30, 30, 30)')
  // The switch is worded as a negative: on hides the watermark, off brings it back.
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
  // Escape closes only the topmost sheet. The settings sheet below stays open and needs the second
  // Escape further down.
  await page.keyboard.press('Escape')
  await expect(background).toBeHidden()
  await expect(sheet.getByRole('radio', { name: 'White' })).toHaveAttribute('aria-checked', 'true')
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()

  const png = await shareDownload(page, testInfo, '2025-05-06.png')
  // These eight bytes are the signature that every PNG file begins with.
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  // The width stands at byte 16 of a PNG: 8 bytes of signature, 4 of chunk length and 4 of chunk
  // name come first. It is a big-endian 32-bit number, and it is compared with the rounded width
  // because the box on the page may have a fraction.
  const box = await card(page).boundingBox()
  // At the device pixel ratio of the page (1 here): the card's own size.
  expect(png.readUInt32BE(16)).toBe(Math.round(box!.width))
  // Read last, when the card has been both shown and turned into a file, so markup run by either
  // step would have left its trace.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
})

test('text and markdown preview what they share; copy leaves the pictures out', async ({ page, context }, testInfo) => {
  // Both are needed: the app writes to the clipboard, and the test reads it back with readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openSharePage(page)
  await page.getByRole('radio', { name: 'Text' }).click()
  const preview = page.getByTestId('export-text-preview')
  await expect(preview).toContainText('Mood: Happy  Weather: Rainy')
  await expect(page.getByRole('button', { name: 'Settings' })).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('share-text.png') })
  const text = (await shareDownload(page, testInfo, '2025-05-06.txt')).toString('utf8')
  // An exact comparison, so line breaks and blank lines in the file must match those the preview
  // shows, not just the words.
  expect(text).toBe(await preview.innerText())

  await page.getByRole('radio', { name: 'MD' }).click()
  await expect(preview).toContainText('![image](assets/red.png)')
  await page.getByRole('button', { name: 'Copy' }).click()
  // Writing to the clipboard is asynchronous. The message is awaited first so that the read below
  // does not come too early.
  await expect(page.getByText('Copied successfully')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain('#### 2025 · Tue, May 6')
  expect(copied).not.toContain('assets/red.png')

  const zip = unzipSync(new Uint8Array(await shareDownload(page, testInfo, '2025-05-06.zip')))
  // With pictures included, the markdown is shared as a zip that holds each picture under the very
  // path its link uses. The comparison covers the order of the entries too.
  expect(Object.keys(zip)).toEqual(['2025-05-06.md', 'assets/red.png'])
  expect(strFromU8(zip['2025-05-06.md'])).toContain('![image](assets/red.png)')

  await page.getByRole('button', { name: 'Settings' }).click()
  // Without pictures there is nothing to pack, so the same format now gives a bare .md file, as
  // the name expected below shows.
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
  // The comparison is exact, so one more sandbox permission would fail it. With allow-scripts
  // alone the frame can run scripts to lay out its pages, but it has an opaque origin and so no
  // access to the app's document or storage.
  await expect(page.locator('iframe[title="PDF"]')).toHaveAttribute('sandbox', 'allow-scripts')
  // Here the attribute has to be present and read 'false'. Only then are the pages laid out and
  // worth inspecting.
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  await expect(frame.locator('.pagedjs_page').first()).toContainText('Coffee <script>')
  await expect(frame.locator('.pagedjs_page .pdf-watermark').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('share-pdf.png') })

  const pdf = testInfo.outputPath('2025-05-06.pdf')
  writeFileSync(pdf, await shareDownload(page, testInfo, '2025-05-06.pdf'))
  // pdfinfo, pdfimages and pdftoppm are Poppler's command-line tools and must be installed where
  // the tests run. execFileSync throws when a tool exits with an error, so a file that cannot be
  // read fails right here.
  const info = execFileSync('pdfinfo', [pdf]).toString()
  // Without a Pages line the match is null and the number becomes NaN, which fails the comparison
  // below.
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1])
  expect(pages).toBeGreaterThanOrEqual(1)
  expect(info).toMatch(/Page size:\s+595\.2\d? x 841\.8\d? pts \(A4\)/)
  // The list starts with two heading lines; what is left after slice(2) is one line per image.
  const images = execFileSync('pdfimages', ['-list', pdf]).toString().trim().split('\n').slice(2)
  expect(images).toHaveLength(pages)
  expect(images.every((line) => /\bjpeg\b/.test(line))).toBe(true)
  // Draws the first page at 40 dpi beside the other output, to be looked at by eye.
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '40', '-png', pdf, testInfo.outputPath('pdf-page')])

  // The watermark switch rebuilds the preview: the pages come back without it.
  await page.getByRole('button', { name: 'Settings' }).click()
  await page.getByRole('dialog', { name: 'Export settings' }).getByRole('switch', { name: 'No watermark' }).check()
  await page.keyboard.press('Escape')
  await expect(share).toHaveAttribute('aria-disabled', 'false')
  await expect(frame.locator('.pagedjs_page').first()).toBeVisible()
  // A count of zero would also hold in an empty frame, so a visible page is asserted first.
  await expect(frame.locator('.pdf-watermark')).toHaveCount(0)
})

/** The ink of each box of a PNG: how many pixel columns hold a pixel far from the page's white, and a digest of the box. */
async function inkOfBoxes(page: Page, png: Buffer, boxes: { x0: number; x1: number; y0: number; y1: number }[]): Promise<{ columns: number; digest: string }[]> {
  // The decoding is done in the page, where the browser can read a PNG. The file goes in as base64
  // because a string passes as an argument unchanged.
  return page.evaluate(
    async ({ base64, boxes }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = canvas.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // The results keep the order of the boxes, so the caller can match them by index.
      return boxes.map(({ x0, x1, y0, y1 }) => {
        // getImageData throws on a width or height of 0, so a box that rounds to nothing still
        // covers one pixel.
        const width = Math.max(1, Math.round(x1 - x0))
        const height = Math.max(1, Math.round(y1 - y0))
        const { data } = g.getImageData(Math.round(x0), Math.round(y0), width, height)
        let columns = 0
        for (let x = 0; x < width; x += 1) {
          let inked = false
          // Pixels are four bytes each, red first: in a box 10 wide, x 2 and y 1 give byte (10 +
          // 2) * 4 = 48. Only red is tested, which is enough for dark ink on white. The loop stops
          // at the first inked pixel, so a column counts once.
          for (let y = 0; y < height && !inked; y += 1) inked = data[(y * width + x) * 4] < 128
          if (inked) columns += 1
        }
        let digest = 0
        // The shift reduces red from 0–255 to 0–7, so slight differences in shade within a step do
        // not count. Multiplying by 31 before each addition makes the order of the pixels matter,
        // and the remainder keeps the value small enough for exact arithmetic.
        for (let i = 0; i < data.length; i += 4) digest = (digest * 31 + (data[i] >> 5)) % 1_000_000_007
        return { columns, digest: String(digest) }
      })
    },
    { base64: png.toString('base64'), boxes },
  )
}

test('the shared picture keeps the numbers of ordered lists, nested ones included, and the checklist boxes', async ({ page }, testInfo) => {
  await openSharePage(page, listsDiary)
  await expect(card(page)).toContainText('Tickets')
  // Where each list item's marker lies on the card: left of its text, over the item's height.
  const items = await card(page).evaluate((element) => {
    // The picture starts at the card's corner, so positions are measured from there and not from
    // the window. At one pixel a point they are also pixel positions in the PNG.
    const origin = element.getBoundingClientRect()
    return [...element.querySelectorAll('li')].map((li) => {
      // The marker is not part of the item's text nodes, so the left edge of the first one shows
      // where the marker must end.
      const walker = document.createTreeWalker(li, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      range.selectNodeContents(walker.nextNode()!)
      const text = range.getBoundingClientRect()
      const box = li.getBoundingClientRect()
      const size = parseFloat(getComputedStyle(li).fontSize)
      // The box scales with the font: at 16 px it starts 25.6 px left of the text and ends 1 px
      // before it, which keeps the first letter out of the ink count.
      return { text: li.textContent, x0: text.left - origin.left - 1.6 * size, x1: text.left - origin.left - 1, y0: box.top - origin.top, y1: box.bottom - origin.top }
    })
  })
  // 'Bags' stands without 'socks', so nested items are not inside their parent's element and each
  // box covers a single line. The order fixed here is what the indexes into ink rely on.
  expect(items.map((item) => item.text)).toEqual(['Bags', 'socks', 'shoes', 'Tickets', 'Keys', 'Done', 'Open'])
  const png = await shareDownload(page, testInfo, '2025-05-07.png')
  const ink = await inkOfBoxes(page, png, items)
  // "1." to "3." and "a.", "b." each take more columns than a lone dot, and no two look alike.
  const ordered = [0, 1, 2, 3, 4].map((i) => ink[i])
  for (const marker of ordered) expect(marker.columns).toBeGreaterThanOrEqual(7)
  expect(new Set(ordered.map((marker) => marker.digest)).size).toBe(5)
  // The checked and the unchecked box differ.
  expect(ink[5].digest).not.toBe(ink[6].digest)

  // The text writes the same numbers and the boxes' states, and no mark for the picture.
  await page.getByRole('radio', { name: 'Text' }).click()
  // Nested items are lettered and indented by three spaces, and the outer count goes on at 2 after
  // them. The picture follows 'Open' in the diary but adds nothing, not even a trailing line
  // break.
  const expected = ['2025 · Wed, May 7', 'Diary Book: My Diary Book', '', 'Lists', 'Packing', '1. Bags', '   a. socks', '   b. shoes', '2. Tickets', '3. Keys', '[x] Done', '[ ] Open'].join('\n')
  // innerText is read once per call, so the poll repeats it until the preview has switched to the
  // text.
  await expect.poll(() => page.getByTestId('export-text-preview').innerText()).toBe(expected)
  await page.screenshot({ path: testInfo.outputPath('share-lists-text.png') })
  expect((await shareDownload(page, testInfo, '2025-05-07.txt')).toString('utf8')).toBe(expected)
})

/** A page of a PDF drawn by pdftoppm at 72 dpi (one pixel a point): its size and RGB bytes. */
function pdfPageAt72Dpi(pdf: string, out: string): { width: number; height: number; rgb: Buffer } {
  // With -singlefile the tool writes exactly out plus '.ppm'; otherwise it would add a page number
  // to the name.
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '72', '-singlefile', pdf, out])
  const ppm = readFileSync(`${out}.ppm`)
  // "P6", width, height, the largest value, each followed by one white-space byte, then the pixels.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 40).toString('latin1'))!
  // latin1 turns each byte into one character, so the length of the match is also the byte offset
  // of the pixels. The pattern ends in a single white-space byte, because the first pixel may
  // itself have such a value.
  return { width: Number(header[1]), height: Number(header[2]), rgb: ppm.subarray(header[0].length) }
}

test.describe('on a screen of three pixels a point', () => {
  // Holds for the tests of this group only. It is what separates sizes in CSS pixels from sizes in
  // device pixels.
  test.use({ deviceScaleFactor: 3 })

  test('a PDF made under a dark app theme has white pages and the picture at its own size and shape', async ({ page }, testInfo) => {
    await openSharePage(page, listsDiary, { dark: true })
    // The picture format follows the app's theme; the PDF opens white.
    await expect(card(page)).toHaveCSS('background-color', 'rgb(30, 30, 30)')
    await page.getByRole('radio', { name: 'PDF' }).click()
    const share = page.getByRole('button', { name: 'Share', exact: true })
    await expect(share).toHaveAttribute('aria-disabled', 'false')
    const frame = page.frameLocator('iframe[title="PDF"]')
    await expect(frame.locator('.pagedjs_page').first()).toHaveCSS('background-color', 'rgb(245, 245, 245)')
    await expect(frame.locator('.pagedjs_page').first()).toContainText('Tickets')
    const picture = frame.locator('.pagedjs_page img[data-qb-picture]')
    // The natural width is still 120, and the layout is 120 x 80: the picture was neither redrawn
    // at three times its size nor stretched.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.offsetWidth, img.offsetHeight])).toEqual([120, 120, 80])
    // The header is a picture taken at the screen's pixel ratio: 375 wide, three pixels a point.
    expect(await frame.locator('.pagedjs_page img.header-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1125)
    await page.screenshot({ path: testInfo.outputPath('share-pdf-dark-theme.png') })

    const pdf = testInfo.outputPath('2025-05-07.pdf')
    writeFileSync(pdf, await shareDownload(page, testInfo, '2025-05-07.pdf'))
    const { width, height, rgb } = pdfPageAt72Dpi(pdf, testInfo.outputPath('pdf-page'))
    // A4 is 595.28 x 841.89 points; pdftoppm rounds either way.
    expect(Math.abs(width - 595.28)).toBeLessThan(1)
    expect(Math.abs(height - 841.89)).toBeLessThan(1)
    // The red, green and blue of one pixel, three bytes in a row. On a page 595 wide, (5, 5)
    // starts at byte (5 * 595 + 5) * 3 = 8940.
    const at = (x: number, y: number) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)]
    // Light all over the margins and below the text.
    for (const [x, y] of [[5, 5], [width - 5, 5], [width >> 1, height >> 1], [5, height - 5], [width - 5, height - 5]]) for (const channel of at(x, y)) expect(channel).toBeGreaterThan(230)
    // The blue picture: 120 x 80 CSS pixels are 90 x 60 points.
    let [left, top, right, bottom] = [width, height, -1, -1]
    // Widens a box around every blue pixel. It starts inside out, with left at the width and right
    // at -1, so the first hit sets all four sides; with no hit the size comes out negative and the
    // checks below fail.
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const [r, g, b] = at(x, y)
        // The limits leave room for colours shifted by JPEG compression. Red and green must be low
        // as well, since white also has a high blue.
        if (b > 200 && r < 60 && g < 60) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)]
      }
    }
    // Both ends belong to the picture, hence the + 1: columns 50 to 139 make 90. Three points
    // either way allow for blurred edges.
    expect(Math.abs(right - left + 1 - 90)).toBeLessThanOrEqual(3)
    expect(Math.abs(bottom - top + 1 - 60)).toBeLessThanOrEqual(3)

    // Dark stays a choice of the settings.
    await page.getByRole('button', { name: 'Settings' }).click()
    const sheet = page.getByRole('dialog', { name: 'Export settings' })
    // White is selected here although the app's theme is dark, so the PDF does not take its style
    // from the theme.
    await expect(sheet.getByRole('radio', { name: 'White' })).toHaveAttribute('aria-checked', 'true')
    await sheet.getByRole('radio', { name: 'Dark mode' }).click()
    await page.keyboard.press('Escape')
    await expect(share).toHaveAttribute('aria-disabled', 'false')
    await expect(frame.locator('.pagedjs_page').first()).toHaveCSS('background-color', 'rgb(17, 17, 17)')
  })
})

test.describe('in Japanese', () => {
  // The narrow window leaves little room for the labels, so one that is too long would wrap or
  // overflow.
  test.use({ locale: 'ja-JP', viewport: { width: 375, height: 812 } })

  test('the format tabs and the actions keep their labels on one line inside their boxes', async ({ page }) => {
    await storeGuideFlags(page)
    // openSharePage finds its controls by their English names, so the same path is walked here
    // with labels from the Japanese table.
    await page.goto('/?e2e')
    await page.getByRole('dialog', { name: ja.privacyAgreementTitle }).getByRole('button', { name: ja.agreeAndContinue, exact: true }).click()
    await expect(page.getByRole('tab', { name: ja.navDiary })).toHaveAttribute('aria-selected', 'true')
    await storeDiary(page)
    // The diary was written straight into the database; this load starts the app with the row
    // already there.
    await page.goto('/?e2e')
    await page.getByRole('tab', { name: ja.navDiary }).click()
    await page.getByRole('tablist').getByRole('tab').nth(1).click()
    await page.getByRole('tabpanel').getByRole('searchbox').fill('Coffee')
    await page.getByRole('article', { name: /^2025・5月6日/ }).locator('.qb-diary-card-more').click()
    await page.getByRole('menuitem', { name: ja.share }).click()
    const formats = page.getByRole('radiogroup', { name: ja.exportFormat }).getByRole('radio')
    // Given a list, toHaveText checks the number and the order of the tabs as well as their
    // labels.
    await expect(formats).toHaveText([ja.images, ja.plainText, 'MD', 'PDF'])
    await page.screenshot({ path: `${screens}/share-formats-ja.png` })
    // Runs inside the page, so it may use nothing but its argument. An inline span has one client
    // rectangle per line, so a wrapped label gives 2. The half pixel allows for fractional
    // positions.
    const fits = (element: HTMLElement) => {
      const label = element.querySelector('span')!
      const lines = label.getClientRects().length
      return { lines, inside: element.scrollWidth <= element.clientWidth && label.getBoundingClientRect().right <= element.getBoundingClientRect().right + 0.5 }
    }
    for (const format of await formats.all()) expect(await format.evaluate(fits)).toEqual({ lines: 1, inside: true })
    for (const action of await page.locator('.qb-share-copy, .qb-share-share').all()) {
      // A label that wraps makes the content taller than its button and one that does not wrap
      // makes it wider, so both directions are compared.
      expect(await action.evaluate((e) => ({ height: e.scrollHeight <= e.clientHeight, width: e.scrollWidth <= e.clientWidth }))).toEqual({ height: true, width: true })
    }
  })
})
