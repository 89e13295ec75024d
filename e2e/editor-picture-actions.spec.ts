/*
 * Exercises what a tap on a picture in the editor offers: replacing, deleting, viewing and adding
 * text around it. The tests build their entry with gridWithPictures, which clears the diaries,
 * picks generated PNGs through the file chooser and returns the sources under which they were
 * stored. Results are then checked on the page, in the database through storedText, and for the
 * files themselves in the browser's private file system. Saves reach the database some time after
 * an edit, so a changed text is polled for before it is compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { content, makePng, openDiaryTab, openGrid, screens, startWithoutDiaries, storedGrids } from './editor-helpers'
import { settledScreenshot } from './late-views'

/**
 * Covers just the inserts these tests create. Another embed, such as a video, would come out of
 * storedText as [undefined].
 */
type Op = { insert: string | { image: string } }

/** The stored grid 0 as text, each picture written as [its source]. */
async function storedText(page: Page): Promise<string> {
  const grid = (await storedGrids(page))[0]
  // Before the first save there may be no row or no content. Returning an empty text keeps
  // JSON.parse from throwing, so callers can poll from the start.
  if (!grid?.content) return ''
  return (JSON.parse(grid.content) as Op[]).map((op) => (typeof op.insert === 'string' ? op.insert : `[${op.insert.image}]`)).join('')
}

/**
 * Reads the sources back out of storedText's result in document order: "Day [a.jpg][b.jpg]" gives
 * a.jpg and b.jpg. Text typed in a test must therefore hold no square brackets.
 */
const sourcesIn = (text: string) => [...text.matchAll(/\[([^\]]+)\]/g)].map((m) => m[1])

async function pickFromAlbum(page: Page, sheetName: string, files: { name: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: sheetName }).getByRole('button', { name: 'Choose from album' }).click()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

/**
 * Gives the size in bytes, or null when a folder or the file cannot be opened. A directory handle
 * takes a single name and not a path, so the leading "assets/" is cut off.
 */
async function documentsFileSize(page: Page, source: string): Promise<number | null> {
  return page.evaluate(async (path) => {
    try {
      const root = await navigator.storage.getDirectory()
      const assets = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('assets')
      return (await (await assets.getFileHandle(path.slice('assets/'.length))).getFile()).size
    } catch {
      return null
    }
  }, source)
}

/** A new entry whose first grid holds a line "Day" and then the given pictures on the next line. */
async function gridWithPictures(page: Page, colors: string[]): Promise<string[]> {
  await startWithoutDiaries(page)
  // Each picture is 40 pixels wider than the one before (240, 280, ...), so its natural width
  // tells which one is shown.
  const pngs = await Promise.all(colors.map((c, i) => makePng(page, 240 + 40 * i, 160, c)))
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Day')
  await page.keyboard.press('Enter')
  await page.getByRole('button', { name: 'Add image' }).click()
  await pickFromAlbum(page, 'Add image', pngs.map((buffer, i) => ({ name: `p${i}.png`, buffer })))
  await expect(content(page, 0).locator('img')).toHaveCount(colors.length)
  // The pictures appear in the editor before they are saved, so the sources are read only once the
  // database holds all of them.
  await expect.poll(async () => sourcesIn(await storedText(page)).length).toBe(colors.length)
  return sourcesIn(await storedText(page))
}

const actions = (page: Page) => page.getByRole('dialog', { name: 'Image actions' })

async function tapPicture(page: Page, index: number) {
  await content(page, 0).locator('.qb-picture').nth(index).click()
  await expect(actions(page)).toBeVisible()
}

