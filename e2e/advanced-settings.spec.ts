/*
 * Changes three advanced settings through the page and checks each change in three places: the
 * control's label or state, the record in localStorage, and the page after a reload. The controls
 * carry their current value in their accessible name, so finding a button by name is itself the
 * check of its value.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab } from './editor-helpers'

async function openAdvanced(page: Page) {
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings/advanced'))
  await expect(page.getByRole('heading', { name: 'Advanced Settings' })).toBeVisible()
}

/**
 * The record is JSON held inside a JSON string, so it is parsed twice: the first pass gives text,
 * the second the object. With nothing stored, the fallback passes through both steps and gives an
 * empty object.
 */
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.settings') ?? '"{}"') as string) as Record<string, unknown>)

test('the day start, the week start and On this day are stored at once and kept across a reload', async ({ page }, testInfo) => {
  await openAdvanced(page)
  // A locator is looked up anew at each use, so this one finds nothing once the time is 05:30;
  // later steps use a new name.
  const dayStart = page.getByRole('button', { name: 'Daily start time: 00:00' })
  // English sets the week to start on Sunday.
  const weekStart = page.getByRole('button', { name: 'Week starts on: Sunday' })
  const onThisDay = page.getByRole('switch', { name: 'On this day' })
  await expect(dayStart).toBeVisible()
  await expect(weekStart).toBeVisible()
  await expect(onThisDay).toBeChecked()
  await page.screenshot({ path: testInfo.outputPath('advanced-settings.png') })

  await dayStart.click()
  const picker = page.getByRole('dialog', { name: 'Daily start time' })
  // The first list holds the hours and the last the minutes. An option such as "05" may stand in
  // both, so each choice is made within its own list.
  await picker.getByRole('listbox').first().getByRole('option', { name: '05', exact: true }).click()
  await picker.getByRole('listbox').last().getByRole('option', { name: '30', exact: true }).click()
  await picker.getByRole('button', { name: 'Confirm' }).click()
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: 'Daily start time: 05:30' })).toBeVisible()
  // The time is stored without leading zeros, so 05:30 becomes 5_30. Polling allows the write to
  // come after the label changes.
  await expect.poll(async () => (await storedSettings(page)).dayStartHM).toBe('5_30')

  await page.getByRole('button', { name: 'Daily start time: 05:30' }).click()
  const again = page.getByRole('dialog', { name: 'Daily start time' })
  await expect(again.getByRole('option', { name: '05', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(again.getByRole('option', { name: '30', exact: true })).toHaveAttribute('aria-selected', 'true')
  // Going back closes only the picker; the next step goes on using the same page.
  await page.goBack()
  await expect(again).toBeHidden()

  await weekStart.click()
  const sheet = page.getByRole('dialog', { name: 'Week starts on' })
  // The list fixes the order and the number of the choices as well as their names.
  await expect(sheet.getByRole('button', { name: /^(Saturday|Sunday|Monday)$/ })).toHaveText(['Saturday', 'Sunday', 'Monday'])
  await sheet.getByRole('button', { name: 'Saturday' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('button', { name: 'Week starts on: Saturday' })).toBeVisible()

  await onThisDay.uncheck()
  await expect(onThisDay).not.toBeChecked()
  // Saturday is stored as 6. toMatchObject ignores other fields the record may hold.
  await expect.poll(() => storedSettings(page)).toMatchObject({ dayStartHM: '5_30', weekStartDay: 6, showOnThisDay: false })

  // The route is not opened again, so the reload itself has to come back to this page.
  await page.reload()
  await expect(page.getByRole('button', { name: 'Daily start time: 05:30' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Week starts on: Saturday' })).toBeVisible()
  await expect(page.getByRole('switch', { name: 'On this day' })).not.toBeChecked()
  // Read once more after the restart, this shows that loading the app did not put defaults over
  // the stored values.
  expect(await storedSettings(page)).toMatchObject({ dayStartHM: '5_30', weekStartDay: 6, showOnThisDay: false })
})
