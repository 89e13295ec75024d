/*
 * Checks the log text for a failed start and the one-time request for persistent storage, both
 * against hand-made storage objects passed as arguments. The second group builds a fake browser
 * per test, whose mark store outlives single calls as localStorage would.
 */
import { describe, expect, it } from 'vitest'
import { askPersistentStorageOnce, describeStorageEstimate } from './storage-estimate'

describe('the storage estimate of a failed start', () => {
  it.each([
    { name: 'a near-full quota', storage: { estimate: async () => ({ usage: 19.5 * 2 ** 20, quota: 20 * 2 ** 20 }) }, text: 'storage: 19.5 MB used of 20.0 MB' },
    { name: 'an estimate without figures', storage: { estimate: async () => ({}) }, text: 'storage: unknown used of unknown' },
    { name: 'a refused estimate', storage: { estimate: () => Promise.reject(new Error('SecurityError')) }, text: 'storage: no estimate (SecurityError)' },
    { name: 'no storage manager', storage: undefined, text: 'storage: no estimate in this browser' },
  ])('says what the browser told: $name', async ({ storage, text }) => {
    expect(await describeStorageEstimate(storage)).toBe(text)
  })
})

describe('asking for persistent storage', () => {
  function browser(persisted: boolean) {
    const asked: string[] = []
    const marks = new Map<string, string>()
    return {
      asked,
      storage: {
        persisted: async () => persisted,
        persist: async () => {
          asked.push('persist')
          // Resolving to false plays a refusal, which must still leave the mark behind.
          return false
        },
      },
      marks: { getItem: (key: string) => marks.get(key) ?? null, setItem: (key: string, value: string) => void marks.set(key, value) },
    }
  }

  it('asks once, ever: not again at a later save or start, also after a refusal', async () => {
    const b = browser(false)
    // Both calls start before the first settles, when no mark is written yet, so only the shared
    // pending promise keeps the second from asking.
    await Promise.all([askPersistentStorageOnce(b.storage, b.marks), askPersistentStorageOnce(b.storage, b.marks)])
    // That promise is cleared by now; the stored mark alone stops this call.
    await askPersistentStorageOnce(b.storage, b.marks)
    expect(b.asked).toEqual(['persist'])
  })

  it('does not ask when the data is kept already', async () => {
    const b = browser(true)
    await askPersistentStorageOnce(b.storage, b.marks)
    expect(b.asked).toEqual([])
  })
})
