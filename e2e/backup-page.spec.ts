/*
 * Drives the backup page in a real browser through making, listing, sharing, deleting and
 * restoring backups, and through the files it must refuse. The tests reach the page and the
 * database through the hooks on `window.quiltbookTest`, and act on the sheets by the names they
 * show. Rows in the Tag table serve as markers: one added before a backup and one after it tell
 * whether a restore really replaced the data. Helpers that open a sheet wait until it is visible,
 * so a test can act on it at once. The last two tests cover the age colour of the last-backup card
 * and the route argument that opens the create sheet.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { zipSync } from 'fflate'
import { startApp } from './account-helpers'
import { expectShown, presetCacheFlags, settledScreenshot } from './late-views'

test.describe.configure({ timeout: 180_000 })

/**
 * One day in milliseconds, the unit of the fixed clock in the card test.
 */
const DAY = 86_400_000

async function openBackupPage(page: Page, args?: Record<string, unknown>) {
  // The app has to be running before `openRoute` can be called. Route and arguments travel as one
  // tuple because `evaluate` hands a single value to the page.
  await startApp(page)
  await page.evaluate(([route, a]) => window.quiltbookTest!.openRoute(route, a as never), ['/settings/backup', args] as const)
  await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
}

/** A reload opens the application again on the page shown last. */
async function reloadOnBackupPage(page: Page) {
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
}

/**
 * Matches only the start of the accessible name, as a row's name can go on after its title. The
 * title goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) })
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Answers the matching rows, so a test reads length 1 as present and length 0 as gone.
 */
const tagNamed = (page: Page, name: string) => page.evaluate((n) => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', [n]), name)
const addTag = (page: Page, name: string) => page.evaluate((n) => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', [n]), name)
const removeTag = (page: Page, name: string) => page.evaluate((n) => window.quiltbookTest!.run('DELETE FROM Tag WHERE name = ?', [n]), name)

/** Makes a backup through the sheet with the stem typed; answers the file name the sheet showed. */
async function createBackup(page: Page, stem: string): Promise<string> {
  await row(page, 'Create Backup').click()
  const create = sheet(page, 'Create Backup')
  await expect(create).toBeVisible()
  const field = create.getByRole('textbox', { name: 'Enter backup file name' })
  await field.fill(stem)
  const line = create.getByText(/^Backup file name: /)
  // This check retries until the time stamp stands in the line, while `textContent` below reads
  // just once. Without it the name could be read before the typed stem has reached the line.
  await expect(line).toHaveText(/_\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.qbk$/)
  const name = ((await line.textContent()) ?? '').replace(/^Backup file name: /, '')
  await create.getByRole('button', { name: 'Confirm' }).click()
  const done = sheet(page, 'Backup completed')
  await expect(done).toBeVisible()
  // The name was read before Confirm, so this proves that the file made carries the very name the
  // sheet announced, seconds included.
  await expect(done).toContainText(`File name: ${name}`)
  return name
}

async function closeTopSheet(page: Page) {
  // Sheets can lie on top of each other, as Backup Details does over the list; the last dialog in
  // the document is taken as the top one.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Close' }).click()
}

async function openBackupList(page: Page) {
  await row(page, 'Restore Backup').click()
  // The locator is returned for further steps and is looked up anew on each use, so it also
  // follows changes in the list.
  const list = sheet(page, 'Select backup file')
  await expect(list.getByRole('tabpanel', { name: 'Local backup' })).toBeVisible()
  return list
}

/** Picks `file` through the "Find on device" header action. */
async function pickOnDevice(page: Page, file: { name: string; buffer: Buffer }) {
  const list = await openBackupList(page)
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await list.getByRole('button', { name: 'Find on device' }).click()
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer })
}

