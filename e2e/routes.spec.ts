/*
 * Checks how pages, sheets and the browser's history work together. Each test starts from
 * startAccepted, which leaves the app on its tabs at '/', then opens pages through the test hook
 * or a click and leaves them by the back button, a close button or a reload. The address and the
 * visible heading are compared, so the two cannot drift apart unnoticed.
 */
import { expect, test, type Page } from '@playwright/test'
import { shownGrids } from './editor-helpers'
import { storeGuideFlags } from './late-views'
import { plainRoutes } from './app-routes'

/**
 * The guide flags are stored before the app loads, so that the start finds them. Waiting for the
 * Diary tab makes sure the start is over before a test opens a route.
 */
async function startAccepted(page: Page) {
  await storeGuideFlags(page)
  await page.goto('/?e2e')
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
}

test('every page of the application opens by its route, and the back button returns to the tabs', async ({ page }) => {
  await startAccepted(page)
  for (const [route, title] of plainRoutes) {
    await page.evaluate((name) => window.quiltbookTest!.openRoute(name), route)
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe(route)
    // Going back must end at '/' before the next turn, as each route is opened from the tabs.
    await page.goBack()
    await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/')
  }
})

test('a page left open survives a reload; its own back button closes it', async ({ page }) => {
  await startAccepted(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings'))
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
  await page.getByRole('button', { name: 'Close', exact: true }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
})

test('the back button closes the open sheet first, then the page', async ({ page }) => {
  await startAccepted(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/about'))
  await expect(page.getByRole('heading', { name: 'About the App' })).toBeVisible()
  await page.evaluate(() => window.quiltbookTest!.showSheet('A test sheet'))
  await expect(page.getByText('A test sheet')).toBeVisible()

  // The open sheet takes the first step back and the page below stays; the second step closes the
  // page.
  await page.goBack()
  await expect(page.getByText('A test sheet')).toBeHidden()
  await expect(page.getByRole('heading', { name: 'About the App' })).toBeVisible()

  await page.goBack()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
})

test('the editor route opened with its diary shows that grid, and is not reopened after a reload without it', async ({ page }) => {
  await startAccepted(page)
  const first = shownGrids(page).first()
  // The grid's button carries its title as the accessible name, which the editor's first title
  // field must then show.
  const title = (await first.getByRole('button').getAttribute('aria-label')) ?? ''
  await first.click()
  await expect(page.getByRole('textbox', { name: 'Grid title' }).first()).toHaveValue(title)
  expect(new URL(page.url()).pathname).toBe('/diary/edit')
  await page.reload()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  await expect(shownGrids(page).first()).toBeVisible()
})
