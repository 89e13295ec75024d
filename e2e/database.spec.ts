/*
 * Checks the app's SQLite database in a real browser: the schema a first start creates, its
 * survival of a reload, and its handover between two tabs. Queries run inside the page through the
 * test hook, and only after startedUp has seen the privacy dialog. Neither test accepts that
 * dialog, because each later start is recognised by it too.
 */
import { expect, test, type Page } from '@playwright/test'

// The privacy dialog appears once the start-up has reopened the database and loaded the data.
const startedUp = (page: Page) => expect(page.getByRole('dialog', { name: 'Privacy & Terms' })).toBeVisible()

async function openApp(page: Page) {
  await page.goto('/?e2e')
  await startedUp(page)
}

test('a first start creates the diary database at version 10, and what is written survives a reload', async ({ page }) => {
  await openApp(page)
  const version = await page.evaluate(() => window.quiltbookTest!.query('PRAGMA user_version'))
  expect(version).toEqual([{ user_version: 10 }])
  expect(await page.evaluate(() => window.quiltbookTest!.listDatabaseFiles())).toContain('support/db/data.db')
  // Ordering by rowid lists the tables as they were created, so the expected names depend on that
  // order as well.
  const tables = await page.evaluate(() =>
    window.quiltbookTest!.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid"),
  )
  expect(tables.map((t) => t.name)).toEqual(['Diary', 'Tag', 'Tip', 'Template', 'TemplateTip', 'DiaryBook', 'Grid', 'gridHistory', 'Theme'])
  const indexes = await page.evaluate(() => window.quiltbookTest!.query("SELECT name, tbl_name FROM sqlite_master WHERE type = 'index'"))
  // An exact match also rules out the automatic indexes SQLite adds for constraints such as
  // UNIQUE.
  expect(indexes).toEqual([{ name: 'idx_Grid_diaryId', tbl_name: 'Grid' }])
  // Only the plan is asked for, so no grid with diaryId 1 has to exist. Without a usable index the
  // detail would begin with SCAN.
  const plan = await page.evaluate(() => window.quiltbookTest!.query('EXPLAIN QUERY PLAN SELECT * FROM "Grid" WHERE "diaryId" = ?', [1]))
  expect(plan.map((row) => row.detail)).toEqual(['SEARCH Grid USING INDEX idx_Grid_diaryId (diaryId=?)'])
  // The database files live in the private file system, under the support folder.
  const poolFolder = await page.evaluate(async () => {
    // Without the create option a missing folder rejects, so the lookup itself is already a check.
    const root = await navigator.storage.getDirectory()
    const support = await root.getDirectoryHandle('support')
    return (await support.getDirectoryHandle('.sqlite-pool')).kind
  })
  expect(poolFolder).toBe('directory')

  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name, color) VALUES (?, ?)', ["It's mine", '#176b45']))
  // A reload discards the page's memory, so the row read afterwards must come from storage.
  await page.reload()
  await startedUp(page)
  // The first start also seeded its own tags; ours is among them.
  const rows = await page.evaluate(() => window.quiltbookTest!.query('SELECT name, color FROM Tag WHERE color = ?', ['#176b45']))
  expect(rows).toEqual([{ name: "It's mine", color: '#176b45' }])
})

test('a second tab says the diary is open elsewhere and can take it over', async ({ context }) => {
  const first = await context.newPage()
  await openApp(first)
  await first.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['from the first tab']))

  const second = await context.newPage()
  // openApp would not do here: it waits for the privacy dialog, which this tab shows only after
  // taking over.
  await second.goto('/?e2e')
  await expect(second.getByRole('alertdialog', { name: 'Quiltbook is open in another tab' })).toBeVisible()
  await second.getByRole('button', { name: 'Use here' }).click()
  await startedUp(second)
  // The first tab was not reloaded; it has to notice the loss by itself.
  await expect(first.getByRole('alertdialog', { name: 'Quiltbook is open in another tab' })).toBeVisible()
  const mine = "SELECT name FROM Tag WHERE name = 'from the first tab'"
  const rows = await second.evaluate((sql) => window.quiltbookTest!.query(sql), mine)
  expect(rows).toEqual([{ name: 'from the first tab' }])

  // And back again: the first tab takes over in turn, nothing is lost.
  await first.getByRole('button', { name: 'Use here' }).click()
  await startedUp(first)
  await expect(second.getByRole('alertdialog')).toBeVisible()
  expect(await first.evaluate((sql) => window.quiltbookTest!.query(sql), mine)).toEqual([{ name: 'from the first tab' }])
})
