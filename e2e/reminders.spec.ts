/*
 * Runs the scheduled reminders against a faked clock and a recording Notification class, so that
 * notices due hours or days ahead are checked without waiting. Both fakes have to be in place
 * before the app loads: recordNotifications adds its script first, then openReminderPage installs
 * the clock and opens the page. The tests add, edit, swipe and switch reminders through the page
 * and move the clock on, then read what was recorded from window.notificationState. The last two
 * tests change the permission instead and follow the card that reports it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openDiaryTab } from './editor-helpers'

// A clock at 08:58 in Berlin; the reminders' timers run on it.
const START = new Date('2026-06-10T08:58:00+02:00')

// Fixes the browser's zone wherever the tests run. Berlin is at +02:00 in June, so START reads
// 08:58 on the page and a reminder at 09:00 is two minutes away.
test.use({ timezoneId: 'Europe/Berlin' })

interface Shown {
  title: string
  body: string
  tag: string
}

/**
 * Stands in for the browser's notifications: each shown one is recorded, and the test decides
 * what the permission is and what asking for it answers.
 */
async function recordNotifications(page: Page, permission: NotificationPermission, answer: NotificationPermission) {
  // An init script runs before the page's own scripts, and again on each load. A reload therefore
  // starts with an empty record and the original permission. The function runs in the browser, so
  // its values have to be handed over as an argument.
  await page.addInitScript(
    ({ permission, answer }) => {
      // One object shared by the fake class and the test: what the test changes here through
      // window, the app sees at its next look.
      const state = { permission, answer, shown: [] as Shown[] }
      Object.assign(window, { notificationState: state })
      class RecordedNotification {
        /**
         * A getter, so that a permission changed in the middle of a test is seen at once, without
         * a new load.
         */
        static get permission() {
          return state.permission
        }
        static async requestPermission() {
          // Asking also settles the permission, as in a real browser: starting from 'default' with
          // the answer 'denied', later reads give 'denied'.
          state.permission = state.answer
          return state.answer
        }
        constructor(title: string, options?: NotificationOptions) {
          // A missing body or tag is stored as an empty string, so whole records can be compared
          // with toEqual.
          state.shown.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' })
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true })
    },
    { permission, answer },
  )
}

type NotificationWindow = Window & { notificationState: { permission: NotificationPermission; answer: NotificationPermission; shown: Shown[] } }

/**
 * Returns a copy taken at that moment; a later notice needs a new call, which is why some checks
 * poll.
 */
const shown = (page: Page) => page.evaluate(() => (window as unknown as NotificationWindow).notificationState.shown)

async function openReminderPage(page: Page) {
  // Has to come before the page loads, or timers set during the start would run on the real clock
  // and fastForward would not reach them.
  await page.clock.install({ time: START })
  await openDiaryTab(page)
  await page.evaluate(() => window.quiltbookTest!.openRoute('/reminder'))
  await expect(page.getByRole('heading', { name: 'Scheduled Reminder' })).toBeVisible()
}

/**
 * Without a name the sheet keeps the text it opens with, "Time to write your diary". The first
 * listbox holds the hours and the last the minutes; the options are looked up inside one of them
 * because a value such as "08" can stand in both.
 */
async function addReminder(page: Page, hour: string, minute: string, name?: string) {
  await page.getByRole('button', { name: 'New reminder' }).click()
  const sheet = page.getByRole('dialog', { name: 'New reminder' })
  await expect(sheet).toBeVisible()
  if (name !== undefined) await sheet.getByRole('textbox').fill(name)
  await sheet.getByRole('listbox').first().getByRole('option', { name: hour, exact: true }).click()
  await sheet.getByRole('listbox').last().getByRole('option', { name: minute, exact: true }).click()
  await sheet.getByRole('button', { name: 'Save' }).click()
  await expect(sheet).toBeHidden()
}

function tile(page: Page, time: string) {
  return page.locator('.qb-reminder-tile').filter({ hasText: time })
}

/**
 * Drags the tile with the mouse from 20 px inside its right edge, in ten moves of 25 px, so it
 * ends 250 px further left. On a tile from x = 0 to 375 the pointer goes from 355 to 105. The
 * moves in between let the page see a drag and not a single jump.
 */
async function swipeLeft(page: Page, time: string) {
  const box = (await tile(page, time).boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y)
  await page.mouse.up()
}

