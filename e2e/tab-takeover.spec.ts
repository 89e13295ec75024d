import { expect, test, type Page } from '@playwright/test'
import { hideAndShow, pickedBackups, pickerOnPrivateFolder } from './auto-backup-helpers'
import { content, openDiaryTab, openGrid, skipTitleGuide, startWithoutDiaries, storedGrids } from './editor-helpers'

const otherTabNotice = 'Quiltbook is open in another tab'

test('text typed just before another tab takes the diary over is there in the new owner', async ({ context }) => {
  const owner = await context.newPage()
  await startWithoutDiaries(owner)
  const next = await context.newPage()
  await skipTitleGuide(next)
  await next.goto('/?e2e')
  await expect(next.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()

  await openGrid(owner, 0)
  await content(owner, 0).click()
  // Visible and in the editor: nothing but the take-over itself can write what is typed.
  expect(await owner.evaluate(() => document.visibilityState)).toBe('visible')
  await owner.keyboard.type('Typed right before the take-over')
  await next.getByRole('button', { name: 'Use here' }).click()

  await expect(owner.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()
  await expect(next.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  expect((await storedGrids(next)).map((g) => g.content).join('\n')).toContain('Typed right before the take-over')
  await openGrid(next, 0)
  await expect(content(next, 0)).toContainText('Typed right before the take-over')
})

/** The page's database worker, while it runs. */
const databaseWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('sqlite.worker'))

test("after a take-over, the old tab's timers and its pause leave the database with the new owner", async ({ context }) => {
  const owner = await context.newPage()
  await pickerOnPrivateFolder(owner)
  await owner.clock.install()
  await openDiaryTab(owner)
  // An automatic backup into a picked folder: it runs whenever the tab goes to the background,
  // and its first step is a call to the database.
  await owner.evaluate(() => window.quiltbookTest!.openRoute('/settings/backup'))
  await owner.getByRole('button', { name: /^Auto Backup/ }).click()
  const sheet = owner.getByRole('dialog', { name: 'Auto Backup' })
  const local = sheet.getByRole('switch', { name: 'Local backup' })
  await local.click()
  const folder = owner.getByRole('dialog', { name: 'Backup Path' })
  await folder.getByRole('button', { name: 'Select Folder' }).click()
  await expect(folder).toBeHidden()
  await local.click()
  await expect(local).toBeChecked()
  await sheet.getByRole('button', { name: 'Close' }).click()

  const next = await context.newPage()
  await skipTitleGuide(next)
  await next.goto('/?e2e')
  await next.getByRole('alertdialog', { name: otherTabNotice }).getByRole('button', { name: 'Use here' }).click()
  await expect(owner.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()
  await expect(next.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => databaseWorkers(owner).length).toBe(0)
  // The new owner's first automatic backup has landed in the folder: it holds no backup lock now.
  await expect.poll(() => pickedBackups(next)).toHaveLength(1)

  // The user is on the new tab now: the old one goes out of sight, and its timers run on.
  await hideAndShow(owner)
  await owner.clock.runFor('10:00')
  await expect(owner.evaluate(() => window.quiltbookTest!.listDatabaseFiles())).rejects.toThrow('used by another tab')

  // The new owner starts again while the old tab goes to the background once more.
  await Promise.all([next.reload(), hideAndShow(owner)])
  await expect(next.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  await next.evaluate(() => window.quiltbookTest!.run('INSERT INTO Tag (name) VALUES (?)', ['kept by the new owner']))
  await next.reload()
  await expect(next.getByRole('tab', { name: 'Diary' })).toHaveAttribute('aria-selected', 'true')
  expect(await next.evaluate(() => window.quiltbookTest!.query('SELECT name FROM Tag WHERE name = ?', ['kept by the new owner']))).toHaveLength(1)
  expect(databaseWorkers(owner)).toHaveLength(0)
  await expect(owner.getByRole('alertdialog', { name: otherTabNotice })).toBeVisible()
})
