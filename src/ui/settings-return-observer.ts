// Finishes a permission flow that sent the user to the system settings: the flow cannot see the
// settings page close, so the return of the application to the foreground re-checks the
// permission and answers the waiting flow.
import type { AppLifecycle, LifecycleObserver } from '../platform/lifecycle'

/** The answer a waiting permission flow receives. */
export interface PermissionWaiter {
  complete(granted: boolean): void
}

/**
 * Set by the permission flow just before it opens the system settings: the re-check to run on
 * return and the waiter it answers. One flow at a time; the next flow replaces the waiter.
 */
export const pendingPermissionCheck: {
  recheck: (() => Promise<boolean>) | null
  waiter: PermissionWaiter | null
} = { recheck: null, waiter: null }

export async function completePendingPermissionCheck(): Promise<void> {
  const recheck = pendingPermissionCheck.recheck
  if (!recheck || !pendingPermissionCheck.waiter) return
  // Cleared before the wait, so a second return while the re-check runs does not start another.
  pendingPermissionCheck.recheck = null
  let granted = false
  try {
    granted = await recheck()
  } catch (error) {
    // The flow's caller is still waiting; it gets "not granted" rather than no answer at all.
    console.error('[Permission] re-check after returning from the settings failed:', error)
  }
  pendingPermissionCheck.waiter?.complete(granted)
}

let observer: LifecycleObserver | null = null

/** Called once at start-up; the observer stays for the life of the application. */
export function registerSettingsReturnObserver(lifecycle: AppLifecycle): void {
  observer ??= (state) => {
    if (state === 'resumed') void completePendingPermissionCheck()
  }
  lifecycle.addObserver(observer)
}