test('a replaced picture and a deleted one stay so after a reload; the old files are kept', async ({ page }) => {
  const [first, second] = await gridWithPictures(page, ['#3949ab', '#00897b'])
  const replacement = await makePng(page, 180, 180, '#d81b60')

  await tapPicture(page, 0)
  await settledScreenshot(page, `${screens}/picture-actions.png`)
  await actions(page).getByRole('button', { name: 'Replace image' }).click()
  await expect(actions(page)).toBeHidden()
  await pickFromAlbum(page, 'Replace image', [{ name: 'new.png', buffer: replacement }])
  // The old picture stays in the stored text until the save runs, so wait for the first source to
  // change before reading both.
  await expect.poll(async () => sourcesIn(await storedText(page))[0]).not.toBe(first)
  const [replaced, kept] = sourcesIn(await storedText(page))
  expect(replaced).toMatch(/^assets\/1_\d+_\d+_\d+\.jpg$/)
  expect(kept).toBe(second)
  expect(await storedText(page)).toBe(`Day\n[${replaced}][${second}]\n`)
  // The stored name ends in .jpg although a PNG was picked; the equal length shows that the file
  // was not converted to another size.
  expect(await documentsFileSize(page, replaced)).toBe(replacement.length)
  // No grid refers to the first file any more, yet it has to stay on disk. The same holds for the
  // deleted picture further down.
  expect(await documentsFileSize(page, first)).not.toBeNull()

  await page.reload()
  await openDiaryTab(page)
  await openGrid(page, 0)
  await expect(content(page, 0).locator('img')).toHaveCount(2)
  // 180 is the width of the replacement; the picture it took the place of was 240 wide. Polling
  // covers the time before the image has loaded, when the width is 0.
  await expect.poll(() => content(page, 0).locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180)

  await tapPicture(page, 1)
  await actions(page).getByRole('button', { name: 'Delete image' }).click()
  const confirm = page.getByRole('dialog', { name: 'Delete image' })
  await expect(confirm).toContainText('Delete this image?')
  await settledScreenshot(page, `${screens}/picture-delete-dialog.png`)
  await confirm.getByRole('button', { name: 'Delete' }).click()
  await expect(content(page, 0).locator('img')).toHaveCount(1)
  await expect.poll(() => storedText(page)).toBe(`Day\n[${replaced}]\n`)
  expect(await documentsFileSize(page, second)).not.toBeNull()

  await page.reload()
  await openDiaryTab(page)
  await openGrid(page, 0)
  await expect(content(page, 0).locator('img')).toHaveCount(1)
})

test('cancelling the delete question or the source sheet keeps the picture', async ({ page }) => {
  const [only] = await gridWithPictures(page, ['#6d4c41'])
  await tapPicture(page, 0)
  await actions(page).getByRole('button', { name: 'Delete image' }).click()
  await page.getByRole('dialog', { name: 'Delete image' }).getByRole('button', { name: 'Cancel' }).click()
  // Tapping the picture again also proves that Cancel left it in place and usable.
  await tapPicture(page, 0)
  await actions(page).getByRole('button', { name: 'Replace image' }).click()
  // Closes the sheet before a source is chosen, so no file chooser opens and the old picture must
  // stay.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: 'Replace image' })).toBeHidden()
  await expect(content(page, 0).locator('img')).toHaveCount(1)
  expect(await storedText(page)).toBe(`Day\n[${only}]\n`)
})

test('a line goes in before and after a picture, with the caret on it', async ({ page }) => {
  const [picture] = await gridWithPictures(page, ['#f4511e'])

  await tapPicture(page, 0)
  await actions(page).getByRole('button', { name: 'Insert text before image' }).click()
  // The typing below goes to whatever has the focus. No click places the caret, so its position
  // comes from the action alone.
  await expect(content(page, 0)).toBeFocused()
  await page.keyboard.type('Above')
  await expect.poll(() => storedText(page)).toBe(`Day\nAbove\n[${picture}]\n`)

  // The index counts pictures and not lines, so the picture is still number 0 after "Above" was
  // added.
  await tapPicture(page, 0)
  await actions(page).getByRole('button', { name: 'Insert text after image' }).click()
  await expect(content(page, 0)).toBeFocused()
  await page.keyboard.type('Below')
  await expect.poll(() => storedText(page)).toBe(`Day\nAbove\n[${picture}]\nBelow\n`)
})

test('view opens the picture full screen and the close button comes back', async ({ page }) => {
  await gridWithPictures(page, ['#5e35b1'])
  await tapPicture(page, 0)
  await actions(page).getByRole('button', { name: 'View image' }).click()
  const viewer = page.locator('.qb-image-viewer img')
  // The first generated picture is 240 wide, so this width shows that the viewer has loaded that
  // very file.
  await expect.poll(() => viewer.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240)
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(content(page, 0).locator('img')).toHaveCount(1)
})
