/*
 * Uses a loader that counts its runs and fails the first time, to show that simultaneous callers
 * share one outcome, even a failure, and only success is kept.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('shares one load between callers and tries again after a failure', async () => {
    let calls = 0
    const load = loadOnce(async () => {
      calls += 1
      if (calls === 1) throw new Error('offline')
      return calls
    })
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline')
    expect(calls).toBe(1)
    expect(await Promise.all([load(), load()])).toEqual([2, 2])
    expect(await load()).toBe(2)
    expect(calls).toBe(2)
  })
})
