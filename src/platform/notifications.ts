// The local-notification facility: whether the application may post notifications, asking for
// that, and one notification a day at a time of day. A platform without such a facility installs
// none, and then nothing is asked or scheduled.

/** A notification channel as the platform keeps it; importance 0 means the user switched it off. */
export interface NotificationChannelInfo {
  readonly id: string
  readonly importance: number
}

/** One daily notification: first shown at `firstFire`, then every day at hour:minute in `timeZone`. */
export interface DailyNotificationRequest {
  readonly id: number
  readonly title: string
  readonly body: string
  readonly channelId: string
  readonly channelName: string
  readonly channelDescription: string
  /** Milliseconds since 1970. */
  readonly firstFire: number
  readonly hour: number
  readonly minute: number
  readonly timeZone: string
}

export interface NotificationPlatform {
  /**
   * The platform level the permission flow reads: 26 and up has channels, 31 and up needs a
   * permission for exact times, 33 and up asks for notifications at run time.
   */
  readonly level: number
  initialize(options: { readonly defaultIcon: string }): Promise<void>
  /** Null when the platform gives no answer. */
  notificationsEnabled(): Promise<boolean | null>
  channels(): Promise<readonly NotificationChannelInfo[] | null>
  exactSchedulingAllowed(): Promise<boolean | null>
  requestNotifications(): Promise<boolean | null>
  requestExactAlarms(): Promise<boolean | null>
  /** Replaces any earlier schedule with the same id. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>
  cancel(id: number): Promise<void>
}

let platform: NotificationPlatform | null = null

export function setNotificationPlatform(next: NotificationPlatform | null): void {
  platform = next
}

/** The installed facility, or null where the platform has none. */
export function notificationPlatform(): NotificationPlatform | null {
  return platform
}
