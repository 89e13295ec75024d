// Connectivity in a browser: `navigator.onLine` says whether there is any connection, and the
// Network Information API, where the browser has it (mostly Android), its type. Desktop browsers
// give no type: an unknown link counts as not Wi-Fi, so a "Wi-Fi only" upload never runs over a
// metered connection by guess.
import type { ConnectionType, Connectivity } from './connectivity'

interface NetworkInformation {
  readonly type?: string
}

const KNOWN: Readonly<Record<string, ConnectionType>> = { wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet', wimax: 'mobile' }

export function createBrowserConnectivity(nav: Navigator = navigator): Connectivity {
  return {
    async connectionTypes() {
      if (!nav.onLine) return []
      const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.type
      if (type === 'none') return []
      return [(type && KNOWN[type]) || 'other']
    },
  }
}

/** Whether the browser tells the connection's type at all (desktop browsers do not). */
export function tellsConnectionType(nav: Navigator = navigator): boolean {
  const type = (nav as Navigator & { connection?: NetworkInformation }).connection?.type
  return typeof type === 'string' && type !== 'unknown'
}
