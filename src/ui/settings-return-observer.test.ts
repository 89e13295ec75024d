/*
 * Drives a manual lifecycle through pausing and resuming, and checks what the observer then does
 * with the pending permission check. Each case fills the shared pendingPermissionCheck object as a
 * permission flow would, moves the lifecycle, and reads the answers collected by a fake waiter.
 * The observer does not hand back its promise, so cases that expect an answer, or the lack of one,
 * let pending work finish before they look. That object outlives a single case and is emptied
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createManualLifecycle } from '../platform/lifecycle'
import { pendingPermissionCheck, registerSettingsReturnObserver } from './settings-return-observer'

function waiter() {
  const answers: boolean[] = []
  return { answers, complete: (granted: boolean) => answers.push(granted) }
}

/** A re-check whose answer the test gives; counts how often it was started. */
function heldRecheck() {
  // Does nothing until run has been called; run then swaps in the resolver of its promise, so
  // answer must come after the re-check has started.
  let release: (granted: boolean) => void = () => {}
  const held = {
    started: 0,
    run: () => {
      held.started++
      return new Promise<boolean>((resolve) => (release = resolve))
    },
    answer: (granted: boolean) => release(granted),
  }
  return held
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time the awaited re-check has
 * resolved or failed and the waiter has been answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  pendingPermissionCheck.recheck = null
  pendingPermissionCheck.waiter = null
})

function appInSettings() {
  const lifecycle = createManualLifecycle()
  registerSettingsReturnObserver(lifecycle)
  lifecycle.moveTo('paused')
  return lifecycle
}

describe('returning from the system settings', () => {
  it('answers the waiting flow with the re-checked status', async () => {
    const lifecycle = appInSettings()
    const w = waiter()
    pendingPermissionCheck.recheck = async () => true
    pendingPermissionCheck.waiter = w
    lifecycle.moveTo('resumed')
    await settle()
    expect(w.answers).toEqual([true])
    // Only the re-check is cleared on return; the waiter stays in place until it is replaced or
    // the cleanup above removes it.
    expect(pendingPermissionCheck.recheck).toBeNull()
  })

  it('does nothing when no flow is waiting', async () => {
    const lifecycle = appInSettings()
    const w = waiter()
    pendingPermissionCheck.waiter = w
    lifecycle.moveTo('resumed')
    await settle()
    expect(w.answers).toEqual([])
  })

  it('re-checks once and answers once when the application comes back twice', async () => {
    const lifecycle = appInSettings()
    const w = waiter()
    const recheck = heldRecheck()
    pendingPermissionCheck.recheck = recheck.run
    pendingPermissionCheck.waiter = w
    lifecycle.moveTo('resumed')
    lifecycle.moveTo('paused')
    // The first return took the re-check and set it to null before waiting, so this second one
    // finds nothing to run although the first is still unanswered.
    lifecycle.moveTo('resumed')
    recheck.answer(false)
    await settle()
    expect(recheck.started).toBe(1)
    expect(w.answers).toEqual([false])
  })

  it('ignores going to the background', async () => {
    const lifecycle = createManualLifecycle()
    registerSettingsReturnObserver(lifecycle)
    const recheck = heldRecheck()
    pendingPermissionCheck.recheck = recheck.run
    pendingPermissionCheck.waiter = waiter()
    lifecycle.moveTo('paused')
    // No waiting is needed: the re-check is called before the first await, so a wrongly started
    // one would already be counted.
    expect(recheck.started).toBe(0)
  })

  it('answers "not granted" when the re-check fails', async () => {
    const lifecycle = appInSettings()
    const w = waiter()
    // The failure is logged through console.error; the spy keeps it out of the test output and
    // lets the case count it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    pendingPermissionCheck.recheck = async () => {
      throw new Error('status unavailable')
    }
    pendingPermissionCheck.waiter = w
    lifecycle.moveTo('resumed')
    await settle()
    expect(w.answers).toEqual([false])
    expect(log).toHaveBeenCalledOnce()
    log.mockRestore()
  })
})
