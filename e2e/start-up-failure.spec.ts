/*
 * Puts the app into starts that cannot finish and checks that it stops at an alert with Retry,
 * then that Retry completes the start once the cause is gone. The tests built from the table block
 * one file the start fetches and count rows to show that nothing was seeded by halves. The last
 * test builds an interrupted restore by hand from a changed row, a marker file and an unreadable
 * saved copy. Its order matters: the good copy is taken before the live row changes and is written
 * back only after the failure has shown.
 */
import { expect, test, type Route } from '@playwright/test'
import { unzipSync } from 'fflate'
import { startApp } from './account-helpers'

/**
 * One case gets an answer with an error status, the other no answer at all. The two reach the app
 * differently, as the detail text expected for each shows.
 */
const failures: Array<{ name: string; answer: (route: Route) => Promise<void>; detail: string }> = [
  { name: 'missing', answer: (route) => route.fulfill({ status: 404, body: 'not found' }), detail: 'assets/data/tips.json: HTTP 404' },
  { name: 'unreachable', answer: (route) => route.abort('internetdisconnected'), detail: 'assets/data/tips.json: Failed to fetch' },
]

// Makes one test per entry. The name goes into the test's title and its screenshot's file name, so
// it must be unique.
for (const { name, answer, detail } of failures) {
  test(`a first start whose prompts are ${name} stops at Retry, stores no template, and Retry seeds them`, async ({ page }) => {
    const asset = '**/assets/data/tips.json'
    // Set before the page loads, or the first request would get the real file.
    await page.route(asset, answer)
    await page.goto('/?e2e')

    const failure = page.getByRole('alert')
    await expect(failure.getByText('Quiltbook could not open your diary.')).toBeVisible()
    await expect(failure.getByText(detail)).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Privacy & Terms' })).toHaveCount(0)
    await page.screenshot({ path: `test-results/screens/start-up-failure-${name}.png` })
    // A table name cannot be a bound parameter, so it is put into the SQL itself.
    const rows = (table: string) => page.evaluate(async (sql) => Number((await window.quiltbookTest!.query(sql))[0].n), `SELECT count(*) AS n FROM ${table}`)
    expect(await rows('Tip')).toBe(0)
    expect(await rows('Template')).toBe(0)
    expect(await rows('DiaryBook')).toBe(0)

    // From here on the request reaches the server again. Retry is pressed on the same page,
    // without a reload.
    await page.unroute(asset)
    await failure.getByRole('button', { name: 'Retry' }).click()
    const privacy = page.getByRole('dialog', { name: 'Privacy & Terms' })
    await privacy.getByRole('button', { name: 'Accept' }).click()
    await expect(page.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('alert')).toHaveCount(0)

    // The four default templates, each with its grids.
    const grids = await page.evaluate(async () =>
      (await window.quiltbookTest!.query('SELECT t.name AS name, count(g.id) AS n FROM Template t LEFT JOIN TemplateTip g ON g.templateId = t.id GROUP BY t.id ORDER BY t.id')).map(
        (r) => [r.name, Number(r.n)],
      ),
    )
    // The left join keeps a template without grids in the list, with a count of 0, so a
    // half-seeded template would show up here.
    expect(grids).toEqual([
      ['Daily Journal', 8],
      ['Weekly Review', 6],
      ['Monthly Summary', 4],
      ['Yearly Summary', 4],
    ])
    expect(await rows('Tip')).toBeGreaterThan(0)
  })
}

test('a start whose undo of an interrupted restore fails stops at Retry, opens nothing, and Retry puts the saved data back', async ({ page }, testInfo) => {
  await startApp(page)
  const tags = () => page.evaluate(async () => (await window.quiltbookTest!.query('SELECT name FROM Tag ORDER BY name')).map((r) => String(r.name)))
  // This tag tells the two states apart: its name survives only if the saved data come back.
  await page.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['before the restore']))
  // The database as the restore saved it aside: the copy a backup holds.
  const made = await page.evaluate(() => window.quiltbookTest!.backupNow!('saved.qbk', false))
  const archive = await page.evaluate((path) => window.quiltbookTest!.readAppFile!(path), made.backUpFilePath)
  // Spread into a plain array so that it can be handed back to the page later.
  const saved = [...unzipSync(new Uint8Array(archive!))['backup_v2.db']]
  const ids = await page.evaluate(async () => {
    const book = await window.quiltbookTest!.query('SELECT MIN(id) AS id FROM DiaryBook')
    const templates = (await window.quiltbookTest!.query('SELECT id FROM Template ORDER BY id LIMIT 4')).map((r) => Number(r.id))
    // The first four templates by id are taken as day, week, month and year, the order in which a
    // first start seeds them.
    return { curDiaryBookId: Number(book[0].id), dayTemplateId: templates[0], weekTemplateId: templates[1], monthTemplateId: templates[2], yearTemplateId: templates[3] }
  })
  // The page closed half-way through the swap: the archive's data are live, the marker says so,
  // and the saved copy cannot be read back yet.
  await page.evaluate(() => window.quiltbookTest!.run("UPDATE Tag SET name = 'half-swapped' WHERE name = 'before the restore'"))
  const marker = [...new TextEncoder().encode(JSON.stringify({ stage: 'database', hadPictures: false, ids }))]
  await page.evaluate((bytes) => window.quiltbookTest!.writeAppFile!('support/db/.restore-in-progress', bytes), marker)
  // Plain text in place of a database makes the undo fail at the next start.
  await page.evaluate(() => window.quiltbookTest!.writeAppFile!('support/db/data.db-tmp', [...new TextEncoder().encode('not readable yet')]))

  await page.reload()
  const failure = page.getByRole('alert')
  await expect(failure.getByText('Quiltbook could not open your diary.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()
  await expect(page.getByRole('tab', { name: 'Diary' })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('undo-failed-at-start.png') })

  // The saved copy readable again (the disk has room): Retry finishes the undo, then the start.
  await page.evaluate(async (bytes) => {
    // A directory handle opens one name at a time, so the path is walked step by step. The new
    // content replaces the old only when the writable is closed.
    let dir = await navigator.storage.getDirectory()
    for (const name of ['support', 'db']) dir = await dir.getDirectoryHandle(name)
    const writable = await (await dir.getFileHandle('data.db-tmp')).createWritable()
    await writable.write(new Uint8Array(bytes))
    await writable.close()
  }, saved)
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible()
  expect(await tags()).toContain('before the restore')
  expect(await tags()).not.toContain('half-swapped')
  // The marker must be gone as well, since it is what says that a restore is still under way.
  expect(await page.evaluate(() => window.quiltbookTest!.readAppFile!('support/db/.restore-in-progress'))).toBeNull()
})
