/*
 * Walks the backup page through linking a cloud drive, with a server on the loopback address as
 * the drive. Both tests start from openBackupPageOnCloudDrive, which prepares the browser's
 * storage before the first load and then hands the app the client id and secret that the server
 * reports. The first test is one chain: the backup made by linking is the one restored, and the
 * same link later expires and is removed, so its steps can't be reordered. The second spends a
 * code beforehand and expects the link to fail.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectShown, recordPassingNotices, settledScreenshot, storeGuideFlags } from './late-views'
import { cloudDrivePort } from './ports'

test.describe.configure({ timeout: 240_000 })

const cloudDrive = `http://127.0.0.1:${cloudDrivePort}`
/**
 * In milliseconds, as Date.now() counts: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/** Stores `cloudType` as the older version's preferences would have left it, before the app starts. */
async function presetCloudType(page: Page, cloudType: number) {
  // The function runs inside the page and can't see this scope, so the number travels as an
  // argument. It runs again on every load of the page.
  await page.addInitScript((value) => {
    const key = 'quiltbook.settings'
    let settings: Record<string, unknown> = {}
    try {
      // The entry is JSON encoded twice: the outer parse gives a string, the inner one the object.
      // With nothing stored, '"{}"' becomes '{}' and then an empty object.
      const stored: unknown = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '"{}"') as string)
      if (stored && typeof stored === 'object') settings = stored as Record<string, unknown>
    } catch {
      // Text that doesn't parse counts as no settings, and the write below then replaces it.
      settings = {}
    }
    // A type already stored is kept; otherwise each reload would put the preset back over a later
    // choice. The other settings are carried along, and the result is encoded twice again.
    if (settings.cloudType === undefined) localStorage.setItem(key, JSON.stringify(JSON.stringify({ ...settings, cloudType: value })))
  }, cloudType)
}

/**
 * The preset must come before goto, since an init script only reaches documents loaded after it
 * was added. The client is set before the backup route opens.
 */
