// Shared steps of the editor's browser tests.
import { expect, type Page } from '@playwright/test'

export const screens = 'test-results/screens'

const guideSkipped = new WeakSet<Page>()

/** Stores flags of the cache record before the app starts, merged into what is stored. */
export async function presetCacheFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.addInitScript((given) => {
    const key = 'quiltbook.cache'
    let cache: Record<string, unknown> = {}
    try {
      const stored: unknown = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '"{}"') as string)
      if (stored && typeof stored === 'object') cache = stored as Record<string, unknown>
    } catch {
      cache = {}
    }
    localStorage.setItem(key, JSON.stringify(JSON.stringify({ ...cache, ...given })))
  }, flags)
}

/**
 * Marks the editor's one-time title guide as shown before the app starts, so that tests which are
 * not about it never find it over the page.
 */
export async function skipTitleGuide(page: Page): Promise<void> {
  if (guideSkipped.has(page)) return
  guideSkipped.add(page)
  await presetCacheFlags(page, { editorTitleGuideShown: true })
}

/**
 * Opens the app, accepts the privacy terms when asked, and waits for the Diary tab. A first start
 * seeds the prompts and templates first; `startTimeout` gives it longer where many browsers start
 * at once.
 */
export async function openDiaryTab(
  page: Page,
  query = '?e2e',
  { titleGuide = false, startTimeout }: { titleGuide?: boolean; startTimeout?: number } = {},
): Promise<void> {
  if (!titleGuide) await skipTitleGuide(page)
  await page.goto(`/${query}`)
  const accept = page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' })
  const tabs = page.getByRole('tab', { name: 'Diary' })
  await expect(accept.or(tabs)).toBeVisible({ timeout: startTimeout })
  if (await accept.isVisible()) await accept.click()
  await expect(tabs).toHaveAttribute('aria-selected', 'true')
}

/** Opens grid `index` of today's entry in the editor. */
export async function openGrid(page: Page, index = 0): Promise<void> {
  await page.locator('.today-grid').nth(index).click()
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