test('a named backup is made, listed newest first, shared as a download and deleted', async ({ page }, testInfo) => {
  await openBackupPage(page)
  await settledScreenshot(page, testInfo.outputPath('backup-page.png'))
  const first = await createBackup(page, 'Trip')
  expect(first).toMatch(/^Trip_/)
  await settledScreenshot(page, testInfo.outputPath('backup-completed.png'))
  await closeTopSheet(page)
  // The card follows the backup at once.
  await expect(page.locator('.qb-last-backup')).toContainText('Just now')
  // Separators in the stem stay in the one file name, in the documents' "Backup".
  const second = await createBackup(page, 'a/b\\c')
  // The literal 'a/b\\c' is the five characters a/b\c; each separator turns into an underscore,
  // giving a_b_c before the time stamp.
  expect(second).toMatch(/^a_b_c_/)
  await closeTopSheet(page)
  // Reads the file by its path, so a slash kept as a folder separator would show up here as null.
  expect(await page.evaluate((n) => window.quiltbookTest!.readAppFile!(`documents/Backup/${n}`), second)).not.toBeNull()

  const list = await openBackupList(page)
  const items = list.getByRole('listitem')
  await expect(items).toHaveCount(2)
  // The backup made second stands at index 0, so index 1 below is the "Trip" one.
  await expect(items.nth(0)).toContainText(second)
  await expect(items.nth(1)).toContainText(first)
  await expect(items.nth(0)).toContainText(/Manual Backup\s*Just now · \d+ diary entr(y|ies)/)
  await settledScreenshot(page, testInfo.outputPath('backup-list.png'))

  // Sharing a ".qbk" is a download in a browser that cannot share the file.
  await items.nth(1).getByRole('button').click()
  // Listening starts before the menu item is clicked, for the same reason as with the file
  // chooser.
  const download = page.waitForEvent('download')
  await page.getByRole('menuitem', { name: 'Share backup file' }).click()
  expect((await download).suggestedFilename()).toBe(first)
  await expectShown(page, `Saved to: ${first}`)

  await items.nth(1).getByRole('button').click()
  await page.getByRole('menuitem', { name: 'Delete backup' }).click()
  await expectShown(page, 'Deleted successfully')
  await expect(items).toHaveCount(1)
  // The list alone could drop an entry and leave its file behind, so the file itself is checked to
  // be gone.
  await expect(page.evaluate((n) => window.quiltbookTest!.readAppFile!(`documents/Backup/${n}`), first)).resolves.toBeNull()
  // With "Trip" deleted, the remaining backup is the only item, and deleting it brings up the
  // empty text.
  await items.nth(0).getByRole('button').click()
  await page.getByRole('menuitem', { name: 'Delete backup' }).click()
  await expect(list.getByText('No backup files')).toBeVisible()
})

test('a backup restored from the list and from a picked file replaces the data, which stays after a reload', async ({ page }, testInfo) => {
  await openBackupPage(page)
  await addTag(page, 'in the backup')
  const name = await createBackup(page, 'QuiltbookBackup')
  // The share row downloads the archive: the same file is picked on the device below.
  const download = page.waitForEvent('download')
  await sheet(page, 'Backup completed').getByRole('button', { name: /^Share backup file/ }).click()
  // The archive is kept in memory here, so the second half of the test can pick it as a file from
  // outside the app.
  const bytes = await readFile(await (await download).path())
  // The data now differs from the backup both ways: one tag is missing and one is extra. A restore
  // that merely merged would bring back the first but keep the second.
  await removeTag(page, 'in the backup')
  await addTag(page, 'after the backup')

  const list = await openBackupList(page)
  await list.getByRole('listitem').first().getByRole('button').click()
  await page.getByRole('menuitem', { name: 'Restore this backup' }).click()
  const details = page.getByRole('dialog', { name: 'Backup Details' })
  await expect(details).toContainText(name)
  await expect(details).toContainText('Manual Backup')
  await expect(details).toContainText(/\d+ diary books?, \d+ diary entr(y|ies)/)
  await expect(details).toContainText('Local storage')
  await expect(details).not.toContainText('Cloud storage type')
  await expect(details).toContainText(/\d+\.\d\dMB/)
  await settledScreenshot(page, testInfo.outputPath('backup-details.png'))
  await details.getByRole('button', { name: 'Restore from this backup' }).click()
  await expectShown(page, 'Restored successfully. Data has been updated')
  await expectShown(page, ' files')
  expect(await tagNamed(page, 'in the backup')).toHaveLength(1)
  expect(await tagNamed(page, 'after the backup')).toHaveLength(0)

  // From a file picked on the device, after the data changed again.
  await removeTag(page, 'in the backup')
  await addTag(page, 'picked later')
  // The list sheet is still open beneath the details that have closed; it goes first, because
  // `pickOnDevice` opens it again from its row on the page.
  await closeTopSheet(page)
  await pickOnDevice(page, { name: 'from-device.qbk', buffer: bytes })
  const picked = page.getByRole('dialog', { name: 'Backup Details' })
  // The picked file is called from-device.qbk, yet the details show the backup's original name, so
  // the name comes from inside the archive.
  await expect(picked).toContainText(name)
  // The size is in units of 1024 × 1024 bytes with two decimals: 1,572,864 bytes would read
  // 1.50MB.
  await expect(picked).toContainText(`${(bytes.length / 1024 / 1024).toFixed(2)}MB`)
  await picked.getByRole('button', { name: 'Restore from this backup' }).click()
  // The same message was already expected after the first restore, hence the count of 2.
  await expectShown(page, 'Restored successfully. Data has been updated', 2)
  await reloadOnBackupPage(page)
  expect(await tagNamed(page, 'in the backup')).toHaveLength(1)
  expect(await tagNamed(page, 'picked later')).toHaveLength(0)
})

