// What the start-up learns about the device and the installed application, kept for the whole
// run. Everything but the device identifier is read before the database is opened; the identifier
// only after the user has accepted the privacy agreement.
import { version as packageVersion } from '../../package.json'
import type { AppFiles } from '../platform/files'
import type { DeviceChannel } from '../platform/device-channel'
import { log } from '../platform/log'

export const deviceInfo = {
  /** The device's SDK level; 0 until known, and always in a browser. */
  androidSdkInt: 0,
  appVersionName: '',
  appVersionCode: '',
  appSupportDir: '',
  appTempDir: '',
  appDocumentsDir: '',
  /** Empty until `ensureDeviceId` has run. */
  appDeviceId: '',
}

export interface PackageInfo {
  readonly versionName: string
  readonly versionCode: string
}

/** The build's version, from the project's own version number. */
export const packageInfo: PackageInfo = { versionName: packageVersion, versionCode: packageVersion.split('.').map(Number).reduce((a, n) => a * 100 + n, 0).toString() }

export async function loadDeviceInfo(channel: DeviceChannel, files: AppFiles, pkg: PackageInfo = packageInfo): Promise<void> {
  const sdk = await channel.invokeMethod('getAndroidSdkInt')
  deviceInfo.androidSdkInt = Number.isInteger(sdk) ? (sdk as number) : 0
  deviceInfo.appVersionName = pkg.versionName
  deviceInfo.appVersionCode = pkg.versionCode
  deviceInfo.appSupportDir = files.supportDir
  deviceInfo.appTempDir = files.tempDir
  deviceInfo.appDocumentsDir = files.documentsDir
  log(`App versionName: ${pkg.versionName}`)
  log(`App versionCode: ${pkg.versionCode}`)
}

/**
 * The identifier sent to the account server: the MD5 digest of the raw identifier in lower-case
 * hexadecimal without its leading zeros ("0" when nothing is left).
 */
export async function deviceIdFromRawId(raw: string): Promise<string> {
  const { md5 } = await import('hash-wasm')
  const hex = await md5(new TextEncoder().encode(raw))
  return hex.replace(/^0+/, '') || '0'
}

/**
 * The channel's identifier, else the platform's own. A channel that fails is answered by the
 * platform's identifier too: the start-up must not stop for it.
 */
export async function readRawDeviceId(channel: DeviceChannel, platformId: () => Promise<string>): Promise<string> {
  try {
    const answer = await channel.invokeMethod('getAndroidId')
    if (typeof answer === 'string' && answer !== '') return answer
  } catch (error) {
    log(`[Device] getAndroidId failed: ${error instanceof Error ? error.message : String(error)}`)
  }
  return platformId()
}

export async function ensureDeviceId(channel: DeviceChannel, platformId: () => Promise<string>): Promise<void> {
  if (deviceInfo.appDeviceId !== '') return
  deviceInfo.appDeviceId = await deviceIdFromRawId(await readRawDeviceId(channel, platformId))
}
