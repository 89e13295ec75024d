/*
 * These tests run ReminderScheduler against a scripted notification platform, an in-memory
 * settings store and dialogs that answer at once. setUp builds that set for each case, with the
 * clock fixed and the zone set to Berlin, so expected firing times can be written as exact
 * instants. The cases go from the permission checks, through asking the user, to saving, where the
 * store, the platform's scheduled entries and the page's answers are compared. Saving does not
 * wait for scheduling or cancelling, so those tests call settle before they look at the platform.
 */
import { describe, expect, it } from 'vitest'
import { AppSettings } from '../data/app-settings'
import { Observable } from '../data/observable'
import { Reminder } from '../data/reminder'
import { LocalizedMessages } from '../l10n/localized-messages'
import { createTestNotificationPlatform, type ScriptedNotificationState } from '../platform/notifications.node'
import { buildReminder, newReminderId, parseReminderTime, ReminderScheduler, type ReminderPageHandle } from './reminder-scheduling'

const NOW = Date.parse('2024-06-10T06:00:00Z') // 08:00 in Berlin

/**
 * The state scripts the device, dialogAnswer is what the user answers to every permission dialog,
 * and withPlatform set to false stands for a device without a notification facility.
 */
function setUp(state: Partial<ScriptedNotificationState> = {}, dialogAnswer = true, withPlatform = true) {
  const platform = createTestNotificationPlatform(state)
  const settings = new Observable(new AppSettings())
  const dialogs: string[] = []
  const writes: Reminder[][] = []
  const scheduler = new ReminderScheduler({
    platform: () => (withPlatform ? platform : null),
    store: () => ({
      settings,
      // The new settings are in place before the first await of the caller, so a second save
      // already builds on the first one's list.
      updateSettings: async (transform) => {
        settings.value = transform(settings.value)
        writes.push(settings.value.reminders)
        return { ok: true }
      },
    }),
    dialogs: {
      // Explanations and the opening of the settings go into one array, so a test can check their
      // order as well as their number.
      requestPermission: async (message) => {
        dialogs.push(message)
        return dialogAnswer
      },
      openNotificationSettings: async () => {
        dialogs.push('settings opened')
      },
    },
    messages: () => LocalizedMessages.current,
    now: () => NOW,
    deviceZone: () => 'Europe/Berlin',
  })
  const granted: boolean[] = []
  // Records each answer the scheduler gives the page; an empty array means the page was told
  // nothing.
  const page: ReminderPageHandle = { setPermissionGranted: (value) => granted.push(value) }
  return { platform, settings, dialogs, writes, scheduler, page, granted }
}