test('a picked file that is no backup is refused, and a damaged one fails once and changes nothing', async ({ page }) => {
  await openBackupPage(page)
  await pickOnDevice(page, { name: 'notes.txt', buffer: Buffer.from('hello') })
  await expectShown(page, 'Please select a valid backup file')
  // The ending in capitals gets the same message as a text file, so the check of the name is
  // case-sensitive. The lower-case notes.qbk below gets past it and is refused for its content,
  // with another message.
  await pickOnDevice(page, { name: 'BACKUP.QBK', buffer: Buffer.from('hello') })
  await expectShown(page, 'Please select a valid backup file', 2)
  await pickOnDevice(page, { name: 'notes.qbk', buffer: Buffer.from('not a zip at all') })
  await expectShown(page, 'Backup file is invalid')

  await addTag(page, 'kept')
  // The digest taken here is compared after the failed restore, to show that the database was left
  // as it was.
  const before = await page.evaluate(() => window.quiltbookTest!.databaseDigest!())
  const manifest = { versionCode: 100, dbVersion: 10, name: 'damaged.qbk', md5V2: '0'.repeat(32), diaryCount: 3, diaryBookCount: 1 }
  // The manifest can be read, so the archive gets as far as Backup Details; the database entry is
  // plain text, so the failure comes only once the restore is started.
  const damaged = zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify(manifest)), 'backup_v2.db': new TextEncoder().encode('not the recorded database') })
  await pickOnDevice(page, { name: 'damaged.qbk', buffer: Buffer.from(damaged) })
  await page.getByRole('dialog', { name: 'Backup Details' }).getByRole('button', { name: 'Restore from this backup' }).click()
  await expectShown(page, 'Restore failed: ')
  const failures = await page.evaluate(() => (window as unknown as { qbShownNotices: string[] }).qbShownNotices.filter((t) => t.includes('Restore failed')))
  // Comparing the whole filtered list proves both the wording and that the failure was announced a
  // single time.
  expect(failures).toEqual(['Restore failed: 备份文件异常'])
  expect(await page.evaluate(() => window.quiltbookTest!.databaseDigest!())).toBe(before)
  await reloadOnBackupPage(page)
  expect(await tagNamed(page, 'kept')).toHaveLength(1)
})

/** Whether the card's value is drawn in the scheme's error colour. */
const cardInErrorColour = (page: Page) =>
  page.locator('.qb-last-backup').evaluate((card) => {
    // A computed colour is a resolved value, not the `var()` expression, so the scheme's colour is
    // resolved through a throwaway element inside the card, where the same variables apply. It has
    // to be read before the element is removed, since a detached element has no computed colour.
    const probe = document.createElement('span')
    probe.style.color = 'var(--qb-error)'
    card.append(probe)
    const error = getComputedStyle(probe).color
    probe.remove()
    return getComputedStyle(card.querySelector('.qb-last-backup-value')!).color === error
  })

test('the last-backup card turns to the error colour once the last backup is more than seven days old', async ({ page }) => {
  // Months count from 0 in `Date.UTC`, so this is noon on 1 June 2024.
  const last = Date.UTC(2024, 5, 1, 12)
  await presetCacheFlags(page, { lastBackupTime: last })
  // Exactly 7 × 86,400,000 = 604,800,000 ms after the backup: the limit itself still counts as in
  // time. The clock is fixed before the app starts, so the card's first drawing already uses it.
  await page.clock.setFixedTime(last + 7 * DAY)
  await openBackupPage(page)
  await expect(page.locator('.qb-last-backup')).toContainText('7d ago')
  expect(await cardInErrorColour(page)).toBe(false)

  // One millisecond past the limit the label still reads 7d, as it counts whole days, but the
  // colour changes. The colour therefore can't be derived from the label's number.
  await page.clock.setFixedTime(last + 7 * DAY + 1)
  await reloadOnBackupPage(page)
  await expect(page.locator('.qb-last-backup')).toContainText('7d ago')
  expect(await cardInErrorColour(page)).toBe(true)
})

test('"openCreateBackup" opens the create sheet once; other arguments open the page alone', async ({ page }) => {
  await openBackupPage(page, { openCreateBackup: true })
  await expect(sheet(page, 'Create Backup')).toBeVisible()
  await closeTopSheet(page)
  await expect(sheet(page, 'Create Backup')).toBeHidden()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.goBack()
  // A false flag, an unknown key and no arguments at all must each leave the page without a sheet.
  for (const args of [{ openCreateBackup: false }, { other: true }, undefined]) {
    await page.evaluate((a) => window.quiltbookTest!.openRoute('/settings/backup', a as never), args)
    await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.goBack()
    // Waits until the page has closed, or the heading check of the next round could be met by the
    // page of this one.
    await expect(page.getByRole('heading', { name: 'Data Backup', exact: true })).toBeHidden()
  }
})
