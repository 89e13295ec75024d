// The back action on a slow phone: the CPU is slowed down six times, so every history move, guide
// check and animation takes its time, and each back press must still land on the screen it
// leads to, with nothing left over.
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab, openGrid } from './editor-helpers'
import { clearGuideFlag, expectNoGuide } from './late-views'

const titleGuide = (page: Page) => page.getByRole('dialog', { name: 'Choose or edit a prompt' })
const editorShown = (page: Page) => expect(page.getByRole('button', { name: 'Undo' })).toBeVisible()

/** One page in the navigator, no overlay entry, no guide about to open, the history in line. */
async function expectOnly(page: Page, screen: 'diary' | 'editor') {
  if (screen === 'diary') {
    await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.qb-page-slot')).toHaveCount(1)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/')
  } else {
    await editorShown(page)
    await expect(page.locator('.qb-page-slot')).toHaveCount(2)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/diary/edit')
  }
  await expect(page.locator('.qb-entry')).toHaveCount(0)
  await expectNoGuide(page)
  const depth = screen === 'diary' ? 0 : 1
  await expect.poll(() => page.evaluate(() => (history.state as { qbIndex?: number } | null)?.qbIndex)).toBe(depth)
}

/**
 * The moment the editor has closed, no guide stands over the Diary tab, not even for a while: a
 * guide goes with its page.
 */
async function expectEditorClosedWithItsGuide(page: Page) {
  let seen = { pages: 0, guides: 0 }
  await expect
    .poll(async () => {
      seen = await page.evaluate(() => ({
        pages: document.querySelectorAll('.qb-page-slot').length,
        guides: document.querySelectorAll('.qb-guide-layer').length,
      }))
      return seen.pages
    })
    .toBe(1)
  expect(seen.guides).toBe(0)
}

const titleGuideFlag = (page: Page) =>
  page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('quiltbook.cache') ?? '"{}"') as string) as Record<string, unknown>).editorTitleGuideShown)

/**
 * Taps today's first grid and presses back once the editor is there: `at` "once" in the same turn
 * of the page, before the title guide's first check can run; "as the guide opens" the moment the
 * guide asks the browser for its history entry, so the browser is still on its way back while the
 * guide stands over the editor.
 */
async function openEditorAndBack(page: Page, at: 'once' | 'as the guide opens') {
  await page.evaluate(
    (asGuideOpens) =>
      new Promise<void>((resolve) => {
        const editorThere = () => document.querySelector('[aria-label="Grid title"]') !== null
        const observer = new MutationObserver(() => {
          if (!editorThere()) return
          observer.disconnect()
          if (!asGuideOpens) {
            history.back()
            resolve()
            return
          }
          // The editor has its entry; the next one written is the guide's.
          const push = history.pushState
          history.pushState = function (...args: Parameters<History['pushState']>) {
            history.pushState = push
            history.back()
            push.apply(history, args)
            resolve()
          }
        })
        observer.observe(document.body, { subtree: true, childList: true })
        document.querySelector<HTMLElement>('.home-pager-page:not([inert]) .home-tile-open')!.click()
      }),
    at === 'as the guide opens',
  )
}

// Every step waits on what the screen shows; on a slowed CPU that takes longer than usual.
test.setTimeout(300_000)

test('every back press under a six times slower CPU lands on the screen it leads to, with nothing left over', async ({ page }) => {
  await openDiaryTab(page, '?e2e', { titleGuide: true })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  await expectOnly(page, 'diary')

  // A sheet takes the first back press.
  await page.evaluate(() => window.quiltbookTest!.showSheet('A test sheet'))
  await expect(page.getByRole('dialog', { name: 'A test sheet' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog', { name: 'A test sheet' })).toBeHidden()
  await expectOnly(page, 'diary')

  // Back before the title guide shows, and back just as it opens: either way the editor closes,
  // and the guide never stands over the Diary tab. It counts as offered.
  for (const at of ['once', 'as the guide opens'] as const) {
    await clearGuideFlag(page, 'editorTitleGuideShown')
    await page.reload()
    await expectOnly(page, 'diary')
    await openEditorAndBack(page, at)
    await expectEditorClosedWithItsGuide(page)
    await expectOnly(page, 'diary')
    expect(await titleGuideFlag(page)).toBe(true)
  }

  // The guide due again: it is answered, and back then closes the editor.
  await clearGuideFlag(page, 'editorTitleGuideShown')
  await page.reload()
  await expectOnly(page, 'diary')
  await openGrid(page, 0)
  await titleGuide(page).getByRole('button', { name: 'Got it' }).click()
  await expect(titleGuide(page)).toBeHidden()
  await expectOnly(page, 'editor')
  await page.goBack()
  await expectOnly(page, 'diary')

  // A sheet inside the editor: the first press closes it, the second the editor.
  await openGrid(page, 0)
  await page.getByRole('button', { name: 'More actions' }).click()
  const more = page.getByRole('dialog', { name: 'More actions' })
  await expect(more).toBeVisible()
  await page.goBack()
  await expect(more).toBeHidden()
  await expectOnly(page, 'editor')
  await page.goBack()
  await expectOnly(page, 'diary')

  // A reload on the editor starts on the Diary tab; back leads to the Diary tab of before.
  await openGrid(page, 0)
  await page.reload()
  await expectOnly(page, 'diary')
  await page.goBack()
  await expectOnly(page, 'diary')

  // Two pages deep, two quick presses: both pages close, and no more.
  for (const first of ['system', 'page'] as const) {
    await page.evaluate(() => window.quiltbookTest!.openRoute('/about'))
    await expect(page.getByRole('heading', { name: 'About the App', exact: true })).toBeVisible()
    await page.evaluate(() => window.quiltbookTest!.openRoute('/settings'))
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible()
    await page.evaluate((byPage) => {
      // Closed by the page itself, a move of the page's is on its way when the second press comes.
      if (byPage) window.quiltbookTest!.closePage()
      else history.back()
      history.back()
    }, first === 'page')
    await expectOnly(page, 'diary')
  }
})
