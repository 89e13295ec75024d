// The grid cells of the template detail page, shared by the tests that arrange grids.
import { expect, type Locator, type Page } from '@playwright/test'

/** Holds the pointer on `from` until the cell lifts, then drops it on `to`. */
export async function dragWithMouse(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  await expect(page.locator('.qb-template-cell-proxy')).toBeVisible()
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  await page.mouse.up()
  await expect(page.locator('.qb-template-cell-proxy')).toHaveCount(0)
}
