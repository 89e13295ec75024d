// Where the cloud drive is and how this application is known to it: the API, upload, download and
// OAuth hosts and the client's id, read at run time. The defaults are the values supplied with the
// build (VITE_CLOUD_DRIVE_*). The client secret is kept in the credential store, seeded once from
// the build's value, and never shown or logged; it is no field of the settings, so the settings a
// backup carries stay as other installations read them.
import type { CredentialStore } from '../../platform/credentials'
import { facilitySlot } from '../../platform/facility-slot'

export interface CloudDriveConfig {
  readonly apiHost: string
  readonly uploadHost: string
  /** The one host a download address may lie on, the only one the access token is sent to with a file's link. */
  readonly downloadHost: string
  readonly oauthHost: string
  readonly clientId: string
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const uploadHost = env.VITE_CLOUD_DRIVE_UPLOAD_HOST || 'https://d.pcs.baidu.com'
const built: CloudDriveConfig = {
  apiHost: env.VITE_CLOUD_DRIVE_API_HOST || 'https://pan.baidu.com',
  uploadHost,
  downloadHost: env.VITE_CLOUD_DRIVE_DOWNLOAD_HOST || uploadHost,
  oauthHost: env.VITE_CLOUD_DRIVE_OAUTH_HOST || 'https://openapi.baidu.com',
  clientId: env.VITE_CLOUD_DRIVE_CLIENT_ID ?? '',
}
const builtSecret = env.VITE_CLOUD_DRIVE_CLIENT_SECRET ?? ''

/** The credential entry that holds the client secret. */
export const CLIENT_SECRET_ENTRY = 'cloudDriveClientSecret'

let current: CloudDriveConfig = built

export function cloudDriveConfig(): CloudDriveConfig {
  return current
}

/** Points the client at other hosts (a relay, or the stand-in server of the tests). */
export function setCloudDriveConfig(next: Partial<CloudDriveConfig>): void {
  current = { ...current, ...next }
}

const credentialsSlot = facilitySlot<CredentialStore>('the credential store of the cloud drive')

/** Installs the credential store the client secret is kept in, once at start. */
export const setCloudDriveCredentials: (credentials: CredentialStore) => void = credentialsSlot.set

/** The client secret from the credential store, seeded with the build's value when absent. */
export async function clientSecret(credentials: CredentialStore = credentialsSlot.get()): Promise<string> {
  const stored = await credentials.read(CLIENT_SECRET_ENTRY)
  if (stored !== null && stored !== '') return stored
  if (builtSecret !== '') await credentials.write(CLIENT_SECRET_ENTRY, builtSecret)
  return builtSecret
}

/** Replaces the stored client secret (a new one issued by the service, or the tests' stand-in's). */
export async function storeClientSecret(secret: string): Promise<void> {
  await credentialsSlot.get().write(CLIENT_SECRET_ENTRY, secret)
}
