// The settings pages, each loaded on first use.
import { lazy, Suspense } from 'react'
import { deviceInfo } from './device-info'
import { useShellServices } from './shell-services'

/**
 * Wraps five settings pages as route components, passing in what a page needs from the shell, the
 * device information or the route. React's `lazy` starts a page's import at its first draw and
 * reuses the module afterwards; until it arrives, the Suspense around the page shows nothing.
 * `lazy` expects a default export, so the named ones are mapped to `default`.
 */
const AdvancedSettingsPage = lazy(() => import('../settings/advanced-settings-page').then((m) => ({ default: m.AdvancedSettingsPage })))
const SettingsPage = lazy(() => import('../settings/settings-page').then((m) => ({ default: m.SettingsPage })))
const AboutPage = lazy(() => import('../settings/about-page').then((m) => ({ default: m.AboutPage })))
const BackupPage = lazy(() => import('../backup/page/backup-page').then((m) => ({ default: m.BackupPage })))
const ReminderPage = lazy(() => import('../settings/reminder-page').then((m) => ({ default: m.ReminderPage })))

export function AdvancedSettingsRoute() {
  return (
    <Suspense fallback={null}>
      <AdvancedSettingsPage />
    </Suspense>
  )
}

/**
 * Must be drawn under the shell services' provider, as the hook throws without one.
 */
export function ReminderRoute() {
  const services = useShellServices()
  return (
    <Suspense fallback={null}>
      <ReminderPage lifecycle={services.lifecycle} />
    </Suspense>
  )
}

/**
 * The version is read at draw time, the device id only when the page calls the function.
 */
export function AboutRoute() {
  return (
    <Suspense fallback={null}>
      <AboutPage versionName={deviceInfo.appVersionName} deviceId={() => deviceInfo.appDeviceId} />
    </Suspense>
  )
}

export function SettingsRoute() {
  return (
    <Suspense fallback={null}>
      <SettingsPage />
    </Suspense>
  )
}

/**
 * The argument is handed on untouched; being `unknown`, it must be narrowed before use.
 */
export function BackupRoute({ routeArgument }: { readonly routeArgument: unknown }) {
  return (
    <Suspense fallback={null}>
      <BackupPage routeArgument={routeArgument} />
    </Suspense>
  )
}
