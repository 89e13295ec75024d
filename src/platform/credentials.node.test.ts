/*
 * Checks the in-memory credential store through its public methods: round trips, deletion, call
 * order and the refusal of an empty name.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryCredentialStore } from './credentials.node'

describe('memory credential store', () => {
  it('reads back what was written, null for a missing or deleted entry', async () => {
    const store = createMemoryCredentialStore()
    expect(await store.read('webdavPassword')).toBeNull()
    await store.write('webdavPassword', 'pa55 wörd ✓')
    expect(await store.read('webdavPassword')).toBe('pa55 wörd ✓')
    await store.delete('webdavPassword')
    // The second delete finds no entry and still has to succeed.
    await store.delete('webdavPassword')
    expect(await store.read('webdavPassword')).toBeNull()
  })

  it('keeps call order: writes started without waiting end with the last value', async () => {
    const store = createMemoryCredentialStore()
    void store.write('token', 'first')
    void store.write('token', 'second')
    void store.delete('token')
    void store.write('token', 'third')
    // The read queues behind the four unawaited calls, so it sees the last of them.
    expect(await store.read('token')).toBe('third')
  })

  it('refuses an entry without a name', async () => {
    const store = createMemoryCredentialStore()
    // The name is checked before any promise is made, so the call itself throws instead of
    // rejecting.
    expect(() => store.write('', 'x')).toThrow(TypeError)
  })
})
