// The page "/settings/backup": the last-backup card, the cloud storage, the section "Backup and
// Restore" and the switches that shape manual backups. The page owns its state and the start-up
// steps; every block observes the store itself.
import { useEffect, useState } from 'react'
import { AppPageScaffold } from '../../theme/app-page-scaffold'
import { currentLocalizations } from '../../ui/page-context'
import { PageTitle, SettingsSection } from '../../ui/settings-views'
import { useObservable } from '../../ui/use-observable'
import { buildAutoBackupRow, refreshWorkspacePermission } from '../auto/auto-backup-row'
import { BackupPageState, appBackupPageServices, type BackupPageServices } from './backup-page-state'
import { BackupActionRow, BackupSwitchRow } from './backup-rows'
import { buildCloudStorageSection } from './cloud-storage-section'
import { verifyCloudLink } from '../places/cloud-link'
import { showCreateBackupSheet } from './create-backup-sheet'
import { buildLastBackupCard } from './last-backup-card'
import { showSelectBackupFileSheet } from './restore-flow'
// The cloud drive's configuration dialog registers itself with the cloud section.
import '../cloud-drive/cloud-drive-link'
import './backup-page.css'

const RESTORE_ORANGE = 0xffff9800

function BackupAndRestoreSection({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  return (
    <SettingsSection title={m.backupAndRestore}>
      {buildAutoBackupRow(page)}
      <BackupActionRow icon="createBackup" title={m.createBackup} subtitle={m.createBackupDescription} onTap={() => showCreateBackupSheet(page)} />
      <BackupActionRow icon="restoreBackup" iconColor={RESTORE_ORANGE} title={m.restoreBackup} subtitle={m.restoreBackupDescription} onTap={() => showSelectBackupFileSheet(page)} />
    </SettingsSection>
  )
}

export function buildBackupAndRestoreSection(page: BackupPageState) {
  return <BackupAndRestoreSection page={page} />
}

function AdvancedBackupSection({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const settings = useObservable(page.store.settings)
  const store = page.store
  return (
    <SettingsSection title={m.advancedSettings}>
      <BackupSwitchRow
        icon="includeImages"
        title={m.includeImages}
        subtitle={m.backupIncludeImagesDescription}
        value={settings.includeImages}
        onChange={(includeImages) => void store.updateSettings((s) => s.copyWith({ includeImages }))}
      />
      <BackupSwitchRow
        icon="legacy"
        title={m.legacyBackupCompatible}
        subtitle={m.legacyBackupCompatibleDescription}
        value={settings.includeLegacyBackup}
        onChange={(includeLegacyBackup) => void store.updateSettings((s) => s.copyWith({ includeLegacyBackup }))}
        last
      />
    </SettingsSection>
  )
}

/** The section "Advanced Settings": what manual backups hold, stored at once. */
export function buildAdvancedBackupSection(page: BackupPageState) {
  return <AdvancedBackupSection page={page} />
}

/** The same section under the name the backup-and-restore flow knows it by. */
export const buildBackupOptionsSection = buildAdvancedBackupSection

export interface BackupPageProps {
  /** The route's argument; {"openCreateBackup": true} opens the create sheet after the first frame. */
  readonly routeArgument?: unknown
  /** The services the rows act through; the running application's when absent. */
  readonly services?: BackupPageServices
}

/** Starts what the page runs when it opens, none of it awaited; the returned function cancels the sheet's frame. */
export function startBackupPage(page: BackupPageState): () => void {
  let frame = 0
  if (page.asksForCreateSheet && !page.createSheetOpenedFromArgument) {
    frame = requestAnimationFrame(() => {
      if (page.createSheetOpenedFromArgument) return
      page.createSheetOpenedFromArgument = true
      showCreateBackupSheet(page)
    })
  }
  void verifyCloudLink(page)
  void refreshWorkspacePermission(page)
  return () => cancelAnimationFrame(frame)
}

export function BackupPage({ routeArgument, services }: BackupPageProps) {
  const m = currentLocalizations()
  const [page] = useState(() => new BackupPageState(services ?? appBackupPageServices(), routeArgument))
  useEffect(() => startBackupPage(page), [page])
  return (
    <AppPageScaffold
      name="/settings/backup"
      appBar={<PageTitle title={m.dataBackup} />}
      body={
        <div className="qb-backup-page">
          {buildLastBackupCard(page)}
          {buildCloudStorageSection(page)}
          {buildBackupAndRestoreSection(page)}
          {buildAdvancedBackupSection(page)}
        </div>
      }
    />
  )
}
