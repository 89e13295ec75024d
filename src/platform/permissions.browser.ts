// Permissions in a browser. Pictures come through a file input, which needs no permission, and a
// browser has neither a storage nor an exact-alarm permission: those count as granted. Only
// notifications are asked for. A browser that was refused once does not ask again, so "denied"
// there is what a phone calls permanently denied; it can only be changed in the site settings.
import type { PermissionFacility, PermissionKind, PermissionStatus } from './permissions'

function notificationStatus(permission: NotificationPermission): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

export function createBrowserPermissions(win: Window = window): PermissionFacility {
  const NotificationApi = (win as Window & { Notification?: typeof Notification }).Notification
  const listeners = new Set<(kind: PermissionKind) => void>()
  let watching = false

  const watch = () => {
    if (watching || !win.navigator.permissions?.query) return
    watching = true
    win.navigator.permissions
      .query({ name: 'notifications' })
      .then((status) => {
        status.addEventListener('change', () => {
          for (const listener of [...listeners]) listener('notifications')
        })
      })
      .catch((error: unknown) => console.info(`[Permission] cannot watch notification permission: ${String(error)}`))
  }

  return {
    async status(kind) {
      if (kind !== 'notifications') return 'granted'
      return NotificationApi ? notificationStatus(NotificationApi.permission) : 'restricted'
    },
    async request(kind) {
      if (kind !== 'notifications') return 'granted'
      if (!NotificationApi) return 'restricted'
      return notificationStatus(await NotificationApi.requestPermission())
    },
    // A page cannot open the browser's site settings; the user is told to go there from the
    // address bar, and the change event or the return to the page answers the waiting flow.
    async openSettings() {},
    settingsOutOfReach: true,
    onStatusChange(listener) {
      listeners.add(listener)
      watch()
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
