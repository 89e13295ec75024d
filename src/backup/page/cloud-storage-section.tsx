// The section "Cloud Storage" of the backup page: the chosen cloud type with its menu, the link's
// status with its actions, and linking, re-checking and unlinking the provider.
import { useRef } from 'react'
import type { AppSettings } from '../../data/app-settings'
import { settingsCredentialKeys } from '../../data/app-settings'
import { showAnchoredMenu } from '../../ui/anchored-menu'
import { showAppDialog } from '../../ui/app-dialog-view'
import { cssColor, withOpacity, type Color } from '../../ui/color'
import { colorSchemeOf } from '../../ui/current-theme'
import { currentLocalizations } from '../../ui/page-context'
import { SettingsSection, SettingsTile } from '../../ui/settings-views'
import { useColorScheme } from '../../ui/theme-scope'
import { showToast } from '../../ui/toast'
import { useObservable } from '../../ui/use-observable'
import { BackupIcon, type BackupIconName } from './backup-icons'
import type { BackupPageState } from './backup-page-state'
import { CloudBackupService, CloudStatus, CloudType, cloudTypeOf } from '../places/backup-storage'
import { cloudTypeLabel, linkProblemText } from '../places/cloud-link'
import { showWebDavConfigDialog } from './webdav-config-dialog'
import './cloud-storage.css'

/**
 * Connecting and connected keep these two fixed colours whatever the colour scheme, while the
 * error and "not connected" looks take theirs from the scheme. The spinner uses BLUE as well.
 */
const BLUE: Color = 0xff2196f3
const GREEN: Color = 0xff4caf50
const ICLOUD_WAIT_MS = 500

/** The configuration dialog of each linkable cloud type; a provider adds its own. */
const configDialogs = new Map<CloudType, (page: BackupPageState) => void>([[CloudType.webdav, (page) => showWebDavConfigDialog(page)]])
/** The types the type menu offers, in its order. */
const menuTypes: CloudType[] = [CloudType.none, CloudType.webdav]

/** Makes a cloud type linkable from the section: its dialog, and whether the menu offers it. */
export function registerCloudConfigDialog(type: CloudType, open: (page: BackupPageState) => void, inMenu = true): void {
  // Map.set overwrites, so registering a type again replaces its dialog, including the WebDAV one
  // given above.
  configDialogs.set(type, open)
  // The check keeps a repeated registration from adding a second menu entry: registering baidupan
  // twice leaves none, webdav, baidupan. Passing false for `inMenu` does not take away an entry
  // that is already there.
  if (inMenu && !menuTypes.includes(type)) menuTypes.push(type)
}

/**
 * The Record type asks for an entry per member, so a new CloudType does not compile until it has
 * an icon here.
 */
const typeIcons: Record<CloudType, BackupIconName> = {
  [CloudType.none]: 'cloudOff',
  [CloudType.icloud]: 'cloud',
  [CloudType.webdav]: 'server',
  [CloudType.baidupan]: 'cloud',
}

function statusLook(status: CloudStatus, scheme: ReturnType<typeof useColorScheme>): { text: string; color: Color; action: string | null } {
  const m = currentLocalizations()
  switch (status) {
    case CloudStatus.connecting:
      // There is no action label because the row draws a spinner in place of its buttons while
      // connecting.
      return { text: m.connecting, color: BLUE, action: null }
    case CloudStatus.connected:
      return { text: m.connected, color: GREEN, action: m.disconnect }
    case CloudStatus.error:
      return { text: m.connectionFailed, color: scheme.error, action: m.retry }
    // This covers CloudStatus.none, and a status added later would also land here and read as "not
    // connected" without a compile error.
    default:
      return { text: m.notConnected, color: scheme.onSurfaceVariant, action: m.connect }
  }
}

/** Stores the type (not waited for); "Not set" also ends the link and drops the provider. */
export function setCloudType(page: BackupPageState, type: CloudType): void {
  void page.store.updateSettings((s) => s.copyWith({ cloudType: type }))
  // Other types leave the status and the provider alone; a linking step such as linkWebDav puts in
  // the new provider.
  if (type === CloudType.none) {
    page.cloudLinkController.setStatus(CloudStatus.none)
    CloudBackupService.instance.provider = null
  }
}

