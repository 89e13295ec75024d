// Opens an address outside the application: in a browser, a new tab.
import { facilitySlot } from './facility-slot'

export type LaunchMode = 'externalApplication' | 'inAppBrowserView' | 'platformDefault'

export interface UrlLauncher {
  /** True when the address was handed to something that opens it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>
}

/** Only these schemes leave the application; anything else (javascript:, data:, file:) is refused. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:'])

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol)
  } catch {
    return false
  }
}

const launcherSlot = facilitySlot<UrlLauncher>('the URL launcher')

export const setUrlLauncher: (launcher: UrlLauncher) => void = launcherSlot.set
export const urlLauncher: () => UrlLauncher = launcherSlot.get
