import { expect, test, type Page } from '@playwright/test'

async function openApp(page: Page) {
  await page.goto('/?e2e')
  await expect(page.getByTestId('database-status')).toBeVisible()
}

test('a first start creates the diary database at version 10, and what is written survives a reload', async ({ page }) => {
  await openApp(page)
  const version = await page.evaluate(() => window.quiltbookTest!.query('PRAGMA user_version'))
  expect(version).toEqual([{ user_version: 10 }])
  expect(await page.evaluate(() => window.quiltbookTest!.listDatabaseFiles())).toContain('support/db/data.db')
  const tables = await page.evaluate(() =>
    window.quiltbookTest!.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid"),
  )
  expect(tables.map((t) => t.name)).toEqual(['Diary', 'Tag', 'Tip', 'Template', 'TemplateTip', 'DiaryBook', 'Grid', 'gridHistory', 'Theme'])
  // The database files live in the private file system, under the support folder.
  const poolFolder = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const support = await root.getDirectoryHandle('support')
    return (await support.getDirectoryHandle('.sqlite-pool')).kind
  })
  expect(poolFolder).toBe('directory')

  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name, color) VALUES (?, ?)', ["It's mine", '#176b45']))
  await page.reload()
  await expect(page.getByTestId('database-status')).toBeVisible()
  const rows = await page.evaluate(() => window.quiltbookTest!.query('SELECT name, color FROM Tag'))
  expect(rows).toEqual([{ name: "It's mine", color: '#176b45' }])
})

test('a second tab says the diary is open elsewhere and can take it over', async ({ context }) => {
  const first = await context.newPage()
  await openApp(first)
  await first.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['from the first tab']))

  const second = await context.newPage()
  await second.goto('/?e2e')
  await expect(second.getByRole('alertdialog', { name: 'Quiltbook is open in another tab' })).toBeVisible()
  await second.getByRole('button', { name: 'Use here' }).click()
  await expect(second.getByTestId('database-status')).toBeVisible()
  await expect(first.getByRole('alertdialog', { name: 'Quiltbook is open in another tab' })).toBeVisible()
  const rows = await second.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag'))
  expect(rows).toEqual([{ name: 'from the first tab' }])

  // And back again: the first tab takes over in turn, nothing is lost.
  await first.getByRole('button', { name: 'Use here' }).click()
  await expect(first.getByTestId('database-status')).toBeVisible()
  await expect(second.getByRole('alertdialog')).toBeVisible()
  expect(await first.evaluate(() => window.quiltbookTest!.query('SELECT COUNT(*) AS n FROM Tag'))).toEqual([{ n: 1 }])
})
