// Where backups go from the backup page: a real WebDAV server linked in its dialog (cross-origin,
// Basic), and the automatic backup into a folder picked through the browser's folder picker,
// played here by a folder of the page's private file system.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { startApp } from './account-helpers'
import { expectShown, settledScreenshot } from './late-views'
import { autoBackupIdle, hideAndShow, pickedBackups, pickerOnPrivateFolder } from './auto-backup-helpers'
import { webdavPort } from './ports'

test.describe.configure({ timeout: 180_000 })

const USER = 'quilter'
/**
 * The space and the characters outside ASCII are there to test the encoding: the link works only
 * if the app encodes the credentials in a way the server accepts.
 */
const PASSWORD = 'pa55 wörd 日記'
/**
 * `Buffer.from` turns the string into UTF-8 bytes before the Base64 step. This header is for the
 * test's own requests; the app builds its own from the dialog's fields.
 */
const basic = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`

/** A folder of this test's own on the server, so that parallel tests never see each other's files. */
async function davFolder(request: APIRequestContext, testId: string): Promise<string> {
  const url = `http://127.0.0.1:${webdavPort}/dav/${testId}/`
  const made = await request.fetch(url, { method: 'MKCOL', headers: { Authorization: basic } })
  // 201 means the folder was newly created. MKCOL fails on a path that exists, so each caller has
  // to pass an id not used before.
  expect(made.status()).toBe(201)
  return url
}

async function openBackupPage(page: Page) {
  // Works on whatever page it is given, so the second browser context below is set up the same way
  // as the first.
  await startApp(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings/backup'))
  await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
}

/**
 * As the match covers only the start of the name, a row is still found when its value, such as
 * "Not set", follows the title.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/**
 * Goes through the dialog as a user would and returns once the page reports the connection.
 * Linking also makes a first cloud backup, whose "Cloud backup completed" sheet is left open for
 * the caller to close.
 */
async function linkWebDav(page: Page, url: string) {
  await row(page, 'Cloud storage type').click()
  await page.getByRole('menu').getByText('WebDAV', { exact: true }).click()
  const config = dialog(page, 'WebDAV Configuration')
  await expect(config).toBeVisible()
  await config.getByLabel('Server address').fill(url)
  await config.getByLabel('Username').fill(USER)
  await config.getByLabel('Password').fill(PASSWORD)
  await config.getByRole('button', { name: 'Link' }).click()
  await expect(config).toBeHidden()
  await expect(page.getByRole('group', { name: 'Connected' })).toBeVisible()
}

test('WebDAV linked in its dialog: the first cloud backup is listed, restored from, and the link removed', async ({ page, request }, testInfo) => {
  // The repeat index is part of the name because repeated runs of a test would otherwise ask for
  // the same folder.
  const url = await davFolder(request, `link-${testInfo.testId}-${testInfo.repeatEachIndex}`)
  await openBackupPage(page)
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['in the cloud']))

  // An empty field is refused and nothing is stored.
  await row(page, 'Cloud storage type').click()
  await page.getByRole('menu').getByText('WebDAV', { exact: true }).click()
  const config = dialog(page, 'WebDAV Configuration')
  await config.getByLabel('Server address').fill(url)
  await config.getByRole('button', { name: 'Link' }).click()
  // Only the address is filled in at this point; user name and password are still empty.
  await expectShown(page, 'Please fill in all information')
  await expect(config).toBeVisible()
  // A password inside the address would land in the plain settings: refused, nothing stored.
  await config.getByLabel('Server address').fill(url.replace('http://', `http://${USER}:secret@`))
  await config.getByLabel('Username').fill(USER)
  await config.getByLabel('Password').fill(PASSWORD)
  await config.getByRole('button', { name: 'Link' }).click()
  await expectShown(page, 'not in the address')
  await expect(config).toBeVisible()
  // Searches the whole local storage as one string, so the password from the address would be
  // found under whatever key it had been written.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('secret')
  await config.getByLabel('Server address').fill(url)
  await config.getByLabel('Username').fill('')
  await config.getByLabel('Password').fill('')
  await settledScreenshot(page, testInfo.outputPath('webdav-dialog.png'))
  await config.getByRole('button', { name: 'Cancel' }).click()
  // The page's link check found no provider; cancelling leaves that status, under the stored type.
  await expect(page.getByRole('group', { name: 'Connection failed' })).toBeVisible()

  await linkWebDav(page, url)
  // This sheet belongs to the backup that linking started by itself; no Create Backup step comes
  // before it.
  const done = dialog(page, 'Cloud backup completed')
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: 'Close' }).click()
  await settledScreenshot(page, testInfo.outputPath('cloud-connected.png'))

  // The tag was in the data when the cloud backup was made. Deleting it now means that only a
  // restore can bring it back.
  await page.evaluate(() => window.quiltbookTest!.run('DELETE FROM Tag WHERE name = ?', ['in the cloud']))
  await row(page, 'Restore Backup').click()
  const list = dialog(page, 'Select backup file')
  await list.getByRole('tab', { name: 'Cloud backup' }).click()
  // Items are looked up within this panel, so entries of the local tab can't be counted by
  // mistake. The server folder is the test's own, so exactly one backup is expected.
  const cloudTab = list.getByRole('tabpanel', { name: 'Cloud backup' })
  await expect(cloudTab.getByRole('listitem')).toHaveCount(1)
  // Four digits and five two-digit groups make up the time stamp, as in 2024-06-01-12-00-00. The
  // ending follows directly, which rules out the "_auto" of automatic backups.
  await expect(cloudTab.getByRole('listitem')).toContainText(/^QuiltbookBackup_\d{4}(-\d\d){5}\.qbk/)
  await settledScreenshot(page, testInfo.outputPath('cloud-list.png'))
  await cloudTab.getByRole('listitem').getByRole('button').click()
  await page.getByRole('menuitem', { name: 'Restore this backup' }).click()
  const details = dialog(page, 'Backup Details')
  // This line of the details appears for a backup from the cloud tab; a file picked on the device
  // must not show it, as the next test checks.
  await expect(details).toContainText('Cloud storage type')
  await details.getByRole('button', { name: 'Restore from this backup' }).click()
  await expectShown(page, 'Restored successfully. Data has been updated')
  expect(await page.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', ['in the cloud']))).toHaveLength(1)
  await list.getByRole('button', { name: 'Close' }).click()

  await page.getByRole('group', { name: 'Connected' }).getByRole('button', { name: 'Unlink' }).click()
  // The button on the page only opens a confirmation with a button of the same name, so the second
  // click is limited to that dialog.
  await dialog(page, 'Disconnect cloud storage').getByRole('button', { name: 'Unlink' }).click()
  await expectShown(page, 'Cloud storage disconnected')
  await expect(row(page, 'Cloud storage type')).toContainText('Not set')
  // Not only "Connected" must go: no status of any of the three kinds may remain once nothing is
  // linked.
  await expect(page.getByRole('group', { name: /Connected|Connection failed|Not connected/ })).toHaveCount(0)
})

