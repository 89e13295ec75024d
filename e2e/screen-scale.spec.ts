// The design is drawn for a 375 x 812 screen: its scaled sizes grow and shrink with the screen
// (widths and fonts with the column's width, radii with the smaller factor), and the browser's
// bar colour is the theme's.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { galleryPort } from './ports'
import { content, openDiaryTab, openGrid, screens } from './editor-helpers'

/**
 * The computed value is text such as "17.24px"; parseFloat drops the unit so that it can be
 * compared as a number.
 */
const px = (locator: Locator, property: 'fontSize' | 'borderTopLeftRadius') => locator.evaluate((e, p) => parseFloat(getComputedStyle(e)[p]), property)

async function openSheet(page: Page) {
  await page.evaluate(() => window.quiltbookTest!.showSheet('Scaled sheet'))
  const sheet = page.getByRole('dialog', { name: 'Scaled sheet' })
  await expect(sheet).toBeVisible()
  return sheet
}

/**
 * Widths count up to 480, the widest the column gets. For 1024 x 700, w is 480 / 375 = 1.28 and r
 * is the smaller 700 / 812 = 0.862, so the heading is 20.48 px and the sheet's radius 17.24 px.
 */
async function expectScaledFor(page: Page, width: number, height: number) {
  const w = Math.min(width, 480) / 375
  const r = Math.min(w, height / 812)
  const sheet = page.getByRole('dialog', { name: 'Scaled sheet' })
  // Polled because the sizes may still be changing after a resize; once the heading fits, the
  // other two are read a single time. One decimal place means a tolerance of 0.05 px.
  await expect.poll(() => px(sheet.getByRole('heading', { name: 'Scaled sheet' }), 'fontSize')).toBeCloseTo(16 * w, 1)
  expect(await px(sheet, 'borderTopLeftRadius')).toBeCloseTo(20 * r, 1)
  expect(await px(page.locator('.app-root'), 'fontSize')).toBeCloseTo(16 * w, 1)
}

/**
 * The design's own size, a larger and a smaller phone, and a wide, low window in which the 480
 * limit sets the fonts and the height sets the radii.
 */
const screensToTry = [
  { width: 375, height: 812 },
  { width: 430, height: 932 },
  { width: 320, height: 568 },
  { width: 1024, height: 700 },
]

for (const viewport of screensToTry) {
  test.describe(`a ${viewport.width} x ${viewport.height} screen`, () => {
    test.use({ viewport })

    test('draws the scaled fonts and radii for its size', async ({ page }) => {
      await openDiaryTab(page)
      await openSheet(page)
      await expectScaledFor(page, viewport.width, viewport.height)
      await page.screenshot({ path: `${screens}/scaled-sheet-${viewport.width}x${viewport.height}.png` })
      // The sheet has to be gone before a grid below it can be clicked.
      await page.getByRole('dialog', { name: 'Scaled sheet' }).getByRole('button', { name: 'Close' }).click()
      await expect(page.getByRole('dialog')).toBeHidden()

      // The editor's toolbar is 48 units high, scaled by the width.
      await openGrid(page, 0)
      await content(page, 0).click()
      const toolbar = page.locator('.qb-toolbar')
      await expect(toolbar).toBeVisible()
      // At 320 px wide the bar is 40.96 px high, at 1024 px 61.44 px. Zero decimal places allow a
      // difference of under half a pixel.
      await expect.poll(async () => (await toolbar.boundingBox())?.height).toBeCloseTo((48 * Math.min(viewport.width, 480)) / 375, 0)
      await page.screenshot({ path: `${screens}/scaled-editor-${viewport.width}x${viewport.height}.png` })
    })
  })
}

test('a resized window redraws the scaled sizes at once', async ({ page }) => {
  await openDiaryTab(page)
  await openSheet(page)
  // No viewport is set in this test, so this line relies on the configured default being 375 x
  // 812.
  await expectScaledFor(page, 375, 812)
  // There is no reload in between: the same open sheet must go to 16 x 1.104 = 17.66 px for the
  // heading and 20 x 0.906 = 18.13 px for the radius, the height now being the smaller factor.
  await page.setViewportSize({ width: 414, height: 736 })
  await expectScaledFor(page, 414, 736)
})

test.describe('in the UI kit', () => {
  // The UI kit is served on its own port, so goto('/') in this group opens it and not the app.
  test.use({ baseURL: `http://127.0.0.1:${galleryPort}` })

  test('the browser bar colour follows the theme into dark and back', async ({ page }) => {
    await page.goto('/')
    const themeColor = page.locator('meta[name="theme-color"]')
    await expect(themeColor).toHaveAttribute('content', '#f6fbf4')
    const dark = page.getByRole('switch', { name: 'Dark theme' })
    await dark.check()
    await expect(themeColor).toHaveAttribute('content', '#0f1511')
    await dark.uncheck()
    await expect(themeColor).toHaveAttribute('content', '#f6fbf4')
  })
})
