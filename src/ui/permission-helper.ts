// The permission flow: check, explain, ask the system, and when the system will not ask again,
// offer the system settings and answer once the user is back. The answer is one bool: may the
// feature go on.
import { appTexts } from '../l10n/app-texts'
import { currentLocalizations } from './page-context'
import { colorSchemeOf } from './current-theme'
import { showAppDialog } from './app-dialog-view'
import { askInDialog } from './dialog-answer'
import { completePendingPermissionCheck, pendingPermissionCheck, type PermissionWaiter } from './settings-return-observer'
import {
  isGrantedStatus,
  permissionFacility,
  type PermissionFacility,
  type PermissionKind,
  type SettingsPageKind,
} from '../platform/permissions'

/** A waiter that takes its first answer only. */
class Waiter implements PermissionWaiter {
  private resolve!: (granted: boolean) => void
  private done = false
  readonly answer = new Promise<boolean>((resolve) => {
    this.resolve = resolve
  })
  get isCompleted(): boolean {
    return this.done
  }
  complete(granted: boolean): void {
    if (this.done) return
    this.done = true
    this.resolve(granted)
  }
}

export interface PermissionDialogs {
  /** True for "Allow", false for "Deny" or a close without a choice. */
  request(message: string): Promise<boolean>
  /** True for "Settings", false for "Cancel" or a close without a choice. */
  settings(): Promise<boolean>
  /**
   * Where the settings are out of the application's reach: how to allow the permission in the
   * browser's site settings. True for "Got it", false for "Cancel" or a close without a choice.
   */
  siteSettings(): Promise<boolean>
}

export function settingsKindForPermission(permission: PermissionKind): SettingsPageKind {
  switch (permission) {
    case 'notifications':
      return 'notifications'
    case 'exactAlarms':
      return 'alarms'
    default:
      return 'application'
  }
}

export class PermissionHelper {
  constructor(
    private readonly facility: PermissionFacility,
    private readonly dialogs: PermissionDialogs,
  ) {}

  async ensurePermission(permission: PermissionKind, explanation: string): Promise<boolean> {
    const status = await this.facility.status(permission)
    if (isGrantedStatus(status)) return true
    if (status === 'permanentlyDenied') return this.openSettingsAndWait(permission)
    return this.requestWithRationale(permission, explanation)
  }

  async requestWithRationale(permission: PermissionKind, explanation: string): Promise<boolean> {
    if (await this.hasPermissions([permission])) return true
    if (explanation !== '' && (await this.dialogs.request(explanation)) !== true) return false
    const answer = await this.facility.request(permission)
    if (isGrantedStatus(answer)) return true
    if (answer === 'permanentlyDenied') return this.openSettingsAndWait(permission)
    return false
  }

  async hasPermissions(permissions: readonly PermissionKind[]): Promise<boolean> {
    for (const permission of permissions) {
      if (!isGrantedStatus(await this.facility.status(permission))) return false
    }
    return true
  }

  async openSettingsAndWait(permission: PermissionKind): Promise<boolean> {
    // One flow waits at a time. The flow this one replaces is answered "not granted" now: left
    // waiting, its caller would never go on.
    const previous = pendingPermissionCheck.waiter
    const waiter = new Waiter()
    pendingPermissionCheck.waiter = waiter
    if (previous && previous !== waiter) previous.complete(false)
    const outOfReach = this.facility.settingsOutOfReach === true
    if (await (outOfReach ? this.dialogs.siteSettings() : this.dialogs.settings())) {
      pendingPermissionCheck.recheck = () => this.hasPermissions([permission])
      if (!outOfReach) await this.openSettings(settingsKindForPermission(permission))
    } else {
      waiter.complete(false)
    }
    return waiter.answer
  }

  /** Opens the settings page, or says how to reach the browser's site settings. */
  async openSettings(kind: SettingsPageKind): Promise<void> {
    if (this.facility.settingsOutOfReach) {
      await this.dialogs.siteSettings()
      return
    }
    try {
      await this.facility.openSettings(kind)
    } catch (error) {
      // A waiting flow keeps waiting: the next return to the application re-checks as usual.
      console.info(`[Permission] settings could not be opened: ${String(error)}`)
    }
  }
}

/**
 * Re-checks a waiting flow when the platform reports a change by itself: a browser's site
 * settings change while the page stays in the foreground, so no return to the page tells of it.
 */
export function watchPermissionChanges(facility: PermissionFacility): () => void {
  return facility.onStatusChange(() => void completePendingPermissionCheck())
}

function askDialog(title: string, message: string, actions: Array<{ label: string; answer: boolean; primary?: boolean }>): Promise<boolean> {
  return askInDialog<boolean>(
    (answer) =>
      showAppDialog({
        dismissible: true,
        title,
        message,
        actions: actions.map((a) => ({
          label: a.label,
          color: a.primary ? colorSchemeOf().primary : undefined,
          onTap: () => answer(a.answer),
        })),
      }),
    false,
  )
}

export function showPermissionRequestDialog(message: string): Promise<boolean> {
  const m = currentLocalizations()
  return askDialog(m.permissionRequestTitle, message, [
    { label: m.deny, answer: false },
    { label: m.allow, answer: true, primary: true },
  ])
}

export function showPermissionSettingsDialog(): Promise<boolean> {
  const m = currentLocalizations()
  return askDialog(m.permissionSettingsTitle, m.permissionSettingsContent, [
    { label: m.cancel, answer: false },
    { label: m.goToSettings, answer: true },
  ])
}

export function showSiteSettingsDialog(): Promise<boolean> {
  const m = currentLocalizations()
  return askDialog(m.permissionSettingsTitle, appTexts.permissions.siteSettings, [
    { label: m.cancel, answer: false },
    { label: m.gotIt, answer: true, primary: true },
  ])
}

export function openPermissionSettings(kind: SettingsPageKind): Promise<void> {
  return permissionHelper().openSettings(kind)
}

let shared: PermissionHelper | null = null

/** The application's permission flow, over the installed facility and the shared dialogs. */
export function permissionHelper(): PermissionHelper {
  shared ??= new PermissionHelper(permissionFacility(), {
    request: showPermissionRequestDialog,
    settings: showPermissionSettingsDialog,
    siteSettings: showSiteSettingsDialog,
  })
  return shared
}
