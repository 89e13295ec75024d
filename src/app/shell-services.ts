// What the shell's pages need from the platform and the data layer, made once by `main`.
import { createContext, useContext } from 'react'
import type { AppStore } from '../data/app-store'
import type { PrefsUtil } from '../data/prefs-util'
import type { CredentialStore } from '../platform/credentials'
import type { DeviceChannel } from '../platform/device-channel'
import type { AppFiles } from '../platform/files'
import type { AppLifecycle } from '../platform/lifecycle'
import type { PermissionFacility } from '../platform/permissions'

export interface ShellServices {
  readonly store: AppStore
  readonly prefs: PrefsUtil
  readonly credentials: CredentialStore
  readonly files: AppFiles
  readonly channel: DeviceChannel
  readonly lifecycle: AppLifecycle
  readonly permissions: PermissionFacility
  /** The platform's own device identifier, used when the channel gives none. */
  readonly platformDeviceId: () => Promise<string>
  readonly readTipsAsset: () => Promise<string>
  readonly markdownToContent: (markdown: string) => string | Promise<string>
}

export const ShellServicesContext = createContext<ShellServices | null>(null)

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext)
  if (!services) throw new Error('the shell services are not provided')
  return services
}
