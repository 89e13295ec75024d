// Prepares the reminders' local notifications at start: the local time zone and the facility.
import { find } from '../data/container'
import { AppStore } from '../data/app-store'
import { nowMillis } from '../platform/clock'
import { notificationPlatform } from '../platform/notifications'
import { openPermissionSettings, showPermissionRequestDialog } from '../ui/permission-helper'
import { currentLocalizations } from '../ui/page-context'
import { ReminderScheduler, reminderScheduler, setReminderScheduler } from './reminder-scheduling'

/** Installs the application's reminder scheduler over the installed notification facility. */
export function installReminderScheduler(): void {
  setReminderScheduler(
    new ReminderScheduler({
      platform: notificationPlatform,
      store: () => find(AppStore),
      dialogs: {
        requestPermission: showPermissionRequestDialog,
        openNotificationSettings: () => openPermissionSettings('notifications'),
      },
      messages: currentLocalizations,
      now: nowMillis,
      deviceZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    }),
  )
}

export function initNotifications(): Promise<void> {
  return reminderScheduler().initNotifications()
}
