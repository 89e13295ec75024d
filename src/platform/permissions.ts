// The permission facility: what the application may use on this device, and asking for it.
import { facilitySlot } from './facility-slot'

export type PermissionKind = 'photos' | 'storage' | 'notifications' | 'exactAlarms'

/** `limited` is partial access to the photo library and counts as granted. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional'

/** Which system settings page a permission is changed on. */
export type SettingsPageKind = 'notifications' | 'alarms' | 'application'

export interface PermissionFacility {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the system; null when it gave no answer. */
  request(kind: PermissionKind): Promise<PermissionStatus | null>
  /** Opens the settings page, or does what the platform offers instead; resolves once it is shown. */
  openSettings(kind: SettingsPageKind): Promise<void>
  /**
   * True where the application cannot open the settings (a browser's site settings): the user is
   * told where to find them instead.
   */
  readonly settingsOutOfReach?: boolean
  /**
   * Reports a change the platform notices by itself (a browser's site settings changed while the
   * page stays in the foreground). Returns the removal.
   */
  onStatusChange(listener: (kind: PermissionKind) => void): () => void
}

export function isGrantedStatus(status: PermissionStatus | null): boolean {
  return status === 'granted' || status === 'limited'
}

const permissionSlot = facilitySlot<PermissionFacility>('the permission facility')

export const setPermissionFacility: (facility: PermissionFacility) => void = permissionSlot.set
export const permissionFacility: () => PermissionFacility = permissionSlot.get
