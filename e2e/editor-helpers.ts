// Shared steps of the editor's browser tests.
import { expect, type Page } from '@playwright/test'
import { recordPassingNotices, storeGuideFlags, type GuideFlag } from './late-views'

export const screens = 'test-results/screens'

/** Stores flags of the cache record before the app starts; the guide flags stored by the helpers leave them alone. */
export { presetCacheFlags } from './late-views'

/** Keeps the first-run guides (the editor's title guide among them) away from tests not about them. */
export async function skipTitleGuide(page: Page): Promise<void> {
  await storeGuideFlags(page)
}

/**
 * Opens the app, accepts the privacy terms when asked, and waits for the Diary tab. The first-run
 * guides are kept away, all but the editor's title guide when `titleGuide` is set and those
 * named in `guidesDue`. A first start
 * seeds the prompts and templates first; `startTimeout` gives it longer where many browsers start
 * at once.
 */
export async function openDiaryTab(
  page: Page,
  query = '?e2e',
  { titleGuide = false, guidesDue = [], startTimeout }: { titleGuide?: boolean; guidesDue?: readonly GuideFlag[]; startTimeout?: number } = {},
): Promise<void> {
  await storeGuideFlags(page, { except: [...guidesDue, ...(titleGuide ? (['editorTitleGuideShown'] as const) : [])] })
  await recordPassingNotices(page)
  await page.goto(`/${query}`)
  const accept = page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' })
  const tabs = page.getByRole('tab', { name: 'Diary' })
  await expect(accept.or(tabs)).toBeVisible({ timeout: startTimeout })
  if (await accept.isVisible()) await accept.click()
  await expect(tabs).toHaveAttribute('aria-selected', 'true')
}

/** The grid tiles of the shown diary on the Diary tab, in their order. */
export function shownGrids(page: Page) {
  return page.locator('.home-pager-page:not([inert]) .home-tile')
}

/** Opens grid `index` of today's entry in the editor. */
export async function openGrid(page: Page, index = 0): Promise<void> {
  await shownGrids(page).nth(index).click()
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()
}

/** The content editor of the grid shown. */
export function content(page: Page, index: number) {
  return page.getByRole('textbox', { name: 'Grid content' }).nth(index)
}

export async function queryRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((s) => window.quiltbookTest!.query(s, []), sql)
}

/** Removes every diary, so today's entry is a new one built from the book's template. */
export async function startWithoutDiaries(page: Page): Promise<void> {
  await openDiaryTab(page)
  await page.evaluate(async () => {
    await window.quiltbookTest!.run('DELETE FROM Grid', [])
    await window.quiltbookTest!.run('DELETE FROM Diary', [])
  })
  await openDiaryTab(page)
}

/** The stored content of every grid of the one stored diary, in order. */
export async function storedGrids(page: Page): Promise<{ title: string; content: string; sequence: number }[]> {
  return (await queryRows(page, 'SELECT title, content, sequence FROM Grid ORDER BY sequence')) as { title: string; content: string; sequence: number }[]
}

/** A PNG of the given size and colour, drawn by the browser. */
export async function makePng(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, color }) => {
      const canvas = new OffscreenCanvas(width, height)
      const g = canvas.getContext('2d')!
      g.fillStyle = color
      g.fillRect(0, 0, width, height)
      g.fillStyle = 'rgba(255,255,255,0.5)'
      g.beginPath()
      g.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2)
      g.fill()
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, height, color },
  )
  return Buffer.from(base64, 'base64')
}
