// Daily reminders: whether this device lets us post them on time, leading the user through what
// is missing, and turning a stored reminder into one notification a day at its time.
import type { AppSettings } from '../data/app-settings'
import type { Observable } from '../data/observable'
import { Reminder } from '../data/reminder'
import type { LocalizedMessages } from '../l10n/localized-messages'
import type { LifecycleState } from '../platform/lifecycle'
import { debugLog, log } from '../platform/log'
import type { NotificationPlatform } from '../platform/notifications'

export const reminderChannelId = 'daily_reminder'
const defaultIcon = '@mipmap/ic_launcher'
/** Channels exist from this level, exact alarms need a permission from 31, notifications a prompt from 33. */
const CHANNEL_LEVEL = 26
const EXACT_ALARM_LEVEL = 31
const RUNTIME_PROMPT_LEVEL = 33

/** What the scheduling tells the reminder page. */
export interface ReminderPageHandle {
  setPermissionGranted(granted: boolean): void
}

export interface ReminderStore {
  readonly settings: Observable<AppSettings>
  updateSettings(transform: (current: AppSettings) => AppSettings): Promise<{ ok: boolean }>
}

export interface ReminderDialogs {
  /** The "Permission request" dialog: true for "Allow". */
  requestPermission(message: string): Promise<boolean>
  /** The application's notification settings; resolves when the opener returns. */
  openNotificationSettings(): Promise<void>
}

export interface ReminderSchedulerDependencies {
  readonly platform: () => NotificationPlatform | null
  readonly store: () => ReminderStore
  readonly dialogs: ReminderDialogs
  readonly messages: () => LocalizedMessages
  readonly now: () => number
  readonly deviceZone: () => string
}

/**
 * Reads "H:mm"-style times: one or two digits each side of a single colon, an hour of 0–23 and a
 * minute of 0–59. Anything else is no time at all.
 */
export function parseReminderTime(time: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time)
  if (!match) return null
  const hour = Number(match[1])
  const minute = Number(match[2])
  return hour <= 23 && minute <= 59 ? { hour, minute } : null
}

type ZonedTime = typeof import('../platform/zoned-time')

export class ReminderScheduler {
  private localZone: string | null = null
  /** The time-zone rules, loaded by `initNotifications`: nothing on the first screen needs them. */
  private zoned: ZonedTime | null = null

  constructor(private readonly deps: ReminderSchedulerDependencies) {}

  /** Sets the local time zone from the device and prepares the notification facility. */
  async initNotifications(): Promise<void> {
    const zoned = await import('../platform/zoned-time')
    const zone = this.deps.deviceZone()
    if (!zone) throw new Error('the device reports no time zone')
    this.localZone = zoned.checkTimeZone(zone)
    this.zoned = zoned
    await this.deps.platform()?.initialize({ defaultIcon })
  }

  async areNotificationsAllowed(): Promise<boolean> {
    const platform = this.deps.platform()
    return platform !== null && (await this.notificationsAllowedOn(platform))
  }

  private async notificationsAllowedOn(platform: NotificationPlatform): Promise<boolean> {
    if ((await platform.notificationsEnabled()) !== true) return false
    if (platform.level >= CHANNEL_LEVEL) {
      const channels = (await platform.channels()) ?? []
      if (channels.some((c) => c.id === reminderChannelId && c.importance === 0)) return false
    }
    return true
  }

  private async exactAllowedOn(platform: NotificationPlatform): Promise<boolean> {
    return platform.level < EXACT_ALARM_LEVEL || (await platform.exactSchedulingAllowed()) === true
  }

  async canScheduleDailyReminder(): Promise<boolean> {
    const platform = this.deps.platform()
    if (!platform) return false
    return (await this.notificationsAllowedOn(platform)) && (await this.exactAllowedOn(platform))
  }

  /** Asks for what is missing; true when daily reminders can then be scheduled. */
  async requestReminderPermissions(): Promise<boolean> {
    const platform = this.deps.platform()
    if (!platform) return false
    if (!(await this.notificationsAllowedOn(platform))) {
      if (platform.level < RUNTIME_PROMPT_LEVEL) return this.showNotificationPermissionDialog()
      const granted = await platform.requestNotifications()
      if (granted !== true || !(await this.notificationsAllowedOn(platform))) return this.showNotificationPermissionDialog()
    }
    if (!(await this.exactAllowedOn(platform))) {
      if (!(await this.deps.dialogs.requestPermission(this.deps.messages().exactAlarmPermissionDesc))) return false
      if ((await platform.requestExactAlarms()) !== true) return false
    }
    return this.canScheduleDailyReminder()
  }

