/*
 * Drives the theme page and the editor's paper style in a real browser, and checks what is drawn
 * against what is stored in localStorage or the Theme table. The tests start through the shared
 * helpers, which point the theme list at a local server until the next reload. Colours are mostly
 * compared with an earlier reading of the same page, so each baseline has to be read before the
 * step that changes it. The steps of a test build on one another and cannot be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test'
import { makePng, openGrid, screens } from './editor-helpers'
import { openApp, openPaperStyle, openThemeSettings, primaryOf, storedThemeSettings, themeFolder, themePage } from './theme-helpers'

/**
 * Looks at the page on top, while coveredBackground looks at the page beneath it. Checking both
 * shows that a global theme reaches pages that are already open.
 */
const backgroundOf = (page: Page) => themePage(page).locator('.qb-theme-background-picture')
const coveredBackground = (page: Page) => page.locator('.qb-page-slot-covered .qb-theme-background-picture')

test('a server background, blur, opacity, smart colours, dark mode and a custom colour restyle the page and the one under it, and stay after a reload', async ({ page }) => {
  // Two starts of the application and a picture analysis: slow while many browsers run at once.
  test.slow()
  await openThemeSettings(page)
  const panel = themePage(page)
  await page.screenshot({ path: `${screens}/theme-settings-light.png` })
  // Hidden themes are stored but not offered; the others show their display names.
  await expect(panel.getByRole('button', { name: 'Meteor' })).toHaveCount(0)
  for (const name of ['Sunshine', 'Adrift', 'Lantern', 'Fireworks']) await expect(panel.getByRole('button', { name })).toBeVisible()
  // Without a picture the picture controls do not react, and the opacity still reads its value.
  await expect(panel.getByRole('switch', { name: 'Smart colors' })).toBeDisabled()
  await expect(panel.getByRole('slider', { name: 'Background opacity' })).toBeDisabled()
  await expect(panel.getByText('100%')).toBeVisible()
  // The colour before any theme is chosen; it must be read before the click on "Blossom" to serve
  // as a baseline.
  const startPrimary = await primaryOf(page, '.qb-page-slot:not(.qb-page-slot-covered) .qb-scaffold-theme')

  await panel.getByRole('button', { name: 'Blossom' }).click()
  await expect(panel.getByRole('button', { name: 'Blossom' })).toHaveAttribute('aria-pressed', 'true')
  // The tile's name and the picture's file name differ: "Blossom" is served as peach.png.
  await expect(backgroundOf(page)).toHaveAttribute('src', `${themeFolder}light/peach.png`)
  await expect(coveredBackground(page)).toHaveAttribute('src', `${themeFolder}light/peach.png`)
  // Smart colours take the seed from the pink picture: the page leaves the default green.
  await expect(panel.getByRole('switch', { name: 'Smart colors' })).toHaveAttribute('aria-checked', 'true')
  // Polled because the colour is known only after the picture has been analysed, which may be
  // later than the picture's address appears.
  await expect.poll(() => primaryOf(page, '.qb-page-slot:not(.qb-page-slot-covered) .qb-scaffold-theme')).not.toBe(startPrimary)
  await page.screenshot({ path: `${screens}/theme-settings-picture.png` })

  await panel.getByRole('slider', { name: 'Background blur' }).fill('4')
  // The slider works in fractions and the label in percent, so 0.35 reads as 35%.
  await panel.getByRole('slider', { name: 'Background opacity' }).fill('0.35')
  await expect(panel.getByText('35%')).toBeVisible()
  for (const picture of [backgroundOf(page), coveredBackground(page)]) {
    await expect(picture).toHaveCSS('opacity', '0.35')
    await expect(picture).toHaveCSS('filter', 'blur(4px)')
  }

  // Dark mode turns smart colours off and puts the picture on black.
  await panel.getByRole('switch', { name: 'Light mode' }).click()
  // The switch is named after its state: it is found as "Light mode" before the click and as "Dark
  // mode" after it.
  await expect(panel.getByRole('switch', { name: 'Dark mode' })).toHaveAttribute('aria-checked', 'true')
  await expect(panel.getByRole('switch', { name: 'Smart colors' })).toHaveAttribute('aria-checked', 'false')
  await expect(panel.locator('.qb-theme-background')).toHaveAttribute('data-dark', 'true')

  // A custom colour from the colour sheet.
  await panel.getByRole('button', { name: 'Custom', exact: true }).first().click()
  const sheet = page.getByRole('dialog', { name: 'Select theme color' })
  await sheet.getByRole('radio').nth(5).click()
  // The label holds the colour as hex text. It is read while the sheet is still open, and in lower
  // case because toString(16) gives lower-case digits further down.
  const picked = (await sheet.getByRole('radio').nth(5).getAttribute('aria-label'))!.toLowerCase()
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(panel.locator('.qb-theme-swatches').getByRole('button', { name: 'Custom' })).toHaveAttribute('aria-pressed', 'true')
  // toMatchObject ignores keys that are not listed, so the seed colour is checked separately. The
  // poll also makes sure that the settings have been written before the reload.
  await expect.poll(async () => (await storedThemeSettings(page)).globalThemeConfig as Record<string, unknown> | undefined).toMatchObject({
    bgImagePath: `${themeFolder}light/peach.png`,
    bgOpacity: 0.35,
    bgBlur: 4,
    isDark: true,
    autoExtractColor: false,
    followGlobal: false,
  })
  const seed = ((await storedThemeSettings(page)).globalThemeConfig as { seedColor: number }).seedColor
  // The seed carries an alpha byte on top, which the mask drops: 0xff6f93b8 becomes 6f93b8. The
  // padding keeps leading zeros, so a plain blue of 0xff0000ff gives #0000ff and not #ff.
  expect(`#${(seed & 0xffffff).toString(16).padStart(6, '0')}`).toBe(picked)
  // Read once all changes are made, to be compared with the colour after the reload.
  const darkPrimary = await primaryOf(page, '.qb-page-slot:not(.qb-page-slot-covered) .qb-scaffold-theme')
  await page.screenshot({ path: `${screens}/theme-settings-dark.png` })

  // After a reload the stored theme is applied again.
  await page.reload()
  // A start under many browsers at once can take long.
  await expect(page.getByRole('heading', { name: 'Theme Settings' }).or(page.getByRole('tab', { name: 'Diary' }))).toBeVisible({ timeout: 45_000 })
  // The app may come back on the theme page or on the Diary tab, and the route is opened only in
  // the second case.
  if (!(await page.getByRole('heading', { name: 'Theme Settings' }).isVisible())) {
    await page.evaluate(() => window.quiltbookTest!.openRoute('/theme-settings'))
  }
  // The reload has dropped the test server from the theme list, but the stored path is a full
  // address, so the picture is still found.
  await expect(backgroundOf(page)).toHaveAttribute('src', `${themeFolder}light/peach.png`)
  await expect(backgroundOf(page)).toHaveCSS('opacity', '0.35')
  await expect(backgroundOf(page)).toHaveCSS('filter', 'blur(4px)')
  await expect(themePage(page).getByRole('switch', { name: 'Dark mode' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => primaryOf(page, '.qb-page-slot:not(.qb-page-slot-covered) .qb-scaffold-theme')).toBe(darkPrimary)
})

test('a custom background from a file is listed, shown and deleted again', async ({ page }) => {
  await openThemeSettings(page)
  const panel = themePage(page)
  const picture = await makePng(page, 120, 200, '#00897b')
  // The search is limited to the theme grid because the colour swatches have a "Custom" button as
  // well.
  await panel.locator('.qb-theme-grid').getByRole('button', { name: 'Custom' }).click()
  // The wait starts before the click and is awaited after it; a listener added later could miss
  // the file chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: 'Add theme' }).getByRole('button', { name: 'Choose from album' }).click()
  await (await chooser).setFiles([{ name: 'beach.png', mimeType: 'image/png', buffer: picture }])
  const tile = panel.getByRole('button', { name: '自定义背景' })
  await expect(tile).toBeVisible()
  const rows = await page.evaluate(() => window.quiltbookTest!.query("SELECT bgRes FROM Theme WHERE name = '自定义背景'", []))
  expect(rows).toHaveLength(1)
  // The copy gets 13 digits in front of its old name, as in themes/1234567890123beach.png.
  expect(String(rows[0].bgRes)).toMatch(/^themes\/\d{13}beach\.png$/)

  await tile.click()
  await expect(tile).toHaveAttribute('aria-pressed', 'true')
  // The chosen file is shown through a blob address made in the page, not through a server address
  // as the listed themes are.
  await expect(backgroundOf(page)).toHaveAttribute('src', /^blob:/)
  // Smart colours read the copied file: the dark teal picture turns the theme dark.
  await expect(panel.getByRole('switch', { name: 'Dark mode' })).toHaveAttribute('aria-checked', 'true')
  // Server themes offer no deletion; the custom one asks first.
  await panel.getByRole('button', { name: 'Blossom' }).click({ button: 'right' })
  await expect(page.getByRole('dialog', { name: 'Delete background' })).toHaveCount(0)
  await tile.click({ button: 'right' })
  const dialog = page.getByRole('dialog', { name: 'Delete background' })
  await expect(dialog.getByText('Delete this custom background?')).toBeVisible()
  await dialog.getByRole('button', { name: 'Delete' }).click()
  await expect(tile).toHaveCount(0)
  // The row must be gone too, since a missing tile alone would not show that the background was
  // deleted from the database.
  expect(await page.evaluate(() => window.quiltbookTest!.query("SELECT id FROM Theme WHERE name = '自定义背景'", []))).toHaveLength(0)
})

/**
 * Reads the colour on the editor's own element, where a paper style can differ from the global
 * theme.
 */
const editorPrimary = (page: Page) => page.locator('.qb-editor-page').evaluate((el) => getComputedStyle(el).getPropertyValue('--qb-primary').trim())

test('the paper style follows the global theme, then has its own across a reload, then follows again', async ({ page }) => {
  test.slow()
  await openApp(page)
  await openGrid(page, 0)
  // Serves twice: the editor must leave this colour when it gets its own style, and return to it
  // when it follows again.
  const globalPrimary = await editorPrimary(page)
  let sheet = await openPaperStyle(page)
  await expect(sheet.getByRole('switch', { name: 'Follow global' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: 'Azure' }).click()
  // Choosing a colour ends the following by itself; the switch was not touched.
  await expect(sheet.getByRole('switch', { name: 'Follow global' })).toHaveAttribute('aria-checked', 'false')
  await expect(sheet.getByRole('button', { name: 'Azure' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => editorPrimary(page)).not.toBe(globalPrimary)
  await expect(sheet.getByRole('button', { name: 'Blossom' })).toBeVisible()
  await page.screenshot({ path: `${screens}/paper-style-light.png` })
  const ownPrimary = await editorPrimary(page)
  // The colour is stored as a positive number with its alpha byte, here 4285502392. Waiting for it
  // also keeps the reload from coming before the style is stored.
  await expect.poll(async () => (await storedThemeSettings(page)).editorThemeConfig).toMatchObject({ seedColor: 0xff6f93b8, followGlobal: false })

  await page.reload()
  await expect(page.getByRole('button', { name: 'Undo' }).or(page.getByRole('tab', { name: 'Diary' }))).toBeVisible({ timeout: 45_000 })
  // The editor is opened again only if the reload did not bring it back by itself.
  if (!(await page.getByRole('button', { name: 'Undo' }).isVisible())) await openGrid(page, 0)
  await expect.poll(() => editorPrimary(page)).toBe(ownPrimary)

  // The earlier sheet went away with the reload, so it has to be opened anew.
  sheet = await openPaperStyle(page)
  await sheet.getByRole('switch', { name: 'Follow global' }).click()
  await expect(sheet.getByRole('switch', { name: 'Follow global' })).toHaveAttribute('aria-checked', 'true')
  await expect.poll(() => editorPrimary(page)).toBe(globalPrimary)
  // Following again clears the editor's own config; a missing key and a stored null both pass.
  await expect.poll(async () => (await storedThemeSettings(page)).editorThemeConfig ?? null).toBeNull()
})
