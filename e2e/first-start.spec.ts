/*
 * Walks through the first start of the app: the splash, the privacy dialog, the three tabs and the
 * data seeded along the way. Each test gets a fresh browser context, so the dialog comes up until
 * it is accepted, and accepting comes before any check of the tabs. The last group holds the
 * seeding at a chosen point, leaves the page, starts again, and reads the database to see that it
 * holds exactly one complete set.
 */
import { expect, test, type Page } from '@playwright/test'
import { shownGrids } from './editor-helpers'
import { settledScreenshot, storeGuideFlags } from './late-views'

const screens = 'test-results/screens'

/**
 * Returns the dialog only once it is visible, so callers can press its buttons straight away or
 * use the call simply as a wait.
 */
async function privacyDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Privacy & Terms' })
  await expect(dialog).toBeVisible()
  return dialog
}

async function expectMainTabs(page: Page) {
  const tabs = page.getByRole('tablist')
  await expect(tabs.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await expect(tabs.getByRole('tab', { name: 'Review' })).toBeVisible()
  await expect(tabs.getByRole('tab', { name: 'Me' })).toBeVisible()
}

test('a new user sees the splash, reads the privacy terms, declines, and can still accept later', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'Quiltbook' })).toBeVisible()
  await expect(page.getByText('A quiet space for thoughts')).toBeVisible()
  await settledScreenshot(page, `${screens}/splash.png`)

  const dialog = await privacyDialog(page)
  await expect(dialog.getByRole('link', { name: 'Privacy Policy' })).toBeVisible()
  await expect(dialog.getByRole('link', { name: 'User Agreement' })).toBeVisible()
  await settledScreenshot(page, `${screens}/privacy-dialog.png`)

  await dialog.getByRole('button', { name: 'Disagree' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('Agree to continue')).toBeVisible()
  // The tab list has to be absent, not just covered: declining closes the dialog without opening
  // the app behind it.
  await expect(page.getByRole('tablist')).toHaveCount(0)
  await settledScreenshot(page, `${screens}/declined.png`)

  // Back on the splash after declining: the gate holds across a reload too.
  await page.reload()
  await privacyDialog(page)
  await page.getByRole('dialog').getByRole('button', { name: 'Disagree' }).click()

  await page.getByRole('button', { name: 'View terms' }).click()
  const again = await privacyDialog(page)
  await again.getByRole('button', { name: 'Accept' }).click()
  await expectMainTabs(page)
  await expect(page.getByText('Agree to continue')).toHaveCount(0)
})

test('after accepting once, a reload goes straight to the three tabs', async ({ page }) => {
  // Called before the first load, so that the guides already count as shown when the app starts
  // and none gets in the way of the tabs or the screenshots.
  await storeGuideFlags(page)
  await page.goto('/')
  await (await privacyDialog(page)).getByRole('button', { name: 'Accept' }).click()
  await expectMainTabs(page)
  await settledScreenshot(page, `${screens}/tabs-diary.png`)

  await page.getByRole('tab', { name: 'Me' }).click()
  await expect(page.getByRole('tab', { name: 'Me' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tabpanel', { name: 'Me' }).getByRole('button', { name: 'Settings' })).toBeVisible()
  await settledScreenshot(page, `${screens}/tabs-me.png`)

  await page.reload()
  await expectMainTabs(page)
  await expect(page.getByRole('dialog', { name: 'Privacy & Terms' })).toHaveCount(0)
})

test('the diary tab lists the grids of today and each opens the editor page', async ({ page }) => {
  // A new user meets the editor's title guide on the first visit; it takes the back action
  // while it is open, so it is answered first.
  await storeGuideFlags(page, { except: ['editorTitleGuideShown'] })
  await page.goto('/')
  await (await privacyDialog(page)).getByRole('button', { name: 'Accept' }).click()
  await expectMainTabs(page)
  const grids = shownGrids(page)
  await expect(grids.first()).toBeVisible()
  // The title is read before the click, while the list is still shown; the editor then has to open
  // with that same title. A missing label counts as an empty title.
  const title = (await grids.first().getByRole('button').getAttribute('aria-label')) ?? ''
  await grids.first().click()
  await expect(page.getByRole('textbox', { name: 'Grid title' }).first()).toHaveValue(title)
  const guide = page.getByRole('dialog', { name: 'Choose or edit a prompt' })
  await guide.getByRole('button', { name: 'Got it' }).click()
  await expect(guide).toBeHidden()
  await page.goBack()
  await expectMainTabs(page)
})

test.describe('a first start cut short', () => {
  // QUILTBOOK_CPU_SLOWDOWN=4 runs these starts on a four times slower CPU.
  test.beforeEach(async ({ page }) => {
    // Unset gives 1, which means no throttling. Text that is not a number gives NaN, and since NaN
    // > 1 is false, that leaves the speed alone too.
    const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
    if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  })

  const seeded = (page: Page) =>
    page.evaluate(async () => {
      const names = async (sql: string) => (await window.quiltbookTest!.query(sql)).map((r) => String(r.name))
      // Each query returns its value under the alias name, so one helper can read all three.
      // Joining only the grid with sequence 0 gives one row per diary, so a diary with several
      // grids is not counted several times.
      return {
        templates: await names('SELECT name FROM Template ORDER BY id'),
        books: await names('SELECT name FROM DiaryBook'),
        diaries: await names("SELECT g.title AS name FROM Diary d JOIN Grid g ON g.diaryId = d.id AND g.sequence = 0"),
      }
    })
  const once = {
    templates: ['Daily Journal', 'Weekly Review', 'Monthly Summary', 'Yearly Summary'],
    books: ['My Diary Book'],
    diaries: ['Learn about Quiltbook'],
  }

  // Each step is both the value sent in the address and the one the page reports back when it is
  // held there; after only completes the test's title.
  const steps = [
    { step: 'templates', after: 'its templates' },
    { step: 'book', after: 'its book' },
    // Stored, but the settings do not know the templates yet.
    { step: 'stored', after: 'its commit' },
  ] as const
  for (const { step, after } of steps) {
    test(`reloaded while held after ${after}: the next starts leave four templates and one welcome diary`, async ({ page }) => {
      await storeGuideFlags(page)
      await page.goto(`/?e2e&stallFirstStartAt=${step}`)
      // Leaving earlier would cut the start at some other point, so the test goes on only when the
      // page reports being held at exactly this step.
      await page.waitForFunction((at) => window.quiltbookTest?.firstStartStalledAt === at, step)
      // The page goes away with its seeding held open, as a reload or a closed tab leaves it.
      await page.goto('/?e2e')
      // The dialog is expected again because the held start was never accepted. The new address
      // names no step to stall at, so this start can carry the seeding through to its end.
      await (await privacyDialog(page)).getByRole('button', { name: 'Accept' }).click()
      await expectMainTabs(page)
      // Whole lists are compared, so a second book or welcome diary left by the interrupted start
      // fails just as a missing template does.
      expect(await seeded(page)).toEqual(once)

      await page.reload()
      await expectMainTabs(page)
      // One more start, now without the dialog, must add nothing to data that is already complete.
      expect(await seeded(page)).toEqual(once)
    })
  }
})
