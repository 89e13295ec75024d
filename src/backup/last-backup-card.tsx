// The first block of the backup page: when the last backup was made, in the error colour once
// none was made for more than seven days.
import { nowMillis } from '../platform/clock'
import { cssColor, withOpacity } from '../ui/color'
import { currentLocalizations } from '../ui/page-context'
import { useColorScheme } from '../ui/theme-scope'
import { useObservable } from '../ui/use-observable'
import { BackupIcon } from './backup-icons'
import type { BackupPageState } from './backup-page-state'
import { getBackupDisplayTime, isBackupOverdue } from './backup-status'

export function LastBackupCard({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const { lastBackupTime } = useObservable(page.store.cache)
  const now = nowMillis()
  const overdue = isBackupOverdue(lastBackupTime, now)
  const color = overdue ? scheme.error : scheme.primary
  const value = lastBackupTime < 1 ? m.neverBackup : getBackupDisplayTime(lastBackupTime, now, m)
  return (
    <div
      className="qb-card qb-settings-row qb-last-backup"
      data-overdue={overdue ? 'true' : 'false'}
      style={{ background: cssColor(withOpacity(color, 0.08)), borderColor: cssColor(withOpacity(color, 0.2)) }}
    >
      <BackupIcon name={overdue ? 'warning' : 'recent'} size={22} color={cssColor(color)} />
      <span className="qb-row-title qb-last-backup-title" style={{ color: cssColor(scheme.onSurface) }}>
        {m.lastBackupTime}
      </span>
      <span className="qb-last-backup-value" style={{ color: cssColor(color) }}>
        {value}
      </span>
    </div>
  )
}

/** The last-backup card of the page. */
export function buildLastBackupCard(page: BackupPageState) {
  return <LastBackupCard page={page} />
}

/** The same card under the name the settings page knows it by. */
export const buildBackupStatusBanner = buildLastBackupCard
