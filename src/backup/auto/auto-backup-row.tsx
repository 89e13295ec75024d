// Automatic backups as the backup page sets them: the row "Auto Backup" of the section "Backup and
// Restore", its sheet with the two targets (the workspace folder and the cloud) and the Wi-Fi
// condition, the dialog "Backup Path" that chooses the folder, and the page's knowledge of whether
// the stored folder can still be reached.
//
// The cloud switch shows the stored choice, dimmed while the link is not connected, so that a
// stored "cloud" can always be seen and turned off; turning it on unconnected is refused. In a browser the folder's
// access may lapse at a reload: "Select Folder" first asks again for the stored folder and opens
// the picker only when that is refused.
import { useEffect, useState, type ReactNode } from 'react'
import { appTexts } from '../../l10n/app-texts'
import { tellsConnectionType } from '../../platform/connectivity.browser'
import { workspaceChannel } from '../../platform/workspace-channel'
import { hasDirectoryPicker } from '../../platform/workspace-folder.browser'
import { showAppDialog } from '../../ui/app-dialog-view'
import { showAppSheet } from '../../ui/app-sheet-view'
import { cssColor, withOpacity } from '../../ui/color'
import { colorSchemeOf } from '../../ui/current-theme'
import { currentLocalizations } from '../../ui/page-context'
import { Switch } from '../../ui/switch'
import { useColorScheme } from '../../ui/theme-scope'
import { showToast } from '../../ui/toast'
import { useObservable } from '../../ui/use-observable'
import { uploadSkippedForWifi } from './auto-backup-notice'
import { AutoBackupType } from '../archive/backup-format'
import { BackupIcon } from '../page/backup-icons'
import type { BackupPageState } from '../page/backup-page-state'
import { BackupActionRow } from '../page/backup-rows'
import { CloudStatus, CloudType, cloudTypeOf } from '../places/backup-storage'
import { loadWorkspaceInfo, type WorkspaceInfo } from '../places/workspace-storage'
import './auto-backup.css'

/**
 * Shows the state of automatic backups and stores the user's choices about them. Tapping the row
 * opens the sheet, whose local switch or path button can lead to the folder dialog, and confirming
 * that dialog runs `pickBackupFolder`. The choices go through `page.store.updateSettings`, and the
 * components observe `page.store.settings`, so a handler changes the settings and leaves the
 * redraw to the observers. Access to the folder is separate state: `page.workspacePermission`
 * feeds the row's badge and has to be refreshed after the folder changes, while the sheet and the
 * dialog load the folder's info themselves.
 */
const workspace = () => workspaceChannel()

/** "Local backup", "Cloud backup", both joined by " / " in that order, or "Not set". */
export function autoBackupSummary(types: readonly string[]): string {
  const m = currentLocalizations()
  // The order comes from this array and not from the stored list, so a list holding cloud before
  // local still reads with the local backup first.
  const parts = [types.includes(AutoBackupType.local) ? m.localBackup : null, types.includes(AutoBackupType.cloud) ? m.cloudBackup : null].filter((p) => p !== null)
  return parts.length === 0 ? m.notSet : parts.join(' / ')
}

/** True with no folder stored, else whether the channel still grants access to it. */
export async function refreshWorkspacePermission(page: BackupPageState): Promise<void> {
  const uri = page.store.settings.value.workSpaceUri
  // The comparison with the empty text comes first so that the channel is not asked about a folder
  // that was never chosen.
  page.workspacePermission.value = uri === '' ? true : await workspace().hasWorkspacePermission(uri)
}

/** Adds the type to the stored list (at its end) or removes it. */
export function setAutoBackupType(page: BackupPageState, type: AutoBackupType, enabled: boolean): Promise<unknown> {
  // The new list is worked out from the settings handed to the callback, not from those a
  // component last drew, which could be out of date by then.
  return page.store.updateSettings((s) => {
    const present = s.autoBackupTypes.includes(type)
    // Enabling a type twice adds no duplicate: [cloud] plus local gives [cloud, local], and
    // enabling local again gives an equal list. Disabling filters out every occurrence. Each
    // branch builds a new array, so the stored one is not changed in place.
    const types = enabled ? (present ? [...s.autoBackupTypes] : [...s.autoBackupTypes, type]) : s.autoBackupTypes.filter((t) => t !== type)
    return s.copyWith({ autoBackupTypes: types })
  })
}

