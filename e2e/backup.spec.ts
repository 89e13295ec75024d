/*
 * Drives backup and restore from outside the app: each step runs in the page through the hooks on
 * `window.quiltbookTest`, and the assertions run here on what those calls return. The first test
 * takes a backup, changes a row and a picture, restores, and checks the result both at once and
 * after a reload. The second packs an archive by hand around bytes that are no database and
 * expects the live database's digest to be the same after the refused restore. Both go through
 * `openApp`, so the start-up has ended before a hook is called.
 */
import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { zipSync } from 'fflate'

// The privacy dialog appears once the start-up has reopened the database and loaded the data; a
// first start seeds its data, which takes long when many browsers share the machine.
const startedUp = (page: Page) => expect(page.getByRole('dialog', { name: 'Privacy & Terms' })).toBeVisible({ timeout: 60_000 })

// Has to stay above the 60 s waits of `startedUp`: the first test waits twice, so start-ups alone
// may take 120 s of the 180 s.
test.describe.configure({ timeout: 180_000 })

async function openApp(page: Page) {
  await page.goto('/?e2e')
  await startedUp(page)
}

/**
 * Gives the matching rows, so a length of 1 means present and 0 absent. The name travels as an
 * argument because the function runs in the page and cannot see variables of this process.
 */
const tagNamed = (page: Page, name: string) =>
  page.evaluate((n) => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', [n]), name)

test('a backup restored in the browser brings back rows and pictures, which stay after a reload', async ({ page }) => {
  await openApp(page)
  const hooks = () => page.evaluate(() => Object.keys(window.quiltbookTest!))
  expect(await hooks()).toContain('backupNow')
  await page.evaluate(async () => {
    await window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['in the backup'])
    await window.quiltbookTest!.writeAppFile!('documents/assets/picture.png', [1, 2, 3, 4])
  })
  const result = await page.evaluate(() => window.quiltbookTest!.backupNow!('QuiltbookBackup_e2e.qbk', true))
  expect(result).toEqual({ result: 1, backUpFilePath: 'documents/Backup/QuiltbookBackup_e2e.qbk' })

  // Undoes each thing the backup holds and adds a row it lacks, so a restore that did nothing, or
  // merged instead of replacing, would fail below.
  await page.evaluate(async () => {
    await window.quiltbookTest!.run('DELETE FROM Tag WHERE name = ?', ['in the backup'])
    await window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['after the backup'])
    await window.quiltbookTest!.writeAppFile!('documents/assets/picture.png', [9, 9])
  })
  expect(await page.evaluate(() => window.quiltbookTest!.restoreArchive!('documents/Backup/QuiltbookBackup_e2e.qbk'))).toBe('')
  expect(await tagNamed(page, 'in the backup')).toHaveLength(1)
  expect(await tagNamed(page, 'after the backup')).toHaveLength(0)

  await page.reload()
  await startedUp(page)
  expect(await tagNamed(page, 'in the backup')).toHaveLength(1)
  expect(await tagNamed(page, 'after the backup')).toHaveLength(0)
  expect(await page.evaluate(() => window.quiltbookTest!.readAppFile!('documents/assets/picture.png'))).toEqual([1, 2, 3, 4])
  // The swap leaves no copy of its own behind in the pool.
  const files = await page.evaluate(() => window.quiltbookTest!.listDatabaseFiles())
  expect(files.filter((f) => !f.endsWith('-journal')).sort()).toEqual(['support/db/data.db'])
})

test('an archive whose database is not one is refused and the live database keeps its bytes', async ({ page }) => {
  await openApp(page)
  const garbage = new TextEncoder().encode('SQLite format 3\u0000 but nothing after that is a database')
  // The digest is taken from the garbage itself, so the manifest agrees with the file and the
  // refusal cannot come from a checksum mismatch.
  const manifest = { versionCode: 100, dbVersion: 10, md5V2: createHash('md5').update(garbage).digest('hex') }
  const archive = zipSync({ 'backup.setting': new TextEncoder().encode(JSON.stringify(manifest)), 'backup_v2.db': garbage })
  await page.evaluate((bytes) => window.quiltbookTest!.writeAppFile!('documents/Backup/bad.qbk', bytes), [...archive])
  const before = await page.evaluate(() => window.quiltbookTest!.databaseDigest!())
  expect(await page.evaluate(() => window.quiltbookTest!.restoreArchive!('documents/Backup/bad.qbk'))).toBe('备份文件异常')
  expect(await page.evaluate(() => window.quiltbookTest!.databaseDigest!())).toBe(before)
  // And the application still works on it.
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['still here']))
  expect(await tagNamed(page, 'still here')).toHaveLength(1)
})