test('a backup made for the cloud restores through "Find on device" in a browser with no cloud linked', async ({ page, request, browser }, testInfo) => {
  const url = await davFolder(request, `picked-${testInfo.testId}-${testInfo.repeatEachIndex}`)
  await openBackupPage(page)
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['made for the cloud']))
  // A plain array of numbers can pass into the page and back and be compared with `toEqual`. The
  // bytes are text and not a real image, which is enough, as only their equality matters.
  const picture = [...new TextEncoder().encode('a picture of the cloud backup')]
  // Tag and picture have to be in place before linking, because the archive used below is the one
  // linking makes.
  await page.evaluate((bytes) => window.quiltbookTest!.writeAppFile!('documents/assets/cloud.png', bytes), picture)
  // Linking makes the first cloud backup and uploads it.
  await linkWebDav(page, url)
  await dialog(page, 'Cloud backup completed').getByRole('button', { name: 'Close' }).click()

  // The archive as another tool fetches it from the server.
  const listing = await request.fetch(`${url}Quiltbook/Backup/`, { method: 'PROPFIND', headers: { Authorization: basic, Depth: '1' } })
  // With Depth 1 the answer describes the folder and its direct children; the first matching file
  // name in its text is taken. No match gives undefined, which the next check reports before the
  // name is used in an address.
  const name = /QuiltbookBackup_[\d-]+\.qbk/.exec(await listing.text())?.[0]
  expect(name).toBeDefined()
  const archive = await request.get(`${url}Quiltbook/Backup/${name}`, { headers: { Authorization: basic } })
  expect(archive.status()).toBe(200)

  // A new phone: its own storage, no cloud linked.
  const context = await browser.newContext()
  // A context opened by hand is closed by hand, and `finally` does so even when a check inside
  // fails.
  try {
    const phone = await context.newPage()
    await openBackupPage(phone)
    // Shows that the new context starts with a database of its own; otherwise the tag found after
    // the restore would prove nothing.
    expect(await phone.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', ['made for the cloud']))).toHaveLength(0)
    await row(phone, 'Restore Backup').click()
    const chooser = phone.waitForEvent('filechooser')
    await dialog(phone, 'Select backup file').getByRole('button', { name: 'Find on device' }).click()
    await (await chooser).setFiles({ name: name!, mimeType: 'application/octet-stream', buffer: await archive.body() })
    const details = dialog(phone, 'Backup Details')
    // The archive was made for the cloud, but what counts here is where it was picked from.
    await expect(details).toContainText('Local storage')
    await expect(details).not.toContainText('Cloud storage type')
    await settledScreenshot(phone, testInfo.outputPath('picked-cloud-backup-details.png'))
    await details.getByRole('button', { name: 'Restore from this backup' }).click()
    await expectShown(phone, 'Restored successfully. Data has been updated')
    expect(await phone.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', ['made for the cloud']))).toHaveLength(1)
    // Checks the asset byte for byte, since a restore could bring back the database and still lose
    // the files beside it.
    expect(await phone.evaluate(() => window.quiltbookTest!.readAppFile!('documents/assets/cloud.png'))).toEqual(picture)
  } finally {
    await context.close()
  }
})