/** Off always succeeds; on needs a folder the channel still grants, else asks for one. */
export async function onLocalAutoBackupChanged(page: BackupPageState, value: boolean): Promise<void> {
  // Turning off does not consult the channel, so it also works when the folder can no longer be
  // reached.
  if (!value) {
    await setAutoBackupType(page, AutoBackupType.local, false)
    return
  }
  const uri = page.store.settings.value.workSpaceUri
  // The type is stored only once access is confirmed. Otherwise the settings stay as they are, and
  // the switch, which draws from them, remains off while the dialog is open.
  if (uri !== '' && (await workspace().hasWorkspacePermission(uri))) await setAutoBackupType(page, AutoBackupType.local, true)
  else showBackupFolderDialog(page)
}

/**
 * "Select Folder": true keeps the dialog open (the picker was left without a choice). Picking a
 * folder does not turn local automatic backup on.
 */
export async function pickBackupFolder(page: BackupPageState): Promise<boolean> {
  const stored = page.store.settings.value.workSpaceUri
  // When access to the stored folder is granted, the folder is kept and the dialog closes without
  // a picker. The refresh is needed because the row's badge may still reflect the earlier loss of
  // access.
  if (stored !== '' && (await workspace().requestWorkspacePermission(stored))) {
    await refreshWorkspacePermission(page)
    return false
  }
  // The `typeof` test keeps the code from failing where there is no `window`; there it goes
  // straight on to the channel. In a browser without a picker a second try would end the same way,
  // so the dialog closes after the toast.
  if (typeof window !== 'undefined' && !hasDirectoryPicker(window)) {
    void showToast(appTexts.backup.folderPickerUnavailable)
    return false
  }
  const uri = await workspace().pickWorkspace()
  if (uri === null || uri === '') return true
  // The address must be saved before the refresh, because `refreshWorkspacePermission` reads it
  // from the settings and would otherwise check the previous folder.
  await page.store.updateSettings((s) => s.copyWith({ workSpaceUri: uri }))
  await refreshWorkspacePermission(page)
  return false
}

/**
 * With an empty address this is also the final state, not just a placeholder: `FolderLine` then
 * shows that no path is set, since it reports lost access only for a stored folder.
 */
const emptyInfo: WorkspaceInfo = { path: '', hasPermission: false }

/** A folder's info, loaded again only when `uri` changes; drawn as empty until it arrives. */
export function WorkspaceFolderView({ uri, builder }: { readonly uri: string; readonly builder: (info: WorkspaceInfo) => ReactNode }) {
  // The address is kept beside its info so that the render can tell whom the info belongs to.
  // Without it, a changed `uri` would show the previous folder's path until the new answer
  // arrived.
  const [loaded, setLoaded] = useState<{ uri: string; info: WorkspaceInfo } | null>(null)
  useEffect(() => {
    if (uri === '') return
    // The cleanup clears this flag when `uri` changes or the view goes away, so a slow answer for
    // an earlier folder is dropped instead of replacing the newer one.
    let current = true
    void loadWorkspaceInfo(uri, workspace()).then((info) => {
      if (current) setLoaded({ uri, info })
    })
    return () => {
      current = false
    }
  }, [uri])
  return <>{builder(loaded !== null && loaded.uri === uri ? loaded.info : emptyInfo)}</>
}

/** "<path>/Quiltbook" */
const folderText = (info: WorkspaceInfo) => `${info.path}/Quiltbook`

