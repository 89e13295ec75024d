import { expect, test } from '@playwright/test'
import { openGrid, shownGrids, skipTitleGuide } from './editor-helpers'

test('after one visit the app starts offline and opens today’s entry in the editor', async ({ page, context }) => {
  await skipTitleGuide(page)
  await page.goto('/?e2e')
  // The first start seeds the diary while the service worker fetches its precache beside it.
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click({ timeout: 60_000 })
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  // The service worker turns active once its precache is complete; it answers the next navigation.
  // `ready` may answer while the worker is still activating: its state is awaited to the end.
  const state = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active
    if (worker?.state === 'activating') await new Promise((done) => worker.addEventListener('statechange', done, { once: true }))
    return worker?.state
  })
  expect(state).toBe('activated')
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  // Only the precache answers: anything else fails.
  expect(await page.evaluate(() => fetch('/not-in-the-precache.json').then(() => 'answered', () => 'failed'))).toBe('failed')
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // The backup worker and the zip writer it loads come from the precache too.
  expect(await page.evaluate(() => window.quiltbookTest!.backupNow!('QuiltbookBackup_offline.qbk', false))).toEqual({
    result: 1,
    backUpFilePath: 'documents/Backup/QuiltbookBackup_offline.qbk',
  })

  const first = shownGrids(page).first()
  const title = await first.getByRole('button').getAttribute('aria-label')
  await openGrid(page)
  await expect(page.getByRole('textbox', { name: 'Grid title' }).first()).toHaveValue(title ?? '')
  await expect(page.getByRole('textbox', { name: 'Grid content' }).first()).toContainText(/\S/)
  await page.screenshot({ path: 'test-results/screens/offline-editor.png' })
})