test('the auto-backup sheet picks a folder and sets the targets; a hide then copies and uploads a backup', async ({ page, request }, testInfo) => {
  const url = await davFolder(request, `auto-${testInfo.testId}-${testInfo.repeatEachIndex}`)
  // Has to come before the app is opened: an init script takes effect only in documents loaded
  // after it was added.
  await pickerOnPrivateFolder(page)
  await openBackupPage(page)
  await expect(row(page, 'Auto Backup')).toContainText('Not set')
  await row(page, 'Auto Backup').click()
  // The locator is looked up on each use, so this one constant also serves when the sheet is
  // closed and opened again further down.
  const sheet = dialog(page, 'Auto Backup')
  // The hint may stand in more than one place in the sheet, and a strict locator fails on several
  // matches, hence `first`.
  await expect(sheet.getByText('Please connect cloud storage first').first()).toBeVisible()

  // On without a folder: the folder dialog; a picked folder leaves the switch off.
  await sheet.getByRole('switch', { name: 'Local backup' }).click()
  const folder = dialog(page, 'Backup Path')
  await expect(folder).toContainText('Not selected')
  await folder.getByRole('button', { name: 'Select Folder' }).click()
  await expect(folder).toBeHidden()
  await expect(sheet).toContainText('Storage location: Picked Folder/Quiltbook')
  await expect(sheet.getByRole('switch', { name: 'Local backup' })).not.toBeChecked()
  // The same switch is clicked again: the first click led to the folder dialog, and with a folder
  // chosen this one turns it on.
  await sheet.getByRole('switch', { name: 'Local backup' }).click()
  await expect(sheet.getByRole('switch', { name: 'Local backup' })).toBeChecked()

  // The cloud is refused while unconnected; the Wi-Fi row shows once it is on.
  await sheet.getByRole('switch', { name: 'Cloud backup' }).click()
  await expectShown(page, 'Please connect cloud storage first')
  await expect(sheet.getByRole('switch', { name: 'Cloud backup' })).not.toBeChecked()
  // The sheet is closed because linking starts from a row of the page beneath it.
  await sheet.getByRole('button', { name: 'Close' }).click()
  await linkWebDav(page, url)
  await dialog(page, 'Cloud backup completed').getByRole('button', { name: 'Close' }).click()
  await row(page, 'Auto Backup').click()
  await sheet.getByRole('switch', { name: 'Cloud backup' }).click()
  await expect(sheet.getByRole('switch', { name: 'Cloud backup' })).toBeChecked()
  const wifi = sheet.getByRole('switch', { name: 'Wi-Fi Only Backup' })
  // Nobody has touched this switch yet, so Wi-Fi Only starts out on; the skipped upload below
  // depends on it.
  await expect(wifi).toBeChecked()
  await settledScreenshot(page, testInfo.outputPath('auto-backup-sheet.png'))
  // A desktop browser tells no connection type: the row says so. A hide copies to the folder, and
  // the upload waits, which the Auto Backup row says until an upload succeeds.
  await expect(sheet).toContainText("This browser can't tell whether it is on Wi-Fi")
  await sheet.getByRole('button', { name: 'Close' }).click()
  // Neither picking the folder nor linking the cloud has put a copy there, so the files counted
  // below come from the hides.
  expect(await pickedBackups(page)).toEqual([])
  // Each hide in this test follows a change to the data, so there is something new to back up.
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['changed before the hide']))
  await hideAndShow(page)
  // The run goes on after the page is shown again, so the folder is polled. Comparing the full
  // list demands exactly one file, and its name carries "_auto".
  await expect.poll(() => pickedBackups(page)).toEqual([expect.stringMatching(/^QuiltbookBackup_\d{4}(-\d\d){5}_auto\.qbk$/)])
  await expect(row(page, 'Auto Backup')).toContainText('Local backup / Cloud backup · Upload skipped: not on Wi-Fi')
  // The copy is already listed while the run may still be busy. Without this wait the second hide
  // could fall into the first run and start none of its own, and the count of 2 below would not be
  // reached.
  await autoBackupIdle(page)
  await settledScreenshot(page, testInfo.outputPath('auto-backup-waiting-for-wifi.png'))

  // With Wi-Fi Only off the upload runs, and the notice goes.
  await row(page, 'Auto Backup').click()
  // A click toggles, so this turns the switch off only because it was found checked above.
  await wifi.click()
  await expect(wifi).not.toBeChecked()
  await sheet.getByRole('button', { name: 'Close' }).click()
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['changed before the second hide']))
  await hideAndShow(page)
  // The first copy stays in the folder, so the second run makes it 1 + 1 = 2.
  await expect.poll(async () => (await pickedBackups(page)).length).toBe(2)
  // The pattern is anchored at both ends, so any notice left after the targets would fail it.
  // Title and value stand together without a space in the row's text.
  await expect(row(page, 'Auto Backup')).toContainText(/^Auto BackupLocal backup \/ Cloud backup$/)
  await row(page, 'Restore Backup').click()
  const list = dialog(page, 'Select backup file')
  // Copies in the picked folder appear under the local tab; the filter keeps other local backups
  // out of the count.
  await expect(list.getByRole('tabpanel', { name: 'Local backup' }).getByRole('listitem').filter({ hasText: '_auto.qbk' })).toHaveCount(2)
  await list.getByRole('tab', { name: 'Cloud backup' }).click()
  // The first cloud backup of the link, and the automatic one made with Wi-Fi Only off.
  await expect(list.getByRole('tabpanel', { name: 'Cloud backup' }).getByRole('listitem')).toHaveCount(2)
  // Two automatic copies were made but only one was uploaded: the copy skipped for lack of Wi-Fi
  // is not sent later.
  await expect(list.getByRole('tabpanel', { name: 'Cloud backup' }).getByRole('listitem').filter({ hasText: '_auto.qbk' })).toHaveCount(1)

  await list.getByRole('button', { name: 'Close' }).click()

  // Unlinked, "cloud" stays stored: its switch still shows it, and turning it off always works.
  await page.getByRole('group', { name: 'Connected' }).getByRole('button', { name: 'Unlink' }).click()
  await dialog(page, 'Disconnect cloud storage').getByRole('button', { name: 'Unlink' }).click()
  await expect(row(page, 'Auto Backup')).toContainText('Local backup / Cloud backup')
  await row(page, 'Auto Backup').click()
  await expect(sheet.getByRole('switch', { name: 'Cloud backup' })).toBeChecked()
  // The Wi-Fi row depends on a connected cloud as well as on the switch, so it is gone although
  // the switch still shows on.
  await expect(sheet.getByRole('switch', { name: 'Wi-Fi Only Backup' })).toHaveCount(0)
  await sheet.getByRole('switch', { name: 'Cloud backup' }).click()
  await expect(sheet.getByRole('switch', { name: 'Cloud backup' })).not.toBeChecked()
  // The anchored pattern proves that the cloud is no longer among the stored targets, while the
  // folder remains one.
  await expect(row(page, 'Auto Backup')).toContainText(/^Auto BackupLocal backup$/)
})
