// A permission facility for tests: statuses the test sets, answers to requests it scripts, and a
// record of which settings pages were opened.
import type { PermissionFacility, PermissionKind, PermissionStatus, SettingsPageKind } from './permissions'

export interface TestPermissions extends PermissionFacility {
  setStatus(kind: PermissionKind, status: PermissionStatus): void
  /** What the next requests of a kind answer, in order; afterwards a request answers the status. */
  answerRequests(kind: PermissionKind, ...answers: Array<PermissionStatus | null>): void
  /** Tells the change listeners, as a platform does when the user changed a setting. */
  reportChange(kind: PermissionKind): void
  readonly requested: PermissionKind[]
  readonly openedSettings: SettingsPageKind[]
}

export function createTestPermissions(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}): TestPermissions {
  const statuses = new Map<PermissionKind, PermissionStatus>(Object.entries(initial) as Array<[PermissionKind, PermissionStatus]>)
  const scripted = new Map<PermissionKind, Array<PermissionStatus | null>>()
  const listeners = new Set<(kind: PermissionKind) => void>()
  const requested: PermissionKind[] = []
  const openedSettings: SettingsPageKind[] = []
  const statusOf = (kind: PermissionKind) => statuses.get(kind) ?? 'denied'
  return {
    requested,
    openedSettings,
    setStatus: (kind, status) => void statuses.set(kind, status),
    answerRequests: (kind, ...answers) => void scripted.set(kind, answers),
    reportChange(kind) {
      for (const listener of [...listeners]) listener(kind)
    },
    async status(kind) {
      return statusOf(kind)
    },
    async request(kind) {
      requested.push(kind)
      const queue = scripted.get(kind)
      if (queue && queue.length > 0) {
        const answer = queue.shift()!
        if (answer !== null) statuses.set(kind, answer)
        return answer
      }
      return statusOf(kind)
    },
    async openSettings(kind) {
      openedSettings.push(kind)
    },
    onStatusChange(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
