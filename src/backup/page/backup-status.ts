// How old the last backup is, as the settings page and the "Me" tab's settings button show it.
import { formatDiaryDate } from '../../editor/formats/format-diary-date'
import type { LocalizedMessages } from '../../l10n/localized-messages'
import { log } from '../../platform/log'
import { labelSeparator } from '../../l10n/app-texts'

/** A backup older than this is overdue. */
export const BACKUP_OVERDUE_MS = 604_800_000

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const MONTH = 2_592_000_000

/** No backup yet, or one more than seven days old (exactly seven days is not overdue). */
export function isBackupOverdue(lastBackupTime: number, now: number): boolean {
  return lastBackupTime === 0 || now - lastBackupTime > BACKUP_OVERDUE_MS
}

/**
 * "Just now", whole minutes, hours or days ago, and past thirty days the date itself; the empty
 * text for the time 0 (unknown). A time in the future is "Just now".
 */
export function getBackupDisplayTime(time: number, now: number, m: LocalizedMessages): string {
  log(`getBackupDisplayTime: ${time}`)
  if (time === 0) return ''
  const age = now - time
  if (age < MINUTE) return m.justNow
  if (age < HOUR) return m.minutesAgo(Math.floor(age / MINUTE))
  if (age < DAY) return m.hoursAgo(Math.floor(age / HOUR))
  if (age < MONTH) return m.daysAgo(Math.floor(age / DAY))
  return formatDiaryDate(time, { pattern: 'yMMMd' })
}

/** The Backup row's subtitle: "Last backup", the separator of the language (": " or "：") and the time text. */
export function lastBackupStatus(lastBackupTime: number, now: number, m: LocalizedMessages): string {
  const time = lastBackupTime <= 0 ? m.neverBackup : getBackupDisplayTime(lastBackupTime, now, m)
  return `${m.lastBackupTime}${labelSeparator()}${time}`
}

/** The same text under the name the backup list uses. */
export const backupDisplayTime = getBackupDisplayTime
