// The route "/reminder": the reminder page, loaded on first use.
import { lazy, Suspense } from 'react'
import { useShellServices } from './shell-services'

const ReminderPage = lazy(() => import('../settings/reminder-page').then((m) => ({ default: m.ReminderPage })))

export function ReminderRoute() {
  const services = useShellServices()
  return (
    <Suspense fallback={null}>
      <ReminderPage lifecycle={services.lifecycle} />
    </Suspense>
  )
}
