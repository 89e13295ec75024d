// The settings pages, each loaded on first use.
import { lazy, Suspense } from 'react'
import { useShellServices } from './shell-services'

const AdvancedSettingsPage = lazy(() => import('../settings/advanced-settings-page').then((m) => ({ default: m.AdvancedSettingsPage })))
const ReminderPage = lazy(() => import('../settings/reminder-page').then((m) => ({ default: m.ReminderPage })))

export function AdvancedSettingsRoute() {
  return (
    <Suspense fallback={null}>
      <AdvancedSettingsPage />
    </Suspense>
  )
}

export function ReminderRoute() {
  const services = useShellServices()
  return (
    <Suspense fallback={null}>
      <ReminderPage lifecycle={services.lifecycle} />
    </Suspense>
  )
}
