/*
 * Drives the diary editor in a browser and checks what ends up in the stored grids, in the drafts
 * held in localStorage, and on screen behind the text. The saving tests start without diaries,
 * open a grid by its index, type, and poll the stored content, because the write comes some time
 * after the keystroke. Two of them shrink the site's storage quota through a DevTools session and
 * lift it again, to follow one text from draft to stored row. The paper tests choose a picture and
 * pass its address to a shared check of the layers behind the editor.
 */
import { expect, test, type Page } from '@playwright/test'
import { content, openGrid, queryRows, screens, shownGrids, startWithoutDiaries, storedGrids } from './editor-helpers'
import { openPaperStyle, pointAtThemeServer, themeFolder } from './theme-helpers'

const diaryCount = async (page: Page) => (await queryRows(page, 'SELECT id FROM Diary')).length
/** The drafts the editor keeps in the page's storage, one text for all; null when it keeps none. */
const keptDraft = (page: Page) =>
  page.evaluate(() => {
    const drafts = Object.keys(localStorage).filter((key) => key.startsWith('quiltbook.editorDraft'))
    // Joining the drafts lets a caller search them all without knowing how each key ends. The
    // separate null is what the polls for a cleared draft wait for, since joining nothing would
    // give an empty string.
    return drafts.length === 0 ? null : drafts.map((key) => localStorage.getItem(key)).join('\n')
  })

test('an unwritten entry opened and left stores nothing; the first change stores it', async ({ page }) => {
  await startWithoutDiaries(page)
  // Left by the editor's back button, then by the browser's back.
  await openGrid(page, 0)
  // Switching grids makes this more than an open and a close: moving around in the entry must not
  // count as a change either.
  await page.getByRole('button', { name: 'Next grid' }).click()
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(shownGrids(page).first()).toBeVisible()
  await openGrid(page, 1)
  await page.goBack()
  await expect(shownGrids(page).first()).toBeVisible()

  // A change is written; had either visit stored its diary, there would be more than one now.
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('Now written')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect.poll(async () => (await storedGrids(page))[0]?.content ?? '').toContain('Now written')
  expect(await diaryCount(page)).toBe(1)
})

test('a full storage quota while typing: the notice, the draft kept, and the text written once there is room', async ({ page, baseURL }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  const cdp = await page.context().newCDPSession(page)
  // The quota override goes by origin, so any path in the base URL is dropped. The test needs a
  // configured baseURL, as new URL throws without one.
  const origin = new URL(baseURL!).origin
  // The browser's own quota for the site, set below what it uses: every growing write fails.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await content(page, 0).click()
  await page.keyboard.type('Kept while full')

  const notice = page.getByRole('alert').filter({ hasText: "Couldn't save the diary" })
  await expect(notice).toContainText("the browser's storage for Quiltbook is full")
  await expect(notice).toContainText('kept on this device')
  await page.screenshot({ path: `${screens}/editor-save-storage-full.png` })
  expect(await keptDraft(page)).toContain('Kept while full')
  expect(await diaryCount(page)).toBe(0)

  // Without quotaSize the override is removed and the normal quota applies again. The text typed
  // next has to bring the earlier text with it, because the string expected below spans both
  // halves.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
  await page.keyboard.type(', then saved')
  await expect.poll(async () => (await storedGrids(page))[0]?.content ?? '').toContain('Kept while full, then saved')
  // The draft has to disappear once its text is stored; a leftover would fail here even with a
  // correct row.
  await expect.poll(() => keptDraft(page)).toBeNull()
  expect(await diaryCount(page)).toBe(1)
})

test('an entry left on a full quota opens again with what was written, and is stored once there is room', async ({ page, baseURL }) => {
  await startWithoutDiaries(page)
  await openGrid(page, 0)
  const cdp = await page.context().newCDPSession(page)
  const origin = new URL(baseURL!).origin
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await content(page, 0).click()
  await page.keyboard.type('Left while full')
  await page.getByRole('button', { name: 'Back' }).click()
  // More than one alert may carry this text, and first() keeps the strict locator from failing on
  // several matches.
  await expect(page.getByRole('alert').filter({ hasText: 'kept on this device' }).first()).toBeVisible()
  expect(await keptDraft(page)).toContain('Left while full')

  await openGrid(page, 0)
  await expect(content(page, 0)).toContainText('Left while full')
  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
  // No key is pressed after the quota is lifted, so leaving the editor has to be enough to store
  // the restored text.
  await page.getByRole('button', { name: 'Back' }).click()
  await expect.poll(async () => (await storedGrids(page))[0]?.content ?? '').toContain('Left while full')
  await expect.poll(() => keptDraft(page)).toBeNull()
  expect(await diaryCount(page)).toBe(1)
})

