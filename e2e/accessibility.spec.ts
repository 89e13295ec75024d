/*
 * Runs axe over the app's screens and fails on any fault it reports. The loop at the end declares
 * the same tests once for each theme; each test brings up a screen or dialog, waits for something
 * that belongs to it, and then calls expectClean. The waits matter because axe judges only what is
 * in the document at that moment, so an early check could pass on a half-drawn screen.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab, openGrid, screens } from './editor-helpers'
import { expectNoGuide, presetStoredRecord } from './late-views'
import { pointAtThemeServer } from './theme-helpers'

// Every screen a reader reaches first, checked against WCAG 2.1 A and AA in both themes, and for
// headings that skip a level, which a reader moving from heading to heading stumbles over.
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** The faults axe finds on the page as shown, each with the elements it names. */
async function violations(page: Page): Promise<{ rule: string; targets: string[] }[]> {
  // runOnly keeps axe to the rules with these tags. heading-order is not a WCAG rule but one of
  // axe's best practices, so it has to be switched on by name.
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: wcagTags }, rules: { 'heading-order': { enabled: true } } })
    .analyze()
  // The selector and axe's own summary are kept so that a failed comparison with the empty list
  // prints which element is at fault and why.
  return results.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`) }))
}

async function expectClean(page: Page): Promise<void> {
  expect(await violations(page)).toEqual([])
}

/** Stores dark mode in the settings before the app starts, at every load of the page. */
async function storeDarkMode(page: Page): Promise<void> {
  await presetStoredRecord(page, 'quiltbook.settings', { globalThemeConfig: { isDark: true } })
}

async function openRoute(page: Page, route: string, heading: string): Promise<void> {
  await page.evaluate((r) => window.quiltbookTest!.openRoute(r), route)
  // Without exact, a name matches as a substring, and "Settings" would also accept the heading
  // "Theme Settings".
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible()
}

const review = (page: Page) => page.getByRole('tabpanel', { name: 'Review' })

async function chooseMode(page: Page, mode: 'List' | 'Month'): Promise<void> {
  await review(page).locator('.qb-calview-header').getByRole('button', { name: 'Calendar view' }).click()
  // The entry is accepted as a plain menu item or as a checkable one, whichever role the menu
  // gives it.
  await page.getByRole('menu').getByRole('menuitem', { name: mode }).or(page.getByRole('menu').getByRole('menuitemcheckbox', { name: mode })).click()
  // Callers run axe right after this, so the menu has to be gone or it would be judged along with
  // the screen.
  await expect(page.getByRole('menu')).toBeHidden()
}

// Two themes times six tests gives twelve runs, each on a page of its own.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // This has to come before openDiaryTab, which loads the app. The light run stores nothing
      // and takes the theme the app starts with.
      if (theme === 'dark') await storeDarkMode(page)
      await openDiaryTab(page)
      await expectNoGuide(page)
    })

    test('the home page and its actions sheet', async ({ page }) => {
      // Pages of the pager marked inert are passed over, so this waits for a tile on a page that
      // can be used.
      await expect(page.locator('.home-pager-page:not([inert]) .home-tile').first()).toBeVisible()
      await expectClean(page)
      // The theme in the file name keeps one run from overwriting the other's picture.
      await page.screenshot({ path: `${screens}/accessibility-home-${theme}.png` })
      const more = page.getByRole('button', { name: 'More actions' })
      await more.click()
      await expect(page.getByRole('dialog', { name: 'More actions' })).toBeVisible()
      await expectClean(page)
      // Closed, the sheet gives the focus back to the button that opened it.
      await page.keyboard.press('Escape')
      await expect(page.getByRole('dialog', { name: 'More actions' })).toHaveCount(0)
      await expect(more).toBeFocused()
    })

    test('the editor and its image link dialog', async ({ page }) => {
      await openGrid(page, 0)
      await expectClean(page)
      await page.getByRole('textbox', { name: 'Grid content' }).first().click()
      await page.getByRole('button', { name: 'Add image' }).click()
      await page.getByRole('dialog', { name: 'Add image' }).getByRole('button', { name: 'Enter image link' }).click()
      await expect(page.getByRole('dialog', { name: 'Enter image link' })).toBeVisible()
      await expectClean(page)
    })

    test('the Review tab in list and month modes', async ({ page }) => {
      await page.getByRole('tab', { name: 'Review' }).click()
      await expect(review(page).locator('.qb-cal-fixed').first()).toBeVisible()
      await chooseMode(page, 'List')
      await expectClean(page)
      await chooseMode(page, 'Month')
      // List mode was on screen just before, so this wait keeps axe from checking the old view a
      // second time.
      await expect(review(page).locator('.qb-cal-paged').first()).toBeVisible()
      await expectClean(page)
      await page.screenshot({ path: `${screens}/accessibility-month-${theme}.png` })
    })

    test('each tab screen is the main content, headed by one h1', async ({ page }) => {
      for (const name of ['Diary', 'Review', 'Me']) {
        await page.getByRole('tab', { name }).click()
        // Role lookups leave out hidden elements, so a tab screen that stays in the document but
        // is hidden does not count as a second main.
        await expect(page.getByRole('main')).toHaveCount(1)
        // Given a list, toHaveText also checks the number of matches: exactly one h1, with the
        // tab's name as its full text.
        await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText([name])
      }
    })

    test('the Me tab', async ({ page }) => {
      await page.getByRole('tab', { name: 'Me' }).click()
      await expect(page.locator('.stats-cell-value').first()).toBeVisible()
      await expectClean(page)
    })

    test('Settings, Backup and Theme settings', async ({ page }) => {
      await openRoute(page, '/settings', 'Settings')
      await expectClean(page)
      await openRoute(page, '/settings/backup', 'Data Backup')
      await expectClean(page)
      // The theme server is set before the route opens, and a theme's button is awaited, so that
      // axe sees the page with themes listed.
      await pointAtThemeServer(page)
      await openRoute(page, '/theme-settings', 'Theme Settings')
      await expect(page.getByRole('button', { name: 'Blossom' })).toBeVisible()
      await expectClean(page)
    })
  })
}
