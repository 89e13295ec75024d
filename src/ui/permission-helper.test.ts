/*
 * Runs the permission flow against test permissions and dialogs with scripted answers. A flow sent
 * to the settings stays pending until a re-check, so those tests keep its promise, let it reach
 * the waiting point, change the status, trigger the re-check and only then await the answer. The
 * pending check is shared by the whole module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestPermissions } from '../platform/permissions.node'
import { PermissionHelper, settingsKindForPermission, watchPermissionChanges } from './permission-helper'
import { completePendingPermissionCheck, pendingPermissionCheck } from './settings-return-observer'

// A waiter left behind would be replaced by the next test's flow, and a leftover recheck would
// still ask the earlier test's permissions.
afterEach(() => {
  pendingPermissionCheck.recheck = null
  pendingPermissionCheck.waiter = null
})

/**
 * Each dialog takes the next scripted answer, and false once none are left, like a close without a
 * choice. Both settings dialogs draw from the same list; shown records the order in which dialogs
 * appeared.
 */
function helper(choices: { request?: boolean[]; settings?: boolean[] } = {}, initial = {}, settingsOutOfReach = false) {
  const permissions = { ...createTestPermissions(initial), settingsOutOfReach }
  const shown: string[] = []
  const request = [...(choices.request ?? [])]
  const settings = [...(choices.settings ?? [])]
  const flow = new PermissionHelper(permissions, {
    request: async (message) => {
      shown.push(`request: ${message}`)
      return request.shift() ?? false
    },
    settings: async () => {
      shown.push('settings')
      return settings.shift() ?? false
    },
    siteSettings: async () => {
      shown.push('site settings')
      return settings.shift() ?? false
    },
  })
  return { flow, permissions, shown }
}

describe('PermissionHelper', () => {
  // Limited access counts as granted, so the first status check already ends the flow.
  it.each(['granted', 'limited'] as const)('a %s permission answers true without a dialog', async (status) => {
    const t = helper({}, { photos: status })
    await expect(t.flow.ensurePermission('photos', 'Allow photos to select images')).resolves.toBe(true)
    expect(t.shown).toEqual([])
  })

  it('asks the system directly when there is no explanation, and "Deny" never reaches the system', async () => {
    const direct = helper()
    direct.permissions.answerRequests('notifications', 'granted')
    await expect(direct.flow.ensurePermission('notifications', '')).resolves.toBe(true)
    expect(direct.shown).toEqual([])

    const denied = helper({ request: [false] })
    await expect(denied.flow.ensurePermission('notifications', 'Why')).resolves.toBe(false)
    // The refusal returns before the facility is asked.
    expect(denied.permissions.requested).toEqual([])
  })

  it('after "Settings" answers the status as the user left it, once back in the application', async () => {
    const t = helper({ settings: [true] }, { notifications: 'permanentlyDenied' })
    const answer = t.flow.ensurePermission('notifications', 'Why')
    await Promise.resolve()
    // Lets the flow pass its dialog and store its recheck. Completing the check earlier would find
    // nothing to run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.permissions.openedSettings).toEqual(['notifications'])
    // The status must change first, because the recheck reads it at the moment it runs.
    t.permissions.setStatus('notifications', 'granted')
    await completePendingPermissionCheck()
    await expect(answer).resolves.toBe(true)
  })

  it('answers false to a waiting flow when a second flow replaces it', async () => {
    // The first flow takes true and waits. The second takes its place as the waiter, which answers
    // the first with false, and then its own dialog answers false.
    const t = helper({ settings: [true, false] }, { photos: 'permanentlyDenied', storage: 'permanentlyDenied' })
    const first = t.flow.ensurePermission('photos', '')
    await new Promise((resolve) => setTimeout(resolve, 0))
    const second = t.flow.ensurePermission('storage', '')
    await expect(first).resolves.toBe(false)
    await expect(second).resolves.toBe(false)
  })

  it('re-checks a waiting flow when the platform reports a change in the foreground', async () => {
    const t = helper({ settings: [true] }, { notifications: 'permanentlyDenied' })
    // The listener turns a reported change into a re-check, so this test never completes the check
    // itself.
    const stop = watchPermissionChanges(t.permissions)
    const answer = t.flow.ensurePermission('notifications', '')
    await new Promise((resolve) => setTimeout(resolve, 0))
    t.permissions.setStatus('notifications', 'granted')
    t.permissions.reportChange('notifications')
    await expect(answer).resolves.toBe(true)
    stop()
  })

  it('where the settings are out of reach, says how to allow it in the site settings and waits for the change', async () => {
    const t = helper({ settings: [true] }, { notifications: 'permanentlyDenied' }, true)
    const stop = watchPermissionChanges(t.permissions)
    const answer = t.flow.ensurePermission('notifications', 'Why')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(t.shown).toEqual(['site settings'])
    t.permissions.setStatus('notifications', 'granted')
    t.permissions.reportChange('notifications')
    await expect(answer).resolves.toBe(true)
    // After "Got it" the flow waits without trying to open a settings page.
    expect(t.permissions.openedSettings).toEqual([])
    stop()
  })

  it.each([
    { outOfReach: false, shown: [], opened: ['notifications'] },
    { outOfReach: true, shown: ['site settings'], opened: [] },
  ])('opening the settings directly where out of reach is $outOfReach: shows $shown, opens $opened', async ({ outOfReach, shown, opened }) => {
    // No answers are scripted, so the site settings dialog returns false; openSettings ignores
    // that answer and starts no wait.
    const t = helper({}, {}, outOfReach)
    await t.flow.openSettings('notifications')
    expect(t.shown).toEqual(shown)
    expect(t.permissions.openedSettings).toEqual(opened)
  })

  // Photos and storage have no page of their own and fall to the default case.
  it.each([
    { permission: 'notifications', kind: 'notifications' },
    { permission: 'exactAlarms', kind: 'alarms' },
    { permission: 'photos', kind: 'application' },
    { permission: 'storage', kind: 'application' },
  ] as const)('$permission is changed on the $kind settings page', ({ permission, kind }) => {
    expect(settingsKindForPermission(permission)).toBe(kind)
  })
})