  /** Explains the notification permission and offers its settings; the answer is always false. */
  async showNotificationPermissionDialog(): Promise<false> {
    if (await this.deps.dialogs.requestPermission(this.deps.messages().notificationPermissionDesc)) {
      await this.deps.dialogs.openNotificationSettings()
    }
    return false
  }

  /** The next time the local clock shows hour:minute; throws before the time zone is set. */
  nextInstanceOfTime(hour: number, minute: number): number {
    if (this.localZone === null || this.zoned === null) throw new Error('no local time zone: notifications were not prepared')
    return this.zoned.nextInstanceOfTime(hour, minute, this.deps.now(), this.localZone)
  }

  async scheduleDailyNotification(body: string, hour: number, id: number, minute: number, title: string): Promise<void> {
    const platform = this.deps.platform()
    if (!platform) return
    const firstFire = this.nextInstanceOfTime(hour, minute)
    const m = this.deps.messages()
    await platform.scheduleDaily({
      id,
      title,
      body,
      channelId: reminderChannelId,
      channelName: m.diaryReminderChannel,
      channelDescription: m.diaryReminderChannelDesc,
      firstFire,
      hour,
      minute,
      timeZone: this.localZone!,
    })
  }

  /** Schedules a stored reminder without waiting; a time that does not read schedules nothing. */
  scheduleReminder(page: ReminderPageHandle, reminder: Reminder): void {
    page.setPermissionGranted(true)
    const time = parseReminderTime(reminder.time)
    if (!time) return
    this.scheduleDailyNotification(reminder.message, time.hour, reminder.id, time.minute, this.deps.messages().journalReminder).catch(
      (error: unknown) => log(`[Reminder] scheduling reminder ${reminder.id} failed: ${String(error)}`),
    )
  }

  async cancelReminder(id: number): Promise<void> {
    try {
      await this.deps.platform()?.cancel(id)
    } catch (error) {
      log(`[Reminder] cancelling reminder ${id} failed: ${String(error)}`)
    }
  }

  /** Stores the reminder (replacing the one with its id, else last), then schedules or cancels it. */
  async saveReminder(page: ReminderPageHandle, reminder: Reminder): Promise<void> {
    const store = this.deps.store()
    const reminders = [...store.settings.value.reminders]
    const index = reminders.findIndex((r) => r.id === reminder.id)
    if (index >= 0) reminders[index] = reminder
    else reminders.push(reminder)
    void store.updateSettings((s) => s.copyWith({ reminders })).then((result) => {
      if (!result.ok) log(`[Reminder] storing reminder ${reminder.id} failed`)
    })
    if (reminder.opened) {
      if (!(await this.canScheduleDailyReminder()) && !(await this.requestReminderPermissions())) return
      this.scheduleReminder(page, reminder)
    } else {
      void this.cancelReminder(reminder.id)
    }
  }

  async refreshReminderPermissionState(page: ReminderPageHandle): Promise<void> {
    page.setPermissionGranted(await this.canScheduleDailyReminder())
  }

  onAppLifecycleChanged(page: ReminderPageHandle, state: LifecycleState): void {
    debugLog(`App 状态变化: ${state}`)
    if (state === 'resumed') void this.refreshReminderPermissionState(page)
  }
}

/** The id a new reminder takes: the number of stored reminders, or else the smallest id none has. */
export function newReminderId(reminders: readonly Reminder[]): number {
  const taken = new Set(reminders.map((r) => r.id))
  if (!taken.has(reminders.length)) return reminders.length
  let id = 0
  while (taken.has(id)) id += 1
  return id
}

/** A reminder as this application writes it: no user and no device of its own. */
export function buildReminder(id: number, time: string, message: string, opened: boolean): Reminder {
  return new Reminder({ id, userId: 0, deviceId: '', time, message, opened })
}

let shared: ReminderScheduler | null = null

export function setReminderScheduler(scheduler: ReminderScheduler): void {
  shared = scheduler
}

/** The application's scheduler, installed at start. */
export function reminderScheduler(): ReminderScheduler {
  if (!shared) throw new Error('the reminder scheduler is not set up')
  return shared
}