async function openBackupPageOnCloudDrive(page: Page) {
  await storeGuideFlags(page)
  await recordPassingNotices(page)
  await presetCloudType(page, 3)
  await page.goto(`/?e2e&cloudDrive=${encodeURIComponent(cloudDrive)}`)
  await page.getByRole('dialog', { name: 'Privacy & Terms' }).getByRole('button', { name: 'Accept' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  // Playwright sends this request itself, so the page's cross-origin rules don't apply to it.
  const client = (await (await page.request.get(`${cloudDrive}/__test/config`)).json()) as { clientId: string; clientSecret: string }
  await page.evaluate(({ clientId, clientSecret }) => window.quiltbookTest!.useCloudDriveClient!(clientId, clientSecret), client)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings/backup'))
  await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
}

/**
 * A locator is looked up afresh at each use, so this one serves every opening of the dialog.
 */
const configDialog = (page: Page) => page.getByRole('dialog', { name: 'Baidu Netdisk Configuration' })

test('the cloud drive is linked with a pasted code, backed up to, restored from, shown as expired and unlinked', async ({ page, context }, testInfo) => {
  await openBackupPageOnCloudDrive(page)
  await expect(page.getByRole('button', { name: /^Cloud storage type/ })).toContainText('百度网盘')
  // Without a token the link check fails; "Retry" opens the configuration dialog.
  await expect(page.getByRole('group', { name: 'Connection failed' })).toBeVisible()
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(configDialog(page)).toContainText('Not authorized yet.')
  await settledScreenshot(page, testInfo.outputPath('cloud-drive-config.png'))
  await configDialog(page).getByRole('button', { name: 'Link' }).click()

  await expect(page.getByRole('heading', { name: 'Baidu Netdisk Authorization' })).toBeVisible()
  await settledScreenshot(page, testInfo.outputPath('cloud-drive-authorize.png'))
  // Listening starts before the click and isn't awaited yet: awaited here it would block the
  // click, and started later it could miss the new tab.
  const opened = context.waitForEvent('page')
  await page.getByRole('button', { name: 'Open the authorization page' }).click()
  const authorizePage = await opened
  await expect(authorizePage.getByText(/Authorization code: [0-9a-f]{32}/)).toBeVisible()
  // The tab's whole text is pasted, so the field has to find the code among other words.
  const shown = await authorizePage.locator('body').innerText()
  await authorizePage.close()
  await page.getByRole('textbox', { name: 'Authorization code or page text' }).fill(shown)

  // The link ends with a first cloud backup.
  await expect(page.getByRole('dialog', { name: 'Cloud backup completed' })).toBeVisible()
  await expect(page.getByRole('group', { name: 'Connected' })).toBeVisible()
  await page.getByRole('dialog', { name: 'Cloud backup completed' }).getByRole('button', { name: 'Close' }).click()
  await page.getByRole('button', { name: 'Setup' }).click()
  await expect(configDialog(page)).toContainText('Authorized account: Cloud User')
  await expect(configDialog(page)).not.toContainText('Authorization may have expired')
  await configDialog(page).getByRole('button', { name: 'Cancel' }).click()

  // The backup is listed in the cloud tab and restores.
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['after the cloud backup']))
  await page.getByRole('button', { name: /^Restore Backup/ }).click()
  const list = page.getByRole('dialog', { name: 'Select backup file' })
  await list.getByRole('tab', { name: 'Cloud backup' }).click()
  const entry = list.getByRole('tabpanel', { name: 'Cloud backup' }).getByRole('listitem')
  // Linking made the only backup so far, so a second entry would mean an unexpected upload.
  await expect(entry).toHaveCount(1)
  await expect(entry).toContainText(/^QuiltbookBackup_.*\.qbk/)
  await entry.getByRole('button').click()
  await page.getByRole('menuitem', { name: 'Restore this backup' }).click()
  const details = page.getByRole('dialog', { name: 'Backup Details' })
  await expect(details).toContainText('Cloud storage')
  await expect(details).toContainText('百度网盘')
  await details.getByRole('button', { name: 'Restore from this backup' }).click()
  await expectShown(page, 'Restored successfully. Data has been updated')
  // The tag was added after the backup, so its absence shows that the restore replaced the data
  // and didn't merge into it.
  expect(await page.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', ['after the cloud backup']))).toHaveLength(0)
  await list.getByRole('button', { name: 'Close' }).click()

  // Once the stored expiry has passed, the dialog says so.
  await page.clock.setFixedTime(Date.now() + 31 * DAY)
  // The page's Date now stands 31 days ahead. The same dialog showed no expiry earlier, so the
  // clock alone makes the difference.
  await page.getByRole('button', { name: 'Setup' }).click()
  await expect(configDialog(page)).toContainText('Authorization may have expired. Please reauthorize.')
  await expect(configDialog(page).getByRole('button', { name: 'Reauthorize' })).toBeVisible()
  await settledScreenshot(page, testInfo.outputPath('cloud-drive-expired.png'))
  await configDialog(page).getByRole('button', { name: 'Cancel' }).click()

  await page.getByRole('button', { name: 'Unlink' }).click()
  // The page and the dialog both have a button of this name; the search is scoped to the dialog to
  // hit the confirming one.
  await page.getByRole('dialog', { name: 'Disconnect cloud storage' }).getByRole('button', { name: 'Unlink' }).click()
  await expectShown(page, 'Cloud storage disconnected')
  await expect(page.getByRole('button', { name: /^Cloud storage type/ })).toContainText('Not set')
})

test('a used authorisation code fails the link with its reason and leaves the link failed', async ({ page }) => {
  await openBackupPageOnCloudDrive(page)
  const { code } = (await (await page.request.get(`${cloudDrive}/__test/code`)).json()) as { code: string }
  // The code is taken by another exchange first.
  await page.request.post(`${cloudDrive}/oauth/2.0/token?grant_type=authorization_code&code=${code}&client_id=x&client_secret=y&redirect_uri=oob`)
  const config = (await (await page.request.get(`${cloudDrive}/__test/config`)).json()) as { clientId: string; clientSecret: string }
  // The same code is now sent with the client the app itself uses, so the app's own exchange below
  // comes after two others.
  await page.request.post(`${cloudDrive}/oauth/2.0/token?grant_type=authorization_code&code=${code}&client_id=${config.clientId}&client_secret=${config.clientSecret}&redirect_uri=oob`)
  await page.getByRole('button', { name: 'Retry' }).click()
  await configDialog(page).getByRole('button', { name: 'Link' }).click()
  await page.getByRole('textbox', { name: 'Authorization code or page text' }).fill(`code: ${code}`)
  await expectShown(page, 'Baidu Netdisk authorization failed: ')
  // Every recorded notice is joined, so the two checks below cover them all: neither the code nor
  // the client secret may reach the user's eyes.
  const shown = await page.evaluate(() => (window as unknown as { qbShownNotices: string[] }).qbShownNotices.join('\n'))
  expect(shown).not.toContain(code)
  expect(shown).not.toContain(config.clientSecret)
  await expect(page.getByRole('group', { name: 'Connection failed' })).toBeVisible()
})