test.describe('with notifications allowed', () => {
  test.beforeEach(async ({ page }) => {
    await recordNotifications(page, 'granted', 'granted')
    await openReminderPage(page)
  })

  test('a reminder shows at its minute; an edit replaces its time; switched off it stays quiet', async ({ page }, testInfo) => {
    await expect(page.getByText('No reminders set')).toBeVisible()
    await addReminder(page, '09', '00', 'Morning pages')
    await expect(tile(page, '09:00')).toContainText('Morning pages')
    await expect(page.getByText('Notification permission is disabled')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('reminders.png') })

    // The format is minutes and seconds: three minutes take the clock from 08:58 to about 09:01,
    // just past the reminder.
    await page.clock.fastForward('03:00')
    await expect.poll(() => shown(page)).toEqual([{ title: 'Journal reminder', body: 'Morning pages', tag: '0' }])

    // Tomorrow's 09:00 becomes 08:40: a day on, one notice at 08:40 and none at 09:00.
    await tile(page, '09:00').click()
    const sheet = page.getByRole('dialog', { name: 'Edit reminder' })
    await expect(sheet.getByRole('textbox')).toHaveValue('Morning pages')
    await page.screenshot({ path: testInfo.outputPath('reminder-editor.png') })
    await sheet.getByRole('listbox').first().getByRole('option', { name: '08', exact: true }).click()
    await sheet.getByRole('listbox').last().getByRole('option', { name: '40', exact: true }).click()
    await sheet.getByRole('button', { name: 'Save' }).click()
    await expect(tile(page, '08:40')).toBeVisible()
    // From about 09:01 this leads to 09:11 the next day, past both the new time and the old one.
    // The count goes from one to two if 08:40 alone gives a notice.
    await page.clock.fastForward('24:10:00')
    await expect.poll(async () => (await shown(page)).length).toBe(2)
    // Another half hour gives a stray notice for the old time the chance to turn up; the poll
    // above stops as soon as it sees two.
    await page.clock.fastForward('30:00')
    expect(await shown(page)).toHaveLength(2)

    await tile(page, '08:40').getByRole('switch').uncheck()
    await expect(tile(page, '08:40').getByRole('switch')).not.toBeChecked()
    // Two days pass 08:40 twice, so a reminder still running would have added to the two notices.
    await page.clock.fastForward('48:00:00')
    expect(await shown(page)).toHaveLength(2)
  })

  test('a swiped reminder is deleted only after the question; the list then stands empty', async ({ page }) => {
    await addReminder(page, '21', '30')
    await expect(tile(page, '21:30')).toContainText('Time to write your diary')

    await swipeLeft(page, '21:30')
    const question = page.getByRole('dialog', { name: 'Delete reminder' })
    await expect(question).toContainText('Are you sure you want to delete this reminder?')
    await question.getByRole('button', { name: 'Cancel' }).click()
    await expect(question).toBeHidden()
    // The identity matrix means no shift: after Cancel the tile has slid back to its place. The
    // check retries, so it waits out a movement still under way.
    await expect(tile(page, '21:30').locator('.qb-reminder-tile-card')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')

    await swipeLeft(page, '21:30')
    await page.getByRole('dialog', { name: 'Delete reminder' }).getByRole('button', { name: 'Delete reminder' }).click()
    await expect(page.getByText('No reminders set')).toBeVisible()
    // Shows that the deletion was stored. The record starts empty again here, so the check below
    // covers the day after the reload, in which 21:30 passes once.
    await page.reload()
    await expect(page.getByText('No reminders set')).toBeVisible()
    await page.clock.fastForward('24:00:00')
    expect(await shown(page)).toEqual([])
  })

  test('an empty name keeps the editor open', async ({ page }) => {
    await page.getByRole('button', { name: 'New reminder' }).click()
    const sheet = page.getByRole('dialog', { name: 'New reminder' })
    await expect(sheet.getByRole('textbox')).toHaveValue('Time to write your diary')
    await sheet.getByRole('textbox').fill('')
    await sheet.getByRole('button', { name: 'Save' }).click()
    await expect(page.getByText('Please enter a reminder name')).toBeVisible()
    await expect(sheet).toBeVisible()
  })
})

test('with notifications refused the card shows; "Enable" and a return to the page check again', async ({ page }, testInfo) => {
  await recordNotifications(page, 'default', 'denied')
  await openReminderPage(page)
  await addReminder(page, '09', '00')

  const explanation = page.getByRole('dialog', { name: 'Permission request' })
  await expect(explanation).toContainText('Allow notifications to display diary reminders at the scheduled time.')
  await explanation.getByRole('button', { name: 'Deny' }).click()
  const card = page.getByText('Notification permission is disabled')
  await expect(card).toBeVisible()
  // A missing permission does not switch the reminder off; it stays on and the card explains why
  // nothing would show.
  await expect(tile(page, '09:00').getByRole('switch')).toBeChecked()
  await page.screenshot({ path: testInfo.outputPath('reminders-refused.png') })

  // Asked again, the browser still refuses: the explanation, and the card stays.
  await page.getByRole('button', { name: 'Enable' }).click()
  await page.getByRole('dialog', { name: 'Permission request' }).getByRole('button', { name: 'Deny' }).click()
  await expect(card).toBeVisible()

  // Allowed in the site settings meanwhile: the page finds out when it comes back into view.
  await page.evaluate(() => {
    ;(window as unknown as NotificationWindow).notificationState.permission = 'granted'
    // The property is redefined on the document itself because visibilityState cannot be assigned,
    // and the event is sent by hand because redefining it sends none. Going to hidden first makes
    // the second call a real return to view.
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
  })
  await expect(card).toBeHidden()
})

test('with notifications blocked by the browser, "Allow" and "Enable" say how to allow them in the site settings', async ({ page }, testInfo) => {
  // With 'denied' from the start the browser would not ask again, so "Allow" in the app's own
  // dialog has to lead to instructions.
  await recordNotifications(page, 'denied', 'denied')
  await openReminderPage(page)
  await addReminder(page, '09', '00')

  const howTo = page.getByRole('dialog', { name: 'Permission settings' })
  await page.getByRole('dialog', { name: 'Permission request' }).getByRole('button', { name: 'Allow' }).click()
  await expect(howTo).toContainText('open the site settings from the icon beside the address')
  await page.screenshot({ path: testInfo.outputPath('reminders-site-settings.png') })
  await howTo.getByRole('button', { name: 'Got it' }).click()
  await expect(howTo).toBeHidden()
  const card = page.getByText('Notification permission is disabled')
  await expect(card).toBeVisible()

  await page.getByRole('button', { name: 'Enable' }).click()
  await page.getByRole('dialog', { name: 'Permission request' }).getByRole('button', { name: 'Allow' }).click()
  await expect(howTo).toContainText('set Notifications to Allow')
  // The instructions can be left by "Got it", as above, or by "Cancel"; the card stays either way
  // because the permission has not changed.
  await howTo.getByRole('button', { name: 'Cancel' }).click()
  await expect(howTo).toBeHidden()
  await expect(card).toBeVisible()
})
