/*
 * Runs the export page from end to end: it seeds diaries and picture files through the page's test
 * hooks, chooses a book, a range and options, then unpacks the downloaded zip in Node and compares
 * it with the seed. The expected counts all follow from the seeded rows, so the two have to be
 * changed together. The second test downloads nothing; it takes the month picker through its
 * cancelled, confirmed and dropped states and checks the messages they lead to.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { marked } from 'marked'
import { openDiaryTab } from './editor-helpers'

const DAY = 86_400_000
// A 1 x 1 PNG.
const PNG = [...Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')]

const content = (...ops: unknown[]) => JSON.stringify(ops)

/** A book "Trips" with three recent diaries (pictures among them) and one two months old; one recent diary of another book. */
async function seedDiaries(page: Page): Promise<void> {
  // The function runs inside the page, where this module's constants do not exist, so everything
  // it needs is passed as an argument that can be serialised. That is also why the picture is a
  // plain array of numbers and not a Buffer.
  await page.evaluate(
    async ({ png, now, day, grids }) => {
      const t = window.quiltbookTest!
      await t.writeAppFile!('documents/assets/sea.png', png)
      await t.writeAppFile!('documents/assets/boat.png', png)
      await t.run("INSERT INTO DiaryBook (id, name, description, selectedDiaryId, templateId, weekTemplateId, monthTemplateId, yearTemplateId) VALUES (901, 'Trips', '', 0, 0, 0, 0, 0)", [])
      // Each row holds an id, a creation time and a book. Ages of 2, 10 and 29 days fall inside
      // the 30 days and 60 falls outside; 29 keeps a day's distance from the edge. The last row is
      // recent but belongs to book 1, so it shows up in the export if the book is ignored. Trips
      // therefore has 4 entries, of which 3 are exported.
      const diaries: Array<[number, number, number]> = [
        [9001, now - 2 * day, 901],
        [9002, now - 10 * day, 901],
        [9003, now - 29 * day, 901],
        [9004, now - 60 * day, 901],
        [9005, now - 3 * day, 1],
      ]
      for (const [id, createTime, book] of diaries) {
        await t.run('INSERT INTO Diary (id, createTime, diaryBookId, mood, weather, type, tagIds) VALUES (?, ?, ?, 3, 2, 0, ?)', [id, createTime, book, ''])
        // Only 9001 and 9002 have contents of their own; the other ids fall back to the plain text
        // under key 0.
        await t.run('INSERT INTO Grid (diaryId, title, content, addIndentation, addEmptyLine, sequence, isRandomModel, editTime) VALUES (?, ?, ?, 0, 0, 0, 0, 0)', [id, `Day ${id}`, grids[id] ?? grids[0]])
      }
    },
    {
      png: PNG,
      now: Date.now(),
      day: DAY,
      grids: {
        0: content({ insert: 'A quiet day.\n' }),
        9001: content({ insert: 'At the sea\n' }, { insert: { image: 'assets/sea.png' } }, { insert: '\n' }, { insert: { image: 'assets/boat.png' }, attributes: { alt: 'boat' } }, { insert: '\n' }),
        9002: content({ insert: 'Again the sea\n' }, { insert: { image: 'assets/sea.png' } }, { insert: '\n' }, { insert: { image: 'assets/gone.png' } }, { insert: '\n' }),
      } as Record<number, string>,
    },
  )
}

async function openExportPage(page: Page): Promise<void> {
  await page.evaluate(() => window.quiltbookTest!.openRoute('/export-data'))
  await expect(page.getByRole('heading', { name: 'Export Data' })).toBeVisible()
}

