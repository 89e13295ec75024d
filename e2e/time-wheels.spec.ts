// The hour and minute wheels choose the entry they come to rest on, whether scrolled by a finger,
// a mouse wheel or the arrow keys; ✓ keeps what stands in their middle.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openDiaryTab, screens } from './editor-helpers'
import { touchDrag } from './touch'

// QUILTBOOK_CPU_SLOWDOWN=4 runs every story on a four times slower CPU.
test.beforeEach(async ({ page }) => {
  const slowdown = Number(process.env.QUILTBOOK_CPU_SLOWDOWN ?? 1)
  if (slowdown > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
})

const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quiltbook.settings') ?? '"{}"') as string) as Record<string, unknown>)

const ENTRY_PX = 40

const selected = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]')

/** The entry standing in the wheel's middle, read from where the entries are drawn. */
const centred = (wheel: Locator) =>
  wheel.evaluate((box) => {
    const frame = box.getBoundingClientRect()
    const middle = frame.top + frame.height / 2
    const entry = [...box.querySelectorAll('[role="option"]')].find((e) => {
      const r = e.getBoundingClientRect()
      return r.top <= middle && r.bottom > middle
    })
    return entry?.textContent ?? null
  })

/** Turns the wheel by `entries` entries (down the list when positive) with the mouse wheel. */
async function turnWithMouse(page: Page, wheel: Locator, entries: number): Promise<void> {
  await wheel.hover()
  await page.mouse.wheel(0, entries * ENTRY_PX)
}

/** Turns the wheel by `entries` entries (down the list when positive) with a finger. */
async function turnWithFinger(page: Page, wheel: Locator, entries: number): Promise<void> {
  const box = (await wheel.boundingBox())!
  const x = box.x + box.width / 2
  // The list moves against the finger: to go down the list the finger moves up. The first
  // few pixels of a touch only tell a drag from a tap, so the finger goes half an entry further.
  const start = entries > 0 ? box.y + box.height - 10 : box.y + 10
  const distance = entries * ENTRY_PX + Math.sign(entries) * (ENTRY_PX / 2)
  await touchDrag(page, { x, y: start }, { x, y: start - distance })
}

/** The wheel stands still on an entry: the same position over a few frames, an entry in its middle. */
const standsStill = (wheel: Locator) =>
  wheel.evaluate(async (box) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const before = box.scrollTop
    for (let i = 0; i < 5; i++) await frame()
    const frameBox = box.getBoundingClientRect()
    const middle = frameBox.top + frameBox.height / 2
    const onEntry = [...box.querySelectorAll('[role="option"]')].some((e) => {
      const r = e.getBoundingClientRect()
      return Math.abs((r.top + r.bottom) / 2 - middle) < 1
    })
    return box.scrollTop === before && onEntry
  })

/**
 * A finger's turn ends on an entry near the one aimed at (how far a finger scrolls is the
 * browser's to say): the wheel selects the entry it comes to rest on, whichever that is.
 * Answers that entry's index.
 */
async function turnWithFingerNear(page: Page, wheel: Locator, entries: number, from: string): Promise<number> {
  await turnWithFinger(page, wheel, entries)
  await expect(selected(wheel)).not.toHaveText(from)
  await expect.poll(() => standsStill(wheel)).toBe(true)
  const resting = await centred(wheel)
  await expect(selected(wheel)).toHaveText(resting!)
  return (await wheel.getByRole('option').allTextContents()).indexOf(resting!)
}

async function expectResting(wheel: Locator, entry: string): Promise<void> {
  await expect(selected(wheel)).toHaveText(entry)
  await expect.poll(() => standsStill(wheel)).toBe(true)
  expect(await centred(wheel)).toBe(entry)
  await expect(selected(wheel)).toHaveText(entry)
}

test('the reminder editor keeps the hour and minute its wheels were scrolled to', async ({ page }) => {
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/reminder'))
  await page.getByRole('button', { name: 'New reminder' }).click()
  const sheet = page.getByRole('dialog', { name: 'New reminder' })
  const [hour, minute] = [sheet.getByRole('listbox').first(), sheet.getByRole('listbox').last()]
  // A new reminder opens on 12:00, standing on it.
  await expectResting(hour, '12')
  await expectResting(minute, '00')

  await turnWithMouse(page, hour, -5)
  await expectResting(hour, '07')
  const near = await turnWithFingerNear(page, minute, 3, '00')
  await turnWithMouse(page, minute, 3 - near)
  await expectResting(minute, '30')
  await page.screenshot({ path: `${screens}/time-wheels-reminder.png` })
  await sheet.getByRole('button', { name: 'Save' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.qb-reminder-tile')).toContainText('07:30')
  await expect.poll(async () => ((await storedSettings(page)).reminders as { time: string }[]).map((r) => r.time)).toEqual(['07:30'])

})

test('the day start picker stores the hour and minute its wheels were scrolled to', async ({ page }) => {
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/settings/advanced'))
  await page.getByRole('button', { name: 'Daily start time: 00:00' }).click()
  const picker = page.getByRole('dialog', { name: 'Daily start time' })
  const [hour, minute] = [picker.getByRole('listbox').first(), picker.getByRole('listbox').last()]
  await expectResting(hour, '00')

  const near = await turnWithFingerNear(page, hour, 7, '00')
  await turnWithMouse(page, hour, 7 - near)
  await expectResting(hour, '07')
  await turnWithMouse(page, minute, 3)
  await expectResting(minute, '30')
  // A tap on an entry still chooses it, and the arrow keys move on from there.
  await hour.getByRole('option', { name: '05', exact: true }).click()
  await expectResting(hour, '05')
  await hour.getByRole('option', { name: '05', exact: true }).press('ArrowDown')
  await expectResting(hour, '06')
  await hour.getByRole('option', { name: '06', exact: true }).press('ArrowDown')
  await expectResting(hour, '07')
  await picker.getByRole('button', { name: 'Confirm' }).click()
  await expect(picker).toBeHidden()
  await expect(page.getByRole('button', { name: 'Daily start time: 07:30' })).toBeVisible()
  await expect.poll(async () => (await storedSettings(page)).dayStartHM).toBe('7_30')

  // Opened again it stands on 07:30; the arrow keys move it one entry at a time.
  await page.getByRole('button', { name: 'Daily start time: 07:30' }).click()
  const again = page.getByRole('dialog', { name: 'Daily start time' })
  const [hourAgain, minuteAgain] = [again.getByRole('listbox').first(), again.getByRole('listbox').last()]
  await expectResting(hourAgain, '07')
  await expectResting(minuteAgain, '30')
  await hourAgain.getByRole('option', { name: '07', exact: true }).press('ArrowDown')
  await expectResting(hourAgain, '08')
  await hourAgain.getByRole('option', { name: '08', exact: true }).press('ArrowDown')
  await expectResting(hourAgain, '09')
  await hourAgain.getByRole('option', { name: '09', exact: true }).press('ArrowUp')
  await expectResting(hourAgain, '08')
  await again.getByRole('button', { name: 'Confirm' }).click()
  await expect.poll(async () => (await storedSettings(page)).dayStartHM).toBe('8_30')
})