/**
 * The type is stored before its link step starts, and cancelling the WebDAV dialog does not take
 * it back. The section then shows WebDAV with its status row, from which the dialog can be opened
 * again. For "Not set", setCloudType has already done all the work.
 */
export function chooseCloudType(page: BackupPageState, type: CloudType): void {
  setCloudType(page, type)
  if (type === CloudType.icloud) void runICloudStep(page)
  else if (type !== CloudType.none) openCloudConfig(page, type)
}

/** No iCloud provider exists: the status shows "Connecting" and nothing further happens. */
async function runICloudStep(page: BackupPageState): Promise<void> {
  page.cloudLinkController.setStatus(CloudStatus.connecting)
  await new Promise((resolve) => setTimeout(resolve, ICLOUD_WAIT_MS))
}

export function openCloudConfig(page: BackupPageState, type: CloudType): void {
  // A type without a registered dialog does nothing here, which holds for baidupan until a dialog
  // is registered for it.
  configDialogs.get(type)?.(page)
}

/**
 * Runs the button whose label statusLook chose, but reads the type and the status at the moment of
 * the click. Outside iCloud, "Retry" and "Connect" do the same thing: both open the configuration
 * dialog, filled from the stored settings in the WebDAV case.
 */
export function onCloudStatusAction(page: BackupPageState): void {
  const type = cloudTypeOf(page.store.settings.value.cloudType)
  // Being connected is tested before the type, so the button leads to the unlink question for
  // every linked type.
  if (page.cloudLinkController.status.value === CloudStatus.connected) showUnlinkCloudDialog(page)
  else if (type === CloudType.icloud) void runICloudStep(page)
  else openCloudConfig(page, type)
}

export function showCloudTypeMenu(page: BackupPageState, anchor: { readonly current: Element | null }): void {
  const m = currentLocalizations()
  // A stored number that is no member, such as 7, becomes none, so "Not set" is the marked entry.
  const stored = cloudTypeOf(page.store.settings.value.cloudType)
  showAnchoredMenu(anchor, {
    items: menuTypes.map((type) => ({
      key: '',
      label: cloudTypeLabel(type, m),
      icon: <BackupIcon name={typeIcons[type]} size={20} />,
      selected: type === stored,
      // Tapping the entry that is already selected runs the whole choice again; for WebDAV this
      // reopens its dialog.
      onTap: () => chooseCloudType(page, type),
    })),
  })
}

export function showUnlinkCloudDialog(page: BackupPageState): void {
  const m = currentLocalizations()
  showAppDialog({
    dismissible: true,
    title: m.disconnectCloudStorage,
    message: m.disconnectCloudStorageContent,
    cancel: { label: m.cancel },
    confirm: {
      label: m.disconnect,
      color: colorSchemeOf().error,
      // Nothing is cleared before this tap. The handler closes the dialog itself once unlinking
      // has been started, without waiting for the settings to be written.
      onTap: (close) => {
        unlinkCloudStorage(page)
        close()
        return false
      },
    },
  })
}

/** Clears every cloud setting and stored credential, sets the type to "Not set" and drops the provider. */
export function unlinkCloudStorage(page: BackupPageState): void {
  // Plain settings are listed by hand, while the credentials come from settingsCredentialKeys. A
  // new credential key is therefore cleared without a change here, but a new plain cloud setting
  // must be added to this object.
  const cleared: Partial<AppSettings> = { webdavUrl: '', webdavUsername: '', baiduUserName: '', baiduTokenExpireAt: 0 }
  // An empty credential is removed from the credential store.
  for (const key of settingsCredentialKeys) cleared[key] = ''
  void page.store.updateSettings((s) => s.copyWith(cleared))
  // The type goes out as a second update after the clearing one. This call also resets the link
  // status, and the status row disappears once the stored type is none.
  setCloudType(page, CloudType.none)
  CloudBackupService.instance.provider = null
  void showToast(currentLocalizations().cloudStorageDisconnected)
}

