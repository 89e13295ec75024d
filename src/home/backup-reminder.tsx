// The reminder to back up, checked once when the home page has started: shown at most once a day
// while the last backup is a week old or there never was one, and never on the first start.
import type { AppCache } from '../data/app-cache'
import type { AppStore } from '../data/app-store'
import { nowMillis } from '../platform/clock'
import { colorSchemeOf } from '../ui/current-theme'
import { cssColor } from '../ui/color'
import { appNavigator } from '../ui/navigator'
import { currentLocalizations } from '../ui/page-context'
import { showAppSnackbar } from '../ui/snackbar'
import { HomeIcon } from './home-page-icons'

const DAY_MS = 86_400_000
const BACKUP_AGE_DAYS = 7
const BACKUP_ROUTE = '/settings/backup'

export type BackupReminderStep = 'firstStart' | 'quiet' | 'remind'

/** What a check at `now` does: only note the time, nothing, or remind (and note the time). */
export function backupReminderStep(cache: Pick<AppCache, 'lastBackupTime' | 'lastBackupReminderTime'>, now: number): BackupReminderStep {
  const { lastBackupTime, lastBackupReminderTime } = cache
  if (lastBackupReminderTime === 0) return 'firstStart'
  if (lastBackupTime > 0 && now - lastBackupTime < BACKUP_AGE_DAYS * DAY_MS) return 'quiet'
  if (lastBackupReminderTime > 0 && now - lastBackupReminderTime < DAY_MS) return 'quiet'
  return 'remind'
}

export async function checkBackupReminder(store: AppStore, now: number = nowMillis()): Promise<void> {
  const step = backupReminderStep(store.cache.value, now)
  if (step === 'quiet') return
  await store.updateAppCache((cache) => cache.copyWith({ lastBackupReminderTime: now }))
  if (step === 'firstStart') return
  const l = currentLocalizations()
  const scheme = colorSchemeOf()
  showAppSnackbar(l.backupReminder, l.backupReminderContent(BACKUP_AGE_DAYS), {
    position: 'bottom',
    duration: 4000,
    icon: <HomeIcon name="backupReminder" size={18} />,
    backgroundColor: scheme.errorContainer,
    foregroundColor: scheme.onErrorContainer,
    actionButton: (
      <button
        type="button"
        className="home-snackbar-action"
        style={{ color: cssColor(scheme.onErrorContainer) }}
        onClick={() => void appNavigator().push(BACKUP_ROUTE)}
      >
        {l.goToBackup}
      </button>
    ),
  })
}
