/*
 * Checks that a guarded action refuses overlapping calls and becomes free again after success,
 * failure or a synchronous run, using a promise settled by hand to hold an action open.
 */
import { describe, expect, it } from 'vitest'
import { ActionGuard, oneAtATime } from './action-guard'

/**
 * The promise callback runs at once, so both functions are assigned before they are returned;
 * hence the `!` declarations.
 */
const deferred = () => {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('one action at a time', () => {
  it('ignores calls while one runs, and runs again once it has finished', async () => {
    const started: string[] = []
    const gate = deferred()
    const add = oneAtATime(async (name: string) => {
      started.push(name)
      await gate.promise
    })
    const first = add('first')
    const second = add('second')
    // Answered while `gate` is still closed: the refused call does not queue behind the first.
    expect(await second).toBe(false)
    expect(started).toEqual(['first'])
    gate.resolve()
    expect(await first).toBe(true)
    expect(await add('third')).toBe(true)
    expect(started).toEqual(['first', 'third'])
  })

  it('is free again after a failed action, whose failure reaches the caller', async () => {
    const guard = new ActionGuard()
    const gate = deferred()
    const failing = guard.run(() => gate.promise)
    // True right after the call, since `run` takes the guard before its first await.
    expect(guard.busy).toBe(true)
    gate.reject(new Error('disk full'))
    await expect(failing).rejects.toThrow('disk full')
    expect(guard.busy).toBe(false)
    expect(await guard.run(() => undefined)).toBe(true)
  })

  it('holds a synchronous action only while it runs', async () => {
    let runs = 0
    const tap = oneAtATime(() => {
      runs++
    })
    await tap()
    await tap()
    expect(runs).toBe(2)
  })
})
