// Opens an address outside the application: in a browser, a new tab.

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

let current: UrlLauncher | undefined

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher
}

export function urlLauncher(): UrlLauncher {
  if (!current) throw new Error('the URL launcher is not set up')
  return current
}
