// What appears late on a page (first-run guides, entrance animations), made deterministic for the
// browser tests: a guide is either answered or kept away by its stored flag, and a screenshot or
// a measurement waits for the animations to end.
import { expect, type Page } from '@playwright/test'

/** Every first-run guide's flag in the cache record. */
export const guideFlags = [
  'homeFirstGridGuideShown',
  'homeFirstDiaryShareGuideShown',
  'homeMultiDiarySwipeGuideShown',
  'homeDateTypeGuideShown',
  'diaryBookEditorTemplateGuideShown',
  'templateDragReorderGuideShown',
  'editorTitleGuideShown',
] as const

export type GuideFlag = (typeof guideFlags)[number]

const flagsStored = new WeakMap<Page, string>()
/** The cache flags a test has set itself; the guide flags stored for it leave them alone. */
const flagsGiven = new WeakMap<Page, Set<string>>()

/**
 * Merges `values` into the stored record `key` ("quiltbook.cache", "quiltbook.settings") at every
 * load of the page, before the app starts.
 */
export async function presetStoredRecord(page: Page, key: string, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ name, fields }) => {
      let record: Record<string, unknown> = {}
      try {
        const stored: unknown = JSON.parse(JSON.parse(localStorage.getItem(name) ?? '"{}"') as string)
        if (stored && typeof stored === 'object') record = stored as Record<string, unknown>
      } catch {
        record = {}
      }
      localStorage.setItem(name, JSON.stringify(JSON.stringify({ ...record, ...fields })))
    },
    { name: key, fields: values },
  )
}

/** Merges `flags` into the stored cache record at every load of the page, before the app starts. */
async function writeCacheFlags(page: Page, flags: Record<string, boolean | number>): Promise<void> {
  await presetStoredRecord(page, 'quiltbook.cache', flags)
}

/** Stores fields of the cache record before the app starts (at every load), merged into what is stored. */
export async function presetCacheFlags(page: Page, flags: Record<string, boolean | number>): Promise<void> {
  const given = flagsGiven.get(page) ?? new Set<string>()
  for (const name of Object.keys(flags)) given.add(name)
  flagsGiven.set(page, given)
  await writeCacheFlags(page, flags)
}

/**
 * Stores the guides' flags before the app starts (at every load of the page), so the guides that
 * a test is not about never open over it. `except` names the guides the test leaves due.
 */
export async function storeGuideFlags(page: Page, { except = [] }: { except?: readonly GuideFlag[] } = {}): Promise<void> {
  const flags = guideFlags.filter((f) => !except.includes(f))
  const signature = flags.join()
  if (flagsStored.has(page)) {
    if (flagsStored.get(page) !== signature) throw new Error('the guide flags of this page are stored already')
    return
  }
  flagsStored.set(page, signature)
  const given = flagsGiven.get(page)
  await writeCacheFlags(page, Object.fromEntries(flags.filter((f) => !given?.has(f)).map((f) => [f, true])))
}

/** Sets a guide due again, as on a first start; it takes effect at the next load of the page. */
export async function clearGuideFlag(page: Page, flag: GuideFlag): Promise<void> {
  await page.evaluate((name) => {
    const key = 'quiltbook.cache'
    const cache = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '"{}"') as string) as Record<string, unknown>
    cache[name] = false
    localStorage.setItem(key, JSON.stringify(JSON.stringify(cache)))
  }, flag)
}

/** The guide bubbles on screen. */
export const guides = (page: Page) => page.locator('.qb-guide-layer')

/**
 * Waits until no guide is about to open (no check of one is still to run) and none is on screen.
 * Needs the test hooks ("?e2e").
 */
export async function expectNoGuide(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.quiltbookTest!.guideChecksPending())).toBe(0)
  await expect(guides(page)).toHaveCount(0)
}

/** Waits until every entrance animation has ended; endless ones (spinners, pulses) are left running. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** A screenshot of the page once what moves in has come to rest. */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await animationsDone(page)
  await page.screenshot({ path, animations: 'disabled' })
}

const noticesRecorded = new WeakSet<Page>()

/**
 * Notes, from every load of the page on, each toast, notice, snackbar and indicator (anything with
 * the role status or alert) as it appears. They go by themselves on a timer, so a test reads what
 * was shown instead of racing the timer.
 */
export async function recordPassingNotices(page: Page): Promise<void> {
  if (noticesRecorded.has(page)) return
  noticesRecorded.add(page)
  await page.addInitScript(() => {
    const shown: string[] = []
    // The text each element last showed: a notice counts once, an indicator once per text.
    const noted = new WeakMap<Element, string>()
    Object.assign(window, { qbShownNotices: shown })
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"], [role="alert"]')) {
        const text = (element.textContent ?? '').trim()
        if (text === '' || noted.get(element) === text) continue
        noted.set(element, text)
        shown.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** Waits until `times` notices holding `text` have been shown since the page was last loaded. */
export async function expectShown(page: Page, text: string, times = 1): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await page.evaluate(() => (window as unknown as { qbShownNotices?: string[] }).qbShownNotices ?? [])
      return shown.filter((t) => t.includes(text)).length
    })
    .toBeGreaterThanOrEqual(times)
}
