// The row "Auto Backup" of the section "Backup and Restore", and the page's knowledge of whether
// the stored workspace folder can still be reached.
import { currentLocalizations } from '../ui/page-context'
import { useObservable } from '../ui/use-observable'
import { AutoBackupType } from './backup-format'
import type { BackupPageState } from './backup-page-state'
import { BackupActionRow } from './backup-rows'

/** "Local backup", "Cloud backup", both joined by " / " in that order, or "Not set". */
export function autoBackupSummary(types: readonly string[]): string {
  const m = currentLocalizations()
  const parts = [types.includes(AutoBackupType.local) ? m.localBackup : null, types.includes(AutoBackupType.cloud) ? m.cloudBackup : null].filter((p) => p !== null)
  return parts.length === 0 ? m.notSet : parts.join(' / ')
}

function AutoBackupRow({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const settings = useObservable(page.store.settings)
  return <BackupActionRow icon="autoBackup" title={m.autoBackup} subtitle={autoBackupSummary(settings.autoBackupTypes)} onTap={() => void refreshWorkspacePermission(page)} />
}

export function buildAutoBackupRow(page: BackupPageState) {
  return <AutoBackupRow page={page} />
}

/** True with no folder stored; a stored folder is checked by the automatic-backup settings. */
export async function refreshWorkspacePermission(page: BackupPageState): Promise<void> {
  if (page.store.settings.value.workSpaceUri === '') page.workspacePermission.value = true
}