test('a book\'s last 30 days exported as markdown with pictures make an archive whose references all resolve', async ({ page }, testInfo) => {
  // The app has to be started once before seeding, so that the test hooks and the tables are there
  // to write to.
  await openDiaryTab(page)
  await seedDiaries(page)
  // A new start loads the seeded diaries into the store.
  await openDiaryTab(page)
  await openExportPage(page)
  const trips = page.getByRole('radio', { name: /^Trips/ })
  await expect(trips).toContainText('4 entries')
  await page.screenshot({ path: testInfo.outputPath('export-page.png') })

  await trips.click()
  await page.getByRole('radio', { name: '30 days' }).click()
  await page.getByRole('switch', { name: 'Include images' }).check()
  await expect(page.getByRole('radio', { name: '30 days' })).toHaveAttribute('aria-checked', 'true')

  // The wait is set up before the click, because a download that began before anyone listened
  // would be missed. It is awaited only afterwards.
  const downloading = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^Diary_export_3_entries_\d{8}_\d{6}\.zip$/)
  await expect(page.getByText(`Saved to your downloads: ${download.suggestedFilename()}`)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled()
  await page.screenshot({ path: testInfo.outputPath('export-done.png') })

  const file = testInfo.outputPath('export.zip')
  await download.saveAs(file)
  // Tests the entries' checksums with a second zip implementation; a non-zero exit makes
  // execFileSync throw. The machine needs the unzip command for this.
  execFileSync('unzip', ['-tq', file])
  const entries = unzipSync(new Uint8Array(readFileSync(file)))
  const names = Object.keys(entries)
  const markdownFiles = names.filter((name) => name.endsWith('.md'))
  expect(markdownFiles).toHaveLength(3)
  expect(names.every((name) => name.startsWith('Trips/'))).toBe(true)
  let references = 0
  for (const name of markdownFiles) {
    const text = strFromU8(entries[name])
    expect(() => marked.parse(text, { async: false })).not.toThrow()
    const folder = name.slice(0, name.lastIndexOf('/'))
    // Pictures appear in two forms, as a markdown image or as an HTML src attribute. The capture
    // stops at the closing bracket or quote, leaving just the path.
    for (const [, reference] of text.matchAll(/(?:!\[image\]\(|src=")(assets\/[^)"]+)/g)) {
      if (reference === 'assets/gone.png') continue // its file no longer exists
      references += 1
      // A reference is relative to its markdown file, so it is joined to that file's folder: from
      // a file directly in Trips, assets/sea.png has to be the entry Trips/assets/sea.png. It is
      // decoded first, because a reference may be URL-encoded while entry names are compared as
      // plain text.
      expect(names).toContain(`${folder}/${decodeURI(reference)}`)
    }
  }
  // sea.png and boat.png from 9001 and sea.png again from 9002 make three, with gone.png skipped.
  // Without this count, texts that had lost all their pictures would pass the loop unnoticed.
  expect(references).toBe(3)
})

test('a month range must be confirmed before an export, and a range without diaries says so', async ({ page }) => {
  await openDiaryTab(page)
  await openExportPage(page)
  const selectMonth = page.getByRole('radio', { name: 'Select month' })
  await selectMonth.click()
  const sheet = page.getByRole('dialog', { name: 'Select month' })
  await expect(sheet.getByText('Select start month').first()).toBeVisible()
  // Escape leaves the month option checked but without a range. That is the state in which Export
  // has to ask for a month.
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(selectMonth).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: 'Export' }).click()
  await expect(page.getByText('Please select a month first')).toBeVisible()

  // Three years back nothing was written.
  await selectMonth.click()
  const year = new Date().getFullYear() - 3
  for (let i = 0; i < 3; i += 1) await sheet.getByRole('button', { name: 'Previous year' }).click()
  // The exact match matters: a loose '/1' would also find months 10, 11 and 12. The first month
  // clicked becomes the start of the range and the second its end.
  await sheet.getByRole('button', { name: `${year}/1`, exact: true }).click()
  await sheet.getByRole('button', { name: `${year}/2`, exact: true }).click()
  await expect(sheet.getByRole('button', { name: `${year}/1`, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: 'Confirm' }).click()
  await expect(sheet).toBeHidden()
  const tag = page.getByRole('button', { name: `${year}/1 - ${year}/2`, exact: true })
  await expect(tag).toBeVisible()
  await page.getByRole('button', { name: 'Export' }).click()
  await expect(page.getByText('No diaries in range')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Export' })).toBeEnabled()

  // Choosing a preset range drops the confirmed months, so their tag has to go.
  await page.getByRole('radio', { name: '7 days' }).click()
  await expect(tag).toBeHidden()
  await page.getByRole('radio', { name: 'Text', exact: true }).click()
  await expect(page.getByRole('switch', { name: 'Include images' })).toBeHidden()
})
