// The device's current connections, as a list of types (empty when offline). The automatic cloud
// backup reads it when "Wi-Fi Only Backup" is on.
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other'

export interface Connectivity {
  connectionTypes(): Promise<ConnectionType[]>
}

/** A connectivity that always answers `types`; for tests and tools. */
export function fixedConnectivity(...types: ConnectionType[]): Connectivity {
  return { connectionTypes: async () => [...types] }
}
