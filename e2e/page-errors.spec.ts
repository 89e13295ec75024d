/*
 * Makes a page fail in two ways, by a module that never arrives and by an error while drawing, and
 * checks that the notice stays within the failed page or tab and offers a way on. Module requests
 * are aborted by a route set before the app starts, because the app may ask for modules before
 * anything is tapped. The tests then open the failing part and try either its button or the other
 * tabs.
 */
import { expect, test, type Page } from '@playwright/test'
import { storeGuideFlags } from './late-views'

/**
 * The guide flags go in before the page is opened, since they are written by a script that runs
 * only at later loads. "?e2e" brings the test hooks that two of the tests call.
 */
async function startAccepted(page: Page) {
  await storeGuideFlags(page)
  await page.goto('/?e2e')
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
}

const notLoaded = "This page couldn't be loaded. Check your connection and reload."

test('a page whose module does not arrive offers Reload, and Reload brings the page', async ({ page }) => {
  await page.route('**/assets/about-page-*.js', (route) => route.abort('connectionfailed'))
  await startAccepted(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/about'))
  const notice = page.getByRole('alert').filter({ hasText: notLoaded })
  await expect(notice).toBeVisible()
  // Lifted before the tap, with the same pattern it was set with; otherwise the new request would
  // be aborted too.
  await page.unroute('**/assets/about-page-*.js')
  await notice.getByRole('button', { name: 'Reload' }).click()
  // No route is opened again: Reload itself has to lead back to the page that failed.
  await expect(page.getByRole('heading', { name: 'About the App', exact: true })).toBeVisible()
})

test('a tab whose module does not arrive offers Reload inside the tab; the other tabs work on', async ({ page }) => {
  await page.route('**/assets/me-tab-page-*.js', (route) => route.abort('connectionfailed'))
  await startAccepted(page)
  await page.getByRole('tab', { name: 'Me' }).click()
  const panel = page.getByRole('tabpanel', { name: 'Me' })
  // Looked for inside the panel, so a notice covering the whole app would not pass.
  await expect(panel.getByRole('alert').filter({ hasText: notLoaded })).toBeVisible()
  await expect(panel.getByRole('button', { name: 'Reload' })).toBeVisible()
  await page.getByRole('tab', { name: 'Diary' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tabpanel', { name: 'Diary' })).toBeVisible()
})

test('a page that throws while drawing shows its error with Back, and the tabs live on', async ({ page }) => {
  await startAccepted(page)
  await page.evaluate(() => window.quiltbookTest!.openFailingPage())
  const error = page.getByRole('alert').filter({ hasText: 'Something went wrong on this page.' })
  await expect(error).toBeVisible()
  // The thrown error's own message is shown along with the general sentence.
  await expect(error).toContainText('This page fails on purpose')
  await error.getByRole('button', { name: 'Back' }).click()
  await expect(error).toHaveCount(0)
  // The Me tab is opened after the failure to show that switching tabs and drawing their pages
  // still work.
  await page.getByRole('tab', { name: 'Me' }).click()
  await expect(page.getByRole('tab', { name: 'Me' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tabpanel', { name: 'Me' }).getByRole('alert')).toHaveCount(0)
})