/**
 * Drawn for any type but none. A connected WebDAV link gets "Configure" and "Disconnect", a
 * connected iCloud link just "Disconnect", and a failed link a single "Retry". The problem text is
 * tied to the error status, so a problem still held by the controller stays hidden in the other
 * states.
 */
function CloudStatusRow({ page, type }: { readonly page: BackupPageState; readonly type: CloudType }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  const status = useObservable(page.cloudLinkController.status)
  const problem = useObservable(page.cloudLinkController.problem)
  // One colour drives the whole row: the label uses it in full, the background at 0.08 opacity and
  // the border at 0.2.
  const look = statusLook(status, scheme)
  return (
    <div
      className="qb-cloud-status"
      role="group"
      aria-label={look.text}
      style={{ background: cssColor(withOpacity(look.color, 0.08)), borderColor: cssColor(withOpacity(look.color, 0.2)) }}
    >
      <div className="qb-cloud-status-text">
        <span className="qb-cloud-status-label" style={{ color: cssColor(look.color) }}>
          {look.text}
        </span>
        {status === CloudStatus.connected ? (
          <span className="qb-cloud-status-path" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            {type === CloudType.icloud ? m.cloudStoragePathICloud : m.cloudStoragePath}
          </span>
        ) : null}
        {status === CloudStatus.error && problem !== null ? (
          <span className="qb-cloud-status-path" style={{ color: cssColor(scheme.onSurfaceVariant) }}>
            {linkProblemText(problem)}
          </span>
        ) : null}
      </div>
      {status === CloudStatus.connecting ? (
        <span className="qb-cloud-spinner" role="progressbar" aria-label={look.text} style={{ borderTopColor: cssColor(BLUE) }} />
      ) : (
        <div className="qb-cloud-status-actions">
          {status === CloudStatus.connected && type !== CloudType.icloud ? (
            <button type="button" className="qb-cloud-text-button" style={{ color: cssColor(scheme.primary) }} onClick={() => openCloudConfig(page, type)}>
              {m.configure}
            </button>
          ) : null}
          <button
            type="button"
            className="qb-cloud-main-button"
            style={{ color: cssColor(status === CloudStatus.connected ? scheme.error : scheme.onPrimary), background: cssColor(status === CloudStatus.connected ? withOpacity(scheme.error, 0.1) : scheme.primary) }}
            onClick={() => onCloudStatusAction(page)}
          >
            {look.action}
          </button>
        </div>
      )}
    </div>
  )
}

function CloudStorageSection({ page }: { readonly page: BackupPageState }) {
  const m = currentLocalizations()
  const scheme = useColorScheme()
  // Observing the settings redraws the icon, the subtitle and the status row as soon as the stored
  // type changes, so the menu needs no callback into this component.
  const settings = useObservable(page.store.settings)
  // Marks the small trailing icon, so the menu is anchored there although a tap anywhere on the
  // tile opens it.
  const anchor = useRef<HTMLSpanElement>(null)
  const type = cloudTypeOf(settings.cloudType)
  return (
    <SettingsSection title={m.cloudStorage}>
      <SettingsTile
        icon={<BackupIcon name={typeIcons[type]} />}
        color={scheme.primary}
        title={m.cloudStorageType}
        subtitle={cloudTypeLabel(type, m)}
        onTap={() => showCloudTypeMenu(page, anchor)}
        trailing={
          <span ref={anchor} className="qb-cloud-menu-anchor">
            <BackupIcon name="menu" size={20} color={cssColor(withOpacity(scheme.onSurfaceVariant, 0.6))} />
          </span>
        }
      />
      {type !== CloudType.none ? <CloudStatusRow page={page} type={type} /> : null}
    </SettingsSection>
  )
}

/**
 * Returns an element and calls no hook itself, so the page may call it as a plain function, even
 * conditionally; the hooks belong to CloudStorageSection.
 */
export function buildCloudStorageSection(page: BackupPageState) {
  return <CloudStorageSection page={page} />
}
