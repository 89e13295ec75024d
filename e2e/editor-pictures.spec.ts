/*
 * Follows pictures into a grid from the album and by link, and takes screenshots of the editor
 * with its sheets. The main test inserts two files and one address, then looks at the stored ops,
 * the copied files and the page after a reload. Album pictures are expected as files of their own
 * under assets, a linked one as its bare address. The linked address is answered by a route inside
 * the test, which has to be in place before the link is entered.
 */
import { expect, test } from '@playwright/test'
import { content, makePng, openDiaryTab, openGrid, screens, startWithoutDiaries, storedGrids } from './editor-helpers'
import { settledScreenshot } from './late-views'

const LINK = 'https://pictures.test/sunrise.png'

test('two album pictures and a linked one are inserted, stored under assets and shown after a reload', async ({ page, context }) => {
  // makePng draws inside the page, so the app is opened before the picture is made.
  const linked = await (async () => {
    await page.goto('/?e2e')
    return makePng(page, 300, 160, '#ff8f00')
  })()
  // Set on the context, the route also holds after the reloads below, when the stored link is
  // fetched again.
  await context.route(LINK, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: linked }))

  await startWithoutDiaries(page)
  const first = await makePng(page, 320, 200, '#3949ab')
  const second = await makePng(page, 200, 200, '#00897b')
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Morning')

  await page.getByRole('button', { name: 'Add image' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: 'Add image' }).getByRole('button', { name: 'Choose from album' }).click()
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: first },
    { name: 'second.png', mimeType: 'image/png', buffer: second },
  ])
  // Both pictures must be in before the caret moves, or the link could land between them.
  await expect(content(page, 0).locator('img')).toHaveCount(2)

  // On the text: a tap on a picture opens its actions instead.
  await content(page, 0).getByText('Morning').click({ position: { x: 4, y: 8 } })
  // Moves the caret behind the two pictures, so the link is inserted after them.
  await page.keyboard.press('Control+End')
  await page.getByRole('button', { name: 'Add image' }).click()
  await page.getByRole('dialog', { name: 'Add image' }).getByRole('button', { name: 'Enter image link' }).click()
  const linkSheet = page.getByRole('dialog', { name: 'Enter image link' })
  // The blanks around the address must be trimmed: further down the stored source is compared with
  // the plain LINK.
  await linkSheet.getByRole('textbox').fill(`  ${LINK}  `)
  await linkSheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(content(page, 0).locator('img')).toHaveCount(3)
  await settledScreenshot(page, `${screens}/editor-pictures.png`)

  // Lists the picture sources of the first grid in document order, leaving out text inserts.
  // Without a row or content it parses an empty list, so it can be polled before the first save.
  const storedSources = async () =>
    (JSON.parse((await storedGrids(page))[0]?.content || '[]') as { insert: unknown }[])
      .map((op) => op.insert)
      .filter((insert): insert is { image: string } => typeof insert === 'object')
      .map((insert) => insert.image)
  await expect.poll(storedSources).toHaveLength(3)
  const sources = await storedSources()
  expect(sources).toContain(LINK)
  const copies = sources.filter((s) => s !== LINK)
  copies.forEach((s) => expect(s).toMatch(/^assets\/1_\d+_\d+_\d+\.jpg$/))
  // Both files are picked in one go, so their names must differ or one copy would overwrite the
  // other.
  expect(copies[0]).not.toBe(copies[1])

  // The copies are the picked bytes, unchanged, in the documents folder.
  const sizes = await page.evaluate(async (paths) => {
    // Walks down one folder at a time, since a handle opens only its direct children. From
    // "assets/x.jpg" only "x.jpg" is then looked up.
    let dir = await navigator.storage.getDirectory()
    dir = await dir.getDirectoryHandle('documents')
    dir = await dir.getDirectoryHandle('assets')
    return Promise.all(paths.map(async (p) => (await (await dir.getFileHandle(p.slice('assets/'.length))).getFile()).size))
  }, copies)
  // The order counts too: the first copy in the text must be the first file picked.
  expect(sizes).toEqual([first.length, second.length])

  await page.reload()
  await openDiaryTab(page)
  await openGrid(page, 0)
  const images = content(page, 0).locator('img')
  await expect(images).toHaveCount(3)
  for (let i = 0; i < 3; i++) {
    // A broken image also counts as complete but has a natural width of 0, so only a picture that
    // really loaded passes.
    await expect.poll(() => images.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  }
})

test('a link that is not http or https adds nothing', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.getByRole('button', { name: 'Add image' }).click()
  await page.getByRole('dialog', { name: 'Add image' }).getByRole('button', { name: 'Enter image link' }).click()
  const linkSheet = page.getByRole('dialog', { name: 'Enter image link' })
  // The scheme in capitals is not taken as a link: Enter closes the sheet and no picture goes in.
  await linkSheet.getByRole('textbox').fill('HTTPS://pictures.test/a.png')
  await linkSheet.getByRole('textbox').press('Enter')
  // Waits until the entry has been dealt with; the count of 0 below was already true before it.
  await expect(linkSheet).toBeHidden()
  await expect(content(page, 0).locator('.qb-picture')).toHaveCount(0)
})

// Holds no expectation of its own beyond the screenshots; it fails when a step cannot be carried
// out, for example because a button's name has changed.
test('the editor with its toolbar and sheets, at phone size', async ({ page }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  await settledScreenshot(page, `${screens}/editor-grid.png`)
  await content(page, 0).click()
  await page.keyboard.type('The rain stopped before noon, and the street smelled of wet stone.')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: 'Text style' }).click()
  await page.getByRole('toolbar', { name: 'Text style' }).getByRole('button', { name: 'Checklist' }).click()
  await page.keyboard.type('Water the plants')
  await page.keyboard.press('Enter')
  await page.keyboard.type('Reply to Anna')
  await page.getByRole('button', { name: 'Close text style' }).click()
  await settledScreenshot(page, `${screens}/editor-toolbar.png`)

  await page.getByRole('button', { name: 'Format settings' }).click()
  await settledScreenshot(page, `${screens}/editor-format-sheet.png`)
  // Each sheet is closed before the next is opened, so every screenshot shows one sheet and the
  // button for the next can be reached.
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: 'More actions' }).click()
  await page.getByRole('dialog', { name: 'More actions' }).getByRole('button', { name: 'Grid details' }).click()
  await settledScreenshot(page, `${screens}/editor-details-sheet.png`)
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: 'More actions' }).click()
  await settledScreenshot(page, `${screens}/editor-more.png`)
})
