import { expect, test, type Page, type Route } from '@playwright/test'
import { storeGuideFlags } from './late-views'

// The Review and Me pages come in modules of their own. Their requests are held here until the
// test lets them go, so that the tab can be seen while its page is still on its way.
async function holdModule(page: Page, pattern: RegExp): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  let held: Route | null = null
  let seen: () => void = () => undefined
  const requested = new Promise<void>((resolve) => (seen = resolve))
  await page.route(pattern, (route) => {
    held = route
    seen()
  })
  return {
    requested,
    release: async () => {
      await held?.continue()
      await page.unroute(pattern)
    },
  }
}

const modules = [
  { tab: 'Review', file: /\/assets\/timeline-page-[^/]*\.js$/, shown: (page: Page) => page.getByRole('tabpanel', { name: 'Review' }).getByRole('searchbox') },
  { tab: 'Me', file: /\/assets\/me-tab-page-[^/]*\.js$/, shown: (page: Page) => page.getByRole('tabpanel', { name: 'Me' }).getByRole('button', { name: 'Settings' }) },
]

test.use({ serviceWorkers: 'block', viewport: { width: 375, height: 812 } })

for (const { tab, file, shown } of modules) {
  test(`the ${tab} tab shows its empty surface while its page loads, the bar stays put, and the page comes`, async ({ page }) => {
    await storeGuideFlags(page)
    const module = await holdModule(page, file)
    await page.goto('/')
    await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
    await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
    // The page is idle after the first screen: the other tabs' modules are asked for before any tap.
    await module.requested
    const bar = page.getByRole('tablist')
    const before = await bar.boundingBox()

    await page.getByRole('tab', { name: tab }).click()
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    const panel = page.getByRole('tabpanel', { name: tab })
    await expect(panel).toBeVisible()
    // Nothing but the tab's read-out heading while the page is on its way.
    await expect(panel.locator(':scope > :not(h1)')).toHaveCount(0)
    await expect(panel.getByRole('heading', { level: 1 })).toHaveText(tab)
    expect(await bar.boundingBox()).toEqual(before)
    await page.screenshot({ path: `test-results/screens/lazy-tab-${tab.toLowerCase()}-loading.png` })

    await module.release()
    await expect(shown(page)).toBeVisible()
    expect(await bar.boundingBox()).toEqual(before)
    await page.screenshot({ path: `test-results/screens/lazy-tab-${tab.toLowerCase()}-loaded.png` })
  })
}