function FolderLine({ uri, info }: { readonly uri: string; readonly info: WorkspaceInfo }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // `lost` and `named` vary independently. No stored folder gives the folder icon and the "not
  // set" text. A stored folder without access gives the warning icon, with the reason under the
  // path if the path is known, or in its place if it is not.
  const lost = uri !== '' && !info.hasPermission
  const named = info.path !== ''
  const frame = lost ? withOpacity(scheme.error, 0.4) : withOpacity(scheme.outline, 0.3)
  const textColor = lost ? scheme.error : named ? scheme.onSurface : scheme.onSurfaceVariant
  return (
    <div className="qb-folder-line" style={{ borderColor: cssColor(frame) }}>
      <BackupIcon name={lost ? 'warning' : 'folder'} size={22} color={cssColor(lost ? scheme.error : named ? scheme.primary : scheme.onSurfaceVariant)} />
      <div className="qb-folder-line-text">
        <span style={{ color: cssColor(textColor) }}>{named ? folderText(info) : lost ? m.backupPathPermissionLostReason : m.backupPathNotSet}</span>
        {named && lost ? <span style={{ color: cssColor(scheme.error) }}>{m.backupPathPermissionLostReason}</span> : null}
      </div>
    </div>
  )
}

function BackupFolderDialogBody({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  // The dialog is handed this element once, when it opens, so the subscription here is what makes
  // the body follow a folder chosen while it is still showing.
  const settings = useObservable(page.store.settings)
  return (
    <div className="qb-folder-dialog">
      <p className="qb-folder-dialog-text">{m.localAutoBackupDescription}</p>
      <WorkspaceFolderView key={settings.workSpaceUri} uri={settings.workSpaceUri} builder={(info) => <FolderLine uri={settings.workSpaceUri} info={info} />} />
    </div>
  )
}

/**
 * Runs from event handlers and not during a render, so the colour comes from `colorSchemeOf()`; a
 * hook such as `useColorScheme` may not be called here. The confirm handler passes on the promise
 * of `pickBackupFolder`, whose answer decides whether the dialog stays.
 */
export function showBackupFolderDialog(page: BackupPageState): void {
  const m = currentLocalizations()
  showAppDialog({
    dismissible: false,
    title: m.backupPath,
    content: <BackupFolderDialogBody page={page} />,
    cancel: { label: m.cancel },
    confirm: { label: m.selectBackupPath, color: colorSchemeOf().primary, onTap: () => pickBackupFolder(page) },
  })
}

/**
 * `dimmed` fades the title and the description only. The control is drawn as given, so a caller
 * that wants it faded has to do that itself, as the cloud row does with its wrapper.
 */
function SheetRow({ title, description, dimmed = false, control, titleExtra }: { title: string; description: ReactNode; dimmed?: boolean; control: ReactNode; titleExtra?: ReactNode }) {
  const scheme = useColorScheme()
  return (
    <div className="qb-auto-row">
      <div className="qb-auto-row-text">
        <div className="qb-auto-row-title" style={{ color: cssColor(withOpacity(scheme.onSurface, dimmed ? 0.4 : 1)) }}>
          <span>{title}</span>
          {titleExtra}
        </div>
        <div className="qb-auto-row-description" style={{ color: cssColor(withOpacity(scheme.onSurfaceVariant, dimmed ? 0.4 : 1)) }}>
          {description}
        </div>
      </div>
      {control}
    </div>
  )
}

function LocalDescription({ uri, info }: { readonly uri: string; readonly info: WorkspaceInfo }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // The two parts are independent: a known path is still shown when access is lost, with the
  // warning after it. The test on `uri` keeps the warning away when no folder is stored, since
  // `emptyInfo` also says there is no permission.
  return (
    <>
      <span>{info.path !== '' ? `${m.storageLocation}: ${folderText(info)}` : m.localAutoBackupDescription}</span>
      {uri !== '' && !info.hasPermission ? (
        <span className="qb-auto-lost" style={{ color: cssColor(scheme.error) }}>
          <BackupIcon name="warning" size={14} />
          {m.backupPathPermissionLostReason}
        </span>
      ) : null}
    </>
  )
}

function AutoBackupSheetBody({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(page.store.settings)
  useObservable(page.workspacePermission)
  const status = useObservable(page.cloudLinkController.status)
  const connected = status === CloudStatus.connected
  const local = settings.autoBackupTypes.includes(AutoBackupType.local)
  const cloud = settings.autoBackupTypes.includes(AutoBackupType.cloud)
  const uri = settings.workSpaceUri
  const onCloudChange = (value: boolean) => {
    // Only turning on is refused. The settings are left alone, so the switch keeps showing the
    // stored value, and a stored cloud choice can still be turned off while unconnected.
    if (value && !connected) {
      void showToast(m.connectCloudFirst)
      return
    }
    void setAutoBackupType(page, AutoBackupType.cloud, value)
  }
  const divider = <div className="qb-auto-divider" style={{ background: cssColor(scheme.outlineVariant) }} />
  return (
    <div className="qb-auto-sheet">
      <div className="qb-auto-card" style={{ background: cssColor(scheme.surfaceContainerHigh) }}>
        <SheetRow
          title={m.localBackup}
          titleExtra={
            <button type="button" className="qb-auto-change-path" style={{ color: cssColor(scheme.primary) }} onClick={() => showBackupFolderDialog(page)}>
              {m.changeBackupPath}
            </button>
          }
          description={<WorkspaceFolderView key={uri} uri={uri} builder={(info) => <LocalDescription uri={uri} info={info} />} />}
          control={<Switch checked={local} label={m.localBackup} onChange={(value) => void onLocalAutoBackupChanged(page, value)} />}
        />
        {divider}
        <SheetRow
          title={m.cloudBackup}
          dimmed={!connected}
          description={connected ? (cloudTypeOf(settings.cloudType) === CloudType.icloud ? m.cloudStoragePathICloud : m.cloudStoragePath) : m.connectCloudFirst}
          control={
            <span className="qb-auto-switch" data-dimmed={connected ? undefined : 'true'}>
              <Switch checked={cloud} label={m.cloudBackup} onChange={onCloudChange} />
            </span>
          }
        />
        {cloud && connected ? (
          <>
            {divider}
            <SheetRow
              title={m.wifiOnlyBackup}
              description={tellsConnectionType() ? m.wifiOnlyBackupDescription : appTexts.backup.wifiUnknown}
              control={
                <Switch
                  checked={settings.backupOnWifiOnly}
                  label={m.wifiOnlyBackup}
                  onChange={(backupOnWifiOnly) => void page.store.updateSettings((s) => s.copyWith({ backupOnWifiOnly }))}
                />
              }
            />
          </>
        ) : null}
      </div>
    </div>
  )
}

export function showAutoBackupSheet(page: BackupPageState): void {
  // Not awaited, so the sheet opens at once; the row's badge catches up when the channel answers.
  void refreshWorkspacePermission(page)
  showAppSheet({ title: currentLocalizations().autoBackup, dismissible: true, content: <AutoBackupSheetBody page={page} /> })
}

function AutoBackupRow({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const settings = useObservable(page.store.settings)
  const permission = useObservable(page.workspacePermission)
  const skipped = useObservable(uploadSkippedForWifi)
  const summary = autoBackupSummary(settings.autoBackupTypes)
  // The flag outlives the settings that caused it, because it stays set until an upload succeeds.
  // The other conditions hide the note once it no longer applies: if the user turns off the Wi-Fi
  // condition after a skipped upload, the subtitle goes back to the plain summary although the
  // flag is still true.
  const waitingForWifi = skipped && settings.autoBackupTypes.includes(AutoBackupType.cloud) && settings.backupOnWifiOnly && settings.cloudType !== 0
  // A badge needs a stored folder as well as a false permission, so clearing the folder removes it
  // even before the permission is refreshed.
  const badge =
    settings.workSpaceUri !== '' && !permission ? (
      <span className="qb-auto-badge" style={{ color: cssColor(scheme.error), background: cssColor(withOpacity(scheme.error, 0.1)) }}>
        {m.backupPathPermissionLostShort}
      </span>
    ) : undefined
  return <BackupActionRow icon="autoBackup" title={m.autoBackup} subtitle={waitingForWifi ? `${summary} · ${appTexts.backup.uploadSkippedForWifi}` : summary} badge={badge} onTap={() => showAutoBackupSheet(page)} />
}

/**
 * Returns an element instead of calling the component's code directly, so the hooks of
 * `AutoBackupRow` belong to a component of their own and this can be called as a plain function.
 */
export function buildAutoBackupRow(page: BackupPageState) {
  return <AutoBackupRow page={page} />
}