/** The picture layer of the editor page shown, and the editor's own column. */
const editorPicture = (page: Page) => page.locator('.qb-page-slot:not(.qb-page-slot-covered)').filter({ has: page.locator('.qb-editor-page') }).locator('.qb-theme-background-picture')

/**
 * Checks the layers from the bottom up: the picture has the given address, the surfaces over it
 * are transparent, and a hit test lands in the editor. The colour checks are needed because
 * toBeVisible still passes for an element that another one covers. The point 180, 600 has to lie
 * inside the viewport and below any open sheet's reach, so sheets are closed first.
 */
async function expectPictureBehindEditor(page: Page, src: string): Promise<void> {
  await expect(editorPicture(page)).toHaveAttribute('src', src)
  await expect(editorPicture(page)).toBeVisible()
  // The editor's own surfaces let it through: its column and frame draw no colour of their own.
  await expect(page.locator('.qb-editor-page')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(page.locator('.qb-scaffold').filter({ has: page.locator('.qb-editor-page') })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  // Above the picture, a tap on the empty page reaches the editor.
  const reached = await page.evaluate(() => document.elementFromPoint(180, 600)?.closest('.qb-editor-page') !== null)
  expect(reached).toBe(true)
}

/**
 * Waits until the sheet has left the DOM, so that the checks and screenshots that follow see the
 * bare editor.
 */
async function closeSheet(page: Page, sheet: ReturnType<Page['getByRole']>) {
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
}

test('the paper style picture, its opacity and blur, and dark mode are drawn behind the editor', async ({ page }) => {
  test.slow()
  await startWithoutDiaries(page)
  await pointAtThemeServer(page)
  await openGrid(page, 0)
  await content(page, 0).click()
  await page.keyboard.type('On paper')
  let sheet = await openPaperStyle(page)
  await sheet.getByRole('button', { name: 'Blossom' }).click()
  await sheet.getByRole('slider', { name: 'Background blur' }).fill('2')
  await sheet.getByRole('slider', { name: 'Background opacity' }).fill('0.6')
  await closeSheet(page, sheet)
  // The button says Blossom while the file is peach.png. The same address is expected again after
  // the switch to dark mode, which changes data-dark but not the picture.
  const picture = `${themeFolder}light/peach.png`
  await expectPictureBehindEditor(page, picture)
  await expect(editorPicture(page)).toHaveCSS('opacity', '0.6')
  await expect(editorPicture(page)).toHaveCSS('filter', 'blur(2px)')
  await page.screenshot({ path: `${screens}/editor-paper-picture-light.png` })

  sheet = await openPaperStyle(page)
  // The switch is named after its current mode. After the click the name 'Light mode' no longer
  // matches, so the state is read from a switch called 'Dark mode'.
  await sheet.getByRole('switch', { name: 'Light mode' }).click()
  await expect(sheet.getByRole('switch', { name: 'Dark mode' })).toHaveAttribute('aria-checked', 'true')
  await closeSheet(page, sheet)
  await expect(page.locator('.qb-theme-background').filter({ has: page.locator('.qb-editor-page') })).toHaveAttribute('data-dark', 'true')
  await expectPictureBehindEditor(page, picture)
  await page.screenshot({ path: `${screens}/editor-paper-picture-dark.png` })
})

test('a global background picture is drawn behind an editor that follows the global theme', async ({ page }) => {
  await startWithoutDiaries(page)
  await pointAtThemeServer(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/theme-settings'))
  await page.getByRole('button', { name: 'Blossom' }).click()
  // Waits until the choice has been taken before the settings page is closed. The editor opened
  // next gets no paper style of its own, so the picture has to come from this global choice.
  await expect(page.getByRole('button', { name: 'Blossom' })).toHaveAttribute('aria-pressed', 'true')
  await page.evaluate(() => window.quiltbookTest!.closePage())
  await openGrid(page, 0)
  await expectPictureBehindEditor(page, `${themeFolder}light/peach.png`)
})
