/*
 * Runs the IndexedDB credential store against an in-memory fake database and checks both what the
 * store answers and what it leaves in the database. A new factory per test stands for a browser's
 * persisted storage: stores opened on the same factory share its data, as two pages or two runs
 * would. The two raw helpers go around the store, so a test can look at a sealed record or tamper
 * with it. They create no object stores themselves, so a test writes through the store before
 * using them.
 */
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { openBrowserCredentialStore } from './credentials.browser'

let factory: IDBFactory

beforeEach(() => {
  factory = new IDBFactory()
})

function rawRecords(storeName: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const open = factory.open('quiltbook-credentials')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const store = db.transaction(storeName, 'readonly').objectStore(storeName)
      const keys = store.getAllKeys()
      const values = store.getAll()
      // Requests of one transaction are answered in the order they were made, so the keys are
      // already there when the values arrive.
      values.onsuccess = () => {
        resolve({ keys: keys.result, values: values.result })
        db.close()
      }
      values.onerror = () => reject(values.error)
    }
  })
}

function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('quiltbook-credentials')
    open.onsuccess = () => {
      const db = open.result
      const transaction = db.transaction(storeName, 'readwrite')
      transaction.objectStore(storeName).put(value, key)
      // Waits for the commit, not just the put, so a store opened afterwards reads the changed
      // record.
      transaction.oncomplete = () => {
        db.close()
        resolve()
      }
      transaction.onerror = () => reject(transaction.error)
    }
  })
}

const secret = 'correct horse battery staple'

describe('IndexedDB credential store', () => {
  it('keeps entries across a reopen, sealed under a non-extractable key', async () => {
    await openBrowserCredentialStore({ indexedDB: factory }).write('webdavPassword', secret)
    // The second store has no key in memory, so it can only answer by loading the persisted one.
    expect(await openBrowserCredentialStore({ indexedDB: factory }).read('webdavPassword')).toBe(secret)

    const keys = await rawRecords('keys')
    expect(keys.values).toHaveLength(1)
    const key = keys.values[0] as CryptoKey
    expect(key.extractable).toBe(false)
    expect(key.algorithm.name).toBe('AES-GCM')

    const entries = await rawRecords('entries')
    expect(entries.keys).toEqual(['webdavPassword'])
    const { data } = entries.values[0] as { data: ArrayBuffer }
    expect(Buffer.from(data).includes(Buffer.from(secret))).toBe(false)
  })

  it('refuses an entry whose ciphertext was changed', async () => {
    const store = openBrowserCredentialStore({ indexedDB: factory })
    await store.write('token', secret)
    const entry = (await rawRecords('entries')).values[0] as { iv: Uint8Array; data: ArrayBuffer }
    const bytes = new Uint8Array(entry.data.slice(0))
    // One flipped bit is enough: AES-GCM checks its tag over the whole ciphertext and refuses to
    // decrypt.
    bytes[0] ^= 1
    await putRaw('entries', 'token', { iv: entry.iv, data: bytes.buffer })
    await expect(openBrowserCredentialStore({ indexedDB: factory }).read('token')).rejects.toMatchObject({
      code: 'credential-unreadable',
      message: 'credential "token" cannot be read',
    })
  })

  it('refuses a sealed value moved to another entry name', async () => {
    const store = openBrowserCredentialStore({ indexedDB: factory })
    await store.write('baiduAccessToken', secret)
    const moved = (await rawRecords('entries')).values[0]
    // The record is intact and the key is the same; only the entry name, bound in as additional
    // data, differs.
    await putRaw('entries', 'webdavPassword', moved)
    await expect(store.read('webdavPassword')).rejects.toThrow('credential "webdavPassword" cannot be read')
    expect(await store.read('baiduAccessToken')).toBe(secret)
  })

  it('ends with one key when two pages start at once', async () => {
    const a = openBrowserCredentialStore({ indexedDB: factory })
    const b = openBrowserCredentialStore({ indexedDB: factory })
    await Promise.all([a.write('dropboxToken', 'from a'), b.write('googleDriveToken', 'from b')])
    expect((await rawRecords('keys')).values).toHaveLength(1)
    const fresh = openBrowserCredentialStore({ indexedDB: factory })
    // A third store holds just the one stored key. Had either page sealed its entry under a key of
    // its own, that read would reject.
    expect([await fresh.read('dropboxToken'), await fresh.read('googleDriveToken')]).toEqual(['from a', 'from b'])
  })

  it('deletes entries', async () => {
    const store = openBrowserCredentialStore({ indexedDB: factory })
    await store.write('token', secret)
    await store.delete('token')
    expect(await store.read('token')).toBeNull()
    // Looks at the raw records too, because a read also answers null for a record that is not a
    // sealed entry.
    expect((await rawRecords('entries')).keys).toEqual([])
  })
})