const m = LocalizedMessages.current
/** Lets the saves' unawaited scheduling and cancelling finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the permission checks', () => {
  // Each row pins a level boundary. At 25 a channel of importance 0 is not even asked for; at 26
  // it blocks, and the exact-alarm question is then skipped. At 30 refused exact alarms do not
  // matter, at 31 they do. An enabled state of null counts as not allowed.
  it.each([
    // level, enabled, channel importance, exact allowed, can schedule, calls beyond "notificationsEnabled"
    [25, true, 0, false, true, []],
    [25, false, 3, true, false, []],
    [26, true, 0, true, false, ['channels']],
    [30, true, 3, false, true, ['channels']],
    [31, true, 3, false, false, ['channels', 'exactSchedulingAllowed']],
    [33, null, 3, true, false, []],
  ])('at level %i, enabled %s, channel %i, exact %s: %s', async (level, enabled, importance, exact, expected, calls) => {
    const { scheduler, platform } = setUp({ level, enabled, channels: [{ id: 'daily_reminder', importance }], exactAllowed: exact })
    expect(await scheduler.canScheduleDailyReminder()).toBe(expected)
    // The list of calls shows where the check stops early. "notificationsEnabled" is left out
    // because every row asks it first.
    expect(platform.calls.filter((c) => c !== 'notificationsEnabled')).toEqual(calls)
  })

  // Only an importance of 0 on the reminder channel itself blocks. A channel not yet created must
  // not, or the first reminder could never be scheduled.
  it('does not count a channel that does not exist yet, nor another switched off', async () => {
    const { scheduler } = setUp({ level: 33, channels: [{ id: 'other', importance: 0 }] })
    expect(await scheduler.canScheduleDailyReminder()).toBe(true)
  })

  it('answers false everywhere without a notification facility', async () => {
    const { scheduler, dialogs } = setUp({}, true, false)
    expect(await scheduler.canScheduleDailyReminder()).toBe(false)
    expect(await scheduler.areNotificationsAllowed()).toBe(false)
    expect(await scheduler.requestReminderPermissions()).toBe(false)
    expect(dialogs).toEqual([])
  })
})

describe('asking for the permissions', () => {
  // The false answer holds whatever the user does in the settings, because
  // showNotificationPermissionDialog has no other result; the page checks again on resume.
  it('below level 33 explains and opens the settings, and answers false even when the user enables them there', async () => {
    const { scheduler, platform, dialogs } = setUp({ level: 31, enabled: false })
    expect(await scheduler.requestReminderPermissions()).toBe(false)
    expect(dialogs).toEqual([m.notificationPermissionDesc, 'settings opened'])
    expect(platform.calls).not.toContain('requestNotifications')
  })

  // Notifications start disabled, so the true answer shows that the scheduler checks again after
  // the prompt rather than relying on its first reading.
  it('from level 33 prompts first, and grants without a dialog', async () => {
    const { scheduler, platform, dialogs } = setUp({ level: 33, enabled: false })
    expect(await scheduler.requestReminderPermissions()).toBe(true)
    expect(platform.calls).toContain('requestNotifications')
    expect(dialogs).toEqual([])
  })

  // The prompt's grant alone is not enough: the second check still finds importance 0 on the
  // channel and leads to the explanation.
  it('from level 33, granted but with the channel switched off, explains and answers false', async () => {
    const { scheduler, dialogs } = setUp({ level: 33, enabled: false, channels: [{ id: 'daily_reminder', importance: 0 }] })
    expect(await scheduler.requestReminderPermissions()).toBe(false)
    expect(dialogs).toEqual([m.notificationPermissionDesc, 'settings opened'])
  })

  // With dialogAnswer false the message is recorded but "settings opened" is not.
  it('a refused prompt explains; "Deny" opens nothing', async () => {
    const { scheduler, dialogs } = setUp({ level: 33, enabled: false, promptAnswer: false }, false)
    expect(await scheduler.requestReminderPermissions()).toBe(false)
    expect(dialogs).toEqual([m.notificationPermissionDesc])
  })

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('exact alarms missing: dialog answered %s, page answering %s gives %s', async (allow, exactAnswer, expected) => {
    const { scheduler, platform, dialogs } = setUp({ level: 31, exactAllowed: false, exactAnswer }, allow)
    expect(await scheduler.requestReminderPermissions()).toBe(expected)
    expect(dialogs).toEqual([m.exactAlarmPermissionDesc])
    // The exact-alarm page may be requested only after the user allows it in the dialog, so a
    // denial must leave no such call even where the page would have answered true.
    expect(platform.calls.includes('requestExactAlarms')).toBe(allow)
  })
})

describe('saving a reminder', () => {
  it('replaces the entry with its id in place, appends a new one, and schedules it at its next time', async () => {
    const { scheduler, settings, platform, page, granted } = setUp()
    // Loads the zone rules. Without this call nextInstanceOfTime throws, the failure is only
    // logged, and nothing would be scheduled.
    await scheduler.initNotifications()
    // Both entries are switched off and put straight into the settings, so every scheduled
    // notification below comes from the two saves.
    settings.value = settings.value.copyWith({ reminders: [buildReminder(0, '07:00', 'a', false), buildReminder(1, '21:00', 'b', false)] })
    await scheduler.saveReminder(page, buildReminder(0, '09:30', 'morning', true))
    await scheduler.saveReminder(page, buildReminder(5, '07:05', '', true))
    await settle()
    // Id 0 keeps its first place with the new time, and the unknown id 5 goes to the end; the list
    // is not sorted by time.
    expect(settings.value.reminders.map((r) => [r.id, r.time])).toEqual([[0, '09:30'], [1, '21:00'], [5, '07:05']])
    expect(granted).toEqual([true, true])
    const morning = platform.scheduled.get(0)!
    expect(morning).toMatchObject({ title: m.journalReminder, body: 'morning', hour: 9, minute: 30, channelId: 'daily_reminder', timeZone: 'Europe/Berlin' })
    // Berlin is two hours ahead of UTC in June, so 09:30 there is 07:30Z, still ahead of the fixed
    // 06:00Z.
    expect(new Date(morning.firstFire).toISOString()).toBe('2024-06-10T07:30:00.000Z')
    // 07:05 has passed at 08:00: tomorrow. An empty message gives an empty body.
    expect(platform.scheduled.get(5)).toMatchObject({ body: '', firstFire: Date.parse('2024-06-11T05:05:00Z') })
  })

  it('cancels a reminder switched off, even one never scheduled', async () => {
    const { scheduler, platform, page } = setUp()
    await scheduler.initNotifications()
    await scheduler.saveReminder(page, buildReminder(3, '08:00', 'x', true))
    await settle()
    expect(platform.scheduled.has(3)).toBe(true)
    await scheduler.saveReminder(page, buildReminder(3, '08:00', 'x', false))
    await scheduler.saveReminder(page, buildReminder(4, '08:00', 'y', false))
    await settle()
    expect(platform.scheduled.size).toBe(0)
    // One cancel for id 3 and one for id 4, which never had a notification; the save that switched
    // id 3 on cancels nothing.
    expect(platform.calls.filter((c) => c === 'cancel')).toHaveLength(2)
  })

  // The entry is stored before the permissions are checked, so a refusal costs only the
  // notification. scheduleReminder is never reached, which is why the page hears no answer.
  it('stores a switched-on reminder without a notification while permissions stay refused', async () => {
    const { scheduler, settings, platform, page, granted } = setUp({ enabled: false, promptAnswer: false }, false)
    await scheduler.initNotifications()
    await scheduler.saveReminder(page, buildReminder(0, '08:00', 'x', true))
    await settle()
    expect(settings.value.reminders.map((r) => r.opened)).toEqual([true])
    expect(platform.scheduled.size).toBe(0)
    expect(granted).toEqual([])
  })

  // Covers a missing colon, a second colon, letters, hour and minute out of range, a digit
  // followed by a letter, an empty text and a trailing space.
  it.each(['7', '07:05:00', 'ab:cd', '25:00', '23:60', '5x:10', '', '07:5 '])('schedules nothing for the time %j', async (time) => {
    const { scheduler, platform, page } = setUp()
    // Prepared and permitted as usual, so an empty schedule can only come from the unreadable
    // time.
    await scheduler.initNotifications()
    await scheduler.saveReminder(page, buildReminder(0, time, 'x', true))
    await settle()
    expect(platform.scheduled.size).toBe(0)
  })

  // Leading zeros make no difference, 23:59 is the upper limit, and three digits before the colon
  // are refused.
  it('reads one or two digits each side of the colon', () => {
    expect([parseReminderTime('7:5'), parseReminderTime('07:05'), parseReminderTime('23:59'), parseReminderTime('123:00')]).toEqual([
      { hour: 7, minute: 5 },
      { hour: 7, minute: 5 },
      { hour: 23, minute: 59 },
      null,
    ])
  })

  it('refuses to prepare with a zone the database does not know, and then schedules nothing', async () => {
    const { platform, page } = setUp()
    // Built by hand because setUp fixes the zone to Berlin.
    const scheduler = new ReminderScheduler({
      platform: () => platform,
      store: () => ({ settings: new Observable(new AppSettings()), updateSettings: async () => ({ ok: true }) }),
      dialogs: { requestPermission: async () => true, openNotificationSettings: async () => undefined },
      messages: () => LocalizedMessages.current,
      now: () => NOW,
      deviceZone: () => 'Mars/Olympus',
    })
    // The zone is checked before it is kept and before the platform is initialized, so a rejection
    // leaves the scheduler unprepared. The save that follows still resolves, since
    // scheduleReminder catches and logs the error.
    await expect(scheduler.initNotifications()).rejects.toThrow(RangeError)
    await scheduler.saveReminder(page, buildReminder(0, '08:00', 'x', true))
    await settle()
    expect(platform.scheduled.size).toBe(0)
    expect(platform.calls).not.toContain('initialize')
  })
})

describe('a new reminder id', () => {
  // The length of the list is tried first, then the smallest free id. Among 1 and 2 the length 2
  // is taken, so 0 is used; among 2, 0 and 1 the length 3 is free at once.
  it.each([
    [[], 0],
    [[0, 1], 2],
    [[1, 2], 0],
    [[0, 2], 1],
    [[2, 0, 1], 3],
  ])('among %j is %i', (ids, expected) => {
    expect(newReminderId(ids.map((id) => buildReminder(id, '12:00', '', true)))).toBe(expected)
  })
})
